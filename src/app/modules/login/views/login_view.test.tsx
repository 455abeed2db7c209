/*
 * Renders LoginView around a real LoginController whose provider and WeChat client are fakes.
 * mount puts the controller into the registry before rendering, so the view picks up that instance
 * and the tests can compare it with what is on the page. The registry and the navigator are
 * shared, and are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import type { WechatResponseListener } from '../../../../platform/wechat_sdk';
import { SessionService } from '../../../services/session_service';
import { LoginController, type LoginWechatClient } from '../controllers/login_controller';
import { LoginDocuments } from './login_documents';
import { LoginView } from './login_view';

/**
 * Subscriptions are dropped, so no authorisation answer ever reaches the controller.
 */
function wechatClient(installed: boolean): LoginWechatClient {
  return {
    isInstalled: async () => installed,
    sendAuth: async () => true,
    addSubscriber: (_l: WechatResponseListener) => undefined,
    removeSubscriber: (_l: WechatResponseListener) => undefined,
  };
}

/**
 * The login fakes return empty objects, which readLoginResult rejects, so nothing here can sign
 * in.
 */
function mount(installed = false): LoginController {
  const provider = {
    sendCode: vi.fn(async () => undefined),
    login: vi.fn(async () => ({})),
    wechatLogin: vi.fn(async () => ({})),
  };
  const controller = registry.put(
    new LoginController({
      userProvider: provider,
      wechatClient: wechatClient(installed),
      session: new SessionService(),
    }),
  );
  render(<LoginView />);
  return controller;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Otherwise the next test could find this test's controller.
  registry.reset();
  nav.reset();
  vi.restoreAllMocks();
});

describe('LoginView', () => {
  it('shows the fields with their hints, caps the number at 11 characters and writes the controller', () => {
    const controller = mount();
    const phone = screen.getByPlaceholderText('请输入账号/手机号');
    expect(phone).toHaveAttribute('type', 'tel');
    // Twelve digits go in and eleven remain. The event sets the value directly, past the maxLength
    // attribute, so this tests the cut in the change handler.
    fireEvent.change(phone, { target: { value: '138001380001' } });
    expect(controller.phone).toBe('13800138000');
    // The code has no such cap: all seven digits arrive.
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '1234567' } });
    expect(controller.code).toBe('1234567');
    expect(screen.getByRole('heading', { name: '欢迎登录' })).toBeInTheDocument();
  });

  it('labels the send-code button with the countdown and disables it while it runs', () => {
    const controller = mount();
    const button = screen.getByRole('button', { name: '发送验证码' });
    expect(button).toBeEnabled();
    // Started directly, without a request; act applies the re-render before the label is read.
    act(() => controller._startCountdown());
    expect(button).toHaveTextContent('60s');
    expect(button).toBeDisabled();
  });

  it('has a real agreement checkbox named by its sentence; the links open the documents', () => {
    const controller = mount();
    // The pattern allows for the spaces between the words and the two links.
    const box = screen.getByRole('checkbox', { name: /同意\s*《用户协议》\s*和\s*《隐私协议》/ });
    expect(box).not.toBeChecked();
    fireEvent.click(box);
    expect(controller.isAgreed).toBe(true);
    expect(box).toBeChecked();

    fireEvent.click(screen.getByRole('link', { name: '《隐私协议》' }));
    // The click opens the in-app page, with the document's address as its argument.
    expect(nav.current.name).toBe('/webview');
    expect(nav.current.arguments).toEqual({ url: LoginDocuments.privacyPolicy });
    // Reading a document leaves the tick as it was.
    expect(controller.isAgreed).toBe(true);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('WeChat installed %s: %i WeChat button', async (installed, count) => {
    const controller = mount(installed);
    // Waits for a check to finish, so its result is rendered before the buttons are counted.
    await act(() => controller.checkWeChatInstalled());
    expect(screen.queryAllByRole('button', { name: '微信登录' })).toHaveLength(count);
  });
});
