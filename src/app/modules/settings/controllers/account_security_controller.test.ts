/*
 * Drives the account security controller through its row taps, WeChat answers and account closing,
 * then checks dialogs, open pages, toasts and requests. The seed user is changed in place, so a
 * test sets it before open(), which waits for the controller's first read. Dialogs are replaced by
 * a queue of answers that has to be filled before the tap that asks. The WeChat client is a fake
 * that records authorisation requests and passes responses to its listeners. Sign-out is a mock,
 * and the navigator is the real one, so pages close through nav.back with the result that the
 * controller awaits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userById } from '../../../../../devserver/handlers/users';
import { failWith } from '../../../../../devserver/testing';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { ErrorType } from '../../../../core/services/error_handling_service';
import type { WechatResponse, WechatResponseListener } from '../../../../platform/wechat_sdk';
import { sentTo, toasts } from '../../../../testing/page_testing';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import type { AccountDialog } from '../widgets/account_dialog';
import {
  AccountSecurityController,
  type AccountSession,
  type AccountWechatClient,
} from './account_security_controller';

/** The questions asked, by title key; each is answered by the next queued answer (default: cancel). */
const dialogs: string[] = [];
/**
 * Reassigned by tests; the mock below reads the variable when a dialog is asked for, so it sees
 * the current queue.
 */
let answers: boolean[] = [];
// Vitest hoists this call above the imports. That works because the factory touches dialogs and
// answers inside the inner function, which runs long after both are initialised.
vi.mock('../widgets/account_dialog', () => ({
  showAccountDialog: (dialog: AccountDialog) => {
    dialogs.push(dialog.title);
    return Promise.resolve(answers.shift() ?? false);
  },
}));

const { provider } = setupProviderTest((api) => new UserProvider(api));

const INFO = '/api/auth/info';
const BIND_WX = '/api/bind-wx';
const UNBIND_WX = '/api/unbind-wx';
const CLOSE = '/api/auth/close-account';

/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Tests
 * call it twice where a request is followed by further asynchronous steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A WeChat client in memory: the controller subscribes to it as to the real one, and answer()
 * plays the part of the app coming back with a response.
 */
function fakeWechat(installed = true) {
  const listeners = new Set<WechatResponseListener>();
  const client = {
    isInstalled: vi.fn(async () => installed),
    sendAuth: vi.fn(async (_options: { scope: string; state: string }) => true),
    addSubscriber: (listener: WechatResponseListener) => listeners.add(listener),
    removeSubscriber: (listener: WechatResponseListener) => listeners.delete(listener),
  };
  const answer = (response: WechatResponse) => {
    for (const listener of listeners) listener(response);
  };
  // The state is random for each request, so a test that wants a matching answer has to read it
  // from the last sendAuth call; null means none was sent.
  const lastState = () => client.sendAuth.mock.calls.at(-1)?.[0].state ?? null;
  // The intersection satisfies the controller's type and keeps the mock methods, so tests can
  // still inspect sendAuth.mock.
  return { client: client as AccountWechatClient & typeof client, listeners, answer, lastState };
}

/** Sets the seed user 1 (the stand-in's viewer) to this number and nickname. */
function account(mobile: string, wxNickName: string): void {
  // Changes the server-side record, not the controller: the page shows the new values after its
  // next read. Called while a page is open, it plays the change that page would have made.
  const user = userById(1)!;
  user.mobile = mobile;
  user.wxNickName = wxNickName;
}

let session: AccountSession & { signOut: ReturnType<typeof vi.fn> };

/** Opens "/account/security" over a home stand-in and waits for its first read. */
async function open(wechat = fakeWechat()) {
  nav.setRoutes(AppPages.routes);
  // The promise of nav.to settles when the page closes, so awaiting it here would block the test.
  void nav.to(() => null, { name: AppRoutes.home });
  registry.put(provider(), { as: UserProvider, permanent: true });
  // A stand-in of the page, holding a controller with this test's WeChat client and session.
  void nav.to(() => null, { name: AppRoutes.accountSecurity });
  // Putting the controller into the top entry's scope ties it to that page: its onInit starts the
  // first read and the subscription, and closing the page runs its onClose.
  const controller = nav.stack
    .at(-1)!
    .scope.put(
      new AccountSecurityController({ userProvider: provider(), wechatClient: wechat.client, session }),
    );
  // onInit doesn't wait for its read, so without this the tests would start with empty rows and
  // hasLoaded still false.
  await flush();
  return { controller, wechat };
}

