/*
 * Drives the personal tab of the home screen, and the personal page pushed over a trip, from
 * sign-in to the requests sent and the cards shown. Tests run openHome, then showMine, and look
 * inside the locator it returns, so equal selectors on other pages do not match. Handlers that
 * delay or replace an answer are in place before the step that asks for it, and waits for requests
 * are created before the click or pull that causes them. Locators are looked up anew at each use,
 * while texts, ids and counts read into variables are snapshots for later comparison.
 */
import type { Page, Request, Route } from '@playwright/test';
import { E2E_TOKEN, expect, signIn, test } from './fixtures';
import { closeTop, isRegistered } from './test_hook';

/** A sample user with favourites. */
const COLLECTOR_TOKEN = 'vireon-dev-2';

/** Where StorageUtil keeps the stored user on the web. */
const USER_STORAGE_KEY = 'CapacitorStorage.vireon_user_info_model';

/**
 * Returns once the trips tab is visible, so showMine can use the bottom bar straight away. Sign-in
 * comes before the navigation, and the first start gets 15 seconds.
 */
async function openHome(page: Page, token?: string) {
  await signIn(page, token);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible({ timeout: 15_000 });
}

/** Shows the personal tab of the home screen. */
async function showMine(page: Page) {
  await page.locator('[data-part="bottom-bar"] [data-tab="4"]').click();
  const mine = page.locator('[data-route="/home"] [data-part="mine"]');
  await expect(mine).toBeVisible();
  return mine;
}

/**
 * Compares the path alone and exactly: "/api/blogs/my/favorite?size=10" matches
 * "/api/blogs/my/favorite", a longer path does not. The result fits waitForRequest directly; for a
 * response, call it with r.request().
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path;

/** Holds answers to `pattern` until the returned release is called. */
async function hold(page: Page, pattern: string): Promise<() => void> {
  // The Promise executor runs synchronously, so release is set before hold returns; the "!" tells
  // the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Awaited so that the handler is active before the caller triggers the request. The promise
  // stays resolved after release, so later matching requests pass without delay.
  await page.route(pattern, async (route: Route) => {
    await held;
    // fallback hands the request to handlers registered earlier, or to the network if there are
    // none, so the real answer is delayed and not replaced.
    await route.fallback();
  });
  return release;
}

test('the personal tab shows the stored profile, then the server one, and the own trips', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the app finds the stored user at its
  // first read. The function is serialized into the browser and cannot see this module's
  // constants, hence the key as an argument.
  await page.addInitScript(
    ({ key }) => localStorage.setItem(key, JSON.stringify({ id: '1', nickname: '本机存的名字' })),
    { key: USER_STORAGE_KEY },
  );
  // Held before the app starts: while the profile answer is pending, the nickname checked below
  // can come only from storage. After release the same element must change to the server's name.
  const release = await hold(page, '**/api/users/homepage');
  await openHome(page);
  const mine = await showMine(page);
  await expect(mine.locator('[data-part="nickname"]')).toHaveText('本机存的名字');
  release();
  await expect(mine.locator('[data-part="nickname"]')).toHaveText('旅行的阿远');
  await expect(mine.locator('[data-part="user-id"]')).toHaveText('ID:1');
  for (const label of ['探索', '关注', '粉丝'])
    await expect(mine.getByText(label, { exact: true })).toBeVisible();
  await expect(mine.getByRole('tab', { name: '足迹' })).toHaveAttribute('aria-selected', 'true');
  await expect(mine.locator('[data-trip-card]')).toHaveCount(6);
  // The profile is stored for the next start.
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? '{}'),
    USER_STORAGE_KEY,
  );
  expect(stored.nickname).toBe('旅行的阿远');

  // The avatar opens in the full-screen gallery.
  await mine.locator('[data-part="mine-header"]').getByRole('button', { name: '头像' }).click();
  const gallery = page.locator('[data-route="/image-preview"]');
  await expect(gallery.locator('img').first()).toBeVisible();
  await closeTop(page);
  await expect(gallery).toHaveCount(0);

  // Scrolled down, the header collapses to its bar with the nickname; the strip stays pinned.
  const bar = mine.locator('[data-part="collapsed-bar"]');
  await expect(bar).toHaveAttribute('data-collapsed', 'false');
  // ion-content scrolls inside itself and offers scrollToPoint as a method of the custom element,
  // which HTMLElement does not declare, hence the cast. A duration of 0 jumps without animation.
  await mine
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(
        0,
        600,
        0,
      ),
    );
  await expect(bar).toHaveAttribute('data-collapsed', 'true');
  await expect(bar).toContainText('旅行的阿远');
  // Needs toBeInViewport, since toBeVisible also passes for an element scrolled out of sight.
  await expect(mine.getByRole('tab', { name: '收藏' })).toBeInViewport();
});

