/*
 * Renders the account pages with their real controllers over a stubbed user provider and checks
 * what the user sees. Most tests open a route through openOverAccountSecurity, which puts the
 * controller into the scope of the page's stack entry, and then render the view, which finds that
 * controller there. The account-security test builds its controller by hand to script a failing
 * and then a succeeding read. The navigator and the registry are shared by all tests, so they are
 * reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { openOverAccountSecurity } from '../../../../testing/page_testing';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppPages } from '../../../routes/app_pages';
import { AppRoutes } from '../../../routes/app_routes';
import { AccountSecurityController } from '../controllers/account_security_controller';
import { BindPhoneController } from '../controllers/bind_phone_controller';
import { DeleteAccountController } from '../controllers/delete_account_controller';
import { UnbindPhoneController } from '../controllers/unbind_phone_controller';
import { AccountSecurityView } from './account_security_view';
import { BindPhoneView } from './bind_phone_view';
import { DeleteAccountView } from './delete_account_view';
import { UnbindPhoneView } from './unbind_phone_view';

/**
 * Settles the latest identity-code request. It is assigned when the stub is called, so a page has
 * to send its request before a test may call this.
 */
let codeSent: (sent: boolean) => void;

// The identity-code request is the one stub that stays pending, so that a test can look at the
// page while it runs; the others settle by themselves.
beforeEach(() => {
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  const users = {
    sendMobileVerificationCode: async () => true,
    bindMobile: async () => false,
    sendIdentifyVerificationCode: () => new Promise<boolean>((resolve) => (codeSent = resolve)),
    unbindMobile: async () => false,
    closeAccount: async () => false,
  };
  // Registered before a page opens, because the controllers look up their provider under this
  // type.
  registry.put(users as unknown as UserProvider, { as: UserProvider, permanent: true });
});

// Real timers are restored here rather than in the test that fakes them, so they come back even
// when that test fails.
afterEach(() => {
  nav.reset();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A typed or pasted edit: the field's new text with the cursor at its end. */
function type(input: HTMLElement, text: string): void {
  // React tracks writes made through the element's own value property and ignores an input event
  // whose text it already knows. The prototype's setter goes around that tracking, so the event
  // counts as a change.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  (input as HTMLInputElement).setSelectionRange(text.length, text.length);
  fireEvent.input(input);
}

describe('AccountSecurityView', () => {
  it('says "not bound" only once the account has been read; a failed read shows its failure and retries', async () => {
    registry.put(new ErrorHandlingService());
    // The second answer has a phone but an empty nickname, so one row ends up bound and the other
    // not.
    const getAuthInfo = vi
      .fn()
      .mockRejectedValueOnce(new ApiError(HttpErrorKind.connectionError, '网络连接错误'))
      .mockResolvedValueOnce({ mobile: '13800000001', wxNickName: '' });
    const wechat = {
      isInstalled: vi.fn(),
      sendAuth: vi.fn(),
      addSubscriber: vi.fn(),
      removeSubscriber: vi.fn(),
    };
    const controller = new AccountSecurityController({
      userProvider: { getAuthInfo } as never,
      wechatClient: wechat as never,
      session: { signOut: vi.fn() },
    });
    // The order matters: the page's entry must be on the stack before its scope can take the
    // controller, and the controller must be there before the view looks for it.
    nav.setRoutes(AppPages.routes);
    void nav.to(() => null, { name: AppRoutes.accountSecurity });
    // Its first read starts as it is put, and fails.
    nav.stack.at(-1)!.scope.put(controller);
    render(<AccountSecurityView />);
    // The zero timeout lets the rejected read settle, and act applies the resulting state before
    // the checks.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(screen.queryByText('未绑定')).toBeNull();
    expect(screen.getByText('请检查您的网络连接后重试')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    // One match, from the WeChat row; the phone row shows its number instead.
    expect(screen.getAllByText('未绑定')).toHaveLength(1);
  });
});

describe('BindPhoneView', () => {
  it('limits the number to 11 and the code to 4 characters of any kind; binds only with both', async () => {
    const { controller } = openOverAccountSecurity(AppRoutes.bindPhone, BindPhoneController);
    render(<BindPhoneView />);
    const number = screen.getByPlaceholderText('请输入账号/手机号');
    const code = screen.getByPlaceholderText('请输入验证码');
    const bind = screen.getByRole('button', { name: '绑定' });
    expect(number).toHaveAttribute('type', 'tel');
    expect(code).toHaveAttribute('inputmode', 'numeric');
    expect(bind).toBeDisabled();

    // Twelve characters go in and eleven stay. The button remains disabled because the code is
    // still empty.
    type(number, '139000000091');
    expect(controller.phone).toBe('13900000009');
    expect(bind).toBeDisabled();
    // An incomplete code with a letter is reported too: the field limits length, not content.
    type(code, 'a1');
    expect(controller.code).toBe('a1');
    type(code, 'a123');
    // The fifth character is cut off, so both the controller and the input stay at a123.
    type(code, 'a1234');
    expect(controller.code).toBe('a123');
    expect(code).toHaveValue('a123');
    expect(bind).toBeEnabled();

    const send = screen.getByRole('button', { name: '发送验证码' });
    // Called on the controller instead of by a click, because the click handler drops the promise
    // that act needs to await.
    await act(() => controller.sendCode());
    expect(send).toHaveTextContent('60s');
    expect(send).toBeDisabled();
  });
});

describe('UnbindPhoneView', () => {
  // Both routes share one view and one controller; the title is what tells them apart here.
  it.each([
    [AppRoutes.closeAccount, '注销账号'],
    [AppRoutes.unbindPhone, '解绑手机号'],
  ] as const)(
    '%s is titled %s; the resend area follows the request and the countdown',
    async (route, title) => {
      openOverAccountSecurity(route, UnbindPhoneController);
      render(<UnbindPhoneView />);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '请输入4位验证码' })).toBeInTheDocument();
      // The first request runs: the link is inert.
      expect(screen.getByRole('button', { name: '重新发送验证码' })).toBeDisabled();
      // A granted request starts the countdown at 60, and the waiting text takes the link's place.
      await act(async () => codeSent(true));
      expect(screen.getByText('60秒后可重发')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '重新发送验证码' })).toBeNull();
    },
  );

  it('a refused request shows the link at once', async () => {
    openOverAccountSecurity(AppRoutes.unbindPhone, UnbindPhoneController);
    render(<UnbindPhoneView />);
    // With no countdown started and no request running, the link returns enabled, so the user can
    // try again without waiting.
    await act(async () => codeSent(false));
    expect(screen.getByRole('button', { name: '重新发送验证码' })).toBeEnabled();
  });
});

describe('DeleteAccountView', () => {
  it('reads the countdown on a disabled button, then "确认注销"', () => {
    // Must come before the page opens; otherwise the countdown would already be running on the
    // real clock.
    vi.useFakeTimers();
    openOverAccountSecurity(AppRoutes.deleteAccount, DeleteAccountController);
    render(<DeleteAccountView />);
    expect(screen.getByRole('button', { name: '请先阅读注销事项 (6s)' })).toBeDisabled();
    // Six ticks take the countdown from 6 to 0, yet confirming needs a seventh, which the next
    // advance supplies.
    act(() => vi.advanceTimersByTime(6000));
    expect(screen.getByRole('button', { name: '请先阅读注销事项 (0s)' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '确认注销' })).toBeEnabled();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });
});
