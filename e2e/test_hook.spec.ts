/*
 * Drives the `test_hook` helpers themselves: a page closed with a result must settle its promise
 * with it, and an unknown name must reject with a message.
 */
import { expect, test } from './fixtures';
import { closeTop, openPage } from './test_hook';

test('the test hook opens a route over the first screen and hands back its result', async ({ page }) => {
  await page.goto('/');
  const result = openPage(page, '/webview', { arguments: { url: 'about:blank' } });
  await expect(page).toHaveURL(/#\/webview$/);
  await closeTop(page, 'done');
  expect(await result).toBe('done');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(openPage(page, 'no-such-page')).rejects.toThrow('nothing to open named "no-such-page"');
});
