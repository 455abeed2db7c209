// The map pages on a first use: the editor's map after its guide, a saved route edited through the
// guide, route detail's fit near the user, back over its place panel, and a searched place's zoom and pin.
import type { Locator, Page } from '@playwright/test';
import gcoord from 'gcoord';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';
import { androidBack, touchDrag } from './touch';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Host = {
  __vireon: {
    calls(): Array<{ channel: string; method: string; args: Record<string, unknown> | null }>;
    map: {
      maps: Map<
        string,
        {
          map: {
            getSize(): { x: number; y: number };
            getCenter(): { lat: number; lng: number };
            getZoom(): number;
          };
        }
      >;
    };
  };
};

const HANGZHOU = { latitude: 30.2592, longitude: 120.1692 };

async function start(page: Page, geolocation = HANGZHOU, { guideSeen = false } = {}) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(geolocation);
  await signIn(page);
  if (guideSeen) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.vireon_showGuide', 'true'));
  }
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
}

/** The open maps of the stand-in: size, centre and zoom. */
const maps = (page: Page) =>
  page.evaluate(() =>
    [...(window as unknown as Host).__vireon.map.maps.values()].map(({ map }) => ({
      size: map.getSize(),
      center: map.getCenter(),
      zoom: map.getZoom(),
    })),
  );

const mapCalls = (page: Page, method: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as Host).__vireon
        .calls()
        .filter((c) => c.channel === 'MapView' && c.method === name)
        .map((c) => c.args),
    method,
  );

async function tapThroughGuide(page: Page) {
  const guide = page.locator('[data-part="route-guide"]');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  for (let i = 1; i <= 5; i++) {
    await expect(guide.getByRole('img', { name: new RegExp(`^引导 ${i}/5`) })).toBeVisible();
    await guide.click();
  }
  await expect(guide).toHaveCount(0);
}

/** The part of the map between the page's bar and its sheet. */
/** The first map is centred on the first location fix it was given. */
async function expectCentredOnFix(page: Page) {
  await expect.poll(async () => (await mapCalls(page, 'updateUserLocation')).length).toBeGreaterThan(0);
  const [fix] = await mapCalls(page, 'updateUserLocation');
  const at = (fix as { location: { coordinate: { latitude: number; longitude: number } } }).location
    .coordinate;
  await expect
    .poll(async () => {
      const { center } = (await maps(page))[0];
      return Math.hypot(center.lat - at.latitude, center.lng - at.longitude);
    })
    .toBeLessThan(1e-5);
}

async function visibleArea(pageLocator: Locator): Promise<Box> {
  const bar = (await pageLocator.locator('[data-map-cover="top"]').first().boundingBox())!;
  const sheet = (await pageLocator.locator('[data-map-cover="bottom"]').first().boundingBox())!;
  return { x: 0, y: bar.y + bar.height, width: 375, height: sheet.y - (bar.y + bar.height) };
}

function inside(box: Box, area: Box) {
  return (
    box.x >= area.x - 0.5 &&
    box.y >= area.y - 0.5 &&
    box.x + box.width <= area.x + area.width + 0.5 &&
    box.y + box.height <= area.y + area.height + 0.5
  );
}

const pinsOf = (scope: Locator) => scope.locator('img.vireon-map-marker[data-marker-id]');

test('after the guide the editor’s map fills its page, drawn all over, on the located position with its mark', async ({
  page,
}) => {
  await start(page);
  await page.locator('[data-part="bottom-bar"] button[aria-expanded]').click();
  await page.getByRole('button', { name: '创建路线' }).click();
  const editor = page.locator('[data-route="/route-editor"]');
  await tapThroughGuide(page);

  const map = editor.locator('.leaflet-container');
  await expect.poll(async () => (await maps(page))[0]?.size).toEqual({ x: 375, y: 812 });
  // Every point of the map lies on a drawn tile.
  await expect
    .poll(
      async () =>
        map.evaluate((container) => {
          const tiles = [...container.querySelectorAll('.leaflet-tile-loaded')].map((t) =>
            t.getBoundingClientRect(),
          );
          const box = container.getBoundingClientRect();
          const missing: string[] = [];
          for (let x = 5; x < box.width; x += 60) {
            for (let y = 5; y < box.height; y += 60) {
              const covered = tiles.some((t) => x >= t.left && x <= t.right && y >= t.top && y <= t.bottom);
              if (!covered) missing.push(`${x},${y}`);
            }
          }
          return missing;
        }),
      { timeout: 10_000 },
    )
    .toEqual([]);

  // Centred on the fix the map was given, and the position mark shows there.
  await expectCentredOnFix(page);
  const mark = editor.locator('.vireon-map-location-icon');
  await expect(mark).toBeVisible();
  const markBox = (await mark.boundingBox())!;
  expect(Math.abs(markBox.x + markBox.width / 2 - 375 / 2)).toBeLessThan(2);
  expect(Math.abs(markBox.y + markBox.height / 2 - 812 / 2)).toBeLessThan(2);

  // The zoom buttons stay tappable over the sheet at its highest.
  const panel = editor.getByRole('region', { name: '搜索添加你想探索的地点' });
  await editor.getByRole('button', { name: '调整面板高度' }).click();
  await expect.poll(async () => (await panel.boundingBox())!.height).toBeGreaterThan(300);
  await editor.getByRole('button', { name: '调整面板高度' }).click();
  await expect.poll(async () => (await panel.boundingBox())!.y, { timeout: 5000 }).toBeLessThan(130);
  const zoomBefore = (await maps(page))[0].zoom;
  await editor.getByRole('button', { name: '缩小' }).click();
  await expect.poll(async () => (await maps(page))[0].zoom).toBe(zoomBefore - 1);
});

