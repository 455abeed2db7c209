// Long runs of quick taps, some answered with failures: each leaves its control usable and the app
// in a state that matches what the stand-in stored.
import type { Locator, Page, Request, Route } from '@playwright/test';
import { E2E_TOKEN, expect, signIn, test, type WorkerBackend } from './fixtures';
import { androidBack } from './touch';
import { storeUser } from './trip_page';

/**
 * Route names of the open pages from bottom to top, for instance `/home`, `/other-user`,
 * `/dialog`.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vireon: { stack(): string[] } }).__vireon.stack());

/** Taps at the control's place on screen, `times` times, `gapMs` apart (what a finger hits). */
async function tapRun(page: Page, control: Locator, times: number, gapMs: number) {
  // Measured once, before the first tap. Later taps go to the same point even if the control has
  // moved, become disabled or been covered, because `mouse.click` makes none of a locator's
  // readiness checks. The control must be visible at the start.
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
  // Stays unassigned when `held` is false, which is why the returned function calls it with `?.`
  // and then does nothing.
  let release!: () => void;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  await page.route(`**${path}`, async (route: Route) => {
    seen.push(route.request());
    // The number is fixed on arrival, before any waiting, so overlapping requests keep their own:
    // of seven, 1, 3, 5 and 7 fail while 2, 4 and 6 go through.
    const nth = seen.length;
    await gate;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (nth % 2 === 1) await route.fulfill({ status: 500, body: 'down' });
    else await route.fallback();
  });
  return { seen, release: () => release?.() };
}

