/*
 * Follows a trip's page from the ways it is opened to the ways it is left. The tests sign in
 * first, then reach a trip from a feed card, by id or through WeChat launch data. Checks compare
 * what the page shows with the requests it sends, with the comments stored by the backend, or with
 * the route stack on `window.__vireon`. Waits for a request are set up before the action that
 * causes it, and the writing test undoes its own comment so that the counter ends where it began.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTrip, startSignedIn as start, startTrip } from './trip_page';

const isCommentPage = (r: Request) => r.url().includes('/api/blogs/comments/list');

test('a card of the all feed opens its trip with the title at once, and the page asks for the trip and its comments', async ({
  page,
}) => {
  await start(page);
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await tab.getByRole('tab', { name: '全部' }).click();
  const card = tab.locator('[data-page="2"] [data-trip-card]').first();
  await expect(card).toBeVisible();
  // Title and id are read before the tap, since they are what the opened page and its requests are
  // compared with.
  const title = (await card.locator('button[class*="title"]').textContent()) ?? '';
  const id = await card.getAttribute('data-trip-card');
  // `waitForRequest` sees only requests sent after it is called, so both waits start before the
  // click. The exact path keeps the comment list from passing for the trip itself.
  const detail = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/blogs/${id}`);
  const comments = page.waitForRequest(isCommentPage);
  await card.click();
  const trip = page.locator('[data-route="/post-detail"]');
  await expect(trip.getByRole('heading', { level: 1 })).toHaveText(title.trim());
  await detail;
  const query = new URL((await comments).url()).search;
  // The first page of comments has no cursor yet: the two id keys stand without a value and
  // `lastTimestamp` is 0. The 16 digits are microseconds, a 13-digit millisecond time multiplied
  // by 1000.
  expect(query).toMatch(
    new RegExp(
      `^\\?postId=${id}&rootCommentId&subCommentId&currentTimestamp=\\d{16}&lastTimestamp=0&size=20$`,
    ),
  );
  await expect(page).toHaveURL(/#\/post-detail/);
});

test('the trip with many comments pages in as it is scrolled, without duplicates; replies page by their cursor', async ({
  page,
}) => {
  await start(page);
  const trip = await openTrip(page, 1);
  const rows = trip.locator('[data-comment-id]');
  await expect(rows.first()).toBeVisible();
  const seen = new Set<string>();
  // A nonzero `lastTimestamp` marks a request for a later page. The wait starts before the
  // scrolling that triggers it and is awaited after the loop.
  const second = page.waitForRequest((r) => isCommentPage(r) && !r.url().includes('lastTimestamp=0'));
  // Scrolled a screen at a time, the rows pass by (the list mounts only those near the view).
  for (let i = 0; i < 80 && seen.size < 25; i++) {
    // Ids are gathered before each scroll, because rows that leave the view may be unmounted. The
    // set absorbs rows met twice. If 25 ids are not reached, the loop stops after 80 rounds and
    // the count below fails.
    for (const id of await rows.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-comment-id') ?? ''),
    )) {
      seen.add(id);
    }
    await trip.locator('ion-content').evaluate(async (el) => {
      // `ion-content` does not scroll itself; the element that does is inside it and is obtained
      // through a promise.
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // A step of 0.7 of the height leaves 30% of the previous view on screen, so no row slips by
      // between two readings.
      scroller.scrollTop += scroller.clientHeight * 0.7;
    });
    // Gives the list a moment to mount the rows of the new position.
    await page.waitForTimeout(60);
  }
  await second;
  // With 20 comments to a page, 25 means the second page added its 5.
  expect(seen.size).toBe(25);

  // The newest comment has more replies than one page: its control loads the rest.
  await trip
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
  const many = trip.locator('[data-comment-id]').first();
  // One reply comes with the comment. The first tap brings the number to 10 and the second adds
  // the last 2; with all 12 shown, the control goes away.
  await expect(many.locator('[data-reply-id]')).toHaveCount(1);
  await many.getByRole('button', { name: '展开更多回复' }).click();
  await expect(many.locator('[data-reply-id]')).toHaveCount(10);
  await many.getByRole('button', { name: '展开更多回复' }).click();
  await expect(many.locator('[data-reply-id]')).toHaveCount(12);
  await expect(many.getByRole('button', { name: '展开更多回复' })).toHaveCount(0);
});

test('writing: the counter opens the input, a sent comment shows first, a reply shows under it, a delete removes it', async ({
  page,
  backend,
}) => {
  await start(page);
  const trip = await openTrip(page, 2);
  const counter = trip.locator('[data-counter="2"]');
  // The count is read once the trip has arrived (it shows the empty trip's 0 before).
  await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
  // Later counts are compared with this one, so the test does not depend on how many comments the
  // trip starts with.
  const before = Number(await counter.textContent());

  await counter.click();
  const field = trip.getByPlaceholder('说说你的想法吧');
  await expect(field).toBeFocused();
  await field.fill('清晨的外滩真美');
  await trip.getByRole('button', { name: '发送' }).click();
  const first = trip.locator('[data-comment-id]').first();
  await expect(first).toContainText('清晨的外滩真美');
  // Replies count as well: the comment makes it `before + 1` and the reply below `before + 2`.
  await expect(counter).toHaveText(String(before + 1));
  await expect(field).toHaveCount(0);

  await first.getByRole('button', { name: '回复' }).first().click();
  const replyField = trip.getByPlaceholder(/^回复 /);
  await expect(replyField).toBeFocused();
  await replyField.fill('我也去');
  await replyField.press('Enter');
  await expect(first.locator('[data-reply-id]').first()).toContainText('我也去');
  await expect(counter).toHaveText(String(before + 2));

  // What the stand-in stored is what the page shows.
  const stored = await fetch(
    `${backend.url}/api/blogs/comments/list?postId=2&currentTimestamp=${Date.now() * 1000 + 1e9}&lastTimestamp=0&size=20`,
    { headers: { Authorization: 'Bearer vireon-dev-1' } },
  ).then((r) => r.json() as Promise<{ data: { records: { content: string; subCommentSize: number }[] } }>);
  // The request above asks from a time 1,000 seconds ahead (1e9 microseconds), so a small clock
  // difference cannot hide the new comment. It comes first in the answer, with its one reply
  // counted.
  expect(stored.data.records[0]).toMatchObject({ content: '清晨的外滩真美', subCommentSize: 1 });

  // The reply sits in the same row and may have a delete button too; the first one belongs to the
  // comment.
  await first.getByRole('button', { name: '删除' }).first().click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(trip.getByText('清晨的外滩真美')).toHaveCount(0);
  // Deleting the comment takes its reply along, so the counter drops by two, not one.
  await expect(counter).toHaveText(String(before));
});

test('a back while writing closes only the input and keeps its text; the next back leaves the trip', async ({
  page,
}) => {
  await start(page);
  const trip = await openTrip(page, 2);
  await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
  const counter = trip.locator('[data-counter="2"]');
  const field = trip.getByPlaceholder('说说你的想法吧');
  const stack = () =>
    page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack());

  // The browser's back, then Escape in the field: each ends writing and the page stays.
  for (const back of [() => page.goBack(), () => field.press('Escape')]) {
    // Each round starts from a closed, empty input, so both ways back are tried under the same
    // conditions.
    await counter.click();
    await expect(field).toBeFocused();
    await field.pressSequentially('写到一半');
    await back();
    await expect(field).toHaveCount(0);
    await expect(counter).toBeVisible();
    // The input closing is not enough; the stack shows that the step back was not also spent on
    // the trip's page.
    expect(await stack()).toEqual(['/home', '/post-detail']);
    await counter.click();
    await expect(field).toHaveValue('写到一半');
    // The draft outlives the input, so it is cleared here. Otherwise the second round would type
    // after it and find the text twice.
    await field.fill('');
    await field.press('Escape');
    await expect(field).toHaveCount(0);
  }

  // Without the input, one back leaves the trip.
  await page.goBack();
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  expect(await stack()).toEqual(['/home']);
});

test('a trip the stand-in does not know shows "该内容已不存在" and one back step returns to the feed', async ({
  page,
}) => {
  await start(page);
  // Its page closes as soon as the answer comes, which may be before it is ever seen.
  void startTrip(page, 987654);
  await expect(page.getByText('该内容已不存在')).toBeVisible();
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  const stack = await page.evaluate(() =>
    (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack(),
  );
  expect(stack).toEqual(['/home']);
});

test('WeChat launch data of a trip opens that trip', async ({ page }) => {
  await start(page);
  // The wait is set up before the launch data is delivered, which may send the request straight
  // away.
  const detail = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/blogs/3');
  await page.evaluate(() =>
    (window as unknown as { __vireon: { wechatLaunch(m: string): void } }).__vireon.wechatLaunch(
      '{"type":"post","id":"3"}',
    ),
  );
  await detail;
  const trip = page.locator('[data-route="/post-detail"]');
  // The launch data carries only a type and an id, so a title can appear only once the trip has
  // been loaded.
  await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
  await expect(page).toHaveURL(/#\/post-detail$/);
});
