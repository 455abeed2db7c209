import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage } from './test_hook';

interface Asset {
  id: string;
  title: string;
}

const grid = (page: Page) => page.locator('[class*="grid"]');
const cells = (page: Page) => grid(page).locator('[class*="cell_"]');
const photo = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const circle = (page: Page, title: string) => page.getByRole('checkbox', { name: `选择 ${title}` });
/**
 * The label around the checkbox carries the photo's place in the selection as its text, and is
 * empty for a photo not selected.
 */
const circleNumber = (page: Page, title: string) => page.locator('label', { has: circle(page, title) });
const doneButton = (page: Page) => page.getByRole('button', { name: /^完成/ });
const toast = (page: Page) => page.locator('#vireon-toast');
const progress = (page: Page) => grid(page).getByRole('progressbar');

/** Scrolls the grid (which draws only the rows near the view) to its end until `title` shows. */
async function scrollGridTo(page: Page, title: string): Promise<void> {
  // One scroll is not enough: when another page of photos arrives the grid grows, and the old end
  // is no longer the end. The short timeout inside lets a miss lead quickly to another scroll.
  await expect(async () => {
    await grid(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(photo(page, title)).toBeInViewport({ timeout: 500 });
  }).toPass();
}

async function bridgeCalls(page: Page, method: string): Promise<unknown[]> {
  // The callback runs in the browser and cannot see this function's variables, so `method` is
  // handed over as an argument.
  return page.evaluate(
    (method) =>
      (
        window as unknown as { __vireon: { calls(channel: string): { method: string; args: unknown }[] } }
      ).__vireon
        .calls('PhotoLibrary')
        .filter((call) => call.method === method)
        .map((call) => call.args),
    method,
  );
}

test('the multi page pages to the end, selects, renumbers, previews and returns the photos in order', async ({
  page,
}) => {
  await page.goto('/');
  const result = openPage<Asset[]>(page, 'pickImages', { maxCount: 9 });
  await expect(page.getByRole('button', { name: '所有图片' })).toBeVisible();
  await expect(photo(page, 'fixture-001.jpg')).toBeVisible();
  await expect(doneButton(page)).toHaveText('完成(0/9)');
  await expect(doneButton(page)).toBeDisabled();

  await scrollGridTo(page, 'fixture-062.jpg');
  // The log is read only after loading has ended, so that a request still to come would not be
  // missed.
  await expect(progress(page)).toHaveCount(0);
  // The library holds 62 photos. The first request covers 0 to 50 and the second 50 to 100, which
  // yields the remaining 12 and ends the paging. The exact list also rules out a repeated or third
  // request.
  expect(await bridgeCalls(page, 'albumAssets')).toEqual([
    { id: 'all', start: 0, end: 50 },
    { id: 'all', start: 50, end: 100 },
  ]);

  // A photo joins the selection once its size is checked, so the box turns checked a moment later.
  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  for (const n of ['001', '002', '003']) {
    await circle(page, `fixture-${n}.jpg`).click();
    // Waiting for each box before the next click fixes the order of joining, and with it the
    // numbers 1, 2 and 3.
    await expect(circle(page, `fixture-${n}.jpg`)).toBeChecked();
  }
  await expect(circleNumber(page, 'fixture-003.jpg')).toHaveText('3');
  // Taking out number 1 moves the others up: 002 goes from 2 to 1 and 003 from 3 to 2.
  await circle(page, 'fixture-001.jpg').click();
  await expect(circle(page, 'fixture-001.jpg')).not.toBeChecked();
  await expect(circleNumber(page, 'fixture-002.jpg')).toHaveText('1');
  await expect(circleNumber(page, 'fixture-003.jpg')).toHaveText('2');
  await expect(circleNumber(page, 'fixture-001.jpg')).toHaveText('');
  await expect(doneButton(page)).toHaveText('完成(2/9)');

  // The preview of the first photo, then a swipe to the second, which is selected.
  await photo(page, 'fixture-001.jpg').click();
  const toggle = page.getByRole('button', { name: '选择这张照片' });
  await expect(page.getByText('1/62')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('img', { name: 'fixture-001.jpg' })).toBeVisible();
  // One client width is one photo, so this moves the preview from 1/62 to 2/62.
  await page.locator('[class*="strip"]').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.getByText('2/62')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '返回' }).click();

  await doneButton(page).click();
  // The photos come back in the order they were selected. 001 was previewed after being
  // deselected, and a preview alone does not put it back.
  expect((await result).map((asset) => asset.id)).toEqual(['fixture-002', 'fixture-003']);
});

