/*
 * Tests the publish page from its three entrances: new from the home menu, from a stored draft,
 * and as an edit of a published post. Drafts are seeded into and read back from the browser's
 * local storage, while `watchPublishRequests` records what goes to the server. The tests compare
 * the two sides after refusing, publishing or leaving. Seeding has to come before the app is
 * opened, and the watcher has to be attached before the first press it should count.
 */
import type { Page, Request } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { openPage } from './test_hook';

// The signed-in user's drafts in the browser's device store, under the stored user's id (the personal
// tab stores the signed-in user 1 once its profile has loaded).
const DRAFTS_ITEM = 'CapacitorStorage.vireon_drafts_list1';
const USER_ITEM = 'CapacitorStorage.vireon_user_info_model';
/** The publish menu's opening lock, plus a margin. */
const MENU_LOCK_MS = 600;

const publishPage = (page: Page) => page.locator('[data-route="/publish"]');
const title = (page: Page) => page.getByRole('textbox', { name: '请输入标题' });
const content = (page: Page) => page.getByRole('textbox', { name: '分享你的旅行故事...' });
const strip = (page: Page) => page.getByRole('list', { name: '添加图片' });
/**
 * Tiles still uploading or failed lack this attribute, so counts and positions taken here refer to
 * stored photos alone.
 */
const uploaded = (page: Page) => strip(page).locator('li[data-uploaded]');
const toast = (page: Page) => page.getByRole('status');
const backArrow = (page: Page) => publishPage(page).getByRole('button', { name: '返回' });

type Draft = { id: string; title: string; blogId?: string };

async function storedDrafts(page: Page): Promise<Draft[]> {
  // `null` means the key was never written; it is turned into an empty list so that callers can
  // map and compare without a special case.
  const raw = await page.evaluate((key) => localStorage.getItem(key), DRAFTS_ITEM);
  return raw === null ? [] : (JSON.parse(raw) as Draft[]);
}

/** Stores drafts before the app starts (once per page, so a reload keeps what the app wrote). */
async function seedDrafts(page: Page, drafts: Record<string, unknown>[]): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      if (sessionStorage.getItem('__e2e_drafts_seeded')) return;
      localStorage.setItem(key, value);
      sessionStorage.setItem('__e2e_drafts_seeded', '1');
    },
    { key: DRAFTS_ITEM, value: JSON.stringify(drafts) },
  );
}

const IMAGE = {
  imageUrl: 'seed/routes/1_cover.png',
  fileType: 'image/png',
  uploadedTime: '2025-04-01 10:00:00',
  fileSize: 100,
  orderNum: 0,
};

/**
 * `extra` is spread last and wins over the defaults: `draft('d1', { title: '' })` replaces the
 * title 草稿d1, while `draft('d2')` keeps 草稿d2.
 */
function draft(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `草稿${id}`,
    content: '',
    location: '',
    timestamp: 1,
    previewText: '',
    images: [],
    ...extra,
  };
}

/** Opens the app and waits until the signed-in user is stored (the drafts key carries the id). */
async function openApp(page: Page) {
  await page.goto('/');
  // Without this wait a test could read or open drafts before the app knows whose list to use.
  await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').id === '1', USER_ITEM);
}

async function openFromHome(page: Page) {
  await signIn(page);
  await openApp(page);
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-part="bottom-bar"] button[aria-expanded]').click();
  // The menu's entries are pressed only once the opening lock has run out; an earlier press could
  // go unanswered.
  await page.waitForTimeout(MENU_LOCK_MS);
  await page.getByRole('button', { name: '发布足迹' }).click();
  await expect(title(page)).toBeVisible();
}

async function openDraft(page: Page, id: string) {
  await openApp(page);
  // The draft's id is handed over as the page's argument. The promise is not awaited, as the
  // visible title field is the sign that the page is ready.
  void openPage(page, '/publish', { arguments: id });
  await expect(title(page)).toBeVisible();
}

