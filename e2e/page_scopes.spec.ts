/*
 * Drives two stacks of pages through the browser history and checks what each step back takes
 * away. The first test lays one web page over another from the login page and sees that the two
 * iframes keep separate addresses. The second opens a page that asks before closing and leaves it
 * by the browser's back and by its own arrow. Both begin with a load of "/" that has to end at the
 * login route.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPage } from './test_hook';

const webviews = (page: Page) => page.locator('[data-route="/webview"]');
/**
 * Index 0 is the page opened first. The route element is picked before its iframe, so the index
 * counts pages.
 */
const frameTitle = (page: Page, index: number) =>
  page.frameLocator(`[data-route="/webview"] >> nth=${index} >> iframe`).getByRole('heading', { level: 1 });

/** The login page's user agreement, opened from its link. */
async function openAgreement(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  await page.getByRole('checkbox', { name: /同意/ }).check();
  await page.getByRole('link', { name: '《用户协议》' }).click();
  await expect(frameTitle(page, 0)).toHaveText('维昂游记用户协议');
}

test('a second web page over the first shows its own address; back returns to the first', async ({
  page,
}) => {
  await openAgreement(page);
  const first = await webviews(page).locator('iframe').getAttribute('src');
  // Only the document's name changes. Without that name in the address, both pages would load the
  // same document and the second title check would fail.
  const second = first!.replace('user_agreement', 'privacy_policy');
  void openPage(page, '/webview', { arguments: { url: second } });

  await expect(webviews(page)).toHaveCount(2);
  await expect(frameTitle(page, 1)).toHaveText('维昂游记隐私协议');
  await expect(webviews(page).nth(1).getByRole('heading', { name: '维昂游记隐私协议' })).toBeVisible();
  await expect(webviews(page).nth(0).locator('iframe')).toHaveAttribute('src', first!);

  await page.goBack();
  await expect(webviews(page)).toHaveCount(1);
  await expect(webviews(page).getByRole('heading', { name: '维昂游记用户协议' })).toBeVisible();
  await webviews(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/login$/);
});

test('a page asking before back: the browser back shows its question, stays, then leaves once confirmed', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  // Kept as a promise, because the page must stay open for the steps below; it is awaited once the
  // page has gone.
  const closed = openPage(page, 'guardedPage');
  const guarded = page.locator('[data-route="/guarded-page"]');
  await expect(guarded.getByRole('heading', { name: '编辑' })).toBeVisible();
  const question = page.getByRole('dialog').filter({ hasText: '确认放弃修改？' });

  // The browser back asks; staying keeps the page, and the next back asks again.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/#\/guarded-page$/);

  // A back while the question is open closes the question only.
  await page.goBack();
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toHaveCount(0);
  await expect(guarded).toBeVisible();

  // The app bar's arrow asks the same; confirming leaves.
  await guarded.getByRole('button', { name: '返回' }).click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(guarded).toHaveCount(0);
  expect(await closed).toBeUndefined();
});
