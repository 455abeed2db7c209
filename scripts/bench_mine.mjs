// The personal tab's row of `npm run bench`, signed in as sample user 2, whose own trips the bench's long feed
// repeats (the demo user is in a block, so the feed leaves its trips as they are): from the top, the header
// collapsing and the sub-tab strip pinned, to the end of the grid of own trips: p95 frame time, the trips
// listed, whether the end was reached.
import { recordFrames } from './bench_frames.mjs';

const SCROLL_STEP_PX = Number(process.env.BENCH_SCROLL_STEP_PX ?? 100);
const MAX_STEPS = 1500;
const TOKEN_KEY = 'CapacitorStorage.vireon_token';
const TOKEN = 'vireon-dev-2';

export async function measureMine(newPage, appUrl) {
  const { context, page } = await newPage();
  try {
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: TOKEN_KEY,
      value: TOKEN,
    });
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page
      .getByRole('navigation', { name: '底部导航' })
      .getByRole('button', { name: '我的', exact: true })
      .click({ timeout: 60_000 });
    const mine = page.locator('[data-route="/home"] [data-part="mine"]');
    await mine.locator('[data-trip-card]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const recording = await recordFrames(page);
    await page.mouse.move(187, 600);
    let ended = false;
    let collapsed = false;
    for (let step = 1; step < MAX_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(60);
      if (step % 8 !== 0) continue;
      const state = await mine.evaluate((el) => ({
        collapsed: el.querySelector('[data-part="collapsed-bar"]')?.getAttribute('data-collapsed') === 'true',
        noMore: el.querySelector('[data-part="refresh-footer"]')?.getAttribute('data-status') === 'noMore',
      }));
      collapsed ||= state.collapsed;
      if (state.noMore) {
        ended = true;
        break;
      }
    }
    await page.waitForTimeout(300);
    const frames = await recording.stop();
    const listed = await mine.evaluate((el) =>
      Math.max(-1, ...[...el.querySelectorAll('[data-index]')].map((c) => Number(c.dataset.index))),
    );
    return { frames, listed: listed + 1, ended, collapsed };
  } finally {
    await context.close();
  }
}
