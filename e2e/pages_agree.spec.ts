// Pages that agree after an action on another page: one follow state per user, the other user's
// page after a failed first load, a deleted trip leaving every list.
import type { Locator, Page, Route } from '@playwright/test';
import { E2E_TOKEN, expect, test, type WorkerBackend } from './fixtures';
import { androidBack } from './touch';
import { openTrip, startSignedIn } from './trip_page';

async function tripsTab(page: Page, name: '关注' | '全部'): Promise<Locator> {
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await tab.getByRole('tab', { name }).click();
  return tab.locator(`[data-page="${name === '关注' ? 0 : 2}"]`);
}

/** Whether the stand-in says the demo user follows `userId`. */
async function storedFollow(backend: WorkerBackend, userId: number): Promise<boolean> {
  const res = await fetch(`${backend.url}/api/users/${userId}`, {
    headers: { Authorization: `Bearer ${E2E_TOKEN}` },
  });
  return (await res.json()).data.follow;
}

/** The follow button of a header (the first: the other user's collapsed bar has one too). */
const followButton = (scope: Locator, followed: boolean) =>
  scope.getByRole('button', { name: followed ? '已关注' : '关注', exact: true }).first();

async function unfollowInDialog(page: Page) {
  const dialog = page.getByRole('region', { name: '是否取消关注？' });
  await dialog.getByRole('button', { name: '取消关注' }).click();
  await expect(dialog).toHaveCount(0);
}

test("an unfollow on the author's page shows on the trip page it was opened from", async ({
  page,
  backend,
}) => {
  await startSignedIn(page);
  const feed = await tripsTab(page, '关注');
  await feed.locator('[data-trip-card]').filter({ hasText: '武康路的梧桐与老洋房' }).first().click();
  const trip = page.locator('[data-route="/post-detail"]').last();
  const header = trip.locator('header');
  await expect(followButton(header, true)).toBeVisible();
  await header.getByRole('button', { name: /西湖边的小鹿/ }).click();
  const user = page.locator('[data-route="/other-user"]').last();
  const userHeader = user.locator('[data-part="other-user-header"]');
  await followButton(userHeader, true).click();
  await unfollowInDialog(page);
  await expect(followButton(userHeader, false)).toBeVisible();
  await expect.poll(() => storedFollow(backend, 2)).toBe(false);
  await androidBack(page);
  await expect(user).toHaveCount(0);
  await expect(followButton(header, false)).toBeVisible();
});

test("a follow on the author's page shows on the trip page, whose next tap asks before unfollowing", async ({
  page,
  backend,
}) => {
  await startSignedIn(page);
  // 慕田峪长城看日落, by 金陵一叶 (user 5), whom the demo user does not follow.
  const trip = await openTrip(page, 6);
  const header = trip.locator('header');
  await expect(header.getByRole('button', { name: /金陵一叶/ })).toBeVisible();
  await expect(followButton(header, false)).toBeVisible();
  await header.getByRole('button', { name: /金陵一叶/ }).click();
  const user = page.locator('[data-route="/other-user"]').last();
  const userHeader = user.locator('[data-part="other-user-header"]');
  await followButton(userHeader, false).click();
  await expect(followButton(userHeader, true)).toBeVisible();
  await androidBack(page);
  await expect(user).toHaveCount(0);
  await expect(followButton(header, true)).toBeVisible();
  expect(await storedFollow(backend, 5)).toBe(true);
  const follows: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/users/follow')) follows.push(r.url());
  });
  // The button reads what the stand-in holds: a tap asks to unfollow, it never sends a follow.
  await followButton(header, true).click();
  await expect(page.getByRole('region', { name: '是否取消关注？' })).toBeVisible();
  await page.getByRole('button', { name: '继续关注' }).click();
  expect(follows).toEqual([]);
  expect(await storedFollow(backend, 5)).toBe(true);
});

test("the other user's page after a failed first load: its retry brings the profile back, and its controls wait for it", async ({
  page,
  tolerate,
}) => {
  tolerate(/ERR_INTERNET_DISCONNECTED|\/api\/users\/4|\/api\/blogs\/list/);
  await startSignedIn(page);
  const feed = await tripsTab(page, '全部');
  const card = feed.locator('[data-trip-card]').filter({ hasText: '南方有嘉木' }).first();
  await expect(card).toBeVisible();
  // Offline for the backend (the app's own files stay, as on a phone).
  const offline = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/**', offline);
  await card.getByRole('button', { name: /查看作者/ }).click();
  const user = page.locator('[data-route="/other-user"]').last();
  const userHeader = user.locator('[data-part="other-user-header"]');
  const retry = user.getByRole('button', { name: '刷新' });
  await expect(retry).toBeVisible();
  await expect(user.locator('[data-part="nickname"]')).toHaveText('-');
  // No dead control: follow and share are not live while the profile is unknown; the button already
  // reads what the card's answer said of the author.
  await expect(followButton(userHeader, true)).toBeDisabled();
  await expect(userHeader.getByRole('button', { name: '分享' })).toBeDisabled();
  await page.unroute('**/api/**', offline);
  await retry.click();
  await expect(user.locator('[data-part="nickname"]')).toHaveText('南方有嘉木');
  await expect(followButton(userHeader, true)).toBeEnabled();
  await expect(user.locator('[data-trip-card]').first()).toBeVisible();
});

test('a deleted trip leaves every list at once', async ({ page }) => {
  await startSignedIn(page);
  const feed = await tripsTab(page, '全部');
  const card = feed.locator('[data-trip-card]').filter({ hasText: '灵隐寺到法喜寺的山路' });
  await expect(card).toHaveCount(1);
  await card.click();
  const trip = page.locator('[data-route="/post-detail"]').last();
  await trip.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('region', { name: '分享至' }).getByRole('button', { name: '删除' }).click();
  await page
    .getByRole('region', { name: '确认删除这条足迹？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  await expect(feed).toBeVisible();
  await expect(card).toHaveCount(0);
});
