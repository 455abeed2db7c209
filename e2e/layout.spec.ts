/*
 * Browser tests of measured geometry: how far a control's touch area reaches, how many lines a
 * toast takes, how tall a row grows and whether pictures are cut. The touch tests pass named
 * controls to `expectTouchAreas`, which has `missedCorners` hit-test each one inside the page and
 * expects an empty list. Each test loads the app itself, and those that need the home page sign in
 * before that load. The last group replaces the viewport with a desktop one.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/**
 * The corners of the 44 × 44 square centred on `control` that do not land on it (or on `area`,
 * the element that takes its taps). Empty when the whole square is its touch area.
 */
async function missedCorners(control: Locator, area = control): Promise<string[]> {
  // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so the
  // control is scrolled in first and measured only afterwards.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  // A locator cannot cross into the page, but an element handle arrives there as the DOM node that
  // `contains` needs.
  const handle = await area.elementHandle();
  return control.page().evaluate(
    ({ box, target }) => {
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      const missed: string[] = [];
      // The points lie half a pixel inside the square, because a point exactly on its edge may
      // already belong to the neighbour. For a centre at x = 100 they are at 78.5 and 121.5.
      for (const [dx, dy] of [
        [-21.5, -21.5],
        [21.5, -21.5],
        [-21.5, 21.5],
        [21.5, 21.5],
      ]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // `contains` is also true for the node itself, so a hit on the button or on an icon inside
        // it counts, while a hit on a parent or on something lying over it is a miss. The first 60
        // characters of the hit element go into the message.
        if (!hit || !target!.contains(hit))
          missed.push(`${dx},${dy}: ${hit?.outerHTML.slice(0, 60) ?? 'nothing'}`);
      }
      return missed;
    },
    { box, target: handle },
  );
}

async function expectTouchAreas(controls: [string, Locator, Locator?][]) {
  // One control after another, since each measurement may scroll the page. An `area` left out
  // arrives as undefined and falls back to the control, and the name labels the failed
  // expectation.
  for (const [name, control, area] of controls) {
    expect(await missedCorners(control, area), name).toEqual([]);
  }
}

test('at 375 × 812 every small control of the login page has a 44 × 44 touch area', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 15_000 });
  const checkbox = login.getByRole('checkbox');
  // The checkbox gives the centre of the square, but its parent element is what has to contain the
  // hits.
  await expectTouchAreas([
    ['agreement checkbox', checkbox, checkbox.locator('xpath=..')],
    ['user agreement link', login.getByRole('link', { name: '《用户协议》' })],
    ['privacy policy link', login.getByRole('link', { name: '《隐私协议》' })],
    ['send-code button', login.getByRole('button', { name: '发送验证码' })],
  ]);

  // The agreement's text ticks the box; its links open their documents instead.
  const text = login.locator('label', { hasText: '《用户协议》' });
  // A click lands on the middle of an element by default, which could be one of the links in this
  // label; the position near its top left corner keeps to the plain text.
  await text.click({ position: { x: 14, y: 8 } });
  await expect(checkbox).toBeChecked();
  await text.click({ position: { x: 14, y: 8 } });
  await expect(checkbox).not.toBeChecked();
  // The link sits inside the label, so this click could also tick the box; the check after going
  // back shows that it did not.
  await login.getByRole('link', { name: '《隐私协议》' }).click();
  await expect(page.locator('[data-route="/webview"]')).toBeVisible();
  await page.goBack();
  await expect(checkbox).not.toBeChecked();
});

