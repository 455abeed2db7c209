// The image cropper's rows of `npm run bench`: the crop page on a drawn 4000 x 3000 photo, opened
// through the test hook (`window.__vireon.open('cropImage', ...)`) once the first screen shows.
//   - whether the cropper's code was loaded before it was asked for;
//   - the p95 frame time during a scripted touch drag and a two-finger pinch (and the spring-back);
//   - the time from the check button to the returned asset.
import { recordFrames } from './bench_frames.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;

async function touch(cdp, type, points) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id })),
  });
}

/** `appUrl`: a build with the test hook; `newPage` gives {context, page, cdp} at the bench's CPU rate. */
export async function measureCropper(newPage, appUrl) {
  const { context, page, cdp } = await newPage();
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    const loadedEarly = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /image_cropper/.test(e.name)),
    );
    await page.evaluate(
      ({ width, height }) => {
        window.__cropResult = window.__vireon.open('cropImage', { width, height });
      },
      { width: WIDTH, height: HEIGHT },
    );
    await page.waitForSelector('[data-testid="crop-area"]', { timeout: 60_000 });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="crop-area"] [role="progressbar"]'),
      null,
      {
        timeout: 60_000,
      },
    );
    const recording = await recordFrames(page);
    // A drag of 120 px, then a pinch that spreads the fingers from 80 to 240 px, then the spring-back.
    await touch(cdp, 'touchStart', [[187, 300]]);
    for (let i = 1; i <= 24; i++) await touch(cdp, 'touchMove', [[187 + i * 5, 300]]);
    await touch(cdp, 'touchEnd', []);
    await touch(cdp, 'touchStart', [
      [147, 320],
      [227, 320],
    ]);
    for (let i = 1; i <= 24; i++) {
      await touch(cdp, 'touchMove', [
        [147 - i * (80 / 24), 320],
        [227 + i * (80 / 24), 320],
      ]);
    }
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(500);
    const frames = await recording.stop();
    const crop = await page.evaluate(async () => {
      const started = performance.now();
      // The check button (the bench runs in Chinese).
      document.querySelector('button[aria-label="完成裁剪"]')?.click();
      const asset = await window.__cropResult;
      return { ms: performance.now() - started, saved: asset !== null && asset !== undefined };
    });
    return { loadedEarly, frames, crop, size: `${WIDTH} × ${HEIGHT}` };
  } finally {
    await context.close();
  }
}
