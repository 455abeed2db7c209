// The drawing main road: two places, the save refused without a line, then saved with its line.
import type { Page } from '@playwright/test';
import { decodePolyline } from '../devserver/seed/polyline';
import { expect, test } from './fixtures';
import { openSignedInEditor } from './route_editor_page';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

async function openEditor(page: Page) {
  const { editor, map } = await openSignedInEditor(page);
  // The box is measured anew for each press, so the point stays right if the layout has shifted. A
  // right click plays the long press.
  const press = async (x: number, y: number) => {
    const box = (await map.boundingBox())!;
    await page.mouse.click(box.x + x, box.y + y, { button: 'right' });
  };
  return { editor, press };
}

/**
 * Great-circle distance in kilometres between two points in degrees, on a sphere of radius 6371
 * km. One degree of latitude, for example, gives about 111.19 km.
 */
const haversineKm = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return (2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371000) / 1000;
};

test('two long presses, a refused save without a line, then one POST with the ordered body and back home', async ({
  page,
}) => {
  const posts: Array<{ text: string; body: Record<string, unknown> }> = [];
  page.on('request', (request) => {
    // The path must end at /api/routes, so a POST to a path below it is not counted as a save.
    if (request.method() === 'POST' && /\/api\/routes$/.test(request.url())) {
      const text = request.postData() ?? '';
      posts.push({ text, body: JSON.parse(text) });
    }
  });
  const { editor, press } = await openEditor(page);
  await press(90, 220);
  // The second press waits for the first pin, which fixes the order of the places: 起 is the first,
  // 终 the second.
  await expect(editor.getByAltText('起', { exact: true })).toBeAttached({ timeout: 10_000 });
  await press(250, 330);
  await expect(editor.getByAltText('终', { exact: true })).toBeAttached({ timeout: 10_000 });

  await editor.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '保存路线' })).toBeVisible();
  await page.getByPlaceholder('请输入路线名称').fill('周末散步');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请先绘制或录制路线后再保存')).toBeVisible();
  // Meaningful only after the refusal message is shown; earlier, the list would be empty anyway.
  expect(posts).toEqual([]);

  // Two places alone give no line. This button draws it, and the overlay must exist before the
  // save is tried again.
  await editor.getByRole('button', { name: '路线规划' }).click();
  await expect(editor.locator('[data-overlay-id]')).toHaveCount(1, { timeout: 10_000 });
  await editor.getByRole('button', { name: '完成' }).click();
  // The name typed before the refused save is still there, so it is not filled in again.
  await expect(page.getByPlaceholder('请输入路线名称')).toHaveValue('周末散步');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('路线保存成功')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-route="/route-editor"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  expect(posts).toHaveLength(1);
  const { body } = posts[0];
  // Keys come out of JSON.parse in the order of the text, so comparing them as an array checks the
  // order of the fields in the body too.
  expect(Object.keys(body)).toEqual([
    'routeName',
    'totalDistance',
    'routeCover',
    'type',
    'poiList',
    'polyline',
    'polylineEncoded',
  ]);
  const places = body.poiList as Array<Record<string, unknown> & { lat: number; lng: number }>;
  expect(places.map((p) => [p.routeOrder, p.uid, p.imageUrl])).toEqual([
    [1, '', ''],
    [2, '', ''],
  ]);
  expect(places[0].way).toBe('驾车');
  expect(typeof places[0].distance).toBe('number');
  // Way, distance and duration describe the leg to the next place, so the last place has null for
  // all three.
  expect([places[1].way, places[1].distance, places[1].duration]).toEqual([null, null, null]);
  // The total is the straight distance between the two places, not the length of the drawn line;
  // six digits allow less than a millimetre of difference.
  expect(body.totalDistance as number).toBeCloseTo(haversineKm(places[0], places[1]), 6);
  // Decoded points are [lng, lat] pairs. The line must start at the first place and end at the
  // second, each within 0.000005 degrees.
  const line = decodePolyline(body.polylineEncoded as string);
  expect(line[0][0]).toBeCloseTo(places[0].lng, 5);
  expect(line[0][1]).toBeCloseTo(places[0].lat, 5);
  expect(line.at(-1)![0]).toBeCloseTo(places[1].lng, 5);
  expect(line.at(-1)![1]).toBeCloseTo(places[1].lat, 5);
});

test('the arrow asks "确认退出?" once a place exists; the system back asks about unsaved changes', async ({
  page,
}) => {
  const { editor, press } = await openEditor(page);
  await press(120, 260);
  // The question is asked only once a place exists, so the pin must be there before the arrow is
  // tapped.
  await expect(editor.getByAltText('起', { exact: true })).toBeAttached({ timeout: 10_000 });
  await editor.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '确认退出?' })).toBeVisible();
  await expect(page.getByText('直接退出不会保存你的路线。')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(editor).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: '是否退出' })).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(editor).toBeVisible();
  // Cancelling left the editor in place, so the same back step can be made again, this time
  // confirmed.
  await page.goBack();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
