/*
 * Checks the follow lists, the report page and the blacklist against the backend's data. Most
 * tests reach their page through `open`, which uses the app's test hook; the last one takes the
 * real path through the personal tab. Where a test waits for a request or response, the wait is
 * set up before the action that causes it and awaited afterwards, so that a quick answer is not
 * missed. Dialogs are found as regions named by their question.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openTrip, startSignedIn } from './trip_page';

/** Opens a route through the test hook (the personal page and the settings page open them in the app). */
async function open(page: Page, name: string, args?: unknown) {
  // The app defines the hook while it starts, so calling it straight after navigation could hit an
  // undefined object.
  await page.waitForFunction(
    () => typeof (window as { __vireon?: { open?: unknown } }).__vireon?.open === 'function',
  );
  await page.evaluate(
    ({ name, args }) => {
      const hooks = (
        window as unknown as { __vireon: { open(name: string, args: unknown): Promise<unknown> } }
      ).__vireon;
      // Not awaited, since the promise settles only when the page closes and `evaluate` would hang
      // until then. The caller's value is wrapped here, so tests pass the bare arguments, such as
      // `true` for `/follow`.
      void hooks.open(name, { arguments: args });
    },
    { name, args },
  );
  // The newest entry comes last in the document; an earlier entry of the same route may still be
  // mounted below it.
  const shown = page.locator(`[data-route="${name}"]`).last();
  await expect(shown).toBeVisible();
  return shown;
}

test('"关注" and "粉丝" list their rows 30 a page; unfollowing a mutual row makes it "+关注"', async ({
  page,
}) => {
  await startSignedIn(page);
  // Set up before the page opens, because the list asks for its rows as part of opening.
  const asked = page.waitForRequest((r) => r.url().includes('/api/users/following'));
  const following = await open(page, '/follow', true);
  // Anchored at both ends: exactly these two parameters in this order, with a 16-digit timestamp
  // and 30 rows.
  expect(new URL((await asked).url()).search).toMatch(/^\?lastTimestamp=\d{16}&size=30$/);
  await expect(following.getByRole('heading', { name: '关注' })).toBeVisible();
  const row = following.locator('[data-user-row="2"]');
  const button = row.getByRole('button', { name: '互相关注' });
  await button.click();
  // The first click only opened the dialog. The follow request belongs to the confirming click, so
  // the wait starts between the two.
  const sent = page.waitForResponse((r) => r.url().includes('/api/users/follow?followedId=2'));
  await page
    .getByRole('region', { name: '是否取消关注？' })
    .getByRole('button', { name: '取消关注' })
    .click();
  await sent;
  await expect(row.getByRole('button', { name: '+关注' })).toBeVisible();

  // Leaves the first list, so that the second `/follow` opens over the home page and not over its
  // sibling.
  await page.evaluate(() => (window as unknown as { __vireon: { back(): void } }).__vireon.back());
  const followersAsked = page.waitForRequest((r) => r.url().includes('/api/users/follower'));
  const followers = await open(page, '/follow', false);
  expect(new URL((await followersAsked).url()).search).toMatch(/^\?lastTimestamp=\d{16}&size=30$/);
  await expect(followers.getByRole('heading', { name: '粉丝' })).toBeVisible();
  // User 5 follows without being followed back.
  await expect(followers.locator('[data-user-row="5"]').getByRole('button', { name: '+关注' })).toBeVisible();
});

test('a user who follows nobody and has no followers sees the empty texts', async ({ page }) => {
  // Signs in by hand because `startSignedIn` would use the default token and store user 1's
  // profile.
  await signIn(page, 'vireon-dev-6');
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
  // The argument is an object here and a bare boolean in the first test; the route takes both,
  // true for 关注 and false for 粉丝.
  const following = await open(page, '/follow', { follow: true });
  await expect(following.getByText('您还没有关注过任何用户')).toBeVisible();
  await expect(following.getByRole('button', { name: '去探索' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { __vireon: { back(): void } }).__vireon.back());
  const followers = await open(page, '/follow', { follow: false });
  await expect(followers.getByText('您还没有被用户关注')).toBeVisible();
});

test("reporting another's trip from its share sheet sends the reason, shows 举报成功 and returns to the trip", async ({
  page,
}) => {
  await startSignedIn(page);
  const trip = await openTrip(page, 6);
  await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await trip.getByRole('button', { name: '分享', exact: true }).click();
  await page.getByRole('region', { name: '分享至' }).getByRole('button', { name: '举报' }).click();
  const report = page.locator('[data-route="/report"]');
  await expect(report.getByRole('heading', { name: '举报原因' })).toBeVisible();
  // Submitting without a reason must only bring up the prompt and leave the form usable, which the
  // steps below rely on.
  await report.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择举报原因').last()).toBeVisible();
  await report.getByRole('radio', { name: '虚假信息' }).check();
  await report.getByRole('button', { name: '提交' }).click();
  // The wait starts after the second submit. A request sent by that submit, before the dialog is
  // confirmed, would be missed and the test would time out.
  const sent = page.waitForRequest((r) => r.url().includes('/api/blogs/report'));
  await page.getByRole('region', { name: '确定举报该帖子？' }).getByRole('button', { name: '确定' }).click();
  // The ids travel as strings, although the trip was opened with the number 6. The reported user
  // is the trip's author, user 5.
  expect((await sent).postDataJSON()).toEqual({ reasonType: '4', reportedPostId: '6', reportedUserId: '5' });
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(report).toHaveCount(0);
  await expect(trip).toBeVisible();
});

test('"/blacklist" lists the blocked users, and "移出" after "确定" removes one', async ({ page }) => {
  await startSignedIn(page);
  const list = await open(page, '/blacklist');
  await expect(list.getByRole('heading', { name: '黑名单' })).toBeVisible();
  const row = list.locator('[data-user-row="6"]');
  await row.getByRole('button', { name: '移出' }).click();
  // The method is part of the match, so another request to the same address cannot stand in for
  // the removal.
  const removed = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().includes('/api/users/blacklist/6'),
  );
  await page.getByRole('region', { name: '确认移出黑名单？' }).getByRole('button', { name: '确定' }).click();
  await removed;
  // The row has to go without the list being reopened; as it was the last one, the empty text
  // takes its place.
  await expect(row).toHaveCount(0);
  await expect(list.getByText('当前没有拉黑的用户')).toBeVisible();
});

test('from the personal tab, "关注" opens the list titled 关注 and "粉丝" the one titled 粉丝', async ({
  page,
}) => {
  await startSignedIn(page);
  await page.locator('[data-part="bottom-bar"] [data-tab="4"]').click();
  const mine = page.locator('[data-route="/home"] [data-part="mine"]');
  await expect(mine).toBeVisible();
  await mine.locator('[data-statistic="1"]').click();
  const following = page.locator('[data-route="/follow"]');
  await expect(following.getByRole('heading', { name: '关注' })).toBeVisible();
  await expect(following.locator('[data-user-row]').first()).toBeVisible();
  await following.getByRole('button', { name: '返回' }).click();
  // Both lists share one route name. The first has to be gone before the second opens, or the
  // locator below would match two elements and fail.
  await expect(following).toHaveCount(0);
  await mine.locator('[data-statistic="2"]').click();
  await expect(page.locator('[data-route="/follow"]').getByRole('heading', { name: '粉丝' })).toBeVisible();
});
