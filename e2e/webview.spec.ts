/*
 * Covers the page an activity opens. Both tests sign in through openFind, tap the first activity
 * of the home route's trips tab, then check the webview route for its iframe and heading, or its
 * offline placeholder.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

async function openFind(page: Page) {
  await signIn(page);
  await page.goto('/');
  const find = page.locator('[data-route="/home"] [data-part="trips-tab"] [data-page="1"]');
  const activity = find.locator('[data-activity]').first();
  await expect(activity).toBeVisible({ timeout: 15_000 });
  return activity;
}

test("an activity's page shows its own title in the app bar", async ({ page }) => {
  const activity = await openFind(page);
  // Read before the tap, while the list is still showing; the heading is compared with this text.
  const name = (await activity.textContent())?.trim() ?? '';
  await activity.click();
  const web = page.locator('[data-route="/webview"]');
  await expect(web.locator('iframe')).toBeAttached();
  await expect(web.getByRole('heading', { level: 1 })).toHaveText(name);
});

test('a page that cannot be reached shows the network placeholder; 刷新 loads it once the network is back', async ({
  page,
  tolerate,
}) => {
  tolerate(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  const activity = await openFind(page);
  // The end anchor matches "/activities/12" but not "/activities/12/edit" or a URL with a query.
  const activityPage = /\/activities\/\d+$/;
  // Must be in place before the tap, or the page could load.
  await page.route(activityPage, (route) => route.abort('internetdisconnected'));
  await activity.click();
  const web = page.locator('[data-route="/webview"]');
  const offline = web.locator('[data-placeholder="noNetwork"]');
  await expect(offline).toBeVisible();
  await expect(web.locator('iframe')).toHaveCount(0);

  // Lifted before 刷新, otherwise the reload would be aborted too.
  await page.unroute(activityPage);
  await offline.getByRole('button', { name: '刷新' }).click();
  await expect(offline).toHaveCount(0);
  await expect(web.locator('iframe')).toBeAttached();
  await expect(web.getByRole('heading', { level: 1 })).not.toHaveText('');
});
