/*
 * Exercises LoginController with a fake backend provider and a fake WeChat client, but with the
 * real SessionService over in-memory storage and a mocked navigator. Before each test a fresh
 * controller is built and started, and one flush lets its install check finish; after each test
 * the current controller is closed. Outcomes are read from three places: the recorded toast texts,
 * the stored token and the calls to the navigator. The WeChat tests work in two steps, first
 * sending a request and then delivering its answer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Loading } from '../../../../core/framework/loading_overlay';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import type {
  WechatAuthOptions,
  WechatResponse,
  WechatResponseListener,
} from '../../../../platform/wechat_sdk';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { SessionService } from '../../../services/session_service';
import { LoginController, type LoginUserProvider, type LoginWechatClient } from './login_controller';

// Vitest hoists this call above the imports, so the code under test gets the mocked navigator too.
// The resolved promise lets a caller that awaits the navigation carry on.
vi.mock('../../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const PHONE = '13800138000';

/**
 * Records requests and leaves the answer to the test, which delivers it through approve or emit. A
 * request can therefore stay pending, be overtaken by a second one or be answered twice.
 */
class FakeWechat implements LoginWechatClient {
  installed = true;
  /**
   * False plays a request that was not sent; an Error makes sendAuth reject with it.
   */
  sendResult: boolean | Error = true;
  readonly sent: WechatAuthOptions[] = [];
  /**
   * Its size tells the tests whether the controller is subscribed.
   */
  readonly listeners = new Set<WechatResponseListener>();

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(options: WechatAuthOptions): Promise<boolean> {
    // Recorded before the possible throw, so a failing request is listed as well.
    this.sent.push(options);
    if (this.sendResult instanceof Error) throw this.sendResult;
    return this.sendResult;
  }

  addSubscriber(listener: WechatResponseListener): void {
    this.listeners.add(listener);
  }

  removeSubscriber(listener: WechatResponseListener): void {
    this.listeners.delete(listener);
  }

  emit(response: WechatResponse): void {
    // Listeners run synchronously: when emit returns, the controller has already reacted up to its
    // first await.
    for (const listener of this.listeners) listener(response);
  }

  /** An approval of the last request, with its state unless another is given. */
  approve(overrides: Partial<Extract<WechatResponse, { type: 'auth' }>> = {}): void {
    // The overrides are spread last, so an explicit null state replaces the recorded one. Before
    // the first request the default state is undefined.
    this.emit({ type: 'auth', errCode: 0, code: 'wx-code-1', state: this.sent.at(-1)?.state, ...overrides });
  }
}

/**
 * Builds new mocks on each call, so call counts and one-time answers do not carry over between
 * tests. The two logins return different tokens, which shows which one signed in.
 */
function fakeProvider() {
  return {
    sendCode: vi.fn<LoginUserProvider['sendCode']>(async () => undefined),
    login: vi.fn<LoginUserProvider['login']>(async () => ({ token: 'tok-1', newUser: false })),
    wechatLogin: vi.fn<LoginUserProvider['wechatLogin']>(async () => ({ token: 'tok-wx', newUser: true })),
  };
}

/** A request the backend refused; the API client has shown its message. */
const refused = () => new ApiError(HttpErrorKind.badResponse, '验证码错误', { code: 'YW400', shown: true });
/** An answer that is not an envelope: the API client has said nothing. */
const notEnvelope = () => new ApiError(HttpErrorKind.unknown, 'not a JSON object');
/**
 * setImmediate fires after the queued promise callbacks have run, so one flush settles a whole
 * chain of awaits on already resolved fakes. The tests on fake timers do not use it, because there
 * it would wait for the clock to be advanced.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let provider: ReturnType<typeof fakeProvider>;
let wechat: FakeWechat;
let controller: LoginController;
let toast: MockInstance<(message: string) => void>;

/**
 * Overwrites the shared controller, and afterEach closes only the latest one, so a test that
 * starts a second controller closes the first itself. The install check begun by onInit is still
 * running on return; flush before relying on its result.
 */
function start(): LoginController {
  controller = new LoginController({
    userProvider: provider,
    wechatClient: wechat,
    session: new SessionService(),
  });
  controller.onInit();
  return controller;
}

/**
 * Sets all three inputs: an omitted code becomes empty and an omitted agreement becomes unticked.
 * The controller can only toggle the agreement, hence the comparison first.
 */
function fill(phone: string, code = '', agreed = false): void {
  controller.setPhone(phone);
  controller.setCode(code);
  if (agreed !== controller.isAgreed) controller.toggleAgree();
}

