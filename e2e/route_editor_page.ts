// Opens the route editor: over the page shown once its map shows tiles, or in its recording view.
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { grantLocation } from './location_script';
import { openPage } from './test_hook';

export async function openEditorOnMap(page: Page) {
  openPage(page, '/route-editor').catch(() => undefined);
  const editor = page.locator('[data-route="/route-editor"]');
  const map = editor.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(editor.locator('.leaflet-tile-loaded').first()).toBeAttached({ timeout: 10_000 });
  return { editor, map };
}

/** The route editor over the home page of a signed-in user. */
export async function openSignedInEditor(page: Page) {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  return openEditorOnMap(page);
}

/** The editor's recording view, reached as a user does: 足迹胶囊 → 探索 → 实时记录, location allowed. */
export async function openRecordingEditor(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 15_000 });
  await grantLocation(page);
  void openPage(page, '/route-trace');
  const trace = page.locator('[data-route="/route-trace"]');
  await trace.getByRole('button', { name: '探索' }).click();
  await page.getByRole('region', { name: '路线类型' }).getByRole('button', { name: '实时记录' }).click();
  return { editor: page.locator('[data-route="/route-editor"]'), trace };
}
