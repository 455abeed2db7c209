/*
 * Exercises the actions on a trip's own page: like, follow, share, gallery, report entry and
 * delete. Trips are opened through the test hook, except in the first test, which goes in from a
 * feed card to see that card change on return. The local `openTrip` also waits for the title, so
 * actions start only once the trip's data is there. The trip ids matter: 6 is another user's trip,
 * 5 has three pictures and 1 belongs to the signed-in user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTrip as openTripPage, startSignedIn as start } from './trip_page';

/**
 * Equals the nickname `storeUser` puts on the device; it is used to leave out the user's own
 * cards.
 */
const ME = '旅行者小周';

/** The trip page of `id`, once its trip has arrived. */
async function openTrip(page: Page, id: number) {
  const trip = await openTripPage(page, id);
  await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
  return trip;
}

/**
 * Reads the recorded calls of the WeChat channel and keeps only web page shares, so other calls on
 * that channel do not disturb the count.
 */
async function wechatShares(page: Page) {
  return page.evaluate(() =>
    (
      window as unknown as { __vireon: { calls(channel: string): { method: string; args: unknown }[] } }
    ).__vireon
      .calls('WechatSdk')
      .filter((call) => call.method === 'shareWebPage')
      .map((call) => call.args as { webPage: string; scene: string }),
  );
}

test("a like on another's trip shows once answered, and its card in the all feed shows it after going back", async ({
  page,
}) => {
  await start(page);
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await tab.getByRole('tab', { name: '全部' }).click();
  const cards = tab.locator('[data-page="2"] [data-trip-card]');
  await expect(cards.first()).toBeVisible();
  // The first card that does not show the user's own name, hence another's trip.
  const card = cards.filter({ hasNot: page.getByText(ME, { exact: true }) }).first();
  const cardLike = card.locator('[data-part="like"]');
  // The starting state is read and not assumed. A liked trip with 5 likes must go to 4, an unliked
  // one to 6.
  const liked = (await cardLike.getAttribute('aria-pressed')) === 'true';
  const count = Number(await cardLike.textContent());
  const after = liked ? count - 1 : count + 1;

  await card.locator('button[class*="title"]').click();
  const trip = page.locator('[data-route="/post-detail"]');
  const counter = trip.locator('[data-counter="0"]');
  // The page has to start from the card's count, otherwise the comparison after the tap would mean
  // nothing.
  await expect(counter).toHaveText(String(count));
  const answered = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  await counter.click();
  await answered;
  await expect(counter).toHaveText(String(after));
  // The accessible name gives the next action, not the state: a trip just liked offers 取消点赞.
  await expect(counter).toHaveAccessibleName(`${liked ? '点赞' : '取消点赞'} ${after}`);

  await trip.getByRole('button', { name: '返回' }).click();
  await expect(trip).toHaveCount(0);
  // The card was mounted all along beneath the trip page, so it must have taken over the new state
  // without a reload of the feed.
  await expect(cardLike).toHaveAttribute('aria-pressed', String(!liked));
  await expect(cardLike).toHaveText(String(after));
});

test('a like answered with HTTP 500 leaves the heart and the count', async ({ page, tolerate }) => {
  tolerate(/\/api\/blogs\/like/);
  await start(page);
  const trip = await openTrip(page, 6);
  const counter = trip.locator('[data-counter="0"]');
  await expect(counter).toHaveText(/\d+/);
  // The label carries both the offered action and the count, so one comparison covers the heart
  // and the number.
  const before = await counter.getAttribute('aria-label');
  // Answered inside the browser; the request does not reach the backend, whose stored like stays
  // as it was.
  await page.route('**/api/blogs/like', (route) => route.fulfill({ status: 500, body: 'down' }));
  const answered = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  await counter.click();
  await answered;
  // The expected outcome is no change, which would already hold before the app has handled the
  // answer. The pause gives a wrong update time to show.
  await page.waitForTimeout(200);
  await expect(counter).toHaveAttribute('aria-label', before ?? '');
});

