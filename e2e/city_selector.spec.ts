/*
 * Runs the city selector page in a browser whose position is fixed to Beijing. Each test opens the
 * page over the login page through one helper, which hands back a promise for the value the page
 * closes with. The tests then choose a city by chip, search or passed-in place, or leave by the
 * back arrow, and compare that value. Others cover the letter bar and a city list that fails to
 * load.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage } from './test_hook';

const BEIJING = { latitude: 39.9042, longitude: 116.4074 };

// Applies to each test of the file; with the permission granted up front, no browser prompt stands
// between the page and the position.
test.use({ permissions: ['geolocation'], geolocation: BEIJING });

/** Opens the city selector over the start page; `result` settles with what the page closes with. */
async function openCitySelector(page: Page, args?: unknown): Promise<{ result: Promise<unknown> }> {
  await page.goto('/');
  // The start redirect has to be finished before the selector opens, so that the selector lies on
  // top of the login page that the back arrow test expects to return to.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  const result = openPage(page, '/city-selector', { arguments: args });
  // A test that never reads the result ends with the page open.
  result.catch(() => undefined);
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible();
  // Wrapped: an async function would wait for a promise it returns.
  return { result };
}

/** A row of the list (the chip names the located city, so pass other names while it shows). */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looked up inside its region, so a list row with the same city name is not matched.
 */
const chip = (page: Page) => page.getByRole('region', { name: '当前定位城市' }).getByRole('button');
const search = (page: Page) => page.getByPlaceholder('搜索城市');

test('the location chip shows the city of the browser position and chooses it', async ({ page }) => {
  const { result } = await openCitySelector(page);
  await expect(chip(page)).toHaveText('北京');
  await chip(page).click();
  // The result holds 0 for both coordinates although the browser position is known: choosing the
  // chip gives a city, not the measured point.
  expect(await result).toEqual({
    country: '中国',
    city: '北京',
    name: '北京',
    address: '',
    latitude: 0,
    longitude: 0,
  });
  await expect(page.getByRole('heading', { name: '选择城市' })).toHaveCount(0);
});

test('search filters by pinyin; a tapped row closes the page with its place', async ({ page }) => {
  const { result } = await openCitySelector(page);
  await search(page).fill('bei');
  await expect(row(page, '北京')).toBeVisible();
  // The letter headings belong to the unfiltered list; they go while a search is active and return
  // once the field is emptied.
  await expect(page.getByRole('heading', { name: 'B', exact: true })).toHaveCount(0);
  // The space between syllables counts: "beijing" finds nothing, while "hang zhou" further down
  // finds 杭州.
  await search(page).fill('beijing');
  await expect(page.getByText('未找到匹配的城市')).toBeVisible();
  await search(page).fill('');
  await expect(page.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await search(page).fill('hang zhou');
  await row(page, '杭州').click();
  expect(await result).toEqual({
    country: '中国',
    city: '杭州',
    name: '杭州',
    address: '',
    latitude: 0,
    longitude: 0,
  });
});

test('a letter of the bar scrolls to its group; back to top returns', async ({ page }) => {
  await openCitySelector(page);
  const letters = page.getByRole('navigation', { name: '字母索引' });
  const header = page.getByRole('heading', { name: 'W', exact: true });
  await letters.getByRole('button', { name: 'W', exact: true }).click();
  await expect(header).toBeInViewport();
  const backToTop = page.getByRole('button', { name: '回到顶部' });
  await expect(backToTop).toBeVisible();
  await backToTop.click();
  await expect(page.getByRole('heading', { name: 'A', exact: true })).toBeInViewport();
});

test('a passed-in place is scrolled to, checked, and "确定" returns it unchanged', async ({ page }) => {
  // The name differs from the city and the coordinates are not 0, so a place rebuilt from the row
  // 西安 would not equal this one.
  const place = {
    country: '中国',
    city: '西安',
    name: '大雁塔',
    address: '雁塔区',
    latitude: 34.22,
    longitude: 108.96,
  };
  const { result } = await openCitySelector(page, { currentLocation: place });
  await expect(row(page, '西安')).toBeInViewport();
  await expect(row(page, '西安')).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: '确定' }).click();
  expect(await result).toEqual(place);
});

test('the back arrow closes the page without a result', async ({ page }) => {
  const { result } = await openCitySelector(page);
  await page.getByRole('button', { name: '返回' }).click();
  expect(await result).toBeUndefined();
  await expect(page).toHaveURL(/#\/login$/);
});

test('a city list that cannot be loaded says so, with the toast', async ({ page, tolerate }) => {
  // The fixture fails a test on a failed load unless it is tolerated, so the pattern is registered
  // before the 404 can occur.
  tolerate(/china\.json/);
  // The route has to be in place before the page opens and asks for the list.
  await page.route('**/assets/city/china.json', (route) => route.fulfill({ status: 404, body: '' }));
  await openCitySelector(page);
  await expect(page.locator('#vireon-toast')).toHaveText('加载城市数据失败');
  await expect(page.getByText('加载城市数据失败')).toHaveCount(2); // the toast and the list's own text
  await expect(page.getByRole('navigation', { name: '字母索引' })).toHaveCount(0);
});
