import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

// Drafts of the publish page in the browser's device store, under the stored user's id (the personal
// tab stores the signed-in user 1 once its profile has loaded).
const DRAFTS_ITEM = 'CapacitorStorage.vireon_drafts_list1';
const USER_ITEM = 'CapacitorStorage.vireon_user_info_model';
const title = (page: Page) => page.getByRole('textbox', { name: '请输入标题' });
const uploaded = (page: Page) => page.getByRole('list', { name: '添加图片' }).locator('li[data-uploaded]');

type Draft = { id: string; title: string; images: unknown[] };

async function storedDrafts(page: Page): Promise<Draft[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), DRAFTS_ITEM);
  return raw === null ? [] : (JSON.parse(raw) as Draft[]);
}

async function openWithPhoto(page: Page) {
  await page.goto('/');
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').id === '1', USER_ITEM);
  void openPage(page, 'publishParts');
  await expect(title(page)).toBeVisible();
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('checkbox', { name: '选择 fixture-001.jpg' }).click();
  await page.getByRole('button', { name: /^完成/ }).click();
  await expect(uploaded(page)).toHaveCount(1);
}

test('a saved draft survives a reload and reopens with its title and photo', async ({ page }) => {
  await signIn(page);
  await openWithPhoto(page);
  await title(page).fill('湖边');
  await page.getByRole('button', { name: '存草稿' }).click();
  await expect(page.getByText('草稿已保存')).toBeVisible();
  await expect(title(page)).toBeHidden();
  const [saved] = await storedDrafts(page);
  expect(saved).toMatchObject({ title: '湖边' });

  await page.reload();
  void openPage(page, 'publishParts', saved.id);
  await expect(title(page)).toHaveValue('湖边');
  await expect(uploaded(page)).toHaveCount(1);
  expect(await storedDrafts(page)).toEqual([saved]);
});
