/*
 * Checks keyword search from the home page, from a tag in a trip text, and with an overlong term.
 * Requests to the search endpoints are logged as plain strings, so each test can tell whether
 * lists were loaded, loaded again or left alone. Signing in and seeding the stored user come
 * before the first navigation, and the log is attached before that too. The result page is reached
 * by different ways but examined through the same route, tab and list attributes.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';
import { line, touchDrag } from './touch';

/**
 * Maps each endpoint to the query parameter that carries the term, since the three name it
 * differently.
 */
const SEARCH_PATHS = {
  '/api/blogs/search': 'keyword',
  '/api/users/findUser': 'userInfo',
  '/api/tag/blog-list': 'tagName',
};

/** The search requests sent, as "path keyword". */
function watchSearches(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // A path outside the table gives undefined despite the cast, and the request is then left out
    // of the log.
    const key = SEARCH_PATHS[url.pathname as keyof typeof SEARCH_PATHS];
    if (key) seen.push(`${url.pathname} ${url.searchParams.get(key)}`);
  });
  // The returned array keeps growing while the page lives, so callers poll it instead of reading
  // it once.
  return seen;
}

async function start(page: Page) {
  await signIn(page);
  // Init scripts run before the page's own scripts on every load, so the user model is already
  // stored when the app starts. Writing it after the navigation could come too late.
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.vireon_user_info_model',
      JSON.stringify({ id: '1', nickname: '旅行的阿远', avatarUrl: '' }),
    );
  });
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  return tab;
}

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack());

