import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Opens the home screen signed in and shows the personal tab. */
async function openMine(page: Page, token?: string) {
  await signIn(page, token);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible({ timeout: 15_000 });
  await page.locator('[data-part="bottom-bar"] [data-tab="4"]').click();
  const mine = page.locator('[data-route="/home"] [data-part="mine"]');
  await expect(mine).toBeVisible();
  return mine;
}

test('look', async ({ page }) => {
  const mine = await openMine(page);
  await expect(mine.locator('[data-part="nickname"]')).toHaveText('旅行的阿远');
  await page.screenshot({ path: '/tmp/mine_1.png' });
  await mine.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToPoint(x: number, y: number, ms: number): Promise<void> }).scrollToPoint(0, 400, 0));
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/mine_2.png' });
});
