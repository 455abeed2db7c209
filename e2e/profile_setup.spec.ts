/*
 * Takes a signed-in user through the profile setup page opened over home. Submitting with one more
 * field filled each time shows which field is asked for next, and the last submission is followed
 * from the request through the route stack to the record the backend holds.
 */
import { E2E_TOKEN, expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

test('profile setup checks its fields in order, then saves them and replaces the stack with home', async ({
  page,
  backend,
}) => {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  // The promise is dropped; the page's own route element shows when it has opened and, at the end,
  // that it has gone.
  void openPage(page, '/profile');
  const profile = page.locator('[data-route="/profile"]');
  const next = profile.getByRole('button', { name: '下一步' });
  const toast = page.locator('#vireon-toast');
  await expect(profile.getByRole('button', { name: '头像' })).toBeVisible();

  await next.click();
  await expect(toast).toHaveText('请输入昵称');
  await profile.getByPlaceholder('请填写昵称').fill('山野行者');
  await next.click();
  await expect(toast).toHaveText('请选择性别');

  await profile.locator('[data-part="gender"]').click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  const icon = profile.getByRole('img', { name: '女' });
  await expect(icon).toBeVisible();
  // The icon's tint is its background colour, which `getComputedStyle` reports in `rgb()` form
  // whatever notation the stylesheet uses.
  expect(await icon.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 77, 106)');
  await next.click();
  await expect(toast).toHaveText('请输入探索宣言');

  await profile.getByPlaceholder('请填写探索宣言').fill('走遍江南的每一座桥');
  // The wait is set up before the click, since a request sent earlier than that would be missed.
  const sent = page.waitForRequest((r) => r.url().includes('/api/users/') && r.method() === 'POST');
  await next.click();
  expect((await sent).postDataJSON()).toEqual({
    nickname: '山野行者',
    description: '走遍江南的每一座桥',
    gender: 1,
  });
  await expect(profile).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack()),
  ).toEqual(['/home']);

  // Read straight from the backend, so this proves the values were stored and not merely sent or
  // shown.
  const res = await fetch(`${backend.url}/api/users/homepage`, {
    headers: { Authorization: `Bearer ${E2E_TOKEN}` },
  });
  const stored = (await res.json()).data;
  expect([stored.nickname, stored.description, stored.gender]).toEqual(['山野行者', '走遍江南的每一座桥', 1]);
});
