// The map view's browser stand-in, driven through MapUtil on a test page of its own.
import { inflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { APP_URL, expect, test } from './fixtures';
import { openPage } from './test_hook';

/**
 * A pin as the test page's `addPins` takes it. The title and the label become the alt texts of the
 * drawn images, by which the tests find them, so they must differ among the pins on the map at one
 * time.
 */
interface Pin {
  title: string;
  latitude: number;
  longitude: number;
  label?: string;
}

/**
 * What the test page puts at `window.__vireon.mapPage`. `taps` and `presses` are logs that grow as
 * events arrive, and the calls that add something give null where the map refused it. The window
 * is merely cast to this type, so a change in the page does not show up here as a type error.
 */
type Handle = {
  ready: boolean;
  taps: Array<{ id: string; title: string }>;
  presses: Array<{ latitude: number; longitude: number }>;
  controller: { mapId: string };
  addPins(pins: Pin[]): Promise<Array<string | null>>;
  addLine(points: Array<[number, number]>): Promise<string | null>;
  fit(isEdit?: boolean): Promise<void>;
  prepareLocation(): Promise<void>;
  startLocation(): Promise<void>;
  labelSizes(texts: string[]): Promise<Array<{ width: number; height: number } | null>>;
};

/**
 * The few Leaflet methods the tests call. Container points are pixels from the map's own top left
 * corner, so the container's position must be added to reach page coordinates.
 */
type LeafletLike = {
  getZoom(): number;
  getContainer(): HTMLElement;
  latLngToContainerPoint(at: [number, number]): { x: number; y: number };
  getCenter(): { lat: number; lng: number };
  panBy(offset: [number, number], options: { animate: boolean }): void;
  containerPointToLatLng(point: [number, number]): { lat: number; lng: number };
};

/**
 * The hook object as these tests see it. `maps` is keyed by map id, and `mapPage.controller.mapId`
 * is the key of the map on the test page.
 */
type Host = {
  __vireon: {
    mapPage: Handle;
    map: {
      maps: Map<
        string,
        {
          map: LeafletLike;
          setCenter(to: { latitude: number; longitude: number }, animated: boolean): boolean;
          setVisibleMapBounds(
            bounds: {
              southwest: { latitude: number; longitude: number };
              northeast: { latitude: number; longitude: number };
            },
            insets: { top: number; left: number; bottom: number; right: number },
            animated: boolean,
          ): boolean;
        }
      >;
      refuse(method: string, times?: number): void;
    };
    location: {
      script(fixes: unknown[]): void;
      heading(degrees: number): void;
      permission(granted: boolean | null): void;
    };
  };
};

const CENTER = { latitude: 30.2592, longitude: 120.1692 };
/**
 * Placed to be in view around `CENTER` at zoom 14, where 0.01° of longitude is about 117 px and
 * 0.01° of latitude here about 135 px. So 起 lies 117 px left of the middle and 2 lies 135 px below
 * it.
 */
const PINS: Pin[] = [
  { title: '起', latitude: 30.2592, longitude: 120.1592, label: '断桥残雪' },
  { title: '2', latitude: 30.2492, longitude: 120.1692, label: '雷峰塔' },
  { title: '终', latitude: 30.2652, longitude: 120.1792, label: '岳王庙' },
];

/** The colour an image shows 8 CSS px left of its middle (beside a pin's number, inside its circle). */
async function pictureBesideNumber(img: HTMLImageElement): Promise<number[]> {
  // Before the picture is decoded its natural size may be 0. The function runs in the page through
  // `evaluate`, so it can use nothing declared outside its body.
  await img.decode();
  const box = img.getBoundingClientRect();
  // Bitmap pixels per CSS pixel. A 90 px bitmap shown 30 px wide gives 3, and the point read below
  // is x = (15 - 8) × 3 = 21, y = 15 × 3 = 45.
  const ratio = img.naturalWidth / box.width;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  const x = Math.round((box.width / 2 - 8) * ratio);
  return [...ctx.getImageData(x, Math.round((box.height / 2) * ratio), 1, 1).data.slice(0, 3)];
}

/** The colour of the top-left pixel of a PNG screenshot (its first pixel is stored as it is). */
function firstPixel(png: Buffer): string {
  // The header chunk has a fixed place: 8 bytes of signature, 4 of length, 4 of type, then width,
  // height and bit depth, which puts the colour type at byte 25.
  const type = png[25];
  const data: Buffer[] = [];
  // Walks the chunks after the signature. Each has 4 bytes of length, 4 of type, its data and 4 of
  // checksum, so the next one starts 12 + `length` further on.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  // Only types 2 (RGB) and 6 (RGBA) start a pixel with red, green and blue; a palette or grey
  // image would give meaningless bytes below.
  if (type !== 2 && type !== 6) throw new Error(`PNG colour type ${type}`);
  // Byte 0 is the filter type of the first row. The filters predict from the pixels to the left
  // and above, which count as 0 for this pixel, so bytes 1 to 3 hold its colour under any filter,
  // at 8 bits a channel.
  return `#${[rows[1], rows[2], rows[3]].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
}

const mapBox = async (page: Page) =>
  (await page.locator('[data-part="test-map"] .leaflet-container').boundingBox())!;

const mapZoom = (page: Page) =>
  page.evaluate(() => {
    const host = (window as unknown as Host).__vireon;
    return host.map.maps.get(host.mapPage.controller.mapId)!.map.getZoom();
  });

/**
 * Brings each test to the same start: the login page first, then the map page pushed over it,
 * ready and at rest. Boxes measured while the page still slides in would be off by the rest of the
 * slide.
 */
async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  // The page stays open to the end of the test.
  openPage(page, 'mapPage', { center: CENTER, zoom: 14 }).catch(() => undefined);
  // The handle appears only once the test page has been loaded, hence the optional chaining.
  await page.waitForFunction(() => (window as unknown as Host).__vireon.mapPage?.ready === true);
  // The page has finished sliding in.
  await expect.poll(async () => (await mapBox(page)).x).toBe(0);
}

test('pins show by their labels at bitmap size ÷ pixel ratio; a tap reports the pin; the background is drawn offline', async ({
  page,
}) => {
  // Collects requests to other hosts for the check at the end of the test. The listener is set
  // before the map opens, so the first background requests are seen too; blob and data addresses
  // and the local machine do not count.
  const foreign: string[] = [];
  const own = new URL(APP_URL).origin;
  page.on('request', (request) => {
    const url = request.url();
    if (!/^(blob|data):/.test(url) && new URL(url).origin !== own && !/127\.0\.0\.1/.test(url))
      foreign.push(url);
  });
  await openMap(page);
  const ids = await page.evaluate((pins) => (window as unknown as Host).__vireon.mapPage.addPins(pins), PINS);
  expect(ids.every((id) => typeof id === 'string')).toBe(true);

  for (const [i, pin] of PINS.entries()) {
    await expect(page.getByAltText(pin.title, { exact: true })).toBeVisible();
    // `addPins` gives the ids in the order of its argument, so the index links a pin to its image.
    await expect(page.getByAltText(pin.title, { exact: true })).toHaveAttribute('data-marker-id', ids[i]!);
    await expect(page.getByAltText(pin.label!, { exact: true })).toBeVisible();
  }
  // The pin's PNG is 30 × 30 CSS pixels drawn at the markers' ratio (3): its image shows it 30 px wide.
  const pin = page.getByAltText('2', { exact: true });
  await expect.poll(async () => (await pin.boundingBox())?.width).toBeCloseTo(30, 0);
  expect(await pin.evaluate(pictureBesideNumber)).toEqual([0xff, 0x65, 0x24]);
  // A line through that spot lies under the pin: the pin's colour shows there, the line's beside it.
  const spot = await pin.evaluate((img: HTMLImageElement) => {
    // The same spot, 8 px left of the middle, now in page coordinates and rounded to a whole pixel
    // for the screenshot's clip.
    const box = img.getBoundingClientRect();
    return { x: Math.round(box.left + box.width / 2 - 8), y: Math.round(box.top + box.height / 2) };
  });
  await page.evaluate(async ({ x, y }) => {
    const host = (window as unknown as Host).__vireon;
    const leaflet = host.map.maps.get(host.mapPage.controller.mapId)!.map;
    const container = leaflet.getContainer().getBoundingClientRect();
    // Turns a point `dx` pixels beside the spot into a place on the map. The container's corner is
    // subtracted first, because Leaflet counts from there.
    const at = (dx: number): [number, number] => {
      const { lat, lng } = leaflet.containerPointToLatLng([x + dx - container.left, y - container.top]);
      return [lat, lng];
    };
    await host.mapPage.addLine([at(-60), at(60)]);
  }, spot);
  // Reads the colour really shown on the screen, with all layers laid over each other, unlike the
  // canvas reading above, which sees the pin's picture alone.
  const colourAt = async (x: number) =>
    firstPixel(await page.screenshot({ clip: { x, y: spot.y, width: 1, height: 1 } }));
  // This point is 48 px left of the pin's middle, outside its 15 px half-width but still on the
  // line, which reaches 60 px. It is awaited first: once the line is known to be drawn, the pin's
  // colour at the spot shows that the pin lies on top.
  await expect.poll(() => colourAt(spot.x - 40)).toBe('#2f7bf6');
  expect(await colourAt(spot.x)).toBe('#ff6524');

  await pin.click();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as Host).__vireon.mapPage.taps.map((t) => [t.id, t.title])),
    )
    .toEqual([[ids[1], '2']]);

  // Background, scale bar, zoom buttons and the note that the streets are schematic.
  const map = page.locator('[data-part="test-map"] .leaflet-container');
  expect(await map.locator('.leaflet-tile').count()).toBeGreaterThan(0);
  await expect(map.locator('.leaflet-control-scale-line')).toBeVisible();
  await expect(map.getByRole('button', { name: '放大' })).toBeVisible();
  await expect(map.getByText('示意底图')).toBeVisible();

  // The streets stay at their place: pan away and back, the picture is the same.
  await page.waitForTimeout(300);
  // The screenshots are compared byte by byte, so the map needs its pauses to come to rest before
  // each one.
  const before = await map.screenshot();
  await page.evaluate(() => {
    const host = (window as unknown as Host).__vireon;
    const leaflet = host.map.maps.get(host.mapPage.controller.mapId)!.map;
    leaflet.panBy([700, 400], { animate: false });
  });
  await page.waitForTimeout(200);
  // The picture has to differ here, or the equality after the way back would prove nothing.
  expect((await map.screenshot()).equals(before)).toBe(false);
  await page.evaluate(() => {
    const host = (window as unknown as Host).__vireon;
    host.map.maps.get(host.mapPage.controller.mapId)!.map.panBy([-700, -400], { animate: false });
  });
  await page.waitForTimeout(300);
  expect((await map.screenshot()).equals(before)).toBe(true);
  // Comes last, so the loads caused by panning are covered too.
  expect(foreign).toEqual([]);
});

test('a long press needs 500 ms without moving; a right click counts too; a press over a pin taps nothing', async ({
  page,
}) => {
  await openMap(page);
  await page.evaluate((pins) => (window as unknown as Host).__vireon.mapPage.addPins(pins), PINS.slice(0, 1));
  const box = await mapBox(page);
  const x = box.x + 100;
  const y = box.y + 200;
  const presses = () => page.evaluate(() => (window as unknown as Host).__vireon.mapPage.presses);

  // Holds the left button down for `ms`. A drift is moved in four steps before the wait, so the
  // press has already left its place when the 500 ms are up.
  const hold = async (ms: number, drift = 0) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (drift) await page.mouse.move(x + drift, y, { steps: 4 });
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };

  await hold(400);
  expect(await presses()).toEqual([]);

  await hold(650);
  const [press] = await presses();
  // Asks Leaflet which place lies under the pressed point. This must happen before the drag below,
  // which moves the map away from under it.
  const expected = await page.evaluate(
    ({ px, py }) => {
      const host = (window as unknown as Host).__vireon;
      const box = document
        .querySelector('[data-part="test-map"] .leaflet-container')!
        .getBoundingClientRect();
      return host.map.maps
        .get(host.mapPage.controller.mapId)!
        .map.containerPointToLatLng([px - box.left, py - box.top]);
    },
    { px: x, py: y },
  );
  // Five decimals allow a difference of 0.000005°, roughly half a metre.
  expect(press.latitude).toBeCloseTo(expected.lat, 5);
  expect(press.longitude).toBeCloseTo(expected.lng, 5);

  // Moving more than 8 px cancels the press (and drags the map).
  await hold(650, 20);
  expect(await presses()).toHaveLength(1);

  await page.mouse.click(x + 40, y + 40, { button: 'right' });
  await expect.poll(async () => (await presses()).length).toBe(2);

  // Read only now, because the drag above has moved the pin along with the map.
  const pin = await page.getByAltText('起', { exact: true }).boundingBox();
  await page.mouse.move(pin!.x + pin!.width / 2, pin!.y + pin!.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  // The held press counts as the map's third long press, and letting go over the pin adds no tap.
  await expect.poll(async () => (await presses()).length).toBe(3);
  expect(await page.evaluate(() => (window as unknown as Host).__vireon.mapPage.taps)).toEqual([]);
});

test("a refused marker gives none; fitting with the editor's insets keeps every pin and the line in view", async ({
  page,
}) => {
  await openMap(page);
  // The refused pin has the same title as one added below. As it is not drawn, looking up 起 later
  // still finds a single image.
  const refused = await page.evaluate(async (pin) => {
    const host = (window as unknown as Host).__vireon;
    host.map.refuse('addMarkers');
    return host.mapPage.addPins([pin]);
  }, PINS[0]);
  expect(refused).toEqual([null]);

  // The places span 0.3° of longitude, about 3500 px at zoom 14, so the fit has to zoom out a long
  // way.
  const spread: Pin[] = [
    { title: '起', latitude: 30.2, longitude: 120.0 },
    { title: '2', latitude: 30.35, longitude: 120.3 },
    { title: '终', latitude: 30.1, longitude: 120.25 },
  ];
  await page.evaluate(async (pins) => {
    const handle = (window as unknown as Host).__vireon.mapPage;
    await handle.addPins(pins);
    await handle.addLine(pins.map((p) => [p.latitude, p.longitude]));
    await handle.fit(true);
  }, spread);
  // Gives the fit's animation time to end, since the boxes and the zoom read next must be the
  // final ones.
  await page.waitForTimeout(600);
  const box = await mapBox(page);
  const zoomBefore = await mapZoom(page);
  for (const pin of spread) {
    // The whole image must lie within the map and not just the place it marks, which is what the
    // insets are for.
    const at = (await page.getByAltText(pin.title, { exact: true }).boundingBox())!;
    expect(at.x).toBeGreaterThanOrEqual(box.x);
    expect(at.x + at.width).toBeLessThanOrEqual(box.x + box.width);
    expect(at.y).toBeGreaterThanOrEqual(box.y);
    expect(at.y + at.height).toBeLessThanOrEqual(box.y + box.height);
  }
  await expect(page.locator('[data-overlay-id]')).toHaveCount(1);

  // The line is drawn on the lines' canvas, in its colour, halfway between the first two places.
  const onLine = () =>
    page.evaluate(
      ([a, b]) => {
        const host = (window as unknown as Host).__vireon;
        // The line runs straight between its projected points, so the middle is taken between
        // container pixels and not between latitudes.
        const leaflet = host.map.maps.get(host.mapPage.controller.mapId)!.map;
        const from = leaflet.latLngToContainerPoint(a);
        const to = leaflet.latLngToContainerPoint(b);
        const container = leaflet.getContainer().getBoundingClientRect();
        // The lines' canvas need not start at the container's corner, nor have one bitmap pixel
        // per CSS pixel. The middle therefore goes to page coordinates, then relative to the
        // canvas, then times its ratio.
        const canvas = document.querySelector<HTMLCanvasElement>('.vireon-map-line-canvas')!;
        const box = canvas.getBoundingClientRect();
        const ratio = canvas.width / box.width;
        const x = (container.left + (from.x + to.x) / 2 - box.left) * ratio;
        const y = (container.top + (from.y + to.y) / 2 - box.top) * ratio;
        // The canvas only shows pictures: the one pixel is copied out of it.
        const pixel = document.createElement('canvas').getContext('2d')!;
        pixel.drawImage(canvas, Math.round(x), Math.round(y), 1, 1, 0, 0, 1, 1);
        const [r, g, bl] = pixel.getImageData(0, 0, 1, 1).data;
        return `#${[r, g, bl].map((c) => c!.toString(16).padStart(2, '0')).join('')}`;
      },
      [
        [spread[0]!.latitude, spread[0]!.longitude],
        [spread[1]!.latitude, spread[1]!.longitude],
      ] as [[number, number], [number, number]],
    );
  expect(await onLine()).toBe('#2f7bf6');

  // Zoomed out by the wheel: once the view settles the line is redrawn and a pin is tapped at its place.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A positive wheel delta zooms out. `zoomBefore` was read after the fit, so the next check sees
  // the effect of the wheel alone.
  await page.mouse.wheel(0, 100);
  await expect.poll(() => mapZoom(page)).toBeLessThan(zoomBefore);
  await expect.poll(onLine).toBe('#2f7bf6');
  const pin = page.getByAltText('2', { exact: true });
  // Its image is at its place again, at its size: the place lies in its lower half, across its middle.
  const placeInPin = () =>
    page.evaluate(
      (at) => {
        const host = (window as unknown as Host).__vireon;
        const leaflet = host.map.maps.get(host.mapPage.controller.mapId)!.map;
        const point = leaflet.latLngToContainerPoint(at);
        const container = leaflet.getContainer().getBoundingClientRect();
        const img = document
          .querySelector<HTMLImageElement>('img[data-marker-id][alt="2"]')!
          .getBoundingClientRect();
        const x = container.left + point.x;
        const y = container.top + point.y;
        // The width of 30 tells that the image is no longer scaled by the zoom animation. The pin
        // stands above its place: the place may be 1 px off the image's middle, and lies between
        // half its height and 1 px below its bottom.
        return (
          Math.round(img.width) === 30 &&
          Math.abs(x - (img.left + img.width / 2)) <= 1 &&
          y >= img.top + img.height / 2 &&
          y <= img.bottom + 1
        );
      },
      [spread[1]!.latitude, spread[1]!.longitude] as [number, number],
    );
  await expect.poll(placeInPin).toBe(true);
  await pin.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Host).__vireon.mapPage.taps.map((t) => t.title)))
    .toEqual(['2']);

  // A pin that holds the focus keeps it through a zoom.
  const zoomNow = () => mapZoom(page);
  const zoomOut = await zoomNow();
  // An image that was taken out of the document and put back during the zoom would lose the focus,
  // which is what the next checks would catch.
  await pin.focus();
  await page.mouse.wheel(0, -100);
  await expect.poll(zoomNow).toBeGreaterThan(zoomOut);
  await page.waitForTimeout(400);
  await expect(pin).toBeFocused();
  await expect(pin).toBeVisible();
});

