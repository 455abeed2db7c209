/*
 * Tests the trips tab of the home page and its three feeds, found by `data-page`: 0 is 关注, 1 is 发现
 * and 2 is 全部. Each test enters through `openTrips` and switches feeds by their tabs. Failures are
 * produced by intercepting requests or taking the browser offline, then lifted to see the feed
 * recover. Both 发现 and 全部 are served by `/api/blogs/popular` and differ in the `isPopular`
 * parameter, so matchers and routes have to look at the query.
 */
import type { Page, Request } from '@playwright/test';
import { E2E_TOKEN, expect, signIn, test } from './fixtures';

/** A user of the stand-in who follows nobody. */
const LONELY_TOKEN = 'vireon-dev-6';

/**
 * Leaves out the token to sign in as the default user. Unlike `startSignedIn` it stores no user
 * profile on the device.
 */
async function openTrips(page: Page, token?: string) {
  await signIn(page, token);
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  return tab;
}

/**
 * Query parameters of a request; the values are strings, so pages and sizes are compared as text.
 */
const pageOf = (request: Request) => new URL(request.url()).searchParams;

test('the find page shows at most 8 recommended cards and the activities', async ({ page }) => {
  const tab = await openTrips(page);
  // The tab opens on 发现 without a tap, which is why this test switches nothing.
  await expect(tab.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  const find = tab.locator('[data-page="1"]');
  await expect(find.getByText('推荐行程')).toBeVisible();
  const cards = find.locator('[data-find-card]');
  await expect(cards.first()).toBeVisible();
  await expect(cards).toHaveCount(8);
  // The tag names the card's position, 0 for the first, followed by an image number that may vary.
  await expect(cards.first().locator('[data-hero]')).toHaveAttribute('data-hero', /^trip_find_0_image_\d+$/);
  const activities = find.locator('[data-activity]');
  await expect(activities.first()).toBeVisible();
  // `count()` does not retry, so it is only read after the first activity is known to be visible.
  expect(await activities.count()).toBeGreaterThan(0);

  // An activity opens its page in the in-app web view.
  await activities.first().click();
  await expect(page.locator('[data-route="/webview"]')).toBeVisible();
});

test('the all feed pages in by 10 and refreshes on pull', async ({ page }) => {
  const tab = await openTrips(page);
  // Both waits are set up before the tab is tapped, because page 2 may be requested right after
  // page 1 arrives, before the test gets its next turn.
  const first = page.waitForRequest(
    (r) => r.url().includes('/api/blogs/popular') && pageOf(r).get('isPopular') === 'false',
  );
  // The next page is asked for while the grid's end is within two screens: the first page's end is.
  const second = page.waitForRequest(
    (r) =>
      r.url().includes('/api/blogs/popular') &&
      pageOf(r).get('isPopular') === 'false' &&
      pageOf(r).get('page') === '2',
  );
  await tab.getByRole('tab', { name: '全部' }).click();
  const query = pageOf(await first);
  // Paging starts at 1, not 0.
  expect([query.get('page'), query.get('size')]).toEqual(['1', '10']);
  const all = tab.locator('[data-page="2"]');
  await expect(all.locator('[data-trip-card]').first()).toBeVisible();
  expect(pageOf(await second).get('size')).toBe('10');

  // Scrolled to its end, the list shows the next page's cards.
  await all
    .locator('ion-content')
    .evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // Indexes start at 0: the first page fills 0 to 9, so index 10 is the first card of page 2.
  await expect(all.locator('[data-index="10"]')).toBeAttached();

  // A finished pull gesture refreshes from page 1 and completes once the answer is in.
  const again = page.waitForRequest(
    (r) => r.url().includes('/api/blogs/popular') && pageOf(r).get('page') === '1',
  );
  // Sends the refresher's own event in place of a real pull. The counter lives on `window` because
  // the test cannot reach into the callback's closure and has to poll for it.
  await all.locator('ion-refresher').evaluate((el) => {
    const w = window as unknown as { __completed: number };
    w.__completed = 0;
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => w.__completed++ } }));
  });
  await again;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __completed: number }).__completed))
    .toBe(1);
  await expect(all.locator('[data-trip-card]').first()).toBeVisible();
});

