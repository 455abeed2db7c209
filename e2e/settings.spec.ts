// The settings page from the home drawer, and the account-security page it leads to.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The message element is shared by all notices, so tests wait for its text to change rather than
 * for a new element.
 */
const toast = (page: Page) => page.locator('#vireon-toast');
const settingsPage = (page: Page) => page.locator('[data-route="/settings"]');
const securityPage = (page: Page) => page.locator('[data-route="/account/security"]');

/** Signed in (as the demo user unless a token is given), settings opened from the drawer. */
async function openSettings(page: Page, token?: string): Promise<void> {
  // Without a token, undefined is passed on and the default of signIn applies.
  await signIn(page, token);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
  await page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' }).click();
  await page.locator('[data-part="home-drawer"]').getByRole('button', { name: '个性化设置' }).click();
  await expect(settingsPage(page).getByRole('heading', { name: '个性化设置' })).toBeVisible();
}

/** Signs a new number in at the stand-in and gives its token. */
async function newSmsUser(backendUrl: string, mobile: string): Promise<string> {
  // Sent from the test process, not the page, so the browser holds no session until the token is
  // given to openSettings.
  const answer = await fetch(`${backendUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, verification: '1234' }),
  });
  // The status is not looked at; an answer without data makes this line throw and ends the test at
  // its setup.
  return (await answer.json()).data.token;
}

/** A tap on the barrier, away from the centred dialog. */
const tapOutside = (page: Page) => page.mouse.click(8, 120);

test('the rows, the version check, clearing the caches and the about-us document', async ({ page }) => {
  await openSettings(page);
  const settings = settingsPage(page);
  // String names match as substrings, so a row whose button also holds a value, such as the
  // version, is still found.
  for (const name of ['账号与安全', '黑名单管理', '关于我们', '软件版本', '清理缓存', '退出登录']) {
    await expect(settings.getByRole('button', { name })).toBeVisible();
  }
  await expect(settings.getByText('隐私设置')).toBeVisible();
  const version = settings.getByRole('button', { name: '软件版本' });
  await expect(version).toContainText('V1.0.0');
  await version.click();
  await expect(toast(page)).toHaveText('已是最新版本');

  await settings.getByRole('button', { name: '清理缓存' }).click();
  const ask = page.getByRole('region', { name: '清理缓存' });
  await expect(ask).toContainText('确定要清理缓存吗？');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('缓存清理成功');

  await settings.getByRole('button', { name: '关于我们' }).click();
  const web = page.locator('[data-route="/webview"]');
  await expect(web.locator('iframe')).toBeAttached();
  // Locators do not reach into an iframe, so this heading belongs to the app's own page around the
  // document.
  await expect(web.getByRole('heading', { level: 1 })).toHaveText('关于我们');
});

test('logging out asks, ignores a tap outside, lands on the login page; back stays there', async ({
  page,
}) => {
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: '退出登录' }).click();
  const alert = page.getByRole('alertdialog', { name: '退出登录' });
  await expect(alert).toContainText('确定要退出登录吗？');
  // The confirmation must be answered with a button: a tap beside it leaves it open, and only 取消
  // closes it without logging out.
  await tapOutside(page);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  await settingsPage(page).getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定退出' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Going back after the logout must not bring the settings of the former session up again; the
  // login page stays and no settings page remains in the document.
  await page.goBack();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(settingsPage(page)).toHaveCount(0);
});

test('account security: a number alone cannot be unbound until WeChat is bound', async ({
  page,
  backend,
}) => {
  // A fresh number gives an account with a phone but no WeChat, the state this test needs. Binding
  // and unbinding then leave the demo user as it was.
  const token = await newSmsUser(backend.url, '13900001111');
  await openSettings(page, token);
  await settingsPage(page).getByRole('button', { name: '账号与安全' }).click();
  const security = securityPage(page);
  // The number is masked to its first three and last four digits: 13900001111 reads 139****1111.
  await expect(security.getByRole('button', { name: '手机号' })).toContainText('139****1111');
  await expect(security.getByRole('button', { name: '微信账号' })).toContainText('未绑定');

  await security.getByRole('button', { name: '手机号' }).click();
  const cannot = page.getByRole('region', { name: '无法解绑手机号' });
  await expect(cannot).toBeVisible();
  await cannot.getByRole('button', { name: '去绑定' }).click();
  // No WeChat object has been set in the page yet, so the attempt ends with the request to install
  // it and the account stays unbound.
  await expect(toast(page)).toHaveText('请先安装微信');

  // Each account binds a WeChat of its own on the stand-in (user 1 keeps its binding).
  await page.evaluate(() => {
    // Set on the live page, so it takes effect without a reload, and a reload would drop it. From
    // here the same button leads to an approved binding.
    (window as unknown as { __vireonWechat: unknown }).__vireonWechat = {
      installed: true,
      answer: 'approve',
    };
  });
  await security.getByRole('button', { name: '手机号' }).click();
  await page.getByRole('region', { name: '无法解绑手机号' }).getByRole('button', { name: '去绑定' }).click();
  await expect(toast(page)).toHaveText('微信绑定成功');
  await expect(security.getByRole('button', { name: '微信账号' })).toContainText('微信用户');

  await security.getByRole('button', { name: '手机号' }).click();
  // The same row now opens a different dialog: with WeChat bound the number may go, so the
  // question is whether to unbind it.
  const unbind = page.getByRole('region', { name: '解绑手机号' });
  await expect(unbind).toContainText('确定要解除手机号绑定吗？');
  await unbind.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-route="/unbind-phone"]')).toBeVisible();
});

// Runs as the demo user and stops at the code page. No code is entered, so the account is not
// closed and stays usable for other tests.
test('closing the account leads through the notice to the code page', async ({ page }) => {
  await openSettings(page);
  await settingsPage(page).getByRole('button', { name: '账号与安全' }).click();
  const security = securityPage(page);
  await expect(security.getByRole('button', { name: '手机号' })).toContainText('138****0001');
  await security.getByRole('button', { name: '注销账号' }).click();
  const confirm = page.getByRole('button', { name: '确认注销' });
  // The button can stay disabled for a while after the notice opens, hence the longer wait before
  // the click.
  await expect(confirm).toBeEnabled({ timeout: 10_000 });
  await confirm.click();
  await expect(page.locator('[data-route="/close-account"]')).toBeVisible();
  await expect(page.getByText('60秒后可重发')).toBeVisible();
});
