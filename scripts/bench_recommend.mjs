// The recommend tab's rows of `npm run bench` (signed in, at the bench's CPU slowdown):
//   - its topic of eight cards scrolled from top to bottom: p95 frame time;
//   - a switch to a loaded topic and back: time and frames from the tap until the kept page shows
//     (without the spinner), and the content requests sent meanwhile (none are needed).
import { recordFrames } from './bench_frames.mjs';

const SCROLL_STEP_PX = Number(process.env.BENCH_SCROLL_STEP_PX ?? 100);

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The recommend tab's topic of eight cards, scrolled to its end; then a switch to a loaded topic and back. */
export async function measureRecommend(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page
      .getByRole('navigation', { name: '底部导航' })
      .getByRole('button', { name: '推荐' })
      .click({ timeout: 60_000 });
    const tabs = page.locator('[data-part="recommend-tab"] [role="tab"]');
    // The topics come with the tab's first answer.
    await tabs.filter({ hasText: '水乡' }).waitFor({ timeout: 60_000 });
    const names = await tabs.allTextContents();
    const eight = names.indexOf('水乡');
    await tabs.nth(eight).click({ timeout: 60_000 });
    const list = page.locator('[data-topic-page]').nth(eight).locator('[data-part="card-list"]');
    await list.locator('[data-content-card]').nth(7).waitFor({ state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1000);
    const recording = await recordFrames(page);
    await page.mouse.move(187, 500);
    for (let step = 1; step < 400; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(60);
      if (step % 8 !== 0) continue;
      const atBottom = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atBottom) break;
    }
    const frames = await recording.stop();

    // Switches between kept pages: the click's first frames, until the page shows without the spinner.
    let requests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/official/content/')) requests += 1;
    });
    const switchTo = (index) =>
      page.evaluate((index) => {
        const button = document.querySelectorAll('[data-part="recommend-tab"] [role="tab"]')[index];
        const topicPage = document.querySelectorAll('[data-topic-page]')[index];
        const started = performance.now();
        button.click();
        return new Promise((resolve) => {
          let frames = 0;
          const check = () => {
            frames += 1;
            const shown =
              !topicPage.hasAttribute('aria-hidden') &&
              topicPage.querySelector('[data-content-card]') !== null &&
              !document.querySelector('[data-part="recommend-loading"]');
            if (shown || frames > 600) resolve({ ms: performance.now() - started, frames });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        });
      }, index);
    const away = await switchTo(0);
    const back = await switchTo(eight);
    await page.waitForTimeout(500);
    return { scroll: { p95: percentile(frames, 95), count: frames.length }, away, back, requests };
  } finally {
    await context.close();
  }
}
