// Opens the route editor over the page shown, once its map shows tiles.
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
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
