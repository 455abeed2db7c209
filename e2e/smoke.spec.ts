/*
 * Loads the built app once and checks the 375 by 812 viewport and that `#root` has content.
 */
import { expect, test } from './fixtures';

test('the built app opens at the phone viewport and mounts its root', async ({ page }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });
  await expect(page.locator('#root')).toBeAttached();
  await expect(page.locator('#root > *').first()).toBeAttached();
});
