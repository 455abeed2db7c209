// The route editor's city chip: the province-and-city sheet opens on the located city, and a city
// picked there moves the map and searches its sights.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedInEditor } from './route_editor_page';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

type Host = { __vireon: { calls(channel?: string): Array<{ method: string; args: unknown }> } };

const calls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ({ channel, method }) =>
      (window as unknown as Host).__vireon
        .calls(channel)
        .filter((c) => c.method === method)
        .map((c) => c.args as Record<string, unknown>),
    { channel, method },
  );

const selected = (page: Page, name: string) =>
  page.getByRole('listbox', { name }).locator('[aria-selected="true"]');

test('the chip opens the sheet on 浙江省 / 杭州; closing changes nothing; 成都 moves the map and searches there', async ({
  page,
}) => {
  const { editor } = await openSignedInEditor(page);
  const chip = editor.getByRole('button', { name: '杭州', exact: true });
  await expect(chip).toBeVisible({ timeout: 10_000 });

  await chip.click();
  await expect(selected(page, '省份')).toHaveText('浙江省');
  await expect(selected(page, '城市')).toHaveText('杭州');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '选择地区' })).toHaveCount(0);
  await expect(chip).toBeVisible();
  expect(await calls(page, 'MapSearch', 'geocode')).toEqual([]);

  await chip.click();
  await expect(selected(page, '省份')).toHaveText('浙江省');
  // The wheel has turned to 浙江省 (row 10) before the user takes it.
  const provinces = page.getByRole('listbox', { name: '省份' });
  await expect.poll(() => provinces.evaluate((wheel) => wheel.scrollTop)).toBe(400);
  // The user turns the province wheel down to 四川省 (row 22 of the asset) and lets go.
  await provinces.evaluate((wheel) => {
    wheel.scrollTop = 22 * 40;
  });
  await expect(selected(page, '省份')).toHaveText('四川省');
  await expect(selected(page, '城市')).toHaveText('成都');
  await page.getByRole('button', { name: '确认' }).click();

  await expect(editor.getByRole('button', { name: '成都', exact: true })).toBeVisible();
  await expect
    .poll(() => calls(page, 'MapSearch', 'geocode'))
    .toEqual([expect.objectContaining({ address: '成都', city: '成都' })]);
  await expect
    .poll(async () => (await calls(page, 'MapView', 'setMapStatus')).at(-1)?.status)
    .toMatchObject({ zoom: 12, target: { latitude: expect.closeTo(30.6, 0) } });
  await expect
    .poll(async () => (await calls(page, 'MapSearch', 'suggestionSearch')).at(-1))
    .toMatchObject({ keyword: '景点', city: '成都' });
});