test('search page: a keyword opens a result page with three lists; back shows it first in the history; a chip searches again; clearing asks', async ({
  page,
}) => {
  const searches = watchSearches(page);
  const tab = await start(page);
  await tab.getByRole('button', { name: '搜索' }).click();

  const search = page.locator('[data-route="/search-route"]');
  const field = search.getByPlaceholder('搜索你想探索的路线');
  await expect(field).toBeFocused();
  await expect(search.getByRole('heading', { name: '最近搜索' })).toBeVisible();
  await expect(search.locator('[data-part="history"] button')).toHaveCount(0);

  await field.fill('西湖');
  await field.press('Enter');
  const result = page.locator('[data-route="/search-result"]');
  await expect(result).toBeVisible();
  await expect(result.getByPlaceholder('搜索你想探索的路线')).toHaveValue('西湖');
  await expect(result.getByRole('button', { name: '清除搜索内容' })).toBeVisible();
  await expect(result.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  await expect(result.locator('[data-page="0"] [data-trip-card]').first()).toBeVisible();
  // The three requests may leave in any order, so a sorted copy is compared; the copy leaves the
  // log itself in sending order.
  await expect
    .poll(() => [...searches].sort())
    .toEqual(['/api/blogs/search 西湖', '/api/tag/blog-list 西湖', '/api/users/findUser 西湖']);

  // The labels switch the lists, and a swipe moves on with the label; nothing loads again.
  await result.getByRole('tab', { name: '用户' }).click();
  await expect(result.getByRole('tab', { name: '用户' })).toHaveAttribute('aria-selected', 'true');
  const userRow = result.locator('[data-page="1"] [data-user-row]').filter({ hasText: '西湖边的小鹿' });
  await expect(userRow).toBeVisible();
  await expect(userRow).toContainText('粉丝：');
  // A point 10 px below the row's top edge keeps the drag on the list; it runs 300 px to the left,
  // towards the next tab.
  const y = (await userRow.boundingBox())!.y + 10;
  await touchDrag(page, line({ x: 340, y }, { x: 40, y }, 15));
  await expect(result.getByRole('tab', { name: '标签' })).toHaveAttribute('aria-selected', 'true');
  await expect(result.locator('[data-page="2"] [data-trip-card]').first()).toBeVisible();
  await result.getByRole('tab', { name: '动态' }).click();
  await expect(result.getByRole('tab', { name: '动态' })).toHaveAttribute('aria-selected', 'true');
  // Viewport is asked for instead of visibility because an element scrolled off to the side still
  // counts as visible in Playwright.
  await expect(result.locator('[data-page="0"] [data-trip-card]').first()).toBeInViewport();
  // Still the three requests of the first search, after a tab tap, a swipe and a return to the
  // first list.
  expect(searches).toHaveLength(3);

  // Back: the field keeps the term and the term is the first chip.
  await result.getByRole('button', { name: '返回' }).click();
  await expect(result).toHaveCount(0);
  await expect(field).toHaveValue('西湖');
  const chips = search.locator('[data-part="history"] button');
  await expect(chips).toHaveText(['西湖']);

  // A chip opens a fresh result page with freshly loaded lists.
  await field.fill('外滩');
  await field.press('Enter');
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: '返回' }).click();
  await expect(chips).toHaveText(['外滩', '西湖']);
  await chips.filter({ hasText: '西湖' }).click();
  await expect(result).toBeVisible();
  await expect(result.getByPlaceholder('搜索你想探索的路线')).toHaveValue('西湖');
  // Three requests from the first search and three from the chip make 6. Those for 外滩 end
  // differently and are not counted; a result page reusing old lists would stay at 3.
  await expect.poll(() => searches.filter((s) => s.endsWith(' 西湖')).length).toBe(6);
  // The result pages closed earlier must be gone from the stack, so only one is left above the
  // search page.
  expect(await stack(page)).toEqual(['/home', '/search-route', '/search-result']);
  await result.getByRole('button', { name: '返回' }).click();
  // Searching a known term again moves it to the front without adding a second chip: 外滩, 西湖
  // becomes 西湖, 外滩.
  await expect(chips).toHaveText(['西湖', '外滩']);

  // Clearing asks first: cancel keeps the chips, confirm empties them.
  const clear = search.getByRole('button', { name: '清除搜索历史' });
  await clear.click();
  const dialog = page.getByRole('region', { name: '是否清除搜索历史？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(chips).toHaveText(['西湖', '外滩']);
  await clear.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(chips).toHaveCount(0);
});

test('a #tag in a trip text opens a result page on its tag tab', async ({ page }) => {
  const searches = watchSearches(page);
  await start(page);
  // The promise is deliberately not awaited; the click on the tag below waits for the page to be
  // there.
  void openPage(page, '/post-detail', { arguments: { id: 1 }, tag: '1' });
  const trip = page.locator('[data-route="/post-detail"]');
  await trip.getByRole('button', { name: '#城市漫步' }).click();

  const result = page.locator('[data-route="/search-result"]');
  await expect(result.getByRole('tab', { name: '标签' })).toHaveAttribute('aria-selected', 'true');
  await expect(result.locator('[data-page="2"] [data-trip-card]').first()).toBeInViewport();
  // The term drops the leading # of the tag, in the field and in the requests checked below.
  await expect(result.getByPlaceholder('搜索你想探索的路线')).toHaveValue('城市漫步');
  await expect
    .poll(() => searches.filter((s) => s.startsWith('/api/tag/blog-list ')).length)
    .toBeGreaterThan(0);
  // Sets ignore order and repeats: this fixes which searches were sent, not how often.
  expect(new Set(searches)).toEqual(
    new Set(['/api/blogs/search 城市漫步', '/api/users/findUser 城市漫步', '/api/tag/blog-list 城市漫步']),
  );
});

test('the search field takes at most 100 characters; the keyword sent and kept is that long', async ({
  page,
}) => {
  const searches = watchSearches(page);
  const tab = await start(page);
  await tab.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-route="/search-route"]');
  const field = search.getByPlaceholder('搜索你想探索的路线');
  await field.fill('湖'.repeat(10_000));
  await expect(field).toHaveValue('湖'.repeat(100));
  await field.press('Enter');
  const result = page.locator('[data-route="/search-result"]');
  await expect(result.getByPlaceholder('搜索你想探索的路线')).toHaveValue('湖'.repeat(100));
  // Has to come before the loop, which would pass without checking anything on an empty log.
  await expect.poll(() => searches.length).toBe(3);
  // A log entry is the path, one space and the term, and this term has no spaces, so the second
  // part is the whole keyword.
  for (const sent of searches) expect(sent.split(' ')[1]).toBe('湖'.repeat(100));
});
