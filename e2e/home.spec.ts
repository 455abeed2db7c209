import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** The publish menu's animation lock, opening (500 ms) or closing (300 ms), plus a margin. */
const LOCK_MS = 600;

// The route editor that the publish menu opens asks for the location; granted, no dialog asks first.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 30.2592, longitude: 120.1692 } });

async function openHome(page: Page) {
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  return page.getByRole('navigation', { name: '底部导航' });
}

test('home shows the bottom bar with its four tabs around the publish button', async ({ page }) => {
  const bar = await openHome(page);
  await expect(bar).toBeVisible();
  const names = await bar
    .getByRole('button')
    .evaluateAll((buttons: Element[]) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['首页', '推荐', '发布', '消息', '我的']);
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
});

test('the personal tab, built while hidden, has its pictures in before it is first shown', async ({
  page,
}) => {
  const bar = await openHome(page);
  const mine = page.locator('[data-slot="4"]');
  await expect(mine).toHaveAttribute('aria-hidden', 'true');
  // The hidden tab is not rendered; its trips' cells are built and its pictures load all the same.
  await expect
    .poll(
      () =>
        mine.evaluate((slot) => {
          const pictures = [...slot.querySelectorAll('img')];
          return (
            slot.querySelector('[data-index]') !== null &&
            pictures.length > 0 &&
            pictures.every((img) => img.complete && img.naturalWidth > 0)
          );
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  // Its cells could not be measured while hidden: the first frame that shows them has them in place.
  const tops = () =>
    mine.evaluate((slot) =>
      [...slot.querySelectorAll<HTMLElement>('[data-index]')].map((cell) => cell.style.top).join(),
    );
  const shownFirst = await bar.getByRole('button', { name: '我的', exact: true }).evaluate(
    (button) =>
      new Promise<string>((done) => {
        (button as HTMLElement).click();
        // A resize observer made now reports after the page's own, before the frame is painted.
        queueMicrotask(() => {
          const slot = document.querySelector('[data-slot="4"]')!;
          const probe = new ResizeObserver(() => {
            probe.disconnect();
            done(
              [...slot.querySelectorAll<HTMLElement>('[data-index]')].map((cell) => cell.style.top).join(),
            );
          });
          probe.observe(slot.querySelector('[data-index]')!);
        });
      }),
  );
  await expect(mine.getByRole('img', { name: '头像' }).first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(shownFirst).toBe(await tops());
});

test('the message tab shows the counters of the stand-in, "99+" from 100', async ({ page }) => {
  const bar = await openHome(page);
  await bar.getByRole('button', { name: '消息' }).click();
  const tab = page.locator('[data-part="message-tab"]');
  await expect(tab).toBeVisible();
  await expect(tab.getByRole('heading', { name: '消息' })).toBeVisible();

  const badge = (counter: string) => tab.locator(`[data-counter="${counter}"] [data-part="badge"]`);
  await expect(badge('like')).toHaveText('99+');
  await expect(badge('follow')).toHaveText('3');
  await expect(badge('comment')).toHaveText('3');
  const system = tab.locator('[data-part="system-row"]');
  await expect(system.locator('[data-part="badge"]')).toHaveText('3');
  await expect(system).toContainText('系统消息');
  await expect(system).toContainText(/\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/);

  // Hidden tabs stay mounted.
  await bar.getByRole('button', { name: '首页' }).click();
  await expect(tab).toBeHidden();
  await expect(tab).toBeAttached();
});

test('pulling the message tab down reloads the summary and holds the indicator until it is back', async ({
  page,
}) => {
  const bar = await openHome(page);
  await bar.getByRole('button', { name: '消息' }).click();
  const tab = page.locator('[data-part="message-tab"]');
  await expect(tab.locator('[data-counter="like"] [data-part="badge"]')).toHaveText('99+');

  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/notifications/homepage', async (route) => {
    await held;
    await route.fallback();
  });
  const reload = page.waitForRequest((r) => r.url().includes('/api/notifications/homepage'));
  // The refresher's own event, as a finished pull gesture sends it.
  await tab.locator('ion-refresher').evaluate((el) => {
    const w = window as unknown as { __completed: number };
    w.__completed = 0;
    el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => w.__completed++ } }));
  });
  await reload;
  const completed = () => page.evaluate(() => (window as unknown as { __completed: number }).__completed);
  expect(await completed()).toBe(0);
  release();
  await expect.poll(completed).toBe(1);
});

