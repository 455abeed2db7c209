/*
 * Drives the feedback form end to end after sign-in: it opens the page from the home drawer,
 * submits nothing and then padded text, and checks the toasts, the request body and the return to
 * home.
 */
import { expect, signIn, test } from './fixtures';

test('the drawer opens the feedback page, which sends the trimmed text and closes to home', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' }).click();
  const drawer = page.locator('[data-part="home-drawer"]');
  await drawer.getByRole('button', { name: '意见箱' }).click();

  const feedback = page.locator('[data-route="/feedback"]');
  await expect(feedback.getByRole('heading', { name: '意见箱' })).toBeVisible();
  const field = feedback.getByPlaceholder('请在这里写下您宝贵的意见……');
  const submit = feedback.getByRole('button', { name: '提交' });
  const toast = page.locator('#vireon-toast');

  await submit.click();
  await expect(toast).toHaveText('请输入反馈内容');

  await field.click();
  // The counter includes the padding: 2 spaces, 7 characters and 2 spaces make 11, while the body
  // checked below carries just the 7.
  await page.keyboard.type('  地图加载有点慢  ');
  await expect(feedback.locator('[data-part="counter"]')).toHaveText('11/150');
  // Listening starts before the click, so a request sent at once is not missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/feedback/save'));
  await submit.click();
  expect((await sent).postDataJSON()).toEqual({ content: '地图加载有点慢', category: '1', title: '无标题' });
  await expect(toast).toHaveText('提交成功');
  await expect(feedback).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});
