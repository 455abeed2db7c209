// The editor's place sheet in drawing mode: search results added as places, then the route planning section.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage } from './test_hook';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

/** The first add button's place name once the list has held it for half a second. */
async function settledName(button: Locator): Promise<string> {
  let name = '';
  await expect
    .poll(
      async () => {
        const seen = (await button.getAttribute('aria-label')) ?? '';
        const settled = seen !== '' && seen === name;
        name = seen;
        return settled;
      },
      { intervals: [500], timeout: 10_000 },
    )
    .toBe(true);
  return name;
}

test('scenic results are added as 起 and 终; route-edit mode lists them with their way; the line hides and a tick deletes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
  openPage(page, '/route-editor').catch(() => undefined);
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor.locator('.leaflet-container')).toBeVisible();
  const field = editor.getByRole('searchbox', { name: '搜索添加你想探索的地点' });
  await field.focus();
  const first = editor.locator('li button[aria-pressed]').first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  // The automatic list is asked for again once the located city is known: read it when it has settled.
  const firstName = await settledName(first);
  await first.click();
  await expect(editor.getByAltText('起', { exact: true })).toBeAttached({ timeout: 10_000 });
  await expect(field).toHaveValue('');

  // The automatic results are gone once one was added: search again.
  await field.fill('景点');
  const second = editor.locator('li button[aria-pressed="false"]').first();
  await expect(second).toBeVisible({ timeout: 10_000 });
  const secondName = await settledName(second);
  await second.click();
  await expect(editor.getByAltText('终', { exact: true })).toBeAttached({ timeout: 10_000 });

  const tool = editor.getByRole('button', { name: '路线规划' });
  await expect(tool).toHaveAttribute('aria-pressed', 'false');
  await tool.click();
  await expect(tool).toHaveAttribute('aria-pressed', 'true');
  const planning = editor.getByRole('region', { name: '路线规划' });
  await expect(planning.getByText(`1.${firstName}`)).toBeVisible({ timeout: 10_000 });
  await expect(planning.getByText(`2.${secondName}`)).toBeVisible();
  await expect(planning.getByRole('button', { name: '🚗 驾车' })).toBeVisible();
  await expect(planning.getByText(/^\d+(\.\d)?(米|公里) {2}\d+(分钟|小时)/)).toBeVisible({ timeout: 10_000 });
  await expect(editor.locator('[data-overlay-id]')).toHaveCount(1);

  await planning.getByRole('button', { name: '隐藏路线' }).click();
  await expect(planning.getByRole('button', { name: '显示路线' })).toBeVisible();
  await expect(editor.locator('[data-overlay-id]')).toHaveCount(0);

  // Dragging place 2 above place 1 by its handle renumbers the pins.
  const handles = planning.locator('[data-part="reorder-handle"]');
  const from = (await handles.nth(1).boundingBox())!;
  const to = (await handles.nth(0).boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(
      from.x + from.width / 2,
      from.y + from.height / 2 - ((from.y - to.y + 20) * step) / 8,
    );
  }
  await page.mouse.up();
  await expect(planning.getByText(`1.${secondName}`)).toBeVisible({ timeout: 10_000 });
  await expect(planning.getByText(`2.${firstName}`)).toBeVisible();
  await expect(editor.getByAltText('起', { exact: true })).toBeAttached();
  await expect(editor.getByAltText('终', { exact: true })).toBeAttached();

  await planning.getByRole('checkbox', { name: firstName }).check();
  await editor.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(planning.getByText(`2.${firstName}`)).toHaveCount(0, { timeout: 10_000 });
  await expect(planning.getByText(`1.${secondName}`)).toBeVisible();
  await expect(editor.getByAltText('终', { exact: true })).toHaveCount(0);
});
