/*
 * Tests the pages that show collected content: liked and favourite trips, topic content and stored
 * drafts. Most tests sign in, wait for the trips tab of home and then open a page through the
 * drawer or the test hook. Network routes supply empty or failing answers, and drafts are planted
 * in localStorage before the app loads. Checks read the visible page, the hook's current page with
 * its arguments, and for drafts the stored list itself.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { currentPage, openPage } from './test_hook';

async function openHome(page: Page) {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible({ timeout: 15_000 });
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' }).click();
  await page.locator('[data-part="home-drawer"]').getByRole('button', { name: entry }).click();
}

/**
 * A successful answer without records, which leads to the empty state instead of an error.
 */
const EMPTY_PAGE = { code: 'YW200', msg: null, data: { records: [], lastTimestamp: null } };

test.describe('likes history', () => {
  test('the drawer opens the liked trips; unliking keeps the card, shown as not liked', async ({ page }) => {
    await openHome(page);
    await openDrawerEntry(page, '点赞足迹');
    const likes = page.locator('[data-route="/likes-history"]');
    await expect(likes.getByRole('heading', { name: '点赞足迹' })).toBeVisible();
    const cards = likes.locator('[data-trip-card]');
    // The first page, and the next one asked for ahead of the end: the stand-in's user has liked
    // fewer trips than two pages hold, so the list ends.
    await expect(cards.nth(9)).toBeAttached();
    // Reaching noMore means the list has taken its last page, so the count below is not disturbed
    // by a further request.
    await expect(likes.locator('[data-part="refresh-footer"]')).toHaveAttribute('data-status', 'noMore');
    // Cards mounted: more may come in idle moments (cells mounted ahead), never fewer.
    const shown = await cards.count();
    await expect(cards.first().locator('[data-hero]')).toHaveAttribute('data-hero', /^likes/);

    // The card is pinned by its trip id, because cards.first() is looked up anew on each use and
    // would follow a change of order.
    const id = await cards.first().getAttribute('data-trip-card');
    const first = likes.locator(`[data-trip-card="${id}"]`);
    const like = first.getByRole('button', { name: '取消点赞' });
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // Starts listening before the click; a quick answer could otherwise arrive before anyone waits
    // for it.
    const sent = page.waitForResponse((r) => r.url().includes('/api/blogs/like'));
    await like.click();
    await sent;
    // Names match by substring, so "点赞" also finds a button still called "取消点赞". The aria-pressed
    // value is what proves the change.
    await expect(first.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');
    await expect(first).toHaveCount(1);
    expect(await cards.count()).toBeGreaterThanOrEqual(shown);
  });

  test('an empty history offers "去探索", which closes the page and the drawer on the trips tab', async ({
    page,
  }) => {
    // Registered before home opens, so the first request for likes already gets the empty answer.
    await page.route('**/api/blogs/my/like?*', (route) => route.fulfill({ json: EMPTY_PAGE }));
    await openHome(page);
    await openDrawerEntry(page, '点赞足迹');
    const likes = page.locator('[data-route="/likes-history"]');
    await expect(likes.getByText('您还没有点赞过任何内容')).toBeVisible();
    await likes.getByRole('button', { name: '去探索' }).click();
    await expect(likes).toHaveCount(0);
    await expect(page.locator('[data-part="home-drawer"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible();
  });

  test('"去探索" on favourites opened over another tab shows the trips tab', async ({ page }) => {
    await page.route('**/api/blogs/my/favorite?*', (route) => route.fulfill({ json: EMPTY_PAGE }));
    await openHome(page);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '推荐' }).click();
    await expect(page.locator('[data-part="recommend-tab"]')).toBeVisible();
    // The promise settles when the page closes and its value is not needed here, so it is
    // deliberately not awaited.
    void openPage(page, '/favorites');
    const favorites = page.locator('[data-route="/favorites"]');
    await expect(favorites.getByRole('heading', { name: '我的收藏' })).toBeVisible();
    await expect(favorites.getByText('您还没有收藏任何内容')).toBeVisible();
    await favorites.getByRole('button', { name: '去探索' }).click();
    await expect(favorites).toHaveCount(0);
    // Home was left on the recommend tab, so seeing the trips tab shows that the button switched
    // tabs as well as closing the page.
    await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible();
  });
});

test.describe('topic content', () => {
  test('a recommend card opens its content: title, carousel, introduction, route button; a tag opens its results', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '推荐' }).click();
    const card = page.locator('[data-topic-page="1"] [data-content-card]').first();
    await expect(card).toContainText('南京');
    await card.click();
    const detail = page.locator('[data-route="/topic_content_detail"]');
    await expect(detail.getByRole('heading', { name: '南京' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: '简介' })).toBeVisible();
    const carousel = detail.getByRole('region', { name: '南京' });
    await expect(carousel.locator('[data-page]')).toHaveCount(4);
    const thumb = detail.getByRole('progressbar').locator('div');
    await expect(thumb).toHaveAttribute('data-offset', '0');
    await carousel
      .locator('[data-page]')
      .first()
      .evaluate((el) => {
        const track = el.parentElement!;
        // Pages are as wide as the track, so three widths bring up the fourth and last picture:
        // with a track of 390 px, scrollLeft becomes 1170.
        track.scrollLeft = track.clientWidth * 3;
      });
    await expect(thumb).toHaveAttribute('data-offset', '20');

    // This content has no route: the button shows and does nothing.
    await detail.getByRole('button', { name: '地图路线' }).click();
    expect((await currentPage(page)).name).toBe('/topic_content_detail');

    await detail.getByRole('button', { name: '#樱花' }).click();
    const result = page.locator('[data-route="/search-result"]');
    await expect(result.getByRole('tab', { name: '标签' })).toHaveAttribute('aria-selected', 'true');
    // The tag is passed on without its "#", and tabIndex 2 is the tab "标签" that was just seen
    // selected.
    expect(await currentPage(page)).toEqual({
      name: '/search-result',
      arguments: { searchString: '樱花', tabIndex: 2 },
    });
  });

  test('a content with a route opens it; one picture has no page bar; unknown and missing ids say so', async ({
    page,
    tolerate,
  }) => {
    // Needed for the 500 that the route further down gives on purpose; the fixture would otherwise
    // fail the test for it.
    tolerate(/\/api\/official\/admin\/content\/2/);
    await openHome(page);
    void openPage(page, '/topic_content_detail', { arguments: { contentId: 2 } });
    let detail = page.locator('[data-route="/topic_content_detail"]').last();
    await expect(detail.getByRole('heading', { name: '杭州' })).toBeVisible();
    await detail.getByRole('button', { name: '地图路线' }).click();
    const route = await currentPage(page);
    expect(route.name).toBe('/route-detail');
    // toMatchObject compares just the listed fields, so the route may carry others.
    expect(route.arguments).toMatchObject({ id: 3, routeName: '', routeCover: '', deleted: false });

    // Loads the app afresh, so the pages opened so far are gone and the locator finds the new
    // detail page alone.
    await page.goto('/');
    void openPage(page, '/topic_content_detail', { arguments: { contentId: 27 } });
    detail = page.locator('[data-route="/topic_content_detail"]');
    await expect(detail.getByRole('heading', { name: '哈尔滨' })).toBeVisible();
    await expect(detail.getByRole('region', { name: '哈尔滨' }).locator('[data-page]')).toHaveCount(1);
    await expect(detail.getByRole('progressbar')).toHaveCount(0);

    await page.goto('/');
    void openPage(page, '/topic_content_detail', { arguments: { contentId: 9999 } });
    await expect(page.getByRole('alert').filter({ hasText: '未找到内容详情' })).toBeVisible();

    // A failed load is no "not found": it says so, and its retry shows the content.
    await page.goto('/');
    // Makes the first request fail and lets later ones through: the first call sets the flag and
    // answers 500, and the retry finds it set and falls back to the normal handling.
    let failed = false;
    await page.route('**/api/official/admin/content/2', async (route) => {
      if (failed) return route.fallback();
      failed = true;
      await route.fulfill({ status: 500, body: '' });
    });
    void openPage(page, '/topic_content_detail', { arguments: { contentId: 2 } });
    detail = page.locator('[data-route="/topic_content_detail"]');
    await expect(detail.getByText('服务器出现错误，请稍后再试')).toBeVisible();
    await expect(detail.getByText('未找到内容详情')).toHaveCount(0);
    await detail.getByRole('button', { name: '刷新' }).click();
    await expect(detail.getByRole('heading', { name: '杭州' })).toBeVisible();

    await page.goto('/');
    // Without arguments there is no id to look up, which gives a message of its own, unlike the
    // unknown id 9999 above.
    void openPage(page, '/topic_content_detail');
    await expect(page.getByRole('alert').filter({ hasText: '无效的内容ID' })).toBeVisible();
  });
});

