// One's own avatar or name opens one's own personal page ("/mine" under a "mine_from_post_" tag),
// never one's own profile as another user's page, however far the personal page's code has come.
import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentPage, openPage } from './test_hook';
import { openTrip, startSignedIn } from './trip_page';

const OWN_NAME = '旅行的阿远';

/** The personal page's chunks (its view and its controller) answer only `ms` after they are asked for. */
async function holdPersonalPageCode(page: Page, ms: number): Promise<string[]> {
  const held: string[] = [];
  const hold = async (route: Route) => {
    held.push(new URL(route.request().url()).pathname);
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  };
  await page.route(/\/assets\/mine_(view|controller)-[^/]*\.js/, hold);
  return held;
}

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack());

/** The tap pushed one's own page at once; it shows, with its back button, as its code comes in. */
async function expectOwnPage(page: Page, below: string) {
  const top = await currentPage(page);
  expect(top.name).toBe('/mine');
  expect(top.arguments).toBe(true);
  const mine = page.locator('[data-route="/mine"] [data-part="mine"]');
  await expect(mine).toBeVisible({ timeout: 10_000 });
  expect(await mine.getAttribute('data-mine-tag')).toMatch(/^mine_from_post_\d{13}$/);
  await expect(mine.locator('[data-part="mine-header"]').getByRole('button', { name: '返回' })).toBeVisible();
  expect(await stack(page)).toEqual(['/home', ...(below ? [below] : []), '/mine']);
  await expect(page.locator('[data-route="/other-user"]')).toHaveCount(0);
}

/** The author button of the first card of one's own in `cards`. */
function ownAuthor(cards: Locator): Locator {
  return cards.getByRole('button', { name: `查看作者 ${OWN_NAME}` }).first();
}

test("with the personal page's code held back 3 s, an immediate tap on one's own avatar on a card opens the personal page", async ({
  page,
}) => {
  const held = await holdPersonalPageCode(page, 3000);
  await startSignedIn(page);
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await tab.getByRole('tab', { name: '全部' }).click();
  const author = ownAuthor(tab.locator('[data-page="2"] [data-trip-card]'));
  await author.click();
  await expectOwnPage(page, '');
  expect(held.length).toBeGreaterThan(0);
});

test("one's own avatar on a search result, a comment and a notice opens the personal page", async ({
  page,
  backend,
}) => {
  await startSignedIn(page);

  void openPage(page, '/search-result', { arguments: { searchString: '外滩' } });
  const result = page.locator('[data-route="/search-result"]');
  await ownAuthor(result.locator('[data-page="0"] [data-trip-card]')).click();
  await expectOwnPage(page, '/search-result');
  await page
    .locator('[data-route="/mine"] [data-part="mine-header"]')
    .getByRole('button', { name: '返回' })
    .click();
  await page.locator('[data-route="/search-result"]').getByRole('button', { name: '返回' }).first().click();
  await expect(result).toHaveCount(0);

  // Trip 1 is the demo user's own; the demo user also commented on it.
  const trip = await openTrip(page, 1);
  await trip
    .locator('[data-comment-id]')
    .getByRole('button', { name: `${OWN_NAME} 头像` })
    .first()
    .click();
  await expectOwnPage(page, '/post-detail');
  await page
    .locator('[data-route="/mine"] [data-part="mine-header"]')
    .getByRole('button', { name: '返回' })
    .click();
  await trip.getByRole('button', { name: '返回' }).first().click();
  await expect(trip).toHaveCount(0);

  // A comment notice sent by oneself (the stand-in sends none: the answer is changed).
  await page.route('**/api/notifications/comments*', async (route) => {
    const url = new URL(route.request().url());
    // The worker's own stand-in, as every other request of the page goes to.
    const response = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
    const body = await response.json();
    const first = body.data.records[0];
    first.userId = 1;
    first.fromUserInfo = { ...first.fromUserInfo, id: 1, nickname: OWN_NAME };
    await route.fulfill({ response, json: body });
  });
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  await page
    .locator('[data-part="message-tab"]')
    .getByRole('button', { name: /我的评论/ })
    .click();
  const notices = page.locator('[data-route="/comments"]');
  await notices
    .locator('[data-notice-id]')
    .first()
    .getByRole('button', { name: new RegExp(OWN_NAME) })
    .first()
    .click();
  await expectOwnPage(page, '/comments');
});
