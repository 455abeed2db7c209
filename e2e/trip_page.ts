// Opening trip pages in end-to-end tests, signed in as the demo user 1.
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { openPage } from './test_hook';

/** The signed-in demo user as the device keeps it (the personal page stores it once it exists). */
export async function storeUser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.vireon_user_info_model',
      JSON.stringify({ id: '1', nickname: '旅行者小周', avatarUrl: '' }),
    );
  });
}

/** Signs in with the stored user and waits for the home page's trips tab. */
export async function startSignedIn(page: Page): Promise<void> {
  await signIn(page);
  await storeUser(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"] [data-part="trips-tab"]')).toBeVisible({ timeout: 15_000 });
}

/** Opens the trip page of `id` through the test hook and waits until it shows. */
export async function openTrip(page: Page, id: number) {
  void startTrip(page, id);
  const trip = page.locator('[data-route="/post-detail"]').last();
  await expect(trip).toBeVisible();
  return trip;
}

/**
 * Asks for the trip page of `id` through the test hook, under a fresh tag; settles when the page
 * closes. Not awaited by a test: a page that closes itself at once may never be seen.
 */
export function startTrip(page: Page, id: number): Promise<unknown> {
  return openPage(page, '/post-detail', { arguments: { id }, tag: String(Date.now()) });
}
