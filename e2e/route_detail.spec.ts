import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { closeTop, openPage } from './test_hook';
import { line, touchDrag } from './touch';

interface Call {
  channel: string;
  method: string;
  args: Record<string, unknown> | null;
}

const calls = (page: Page, channel: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as { __vireon: { calls(): Call[] } }).__vireon
        .calls()
        .filter((c) => c.channel === name),
    channel,
  );

/** The device is located in 杭州, with the permission given. */
async function locate(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 30.25, longitude: 120.15 });
}

/** The map apps' web pages answer from a stub, never from the network. */
async function stubMapWebPages(page: Page) {
  await page
    .context()
    .route(/^https:\/\/(www\.amap\.com|map\.baidu\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }),
    );
}

test('a trip card opens the route, its places, a place panel, and hands a place to Baidu', async ({
  page,
}) => {
  await stubMapWebPages(page);
  await locate(page);
  await signIn(page);
  await page.goto('/');
  const find = page.locator('[data-route="/home"] [data-part="trips-tab"] [data-page="1"]');
  // The route panel lies behind the card's picture; its corner shows at the top right.
  const corner = find.locator('[data-find-card]').getByRole('button', { name: '查看路线' }).first();
  await expect(corner).toBeVisible({ timeout: 15_000 });
  const box = (await corner.boundingBox())!;

  const requests: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/routes\/\d+/.test(r.url())) requests.push(r.url());
  });
  await corner.click({ position: { x: box.width - 12, y: 8 } });
  const detail = page.locator('[data-route="/route-detail"]');
  const sheet = detail.getByRole('region', { name: '推荐地点' });
  await expect(sheet).toBeVisible();
  expect(requests).toHaveLength(1);
  expect(new URL(requests[0]).searchParams.get('published')).toBe('true');

  // The places in order, each but the last with its way on.
  const items = sheet.locator('li');
  const count = await items.count();
  expect(count).toBeGreaterThan(1);
  await expect(items.first()).toContainText('1');
  await expect(items.nth(0).locator('p')).toHaveText(/(驾车|步行|骑行)\s*\S+/);
  await expect(items.nth(count - 1).locator('p')).toHaveCount(0);
  await expect(detail.getByRole('heading', { level: 1 })).not.toHaveText('');

  // The map has the route's line and a pin per place.
  await expect
    .poll(async () => (await calls(page, 'MapView')).filter((c) => c.method === 'addPolyline').length)
    .toBe(1);

  // A place opens its panel with its chip selected and its pin repainted.
  await items.nth(1).locator('button').first().click();
  const chips = detail.getByRole('button', { pressed: true });
  await expect(chips).toHaveText(/^2·/);
  await expect(sheet).toBeHidden();
  await expect
    .poll(async () => (await calls(page, 'MapView')).filter((c) => c.method === 'updateMarker').length)
    .toBeGreaterThan(0);

  // Navigate: the sheet's choices; Baidu without its app opens the web page and closes.
  await detail.locator('section').getByRole('button', { name: '导航' }).last().click();
  const chooser = page.getByRole('region', { name: '请选择地图' });
  await expect(chooser.getByRole('button', { name: '高德地图' })).toBeVisible();
  await expect(chooser.getByRole('button', { name: '取消' })).toBeVisible();
  const popup = page.waitForEvent('popup');
  await chooser.getByRole('button', { name: '百度地图' }).click();
  await popup;
  await expect(chooser).toBeHidden();
  const launches = (await calls(page, 'UrlLauncher'))
    .filter((c) => c.method === 'launch')
    .map((c) => c.args?.url);
  expect(launches[0]).toMatch(
    /^baidumap:\/\/map\/direction\?destination=name:.+\|latlng:[\d.]+,[\d.]+&coord_type=bd09ll&mode=driving$/,
  );
  expect(launches[1]).toBe('https://map.baidu.com/');

  // The panel closes back to the sheet; back returns to the feed.
  await detail.getByRole('button', { name: '返回' }).nth(1).click();
  await expect(sheet).toBeVisible();
  await detail.getByRole('button', { name: '返回' }).first().click();
  await expect(detail).toHaveCount(0);
  await expect(find).toBeVisible();
});

test('dragging the places sheet up raises it; a failed load shows its failure with a retry', async ({
  page,
  tolerate,
}) => {
  await locate(page);
  await signIn(page);
  await page.goto('/');
  void openPage(page, '/route-detail', { parameters: { routeId: '3' } });
  const detail = page.locator('[data-route="/route-detail"]');
  const panel = detail.getByRole('region', { name: '推荐地点' });
  await expect(panel).toBeVisible({ timeout: 15_000 });
  const height = async () => (await panel.boundingBox())!.height;
  // A finger flicks the handle up: the sheet goes up a level and stays there.
  const handle = panel.getByRole('button', { name: '调整面板高度' });
  // Measured once the page has come in and the handle stands still.
  await handle.click({ trial: true });
  const before = await height();
  const at = (await handle.boundingBox())!;
  const x = at.x + at.width / 2;
  const y = at.y + at.height / 2;
  await touchDrag(page, line({ x, y }, { x, y: y - 120 }, 8));
  await expect.poll(height).toBeGreaterThan(before + 100);
  // Read once the sheet has come to rest, not while it still eases up.
  const settled = async () => {
    let last = await height();
    for (let i = 0; i < 30; i++) {
      await page.waitForTimeout(100);
      const now = await height();
      if (Math.abs(now - last) < 0.5) return now;
      last = now;
    }
    return last;
  };
  const raised = await settled();
  // Three handle taps come back to the same level.
  for (let i = 0; i < 3; i++) await handle.click();
  await expect.poll(height).toBeCloseTo(raised, 0);

  await closeTop(page);
  void openPage(page, '/route-detail', { parameters: { routeId: 'x1' } });
  await expect(page.getByText('获取路线详情失败')).toBeVisible();
  await expect(detail.getByRole('button', { name: '刷新' })).toBeVisible();
  await expect(detail.getByText('暂无兴趣点信息')).toHaveCount(0);
  await closeTop(page);

  // A server failure says so; its retry loads the route.
  tolerate(/\/api\/routes\/3\?published=true/);
  let fail = true;
  await page.route(/\/api\/routes\/3\?/, (route) =>
    fail ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }) : route.fallback(),
  );
  void openPage(page, '/route-detail', { parameters: { routeId: '3' } });
  const retry = detail.getByRole('button', { name: '刷新' });
  await expect(retry).toBeVisible();
  await expect(detail.getByRole('region', { name: '推荐地点' })).toHaveCount(0);
  fail = false;
  await retry.click();
  await expect(detail.getByRole('region', { name: '推荐地点' })).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('西湖环湖骑行');
  await expect(retry).toHaveCount(0);
});