/**
 * Undefined when nothing was toasted.
 */
const lastToast = () => toast.mock.calls.at(-1)?.[0];

beforeEach(async () => {
  await useMemoryStorage();
  provider = fakeProvider();
  wechat = new FakeWechat();
  // Messages are caught at this method and nothing is drawn. Repeats of the same text are recorded
  // one by one, which the replay test relies on when it counts three.
  toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The mocked navigator is created once for the whole file, so its earlier calls have to be
  // cleared here.
  vi.mocked(nav.offAllNamed).mockClear();
  start();
  // Without this wait isWeChatInstalled would still be false, and the WeChat tests would stop at
  // the "not installed" message.
  await flush();
});

afterEach(() => {
  // Closed while the fake clock is still in place, so a countdown started on that clock is also
  // cleared on it.
  controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The overlay is shared by all tests; one left showing would falsify the next check of
  // isShowing.
  Loading.dismiss();
});

describe('form rules', () => {
  // Each row breaks one rule and satisfies the others, so the toasted key shows which check
  // stopped the login.
  it.each([
    ['empty number', '', '1234', true, 'please_enter_phone'],
    ['11 digits starting with 12', '12345678901', '1234', true, 'please_enter_valid_phone'],
    ['10 digits', '1380013800', '1234', true, 'please_enter_valid_phone'],
    ['empty code', PHONE, '', true, 'please_enter_code'],
    ['agreement unticked', PHONE, '1234', false, 'please_agree_privacy'],
  ])('login with %s toasts and sends nothing', async (_case, phone, code, agreed, key) => {
    fill(phone, code, agreed);
    await controller.login();
    expect(lastToast()).toBe(tr(key));
    expect(provider.login).not.toHaveBeenCalled();
  });

  it.each([
    ['', 'please_enter_phone'],
    ['12345678901', 'please_enter_valid_phone'],
  ])('send code with "%s" toasts and sends nothing', async (phone, key) => {
    fill(phone);
    await controller.sendCode();
    expect(lastToast()).toBe(tr(key));
    expect(provider.sendCode).not.toHaveBeenCalled();
  });

  it('sends a code without the agreement, and a one-digit code unchanged', async () => {
    // The agreement stays unticked here: sendCode checks the number but not the tick. Login in
    // turn only asks for a non-empty code, so "7" goes out as typed.
    fill(PHONE);
    await controller.sendCode();
    expect(provider.sendCode).toHaveBeenCalledWith(PHONE);
    fill(PHONE, '7', true);
    await controller.login();
    expect(provider.login).toHaveBeenCalledWith(PHONE, '7');
  });
});