test('"关注" turns into "已关注", and back through the unfollow dialog', async ({ page }) => {
  await start(page);
  const trip = await openTrip(page, 6);
  // Needs the exact match, because 关注 is also part of 已关注.
  await trip.getByRole('button', { name: '关注', exact: true }).click();
  const followed = trip.getByRole('button', { name: '已关注' });
  await expect(followed).toBeVisible();
  await followed.click();
  const dialog = page.getByRole('region', { name: '是否取消关注？' });
  // Declining comes first: the dialog must close and leave the follow in place before the second
  // round confirms.
  await dialog.getByRole('button', { name: '继续关注' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(followed).toBeVisible();
  await followed.click();
  const sent = page.waitForResponse((r) => r.url().includes('/api/users/follow'));
  await dialog.getByRole('button', { name: '取消关注' }).click();
  await expect(dialog).toHaveCount(0);
  await sent;
  await expect(trip.getByRole('button', { name: '关注', exact: true })).toBeVisible();
});

test('the share sheet copies the short link without WeChat, and shares it to WeChat when installed', async ({
  page,
  context,
}) => {
  // Without these permissions the page could not read the clipboard back below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  const trip = await openTrip(page, 6);
  await trip.getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('region', { name: '分享至' });
  await expect(sheet.getByRole('button', { name: '举报' })).toBeVisible();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('已复制')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/s\/\w+$/);

  await page.evaluate(() => {
    // From here on WeChat counts as installed and approves each share; the copy above ran before
    // this was set.
    (window as unknown as { __vireonWechat: unknown }).__vireonWechat = {
      installed: true,
      answer: 'approve',
    };
  });
  await sheet.getByRole('button', { name: '微信', exact: true }).click();
  await expect(page.getByText('分享成功')).toBeVisible();
  const shares = await wechatShares(page);
  // Exactly one share, so neither the earlier copy nor a doubled tap may have produced another.
  expect(shares).toHaveLength(1);
  // The shared address has to be the same short link that was copied.
  expect(shares[0]).toMatchObject({ scene: 'session', webPage: copied });
  // Back closes the sheet, not the trip.
  await page.goBack();
  // The sheet has its own history entry, so one step back removes it alone.
  await expect(sheet).toHaveCount(0);
  await expect(trip).toBeVisible();
});

test('the second picture of a three-picture trip opens the gallery at 2/3, and a tap closes it', async ({
  page,
}) => {
  await start(page);
  const trip = await openTrip(page, 5);
  // The page's indicator has spaces around the slash while the gallery's badge has none, so the
  // two texts cannot be confused.
  await trip.getByRole('button', { name: '2 / 3' }).click();
  const gallery = page.locator('[data-part="index-badge"]');
  await expect(gallery).toHaveText('2/3');
  // A point near the middle of the 375 by 812 viewport, on the picture.
  await page.mouse.click(195, 420);
  await expect(gallery).toHaveCount(0);
  await expect(trip).toBeVisible();
});

test('on the own trip the more icon offers 编辑 and 删除; a confirmed delete returns home with 删除成功', async ({
  page,
}) => {
  await start(page);
  const trip = await openTrip(page, 1);
  await trip.getByRole('button', { name: '更多', exact: true }).click();
  const sheet = page.getByRole('region', { name: '分享至' });
  await expect(sheet.getByRole('button', { name: '编辑' })).toBeVisible();
  const remove = sheet.getByRole('button', { name: '删除' });
  await remove.click();
  // The sheet closes before the confirmation dialog is answered, so the delete has not been sent
  // at this point.
  await expect(sheet).toHaveCount(0);
  // Matching the method as well keeps a read of trip 1 from being taken for its deletion.
  const deleted = page.waitForResponse(
    (r) => r.request().method() === 'DELETE' && r.url().includes('/api/blogs/1'),
  );
  await page
    .getByRole('region', { name: '确认删除这条足迹？' })
    .getByRole('button', { name: '确定' })
    .click();
  await deleted;
  await expect(page.getByText('删除成功')).toBeVisible();
  // The trip page has to leave by itself; home then shows without any step back.
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