test('scrolled to the end, "已经到底了～" sits above the bottom bar, as on the 全部 feed', async ({
  page,
}) => {
  await openHome(page);
  const mine = await showMine(page);
  await expect(mine.locator('[data-trip-card]')).toHaveCount(6);
  await mine
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
  const end = mine.getByText('已经到底了～');
  await expect(end).toBeInViewport();
  // Being in the viewport would also hold for a text hidden behind the bar, so the edges are
  // compared. With y measured downwards, a text at 700 with height 20 ends at 720: a bar starting
  // at 720 passes, one at 719 fails.
  const bar = (await page.locator('[data-part="bottom-bar"]').boundingBox())!;
  const text = (await end.boundingBox())!;
  expect(text.y + text.height).toBeLessThanOrEqual(bar.y);
});

test('a user without trips is asked to publish', async ({ page }) => {
  // Registered before the app starts, so the first list request already gets the empty page. The
  // trailing ** lets the pattern match with a query string.
  await page.route('**/api/blogs/homepageList**', (route) =>
    route.fulfill({ json: { code: 'YW200', msg: null, data: { records: [], lastTimestamp: null } } }),
  );
  await openHome(page);
  const mine = await showMine(page);
  await expect(mine.getByText('快去发布你的探索路线')).toBeVisible();
  await mine.getByRole('button', { name: '去发布' }).click();
  await expect(page.locator('[data-route="/publish"]')).toBeVisible();
});

test('the collect tab loads its favourites once; switching back and forth asks nothing more', async ({
  page,
}) => {
  await openHome(page, COLLECTOR_TOKEN);
  // Collecting starts before the personal tab is shown, so a favourites request sent on opening
  // it, ahead of the tap on 收藏, would count too and break the expected length of 1.
  const favourites: Request[] = [];
  page.on('request', (r) => {
    if (isPath('/api/blogs/my/favorite')(r)) favourites.push(r);
  });
  const mine = await showMine(page);
  await expect(mine.locator('[data-trip-card]').first()).toBeVisible();
  const own = await mine.locator('[data-trip-card]').allTextContents();
  const answered = page.waitForResponse((r) => isPath('/api/blogs/my/favorite')(r.request()));
  await mine.getByRole('tab', { name: '收藏' }).click();
  await answered;
  // allTextContents reads at once without retrying. Waiting until the first card differs from the
  // own one keeps the snapshot below from catching the old list.
  await expect(mine.locator('[data-trip-card]').first()).not.toHaveText(own[0]!);
  const collected = await mine.locator('[data-trip-card]').allTextContents();
  // The grid mounts the cards near the view: the first ones tell which list is shown.
  const firstTwo = (texts: string[]) => texts.slice(0, 2);
  await mine.getByRole('tab', { name: '足迹' }).click();
  await expect(mine.locator('[data-trip-card]').first()).toHaveText(own[0]!);
  expect(firstTwo(await mine.locator('[data-trip-card]').allTextContents())).toEqual(firstTwo(own));
  await mine.getByRole('tab', { name: '收藏' }).click();
  await expect(mine.locator('[data-trip-card]').first()).toHaveText(collected[0]!);
  expect(firstTwo(await mine.locator('[data-trip-card]').allTextContents())).toEqual(firstTwo(collected));
  expect(favourites).toHaveLength(1);
  expect(new URL(favourites[0]!.url()).searchParams.get('size')).toBe('10');
});

test('an empty collect tab explores the trips tab', async ({ page }) => {
  await openHome(page);
  const mine = await showMine(page);
  await mine.getByRole('tab', { name: '收藏' }).click();
  await expect(mine.getByText('您还没有收藏任何内容')).toBeVisible();
  await mine.getByRole('button', { name: '去探索' }).click();
  await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible();
  await expect(mine).toBeHidden();
});

test('a collect tab whose load failed says so and loads again from its button', async ({
  page,
  tolerate,
}) => {
  tolerate(/\/api\/blogs\/my\/favorite/);
  await openHome(page, COLLECTOR_TOKEN);
  const mine = await showMine(page);
  await expect(mine.locator('[data-trip-card]').first()).toBeVisible();
  // With times: 1 the handler answers one request with status 500 and then steps aside, so the
  // load started by 刷新 reaches the backend and can succeed.
  await page.route('**/api/blogs/my/favorite**', (route) => route.fulfill({ status: 500, body: '' }), {
    times: 1,
  });
  await mine.getByRole('tab', { name: '收藏' }).click();
  await expect(mine.getByText('服务器出现错误，请稍后再试')).toBeVisible();
  // These zero counts come after the error text is seen; earlier they would pass on a tab that has
  // not finished loading. A failed load must not look like an empty list.
  await expect(mine.locator('[data-trip-card]')).toHaveCount(0);
  await expect(mine.getByText('您还没有收藏任何内容')).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '去探索' })).toHaveCount(0);
  await mine.getByRole('button', { name: '刷新' }).click();
  await expect(mine.locator('[data-trip-card]').first()).toBeVisible();
  await expect(mine.getByText('服务器出现错误，请稍后再试')).toHaveCount(0);
});