test('a notice page reloads the summary when it closes', async ({ page }) => {
  const bar = await openHome(page);
  await bar.getByRole('button', { name: '消息' }).click();
  const tab = page.locator('[data-part="message-tab"]');
  await expect(tab.locator('[data-counter="like"] [data-part="badge"]')).toHaveText('99+');

  await tab.getByRole('button', { name: /心动足迹/ }).click();
  await expect(page.locator('[data-route="/route-message"]')).toBeVisible();
  const reload = page.waitForRequest((r) => r.url().includes('/api/notifications/homepage'));
  await page.locator('[data-route="/route-message"]').getByRole('button', { name: '返回' }).click();
  await reload;
  await expect(tab).toBeVisible();
});

test('the publish menu opens and closes under its lock', async ({ page }) => {
  await openHome(page);
  // While the menu is open its overlay covers the bar, so taps go by the button's place on screen.
  const publish = page.locator('[data-part="bottom-bar"] button[aria-expanded]');
  const box = (await publish.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const tapPublish = async (times = 1) => {
    if (times === 1) return page.mouse.click(at.x, at.y);
    // Quick taps in one task, so each one behind the first falls within its lock however busy the machine is.
    await page.evaluate(
      ({ x, y, times }) => {
        for (let i = 0; i < times; i++)
          document
            .elementFromPoint(x, y)
            ?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
      },
      { ...at, times },
    );
  };
  const footprint = page.getByRole('button', { name: '发布足迹' });
  const route = page.getByRole('button', { name: '创建路线' });
  // The taps go by place: they wait until nothing lies over the button there while home settles.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) =>
          !!document.elementFromPoint(x, y)?.closest('[data-part="bottom-bar"] button[aria-expanded]'),
        at,
      ),
    )
    .toBe(true);

  // Two quick taps: the second one falls into the opening lock and is dropped.
  await tapPublish(2);
  await expect(footprint).toBeVisible();
  await expect(route).toBeVisible();
  await expect(publish).toHaveAttribute('aria-expanded', 'true');
  await expect(page).toHaveURL(/#\/home$/);

  // After the lock a tap closes it; a tap right behind it falls into the closing lock.
  await page.waitForTimeout(LOCK_MS);
  await tapPublish(2);
  await expect(footprint).toBeHidden();
  await expect(publish).toHaveAttribute('aria-expanded', 'false');

  // The dim layer closes it too.
  await page.waitForTimeout(LOCK_MS);
  await tapPublish();
  await expect(footprint).toBeVisible();
  await page.waitForTimeout(LOCK_MS);
  await page.locator('[data-part="publish-dim"]').click({ position: { x: 20, y: 120 } });
  await expect(footprint).toBeHidden();

  // Coming back from the route editor shuts the menu; the tab under it is unchanged.
  await page.waitForTimeout(LOCK_MS);
  await tapPublish();
  await page.waitForTimeout(LOCK_MS);
  await route.click();
  const editor = page.locator('[data-route="/route-editor"]');
  await expect(editor).toBeVisible();
  // The first visit shows the editor's guide over it; each back closes one of them.
  const guide = page.locator('[data-part="route-guide"]');
  await expect(guide).toBeVisible();
  await page.goBack();
  await expect(guide).toHaveCount(0);
  // The editor's own scenic-spot search counts as a change, so leaving asks first.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __vireon: { calls(channel: string): Array<{ method: string }> } }).__vireon
          .calls('MapSearch')
          .some((call) => call.method === 'suggestionSearch'),
      ),
    )
    .toBe(true);
  await page.goBack();
  await page.getByRole('button', { name: '退出' }).click();
  await expect(editor).toHaveCount(0);
  await expect(footprint).toBeHidden();
  const bar = page.getByRole('navigation', { name: '底部导航' });
  await expect(bar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
});

test('the drawer lists its four entries in order and stays open behind the page it opens', async ({
  page,
}) => {
  await openHome(page);
  await page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' }).click();
  const drawer = page.locator('[data-part="home-drawer"]');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveText(['点赞足迹', '草稿箱', '个性化设置', '意见箱']);

  await drawer.getByRole('button', { name: '草稿箱' }).click();
  const drafts = page.locator('[data-route="/unpublished"]');
  await expect(drafts).toBeVisible();
  await drafts.getByRole('button', { name: '返回' }).click();
  await expect(drafts).toHaveCount(0);
  await expect(drawer).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
});