describe('send code and countdown', () => {
  it('counts 60 to 0 in one-second steps after a sent code, then stops', async () => {
    vi.useFakeTimers();
    fill(PHONE);
    await controller.sendCode();
    expect(lastToast()).toBe(tr('code_sent'));
    expect(controller.countdown).toBe(60);
    // 999 ms is just short of the first step and one more millisecond completes it. Then 58
    // seconds bring 59 down to 1, and the last second ends at 0.
    vi.advanceTimersByTime(999);
    expect(controller.countdown).toBe(60);
    vi.advanceTimersByTime(1);
    expect(controller.countdown).toBe(59);
    vi.advanceTimersByTime(58_000);
    expect(controller.countdown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown).toBe(0);
    // Reaching 0 is not enough: the timer itself must be gone, or it would go on firing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends one request at a time and none while the countdown runs', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the first request, which keeps that request open until the test calls
    // it.
    let answer!: () => void;
    provider.sendCode.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fill(PHONE);
    const first = controller.sendCode();
    expect(controller.isSendingCode).toBe(true);
    // Stopped by isSendingCode, as the first request has no answer yet. The call after the answer
    // is stopped by the running countdown instead.
    await controller.sendCode();
    expect(provider.sendCode).toHaveBeenCalledTimes(1);
    answer();
    await first;
    expect(controller.isSendingCode).toBe(false);
    await controller.sendCode();
    expect(provider.sendCode).toHaveBeenCalledTimes(1);
    // After the full 60 seconds neither guard holds any more, so this send goes through as the
    // second request.
    vi.advanceTimersByTime(60_000);
    await controller.sendCode();
    expect(provider.sendCode).toHaveBeenCalledTimes(2);
  });

  // A null key means that no toast is expected from the controller, because the error is marked as
  // already shown.
  it.each<[string, () => Error, string | null]>([
    ['refused by the backend', refused, null],
    ['answered with no envelope', notEnvelope, 'code_send_failed'],
    ['throwing', () => new Error('boom'), 'code_send_failed'],
  ])('a send %s starts no countdown; the failure is told once', async (_case, failure, key) => {
    provider.sendCode.mockRejectedValueOnce(failure());
    fill(PHONE);
    await controller.sendCode();
    expect(controller.countdown).toBe(0);
    expect(controller.isSendingCode).toBe(false);
    // Comparing the whole list of calls catches a doubled message as well as a missing one.
    expect(toast.mock.calls).toEqual(key === null ? [] : [[tr(key)]]);
  });

  it('stops the countdown when the screen closes', async () => {
    vi.useFakeTimers();
    fill(PHONE);
    await controller.sendCode();
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login by number and code', () => {
  // Both values of newUser lead to the same page; the flag has to be present but does not change
  // the route.
  it.each([true, false])(
    'stores the token and replaces the stack with /home (newUser %s)',
    async (newUser) => {
      provider.login.mockResolvedValueOnce({ token: 'tok-9', newUser });
      fill(PHONE, '1234', true);
      await controller.login();
      expect(StorageUtil.getString('token')).toBe('tok-9');
      expect(nav.offAllNamed).toHaveBeenCalledWith('/home');
      expect(lastToast()).toBe(tr('login_success'));
    },
  );

  // The request itself succeeds in these rows; it is readLoginResult that throws. Its TypeError is
  // not an ApiError, so the controller shows its own message.
  it.each<[string, JsonObject]>([
    ['without newUser', { token: 'tok' }],
    ['with a text newUser', { token: 'tok', newUser: 'yes' }],
    ['without token', { newUser: true }],
    ['with a number token', { token: 42, newUser: false }],
    ['with an empty token', { token: '', newUser: false }],
  ])('a result %s shows "login_failed" and stays', async (_case, result) => {
    provider.login.mockResolvedValueOnce(result);
    fill(PHONE, '1234', true);
    await controller.login();
    expect(lastToast()).toBe(tr('login_failed'));
    expect(StorageUtil.getString('token')).toBeNull();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it.each<[string, () => Error, string | null]>([
    ['refused by the backend', refused, null],
    ['answered with no envelope', notEnvelope, 'login_failed'],
  ])('a request %s stays on the page; the failure is told once', async (_case, failure, key) => {
    provider.login.mockRejectedValueOnce(failure());
    fill(PHONE, '0000', true);
    await controller.login();
    expect(toast.mock.calls).toEqual(key === null ? [] : [[tr(key)]]);
    expect(StorageUtil.getString('token')).toBeNull();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('ignores taps while a login runs, then takes the next one', async () => {
    // Keeps the first login open, so that the next two calls meet isLoggingIn still set and return
    // at once.
    let answer!: (result: JsonObject) => void;
    provider.login.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fill(PHONE, '1234', true);
    const first = controller.login();
    await controller.login();
    await controller.login();
    expect(provider.login).toHaveBeenCalledTimes(1);
    answer({ token: 'tok-1', newUser: false });
    await first;
    expect(nav.offAllNamed).toHaveBeenCalledTimes(1);
    expect(controller.isLoggingIn).toBe(false);

    // The flag must be cleared after a failure too: this refused login and the one after it both
    // reach the provider, making 1 + 2 = 3 calls.
    provider.login.mockRejectedValueOnce(refused());
    await controller.login();
    await controller.login();
    expect(provider.login).toHaveBeenCalledTimes(3);
  });
});

describe('WeChat login', () => {
  beforeEach(() => {
    // Number and code stay empty on purpose: the WeChat path checks only the installation and the
    // agreement.
    fill('', '', true);
  });

  it('learns at start whether WeChat is installed and listens while it lives', async () => {
    expect(controller.isWeChatInstalled).toBe(true);
    expect(wechat.listeners.size).toBe(1);
    controller.onClose();
    expect(wechat.listeners.size).toBe(0);

    // The installation is read at start, so a changed answer needs a new controller. The first one
    // was closed above, before start overwrites the variable.
    wechat.installed = false;
    start();
    await flush();
    expect(controller.isWeChatInstalled).toBe(false);
    await controller.wechatLogin();
    expect(lastToast()).toBe(tr('wechat_not_installed'));
    expect(wechat.sent).toEqual([]);
  });

  it('needs the agreement', async () => {
    // The setup of this group ticked the agreement, so one toggle unticks it.
    controller.toggleAgree();
    await controller.wechatLogin();
    expect(lastToast()).toBe(tr('please_agree_privacy'));
    expect(wechat.sent).toEqual([]);
  });

  it('sends a fresh random state with every request', async () => {
    await controller.wechatLogin();
    // The first request is still unanswered; a second one is allowed and takes its place as the
    // pending one.
    await controller.wechatLogin();
    const [a, b] = wechat.sent;
    expect(a).toMatchObject({ scope: 'snsapi_userinfo', nonAutomatic: false });
    expect(a.state).toMatch(/^[0-9a-f]{32}$/);
    expect(b.state).not.toBe(a.state);
  });

  it('an approval with the pending state signs in, with the overlay hidden by then', async () => {
    await controller.wechatLogin();
    wechat.approve();
    // Checked before the flush: the overlay is raised synchronously, before the first await of the
    // exchange.
    expect(Loading.isShowing).toBe(true);
    await flush();
    expect(provider.wechatLogin).toHaveBeenCalledWith('wx-code-1');
    expect(Loading.isShowing).toBe(false);
    expect(StorageUtil.getString('token')).toBe('tok-wx');
    expect(nav.offAllNamed).toHaveBeenCalledWith('/home');
    expect(lastToast()).toBe(tr('login_success'));
  });

  // In every row the request was sent and is pending, so the refusal comes from judging the answer
  // alone.
  it.each<[string, (w: FakeWechat) => void]>([
    ['a differing state', (w) => w.approve({ state: 'someone-else' })],
    ['no state', (w) => w.approve({ state: null })],
    ['a cancel (-2)', (w) => w.approve({ errCode: -2, code: null })],
    ['no code', (w) => w.approve({ code: '' })],
  ])('an answer with %s is refused and calls no backend', async (_case, answer) => {
    await controller.wechatLogin();
    answer(wechat);
    await flush();
    expect(lastToast()).toBe(tr('wechat_auth_failed'));
    expect(provider.wechatLogin).not.toHaveBeenCalled();
  });

  it('refuses the answer of an earlier request, an unasked answer and a replay', async () => {
    // No request has been made yet, so even a well-formed approval finds nothing pending.
    wechat.approve({ state: 'anything' });
    await controller.wechatLogin();
    const earlier = wechat.sent[0].state;
    await controller.wechatLogin();
    // The second request replaced the first state, so this answer no longer matches. It must not
    // use up the newer state either, since the next approval has to succeed.
    wechat.approve({ state: earlier });
    await flush();
    expect(provider.wechatLogin).not.toHaveBeenCalled();

    wechat.approve();
    await flush();
    // Repeats the state that was just accepted. It was cleared on first use, so the provider still
    // has a single call.
    wechat.approve({ state: wechat.sent[1].state });
    await flush();
    expect(provider.wechatLogin).toHaveBeenCalledTimes(1);
    // One refusal each for the unasked answer, the earlier request and the replay.
    expect(toast.mock.calls.filter(([text]) => text === tr('wechat_auth_failed'))).toHaveLength(3);
  });

  it('ignores other responses', async () => {
    await controller.wechatLogin();
    wechat.emit({ type: 'share', errCode: 0 });
    wechat.emit({ type: 'launch', extMsg: '{}' });
    // Sending a request successfully shows no toast of its own, so any call here would come from
    // the share or launch response.
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | Error, string]>([
    ['not sent', false, 'wechat_auth_failed'],
    ['throwing', new Error('bridge down'), 'wechat_login_failed'],
  ])('a request %s toasts and leaves nothing pending', async (_case, result, key) => {
    wechat.sendResult = result;
    await controller.wechatLogin();
    expect(lastToast()).toBe(tr(key));
    // With no state left, a late answer to the failed request would be refused.
    expect(controller.pendingState).toBeNull();
  });

  it.each<[string, () => Promise<JsonObject>]>([
    ['a refused exchange', () => Promise.reject(refused())],
    ['a malformed result', () => Promise.resolve({ token: 'tok' })],
  ])('%s hides the overlay, then shows "login_failed" and stays', async (_case, exchange) => {
    provider.wechatLogin.mockImplementationOnce(exchange);
    const overlayAtToast: boolean[] = [];
    // Notes at the moment of each toast whether the overlay is up; the final false proves that it
    // was dismissed before the message. The refused row also shows that this path toasts
    // "login_failed" even for an error marked as shown.
    toast.mockImplementation(() => void overlayAtToast.push(Loading.isShowing));
    await controller.wechatLogin();
    wechat.approve();
    await flush();
    expect(lastToast()).toBe(tr('login_failed'));
    expect(overlayAtToast.at(-1)).toBe(false);
    expect(StorageUtil.getString('token')).toBeNull();
    expect(nav.offAllNamed).not.toHaveBeenCalled();
  });
});