test('an animated zoom out shows a pin from beyond the former view while it runs, and it is tapped after', async ({
  page,
}) => {
  await openMap(page);
  // Two places in view at zoom 14, and one some 9 km east of them, outside it.
  const pins: Pin[] = [PINS[0]!, PINS[1]!, { title: '终', latitude: 30.2592, longitude: 120.26 }];
  // The third pin is 0.0908° east of the centre, about 1060 px at zoom 14, so it is far outside
  // the view until the map zooms out.
  await page.evaluate((all) => (window as unknown as Host).__vireon.mapPage.addPins(all), pins);
  const zoomBefore = await mapZoom(page);
  // Each frame while the fit's zoom animation runs: is the far pin's image in the view?
  const seen = await page.evaluate(async () => {
    // `_animatingZoom` is Leaflet's internal flag, set while a zoom animation runs; the cast makes
    // it readable here.
    const host = (window as unknown as Host).__vireon;
    const leaflet = host.map.maps.get(host.mapPage.controller.mapId)!.map as unknown as {
      _animatingZoom?: boolean;
      getContainer(): HTMLElement;
    };
    // True only when the picture is loaded and its whole box lies inside the map.
    const drawn = () => {
      const img = document.querySelector<HTMLImageElement>('img[data-marker-id][alt="终"]')!;
      const container = leaflet.getContainer().getBoundingClientRect();
      const at = img.getBoundingClientRect();
      return (
        img.complete &&
        at.width > 0 &&
        at.left >= container.left &&
        at.right <= container.right &&
        at.top >= container.top &&
        at.bottom <= container.bottom
      );
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // Not awaited: the frames have to be sampled while the fit is still running.
    void host.mapPage.fit();
    const frames: boolean[] = [];
    // Looks at no more than 60 frames, keeps those within the animation and stops at the first
    // frame after it. The start may take a few frames, so a still frame ends the loop only once
    // some were kept.
    for (let i = 0; i < 60 && frames.length < 100; i++) {
      await frame();
      if (leaflet._animatingZoom) frames.push(drawn());
      else if (frames.length > 0) break;
    }
    return frames;
  });
  // An empty list would mean that no animation was seen at all. After that, one frame with the far
  // pin in view is enough, as it comes in only when the map has zoomed out far enough.
  expect(seen.length).toBeGreaterThan(0);
  expect(seen).toContain(true);
  await expect.poll(() => mapZoom(page)).toBeLessThan(zoomBefore);
  // At rest the images are at their places: the far pin is tapped where it is drawn.
  await page.getByAltText('终', { exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Host).__vireon.mapPage.taps.map((t) => t.title)))
    .toEqual(['终']);
});

