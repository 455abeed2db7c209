/*
 * Drives the login page from start-up to its outcomes: an SMS sign-in, refused input, a wrong
 * code, the agreement documents and the simulated WeChat. The tests compare what the page shows
 * with what it sent: `requestsTo` starts recording before `openLogin` loads the app, and the
 * recorded lists are read after the toast or the address has shown the outcome. The short locator
 * helpers look their element up anew at each use, so they keep working while the form changes. The
 * token in local storage tells whether a sign-in really took place.
 */
import type { Page, Request } from '@playwright/test';
import { expect, TOKEN_STORAGE_KEY, test } from './fixtures';

const PHONE = '13800138000';
const SEND_CODE = '/api/auth/send_verification_code/for-login';
const LOGIN = '/api/auth/login';
const WECHAT_CALLBACK = '/api/mobile-wx/auth2-callback';

/** The app's requests to one API path, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned while still empty and the listener goes on filling it, so the caller
  // reads it later. Requests sent before this call are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query such as the WeChat callback's `code` does not prevent
    // a match.
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  // The app does not start on the login page, so the address gets up to 6 seconds to change.
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

const toast = (page: Page) => page.locator('#vireon-toast');
const phoneField = (page: Page) => page.getByPlaceholder('请输入账号/手机号');
const codeField = (page: Page) => page.getByPlaceholder('请输入验证码');
/**
 * Matches the button's label as well as its countdown, such as "59s", so the same locator still
 * finds it after the code was sent.
 */
const sendCodeButton = (page: Page) => page.getByRole('button', { name: /^(发送验证码|\d+s)$/ });
const loginButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const agreement = (page: Page) => page.getByRole('checkbox', { name: /同意/ });
/**
 * Gives the raw stored text, or null when nothing is stored.
 */
const storedToken = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY);