const top = () => nav.stack.at(-1)!.name;
const names = () => nav.stack.map((entry) => entry.name);

beforeEach(() => {
  // Emptied in place, since the array is a constant that the dialog mock also holds.
  dialogs.length = 0;
  answers = [];
  session = { signOut: vi.fn(() => true) };
});

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the rows', () => {
  // The eight rows cover the four combinations of number and nickname for both taps. A question in
  // the fourth column goes with null in the fifth, because the empty answer queue cancels the
  // dialog.
  it.each([
    // phone, nickname, row, question asked, then the page opened / authorisation sent
    ['13800000001', '', 'phone', 'cannot_unbind_phone_title', null],
    ['13800000001', '阿远', 'phone', 'unbind_phone_confirm_title', null],
    ['', '阿远', 'phone', null, AppRoutes.bindPhone],
    ['', '', 'phone', null, AppRoutes.bindPhone],
    ['', '阿远', 'wechat', 'cannot_unbind_wechat_title', null],
    ['13800000001', '阿远', 'wechat', 'unbind_wechat_confirm_title', null],
    ['13800000001', '', 'wechat', null, 'auth'],
    ['', '', 'wechat', null, 'auth'],
  ])(
    'number "%s", WeChat "%s": the %s row asks %s, opens %s',
    async (mobile, nick, row, question, opened) => {
      account(mobile, nick);
      const { controller, wechat } = await open();
      // The number arrives masked: 13800000001 keeps its first three characters and those from
      // index 7, giving 138****0001. The controller stores that text as it comes.
      expect([controller.phone, controller.wechatNickname]).toEqual([
        mobile === '' ? '' : `${mobile.slice(0, 3)}****${mobile.slice(7)}`,
        nick,
      ]);
      // A page it opens is awaited until it closes.
      void (row === 'phone' ? controller.modifyPhone() : controller.bindWechat());
      await flush();
      await flush();
      // With both ways bound a tap asks for confirmation; with one bound, tapping that one
      // explains why it can't go; an unbound row asks nothing.
      expect(dialogs).toEqual(question ? [question] : []);
      if (opened === 'auth') expect(wechat.client.sendAuth).toHaveBeenCalledTimes(1);
      else expect(wechat.client.sendAuth).not.toHaveBeenCalled();
      expect(top()).toBe(opened && opened !== 'auth' ? opened : AppRoutes.accountSecurity);
    },
  );

  it("confirming the number's unbinding opens the code page with the number; its true re-reads", async () => {
    account('13800000001', '阿远');
    const { controller } = await open();
    answers = [true];
    // This resolves although the code page stays open, because the dialog helper starts the
    // confirmed action without waiting for it.
    await controller.modifyPhone();
    await flush();
    expect(top()).toBe(AppRoutes.unbindPhone);
    expect(nav.stack.at(-1)!.arguments).toEqual({ phone: '138****0001' });
    account('', '阿远');
    // Counted before the page closes, so that the one extra read can be traced to its result of
    // true.
    const reads = sentTo(INFO).length;
    nav.back(true);
    await flush();
    await flush();
    expect(sentTo(INFO).length).toBe(reads + 1);
    expect(controller.phone).toBe('');
  });

  it('"去绑定" of the WeChat question opens the binding page; its true refreshes both rows', async () => {
    account('', '阿远');
    const { controller } = await open();
    answers = [true];
    // With WeChat as the single way in, the dialog's confirm button leads to binding a number
    // instead of unbinding.
    await controller.bindWechat();
    await flush();
    expect(top()).toBe(AppRoutes.bindPhone);
    account('13900000009', '阿远');
    nav.back(true);
    await flush();
    await flush();
    expect(controller.phone).toBe('139****0009');
  });

  it('unbinding WeChat empties its row at once without a new read; a refusal says so', async () => {
    account('13800000001', '阿远');
    const { controller } = await open();
    const reads = sentTo(INFO).length;
    answers = [true];
    await controller.bindWechat();
    await flush();
    await flush();
    expect(controller.wechatNickname).toBe('');
    // The row is emptied locally after the server agrees, so the number of reads stays as it was.
    expect(sentTo(INFO).length).toBe(reads);
    expect(toasts()).toContain(tr('unbind_wechat_success'));

    account('13800000001', '阿远');
    // The first half left the controller with an empty nickname; this read brings 阿远 back,
    // otherwise the next tap would start a binding.
    await controller.getAccountInfo();
    failWith('delete', UNBIND_WX, { business: 'YW400', msg: '请先绑定手机号' });
    answers = [true];
    await controller.bindWechat();
    await flush();
    await flush();
    expect(controller.wechatNickname).toBe('阿远');
    expect(toasts()).toContain(tr('unbind_wechat_failed'));
  });
});