async function pickPhotos(page: Page, ...names: string[]) {
  // Counted first so the helper also works on a page that already has photos: with 2 stored and 2
  // picked, it waits for 4.
  const before = await uploaded(page).count();
  await strip(page).getByRole('button', { name: '添加图片' }).click();
  for (const name of names) {
    const circle = page.getByRole('checkbox', { name: `选择 ${name}` });
    await circle.click();
    await expect(circle).toBeChecked();
  }
  await page.getByRole('button', { name: /^完成/ }).click();
  await expect(uploaded(page)).toHaveCount(before + names.length);
}

/** Long-presses the uploaded tile `from` and drops it on the uploaded tile `to`. */
async function dragTile(page: Page, from: number, to: number) {
  // Both boxes are measured before the press, because the tiles may shift once a drag is under
  // way.
  const start = (await uploaded(page).nth(from).boundingBox())!;
  const end = (await uploaded(page).nth(to).boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  // Holding still for 350 ms is what makes this a long press; moving at once would not pick the
  // tile up.
  await page.waitForTimeout(350);
  await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 8 });
  // The drop waits until the target reports the hover. Releasing earlier could end the drag before
  // the page has noticed where the tile is.
  await expect(uploaded(page).nth(to)).toHaveAttribute('data-hovered', 'true');
  await page.mouse.up();
}

function watchPublishRequests(page: Page): Request[] {
  // The array is returned live: the listener goes on adding to it, so a later check sees requests
  // made since the call.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/blogs\/(publish|update)/.test(request.url())) requests.push(request);
  });
  return requests;
}

test('a new page from the home menu: the checks in order with no request, no system back, and the exit removes its autosaved draft', async ({
  page,
}) => {
  await openFromHome(page);
  const requests = watchPublishRequests(page);
  const publish = page.getByRole('button', { name: '发布', exact: true });

  await publish.click();
  await expect(toast(page)).toHaveText('请输入标题');
  // Only the field just asked for is filled before the next press, so each message proves the
  // place of one check in the order.
  await title(page).fill('湖边一日');
  await publish.click();
  await expect(toast(page)).toHaveText('请至少添加一张图片');
  await pickPhotos(page, 'fixture-001.jpg');
  await publish.click();
  await expect(toast(page)).toHaveText('请输入正文内容');
  await content(page).fill('沿着湖走了一圈');
  await publish.click();
  await expect(toast(page)).toHaveText('请先选择一个路线');
  // Four refused presses, and none of them may have reached the server.
  expect(requests).toEqual([]);

  // The system back does nothing here.
  await page.goBack();
  // Gives a wrongly accepted back time to take effect; checking at once would pass even if the
  // page were about to close.
  await page.waitForTimeout(300);
  await expect(publishPage(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/publish$/);

  // Waits for the autosave to write, so that the exit below has a stored draft to remove. Without
  // it, the empty list afterwards would prove nothing.
  await expect
    .poll(async () => (await storedDrafts(page)).map((d) => d.title), { timeout: 8000 })
    .toEqual(['湖边一日']);
  await backArrow(page).click();
  const dialog = page.getByRole('region', { name: '你还未保存草稿，是否继续退出？' });
  await expect(dialog).toBeVisible();
  const stay = dialog.getByRole('button', { name: '继续编辑' });
  const leave = dialog.getByRole('button', { name: '退出' });
  // Staying is on the left and leaving on the right here; the dialog of an edit page has them the
  // other way round.
  expect((await stay.boundingBox())!.x).toBeLessThan((await leave.boundingBox())!.x);
  await leave.click();
  await expect(publishPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
  expect(await storedDrafts(page)).toEqual([]);
  // Long enough for a pending autosave to fire after the page has closed; the list must still be
  // empty then.
  await page.waitForTimeout(5500);
  expect(await storedDrafts(page)).toEqual([]);
});

test('a draft with a route: two photos dragged into a new order, two tags, one publish request, the success page and home', async ({
  page,
}) => {
  await signIn(page);
  // `d2` is the bystander: publishing `d1` must remove that draft and leave this one in the list.
  await seedDrafts(page, [
    draft('d1', { title: '', routeInfo: { id: 1, routeName: '外滩到豫园的老上海漫步' } }),
    draft('d2'),
  ]);
  await openDraft(page, 'd1');
  const requests = watchPublishRequests(page);
  await expect(publishPage(page).getByRole('heading', { name: '草稿' })).toBeVisible();
  await expect(page.locator('[data-row="route"]')).toHaveText('已选择路线');

  await title(page).fill('外滩漫步');
  await pickPhotos(page, 'fixture-001.jpg', 'fixture-002.jpg');
  // The addresses are read in screen order before the drag, so afterwards `urls[1]` is expected
  // first and `urls[0]` second.
  const urls = await uploaded(page)
    .locator('img')
    .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
  await dragTile(page, 0, 1);
  await expect(uploaded(page).nth(0).locator('img')).toHaveAttribute('src', urls[1]);
  await expect(uploaded(page).nth(1).locator('img')).toHaveAttribute('src', urls[0]);

  // The text ends in a space that the request must not carry, and its two `#` words are expected
  // as the tag list 上海, 徒步.
  await content(page).fill('从外滩走到豫园 #上海 #徒步 ');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByRole('heading', { name: '发布成功' })).toBeVisible();
  expect(requests).toHaveLength(1);
  const body = requests[0].postDataJSON() as Record<string, unknown> & {
    imageList: { imageUrl: string; orderNum: number }[];
  };
  // Comparing the key list fixes both the set of fields and their order. `country` and `city` are
  // checked for presence only.
  expect(Object.keys(body)).toEqual([
    'title',
    'content',
    'country',
    'city',
    'tagList',
    'imageList',
    'visibilityLevel',
    'routeId',
  ]);
  // The route id was seeded as the number 1 and is expected as the string `'1'`.
  expect(body).toMatchObject({
    title: '外滩漫步',
    content: '从外滩走到豫园 #上海 #徒步',
    tagList: ['上海', '徒步'],
    visibilityLevel: 'public',
    routeId: '1',
  });
  // The order numbers have to follow the new screen order, not the order of picking; the two lines
  // below tie each number to its picture.
  expect(body.imageList.map((image) => image.orderNum)).toEqual([0, 1]);
  // The shown address contains the stored image key but is longer than it, hence `toContain` and
  // not equality.
  expect(urls[1]).toContain(body.imageList[0].imageUrl);
  expect(urls[0]).toContain(body.imageList[1].imageUrl);

  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.locator('[data-route="/publish-success"]')).toHaveCount(0);
  await expect(publishPage(page)).toHaveCount(0);
  // Leaves time for a late autosave, which would bring the published draft back, and for a second
  // publish request.
  await page.waitForTimeout(6000);
  expect((await storedDrafts(page)).map((d) => d.id)).toEqual(['d2']);
  expect(requests).toHaveLength(1);
});

