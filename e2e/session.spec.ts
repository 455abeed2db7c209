/*
 * Covers how a login ends and how it begins. One test answers a like with an expired-login code
 * and expects the login page, the account message and no stored token. The other slows the login
 * request so that a second tap falls inside it, then counts requests and home pages. Both read the
 * token straight from the browser's local storage.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, TOKEN_STORAGE_KEY, test } from './fixtures';

const toast = (page: Page) => page.locator('#vireon-toast');
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);

test('a like answered with an expired login lands on the login page with the account message', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  await tab.getByRole('tab', { name: '全部' }).click();
  const card = tab.locator('[data-page="2"] [data-trip-card]').first();
  await expect(card).toBeVisible();

  // The reply keeps HTTP status 200, the default of fulfill; only the code in the body says the
  // login has expired.
  await page.route('**/api/blogs/like', (route) =>
    route.fulfill({ json: { code: 'YW401', msg: '登录已过期', data: null } }),
  );
  await card.locator('[data-part="like"]').click();

  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expect(toast(page)).toHaveText('账号异常，请重新登录');
  // The like's own failure message does not replace it while it is up.
  await page.waitForTimeout(600);
  await expect(toast(page)).toHaveText('账号异常，请重新登录');
  expect(await storedToken(page)).toBeNull();
});

test('a double tap on 登录 sends one login and opens home once', async ({ page }) => {
  const logins: string[] = [];
  await page.route('**/api/auth/login', async (route) => {
    logins.push(route.request().url());
    // Long enough for the second tap to come while the first login runs.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Hands the request on to earlier handlers or the network, so the login really is answered
    // after the delay.
    await route.fallback();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  await page.getByPlaceholder('请输入账号/手机号').fill('13800138000');
  await page.getByPlaceholder('请输入验证码').fill('1234');
  await page.getByRole('checkbox', { name: /同意/ }).check();
  await page.getByRole('button', { name: '登录', exact: true }).dblclick();

  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
  expect(logins).toHaveLength(1);
  // The token is stored as JSON, quotes included. A missing one parses to null, which fails the
  // match.
  expect(JSON.parse((await storedToken(page)) ?? 'null')).toMatch(/^vireon-dev-\d+$/);
});