describe('WeChat answers', () => {
  it('WeChat missing: a toast, no request', async () => {
    account('13800000001', '');
    const { controller, wechat } = await open(fakeWechat(false));
    await controller.bindWechat();
    expect(toasts()).toEqual([tr('wechat_not_installed')]);
    expect(wechat.client.sendAuth).not.toHaveBeenCalled();
  });

  it('each request has its own state, accepted once', async () => {
    account('13800000001', '');
    const { controller, wechat } = await open();
    await controller.bindWechat();
    await controller.bindWechat();
    // Two requests without an answer in between: the states must differ, so an old answer can't be
    // matched to the newer request.
    const [first, second] = wechat.client.sendAuth.mock.calls.map(([options]) => options);
    expect(first.scope).toBe('snsapi_userinfo');
    // Thirty-two lower-case hex digits, which is 16 bytes written out.
    expect(first.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second.state).not.toBe(first.state);
  });

  // Each row gives a case name, a function that builds the responses from the state sent, the
  // number of bindings expected and the toast keys expected.
  it.each<[string, (state: string) => WechatResponse[], number, string[]]>([
    ['cancelled (−2)', (state) => [{ type: 'auth', errCode: -2, state }], 0, ['wechat_auth_failed']],
    [
      'a wrong state',
      () => [{ type: 'auth', errCode: 0, code: 'c1', state: 'wechat_sdk_demo_test' }],
      0,
      ['wechat_auth_failed'],
    ],
    ['no code', (state) => [{ type: 'auth', errCode: 0, state }], 0, ['wechat_auth_failed']],
    ['a share answer', () => [{ type: 'share', errCode: 0 }], 0, []],
    [
      'the right one',
      (state) => [{ type: 'auth', errCode: 0, code: 'c1', state }],
      1,
      ['bind_wechat_success'],
    ],
    [
      'the state used a second time',
      (state) => [
        { type: 'auth', errCode: 0, code: 'c1', state },
        { type: 'auth', errCode: 0, code: 'c2', state },
      ],
      1,
      ['bind_wechat_success', 'wechat_auth_failed'],
    ],
  ])('%s', async (_name, responses, binds, shown) => {
    account('13800000001', '');
    userById(2)!.wxNickName = '';
    const { controller, wechat } = await open();
    await controller.bindWechat();
    // The state is read once, before the first answer, so both responses of the last row carry the
    // same one. The first uses it up and binds c1; the second finds no pending state and fails.
    for (const response of responses(wechat.lastState()!)) {
      wechat.answer(response);
      await flush();
      await flush();
    }
    // slice turns the expected count into the expected codes: 0 gives an empty list and 1 gives
    // c1, so a request with c2 would fail the test.
    expect(sentTo(BIND_WX).map((request) => new URL(request.url).searchParams.get('code'))).toEqual(
      ['c1'].slice(0, binds),
    );
    // Both sides are sorted, so the check covers which toasts appeared and not their order.
    expect([...toasts()].sort()).toEqual(shown.map((key) => tr(key)).sort());
    if (binds) expect(controller.wechatNickname).not.toBe('');
  });

  it('a refused binding reads nothing again; an answer after leaving reaches no one', async () => {
    account('13800000001', '');
    const { controller, wechat } = await open();
    failWith('post', BIND_WX, { business: 'YW400', msg: '该微信已绑定其他账号' });
    await controller.bindWechat();
    const reads = sentTo(INFO).length;
    wechat.answer({ type: 'auth', errCode: 0, code: 'c1', state: wechat.lastState() });
    await flush();
    await flush();
    // A refused binding ends before the account is read again, so the count taken before the
    // answer still holds.
    expect(sentTo(INFO).length).toBe(reads);
    expect(toasts()).not.toContain(tr('bind_wechat_success'));

    await controller.bindWechat();
    nav.back();
    await flush();
    // Closing the page ran onClose, which removed the very function that onInit had added; a late
    // answer finds no listener.
    expect(wechat.listeners.size).toBe(0);
  });
});