test('the editor’s map is made under its guide when its code comes after the guide has covered it', async ({
  page,
}) => {
  // The map's code arrives only once the guide covers the editor (the editor is then hidden).
  let release = () => {};
  const covered = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/leaflet_map-[^/]*\.js$/, async (route) => {
    await covered;
    await route.continue();
  });
  await start(page);
  await page.locator('[data-part="bottom-bar"] button[aria-expanded]').click();
  await page.getByRole('button', { name: '创建路线' }).click();
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(page.locator('[data-part="route-guide"]')).toBeVisible({ timeout: 10_000 });
  await expect(editor.locator('xpath=ancestor-or-self::*[contains(@class, "ion-page-hidden")]')).toHaveCount(
    1,
  );
  release();

  // Beneath the guide the map is made at its page's size and draws its tiles.
  await expect.poll(async () => (await maps(page))[0]?.size, { timeout: 10_000 }).toEqual({ x: 375, y: 812 });
  await expect(editor.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 10_000 });
  await expect(page.locator('[data-part="route-guide"]')).toBeVisible();

  // After the guide it fills the page, centred on the located position.
  await tapThroughGuide(page);
  await expect(editor.locator('.leaflet-container')).toBeVisible();
  await expect.poll(async () => (await maps(page))[0]?.size).toEqual({ x: 375, y: 812 });
  await expectCentredOnFix(page);
});

test('a saved route edited for the first time, through the guide, shows all its places and its line', async ({
  page,
}) => {
  await start(page);
  void openPage(page, '/route-trace');
  const trace = page.locator('[data-route="/route-trace"]');
  const card = trace.locator('[data-part="route-card"]').filter({ hasText: '外滩到豫园的老上海漫步' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(
    page,
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({ x: box.x + box.width - 30 - i * 20, y })),
  );
  // The route arrives while the guide covers the editor (its page hidden): its fit waits for the map's size.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(/\/api\/routes\/\d+\?/, async (route) => {
    await held;
    await route.fallback();
  });
  await trace.getByRole('button', { name: '编辑' }).click();
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor).toHaveClass(/ion-page-hidden/, { timeout: 10_000 });
  answer();
  // The route's fit; a second one of the same bounds follows when the route is in by the time the
  // permission's own fit comes (1 s after it is granted), as it is once the editor's code is preloaded.
  await expect.poll(async () => (await mapCalls(page, 'setVisibleMapBounds')).length).toBeGreaterThan(0);
  const fits = (await mapCalls(page, 'setVisibleMapBounds')) as Array<{ bounds: unknown }>;
  expect(new Set(fits.map((fit) => JSON.stringify(fit.bounds))).size).toBe(1);
  await tapThroughGuide(page);

  const pins = pinsOf(editor).and(editor.locator('img[alt="起"], img[alt="终"], img[alt="2"], img[alt="3"]'));
  await expect(pins).toHaveCount(4, { timeout: 10_000 });
  const line = editor.locator('[data-overlay-id]');
  await expect(line).toBeAttached();
  const area = await visibleArea(editor);
  // Once the fit has come to rest.
  await expect
    .poll(
      async () => {
        const boxes = [
          ...(await pins.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))),
        ];
        boxes.push((await line.boundingBox())!);
        return boxes.every((b) => inside(b, area));
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect((await maps(page))[0].zoom).toBeGreaterThan(10);
});

