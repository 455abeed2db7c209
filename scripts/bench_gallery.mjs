// The gallery's rows of `npm run bench`, in a build with the test hook: trip 7 (six pictures) opened,
// its first picture tapped → the gallery's first full picture shown (its pictures preloaded by the
// trip page), then swiped through to the sixth picture: the p95 frame.
import { recordFrames } from './bench_frames.mjs';

const SWIPE_SETTLE_MS = 700;

/** `appUrl`: a build with the test hook. */
export async function measureGallery(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof window.__vireon?.open === 'function', null, { timeout: 60_000 });
    await page.evaluate(() => void window.__vireon.open('/post-detail', { arguments: { id: 7 } }));
    const trip = '[data-route="/post-detail"]';
    await page.waitForSelector(`${trip} h1:not(:empty)`, { timeout: 60_000 });
    // The trip page queues its first pictures a moment after it opens.
    await page.waitForTimeout(2_000);
    const tapToPicture = await page.evaluate(
      (selector) =>
        new Promise((resolve) => {
          const started = performance.now();
          const shown = () => {
            const img = document.querySelector('[data-route="/image-preview"] [data-hero] img');
            if (img?.complete && img.naturalWidth > 0) {
              resolve(performance.now() - started);
              return;
            }
            // Never shown: no figure rather than a bench that waits for ever.
            if (performance.now() - started > 20_000) {
              resolve(Number.NaN);
              return;
            }
            requestAnimationFrame(shown);
          };
          document.querySelector(`${selector} [aria-roledescription="carousel"] button`).click();
          requestAnimationFrame(shown);
        }),
      trip,
    );
    const recording = await recordFrames(page);
    for (let i = 1; i < 6; i++) {
      await page.evaluate((index) => {
        const tracks = document.querySelectorAll('[aria-roledescription="carousel"] > div');
        const track = tracks[tracks.length - 1];
        track.scrollTo({ left: index * track.clientWidth, behavior: 'smooth' });
      }, i);
      await page.waitForTimeout(SWIPE_SETTLE_MS);
    }
    const frames = await recording.stop();
    const badge = await page.evaluate(() => document.querySelector('[data-part="index-badge"]')?.textContent);
    return { tapToPicture, frames, badge };
  } finally {
    await context.close();
  }
}