describe('closing the account', () => {
  // Starts the closing, leaves the notice page with the given result and returns the controller's
  // own promise. Awaiting this helper therefore waits for the whole closing, including a code page
  // opened after the notice.
  async function throughNotice(controller: AccountSecurityController, result: unknown) {
    const done = controller.deleteAccount();
    await flush();
    expect(top()).toBe(AppRoutes.deleteAccount);
    nav.back(result);
    await flush();
    return done;
  }

  it("with a number: the code page, then the sign-out with the page's text", async () => {
    account('13800000001', '');
    const { controller } = await open();
    // Not awaited yet: the code page opens next, and the promise can't settle until that page is
    // closed.
    const done = throughNotice(controller, true);
    await flush();
    expect(top()).toBe(AppRoutes.closeAccount);
    nav.back(true);
    await done;
    // With a number bound, this controller sends no closing request itself; true from the code
    // page leads straight to the sign-out.
    expect(sentTo(CLOSE)).toHaveLength(0);
    expect(session.signOut).toHaveBeenCalledWith(tr('delete_account_success'));
  });

  it('with a number, the code page left by back: nothing closed, still here', async () => {
    account('13800000001', '');
    const { controller } = await open();
    const done = throughNotice(controller, true);
    await flush();
    // Going back without a value gives a result other than true, which counts as leaving.
    nav.back();
    await done;
    expect(session.signOut).not.toHaveBeenCalled();
    expect(top()).toBe(AppRoutes.accountSecurity);
  });

  it('without a number: closed at once with an empty body, then signed out', async () => {
    account('', '阿远');
    const { controller } = await open();
    // Can be awaited at once, since no second page opens for an account without a number.
    await throughNotice(controller, true);
    await flush();
    // The request is cloned because a body can be read only once, and the recorded one stays
    // readable this way.
    expect(await Promise.all(sentTo(CLOSE).map((request) => request.clone().text()))).toEqual(['{}']);
    expect(session.signOut).toHaveBeenCalledWith(tr('delete_account_success'));
  });

  it('without a number, refused: says so and stays', async () => {
    account('', '阿远');
    const { controller } = await open();
    failWith('delete', CLOSE, { business: 'YW500', msg: '服务繁忙' });
    await throughNotice(controller, true);
    await flush();
    expect(toasts()).toContain(tr('delete_account_failed'));
    expect(session.signOut).not.toHaveBeenCalled();
  });

  it('the notice left by back deletes nothing', async () => {
    account('', '阿远');
    const { controller } = await open();
    // Undefined is what a plain back yields, and the controller goes on for true alone.
    await throughNotice(controller, undefined);
    expect(sentTo(CLOSE)).toHaveLength(0);
    expect(names().at(-1)).toBe(AppRoutes.accountSecurity);
  });
});

describe('before the information has loaded', () => {
  it('a failed read is noted; each tap reads again and acts only when that read succeeds', async () => {
    account('13800000001', '阿远');
    // The failure applies to one request, so the opening read fails and a later one could succeed.
    failWith('get', INFO, 'network', { once: true });
    const { controller, wechat } = await open();
    expect([controller.phone, controller.wechatNickname, controller.hasLoaded]).toEqual(['', '', false]);
    expect(controller.failure).toBe(ErrorType.network);

    // Still failing: no dialog, no page, no request of its own.
    failWith('get', INFO, 'network');
    await controller.modifyPhone();
    await controller.bindWechat();
    await controller.deleteAccount();
    expect(dialogs).toEqual([]);
    expect(wechat.client.sendAuth).not.toHaveBeenCalled();
    expect(top()).toBe(AppRoutes.accountSecurity);
    expect(sentTo(CLOSE)).toHaveLength(0);
    // One read at opening and one for each of the three taps make four.
    expect(sentTo(INFO)).toHaveLength(4);
  });

  // After the failed read the phone field is empty, which looks like an account without a number.
  // Acting on it would close the account without a code, so the tap has to read first.
  it('a read that succeeds at the tap decides on the real account: a bound number goes to the code page', async () => {
    account('13800000001', '');
    failWith('get', INFO, 'network', { once: true });
    const { controller } = await open();
    const done = controller.deleteAccount();
    await flush();
    await flush();
    expect(top()).toBe(AppRoutes.deleteAccount);
    nav.back(true);
    await flush();
    await flush();
    expect(top()).toBe(AppRoutes.closeAccount);
    nav.back();
    await done;
    expect(sentTo(CLOSE)).toHaveLength(0);
  });
});