test('the single page refuses photos out of limits, previews on a long press and returns the one chosen', async ({
  page,
}) => {
  await page.goto('/');
  const result = openPage<Asset | null>(page, 'pickImage');
  // The single page names the all album by its own name.
  await expect(page.getByRole('button', { name: '最近项目' })).toBeVisible();
  await scrollGridTo(page, 'fixture-062.jpg');

  await photo(page, 'fixture-061.jpg').click();
  await expect(toast(page)).toHaveText('图片尺寸过大，请调整至16384px以下');
  // The page is still open after the first refusal. Both messages use the same toast element, so
  // the new text must replace the old one.
  await photo(page, 'fixture-062.jpg').click();
  await expect(toast(page)).toHaveText('图片大小超出限制');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await grid(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  // A long press previews, view only. The press goes to the cell itself, so rows the grid draws
  // again as it settles cannot take the pointer away from it.
  await expect(photo(page, 'fixture-002.jpg')).toBeInViewport();
  // No pointerup follows, so the press lasts as long as the preview needs to appear.
  await photo(page, 'fixture-002.jpg').dispatchEvent('pointerdown');
  await expect(page.getByText('2/62')).toBeVisible();
  await expect(page.getByRole('button', { name: '选择这张照片' })).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  // The preview must be gone before the next tap, which is meant for the grid.
  await expect(page.getByText('2/62')).toHaveCount(0);

  // A plain tap both chooses and finishes here; there is no done button to press.
  await photo(page, 'fixture-004.jpg').click();
  expect((await result)?.id).toBe('fixture-004');
});

test('a file set on the stand-in input comes first in the grid', async ({ page }) => {
  await page.goto('/');
  void openPage(page, 'pickImages', { maxCount: 3 });
  await expect(photo(page, 'fixture-001.jpg')).toBeVisible();
  // The image is drawn in the browser, which has a canvas. Only the base64 part after the comma
  // comes back, and Node turns it into the file's bytes.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d')!;
    g.fillStyle = 'orange';
    g.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await page
    .getByTestId('photo-library-file-input')
    .setInputFiles({ name: 'mine.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(cells(page).first().getByRole('button')).toHaveAccessibleName('mine.png');
  await page.getByRole('button', { name: '所有图片' }).click();
  await expect(page.getByRole('button', { name: /本机照片/ })).toContainText('1张');
});

test('a refused permission shows its toast, opens the settings and no page', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before `goto`.
  await page.addInitScript(() => {
    (window as unknown as { __vireonPhotos: unknown }).__vireonPhotos = { permission: 'limited' };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/);
  // Awaited at once, unlike in the tests above: with the permission refused no page opens, and the
  // promise resolves to an empty list without any tap.
  expect(await openPage(page, 'pickImages', { maxCount: 9 })).toEqual([]);
  await expect(toast(page)).toHaveText('需要照片访问权限');
  // Polled because the settings call may be logged after the result has already come back.
  await expect.poll(() => bridgeCalls(page, 'openAppSettings')).toHaveLength(1);
  expect(await bridgeCalls(page, 'requestPermission')).toEqual([{ kind: 'photos' }]);
  expect(
    await page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack()),
  ).toEqual(['/login']);
});