test('an animated fit waits for the frame being drawn; a move asked meanwhile does not lose it', async ({
  page,
}) => {
  await openMap(page);
  const zoomBefore = await mapZoom(page);
  // The fit, the reading of the zoom and the move happen in one `evaluate` without an await
  // between them, so no frame can be drawn in between. Separate calls would let the fit start
  // before the move arrives.
  const zooms = await page.evaluate(async () => {
    const host = (window as unknown as Host).__vireon;
    const drawn = host.map.maps.get(host.mapPage.controller.mapId)!;
    // Some 20 km across: a zoom out.
    const bounds = {
      southwest: { latitude: 30.2, longitude: 120.05 },
      northeast: { latitude: 30.32, longitude: 120.29 },
    };
    drawn.setVisibleMapBounds(bounds, { top: 0, left: 0, bottom: 0, right: 0 }, true);
    // Read right after the call: the fit has been asked for but must not have changed the zoom
    // yet.
    const waiting = drawn.map.getZoom();
    // As a sheet's move shifts the map's centre.
    drawn.setCenter({ latitude: 30.25, longitude: 120.17 }, false);
    // Leaves time for the waiting fit to start and for its animation to end.
    await new Promise((resolve) => setTimeout(resolve, 800));
    return { waiting, after: drawn.map.getZoom() };
  });
  expect(zooms.waiting).toBe(zoomBefore);
  expect(zooms.after).toBeLessThan(zoomBefore);
});