test('at 375 × 812 the home controls have 44 × 44 touch areas', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  const home = page.locator('[data-route="/home"]');
  const tab = home.locator('[data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  const bar = page.getByRole('navigation', { name: '底部导航' });
  // The pages count from 0 in the order of the sub-tabs: 1 is 发现, shown at the start, and 2 is 全部,
  // which has to be opened before its cards can be hit.
  const findLike = tab.locator('[data-page="1"] [data-find-card] [data-part="like"]').first();
  await expect(findLike).toBeVisible();
  // The return types on the two `map` callbacks keep each pair a tuple; without them the pairs
  // would be inferred as plain arrays and not fit the parameter.
  await expectTouchAreas([
    ...['关注', '发现', '全部'].map((name): [string, Locator] => [
      `sub-tab ${name}`,
      tab.getByRole('tab', { name }),
    ]),
    ...['首页', '推荐', '发布', '消息', '我的'].map((name): [string, Locator] => [
      `bottom bar ${name}`,
      bar.getByRole('button', { name, exact: true }),
    ]),
    ['find card like', findLike],
  ]);

  await tab.getByRole('tab', { name: '全部' }).click();
  const cardLike = tab.locator('[data-page="2"] [data-trip-card] [data-part="like"]').first();
  await expect(cardLike).toBeVisible();
  await expectTouchAreas([['trip card like', cardLike]]);

  await tab.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-route="/search-route"]');
  await expectTouchAreas([
    ['search page back', search.getByRole('button', { name: '返回' })],
    ['search history clear', search.getByRole('button', { name: '清除搜索历史' })],
  ]);
});

test('a short toast stays on one line', async ({ page }) => {
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await login.getByPlaceholder('请输入账号/手机号').fill('13800000001');
  await login.getByPlaceholder('请输入验证码').fill('1234');
  // The number and the code are filled in but the agreement is left unticked, so the login stops
  // at this short toast.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const toast = page.getByRole('status').filter({ hasText: '请同意用户协议和隐私协议' });
  await expect(toast).toBeVisible();
  // A range gives one or more rectangles for each line of text, so the distinct tops count the
  // lines. Rounding joins tops that differ by a fraction: 700.2 and 700.4 are one line, 700.2 and
  // 720.2 are two.
  const lines = await toast.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
});

test("the message tab's latest notice keeps to two lines, however long", async ({ page, backend }) => {
  await signIn(page);
  // Set up before the page loads, so that the first request for the notices is already caught.
  await page.route('**/api/notifications/homepage', async (route) => {
    // The request goes on to this test's backend by its path, and the real answer comes back with
    // just the message changed, so the rest of the data keeps its true shape.
    const response = await route.fetch({ url: `${backend.url}${new URL(route.request().url()).pathname}` });
    const json = await response.json();
    // Seven characters 1500 times, 10,500 in all: without a limit on its lines the row would be
    // far taller than the 120 px allowed below.
    json.data.first.message = '很长的系统消息'.repeat(1500);
    await route.fulfill({ response, json });
  });
  await page.goto('/');
  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '消息' }).click();
  const row = page.locator('[data-part="system-row"]');
  await expect(row).toContainText('很长的系统消息');
  const box = (await row.boundingBox())!;
  expect(box.height).toBeLessThan(120);
});

test.describe('at a desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('the splash pictures are shown whole', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('[data-route="/splash"]');
    await expect(splash).toBeVisible();
    // Works out the size each picture is drawn at and keeps those that overflow their box. A 400 ×
    // 800 picture in a 1280 × 900 box has the ratios 3.2 and 1.125: `cover` takes 3.2 and draws it
    // 2560 px high, so it is cut, while the smaller ratio gives 450 × 900, which fits. The half
    // pixel allows for `clientWidth` and `clientHeight` being whole numbers.
    const cut = await splash.locator('img').evaluateAll((images: HTMLImageElement[]) =>
      images
        .filter((img) => {
          const style = getComputedStyle(img);
          const scaleX = img.clientWidth / img.naturalWidth;
          const scaleY = img.clientHeight / img.naturalHeight;
          const scale = style.objectFit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
          return (
            img.naturalWidth * scale > img.clientWidth + 0.5 ||
            img.naturalHeight * scale > img.clientHeight + 0.5
          );
        })
        .map((img) => img.src),
    );
    expect(cut).toEqual([]);
  });
});
