// The place sheet of a tapped pin in the editor: details, photo, removal.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedInEditor } from './route_editor_page';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

async function openEditor(page: Page) {
  const { editor, map } = await openSignedInEditor(page);
  const details: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/routes/poi/detailByUid')) details.push(request.url());
  });
  return { editor, map, details };
}

const sheetOf = (page: Page) => page.locator('section', { has: page.getByRole('button', { name: '导航' }) });

test('a long-pressed place: no details; "取消" keeps the pin, "确定" removes it', async ({ page }) => {
  const { editor, map, details } = await openEditor(page);
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + 120, box.y + 220, { button: 'right' });
  const pin = editor.getByAltText('起', { exact: true });
  await expect(pin).toBeAttached({ timeout: 10_000 });
  await expect(editor.getByRole('searchbox')).toBeVisible();

  await pin.click();
  const sheet = sheetOf(page);
  await expect(sheet.getByText('添加图片')).toBeVisible();
  await expect(sheet.getByText('展示地点详情')).toBeVisible();
  // The place sheet of the editor is hidden while this one is open.
  await expect(editor.getByRole('searchbox')).toHaveCount(0);
  await sheet.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认移除地点吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('确认移除地点吗？')).toHaveCount(0);
  await expect(pin).toBeAttached();
  await expect(editor.getByRole('searchbox')).toBeVisible();

  await pin.click();
  await sheetOf(page).getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(pin).toHaveCount(0, { timeout: 10_000 });
  expect(details).toEqual([]);
});

test('a searched place: its details after one request; a picked photo is uploaded and shown', async ({
  page,
}) => {
  // A long road (sign-in, map, search, details, compressing and uploading a photo): up to 25 s on a busy machine.
  test.slow();
  const { editor, details } = await openEditor(page);
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  // The list is asked for again once the located city is known: it is read when it has settled.
  await expect(editor.getByRole('button', { name: '杭州', exact: true })).toBeVisible({ timeout: 10_000 });
  await editor.getByRole('searchbox').focus();
  const first = editor.locator('li button[aria-pressed]').first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  let name = '';
  await expect
    .poll(
      async () => {
        const seen = (await first.getAttribute('aria-label')) ?? '';
        const settled = seen !== '' && seen === name;
        name = seen;
        return settled;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
  await first.click();
  const pin = editor.getByAltText('起', { exact: true });
  await expect(pin).toBeAttached({ timeout: 10_000 });
  // Adding a searched place asks for its details once by itself.
  await expect.poll(() => details.length, { timeout: 10_000 }).toBe(1);
  const before = details.length;

  await pin.click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('heading', { name })).toBeVisible();
  // The stand-in's places carry an introduction: the guide card, then the three bars.
  await expect(sheet.getByRole('region', { name: 'AI导游' })).toBeVisible({ timeout: 10_000 });
  await expect(
    sheet.locator('img[src*="route_time"], img[src*="route_loc"], img[src*="route_call"]'),
  ).toHaveCount(3);
  await expect(sheet.getByText('正在加载详情...')).toHaveCount(0);
  expect(details.length - before).toBe(1);
  const query = new URL(details.at(-1)!).searchParams;
  expect([...query.keys()]).toEqual(['uid', 'scenicName', 'city']);
  expect(query.get('scenicName')).toBe(name);

  await sheet.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('button', { name: 'fixture-004.jpg', exact: true }).click();
  await expect(page.getByText('图片上传成功')).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByRole('button', { name: '更换图片' })).toBeVisible();
  await expect(sheet.getByRole('img', { name })).toBeVisible();
  expect(puts).toHaveLength(1);

  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(editor.getByRole('searchbox')).toBeVisible();
});
