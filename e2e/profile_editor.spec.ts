/*
 * Drives the profile editor end to end: field edits saved together, leaving with unsaved changes,
 * and an avatar cropped from a picked photo. The tests start in `openEditor`, which signs in,
 * seeds a stored user, opens the editor and hands back a promise for its result. They then work
 * the page through the `row` and `toast` locators and compare that result with the requests or
 * native calls the page made. A test has to save or leave before it awaits the result, since the
 * promise stays pending while the editor is open.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

const USER_KEY = 'CapacitorStorage.vireon_user_info_model';
const STORED = {
  id: '1',
  nickname: '旅行的阿远',
  avatarUrl: '',
  backgroundUrl: '',
  description: '走过的路都算数。',
  birthday: '1994-06-18',
  gender: '男',
};

interface SavedUser {
  nickname: string;
  gender: string;
  birthday: string;
  description: string;
  avatarUrl: string;
}

/** Opens the editor over the signed-in demo user; `result` settles when it closes. */
async function openEditor(page: Page): Promise<{ result: Promise<SavedUser | null> }> {
  await signIn(page);
  await page.addInitScript(
    ({ key, value }) => {
      // An init script runs again on each page load, so without this guard a reload would put the
      // seeded user back over the profile the app has stored since.
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    { key: USER_KEY, value: JSON.stringify(STORED) },
  );
  // The wait that follows passes once the stored record has a truthy `avatarUrl`; its `'{}'`
  // fallback keeps the property access from throwing while the key is still absent.
  await page.goto('/');
  // The personal tab stores the server's profile as soon as it has it; the editor opens on that one.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').avatarUrl, USER_KEY);
  // Not awaited here: that would block until the editor closes, before the test had touched it.
  const result = openPage<SavedUser | null>(page, 'userEditor');
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
  // The promise travels inside an object because an async function that returned it bare would
  // itself wait for it to settle.
  return { result };
}

/**
 * A row's accessible name starts with its title and may go on with the current value, so only the
 * start is matched. The title enters the pattern unescaped and must hold no regular-expression
 * characters.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
const toast = (page: Page) => page.locator('#vireon-toast');

test('nickname, gender, birthday and a cleared declaration are saved in one request and returned', async ({
  page,
}) => {
  const { result } = await openEditor(page);
  const saves: Request[] = [];
  // Counting starts after the editor is open, so loading traffic stays out. Comparing the whole
  // pathname also leaves out longer paths such as `/api/users/homepage`.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/users/') saves.push(request);
  });

  // Nickname: a 17th unit is refused, a single letter breaks the rule.
  await row(page, '昵称').click();
  const name = page.getByRole('textbox', { name: '请输入昵称' });
  await expect(name).toHaveValue('旅行的阿远');
  await expect(page.getByText('5/16')).toBeVisible();
  await name.fill('');
  // The letters a to p are exactly 16, so the counter reads 16/16 and the `q` below is the first
  // key over the limit.
  await name.pressSequentially('abcdefghijklmnop');
  await expect(page.getByText('16/16')).toBeVisible();
  await name.press('q');
  await expect(toast(page)).toHaveText('超过字数限制啦');
  // The refused key must leave the text whole, neither cut nor with its last letter replaced.
  await expect(name).toHaveValue('abcdefghijklmnop');
  await name.fill('');
  await name.pressSequentially('a');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page)).toHaveText('请输入2-16个字符，只支持中英文及数字、emoji。');
  await name.click();
  // The refused confirmation left the field open with `a` in it. Moving the caret to the end makes
  // the next keys append, giving `a远行者`, four characters and so within 2 to 16.
  await name.press('End');
  await name.pressSequentially('远行者');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, '昵称')).toContainText('a远行者');

  // Gender.
  await row(page, '性别').click();
  // `exact` keeps the match to the option itself; a plain name would also match a button whose
  // name merely contains 女.
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(row(page, '性别')).toContainText('女');
  await row(page, '性别').click();
  // Switching back proves the choice works both ways and fixes the gender that the request is
  // later compared with.
  await page.getByRole('button', { name: '男', exact: true }).click();
  await expect(row(page, '性别')).toContainText('男');

  // Birthday: the picker opens on the stored day; another day of that month is confirmed.
  await row(page, '生日').click();
  const picker = page.locator('ion-datetime');
  // The calendar scrolls to the stored month before it takes taps.
  await expect(picker).toHaveClass(/datetime-ready/);
  await expect(picker.locator('.calendar-month-year')).toContainText(/1994/);
  // The month carousel may still be settling its scroll: the day is tapped on the element itself, not
  // at a place where another month's day could lie by then.
  await picker.locator('button[data-year="1994"][data-month="6"][data-day="9"]').dispatchEvent('click');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '生日')).toContainText('1994-06-09');

  // Declaration cleared.
  await row(page, '探索宣言').click();
  const declaration = page.getByRole('textbox', { name: '请输入探索宣言' });
  await expect(declaration).toHaveValue('走过的路都算数。');
  await declaration.fill('');
  await expect(page.getByText('0/100')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(row(page, '探索宣言')).not.toContainText('走过的路');

  await page.getByRole('button', { name: '保存' }).click();
  const saved = await result;
  // `toMatchObject` ignores fields not listed, so the avatar in the result is not checked here.
  expect(saved).toMatchObject({
    nickname: 'a远行者',
    gender: '男',
    birthday: '1994-06-09',
    description: '',
  });
  // Checked after the editor has closed, so a separate request per edited field would show up as a
  // higher count.
  expect(saves).toHaveLength(1);
  // The texts left as they were go as stored.
  expect(saves[0].postDataJSON()).toEqual({
    nickname: 'a远行者',
    avatarUrl: 'seed/avatars/avatar_1.png',
    backgroundUrl: 'seed/users/background_1_1500x1000.jpg',
    country: '中国',
    province: '上海市',
    city: '上海',
    description: '',
    birthday: '1994-06-09',
    gender: 0,
  });
});

test('back with changes asks first; 确定 leaves without a result', async ({ page }) => {
  const { result } = await openEditor(page);
  await row(page, '性别').click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await page.getByRole('button', { name: '返回' }).first().click();
  const dialog = page.getByRole('region', { name: '确认放弃修改？' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone from the page, so that the next visibility check can be met only by
  // a newly opened one.
  await expect(dialog).toHaveCount(0);
  await expect(row(page, '性别')).toContainText('女');

  // The system back asks too.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  // `null` is what tells leaving apart from saving, which settles with the user.
  expect(await result).toBeNull();
});

test('a photo cropped after a drag becomes the avatar, uploaded as JPEG', async ({ page }) => {
  const { result } = await openEditor(page);
  await page.getByRole('button', { name: '更换头像' }).click();
  await page.getByRole('button', { name: 'fixture-009.jpg', exact: true }).click();

  await expect(page.getByRole('heading', { name: '裁剪图片' })).toBeVisible();
  const area = page.getByTestId('crop-area');
  // The drag may start only when the loading indicator is gone from the crop area.
  await expect(area.getByRole('progressbar')).toHaveCount(0);
  const box = await area.boundingBox();
  if (!box) throw new Error('no crop area');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Moves 60 px to the right in six steps of 10 px, so the page receives intermediate move events
  // as in a real drag rather than one jump.
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 3, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('button', { name: '完成裁剪' }).click();

  await expect(page.getByRole('heading', { name: '裁剪图片' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
  const saved = await page.evaluate(() =>
    (
      window as unknown as {
        __vireon: { calls(channel: string): { method: string; args: { title?: string } }[] };
      }
    ).__vireon
      .calls('PhotoLibrary')
      .filter((call) => call.method === 'saveImage')
      .map((call) => call.args.title),
  );
  // Comparing with a one-element array also proves that the cropped picture was saved to the
  // library exactly once.
  expect(saved).toEqual([expect.stringMatching(/^cropped_image_\d+$/)]);

  // Saving waits for the upload, then sends the new key.
  await expect(async () => {
    // Each attempt presses save and gives the editor 300 ms to close. If `'open'` wins the race
    // the attempt fails and `toPass` tries again; once the result has settled, it wins at once.
    await page.getByRole('button', { name: '保存' }).click();
    expect(await Promise.race([result, new Promise((done) => setTimeout(() => done('open'), 300))])).not.toBe(
      'open',
    );
  }).toPass();
  expect((await result)?.avatarUrl).toMatch(/\.jpg$/);
});
