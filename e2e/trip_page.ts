// Opening trip pages in end-to-end tests, signed in as the demo user 1.
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';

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
  await startTrip(page, id);
  const trip = page.locator('[data-route="/post-detail"]').last();
  await expect(trip).toBeVisible();
  return trip;
}

/**
 * Asks for the trip page of `id` through the test hook, without waiting for it (the open settles
 * when the page closes): a page that closes itself at once may never be seen.
 */
export async function startTrip(page: Page, id: number) {
  await page.waitForFunction(
    () => typeof (window as { __vireon?: { open?: unknown } }).__vireon?.open === 'function',
  );
  await page.evaluate((tripId) => {
    const hooks = (window as unknown as { __vireon: { open(name: string, args: unknown): Promise<unknown> } })
      .__vireon;
    void hooks.open('/post-detail', { arguments: { id: tripId }, tag: String(Date.now()) });
  }, id);
}
