// The photo picker's rows of `npm run bench`: the multi page on a stand-in album of BENCH_PHOTO_COUNT
// (1,000) photos, opened through the test hook (`window.__vireon.open`) once the first screen shows.
//   - whether the picker's code was loaded before it was asked for;
//   - the time from the call to the first grid page painted;
//   - the p95 frame time while the grid is scrolled to its end (paging by 50 on the way).
import { recordFrames } from './bench_frames.mjs';

const PHOTO_COUNT = Number(process.env.BENCH_PHOTO_COUNT ?? 1000);
const SCROLL_TIMEOUT_MS = 300_000;

/** `appUrl`: a build with the test hook. */
export async function measurePicker(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await context.addInitScript((count) => {
      window.__vireonPhotos = { photoCount: count };
    }, PHOTO_COUNT);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('[data-part="home"]', { timeout: 60_000 });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    const loadedEarly = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => /image_picker|photo_library/.test(e.name)),
    );
    const firstPage = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const started = performance.now();
          const done = () => {
            // The grid's first rows are drawn (it draws only the rows near the view).
            if (!document.querySelector('[class*="grid"] [class*="cell_"] img')) return false;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
            return true;
          };
          const observer = new MutationObserver(done);
          observer.observe(document.body, { childList: true, subtree: true });
          void window.__vireon.open('pickImages', { maxCount: 9 });
        }),
    );
    const frames = await recordFrames(page);
    await page.mouse.move(187, 500);
    const started = Date.now();
    let state = { cells: 0, ended: false };
    for (let step = 1; Date.now() - started < SCROLL_TIMEOUT_MS; step++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(60);
      if (step % 8 !== 0) continue;
      state = await page.evaluate(() => {
        const grid = document.querySelector('[class*="grid"]');
        const rows = [...grid.querySelectorAll('[data-index]')].map((row) => Number(row.dataset.index));
        return {
          cells: (Math.max(0, ...rows) + 1) * 4,
          ended:
            !grid.querySelector('[role="progressbar"]') &&
            grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 2,
        };
      });
      if (state.ended) break;
    }
    const scrollMs = Date.now() - started;
    return {
      loadedEarly,
      firstPage,
      frames: await frames.stop(),
      cells: state.cells,
      ended: state.ended,
      scrollMs,
      photos: PHOTO_COUNT,
    };
  } finally {
    await context.close();
  }
}
