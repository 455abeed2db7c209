// The map's rows of `npm run bench`, on the map test page of a build with the test hook:
//   - the empty map zoomed in and out by the wheel (the background alone);
//   - a route of 50 places (50 pins, 50 name labels) and a 5,000-point line: zoomed in and out by the
//     wheel, then dragged for 5 s (frame times of each);
//   - the gzip JS that the first map loads on demand (Leaflet and the stand-in, with the test page).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { recordFrames } from './bench_frames.mjs';

const DRAG_MS = 5000;
const PLACES = 50;
/** Wheel steps of one zoom pass: in this many times, then out as many. */
const ZOOM_STEPS = 5;
const ZOOM_PAUSE_MS = 400;

/** Points of a winding line around a centre. */
function windingLine(count, center) {
  const points = [];
  for (let i = 0; i < count; i++) {
    const t = i / count;
    const r = 0.01 + 0.03 * t;
    points.push([center.latitude + r * Math.sin(t * 40), center.longitude + r * Math.cos(t * 40)]);
  }
  return points;
}

/** The wheel over the map's centre: `ZOOM_STEPS` notches in, then as many out; the frames meanwhile. */
async function zoomInAndOut(page, box) {
  const recording = await recordFrames(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (const delta of [-100, 100]) {
    for (let i = 0; i < ZOOM_STEPS; i++) {
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(ZOOM_PAUSE_MS);
    }
  }
  return recording.stop();
}

/** `appUrl`: a build with the test hook, served from `distDir` + its path. Frame times in ms. */
export async function measureMap(newPage, appUrl, distDir) {
  const { context, page } = await newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    const center = { latitude: 30.2592, longitude: 120.1692 };
    const opened = await page.evaluate((center) => {
      void window.__vireon.open('mapPage', { center, zoom: 13 });
      return performance.now();
    }, center);
    await page.waitForFunction(() => window.__vireon.mapPage?.ready === true, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    const box = await page.locator('[data-part="test-map"] .leaflet-container').boundingBox();
    const emptyZoom = await zoomInAndOut(page, box);

    const pins = Array.from({ length: PLACES }, (_, i) => ({
      title: i === 0 ? '起' : i === PLACES - 1 ? '终' : String(i + 1),
      latitude: center.latitude + 0.03 * Math.sin(i * 0.9) * (0.3 + i / (PLACES + 5)),
      longitude: center.longitude + 0.03 * Math.cos(i * 0.9) * (0.3 + i / (PLACES + 5)),
      label: `景点${i + 1}`,
    }));
    await page.evaluate(
      async ({ pins, line }) => {
        const handle = window.__vireon.mapPage;
        await handle.addPins(pins);
        await handle.addLine(line);
        await handle.fit(false);
      },
      { pins, line: windingLine(5000, center) },
    );
    await page.waitForTimeout(1500);
    const scripts = await page.evaluate(
      (after) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= after && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      opened,
    );
    let gzipBytes = 0;
    for (const path of new Set(scripts)) {
      const file = join(distDir, decodeURIComponent(path));
      if (existsSync(file)) gzipBytes += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    const routeZoom = await zoomInAndOut(page, box);
    await page.waitForTimeout(800);

    const recording = await recordFrames(page);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    const started = Date.now();
    for (let step = 0; Date.now() - started < DRAG_MS; step++) {
      const angle = step / 10;
      await page.mouse.move(cx + 120 * Math.cos(angle), cy + 160 * Math.sin(angle));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    const frames = await recording.stop();
    return { frames, emptyZoom, routeZoom, places: PLACES, gzipBytes, files: new Set(scripts).size };
  } finally {
    await context.close();
  }
}
