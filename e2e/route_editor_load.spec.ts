// The route editor opened on a saved route: its pins, labels and line come back from the stand-in.
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

test('a saved route opens with its pins 起 … 终 and its line, loaded once about 500 ms after opening', async ({
  page,
}) => {
  // Arrival times taken in the test process, on the same clock as the opening time below, so the
  // two can be subtracted.
  const loads: number[] = [];
  page.on('request', (request) => {
    // The pattern ends at the query, so only a load of route 1 with exactly this query is counted.
    if (/\/api\/routes\/1\?published=true$/.test(request.url())) loads.push(Date.now());
  });
  await signIn(page);
  // The first-visit guide was seen before.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.vireon_showGuide', 'true'));
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  const opened = Date.now();
  openPage(page, '/route-editor', {
    arguments: {
      isEditing: true,
      routeId: 1,
      routeName: '外滩到豫园的老上海漫步',
      type: '0',
      isRouteEditVisible: true,
    },
  }).catch(() => undefined);
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor.locator('.leaflet-container')).toBeVisible();
  const pins = editor.locator('img[data-marker-id]');
  await expect(editor.getByAltText('起', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(editor.getByAltText('终', { exact: true })).toBeVisible();
  // Reads the images once without waiting, in document order. The two visibility checks before it
  // make sure the pins are already there.
  const titles = await pins.evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.alt));
  // The name labels are marker images too, so the pins are picked out by alt text: 起, 终 or a
  // number.
  const numbered = titles.filter((alt) => /^(起|终|\d+)$/.test(alt));
  expect(numbered[0]).toBe('起');
  expect(numbered.at(-1)).toBe('终');
  expect(titles).toContain('外滩');
  expect(titles).toContain('豫园');
  await expect(editor.locator('[data-overlay-id]').first()).toBeAttached();
  expect(loads).toHaveLength(1);
  // Only a lower bound: a load 480 ms after opening passes, one at 350 ms fails. The 100 ms below
  // the nominal delay absorbs timer jitter.
  expect(loads[0] - opened).toBeGreaterThanOrEqual(400);
});