test('a like shows at once and is stored by the stand-in', async ({ page, backend }) => {
  const tab = await openTrips(page);
  await tab.getByRole('tab', { name: '全部' }).click();
  const card = tab.locator('[data-page="2"] [data-trip-card]').first();
  await expect(card).toBeVisible();
  // Kept as a number, since the backend's ids are numbers and are compared strictly further down.
  const id = Number(await card.getAttribute('data-trip-card'));
  const like = card.locator('[data-part="like"]');
  const liked = (await like.getAttribute('aria-pressed')) === 'true';
  const count = Number(await like.textContent());

  // A gate for the like request: until `release` is called the backend receives nothing, so
  // whatever the card shows in the meantime is the app's own early update.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/blogs/like', async (route) => {
    await held;
    // Hands the request on unchanged to any other route handler, and otherwise to the network.
    await route.fallback();
  });
  const sent = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  await like.click();
  // Shown before the stand-in has answered.
  await expect(like).toHaveAttribute('aria-pressed', String(!liked));
  await expect(like).toHaveText(String(liked ? count - 1 : count + 1));
  // Opened only after both early checks; the response awaited next could not arrive before this.
  release();
  await sent;

  // Asked from the test process and not from the page, with the same token, so the answer shows
  // what the backend stored and not what the app holds.
  const res = await fetch(`${backend.url}/api/blogs/popular?page=1&size=10&isPopular=false`, {
    headers: { Authorization: `Bearer ${E2E_TOKEN}` },
  });
  // The card came from the first page of this same list, so its trip is looked up there by id.
  const stored = (await res.json()).data.find((t: { id: number }) => t.id === id);
  expect(stored.userInfo.like).toBe(!liked);
  expect(stored.likesCount).toBe(liked ? count - 1 : count + 1);
});

test('the following feed shows its empty placeholder to a user who follows nobody', async ({ page }) => {
  const tab = await openTrips(page, LONELY_TOKEN);
  await tab.getByRole('tab', { name: '关注' }).click();
  const following = tab.locator('[data-page="0"]');
  const empty = following.locator('[data-placeholder="empty"]');
  await expect(empty).toBeVisible();
  await expect(empty).toContainText('当前关注内容为空');
  await expect(empty.locator('img')).toHaveAttribute('data-picture', 'assets/svg/follow_empt.svg');
  // An empty feed offers nothing to retry, unlike the no-network and error placeholders, which
  // carry a 刷新 button.
  await expect(empty.getByRole('button')).toHaveCount(0);
});