// Drafts under the stored user's id: the personal tab stores the signed-in user 1 once its profile loads.
const DRAFTS_ITEM = 'CapacitorStorage.vireon_drafts_list1';
const USER_ITEM = 'CapacitorStorage.vireon_user_info_model';
/**
 * Polls in the page until the stored user has the id "1", compared as a string. While the key is
 * absent the text "{}" is parsed instead, so the id is undefined and the wait goes on.
 */
const userStored = (page: Page) =>
  page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').id === '1', USER_ITEM);
/**
 * Covers the sorting and the bad cases. The timestamps 9 and 5 put 湖边 before 老城; the missing one
 * and the text "soon" come last in stored order, and the plain string is not shown as a row.
 */
const DRAFTS = [
  { id: '100', title: '老城', timestamp: 5, images: [{ imageUrl: 'seed/topics/1_1_1500x1000.jpg' }] },
  'not a draft',
  { id: '200', title: '湖边', timestamp: 9, images: [] },
  { id: '300', title: '没有时间', images: [] },
  { id: '400', title: '时间不对', timestamp: 'soon', images: [] },
];

/**
 * Plants the drafts before the app's own scripts run, so it has to be called before the first
 * navigation. A second list goes under the same key with its final 1 replaced by 9, that is for
 * user 9, and its draft must not appear among those of user 1.
 */
