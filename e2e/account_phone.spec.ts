// The phone and account-closing pages that the account-security screen opens and waits for.
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

/**
 * The seeded number of user 1: "1380000" plus the id padded to four digits.
 */
const DEMO_MOBILE = '13800000001';
const IDENTIFY = '/api/auth/send_verification_code/for-identify-mobile';
const CHANGE_MOBILE = '/api/auth/send_verification_code/for-change-mobile';
const CLOSE = '/api/auth/close-account';
const UNBIND = '/api/auth/unbind-phone';
const BIND = '/api/auth/bind-phone';

/** The app's requests to one API path, as they are sent. */
function requestsTo(page: Page, path: string): Request[] {
  // The array is returned at once and keeps growing with later requests, so call this before the
  // action to be observed and read it afterwards. Comparing the pathname ignores host and query.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** Signed in as the demo user, on the home page, ready to open a page by name. */
async function startSignedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/');
  // Waiting for the home route keeps a test from opening its page before the app has started.
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
}

const toast = (page: Page) => page.locator('#vireon-toast');
const codeInput = (page: Page) => page.getByLabel('请输入4位验证码');
const codeBoxes = (page: Page) => page.locator('[data-part="otp-boxes"]');

test('the deletion notice counts down, then confirms with true', async ({ page }) => {
  await startSignedIn(page);
  // Not awaited here: the promise settles with the value the page closes with, and that needs the
  // click below.
  const result = openPage(page, '/delete-account');
  // \d matches whatever digit is shown, so the same locator still finds the button when 6s becomes
  // 5s.
  const waiting = page.getByRole('button', { name: /^请先阅读注销事项 \(\ds\)$/ });
  await expect(waiting).toHaveText('请先阅读注销事项 (6s)');
  await expect(waiting).toBeDisabled();
  await expect(waiting).toHaveText('请先阅读注销事项 (5s)', { timeout: 2000 });
  const confirm = page.getByRole('button', { name: '确认注销' });
  // The count starts at 6 seconds, so 9000 ms covers the rest of it with room for a slow run.
  await expect(confirm).toBeEnabled({ timeout: 9000 });
  await confirm.click();
  expect(await result).toBe(true);
  await expect(page).toHaveURL(/#\/home$/);
});

test('closing the account: a code at once, "1234" submitted once, closed with true', async ({
  page,
  backend,
}) => {
  const codes = requestsTo(page, IDENTIFY);
  const closes = requestsTo(page, CLOSE);
  await startSignedIn(page);
  const result = openPage(page, '/close-account');
  await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
  await expect(page.getByText('60秒后可重发')).toBeVisible();
  // One code has gone out without a tap on any send button. Recording began before sign-in, so an
  // earlier or doubled send would be counted too.
  expect(codes).toHaveLength(1);
  expect(codes[0].postData()).toBeNull();

  await codeInput(page).pressSequentially('1234');
  expect(await result).toBe(true);
  await expect(toast(page)).toHaveText('账号已成功注销');
  // Typing the fourth digit submits by itself; comparing the whole list also shows that it was
  // sent once.
  expect(closes.map((request) => request.postData())).toEqual(['{"verification":"1234"}']);

  // The stand-in closed the account: the number now signs in a new user.
  const login = await fetch(`${backend.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_MOBILE, verification: '1234' }),
  });
  expect((await login.json()).data).toMatchObject({ newUser: true });
});

test('unbinding with a wrong code keeps the digits; retyping the last one submits again', async ({
  page,
}) => {
  const unbinds = requestsTo(page, UNBIND);
  await startSignedIn(page);
  const result = openPage(page, '/unbind-phone', { arguments: { phone: '138****0001' } });
  await expect(page.getByRole('heading', { name: '解绑手机号' })).toBeVisible();
  await expect(page.getByText('60秒后可重发')).toBeVisible();

  await codeInput(page).pressSequentially('1235');
  await expect(toast(page)).toHaveText('验证码错误');
  await expect(codeBoxes(page)).toHaveText('1235');
  expect(unbinds).toHaveLength(1);

  // Removing one digit makes the code incomplete without sending anything; typing 4 completes it
  // as 1234 and sends the second request.
  await page.keyboard.press('Backspace');
  await expect(codeBoxes(page)).toHaveText('123');
  await page.keyboard.type('4');
  expect(await result).toBe(true);
  await expect(toast(page)).toHaveText('手机号解绑成功');
  expect(unbinds.map((request) => request.postDataJSON())).toEqual([
    { verification: '1235' },
    { verification: '1234' },
  ]);
});

test('binding a number after "验证码已发送"', async ({ page }) => {
  const sends = requestsTo(page, CHANGE_MOBILE);
  const binds = requestsTo(page, BIND);
  await startSignedIn(page);
  const result = openPage(page, '/bind-phone');
  await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
  const bind = page.getByRole('button', { name: '绑定', exact: true });
  await expect(bind).toBeDisabled();

  // Passes the mobile pattern and is not a seeded number, since those begin with 1380000.
  await page.getByPlaceholder('请输入账号/手机号').fill('13900000009');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // After sending, the button's label becomes a number of seconds and the button is disabled,
  // which holds back a second send.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  expect(sends.map((request) => request.postDataJSON())).toEqual([{ mobile: '13900000009' }]);

  await page.getByPlaceholder('请输入验证码').fill('1234');
  // This page is submitted by its button; the final check expects one request holding both the
  // number and the code.
  await bind.click();
  expect(await result).toBe(true);
  await expect(toast(page)).toHaveText('手机号绑定成功');
  expect(binds.map((request) => request.postDataJSON())).toEqual([
    { mobile: '13900000009', verification: '1234' },
  ]);
});