/** Every request to `path`, each held until `release()`, then answered by the stand-in. */
async function holding(page: Page, path: string) {
  const seen: Request[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Compares the path alone, so a query string makes no difference and a longer path such as
  // `/api/users/following` is not held by mistake.
  const matches = (url: URL) => url.pathname === path;
  // Kept in a constant because `unroute` has to be given the same matcher and handler that were
  // registered.
  const handler = async (route: Route) => {
    seen.push(route.request());
    // Once released, the gate stays open: later requests pass straight through but are still
    // recorded in `seen`.
    await gate;
    await route.fallback();
  };
  await page.route(matches, handler);
  return { seen, release: () => release(), end: () => page.unroute(matches, handler) };
}

/** Opens a page through the test hook (under a tag of its own when `tagged`) and waits for it. */
async function openPage(page: Page, name: string, args: unknown, tagged = false) {
  // The app installs the hook while it starts, so calling `open` earlier would throw.
  await page.waitForFunction(
    () => typeof (window as { __vireon?: { open?: unknown } }).__vireon?.open === 'function',
  );
  await page.evaluate(
    ({ name, args, tagged }) => {
      const hooks = (
        window as unknown as { __vireon: { open(name: string, args: unknown): Promise<unknown> } }
      ).__vireon;
      // The promise is not returned, or `evaluate` would wait on it while the page is open. The
      // time-based tag gives a tagged page a different tag from one opened at another moment.
      void hooks.open(name, tagged ? { arguments: args, tag: String(Date.now()) } : { arguments: args });
    },
    { name, args, tagged },
  );
  // `last()` picks one element when several open pages share the route name.
  const shown = page.locator(`[data-route="${name}"]`).last();
  await expect(shown).toBeVisible();
  return shown;
}

async function stored(backend: WorkerBackend, path: string) {
  // Goes to the backend from the test process, so route handlers installed on the page neither
  // delay it nor fail it.
  const res = await fetch(`${backend.url}${path}`, { headers: { Authorization: `Bearer ${E2E_TOKEN}` } });
  return (await res.json()).data;
}

/**
 * `times` quick taps on `control` while its request is held: one request, and once it is answered
 * the screen shows `after` and the stand-in holds it.
 */
async function oneAction(
  page: Page,
  control: () => Locator,
  path: string,
  times: number,
  check: () => Promise<void>,
) {
  // The hold has to be in place before the first tap, since the check depends on all taps falling
  // while the request is unanswered.
  const held = await holding(page, path);
  // Tapped where it stands once the page has settled and it takes taps.
  await control().click({ trial: true });
  await tapRun(page, control(), times, 40);
  await page.waitForTimeout(300);
  // The pause before this leaves time for a late request. With the answer held back, eight taps
  // must still have produced a single one.
  expect(held.seen).toHaveLength(1);
  held.release();
  await check();
  await page.waitForTimeout(300);
  // Counted again after the answer, because a tap remembered during the hold would send its
  // request only now.
  expect(held.seen).toHaveLength(1);
  // Lifts the hold so that the next call on the same path starts with its own gate and an empty
  // list.
  await held.end();
}

async function openHome(page: Page) {
  // Sign-in and the stored user are set up before navigation, so the app starts straight into
  // home.
  await signIn(page);
  await storeUser(page);
  await page.goto('/');
  const tab = page.locator('[data-route="/home"] [data-part="trips-tab"]');
  await expect(tab).toBeVisible({ timeout: 15_000 });
  return tab;
}

async function openLogin(page: Page) {
  await page.goto('/');
  // Nobody is signed in here, so the app is expected to end up on the login page by itself.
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
      // Six taps made one request, the failing one. The next run's request is therefore number 2,
      // which `flaky` lets through.
      expect(sends).toHaveLength(1);
      await tapRun(page, button, 6, 30);
      // Accepts the first three values of the countdown, as a second or two may pass before the
      // text is read.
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
      // The id is remembered so that the same trip can be found in the server's list afterwards.
      const id = Number(await card.getAttribute('data-trip-card'));
      const { seen: likes } = await flaky(page, '/api/blogs/like', 120);
      const like = card.locator('[data-part="like"]');
      // Taps come at least 60 ms apart while each answer takes 120 ms or more, so later taps fall
      // while an earlier request is still open.
      await tapRun(page, like, 7, 60);
      // Settled: no like request in flight for a while.
      let count = -1;
      // A round passes when the count equals the previous round's and does not grow during 400 ms.
      // Starting from -1, the first round always fails: with four requests it compares -1 with 4,
      // and the second then compares 4 with 4.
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
      // The expected state is read from the server, not worked out from the number of taps,
      // because failed requests make the parity of the taps meaningless.
      await expect(like).toHaveAttribute('aria-pressed', String(stored.userInfo.like));
      await expect(like).toHaveText(String(stored.likesCount));
    },
  },
  {
    name: 'trip page: a double tap and eight taps on like, a double tap on favourite and follow, one request each',
    async run(page, backend) {
      await openHome(page);
      // 慕田峪长城看日落 by 金陵一叶 (user 5), whom the demo user does not follow.
      const trip = await openPage(page, '/post-detail', { id: 6 }, true);
      await expect(trip.getByRole('heading', { level: 1 })).not.toBeEmpty();
      const like = () => trip.locator('[data-counter="0"]');
      const favourite = () => trip.locator('[data-counter="1"]');
      const view = async () => (await stored(backend, '/api/blogs/6')).userInfo;
      // The rounds build on each other: the first ends liked, the second starts from there and
      // ends not liked. Both tap counts are even, so taps that each toggled would leave the state
      // unchanged and fail the check.
      for (const [times, liked] of [
        [2, true],
        [8, false],
      ] as const) {
        await oneAction(page, like, '/api/blogs/like', times, async () => {
          // The button names the action it offers next, so a liked trip shows 取消点赞. The space in
          // the pattern means more text follows the label.
          await expect(like()).toHaveAccessibleName(new RegExp(`^${liked ? '取消点赞' : '点赞'} `));
          await expect.poll(async () => (await view()).like).toBe(liked);
        });
      }
      await oneAction(page, favourite, '/api/blogs/favorite', 2, async () => {
        await expect(favourite()).toHaveAccessibleName(/^取消收藏 /);
        await expect.poll(async () => (await view()).favorite).toBe(true);
      });
      const follow = () => trip.locator('header').getByRole('button', { name: '关注', exact: true });
      await oneAction(page, follow, '/api/users/follow', 2, async () => {
        await expect(trip.locator('header').getByRole('button', { name: '已关注' })).toBeVisible();
        await expect.poll(async () => (await stored(backend, '/api/users/5')).follow).toBe(true);
      });
      // A second tap taken by the button after it had changed to 已关注 could raise this question, so
      // it must not be there.
      await expect(page.getByRole('region', { name: '是否取消关注？' })).toHaveCount(0);
    },
  },
  {
    name: "another user's page and the followers list: two and eight taps on 关注 send one follow each",
    async run(page, backend) {
      await openHome(page);
      // Travel companions the demo user does not follow.
      for (const [userId, times] of [
        ['12', 2],
        ['10', 8],
      ] as const) {
        const user = await openPage(page, '/other-user', userId);
        const header = user.locator('[data-part="other-user-header"]');
        // A nickname other than `-` shows that the user's data has arrived, so the taps meet a
        // filled page.
        await expect(user.locator('[data-part="nickname"]')).not.toHaveText('-');
        // The header's own button (the collapsed bar has one too).
        const follow = () => header.getByRole('button', { name: '关注', exact: true }).first();
        await oneAction(page, follow, '/api/users/follow', times, async () => {
          await expect(header.getByRole('button', { name: '已关注' }).first()).toBeVisible();
          await expect.poll(async () => (await stored(backend, `/api/users/${userId}`)).follow).toBe(true);
        });
        // The page is closed before the next round because both users open under the same route
        // name, and the old page must not be mistaken for the new one.
        await androidBack(page);
        await expect(user).toHaveCount(0);
      }
      // The followers the demo user does not follow back: 5 and 8.
      const followers = await openPage(page, '/follow', false);
      for (const [userId, times] of [
        ['5', 2],
        ['8', 8],
      ] as const) {
        const row = followers.locator(`[data-user-row="${userId}"]`);
        const follow = () => row.getByRole('button', { name: '+关注' });
        await oneAction(page, follow, '/api/users/follow', times, async () => {
          // These users already follow the demo user, so following them back gives 互相关注 instead of
          // 已关注.
          await expect(row.getByRole('button', { name: '互相关注' })).toBeVisible();
          await expect.poll(async () => (await stored(backend, `/api/users/${userId}`)).follow).toBe(true);
        });
      }
      await expect(page.getByRole('region', { name: '是否取消关注？' })).toHaveCount(0);
    },
  },
  {
    name: 'a double tap on 拉黑 in the share sheet opens its question, which stays open',
    async run(page) {
      await openHome(page);
      const user = await openPage(page, '/other-user', '5');
      await expect(user.locator('[data-part="nickname"]')).not.toHaveText('-');
      await user.locator('[data-part="other-user-header"]').getByRole('button', { name: '分享' }).click();
      const sheet = page.getByRole('region', { name: '分享至' });
      const block = sheet.getByRole('button', { name: '拉黑' });
      await block.click({ trial: true });
      await tapRun(page, block, 2, 40);
      const question = page.getByRole('region', { name: '确认拉黑用户？' });
      await expect(question).toHaveCount(1);
      // Time for the second tap's effect to appear; the question must be neither closed nor
      // doubled by it.
      await page.waitForTimeout(600);
      await expect(question).toHaveCount(1);
      await expect(sheet).toHaveCount(0);
      // The dialog lies directly on the user's page: the share sheet has left the stack and not
      // just the screen.
      expect(await stack(page)).toEqual(['/home', '/other-user', '/dialog']);
    },
  },
  {
    name: 'a double tap on 提交 on the report page opens its question, which stays open',
    async run(page) {
      await openHome(page);
      const report = await openPage(page, '/report', { type: 'post', id: '6', userId: '5' });
      // A reason is chosen first, so the double tap meets a report that can be submitted.
      await report.getByRole('radio', { name: '虚假信息' }).check();
      const submit = report.getByRole('button', { name: '提交' });
      await tapRun(page, submit, 2, 40);
      const question = page.getByRole('region', { name: '确定举报该帖子？' });
      await expect(question).toHaveCount(1);
      await page.waitForTimeout(600);
      await expect(question).toHaveCount(1);
      // Exactly one dialog is on top; a second tap that counted would add another entry or take
      // this one away.
      expect(await stack(page)).toEqual(['/home', '/report', '/dialog']);
    },
  },
  {
    name: 'publish menu: nine taps under its locks, then one tap still toggles it',
    async run(page) {
      await openHome(page);
      const publish = page.locator('[data-part="bottom-bar"] button[aria-expanded]');
      const menu = page.locator('[data-part="publish-menu"]');
      // How many of the nine taps count depends on the menu's locks, so the outcome is read
      // afterwards instead of being assumed.
      await tapRun(page, publish, 9, 120);
      await page.waitForTimeout(600);
      const open = (await publish.getAttribute('aria-expanded')) === 'true';
      // The attribute and the menu itself have to agree before the last tap, or the toggle check
      // below would start from a false state.
      await expect(menu).toHaveCount(open ? 1 : 0);
      await tapRun(page, publish, 1, 0);
      await expect(menu).toHaveCount(open ? 0 : 1);
      await expect(publish).toHaveAttribute('aria-expanded', String(!open));
      // The stack is the opposite of the state before the last tap: an open menu has been closed,
      // leaving home alone, and a closed one now lies on top of home.
      expect(await stack(page)).toEqual(open ? ['/home'] : ['/home', '/publish-menu']);
    },
  },
  {
    name: 'drawer: five quick taps on the menu icon open one drawer; one back closes it',
    async run(page) {
      await openHome(page);
      const icon = page.locator('[data-slot="0"]').getByRole('button', { name: '菜单' });
      // All five clicks run in one go inside the page, with no gap in which the opening drawer
      // could cover the icon and catch the later ones.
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
      // The first two backs are started together, so the second can arrive while the first is
      // still being handled. With the two below that makes four for a single pushed page, and the
      // surplus must not remove home.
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
        // The code is noted on arrival, so the list shows both how many logins were sent and in
        // which order.
        logins.push(route.request().postDataJSON().verification);
        // Keeps the login unanswered for 300 ms, so that the second click of a double click lands
        // while it is still running.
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
      // One entry per double tap: a second request from either would repeat its code in the list.
      expect(logins).toEqual(['0000', '1234']);
      expect(await stack(page)).toEqual(['/home']);
    },
  },
];

for (const { name, fails, run } of CASES) {
  test(`rapid taps, ${name}`, async ({ page, backend, tolerate }) => {
    // Error messages are accepted just for the cases that provoke them. The second pattern covers
    // the browser's general console message for a 500, which does not name the path.
    if (fails) {
      tolerate(fails);
      tolerate(/Failed to load resource: the server responded with a status of 500/);
    }
    await run(page, backend);
  });
}
