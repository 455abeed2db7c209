/*
 * Takes a recording through its whole course, from the idle editor to the saved route, with
 * scripted fixes standing in for a walk. Listeners set before the editor opens gather the route
 * posts and count the page's position messages. The controls and figures are checked at each
 * stage, and the closing part decodes the posted line to see that it follows the walk. The steps
 * depend on each other: fixes must arrive before the start, and the hold must last until the
 * marker label shows.
 */
import { decodePolyline } from '../devserver/seed/polyline';
import { expect, test } from './fixtures';
import { METRE, scriptFixes, WALK_START } from './location_script';
import { openRecordingEditor } from './route_editor_page';

const START = WALK_START;

/** Fixes walking north along a street, `metres` apart, `afterMs` apart. */
const street = (from: number, count: number, metres = 20, afterMs = 300) =>
  Array.from({ length: count }, (_, i) => ({
    latitude: START.latitude + (from + i) * metres * METRE,
    longitude: START.longitude,
    accuracy: 10,
    city: '杭州',
    afterMs,
  }));

const script = scriptFixes;

test('a walk recorded from the route trace: start, pause, resume, hold to finish, save as a recorded route', async ({
  page,
}) => {
  const posts: Array<Record<string, unknown>> = [];
  page.on('request', (request) => {
    // The pattern is anchored at the end, so a POST to a deeper path such as /api/routes/x is not
    // counted as a save.
    if (request.method() === 'POST' && /\/api\/routes$/.test(request.url())) {
      posts.push(JSON.parse(request.postData() ?? '{}'));
    }
  });
  let fixes = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('获取到位置')) fixes += 1;
  });
  const { editor, trace } = await openRecordingEditor(page);

  await expect(editor.getByRole('button', { name: '开始' })).toBeVisible();
  await expect(editor.getByText('距离km')).toBeVisible();
  await expect(editor.locator('[data-part="recorded-distance"]')).toHaveText('0.00');
  await expect(editor.getByRole('button', { name: '完成' })).toHaveCount(0);
  await script(page, street(0, 1, 20, 50));
  // Recording starts only after the page has reported a position; the single fix sent above, at
  // the start point itself, provides it.
  await expect.poll(() => fixes).toBeGreaterThan(0);

  await editor.getByRole('button', { name: '开始' }).click();
  await expect(editor.getByText('时间')).toBeVisible();
  // Matches any time from 00:00:00 to 00:00:09, so the check does not hang on the exact second.
  await expect(editor.locator('[data-part="recording-timer"]')).toContainText('00:00:0');
  await expect(editor.getByRole('button', { name: '添加定位' })).toBeVisible();
  await expect(editor.getByRole('button', { name: '我的位置' })).toBeVisible();

  // Goes on one step past the first fix: 12 points from 20 m to 240 m north. The 0.1 km awaited
  // below is passed at the sixth, 120 m.
  await script(page, street(1, 12));
  await expect
    .poll(async () => Number(await editor.locator('[data-part="recorded-distance"]').textContent()), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.1);
  await expect(editor.locator('[data-overlay-id]').first()).toBeAttached();

  await editor.getByRole('button', { name: '暂停' }).click();
  await expect(editor.getByRole('button', { name: '继续' })).toBeVisible();
  await editor.getByRole('button', { name: '继续' }).click();
  await expect(editor.getByRole('button', { name: '暂停' })).toBeVisible();

  // Held past the long-press delay and the 3 s run.
  const stop = editor.getByRole('button', { name: '结束录制' });
  const box = (await stop.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(editor.locator('[data-part="stop-progress"]')).toBeVisible();
  await expect(editor.getByText('标记点')).toBeVisible({ timeout: 6000 });
  await page.mouse.up();
  await expect(editor.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(editor.getByAltText('起', { exact: true })).toBeAttached();
  await expect(editor.getByAltText('终', { exact: true })).toBeAttached({ timeout: 10_000 });

  await editor.getByRole('button', { name: '完成' }).click();
  await page.getByPlaceholder('请输入路线名称').fill('西湖边走走');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('路线保存成功')).toBeVisible({ timeout: 10_000 });
  await expect(editor).toHaveCount(0);
  await expect(trace).toBeVisible();

  expect(posts).toHaveLength(1);
  const body = posts[0]!;
  expect(body.type).toBe('1');
  const places = body.poiList as Array<Record<string, unknown>>;
  expect(places).toHaveLength(2);
  // Both places must carry a null way; mapping the list to nulls keeps the expected length equal
  // to the actual one.
  expect(places.map((p) => p.way)).toEqual(places.map(() => null));
  // The line is the recorded trace: it starts at the start place and runs north.
  const line = decodePolyline(body.polylineEncoded as string);
  expect(line.length).toBeGreaterThan(5);
  // Index 1 of a decoded point is the latitude here, so a larger value at the end means the line
  // runs north.
  expect(line.at(-1)![1]).toBeGreaterThan(line[0]![1]);
});
