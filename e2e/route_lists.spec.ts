/*
 * Drives the route list and the route selector as a signed-in user and checks both what they show
 * and which requests they send. The list test records its route requests from just before the page
 * opens, then reads that one growing list through to the end, so its steps depend on each other:
 * filter, open, delete, create. The selector test looks instead at the result the page hands back
 * when it closes.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { closeTop, openPage } from './test_hook';
import { touchDrag } from './touch';

/**
 * Returns the live array: the listener goes on adding to it after the call, so callers can search
 * it later or slice it from a remembered length. Requests sent before the call are missing.
 */
const routeRequests = (page: Page) => {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/routes')) seen.push(r);
  });
  return seen;
};
const pathOf = (r: Request) => new URL(r.url()).pathname;
/**
 * Names only, in the order they stand in the URL, so comparing them also fixes the parameter
 * order.
 */
const queryKeys = (r: Request) => [...new URL(r.url()).searchParams.keys()];

async function start(page: Page) {
  // The route detail asks for the location.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.66, longitude: 104.06 });
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
}

test('the route trace lists, filters by city, opens, deletes and creates routes', async ({ page }) => {
  await start(page);
  const requests = routeRequests(page);
  void openPage(page, '/route-trace');
  const trace = page.locator('[data-route="/route-trace"]');
  await expect(trace.getByRole('heading', { name: '足迹胶囊' })).toBeVisible();
  const cards = trace.locator('[data-part="route-card"]');
  await expect(cards.first()).toBeVisible();
  // More than three cards here make the later count of 2 for 成都 a real narrowing of the list.
  expect(await cards.count()).toBeGreaterThan(3);
  const list = requests.find((r) => pathOf(r) === '/api/routes/listByUserId')!;
  expect(queryKeys(list)).toEqual(['lastTimestamp', 'size']);
  expect(new URL(list.url()).searchParams.get('size')).toBe('10');
  expect(requests.some((r) => pathOf(r) === '/api/routes/queryCityList')).toBe(true);

  // The pill opens the city sheet; a city lists its routes only.
  await trace.getByRole('button', { name: '全部' }).click();
  const sheet = page.getByRole('region', { name: '城市' });
  const chips = sheet.locator('[data-part="city-pages"] button');
  await expect(chips.first()).toHaveText('全部');
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const byCity = page.waitForRequest((r) => pathOf(r) === '/api/routes/queryByCity');
  await sheet.getByRole('button', { name: '成都' }).click();
  expect(queryKeys(await byCity)).toEqual(['lastTimestamp', 'size', 'city']);
  await expect(sheet).toBeHidden();
  await expect(cards).toHaveCount(2);
  await expect(trace.getByRole('button', { name: '成都' })).toBeVisible();

  // A card opens the route's detail; back returns.
  await cards.filter({ hasText: '锦里到武侯祠' }).click();
  const detail = page.locator('[data-route="/route-detail"]');
  await expect(detail.getByRole('heading', { name: '锦里到武侯祠' })).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);

  // Swiping a card shows its delete button; confirming deletes and reloads from all cities.
  const card = cards.filter({ hasText: '熊猫基地一日' });
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // Six points from 30 px inside the card's right edge to 130 px inside it: a leftward swipe of
  // 100 px at constant height.
  await touchDrag(
    page,
    [0, 1, 2, 3, 4, 5].map((i) => ({ x: box.x + box.width - 30 - i * 20, y })),
  );
  await trace.getByRole('button', { name: '删除' }).click();
  const dialog = page.getByRole('region', { name: '确认删除这条路线？' });
  // All three waits start before the confirming tap. The list request must be a new one, because
  // waitForRequest ignores those already sent when the page opened.
  const deleted = page.waitForRequest((r) => r.method() === 'DELETE');
  const reload = page.waitForRequest((r) => pathOf(r) === '/api/routes/listByUserId');
  const cities = page.waitForRequest((r) => pathOf(r) === '/api/routes/queryCityList');
  await dialog.getByRole('button', { name: '确定' }).click();
  expect(pathOf(await deleted)).toMatch(/^\/api\/routes\/\d+$/);
  await Promise.all([reload, cities]);
  await expect(page.getByText('删除成功')).toBeVisible();
  // The pill was on 成都 before the delete; its return to 全部 shows that the city filter was dropped.
  await expect(trace.getByRole('button', { name: '全部' })).toBeVisible();
  await expect(cards.filter({ hasText: '熊猫基地一日' })).toHaveCount(0);

  // 探索 offers drawing or recording; the editor left without saving reloads nothing.
  await trace.getByRole('button', { name: '探索' }).click();
  const chooser = page.getByRole('region', { name: '路线类型' });
  await expect(chooser.getByRole('button', { name: '实时记录' })).toBeVisible();
  await chooser.getByRole('button', { name: '绘制路线' }).click();
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor).toBeVisible();
  // Remembers how many requests were seen so far, so that only those sent from here on are
  // examined at the end.
  const before = requests.length;
  // Back until the editor (and anything it opened over itself) has gone.
  for (let i = 0; i < 3 && (await editor.count()) > 0; i++) {
    await closeTop(page);
    await page.waitForTimeout(300);
  }
  await expect(editor).toHaveCount(0);
  // Gives a reload time to be sent before the check that there was none.
  await page.waitForTimeout(300);
  expect(requests.slice(before).filter((r) => r.method() === 'GET')).toEqual([]);
});

test('the route selector shows the trip route ticked; unticked and confirmed it clears the route', async ({
  page,
}) => {
  await start(page);
  // Not awaited yet: the promise gives the page's result once it closes, and awaiting it here
  // would block the steps that close it.
  const result = openPage(page, '/route-selector', { arguments: { selectedRouteId: 2 } });
  const selector = page.locator('[data-route="/route-selector"]');
  await expect(selector.getByRole('heading', { name: '添加路线' })).toBeVisible();
  const tick = selector.getByRole('checkbox', { name: '中轴线一日' });
  await expect(tick).toBeChecked();
  // With force, Playwright skips its actionability checks, so the click is sent even if another
  // element covers the checkbox.
  await tick.click({ force: true });
  await expect(tick).not.toBeChecked();
  await selector.getByRole('button', { name: '确定' }).click();
  // Confirming with nothing ticked gives an explicit clear flag, so the caller can tell it from
  // leaving without a choice.
  expect(await result).toEqual({ clearSelection: true });
});
