/*
 * Checks pull-to-refresh on two trip lists and the message list. Each generated test opens its
 * list, holds back the refresh request, pulls with a simulated finger and inspects the refresher
 * while it cannot finish. `LISTS` supplies the tab, the request pattern and the row that shows the
 * list has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { line, touchDrag } from './touch';

/** A finger pulling the list down from its top by about 240 px, then lifted. */
async function pullDown(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, line({ x, y: box.y + 40 }, { x, y: box.y + 280 }, 30));
}

/** Whether the refresher's own header is what is drawn at its centre (nothing lies over it). */
function headerOnTop(refresher: Locator) {
  return refresher.evaluate((el: HTMLElement) => {
    // The refresher takes no pointer events; let the hit test see it while it is measured.
    el.style.pointerEvents = 'auto';
    // `elementFromPoint` takes viewport coordinates, as this rectangle gives them, and returns the
    // topmost element there. `contains` also accepts the refresher itself, and a height of 0
    // counts as not visible.
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    el.style.pointerEvents = '';
    return r.height > 0 && hit !== null && el.contains(hit);
  });
}

const LISTS = [
  { name: '关注', tab: '关注', request: '**/api/blogs/following**', row: '[data-trip-card]' },
  { name: '全部', tab: '全部', request: '**/api/blogs/popular**', row: '[data-trip-card]' },
  { name: 'the message tab', tab: null, request: '**/api/notifications/homepage', row: '[data-counter]' },
];

for (const list of LISTS) {
  test(`pull to refresh on ${list.name}: the header is visible while the refresh is held`, async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/');
    const home = page.locator('[data-route="/home"]');
    await expect(home.locator('[data-part="trips-tab"]')).toBeVisible({ timeout: 15_000 });
    let scope: Locator;
    if (list.tab) {
      const tab = home.locator('[data-part="trips-tab"]');
      await tab.getByRole('tab', { name: list.tab }).click();
      // The panels carry their index: 0 for 关注 and 2 for 全部.
      scope = tab.locator(`[data-page="${list.tab === '关注' ? 0 : 2}"]`);
    } else {
      await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
      scope = home.locator('[data-part="message-tab"]');
    }
    await expect(scope.locator(list.row).first()).toBeVisible();
    const refresher = scope.locator('ion-refresher');
    await expect(refresher).toHaveClass(/hydrated/);

    // A promise's executor runs at once, so `release` is set before it can be called; the `!`
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first rows are visible, so the initial load goes through and the refresh is
    // what gets held.
    await page.route(list.request, async (route) => {
      await held;
      await route.fallback();
    });
    const asked = page.waitForRequest((r) => r.url().includes(list.request.replaceAll('*', '')));
    await pullDown(page, scope.locator('ion-content').first());
    await asked;
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher).toContainText('正在刷新...');
    // Measured while the answer is still held, so the header cannot close in the middle of the
    // check.
    expect(await headerOnTop(refresher)).toBe(true);

    release();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 5_000 });
  });
}
