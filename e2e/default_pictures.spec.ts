/*
 * Makes the users' own pictures fail and checks that the bundled defaults are drawn in their
 * place. One test visits the personal tab, another user's page and the profile editor in turn, and
 * a helper lists the default pictures found in each area. Meanwhile a response listener collects
 * the status of each default that is served, and these are judged at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

// The users' own pictures all fail here, so every page falls back to the bundled default avatar and
// header background; those must be served (the fixture fails on any other failed load).
const OWN_PICTURES = /\/images\/seed\/(avatars|users)\//;
/**
 * Tested against the path alone, so a query string after the file name does not matter.
 */
const DEFAULTS = /\/assets\/images\/user\/(header|user_bac_image)\.svg$/;

test.use({ tolerated: [OWN_PICTURES] });

/** The bundled default pictures shown in `area`: each loaded and drawn. */
async function shownDefaults(area: Locator): Promise<string[]> {
  const pictures = area.locator('img[src*="/assets/images/user/"]');
  await expect(pictures.first()).toBeVisible();
  // Waits until no picture is still loading, as naturalWidth is 0 until the image data is there.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return pictures.evaluateAll((imgs) =>
    imgs.map((img) => {
      const picture = img as HTMLImageElement;
      // A failed image also counts as complete, so the width tells the two apart: above 0 it was
      // decoded, at 0 it is broken.
      return `${new URL(picture.src).pathname} ${picture.naturalWidth > 0 ? 'drawn' : 'broken'}`;
    }),
  );
}

async function openOtherUser(page: Page, id: string): Promise<Locator> {
  void openPage(page, '/other-user', { arguments: id });
  const user = page.locator('[data-route="/other-user"]');
  // The nickname reads "-" until the user's data has arrived; checking pictures earlier could
  // judge a header that is not filled yet.
  await expect(user.locator('[data-part="nickname"]')).not.toHaveText('-');
  return user;
}

test('the personal page, another user and the profile editor draw the default pictures they fall back to', async ({
  page,
}) => {
  const asked: string[] = [];
  // Attached before the first navigation, so defaults fetched while the app starts are counted
  // too.
  page.on('response', (response) => {
    if (DEFAULTS.test(new URL(response.url()).pathname)) asked.push(`${response.status()}`);
  });
  await page.route(OWN_PICTURES, (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page);
  await page.goto('/');
  await page.locator('[data-part="bottom-bar"] [data-tab="4"]').click();
  const mine = page.locator('[data-route="/home"] [data-part="mine"]');
  await expect(mine.locator('[data-part="nickname"]')).toHaveText('旅行的阿远');
  // arrayContaining accepts further pictures and any order, while the two later checks compare the
  // exact list.
  expect(await shownDefaults(mine.locator('[data-part="mine-header"]'))).toEqual(
    expect.arrayContaining([
      '/assets/images/user/user_bac_image.svg drawn',
      '/assets/images/user/header.svg drawn',
    ]),
  );

  const user = await openOtherUser(page, '2');
  expect(await shownDefaults(user.locator('[data-part="other-user-header"]'))).toEqual([
    '/assets/images/user/user_bac_image.svg drawn',
  ]);
  // Scrolled until its title bar pins, the bar covers the band above it too: no header text shows there.
  await user
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(
        0,
        2000,
      ),
    );
  const bar = user.locator('[data-part="title-bar"]');
  await expect(bar).toHaveAttribute('aria-hidden', 'false');
  // A top edge at 0 or above means that no gap is left over the bar through which header text
  // could show.
  expect((await bar.boundingBox())!.y).toBeLessThanOrEqual(0);
  await page.goBack();
  await expect(user).toHaveCount(0);

  void openPage(page, 'userEditor');
  const editor = page.locator('[data-route="/user"]');
  await expect(editor.getByRole('button', { name: '保存' })).toBeVisible();
  expect(await shownDefaults(editor)).toEqual([
    '/assets/images/user/user_bac_image.svg drawn',
    '/assets/images/user/header.svg drawn',
  ]);
  // every() is true for an empty list, so without this line the status check would pass even if no
  // default had been requested.
  expect(asked.length).toBeGreaterThan(0);
  // A 304 counts as served, since the browser then uses its cached copy.
  expect(asked.every((status) => status === '200' || status === '304')).toBe(true);
});
