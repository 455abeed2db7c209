import { afterEach, describe, expect, it, vi } from 'vitest';
import { failWith } from '../../../../../devserver/testing';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import {
  bodiesSentTo as bodies,
  holdSuccess,
  openOverAccountSecurity,
  sentTo,
  stackNames,
  toasts,
} from '../../../../testing/page_testing';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { UnbindPhoneController, type UnbindPhoneUserProvider } from './unbind_phone_controller';

const { provider } = setupProviderTest((api) => new UserProvider(api));

const IDENTIFY = '/api/auth/send_verification_code/for-identify-mobile';
const UNBIND = '/api/auth/unbind-phone';
const CLOSE = '/api/auth/close-account';

afterEach(() => {
  nav.reset();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the page with the stand-in behind the providers and waits for its first code request. */
async function open(route: typeof AppRoutes.unbindPhone | typeof AppRoutes.closeAccount, args?: unknown) {
  // The provider must be registered before the page opens, because the controller's constructor
  // looks it up when none is passed in.
  registry.put(provider(), { as: UserProvider, permanent: true });
  const opened = openOverAccountSecurity(route, UnbindPhoneController, args);
  // Opening has already set isSendingCode to true synchronously, so this wait cannot pass before
  // the request has been answered.
  await vi.waitFor(() => expect(opened.controller.isSendingCode).toBe(false));
  return opened;
}

/**
 * Waits for a submission to end, and returns at once if none was started, as with three digits.
 */
async function settled(controller: UnbindPhoneController): Promise<void> {
  await vi.waitFor(() => expect(controller.isSubmitting).toBe(false));
}

describe('opening the page', () => {
  it.each([
    [AppRoutes.closeAccount, undefined, true, ''],
    [AppRoutes.unbindPhone, { phone: '138****0001' }, false, '138****0001'],
  ])(
    '%s takes its mode from the route name and sends a code at once, without a body',
    async (route, args, closing, phone) => {
      const { controller } = await open(route, args);
      expect(controller.isCloseAccount).toBe(closing);
      expect(controller.phone).toBe(phone);
      expect(await bodies(IDENTIFY)).toEqual(['']);
      expect(controller.countdown).toBe(60);
      expect(toasts()).toContain(tr('code_sent'));
    },
  );

  // A closeAccount argument is ignored, so an opener cannot turn the unbinding page into one that
  // closes the account.
  it('the mode follows the route, not the arguments', async () => {
    const { controller } = await open(AppRoutes.unbindPhone, { closeAccount: true });
    expect(controller.isCloseAccount).toBe(false);
  });

  // Both a refusal and an unreachable backend leave the countdown at 0, so the user can ask again
  // without waiting out the 60 seconds.
  it.each([
    ['refused', { business: 'YW400', msg: '未绑定手机号' }],
    ['unreachable', 'network'],
  ] as const)(
    'a %s code request shows "code_send_failed" and the resend link at once',
    async (_case, fault) => {
      failWith('post', IDENTIFY, fault);
      const { controller } = await open(AppRoutes.closeAccount);
      expect(toasts().at(-1)).toBe(tr('code_send_failed'));
      expect(toasts()).not.toContain(tr('code_sent'));
      expect(controller.countdown).toBe(0);
      expect(controller.isSendingCode).toBe(false);
    },
  );

  it('sends one code request at a time', async () => {
    // Holds back the backend's reply until answer is called, which keeps the first request pending
    // while more are tried.
    const answer = holdSuccess('post', IDENTIFY);
    registry.put(provider(), { as: UserProvider, permanent: true });
    // The open helper is no use here: it waits for sending to finish, which cannot happen before
    // the reply is released.
    const { controller } = openOverAccountSecurity(AppRoutes.closeAccount, UnbindPhoneController);
    await vi.waitFor(() => expect(sentTo(IDENTIFY)).toHaveLength(1));
    // Both calls return at the isSendingCode guard, leaving the request made on opening as the
    // only one.
    void controller.sendCode();
    void controller.sendCode();
    answer();
    await vi.waitFor(() => expect(controller.countdown).toBe(60));
    expect(sentTo(IDENTIFY)).toHaveLength(1);
  });
});

describe('submitting the code', () => {
  // Each step is a run of reports from the code field, given at once; the stand-in accepts "1234".
  it.each([
    ['three digits', [['1', '12', '123']], 0, false],
    ['four digits', [['1', '12', '123', '1234']], 1, true],
    ['four digits while the submission waits', [['1234', '123', '1234']], 1, true],
    ['a refused code reported again with only the caret moved', [['0000'], ['0000']], 1, false],
    ['a refused code, then its last digit retyped', [['0000'], ['000', '0000']], 2, false],
    [
      'a refused code, then the right one',
      [['0000'], ['000', '00', '0', '', '1', '12', '123', '1234']],
      2,
      true,
    ],
  ])('%s', async (_case, steps, requests, closed) => {
    const { controller, result } = await open(AppRoutes.unbindPhone, { phone: '138****0001' });
    for (const reports of steps) {
      // Reports within a step arrive without a pause, so a submission started by one is still
      // pending for the next. With 1234, 123, 1234 the third is a real change to four digits but
      // meets isSubmitting, giving one request.
      for (const text of reports) controller.onCodeChanged(text);
      // Between steps the submission ends, so 000 then 0000 submits a second time, while a bare
      // 0000 equals the stored code and is dropped as no change.
      await settled(controller);
    }
    expect(sentTo(UNBIND)).toHaveLength(requests);
    // Closed once at most: the account-security page below stays.
    expect(stackNames()).toEqual(
      closed ? [AppRoutes.accountSecurity] : [AppRoutes.accountSecurity, AppRoutes.unbindPhone],
    );
    if (closed) {
      expect(await result).toBe(true);
      expect(toasts().at(-1)).toBe(tr('unbind_phone_success'));
    }
  });

  it('closes the account with {"verification"} and closes the page once with true', async () => {
    const { controller, result } = await open(AppRoutes.closeAccount);
    for (const text of ['1', '12', '123', '1234']) controller.onCodeChanged(text);
    // Repeats the same text while the request is pending; it equals the stored code, so it cannot
    // cause a second request or close a second page.
    controller.onCodeChanged('1234');
    expect(await result).toBe(true);
    await settled(controller);
    expect(await bodies(CLOSE)).toEqual(['{"verification":"1234"}']);
    expect(toasts().at(-1)).toBe(tr('delete_account_success'));
    expect(stackNames()).toEqual([AppRoutes.accountSecurity]);
  });

  // Closing the account shows its own failure text whatever the cause, whereas a refused unbinding
  // shows the message sent by the backend.
  it.each([
    [AppRoutes.closeAccount, CLOSE, { business: 'YW400', msg: '验证码错误' }, tr('delete_account_failed')],
    [AppRoutes.closeAccount, CLOSE, 'network', tr('delete_account_failed')],
    [AppRoutes.unbindPhone, UNBIND, { business: 'YW400', msg: '验证码错误' }, '验证码错误'],
  ] as const)('%s refused (%j): the page stays with its digits', async (route, path, fault, shown) => {
    failWith('delete', path, fault);
    const { controller } = await open(route);
    controller.onCodeChanged('1234');
    await settled(controller);
    expect(toasts().at(-1)).toBe(shown);
    // The digits are kept after a failure, so the user can correct one and submit again instead of
    // retyping all four.
    expect(controller.code).toBe('1234');
    expect(stackNames()).toEqual([AppRoutes.accountSecurity, route]);
  });

  it('an unbinding the stand-in refuses for want of WeChat keeps the page', async () => {
    const { controller } = await open(AppRoutes.unbindPhone);
    await provider().unbindWechat();
    controller.onCodeChanged('1234');
    await settled(controller);
    expect(toasts().at(-1)).toBe('请先绑定微信，否则将无法登录');
    expect(stackNames()).toEqual([AppRoutes.accountSecurity, AppRoutes.unbindPhone]);
  });

  // The reply comes after the user has gone back. The controller closes its own page entry rather
  // than the top one, so the account-security page must survive the late success.
  it('a success after the page was left closes nothing else', async () => {
    const answer = holdSuccess('delete', CLOSE);
    const { controller, result } = await open(AppRoutes.closeAccount);
    controller.onCodeChanged('1234');
    await vi.waitFor(() => expect(sentTo(CLOSE)).toHaveLength(1));
    nav.back();
    // Leaving by back gives no result, and the later success does not change that.
    expect(await result).toBeUndefined();
    answer();
    await settled(controller);
    expect(stackNames()).toEqual([AppRoutes.accountSecurity]);
  });
});

describe('the resend countdown', () => {
  // The stub answers without any network, so its promises settle under fake timers. The sent flag
  // decides whether the code request succeeds; the other two calls are never expected to succeed.
  function openWithStub(sent: boolean) {
    const stub: UnbindPhoneUserProvider = {
      sendIdentifyVerificationCode: vi.fn(async () => sent),
      unbindMobile: vi.fn(async () => false),
      closeAccount: vi.fn(async () => false),
    };
    registry.put(stub as unknown as UserProvider, { as: UserProvider, permanent: true });
    return openOverAccountSecurity(AppRoutes.unbindPhone, UnbindPhoneController);
  }

  it('counts 60 … 1 a second at a time, then offers the resend link; closing the page stops it', async () => {
    // Fake timers have to be installed before the page opens, or the countdown would start on the
    // real clock.
    vi.useFakeTimers();
    const { controller } = openWithStub(true);
    // Advancing by 0 ms moves no time but lets the pending promises run, which is when the
    // countdown starts at 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(59);
    // From 59, another 58 ticks leave 1; the next one reaches 0 and also removes the timer.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // Works again only because the countdown has run out; while it is running, sendCode returns
    // without a request.
    await controller.sendCode();
    expect(controller.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
    // Closing the page disposes the controller's timers, so the new countdown's interval goes with
    // it.
    nav.back();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no countdown after a refused request', async () => {
    vi.useFakeTimers();
    const { controller } = openWithStub(false);
    // A full second passes, so a countdown started by mistake would show up as a value or a
    // pending timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts()).toEqual([tr('code_send_failed')]);
    expect(controller.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
