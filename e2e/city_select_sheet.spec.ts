/*
 * Drives the area sheet through its wheels and compares what it shows with the area data read from
 * disk. Each test opens the sheet through the test hook and keeps the returned promise, which
 * settles when the sheet closes. The first test turns the wheels and expects the chosen province
 * and city; the second closes the sheet in two ways and expects undefined.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage } from './test_hook';

interface Area {
  name: string;
  cities?: { name: string }[];
}
/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public.
 */
const AREA: Area[] = JSON.parse(readFileSync('public/assets/city/area.json', 'utf8'));
const firstCityOf = (province: string) => AREA.find((entry) => entry.name === province)?.cities?.[0]?.name;

const wheel = (page: Page, name: string) => page.getByRole('listbox', { name });
const selected = (page: Page, name: string) => wheel(page, name).locator('[aria-selected="true"]');

test('the sheet opens on the located city, follows the turned wheels and confirms province and city', async ({
  page,
}) => {
  await page.goto('/');
  // Not awaited here: the promise stays pending until the sheet closes, and awaiting it now would
  // block the steps that close it.
  const result = openPage<Record<string, string> | undefined>(page, 'citySelectSheet', {
    currentCity: '杭州市',
    mode: 'pc',
  });
  await expect(page.getByRole('heading', { name: '选择地区' })).toBeVisible();
  await expect(selected(page, '省份')).toHaveText('浙江省');
  await expect(selected(page, '城市')).toHaveText('杭州');
  // The province wheel was turned to its row, which sits in the band in the middle of the wheel.
  const band = async (name: string) => {
    // Gives the distance in px between the centre of the selected row and the centre of the wheel.
    // A wheel at y 400 of height 200 and a row at y 480 of height 40 both centre on 500, which
    // gives 0. While either has no box the result is null, so a poll for 0 keeps trying.
    const box = await wheel(page, name).boundingBox();
    const row = await selected(page, name).boundingBox();
    return box && row ? Math.round(row.y + row.height / 2 - (box.y + box.height / 2)) : null;
  };
  await expect.poll(() => band('省份')).toBe(0);
  await expect(wheel(page, '区县')).toHaveCount(0);

  // A stroke on the province wheel: it comes to rest on another province and the cities start again.
  const box = await wheel(page, '省份').boundingBox();
  if (!box) throw new Error('no province wheel');
  // The wheel event goes to whatever lies under the pointer, so the pointer has to be over the
  // province wheel first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 130);
  await expect(selected(page, '省份')).not.toHaveText('浙江省');
  await expect.poll(() => band('省份')).toBe(0);
  // Read after the wheel has come to rest; a name read during the turn could differ from the one
  // confirmed below.
  const province = (await selected(page, '省份').textContent()) ?? '';
  await expect(selected(page, '城市')).toHaveText(firstCityOf(province) ?? '');

  // A tap on the second city turns the city wheel to it.
  const second = wheel(page, '城市').getByRole('option').nth(1);
  const city = (await second.textContent()) ?? '';
  await second.click();
  await expect(selected(page, '城市')).toHaveText(city);
  await expect.poll(() => band('城市')).toBe(0);

  await page.getByRole('button', { name: '确认' }).click();
  expect(await result).toEqual({ province, city });
  await expect(page.getByRole('heading', { name: '选择地区' })).toHaveCount(0);
});

test('the close icon and back give no result', async ({ page }) => {
  await page.goto('/');
  const closed = openPage(page, 'citySelectSheet', { mode: 'pc' });
  await expect(selected(page, '省份')).toHaveText(AREA[0].name);
  await page.getByRole('button', { name: '关闭' }).click();
  expect(await closed).toBeUndefined();

  // Passing a city without its province makes the sheet find the province itself: 成都 has to select
  // 四川省.
  const backed = openPage(page, 'citySelectSheet', { mode: 'pc', selectedArea: { city: '成都' } });
  await expect(selected(page, '省份')).toHaveText('四川省');
  await page.goBack();
  expect(await backed).toBeUndefined();
});