test('an animated centre move pans within the view and jumps to a place beyond it', async ({ page }) => {
  await openMap(page);
  // Reads the state in the same `evaluate` as the move, before a pan can end. `_panAnim` is
  // Leaflet's internal pan animation; where there is none, `moving` is false.
  const move = (to: { latitude: number; longitude: number }) =>
    page.evaluate((to) => {
      const host = (window as unknown as Host).__vireon;
      const drawn = host.map.maps.get(host.mapPage.controller.mapId)!;
      drawn.setCenter(to, true);
      const { lat, lng } = drawn.map.getCenter();
      const pan = (drawn.map as unknown as { _panAnim?: { _inProgress?: boolean } })._panAnim;
      return { moving: pan?._inProgress === true, at: [lat, lng] };
    }, to);
  const center = () =>
    page.evaluate(() => {
      const host = (window as unknown as Host).__vireon;
      const { lat, lng } = host.map.maps.get(host.mapPage.controller.mapId)!.map.getCenter();
      return [lat, lng];
    });

  // About 60 px north: it pans there.
  const near = { latitude: CENTER.latitude + 0.005, longitude: CENTER.longitude };
  expect((await move(near)).moving).toBe(true);
  // Leaflet pans by whole pixels, and one is about 0.00007° of latitude here, so four decimals are
  // asked for. The jump below has no such rounding and is held to five.
  await expect.poll(async () => (await center())[0]).toBeCloseTo(near.latitude, 4);
  // Shanghai, far beyond the view: there at once.
  const far = { latitude: 31.2304, longitude: 121.4737 };
  const jumped = await move(far);
  // No animation is running and the centre is already the new one, so the map did not travel
  // there.
  expect(jumped.moving).toBe(false);
  expect(jumped.at[0]).toBeCloseTo(far.latitude, 5);
  expect(jumped.at[1]).toBeCloseTo(far.longitude, 5);
});