async function storeDrafts(page: Page, drafts: unknown[]) {
  await page.addInitScript(
    ({ key, value, other }) => {
      // An init script runs again on each load. The mark in sessionStorage outlives a reload of
      // the tab, so a later load does not bring deleted drafts back.
      if (sessionStorage.getItem('__e2e_drafts')) return;
      localStorage.setItem(key, value);
      localStorage.setItem(key.replace(/1$/, '9'), other);
      sessionStorage.setItem('__e2e_drafts', '1');
    },
    {
      key: DRAFTS_ITEM,
      value: JSON.stringify(drafts),
      other: JSON.stringify([{ id: '900', title: '别人的', timestamp: 99, images: [] }]),
    },
  );
}

/**
 * Gives null when nothing is stored, which differs from an empty list.
 */
const storedDrafts = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown[], DRAFTS_ITEM);

test.describe('drafts', () => {
  test('newest first; a swipe and "删除" removes one for good; a row opens "/publish" with its id', async ({
    page,
  }) => {
    await storeDrafts(page, DRAFTS);
    await openHome(page);
    // The drafts key ends in the user's id, so the drafts page must not open before that user is
    // stored.
    await userStored(page);
    await openDrawerEntry(page, '草稿箱');
    const drafts = page.locator('[data-route="/unpublished"]');
    await expect(drafts.getByRole('heading', { name: '草稿箱' })).toBeVisible();
    const rows = drafts.locator('[data-draft]');
    await expect(rows).toHaveText(['湖边', '老城', '没有时间', '时间不对']);

    const row = drafts.locator('[data-draft="100"]');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Moves left in small steps, 100 px in total from x 300 to x 200, so the row receives a drag
    // with intermediate moves and uncovers its delete button.
    for (const x of [290, 270, 250, 230, 210, 200]) await page.mouse.move(x, y);
    await page.mouse.up();
    await drafts.getByRole('button', { name: '删除' }).click();
    await expect(rows).toHaveText(['湖边', '没有时间', '时间不对']);
    // The bad entry stays where it was.
    expect(await storedDrafts(page)).toEqual([DRAFTS[1], DRAFTS[2], DRAFTS[3], DRAFTS[4]]);

    // Closing and reopening the page shows that the removal lasts beyond the list held by the open
    // page.
    await drafts.getByRole('button', { name: '返回' }).click();
    await expect(drafts).toHaveCount(0);
    await page.locator('[data-part="home-drawer"]').getByRole('button', { name: '草稿箱' }).click();
    await expect(rows).toHaveText(['湖边', '没有时间', '时间不对']);

    await rows.first().click();
    // The argument is the bare draft id, not an object; 200 is the newest draft and therefore the
    // first row.
    expect(await currentPage(page)).toEqual({ name: '/publish', arguments: '200' });
  });

  test('with no drafts it offers "去发布", which opens an empty publish page', async ({ page }) => {
    await openHome(page);
    await userStored(page);
    await openDrawerEntry(page, '草稿箱');
    const drafts = page.locator('[data-route="/unpublished"]');
    await expect(drafts.getByText('快去发布你的探索路线')).toBeVisible();
    await drafts.getByRole('button', { name: '去发布' }).click();
    // No argument means a new draft, in contrast to the id that a tapped row passes.
    expect(await currentPage(page)).toEqual({ name: '/publish', arguments: undefined });
  });
});
