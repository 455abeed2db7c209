// The trip page's rows of `npm run bench`, in a build with the test hook:
//   - a tap on the first card of the find page → the trip's title painted on the new page (pre-filled);
//   - trip 1's comments (two pages) scrolled to their end: rows mounted at once (max) and the p95 frame.
import { recordFrames } from './bench_frames.mjs';

const SCROLL_TIMEOUT_MS = 120_000;

/** `appUrl`: a build with the test hook. */
export async function measureTripPage(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForSelector('[data-find-card] [data-hero]', { timeout: 60_000 });
    await page.waitForTimeout(500);
    const tapToTitle = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let started = 0;
          const done = () => {
            const title = document.querySelector('[data-route="/post-detail"] h1');
            if (!title?.textContent) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          };
          const observer = new MutationObserver(done);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          started = performance.now();
          document.querySelector('[data-find-card] [data-hero]').click();
        }),
    );
    await page.evaluate(() => window.__vireon.back());
    await page.waitForTimeout(500);

    await page.evaluate(() => void window.__vireon.open('/post-detail', { arguments: { id: 1 } }));
    const trip = '[data-route="/post-detail"]';
    await page.waitForSelector(`${trip} [data-comment-id]`, { timeout: 60_000 });
    const recording = await recordFrames(page);
    await page.mouse.move(187, 500);
    const started = Date.now();
    const seen = new Set();
    let state = { mounted: 0, ended: false };
    let maxMounted = 0;
    for (let step = 1; Date.now() - started < SCROLL_TIMEOUT_MS; step++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(60);
      if (step % 4 !== 0) continue;
      state = await page.evaluate(async (selector) => {
        const host = document.querySelector(selector);
        const rows = [...host.querySelectorAll('[data-comment-id]')].map((row) => row.dataset.commentId);
        const scroller = await host.querySelector('ion-content').getScrollElement();
        return {
          rows,
          mounted: rows.length,
          ended: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        };
      }, trip);
      for (const id of state.rows) seen.add(id);
      maxMounted = Math.max(maxMounted, state.mounted);
      if (state.ended && seen.size >= 25) break;
    }
    const scrollMs = Date.now() - started;
    const frames = await recording.stop();
    return { tapToTitle, frames, maxMounted, comments: seen.size, ended: state.ended, scrollMs };
  } finally {
    await context.close();
  }
}