test('route detail near the user keeps its fit; back closes the place panel before the page', async ({
  page,
}) => {
  // The user stands at the route's end (雷峰塔).
  const [lng, lat] = gcoord.transform([120.149, 30.231], gcoord.BD09, gcoord.WGS84);
  await start(page, { latitude: lat, longitude: lng });
  void openPage(page, '/route-detail', { parameters: { routeId: '3' } });
  const detail = page.locator('[data-route="/route-detail"]');
  const sheet = detail.getByRole('region', { name: '推荐地点' });
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await mapCalls(page, 'setUserTrackingMode')).length).toBe(1);
  await expect.poll(async () => (await mapCalls(page, 'updateUserLocation')).length).toBeGreaterThan(0);
  // Once the fit's animation has ended, the user walks on: the mark follows, the camera stays.
  await page.waitForTimeout(800);
  const fitted = (await maps(page))[0];
  const fixes = (await mapCalls(page, 'updateUserLocation')).length;
  await page.context().setGeolocation({ latitude: lat + 0.002, longitude: lng + 0.002 });
  await expect.poll(async () => (await mapCalls(page, 'updateUserLocation')).length).toBeGreaterThan(fixes);
  await page.waitForTimeout(500);
  expect((await maps(page))[0]).toEqual(fitted);
  const area = await visibleArea(detail);
  const pins = pinsOf(detail).and(
    detail.locator('img[alt="断桥残雪"], img[alt="孤山"], img[alt="苏堤春晓"], img[alt="雷峰塔"]'),
  );
  const boxes = await pins.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
  // Pins and their names, each at its design size.
  expect(boxes).toHaveLength(8);
  for (const b of boxes) expect(inside(b, area), JSON.stringify(b)).toBe(true);
  expect(boxes.filter((b) => Math.round(b.width) === 28 && Math.round(b.height) === 34)).toHaveLength(4);
  expect(boxes.filter((b) => Math.round(b.width) === 130)).toHaveLength(4);
  await expect(detail.locator('.vireon-map-location-icon')).toBeVisible();

  // A place row opens the panel; back closes it, a second back leaves.
  await sheet.locator('li').nth(1).locator('button').first().click();
  const panel = detail.getByRole('region', { name: '孤山' });
  await expect(panel).toBeVisible();
  await androidBack(page);
  await expect(panel).toBeHidden();
  await expect(sheet).toBeVisible();
  await androidBack(page);
  await expect(detail).toHaveCount(0);
});

test('a searched place is zoomed to with an animation, and its pin opens its sheet with one tap', async ({
  page,
}) => {
  await start(page, HANGZHOU, { guideSeen: true });
  void openPage(page, '/route-editor', { arguments: {} });
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 10_000 });
  await editor.getByRole('searchbox').fill('西湖');
  // The list shows the city's own places until the typed search answers: wait for the answer's.
  const add = editor.locator('li button[aria-pressed][aria-label*="西湖"]').first();
  await expect(add).toBeVisible({ timeout: 10_000 });
  const name = (await add.getAttribute('aria-label'))!;
  const startZoom = (await maps(page))[0].zoom;
  // Leaflet marks its pane while it animates a zoom; a view too far to animate to is jumped to.
  await editor.locator('.leaflet-map-pane').evaluate((pane) => {
    const host = window as unknown as { zoomAnimated: boolean };
    host.zoomAnimated = false;
    new MutationObserver(() => {
      if (pane.classList.contains('leaflet-zoom-anim')) host.zoomAnimated = true;
    }).observe(pane, { attributes: true, attributeFilter: ['class'] });
  });
  await add.click();
  const pin = editor.getByAltText('起', { exact: true });
  await expect(pin).toBeVisible({ timeout: 10_000 });
  // The one place is shown at street level, zoomed out to from the editor's start with an animation.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { zoomAnimated: boolean }).zoomAnimated))
    .toBe(true);
  await expect.poll(async () => (await maps(page))[0].zoom).toBeLessThan(startZoom);
  // The strip above the sheet takes taps only on its own button: the map has the rest of it.
  const strip = (await editor.getByRole('button', { name: '路线规划' }).boundingBox())!;
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-container') !== null,
    { x: 60, y: strip.y + strip.height / 2 },
  );
  expect(under).toBe(true);
  await page.waitForTimeout(800);
  const at = (await pin.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  const sheet = page.locator('section', { has: page.getByRole('button', { name: '导航' }) });
  await expect(sheet.getByRole('heading', { name })).toBeVisible();
});
