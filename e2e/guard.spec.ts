import { expect, test } from './fixtures';

type Call = { channel: string; method: string };

test('the guard fails a test whose page throws, though the app reports the error and swallows it', async ({
  page,
  tolerate,
}) => {
  // Passes only when the guard fails it.
  test.fail();
  // Only the crash report may fail it: the reporter's own console line is let through.
  tolerate(/^console error/);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
  });
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __vireon: { calls(channel: string): Call[] } }).__vireon
          .calls('CrashReporter')
          .some((call) => call.method === 'postCatchedException'),
      ),
    )
    .toBe(true);
});