test('scripted location fixes move the location icon and leave the camera; the heading turns its arrow', async ({
  page,
}) => {
  await openMap(page);
  const center = () =>
    page.evaluate(() => {
      const host = (window as unknown as Host).__vireon;
      return host.map.maps.get(host.mapPage.controller.mapId)!.map.getCenter();
    });
  // Taken before any fix arrives, for the comparison at the end.
  const before = await center();
  await page.evaluate(async () => {
    const host = (window as unknown as Host).__vireon;
    await host.mapPage.prepareLocation();
    host.location.permission(true);
    // The permission and the fixes are in place before the location starts. The middle entry has
    // no coordinates, and the icon must still go on to the third, which waits 400 ms so that the
    // first position can be measured.
    host.location.script([
      { latitude: 30.25, longitude: 120.15, accuracy: 30, afterMs: 50 },
      { afterMs: 50 },
      { latitude: 30.26, longitude: 120.17, accuracy: 15, city: '杭州', afterMs: 400 },
    ]);
    await host.mapPage.startLocation();
  });
  const icon = page.getByAltText('我的位置');
  await expect(icon).toBeVisible();
  const first = (await icon.boundingBox())!;
  // The second fix lies east and north: the icon moves there, the map stays where it was.
  await expect.poll(async () => (await icon.boundingBox())!.x).toBeGreaterThan(first.x + 20);
  expect((await icon.boundingBox())!.y).toBeLessThan(first.y);
  // Compared exactly: even a small shift of the camera would fail.
  expect(await center()).toEqual(before);

  await page.evaluate(() => (window as unknown as Host).__vireon.location.heading(90));
  await expect(page.locator('.vireon-map-heading')).toHaveAttribute('style', /rotate\(90deg\)/);
});

test('text labels: one word is 390 px wide, a long name is taller, parallel calls give their own images', async ({
  page,
}) => {
  await openMap(page);
  // The four labels are asked for in one call. The same short name stands before and after the
  // long one, so an image handed to the wrong caller would show as a wrong height.
  const sizes = await page.evaluate(() =>
    (window as unknown as Host).__vireon.mapPage.labelSizes([
      '西湖',
      '杭州西湖风景名胜区灵隐寺飞来峰景区北高峰',
      '西湖',
      'Leifeng Pagoda',
    ]),
  );
  expect(sizes[0]).toEqual({ width: 390, height: 100 });
  expect(sizes[1]!.width).toBe(390);
  expect(sizes[1]!.height).toBeGreaterThan(sizes[0]!.height);
  expect(sizes[2]).toEqual(sizes[0]);
  // The space in a Latin name does not break it into a second line: it is as high as the single
  // short word.
  expect(sizes[3]).toEqual({ width: 390, height: 100 });
});
