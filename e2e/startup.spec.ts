/*
 * Checks what the app does between launch and its first route: the splash, the choice between
 * login and home by the stored token, and the order in which native SDKs are called. The SDK calls
 * are read back through `calls`, which returns the log the test hook keeps in the page.
 */
import { expect, signIn, TOKEN_STORAGE_KEY, test } from './fixtures';

interface Call {
  channel: string;
  method: string;
  args: unknown;
}

const calls = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __vireon: { calls(): Call[] } }).__vireon.calls());

test('a fresh start shows the splash for 2 s, then stands on the login route', async ({ page }) => {
  // Taken before navigation, so the measured time includes loading; 2000 ms is therefore a lower
  // bound and not the exact length of the splash.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('img', { name: '维昂游记' })).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORAGE_KEY)).toBeNull();
});

test('a stored token goes straight on to home after the splash', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/home$/, { timeout: 6000 });
});

test('the native SDKs are set up in the start-up order', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  // Waiting for the login route first gives start-up time to finish before the log is read.
  const seen = (await calls(page)).map((c) => `${c.channel}.${c.method}`);
  const startUp = [
    'MapSdk.setApiKeyAndCoordType',
    'PushSdk.startSdk',
    'PushSdk.initialize',
    'AppIdSdk.setDebugEnable',
    'MapSdk.setAgreePrivacy',
    'AppIdSdk.setAppId',
    'AppIdSdk.setInstallChannel',
    'AppIdSdk.init',
    'CrashReporter.init',
  ];
  // Filtering keeps order and repeats: unrelated calls may come in between, but a listed call made
  // twice, missing or out of turn fails.
  expect(seen.filter((name) => startUp.includes(name))).toEqual(startUp);
  // The delayed tasks run after the root view has started.
  expect(seen).toContain('LocationSdk.setAgreePrivacy');
  expect(seen).toContain('WechatSdk.selfCheck');
  const init = (await calls(page)).find((c) => c.channel === 'CrashReporter' && c.method === 'init');
  // Array comparison makes the key order count too, not just the set of keys.
  expect(Object.keys(init?.args as object)).toEqual([
    'appId',
    'channel',
    'deviceId',
    'appVersion',
    'userId',
    'debugMode',
    'deviceModel',
    'initDelay',
    'appPackage',
    'enableCatchAnrTrace',
    'enableRecordAnrMainStack',
    'isBuglyLogUpload',
    'blockMonitorTimeout',
    'unexpectedTerminatingDetectionEnable',
    'enableBlockMonitor',
    'symbolicateInProcessEnable',
    'reportLogLevel',
    'appKey',
    'buildNum',
  ]);
});
