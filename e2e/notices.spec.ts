/*
 * Checks the message tab and the four notice pages behind its counters: what they request, how a
 * notice is deleted, followed back or opened as a trip, and what the counters show afterwards.
 * Tests begin with start, which returns the message tab, and go from there into a page found by
 * its data-route. Where a step changes or removes a row, the notice id is read first, because a
 * locator by position or by button would then point at a different row.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, touchDrag } from './touch';
import { startSignedIn } from './trip_page';

/** Signed in as the demo user, on the message tab once its counters are in. */
async function start(page: Page): Promise<Locator> {
  await startSignedIn(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  const tab = page.locator('[data-part="message-tab"]');
  await expect(tab.locator('[data-counter="like"] [data-part="badge"]')).toHaveText('99+');
  return tab;
}

/**
 * Matches the request that fills the counters; a substring test, so a query string does not
 * matter.
 */
const isSummary = (url: string) => url.includes('/api/notifications/homepage');

test('each counter of the message tab opens its notice page, which asks for 10 from now; back reloads the counters', async ({
  page,
}) => {
  const tab = await start(page);
  const pages = [
    { button: /我的评论/, route: '/comments', path: '/api/notifications/comments', title: '我的评论' },
    { button: /新关注/, route: '/follow-message', path: '/api/notifications/follow', title: '新关注' },
    { button: /心动足迹/, route: '/route-message', path: '/api/notifications/like', title: '心动足迹' },
    { button: /系统消息/, route: '/system-message', path: '/api/notifications/list', title: '系统消息' },
  ];
  for (const { button, route, path, title } of pages) {
    // Created before the tap, so a request sent immediately is not missed; it is awaited further
    // down, once the heading shows that the right page opened.
    const request = page.waitForRequest((r) => new URL(r.url()).pathname === path);
    await tab.getByRole('button', { name: button }).click();
    const notices = page.locator(`[data-route="${route}"]`);
    await expect(notices.getByRole('heading', { level: 1 })).toHaveText(title);
    // The anchors allow exactly these two parameters in this order. Sixteen digits mean a
    // timestamp in microseconds, such as 1700000000000000; thirteen digits of milliseconds would
    // fail.
    expect(new URL((await request).url()).search).toMatch(/^\?lastTimestamp=\d{16}&size=10$/);
    await expect(notices.locator('[data-notice-id]').first()).toBeVisible();
    // Created while the notice page is still open, so the load made when the tab was first shown
    // cannot satisfy it, only one sent from here on.
    const reload = page.waitForRequest((r) => isSummary(r.url()));
    await notices.getByRole('button', { name: '返回' }).first().click();
    await reload;
    await expect(notices).toHaveCount(0);
  }
  // The pages listed the newest notices of each kind: no counter is left.
  await expect(tab.locator('[data-counter] [data-part="badge"]')).toHaveCount(1);
  // The single badge counted above must be the like counter, which still reads 99+ although its
  // page was opened.
  await expect(tab.locator('[data-counter="like"] [data-part="badge"]')).toHaveText('99+');
  await expect(page.locator('[data-part="system-row"]')).toContainText(
    /\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/,
  );
});

test('a comment notice swiped open deletes that notice; another row opens its trip with the comment pulsing', async ({
  page,
}) => {
  const tab = await start(page);
  await tab.getByRole('button', { name: /我的评论/ }).click();
  const notices = page.locator('[data-route="/comments"]');
  const rows = notices.locator('[data-notice-id]');
  await expect(rows.nth(2)).toBeVisible();
  const second = rows.nth(1);
  const id = await second.getAttribute('data-notice-id');
  // Measured once and used for both swipes, as the row is back in place when the tap elsewhere has
  // closed it. In a row 390 wide starting at 0, the finger goes from 370 to 40 at mid height.
  const box = (await second.boundingBox())!;
  const y = box.y + box.height / 2;
  const swipe = () => touchDrag(page, line({ x: box.x + box.width - 20, y }, { x: box.x + 40, y }, 12));
  const remove = second.getByRole('button', { name: '删除' });
  await swipe();
  await expect(remove).toBeVisible();
  // A tap on another row only closes the open one.
  await rows.first().getByRole('button').nth(1).click();
  // The button must hide and no trip may open: the tap is used up by closing the row.
  await expect(remove).toBeHidden();
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  await swipe();
  await expect(remove).toBeVisible();
  const option = (await remove.boundingBox())!;
  // One decimal of precision accepts a difference below 0.05, so in a row 400 wide the button may
  // take between 60 and 100, around a fifth.
  expect(option.width / box.width).toBeCloseTo(0.2, 1);

  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  await remove.click();
  expect(new URL((await deleted).url()).pathname).toBe(`/api/notifications/${id}`);
  // Looked up by id, since after the deletion the second position belongs to the next notice.
  await expect(notices.locator(`[data-notice-id="${id}"]`)).toHaveCount(0);
  await expect(rows.first()).toBeVisible();

  const first = rows.first();
  const trip = page.locator('[data-route="/post-detail"]');
  // nth counts from 0, so this is the row's second button.
  await first.getByRole('button').nth(1).click();
  await expect(trip).toBeVisible();
  await expect(trip.locator('article[class*="pulse"]')).toHaveCount(1);
  await expect(trip.locator('article[class*="highlighted"]')).toBeInViewport();
});

test('"+关注" on a new follower turns into "已关注" once the backend has it', async ({ page }) => {
  const tab = await start(page);
  await tab.getByRole('button', { name: /新关注/ }).click();
  const notices = page.locator('[data-route="/follow-message"]');
  const followButton = page.getByRole('button', { name: '+关注' });
  // Picks a follower not yet followed. Once followed, the row loses its "+关注" and this filter
  // would move on to another one, so the row is pinned by its id before the click.
  const first = notices.locator('[data-notice-id]').filter({ has: followButton }).first();
  await expect(first).toBeVisible();
  const row = notices.locator(`[data-notice-id="${await first.getAttribute('data-notice-id')}"]`);
  const follow = row.getByRole('button', { name: '+关注' });
  const sent = page.waitForRequest((r) => r.url().includes('/api/users/follow'));
  await follow.click();
  await sent;
  await expect(row.getByRole('button', { name: '已关注' })).toBeVisible();
});

test('a like notice opens a new trip page at each tap', async ({ page }) => {
  const tab = await start(page);
  await tab.getByRole('button', { name: /心动足迹/ }).click();
  const notices = page.locator('[data-route="/route-message"]');
  const row = notices.locator('[data-notice-id]').first();
  await expect(row).toBeVisible();
  const trips = page.locator('[data-route="/post-detail"]');
  // The second round shows that the row still works after a return. A count of 1 each time means
  // no earlier trip page was left in the document.
  for (let i = 0; i < 2; i++) {
    await row.getByRole('button').nth(1).click();
    await expect(trips).toHaveCount(1);
    await expect(trips.getByRole('heading', { level: 1 })).not.toBeEmpty();
    await trips.getByRole('button', { name: '返回' }).first().click();
    await expect(trips).toHaveCount(0);
  }
});
