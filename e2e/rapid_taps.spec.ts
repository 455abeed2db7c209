// Long runs of quick taps, some answered with failures: each leaves its control usable and the app
// in a state that matches what the stand-in stored.
import type { Locator, Page, Request, Route } from '@playwright/test';
import { E2E_TOKEN, expect, signIn, test, type WorkerBackend } from './fixtures';
import { androidBack } from './touch';

const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack());

/** Taps at the control's place on screen, `times` times, `gapMs` apart (what a finger hits). */
async function tapRun(page: Page, control: Locator, times: number, gapMs: number) {
  const box = (await control.boundingBox())!;
  for (let i = 0; i < times; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (gapMs > 0) await page.waitForTimeout(gapMs);
  }
}

/**
 * Every request to `path`; answers the odd ones (1st, 3rd, ...) with an HTTP 500. Each answer waits
 * `delayMs`, and until `release()` when `held`.
 */
async function flaky(page: Page, path: string, delayMs: number, held = false) {
  const seen: Request[] = [];
  let release!: () => void;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(`**${path}`, async (route: Route) => {
    seen.push(route.request());
    const nth = seen.length;
    await gate;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (nth % 2 === 1) await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  return { seen, release: () => release?.() };
}

async function openHome(page: Page) {
  await signIn(page);
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  return tab;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/login$/, { timeout: 6000 });
  await page.getByPlaceholder('请输入账号/手机号').fill('13800138000');
}

interface Case {
  name: string;
  /** Answers of 500 that the case provokes on purpose. */
  fails?: RegExp;
  run(page: Page, backend: WorkerBackend): Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'send-code: two runs of six quick taps, the first run failing, the second sending',
    fails: /send_verification_code/,
    async run(page) {
      // The first answer comes only after the whole first run of taps.
      const { seen: sends, release } = await flaky(
        page,
        '/api/auth/send_verification_code/for-login',
        0,
        true,
      );
      await openLogin(page);
      const button = page.locator('[class*="sendCode"]');
      // Tapped where it stands once the login page has come in and it takes taps.
      await button.click({ trial: true });
      await tapRun(page, button, 6, 30);
      release();
      // A code that was not sent starts no countdown: the button is ready again.
      await expect(button).toHaveText('发送验证码');
      await expect(button).toBeEnabled();
      expect(sends).toHaveLength(1);
      await tapRun(page, button, 6, 30);
      await expect(button).toHaveText(/^(60|59|58)s$/);
      await expect(button).toBeDisabled();
      expect(sends).toHaveLength(2);
    },
  },
  {
    name: 'like: seven quick taps, every other one failing, end as stored',
    fails: /api\/blogs\/like/,
    async run(page, backend) {
      const tab = await openHome(page);
      await tab.getByRole('tab', { name: '全部' }).click();
      const card = tab.locator('[data-page="2"] [data-trip-card]').first();
      await expect(card).toBeVisible();
      const id = Number(await card.getAttribute('data-trip-card'));
      const { seen: likes } = await flaky(page, '/api/blogs/like', 120);
      const like = card.locator('[data-part="like"]');
      await tapRun(page, like, 7, 60);
      // Settled: no like request in flight for a while.
      let count = -1;
      await expect
        .poll(async () => {
          const before = count;
          count = likes.length;
          await page.waitForTimeout(400);
          return before === likes.length && count === likes.length;
        })
        .toBe(true);
      const res = await fetch(`${backend.url}/api/blogs/popular?page=1&size=10&isPopular=false`, {
        headers: { Authorization: `Bearer ${E2E_TOKEN}` },
      });
      const stored = (await res.json()).data.find((t: { id: number }) => t.id === id);
      await expect(like).toHaveAttribute('aria-pressed', String(stored.userInfo.like));
      await expect(like).toHaveText(String(stored.likesCount));
    },
  },
  {
    name: 'publish menu: nine taps under its locks, then one tap still toggles it',
    async run(page) {
      await openHome(page);
      const publish = page.locator('[data-part="bottom-bar"] button[aria-expanded]');
      const menu = page.locator('[data-part="publish-menu"]');
      await tapRun(page, publish, 9, 120);
      await page.waitForTimeout(600);
      const open = (await publish.getAttribute('aria-expanded')) === 'true';
      await expect(menu).toHaveCount(open ? 1 : 0);
      await tapRun(page, publish, 1, 0);
      await expect(menu).toHaveCount(open ? 0 : 1);
      await expect(publish).toHaveAttribute('aria-expanded', String(!open));
      expect(await stack(page)).toEqual(open ? ['/home'] : ['/home', '/publish-menu']);
    },
  },
  {
    name: 'drawer: five quick taps on the menu icon open one drawer; one back closes it',
    async run(page) {
      await openHome(page);
      const icon = page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' });
      await icon.evaluate((button: HTMLElement) => {
        for (let i = 0; i < 5; i++) button.click();
      });
      await expect(page.locator('[data-part="home-drawer"]')).toHaveCount(1);
      await androidBack(page);
      await expect(page.locator('[data-part="home-drawer"]')).toHaveCount(0);
      expect(await stack(page)).toEqual(['/home']);
    },
  },
  {
    name: 'back: four quick backs over one pushed page end on home, which stays',
    async run(page) {
      const tab = await openHome(page);
      await tab.getByRole('button', { name: '搜索' }).click();
      await expect(page.locator('[data-route="/search-route"]')).toBeVisible();
      await Promise.all([androidBack(page), androidBack(page)]);
      await page.goBack();
      await androidBack(page);
      await expect(page.locator('[data-route="/search-route"]')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(tab).toBeVisible();
      expect(await stack(page)).toEqual(['/home']);
    },
  },
  {
    name: 'login: a double tap with a wrong code, then with the right one: one login each, home once',
    async run(page) {
      const logins: string[] = [];
      await page.route('**/api/auth/login', async (route) => {
        logins.push(route.request().postDataJSON().verification);
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.fallback();
      });
      await openLogin(page);
      await page.getByRole('checkbox', { name: /同意/ }).check();
      const code = page.getByPlaceholder('请输入验证码');
      const login = page.getByRole('button', { name: '登录', exact: true });
      await code.fill('0000');
      await login.dblclick();
      await expect(page.locator('#vireon-toast')).toHaveText('验证码错误');
      await code.fill('1234');
      await login.dblclick();
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator('[data-route="/home"]')).toHaveCount(1);
      expect(logins).toEqual(['0000', '1234']);
      expect(await stack(page)).toEqual(['/home']);
    },
  },
];

for (const { name, fails, run } of CASES) {
  test(`rapid taps, ${name}`, async ({ page, backend, tolerate }) => {
    if (fails) {
      tolerate(fails);
      tolerate(/Failed to load resource: the server responded with a status of 500/);
    }
    await run(page, backend);
  });
}
