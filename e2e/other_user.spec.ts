/*
 * Checks another user's page: the order of its requests, following and unfollowing, a pull, and
 * the blocked state from both sides, already blocked and being blocked. One test reaches the page
 * through a card's author; the others call openUser, which needs a running app and therefore comes
 * after startSignedIn. Request listeners are attached at the moment from which traffic should
 * count, so earlier loads stay out of the recorded lists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { line, touchDrag } from './touch';
import { startSignedIn } from './trip_page';

/** Opens another user's page through the test hook, as the cards do (the id as text). */
async function openUser(page: Page, id: string) {
  // The hook exists once the app has set it up; calling open earlier would throw inside the page.
  await page.waitForFunction(
    () => typeof (window as { __vireon?: { open?: unknown } }).__vireon?.open === 'function',
  );
  await page.evaluate((userId) => {
    const hooks = (window as unknown as { __vireon: { open(name: string, args: unknown): Promise<unknown> } })
      .__vireon;
    // evaluate waits for a promise its function returns. With void, the promise of open is dropped
    // and the call ends at once; the visible page below is what proves that it worked.
    void hooks.open('/other-user', { arguments: userId });
  }, id);
  // With several such pages stacked, last takes the one latest in the document.
  const shown = page.locator('[data-route="/other-user"]').last();
  await expect(shown).toBeVisible();
  return shown;
}

test("a card's author opens their page: profile, statistics and posts, asked in that order", async ({
  page,
}) => {
  await startSignedIn(page);
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await tab.getByRole('tab', { name: '全部' }).click();
  const card = tab.locator('[data-page="2"] [data-trip-card]').filter({ hasText: '西湖边的小鹿' }).first();
  await expect(card).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Exact paths keep other traffic out of the list, while the stored text includes the query for
    // the checks at the end.
    if (url.pathname === '/api/users/2' || url.pathname === '/api/blogs/list')
      asked.push(url.pathname + url.search);
  });
  await card.getByRole('button', { name: /查看作者/ }).click();
  const user = page.locator('[data-route="/other-user"]');
  await expect(user.locator('[data-part="nickname"]')).toHaveText('西湖边的小鹿');
  await expect(user.locator('[data-part="id-line"]')).toHaveText('ID:2');
  for (const label of ['探索', '关注', '粉丝']) {
    await expect(user.locator('[data-statistic]').filter({ hasText: label })).toContainText(/\d/);
  }
  // Cards on screen mean that the posts have been asked for and answered, so both entries are in
  // the list when it is read.
  await expect(user.locator('[data-trip-card]').first()).toBeVisible();
  expect(asked[0]).toBe('/api/users/2');
  expect(asked[1]).toMatch(/^\/api\/blogs\/list\?userId=2&lastTimestamp=\d{16}&size=10$/);
});

test('"关注" turns into "已关注", and "取消关注" in the dialog turns it back; a pull reloads only the posts', async ({
  page,
}) => {
  await startSignedIn(page);
  const user = await openUser(page, '5');
  // The header's own controls, not the pinned bar's copy (shown once the page has scrolled).
  const header = user.locator('[data-part="other-user-header"] > :not([data-part="title-bar"])');
  // Names match by substring unless exact is set, so plain 关注 would also find 已关注.
  await header.getByRole('button', { name: '关注', exact: true }).click();
  await expect(header.getByRole('button', { name: '已关注' })).toBeVisible();
  await header.getByRole('button', { name: '已关注' }).click();
  await page
    .getByRole('region', { name: '是否取消关注？' })
    .getByRole('button', { name: '取消关注' })
    .click();
  await expect(header.getByRole('button', { name: '关注', exact: true })).toBeVisible();

  await expect(user.locator('[data-trip-card]').first()).toBeVisible();
  // Ionic components get the class hydrated when they are ready; a drag before that could go
  // unnoticed by the refresher.
  await expect(user.locator('ion-refresher')).toHaveClass(/hydrated/);
  // Recording starts after the first load, so the profile request made on opening the page is not
  // in the list.
  const profiles: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/users/5') profiles.push(r.url());
  });
  const posts = page.waitForRequest((r) => r.url().includes('/api/blogs/list?userId=5'));
  const box = (await user.boundingBox())!;
  // A drag of 300 downwards, from 160 to 460, in the middle of the page.
  await touchDrag(page, line({ x: box.width / 2, y: 160 }, { x: box.width / 2, y: 460 }, 20));
  await posts;
  expect(profiles).toEqual([]);
});

test('a blocked user shows "用户已拉黑" without share or follow', async ({ page }) => {
  await startSignedIn(page);
  const user = await openUser(page, '6');
  // Waited for first, since the two zero counts would also pass on a page that has not loaded yet.
  await expect(user.getByText('用户已拉黑').first()).toBeVisible();
  await expect(user.getByRole('button', { name: '分享' })).toHaveCount(0);
  await expect(user.getByRole('button', { name: '关注', exact: true })).toHaveCount(0);
});

test('the share button offers "举报" and "拉黑"; a confirmed block toasts and leaves the page', async ({
  page,
}) => {
  await startSignedIn(page);
  const user = await openUser(page, '5');
  // Until the profile is in, the nickname reads "-"; waiting for another text makes sure that the
  // sheet is opened for a loaded user.
  await expect(user.locator('[data-part="nickname"]')).not.toHaveText('-');
  await user.locator('[data-part="other-user-header"]').getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('region', { name: '分享至' });
  await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible();
  await sheet.getByRole('button', { name: '拉黑' }).click();
  // Set up between the two dialogs, before the confirmation that sends the request.
  const blocked = page.waitForResponse((r) => r.url().includes('/api/users/blacklist?blockedUserId=5'));
  await page.getByRole('region', { name: '确认拉黑用户？' }).getByRole('button', { name: '确定' }).click();
  await blocked;
  await expect(page.getByText('已成功拉黑该用户')).toBeVisible();
  await expect(page.locator('[data-route="/other-user"]')).toHaveCount(0);
});