test('a like on an own trip shows once the stand-in has taken it', async ({ page, backend }) => {
  await openHome(page);
  const mine = await showMine(page);
  const card = mine.locator('[data-trip-card]').first();
  await expect(card).toBeVisible();
  // The attribute is text while the backend's ids are numbers, and the lookup at the end compares
  // with ===.
  const id = Number(await card.getAttribute('data-trip-card'));
  const like = card.locator('[data-part="like"]');
  // The starting state is read and not assumed, so the test works in both directions: an unliked
  // trip with 12 must end liked with 13, a liked one with 12 must end unliked with 11.
  const liked = (await like.getAttribute('aria-pressed')) === 'true';
  const count = Number(await like.textContent());

  const release = await hold(page, '**/api/blogs/like');
  const sent = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
  await like.click();
  // The next two checks would pass at once if the heart had not been redrawn yet. The pause gives
  // a change made before the answer time to show and fail them.
  await page.waitForTimeout(200);
  await expect(like).toHaveAttribute('aria-pressed', String(liked));
  await expect(like).toHaveText(String(count));
  release();
  await sent;
  await expect(like).toHaveAttribute('aria-pressed', String(!liked));
  await expect(like).toHaveText(String(liked ? count - 1 : count + 1));

  // This fetch runs in the test process, outside the page and its routes, so it reads what the
  // backend stored and not what the screen shows. Date.now() gives milliseconds; times 1000 makes
  // the microseconds of the query, 1700000000000 becoming 1700000000000000.
  const res = await fetch(
    `${backend.url}/api/blogs/homepageList?lastTimestamp=${Date.now() * 1000}&size=10`,
    {
      headers: { Authorization: `Bearer ${E2E_TOKEN}` },
    },
  );
  const stored = (await res.json()).data.records.find((t: { id: number }) => t.id === id);
  expect(stored.userInfo.like).toBe(!liked);
});

test('pulling down reloads the profile and the current sub-tab', async ({ page }) => {
  await openHome(page, COLLECTOR_TOKEN);
  const mine = await showMine(page);
  await expect(mine.locator('[data-trip-card]').first()).toBeVisible();
  // Sends the refresher's event directly in place of a gesture. The complete callback must be
  // created inside the page, since functions cannot be passed into evaluate. The counter restarts
  // at 0 for each pull, and reaching 1 shows that the app ended the refresh.
  const pull = async () => {
    await mine.locator('ion-refresher').evaluate((el) => {
      const w = window as unknown as { __completed: number };
      w.__completed = 0;
      el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => w.__completed++ } }));
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __completed: number }).__completed))
      .toBe(1);
  };
  const profile = page.waitForRequest(isPath('/api/users/homepage'));
  const posts = page.waitForRequest(isPath('/api/blogs/homepageList'));
  await pull();
  await Promise.all([profile, posts]);

  // The tab's own first load must be answered before the next wait is created; otherwise that
  // load, and not the pull, could satisfy it.
  const first = page.waitForResponse((r) => isPath('/api/blogs/my/favorite')(r.request()));
  await mine.getByRole('tab', { name: '收藏' }).click();
  await first;
  const favourites = page.waitForRequest(isPath('/api/blogs/my/favorite'));
  await pull();
  await favourites;
});

test('the own author on a trip page opens a pushed personal page, gone with its controller on back', async ({
  page,
}) => {
  await openHome(page);
  const mine = await showMine(page);
  await mine.locator('[data-trip-card]').first().locator('button[class*="title"]').click();
  const detail = page.locator('[data-route="/post-detail"]');
  await expect(detail).toBeVisible();
  await detail
    .getByRole('button', { name: /旅行的阿远/ })
    .first()
    .click();

  // The home tab holds an element with the same data-part, so the route is part of the selector.
  const pushed = page.locator('[data-route="/mine"] [data-part="mine"]');
  await expect(pushed).toBeVisible();
  // Read while the page is still there, because the tag is needed after it has gone. A missing
  // attribute becomes an empty text and fails the pattern; "mine_from_post_12" passes.
  const tag = (await pushed.getAttribute('data-mine-tag')) ?? '';
  expect(tag).toMatch(/^mine_from_post_\d+$/);
  expect(await isRegistered(page, 'MineController', tag)).toBe(true);
  await expect(pushed.locator('[data-part="nickname"]')).toHaveText('旅行的阿远');
  await expect(pushed.locator('[data-trip-card]').first()).toBeVisible();

  await pushed.locator('[data-part="mine-header"]').getByRole('button', { name: '返回' }).click();
  await expect(pushed).toHaveCount(0);
  await expect(detail).toBeVisible();
  // Asked after the element has left the document. The tag separates the two controllers: going
  // back must drop the pushed one and leave the one under home_tab registered.
  expect(await isRegistered(page, 'MineController', tag)).toBe(false);
  expect(await isRegistered(page, 'MineController', 'home_tab')).toBe(true);
});