test('a new user signs in with a mobile number and an SMS code and lands on /home', async ({ page }) => {
  const sends = requestsTo(page, SEND_CODE);
  const logins = requestsTo(page, LOGIN);
  await openLogin(page);
  // The simulated WeChat is off by default: no WeChat button.
  await expect(page.getByRole('button', { name: '微信登录' })).toHaveCount(0);

  await phoneField(page).fill(PHONE);
  await sendCodeButton(page).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // A second or two may pass between the click and this check, hence three accepted values.
  await expect(sendCodeButton(page)).toHaveText(/^(60|59|58)s$/);
  await expect(sendCodeButton(page)).toBeDisabled();
  // The whole list is compared, so a second request would fail here as well as a wrong body.
  expect(sends.map((r) => r.postDataJSON())).toEqual([{ mobile: PHONE }]);

  await codeField(page).fill('1234');
  await agreement(page).check();
  await loginButton(page).click();

  await expect(page).toHaveURL(/#\/home$/);
  expect(logins.map((r) => r.postDataJSON())).toEqual([{ mobile: PHONE, verification: '1234' }]);
  // The token is stored as JSON text and is parsed to lose its quotes. A missing one becomes JSON
  // `null`, which fails the match.
  expect(JSON.parse((await storedToken(page)) ?? 'null')).toMatch(/^vireon-dev-\d+$/);
});

test('bad input shows its toast and sends nothing that should not be sent', async ({ page }) => {
  const sends = requestsTo(page, SEND_CODE);
  const logins = requestsTo(page, LOGIN);
  await openLogin(page);

  // No number at all.
  await sendCodeButton(page).click();
  await expect(toast(page)).toHaveText('请输入手机号');

  // A number of 11 digits starting with 12; the field takes no twelfth digit.
  await phoneField(page).fill('123456789012');
  await expect(phoneField(page)).toHaveValue('12345678901');
  await sendCodeButton(page).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  // With a code filled in and the agreement ticked, the number is the one thing left for the login
  // to refuse.
  await codeField(page).fill('1234');
  await agreement(page).check();
  await loginButton(page).click();
  await expect(toast(page)).toHaveText('请输入正确的手机号');

  // A valid number and a code, but the agreement unticked.
  await phoneField(page).fill(PHONE);
  await agreement(page).uncheck();
  await loginButton(page).click();
  await expect(toast(page)).toHaveText('请同意用户协议和隐私协议');

  // Checked once at the end, so it covers all the attempts above: each was stopped in the page
  // before a request.
  expect(sends).toHaveLength(0);
  expect(logins).toHaveLength(0);
  await expect(page).toHaveURL(/#\/login$/);
});

test('a wrong code shows the backend message and stays on the page without a token', async ({ page }) => {
  const logins = requestsTo(page, LOGIN);
  await openLogin(page);
  await phoneField(page).fill(PHONE);
  await codeField(page).fill('0000');
  await agreement(page).check();
  await loginButton(page).click();
  await expect(toast(page)).toHaveText('验证码错误');
  // Unlike the bad input above, this attempt does reach the backend, once; the refusal is the
  // backend's answer.
  expect(logins).toHaveLength(1);
  await expect(page).toHaveURL(/#\/login$/);
  expect(await storedToken(page)).toBeNull();
  // The form is as it was.
  await expect(codeField(page)).toHaveValue('0000');
});

test('the agreement link opens the document with its title; a link inside stays; back returns', async ({
  page,
}) => {
  await openLogin(page);
  // Ticked before leaving, so that the last check can tell a login page that kept its state from
  // one built anew.
  await agreement(page).check();
  await page.getByRole('link', { name: '《用户协议》' }).click();

  await expect(page).toHaveURL(/#\/webview$/);
  const webview = page.locator('[data-route="/webview"]');
  // Page locators do not look into an iframe, so `frame` finds the document's own heading, while
  // `webview` finds the title the app shows above it.
  const frame = page.frameLocator('[data-route="/webview"] iframe');
  await expect(frame.getByRole('heading', { name: '维昂游记用户协议' })).toBeVisible();
  await expect(webview.getByRole('heading', { level: 1, name: '维昂游记用户协议' })).toBeVisible();
  await expect(webview.getByRole('progressbar')).toHaveCount(0);

  // This link navigates inside the iframe: the document and the app's title change, the app's
  // route does not.
  await frame.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(frame.getByRole('heading', { name: '维昂游记隐私协议' })).toBeVisible();
  await expect(webview.getByRole('heading', { level: 1, name: '维昂游记隐私协议' })).toBeVisible();
  await expect(page).toHaveURL(/#\/webview$/);

  // One back leaves the screen, whatever was visited inside it.
  await webview.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(agreement(page)).toBeChecked();
});

test.describe('WeChat login through the simulated WeChat', () => {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before `openLogin`. The answer goes in as an argument, because the function is run in the
  // browser without its closure.
  const simulate = (page: Page, answer: 'approve' | 'cancel' | 'wrong_state') =>
    page.addInitScript((a) => {
      (window as unknown as { __vireonWechat: unknown }).__vireonWechat = { installed: true, answer: a };
    }, answer);

  test('an approval signs in a seeded user; every request has its own random state', async ({ page }) => {
    const callbacks = requestsTo(page, WECHAT_CALLBACK);
    await simulate(page, 'cancel');
    await openLogin(page);
    const wechat = page.getByRole('button', { name: '微信登录' });

    // The agreement is still unticked, so this click stops at the toast and asks WeChat for
    // nothing. That is why three clicks leave only two states below.
    await wechat.click();
    await expect(toast(page)).toHaveText('请同意用户协议和隐私协议');
    await agreement(page).check();
    await wechat.click();
    await expect(toast(page)).toHaveText('微信授权失败');

    // The init script takes effect at a load only, so the running page gets its new answer by
    // replacing the object in place.
    await page.evaluate(() => {
      (window as unknown as { __vireonWechat: unknown }).__vireonWechat = {
        installed: true,
        answer: 'approve',
      };
    });
    await wechat.click();
    await expect(page).toHaveURL(/#\/home$/);
    // A single callback for two authorisation requests: the cancelled one reached no backend.
    expect(callbacks.map((r) => new URL(r.url()).searchParams.get('code'))).toEqual([
      expect.stringMatching(/^dev-wx-code-\d+$/),
    ]);
    expect(JSON.parse((await storedToken(page)) ?? 'null')).toMatch(/^vireon-dev-\d+$/);

    const states = await page.evaluate(() =>
      (window as unknown as { __vireon: { calls(): { method: string; args: { state: string } }[] } }).__vireon
        .calls()
        .filter((c) => c.method === 'sendAuth')
        .map((c) => c.args.state),
    );
    // One state for the cancelled request and one for the approved; both stay in the simulated
    // platform's call log.
    expect(states).toHaveLength(2);
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1]).not.toBe(states[0]);
  });

  test('an answer with another state is refused and reaches no backend', async ({ page }) => {
    const callbacks = requestsTo(page, WECHAT_CALLBACK);
    await simulate(page, 'wrong_state');
    await openLogin(page);
    await agreement(page).check();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(toast(page)).toHaveText('微信授权失败');
    await expect(page).toHaveURL(/#\/login$/);
    // The toast is the same as for a cancelled request, so the empty list is what shows that the
    // code was not passed on.
    expect(callbacks).toHaveLength(0);
    expect(await storedToken(page)).toBeNull();
  });
});
