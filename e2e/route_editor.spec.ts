// The route editor: opened from the publish menu over a full-screen map, with its first-visit guide.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

const HANGZHOU = { latitude: 30.2592, longitude: 120.1692 };
test.use({ permissions: ['geolocation'], geolocation: HANGZHOU });

/**
 * The button with aria-expanded in the bottom bar is the publish button, and its menu holds 创建路线.
 * The returned locator is looked up again on each use, so it needs no refresh when the page is
 * rebuilt.
 */
async function openEditorFromMenu(page: Page) {
  await page.locator('[data-part="bottom-bar"] button[aria-expanded]').click();
  await page.getByRole('button', { name: '创建路线' }).click();
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor).toBeVisible();
  return editor;
}

test('the publish menu opens the editor over its map; the guide shows once, five taps through', async ({
  page,
}) => {
  // Filled from before sign-in until the end, across the reload, so the empty check at the end
  // covers the home page as well as the editor.
  const routeRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/api\/routes/.test(request.url())) routeRequests.push(request.url());
  });
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  const editor = await openEditorFromMenu(page);

  const guide = page.locator('[data-part="route-guide"]');
  await expect(guide).toBeVisible();
  // Each tap moves on one picture, and the tap on picture 5 closes the guide, hence the count of 0
  // after the loop.
  for (let i = 1; i <= 5; i++) {
    const picture = guide.getByRole('img', { name: new RegExp(`^引导 ${i}/5`) });
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', new RegExp(`assets/images/map/guide${i}\\.svg$`));
    // A broken image is still a visible element with a src; only a natural width above 0 shows
    // that the SVG was loaded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await guide.click();
  }
  await expect(guide).toHaveCount(0);

  // The map fills the page and draws the stand-in's background.
  const map = editor.locator('.leaflet-container');
  await expect(map).toBeVisible();
  const [mapBox, pageBox] = await Promise.all([map.boundingBox(), editor.boundingBox()]);
  expect(mapBox).toEqual(pageBox);
  await expect(editor.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 10_000 });

  // Once shown, the guide stays away, also after a reload.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  await openEditorFromMenu(page);
  // A check for absence passes at once, so without this pause it could succeed before a returning
  // guide had time to appear.
  await page.waitForTimeout(800);
  await expect(guide).toHaveCount(0);
  expect(routeRequests).toEqual([]);
});

test('the real pin painter: blue start, orange middle, red end, cyan selected; the fixed-text pin sits 10 u lower', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  // The promise is not awaited; readiness is polled below. The catch keeps a late rejection from
  // failing the run as unhandled.
  openPage(page, 'mapPage', {}).catch(() => undefined);
  await page.waitForFunction(
    () =>
      (window as unknown as { __vireon: { mapPage?: { ready: boolean } } }).__vireon.mapPage?.ready === true,
  );
  const samples = await page.evaluate(() =>
    (
      window as unknown as {
        __vireon: {
          mapPage: { pinSamples(): Promise<{ colors: Record<string, string>; fixedTextDrop: number }> };
        };
      }
    ).__vireon.mapPage.pinSamples(),
  );
  expect(samples.colors).toEqual({
    start: '#2196F3',
    intermediate: '#FF6524',
    end: '#F44336',
    selected: '#70DFF9',
  });
  // Zero digits means a difference below 0.5, so 9.6 passes and 10.6 fails.
  expect(samples.fixedTextDrop).toBeCloseTo(10, 0);
});
