import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

// A name the route table does not hold shows the not-found page.
const LANGUAGES = [
  { locale: 'zh-CN', title: '页面不存在', back: '返回' },
  { locale: 'en-US', title: 'Page not found', back: 'Back' },
];

for (const { locale, title, back } of LANGUAGES) {
  test.describe(locale, () => {
    test.use({ locale });

    test(`a route not in the table shows "${title}" in the app bar, no path, and goes back`, async ({
      page,
    }) => {
      await signIn(page);
      await page.goto('/');
      const home = page.locator('[data-route="/home"]');
      await expect(home).toBeVisible({ timeout: 15_000 });
      // The app starts in Chinese and follows a change of the device language.
      await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
      void openPage(page, 'missingRoute');

      const missing = page.locator('[data-route="/no-such-route"]');
      await expect(missing.getByRole('heading', { name: title })).toBeVisible();
      await expect(missing).not.toContainText('/no-such-route');
      await missing.getByRole('button', { name: back, exact: true }).click();
      await expect(missing).toHaveCount(0);
      await expect(page).toHaveURL(/#\/home$/);
    });
  });
}
