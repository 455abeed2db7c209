/*
 * Checks the phone-binding controller from its input checks through sending a code and counting
 * down to the binding that closes the page with true. Tests open the page over the account
 * security page, fill the fields through the setters, call an action and then compare requests,
 * toasts and the page stack. Most use the provider from the shared test setup; the countdown test
 * passes a plain object instead, so that it can run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../../devserver/testing';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import {
  bodiesSentTo,
  holdSuccess,
  openOverAccountSecurity,
  sentTo,
  stackNames,
  toasts,
} from '../../../../testing/page_testing';
import { setupProviderTest } from '../../../../testing/provider_testing';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { BindPhoneController, type BindPhoneUserProvider } from './bind_phone_controller';

const { provider } = setupProviderTest((api) => new UserProvider(api));

const SEND = '/api/auth/send_verification_code/for-change-mobile';
const BIND = '/api/auth/bind-phone';
const NEW_NUMBER = '13900000009';

const bodies = async (path: string) => (await bodiesSentTo(path)).map((text) => JSON.parse(text));

afterEach(() => {
  nav.reset();
  registry.reset();
  // The countdown test installs fake timers; restoring the real ones here keeps a failure in it
  // from stalling later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(users: BindPhoneUserProvider = provider()) {
  // Registered before the page opens, because the controller looks up UserProvider in the registry
  // when it is built without one.
  registry.put(users as UserProvider, { as: UserProvider, permanent: true });
  return openOverAccountSecurity(AppRoutes.bindPhone, BindPhoneController);
}

function fill(controller: BindPhoneController, phone: string, code: string): void {
  controller.setPhone(phone);
  controller.setCode(code);
}

describe('checks before a request', () => {
  // 12345678901 has eleven digits like a real number and is refused for its second digit. Binding
  // with an empty field has no row here, since bindPhone then returns without a toast.
  it.each([
    ['send code with an empty number', '', '', 'sendCode', 'please_enter_phone'],
    [
      'send code with a number of the form 12xxxxxxxxx',
      '12345678901',
      '',
      'sendCode',
      'please_enter_valid_phone',
    ],
    [
      'bind with a number of the form 12xxxxxxxxx',
      '12345678901',
      '1234',
      'bindPhone',
      'please_enter_valid_phone',
    ],
  ] as const)('%s toasts and sends nothing', async (_case, phone, code, action, key) => {
    const { controller } = open();
    fill(controller, phone, code);
    await controller[action]();
    expect(toasts()).toEqual([tr(key)]);
    expect(sentRequests()).toHaveLength(0);
  });

  // One character in each field is enough to enable the button; the form of the number is checked
  // at the tap.
  it('binding needs both fields', () => {
    const { controller } = open();
    expect(controller.canBind).toBe(false);
    fill(controller, NEW_NUMBER, '');
    expect(controller.canBind).toBe(false);
    fill(controller, '', '1');
    expect(controller.canBind).toBe(false);
    fill(controller, NEW_NUMBER, '1');
    expect(controller.canBind).toBe(true);
  });

  it('sends a one-digit code as typed', async () => {
    const { controller } = open();
    fill(controller, NEW_NUMBER, '7');
    await controller.bindPhone();
    // The code's length isn't checked on the client, so 7 goes out unchanged and the server
    // decides.
    expect(await bodies(BIND)).toEqual([{ mobile: NEW_NUMBER, verification: '7' }]);
    // The stand-in's refusal is the client's toast; the page stays as it is.
    expect(toasts()).toEqual(['验证码错误']);
    expect(stackNames()).toEqual([AppRoutes.accountSecurity, AppRoutes.bindPhone]);
    expect(controller.code).toBe('7');
  });
});

describe('sending a code', () => {
  it('sends {"mobile"}, toasts "code_sent" and starts the countdown', async () => {
    const { controller } = open();
    fill(controller, NEW_NUMBER, '');
    await controller.sendCode();
    expect(await bodies(SEND)).toEqual([{ mobile: NEW_NUMBER }]);
    expect(toasts()).toEqual([tr('code_sent')]);
    expect(controller.countdown).toBe(60);
  });

  it('a refused request starts no countdown and shows only the client toast', async () => {
    failWith('post', SEND, { business: 'YW400', msg: '发送过于频繁' });
    const { controller } = open();
    fill(controller, NEW_NUMBER, '');
    await controller.sendCode();
    expect(toasts()).toEqual(['发送过于频繁']);
    expect(controller.countdown).toBe(0);
    // The flag is lowered in a finally block, so the user can try again right after a refusal.
    expect(controller.isSendingCode).toBe(false);
  });

  it('counts 60 … 1, enables the button again after 60 s, and stops when the page closes', async () => {
    // Has to come before the countdown starts, or its timer would run on the real clock.
    vi.useFakeTimers();
    const { controller } = open({
      sendMobileVerificationCode: async () => true,
      bindMobile: async () => false,
    });
    fill(controller, NEW_NUMBER, '');
    await controller.sendCode();
    expect(controller.countdown).toBe(60);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(59);
    // A tap during the countdown is ignored: the value stays at 59 instead of starting again from
    // 60.
    await controller.sendCode();
    expect(controller.countdown).toBe(59);
    // 59 minus 58 seconds leaves 1, the last value at which the button is still disabled.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(controller.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(0);

    await controller.sendCode();
    expect(controller.countdown).toBe(60);
    nav.back();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing the page disposes the countdown, so it stays frozen at 60 while five seconds pass,
    // and no timer is left behind.
    expect(controller.countdown).toBe(60);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('binding', () => {
  it('binds the number, toasts and closes with true', async () => {
    const { controller, result } = open();
    fill(controller, NEW_NUMBER, '1234');
    await controller.bindPhone();
    expect(await result).toBe(true);
    expect(toasts()).toEqual([tr('bind_phone_success')]);
    expect(stackNames()).toEqual([AppRoutes.accountSecurity]);
    // Read back from the server to show that the number was stored; it returns masked.
    expect(await provider().getAuthInfo()).toMatchObject({ mobile: '139****0009' });
  });

  it('a number held by another account is refused; the page stays', async () => {
    const { controller } = open();
    fill(controller, '13800000002', '1234');
    await controller.bindPhone();
    expect(toasts()).toEqual(['该手机号已被绑定']);
    expect(stackNames()).toEqual([AppRoutes.accountSecurity, AppRoutes.bindPhone]);
  });

  it('taps while a binding runs send nothing; the page closes once', async () => {
    // Holds the server's success until answer() is called, which keeps the first binding running
    // while the second tap arrives.
    const answer = holdSuccess('post', BIND);
    const { controller, result } = open();
    fill(controller, NEW_NUMBER, '1234');
    const first = controller.bindPhone();
    // The first call raised isBinding before its first await, so this one returns at once without
    // a request.
    const second = controller.bindPhone();
    // The request leaves asynchronously, so the test waits until it has been recorded before
    // letting the answer through.
    await vi.waitFor(() => expect(sentTo(BIND)).toHaveLength(1));
    answer();
    await Promise.all([first, second]);
    expect(await result).toBe(true);
    expect(sentTo(BIND)).toHaveLength(1);
    // One page is gone and the one beneath is still there, so the second tap closed nothing.
    expect(stackNames()).toEqual([AppRoutes.accountSecurity]);
  });
});
