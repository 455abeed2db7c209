/*
 * Tests three parts of the publish page: the photo strip's upload queue, the toolbar above the
 * keyboard, and the card of a chosen route. The tests begin in `openParts`, which turns on the
 * simulated keyboard and opens the page on a fresh app. The upload test steers the storage PUTs
 * itself, holding one and failing another, and reads the outcome from the tiles' data attributes.
 * The other two follow a value chosen on a pushed page back to the publish page.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

// The city selector opened from the page locates the user.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.9042, longitude: 116.4074 } });

const strip = (page: Page) => page.getByRole('list', { name: '添加图片' });
const uploaded = (page: Page) => strip(page).locator('li[data-uploaded]');
const uploading = (page: Page) => strip(page).locator('li[data-uploading]');
const failed = (page: Page) => strip(page).locator('li[data-failed]');
const bar = (page: Page) => page.getByTestId('publish-keyboard-toolbar');
const content = (page: Page) => page.getByRole('textbox', { name: '分享你的旅行故事...' });
/** The object-storage PUT of an uploaded photo. */
const OBJECT_PUT = /\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[a-z0-9]+$/;
/** The failure reports of that PUT. */
const OBJECT_KEY = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg/;

async function openParts(page: Page) {
  await signIn(page);
  // Set through an init script so the flag is in place before the app's own scripts run.
  await page.addInitScript(() => {
    (window as { __vireonKeyboard?: boolean }).__vireonKeyboard = true;
  });
  await page.goto('/');
  void openPage(page, '/publish');
  await expect(content(page)).toBeVisible();
}

async function pickPhotos(page: Page, ...titles: string[]) {
  await page.getByRole('button', { name: '添加图片' }).click();
  for (const title of titles) {
    const circle = page.getByRole('checkbox', { name: `选择 ${title}` });
    await circle.click();
    await expect(circle).toBeChecked();
  }
  await page.getByRole('button', { name: /^完成/ }).click();
  // Waits only for the return to the page, not for the uploads, because the caller wants to see
  // the queue while it is still working.
  await expect(content(page)).toBeVisible();
}

