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

/** Picks the first library photo and waits for its upload. */
async function pickPhoto(page: Page) {
  const before = await uploaded(page).count();
  await page.getByRole('button', { name: '添加图片' }).click();
  await page.getByRole('checkbox', { name: '选择 fixture-001.jpg' }).click();
  await page.getByRole('button', { name: /^完成/ }).click();
  await expect(uploaded(page)).toHaveCount(before + 1);
}

/** Opens the app and waits until the signed-in user is stored (the drafts key carries the id). */
async function openApp(page: Page) {
  await page.goto('/');
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').id === '1', USER_ITEM);
}

async function openWithPhoto(page: Page) {
  await openApp(page);
  void openPage(page, '/publish');
  await expect(title(page)).toBeVisible();
  await pickPhoto(page);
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
  void openPage(page, '/publish', { arguments: saved.id });
  await expect(title(page)).toHaveValue('湖边');
  await expect(uploaded(page)).toHaveCount(1);
  expect(await storedDrafts(page)).toEqual([saved]);
});

/** Crashes the tab's renderer, as a killed app would end, and opens the app again in a new tab. */
async function crashAndReopen(page: Page): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // The session dies with the page, so the call itself never answers.
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  // A crashed page cannot load again; a new tab of the same browser profile sees the same device store.
  const next = await page.context().newPage();
  await next.goto('/');
  return next;
}

test('a crashed page loses no draft: at each moment the list parses, holds each id once and keeps the last save', async ({
  page,
}) => {
  test.slow();
  await signIn(page);
  await openApp(page);
  void openPage(page, '/publish');
  await expect(title(page)).toBeVisible();
  await pickPhoto(page);
  await title(page).fill('第0版');
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title), { timeout: 8000 })
    .toEqual(['第0版']);
  const [{ id }] = await storedDrafts(page);
  let saved = '第0版';

  // Crashed before the next tick, right after a tick has written, and between ticks.
  const moments: ((tab: Page, typed: string) => Promise<void>)[] = [
    async () => undefined,
    async (tab, typed) => {
      await expect
        .poll(async () => (await storedDrafts(tab)).map((d) => d.title), { timeout: 8000, intervals: [20] })
        .toEqual([typed]);
    },
    (tab) => tab.waitForTimeout(2500),
  ];
  let tab = page;
  for (const [round, moment] of moments.entries()) {
    const typed = `第${round + 1}版`;
    await title(tab).fill(typed);
    await moment(tab, typed);
    tab = await crashAndReopen(tab);

    const drafts = await storedDrafts(tab);
    expect(new Set(drafts.map((d) => d.id)).size).toBe(drafts.length);
    expect(drafts.map((d) => d.id)).toEqual([id]);
    expect([saved, typed]).toContain(drafts[0].title);
    saved = drafts[0].title;

    void openPage(tab, '/publish', { arguments: id });
    await expect(title(tab)).toHaveValue(saved);
    await expect(uploaded(tab)).toHaveCount(1);
  }
});

/** Hides the page, as the browser does when the app goes to the background. */
async function hidePage(page: Page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a page hidden right after typing keeps what was typed, also when the app is killed then', async ({
  page,
}) => {
  await signIn(page);
  await openWithPhoto(page);
  await title(page).fill('湖边的路');
  await hidePage(page);
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title), { timeout: 1000, intervals: [20] })
    .toEqual(['湖边的路']);
  const tab = await crashAndReopen(page);
  expect((await storedDrafts(tab)).map((d) => d.title)).toEqual(['湖边的路']);
});

const draftOf = (n: number) => ({
  id: `d${n}`,
  title: `草稿${n}`,
  content: '',
  location: '',
  timestamp: n,
  previewText: '',
  images: [],
});

test('with eight drafts stored a ninth page is refused, and a refused write keeps the page', async ({
  page,
}) => {
  await signIn(page);
  const eight = Array.from({ length: 8 }, (_, i) => draftOf(i + 1));
  await page.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem('__e2e_drafts_seeded')) localStorage.setItem(key, value);
      sessionStorage.setItem('__e2e_drafts_seeded', '1');
    },
    { key: DRAFTS_ITEM, value: JSON.stringify(eight) },
  );
  await openWithPhoto(page);
  await title(page).fill('第九条');
  await page.getByRole('button', { name: '存草稿' }).click();
  await expect(page.getByRole('status')).toHaveText('当前尚未发布的内容不能超过8条');
  await expect(title(page)).toBeVisible();
  expect(await storedDrafts(page)).toEqual(eight);

  // A draft page whose write the device store refuses says so and stays.
  await page.evaluate(() => {
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.vireon_drafts_list')) throw new Error('quota exceeded');
      original.call(this, key, value);
    };
  });
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(title(page)).toBeHidden();
  void openPage(page, '/publish', { arguments: 'd3' });
  await expect(title(page)).toHaveValue('草稿3');
  await pickPhoto(page);
  await title(page).fill('改过的草稿');
  await page.getByRole('button', { name: '存草稿' }).click();
  await expect(page.getByRole('status')).toHaveText('草稿保存失败，请重试');
  await expect(title(page)).toHaveValue('改过的草稿');
  expect(await storedDrafts(page)).toEqual(eight);
});
