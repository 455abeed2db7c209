/*
 * Records an L-shaped walk with scripted position fixes, pauses it at the corner, then saves it
 * and compares lengths. The walk goes 120 m north and 100 m east, 220 m in all, while start and
 * end lie only about 156 m apart. That gap lets the last checks tell a kept recorded length from
 * one measured between the end points. The distance text read during the second pause is the value
 * expected on the route card.
 */
import { expect, test } from './fixtures';
import { METRE, scriptFixes, WALK_START } from './location_script';
import { openRecordingEditor } from './route_editor_page';

const START = WALK_START;
/**
 * Degrees of longitude shrink with the cosine of the latitude, so a metre east needs more degrees
 * than a metre north. At latitude 60, for example, the cosine is 0.5 and the step doubles.
 */
const EAST = METRE / Math.cos((START.latitude * Math.PI) / 180);

/** Fixes `count` steps of 20 m from (`north`, `east`) metres, going north or east. */
const walk = (north: number, east: number, count: number, heading: 'north' | 'east') =>
  Array.from({ length: count }, (_, i) => ({
    latitude: START.latitude + (north + (heading === 'north' ? 20 * (i + 1) : 0)) * METRE,
    longitude: START.longitude + (east + (heading === 'east' ? 20 * (i + 1) : 0)) * EAST,
    accuracy: 10,
    city: '杭州',
    afterMs: 300,
  }));

const script = scriptFixes;

test('a recorded walk with a pause is saved with the length the recording showed, and 足迹胶囊 shows it', async ({
  page,
}) => {
  const { editor, trace } = await openRecordingEditor(page);

  const distance = editor.locator('[data-part="recorded-distance"]');
  await script(page, [{ ...START, accuracy: 10, city: '杭州', afterMs: 50 }]);
  await editor.getByRole('button', { name: '开始' }).click();
  await script(page, walk(0, 0, 6, 'north'));
  await expect
    .poll(async () => Number(await distance.textContent()), { timeout: 15_000 })
    .toBeGreaterThan(0.1);
  await editor.getByRole('button', { name: '暂停' }).click();
  await editor.getByRole('button', { name: '继续' }).click();
  // Starts from the corner the first leg reached: its fixes stay 120 m north and run from 20 to
  // 100 m east.
  await script(page, walk(120, 0, 5, 'east'));
  await expect
    .poll(async () => Number(await distance.textContent()), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  // Paused, the figure stands still: it is what the save must keep.
  await editor.getByRole('button', { name: '暂停' }).click();
  const shown = (await distance.textContent())!;

  const stop = editor.getByRole('button', { name: '结束录制' });
  const box = (await stop.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(editor.getByText('标记点')).toBeVisible({ timeout: 6000 });
  await page.mouse.up();
  await expect(editor.getByAltText('终', { exact: true })).toBeAttached({ timeout: 10_000 });
  await editor.getByRole('button', { name: '完成' }).click();
  await page.getByPlaceholder('请输入路线名称').fill('北山街转角');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('路线保存成功')).toBeVisible({ timeout: 10_000 });

  // The straight line from start to end is about 0.16 km; the card shows the walk's own length.
  const card = trace.locator('[data-part="route-card"]').filter({ hasText: '北山街转角' });
  await expect(card).toBeVisible({ timeout: 10_000 });
  await expect(card).toContainText(`${shown}km`);
  // Above 0.2 km rules out the 0.16 km straight line, so the match on the card cannot pass with
  // that shorter figure.
  expect(Number(shown)).toBeGreaterThan(0.2);
});