test('picked photos upload one after another in pick order; a failed upload stays with its mark and uploads when tapped', async ({
  page,
  tolerate,
}) => {
  // The second upload is made to fail on purpose, so messages carrying its object key are expected
  // in this test.
  tolerate(OBJECT_KEY);
  await openParts(page);
  let held: (() => void) | null = null;
  const puts: string[] = [];
  await page.route(OBJECT_PUT, async (route) => {
    // Requests of other methods to such an address, for example fetching a stored picture, pass
    // through and are not counted.
    if (route.request().method() !== 'PUT') return route.fallback();
    // Recorded before any waiting, so the array's length numbers the uploads: 1 is held, 2 gets a
    // 500, 3 passes, and the retry becomes 4.
    puts.push(route.request().url());
    // The first upload waits, so the queue shows; the second fails.
    if (puts.length === 1) await new Promise<void>((resolve) => (held = resolve));
    // The length is read again after the wait. That works because uploads run one at a time: when
    // the first resumes, the length is still 1.
    if (puts.length === 2) return route.fulfill({ status: 500, body: '' });
    return route.fallback();
  });

  await pickPhotos(page, 'fixture-001.jpg', 'fixture-002.jpg', 'fixture-003.jpg');
  // All three photos show as uploading while just one PUT has gone out, which proves they queue
  // instead of running side by side.
  await expect(uploading(page)).toHaveCount(3);
  await expect.poll(() => puts.length).toBe(1);
  await expect(uploading(page).first().getByRole('img', { name: 'fixture-001.jpg' })).toBeVisible();

  // The cast is needed because the compiler does not see the assignment made inside the callback
  // and takes `held` to be `null` here.
  (held as (() => void) | null)?.();
  await expect(uploaded(page)).toHaveCount(2);
  await expect(uploading(page)).toHaveCount(0);
  // Three photos and three PUTs: the failure did not stop the third, and it was not retried by
  // itself.
  expect(puts).toHaveLength(3);
  // The indexes are positions among the stored photos, so fixture-003 takes index 1 after
  // fixture-002 failed.
  await expect(uploaded(page).nth(0)).toHaveAttribute('data-uploaded', '0');
  await expect(uploaded(page).nth(1)).toHaveAttribute('data-uploaded', '1');
  // The stored pictures show from the stand-in's image address.
  for (const tile of await uploaded(page).all()) {
    // `naturalWidth` stays 0 until a picture has really loaded, so a broken address would fail
    // here although the `img` element exists.
    await expect
      .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  // The failed photo stays, marked, after the stored ones; one toast says so.
  await expect(failed(page)).toHaveCount(1);
  await expect(failed(page)).toHaveAttribute('data-failed', 'fixture-002.jpg');
  await expect(page.getByRole('status')).toHaveText('图片上传失败，点击图片重试');

  // A tap tries it again: it is stored last.
  await failed(page).getByRole('button', { name: '重新上传' }).click();
  await expect(failed(page)).toHaveCount(0);
  await expect(uploaded(page)).toHaveCount(3);
  // The tap adds exactly one PUT, the fourth, which the route handler lets through.
  expect(puts).toHaveLength(4);
  await expect(uploaded(page).nth(2)).toHaveAttribute('data-uploaded', '2');

  // Removing the first image renumbers the others.
  await uploaded(page).nth(0).getByRole('button', { name: '删除' }).click();
  await expect(uploaded(page)).toHaveCount(2);
  await expect(uploaded(page).nth(0)).toHaveAttribute('data-uploaded', '0');
  await expect(uploaded(page).nth(1)).toHaveAttribute('data-uploaded', '1');
});

test('the keyboard bar stands on the keyboard for the content only; "#" keeps it, the place button chooses a city', async ({
  page,
}) => {
  await openParts(page);
  const keyboard = page.getByTestId('simulated-keyboard');

  await page.getByRole('textbox', { name: '请输入标题' }).focus();
  await expect(keyboard).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await content(page).focus();
  await expect(bar(page)).toBeVisible();
  const viewport = page.viewportSize()!;
  const box = (await bar(page).boundingBox())!;
  // The bar's lower edge must lie 300 px above the bottom of the viewport. It is rounded because
  // bounding boxes can have fractional values.
  expect(Math.round(box.y + box.height)).toBe(viewport.height - 300);

  // Two presses in a row must give `# #`, so the marks are kept apart by a space and none is left
  // at the end.
  await bar(page).getByRole('button', { name: '#' }).click();
  await bar(page).getByRole('button', { name: '#' }).click();
  await expect(content(page)).toHaveValue('# #');
  // The bar shows only for the content field, so a press that took the focus away would also make
  // the bar vanish.
  await expect(content(page)).toBeFocused();
  await expect(bar(page)).toBeVisible();

  await bar(page).getByRole('button', { name: '添加位置' }).click();
  await expect(bar(page)).toHaveCount(0);
  await expect(keyboard).toHaveCount(0);
  // Polled, since the pushed page may reach the stack a moment after the press; the last entry is
  // the top page.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack().at(-1)),
    )
    .toBe('/city-selector');
  await expect(page.getByRole('heading', { name: '选择城市' })).toBeVisible();
  await page.getByRole('button', { name: '阿拉善', exact: true }).click();
  await expect(content(page)).toBeVisible();
  // Coming back with a city must not bring the keyboard bar up again.
  await expect(bar(page)).toHaveCount(0);
  await expect(page.locator('[data-row="place"]')).toHaveText('中国, 阿拉善');
});

test('a route added on the page shows as its route card; its close button removes it', async ({ page }) => {
  await openParts(page);
  await page.locator('[data-row="route"]').click();
  const selector = page.locator('[data-route="/route-selector"]');
  await expect(selector.getByRole('heading', { name: '添加路线' })).toBeVisible();
  const tick = selector.getByRole('checkbox', { name: '灵隐寺到龙井村' });
  await tick.scrollIntoViewIfNeeded();
  // `force` skips Playwright's own check that the element can receive the click, so the next line
  // has to confirm that the tick was really set.
  await tick.click({ force: true });
  await expect(tick).toBeChecked();
  await selector.getByRole('button', { name: '确定' }).click();
  await expect(selector).toHaveCount(0);

  const card = page.getByTestId('publish-route-card');
  await expect(page.locator('[data-row="route"]')).toHaveText('已选择路线');
  await expect(card.getByRole('button', { name: '灵隐寺到龙井村' })).toBeVisible();
  // The stand-in's route: two days, three places in 杭州, a drawn route (type "0", never shown).
  await expect(card).toContainText('杭州');
  await expect(card).toContainText('2天');
  await expect(card).toContainText('3个兴趣点');
  await expect(card).not.toContainText('· 0');
  await expect(card.locator('[data-part="images"] img')).toHaveCount(3);

  await card.getByRole('button', { name: '删除' }).click();
  await expect(card).toHaveCount(0);
  // Removing the card also resets the row's text, so card and row are shown to follow the same
  // choice.
  await expect(page.locator('[data-row="route"]')).toHaveText('添加路线');
});