test('offline, the following feed shows the no-network placeholder with its picture, and retries from it', async ({
  page,
  context,
  tolerate,
}) => {
  tolerate(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  const tab = await openTrips(page);
  // The sub-tabs out of view load their code and are built once the find feed has been drawn and the
  // thread is idle; the feed goes offline after that.
  await page.waitForLoadState('networkidle');
  await expect(tab.locator('[data-page="0"] ion-content')).toBeAttached();
  await context.setOffline(true);
  // The first look at this feed while offline.
  await tab.getByRole('tab', { name: '关注' }).click();
  const following = tab.locator('[data-page="0"]');
  const offline = following.locator('[data-placeholder="noNetwork"]');
  await expect(offline).toBeVisible();
  await expect(offline).toContainText('请检查您的网络连接后重试');
  // The picture comes with the app, not from the network.
  await expect
    .poll(() => offline.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const retry = offline.getByRole('button', { name: '刷新' });
  await expect(retry).toBeVisible();

  // The network returns before the tap, so a single retry has to be enough.
  await context.setOffline(false);
  await retry.click();
  await expect(following.locator('[data-trip-card]').first()).toBeVisible();
  await expect(offline).toHaveCount(0);
});

test('a like shows on every card of the trip: liked in 全部, seen in 发现, and back', async ({ page }) => {
  const tab = await openTrips(page);
  const carousel = tab.locator('[data-page="1"] [data-find-card]');
  await expect(carousel).toHaveCount(8);
  // Ids as text, straight from the attributes, so the two lists can be compared without
  // conversion.
  const found = await carousel.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-find-card')));
  await tab.getByRole('tab', { name: '全部' }).click();
  const all = tab.locator('[data-page="2"] [data-trip-card]');
  await expect(all.first()).toBeVisible();
  const listed = await all.evaluateAll((cards) => cards.map((c) => c.getAttribute('data-trip-card')));
  // Only a trip present in both feeds can show that a like carries over, and which one that is
  // depends on the data.
  const id = listed.find((one) => found.includes(one));
  expect(id, 'a trip on both feeds').toBeTruthy();

  const allLike = tab.locator(`[data-page="2"] [data-trip-card="${id}"] [data-part="like"]`);
  const findLike = tab.locator(`[data-page="1"] [data-find-card="${id}"] [data-part="like"]`);
  const liked = (await allLike.getAttribute('aria-pressed')) === 'true';
  const count = Number(await allLike.textContent());
  // With 3 likes and not yet liked, this is 4 here, and the second tap further down must bring
  // back 3.
  const after = String(liked ? count - 1 : count + 1);

  const sent = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  await allLike.click();
  await sent;
  // Only the sub-tab changes; the card there was drawn before the like and has to be up to date
  // already.
  await tab.getByRole('tab', { name: '发现' }).click();
  await expect(findLike).toHaveAttribute('aria-pressed', String(!liked));
  await expect(findLike).toHaveText(after);

  const back = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  // The reverse direction: undone on the 发现 card, then checked on 全部. It also puts the stored like
  // back to where it began.
  await findLike.click();
  await back;
  await expect(findLike).toHaveText(String(count));
  await tab.getByRole('tab', { name: '全部' }).click();
  await expect(allLike).toHaveAttribute('aria-pressed', String(liked));
  await expect(allLike).toHaveText(String(count));
});

test('the all feed answered with HTTP 500 shows the server-error placeholder, and its 刷新 loads the feed', async ({
  page,
  tolerate,
}) => {
  tolerate(/HTTP 500: GET .*\/api\/blogs\/popular/);
  tolerate(/status of 500/);
  const tab = await openTrips(page);
  // Fails the 全部 feed only, so the 发现 feed still loads. Kept in a constant because `unroute` finds
  // the handler by this same function.
  const failing = (url: URL) =>
    url.pathname.endsWith('/api/blogs/popular') && url.searchParams.get('isPopular') === 'false';
  await page.route(failing, (route) => route.fulfill({ status: 500, body: '<html>down</html>' }));
  await tab.getByRole('tab', { name: '全部' }).click();
  const all = tab.locator('[data-page="2"]');
  const placeholder = all.locator('[data-placeholder="error"]');
  await expect(placeholder).toBeVisible();
  await expect(placeholder).toContainText('服务器出现错误，请稍后再试');
  // A failed load must not be mistaken for a feed without trips.
  await expect(all.locator('[data-placeholder="empty"]')).toHaveCount(0);
  // The footer stays blank too, so the placeholder is the single message shown.
  await expect(all.locator('[data-part="refresh-footer"]')).toHaveText('');

  // From here requests reach the backend again; the button then has to load the feed without a tab
  // switch.
  await page.unroute(failing);
  await placeholder.getByRole('button', { name: '刷新' }).click();
  await expect(all.locator('[data-trip-card]').first()).toBeVisible();
  await expect(placeholder).toHaveCount(0);
});

test('when the find page first fails to load, the carousel appears after switching sub-tabs once the network is back', async ({
  page,
  tolerate,
}) => {
  tolerate(/api\/blogs\/popular|api\/activity\/list/);
  tolerate(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  // Covers the two requests the find page is made of. The 全部 feed asks with `isPopular=false` and
  // stays reachable, as does everything else.
  const offline = (url: URL) =>
    (url.pathname.endsWith('/api/blogs/popular') && url.searchParams.get('isPopular') === 'true') ||
    url.pathname.endsWith('/api/activity/list');
  // Set up before the app opens, so that the very first load fails.
  await page.route(offline, (route) => route.abort('internetdisconnected'));
  const tab = await openTrips(page);
  const find = tab.locator('[data-page="1"]');
  // With nothing loaded, the carousel shows its own text and there are no activities.
  await expect(find.getByText('暂无推荐行程')).toBeVisible();
  await expect(find.locator('[data-activity]')).toHaveCount(0);

  await page.unroute(offline);
  // Nothing is tapped to retry: leaving 发现 and coming back is what has to start the load again.
  await tab.getByRole('tab', { name: '全部' }).click();
  await tab.getByRole('tab', { name: '发现' }).click();
  await expect(find.locator('[data-find-card]').first()).toBeVisible();
  await expect(find.locator('[data-activity]').first()).toBeVisible();
});

test('a 16-digit like count keeps to its width on a card; the author name keeps its room, cut with an ellipsis', async ({
  page,
  backend,
}) => {
  await page.route('**/api/blogs/popular**', async (route) => {
    // Requests for the 发现 feed pass through untouched; only the 全部 list is altered.
    if (pageOf(route.request()).get('isPopular') !== 'false') return route.fallback();
    const url = new URL(route.request().url());
    // Fetches the real answer from the backend under the same path and query, so that just two
    // fields of the first trip need replacing.
    const answer = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
    const body = await answer.json();
    const first = body.data[0];
    // Still below 2^53, so it passes through JSON as an exact number.
    first.likesCount = 1234567890123456;
    first.userInfo.nickname = '一个名字很长很长很长很长很长的旅行者';
    // Status and headers are kept from the real answer, with the changed body in place of its own.
    await route.fulfill({ response: answer, json: body });
  });
  // The personal tab's own trips, this trip among them, load once the first feed has been drawn; the
  // later answer would be the newer word on its count, so 全部 is asked for after it.
  const ownTrips = page.waitForResponse((response) => response.url().includes('/api/blogs/homepageList'));
  const tab = await openTrips(page);
  await ownTrips;
  await tab.getByRole('tab', { name: '全部' }).click();
  const card = tab.locator('[data-page="2"] [data-trip-card]').first();
  // So large a count is shown capped, so its length cannot push the name aside.
  await expect(card.locator('[data-part="like"]')).toHaveText('1000w+');
  const name = card.getByText(/^一个名字很长/);
  const box = await name.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThan(40);
  // Content wider than its box means that the name is really cut and does not merely fit.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const cardBox = await card.boundingBox();
  const likeBox = await card.locator('[data-part="like"]').boundingBox();
  // The right edge of the like button must stay within the card; one pixel is allowed for
  // fractional layout values.
  expect((likeBox?.x ?? 0) + (likeBox?.width ?? 0)).toBeLessThanOrEqual(
    (cardBox?.x ?? 0) + (cardBox?.width ?? 0) + 1,
  );
});

test("a card's title keeps its 14 sp dark type once other pages' styles have loaded", async ({ page }) => {
  const tab = await openTrips(page);
  await tab.getByRole('tab', { name: '全部' }).click();
  const title = tab.locator('[data-page="2"] [data-trip-card] [data-part="title"]').first();
  await expect(title).toBeVisible();
  const look = () =>
    title.evaluate((el) => {
      // Dividing by the page's `--sp` factor makes the size independent of scaling: with a factor
      // of 1.5, a computed 21 px gives 14. A missing or zero factor counts as 1.
      const sp = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sp')) || 1;
      const style = getComputedStyle(el);
      return { size: Number.parseFloat(style.fontSize) / sp, color: style.color };
    });
  const dark = { size: 14, color: 'rgb(51, 51, 51)' };
  // The look before the trip page opens is checked as well, so a difference later can only come
  // from the visit.
  expect(await look()).toEqual(dark);

  // The trip page brings styles of its own, the bare button's among them.
  await title.click();
  await expect(page.locator('[data-route="/post-detail"]')).toBeVisible();
  await page.goBack();
  // Waits until the trip page is gone. Its styles stay loaded after that, which is the state the
  // second look is meant for.
  await expect(page.locator('[data-route="/post-detail"]')).toHaveCount(0);
  expect(await look()).toEqual(dark);
});
