// The route editor's map: long presses add numbered places, and the route grows to reach them.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openEditorOnMap } from './route_editor_page';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

type Host = {
  __vireon: {
    calls(channel?: string): Array<{ method: string; args: unknown }>;
    search: { fault(channel: string, fault: { kind: string }, times?: number): void };
  };
};

async function openEditor(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
  // Without arguments: no guide.
  return openEditorOnMap(page);
}

/**
 * Alt texts of the pins in document order, without the name labels, which share the same marker
 * selector. It reads once, so callers poll it.
 */
const pins = (page: Page) =>
  page
    .locator('[data-route="/route-editor"] img[data-marker-id]')
    .evaluateAll((images: HTMLImageElement[]) =>
      images.map((img) => img.alt).filter((alt) => /^(起|终|\d+)$/.test(alt)),
    );

/**
 * Counts the calls logged so far, not those since the last look, so expected numbers add up over a
 * test.
 */
const searches = (page: Page, method: string) =>
  page.evaluate(
    (name) => (window as unknown as Host).__vireon.calls('MapSearch').filter((c) => c.method === name).length,
    method,
  );

/**
 * Stands in for a long press: a right click raises the contextmenu event. The x and y are measured
 * from the map's top left corner, and the map must be visible or it has no box.
 */
async function press(page: Page, map: ReturnType<Page['locator']>, x: number, y: number) {
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + x, box.y + y, { button: 'right' });
}

test('three long presses give 起, then 起 终, then 起 2 终, one drive search per new pair', async ({
  page,
}) => {
  const { map } = await openEditor(page);
  await press(page, map, 80, 200);
  await expect.poll(() => pins(page)).toEqual(['起']);
  await press(page, map, 260, 320);
  await expect.poll(() => pins(page)).toEqual(['起', '终']);
  // Two places make the first pair. Waiting for its search here keeps the fault set next from
  // hitting this one instead of the second pair's.
  await expect.poll(() => searches(page, 'drivingSearch')).toBe(1);
  // Drive finds nothing for the next pair: the riding path is used.
  await page.evaluate(() =>
    (window as unknown as Host).__vireon.search.fault('driving', { kind: 'noResult' }, 1),
  );
  // The new place goes to the end of the route, so the former 终 becomes 2.
  await press(page, map, 150, 450);
  await expect.poll(() => pins(page)).toEqual(['起', '2', '终']);
  await expect.poll(() => searches(page, 'ridingSearch')).toBe(1);
  // One search for the first pair and the failed one for the second; the first pair is not
  // searched again.
  expect(await searches(page, 'drivingSearch')).toBe(2);
  // One name label per pin.
  const labels = await page
    .locator('[data-route="/route-editor"] img[data-marker-id]')
    .evaluateAll(
      (images: HTMLImageElement[]) => images.filter((img) => !/^(起|终|\d+)$/.test(img.alt)).length,
    );
  expect(labels).toBe(3);
});

test('26 long presses leave 25 pins and say so', async ({ page }) => {
  test.slow();
  const { map } = await openEditor(page);
  for (let i = 0; i < 26; i++) {
    // Spreads the presses over a grid of five columns so that no two share a point: press 0 lands
    // at (40, 120), press 24 at (280, 400) and press 25 at (40, 470).
    await press(page, map, 40 + (i % 5) * 60, 120 + Math.floor(i / 5) * 70);
    // Each of the first 25 presses waits for its own pin before the next. The 26th adds none, so
    // the message is awaited instead.
    if (i < 25) await expect.poll(() => pins(page), { timeout: 15_000 }).toHaveLength(i + 1);
  }
  await expect(page.getByText('手动模式下最多允许25个标记点')).toBeVisible({ timeout: 15_000 });
  expect(await pins(page)).toHaveLength(25);
});