test('an edit page reopened from its draft: the edit dialog, and leaving keeps the draft', async ({
  page,
}) => {
  await signIn(page);
  // The `blogId` is what makes this draft open as an edit, as the heading checked below shows.
  await seedDrafts(page, [draft('e1', { blogId: '1', images: [IMAGE] })]);
  await openDraft(page, 'e1');
  await expect(publishPage(page).getByRole('heading', { name: '编辑' })).toBeVisible();
  await expect(title(page)).toHaveValue('草稿e1');
  await expect(page.getByRole('button', { name: '存草稿' })).toHaveCount(0);

  await backArrow(page).click();
  const dialog = page.getByRole('region', { name: '当前编辑足迹还未发布，确认要退出吗？' });
  const leave = dialog.getByRole('button', { name: '退出' });
  const stay = dialog.getByRole('button', { name: '继续编辑' });
  expect((await leave.boundingBox())!.x).toBeLessThan((await stay.boundingBox())!.x);
  // Staying is tried first; the same locators then serve for the second dialog, since they are
  // looked up anew at each use.
  await stay.click();
  await expect(dialog).toHaveCount(0);
  await expect(publishPage(page)).toBeVisible();

  await backArrow(page).click();
  await leave.click();
  await expect(publishPage(page)).toHaveCount(0);
  // Unlike the exit from a new page, leaving an edit does not delete the stored draft.
  expect((await storedDrafts(page)).map((d) => d.id)).toEqual(['e1']);
});
