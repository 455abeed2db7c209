/*
 * Holds the state of the login screen and runs its two ways of signing in. With a phone number,
 * sendCode requests a code and starts the countdown, and login exchanges number and code for a
 * token. With WeChat, wechatLogin sends a request carrying a fresh state, and the answer comes
 * back later through the subscribed listener, which exchanges its code for a token. Both paths
 * check the result with readLoginResult and finish in _signIn. onInit subscribes the listener;
 * onClose removes it and ends the countdown.
 */
import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { Loading } from '../../../../core/framework/loading_overlay';
import { registry } from '../../../../core/framework/registry';
import { ApiError } from '../../../../core/utils/api_error';
import { Countdown } from '../../../../core/utils/countdown';
import { StringExtension } from '../../../../core/utils/extensions';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import {
  WechatClient,
  type WechatResponse,
  type WechatResponseListener,
} from '../../../../platform/wechat_sdk';
import { newAuthState, readAuthAnswer } from '../../../../platform/wechat_sdk/auth_state';
import { UserProvider } from '../../../data/providers/user_provider';
import { SessionService } from '../../../services/session_service';

export const CODE_COUNTDOWN_SECONDS = 60;
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/** What this screen uses of the backend and of the WeChat client. */
export type LoginUserProvider = Pick<UserProvider, 'sendCode' | 'login' | 'wechatLogin'>;
export type LoginWechatClient = Pick<
  WechatClient,
  'isInstalled' | 'sendAuth' | 'addSubscriber' | 'removeSubscriber'
>;
export type LoginSession = Pick<SessionService, 'signIn'>;

export interface LoginResult {
  token: string;
  newUser: boolean;
}

/** The login result of both login calls; a missing, empty or mistyped entry fails. */
export function readLoginResult(data: JsonObject): LoginResult {
  const { token, newUser } = data;
  // Throws a TypeError, which toastUnlessShown never takes for an already reported ApiError.
  if (typeof token !== 'string' || token === '') throw new TypeError('login result: "token" is not a text');
  if (typeof newUser !== 'boolean') throw new TypeError('login result: "newUser" is not a boolean');
  return { token, newUser };
}

/** Shows `key` unless the API client already told the user of this failure. */
function toastUnlessShown(error: unknown, key: string): void {
  if (!(error instanceof ApiError && error.shown)) toastKey(key);
}

export interface LoginDependencies {
  userProvider: LoginUserProvider;
  wechatClient: LoginWechatClient;
  session: LoginSession;
}

/**
 * The registry is asked only for what is not passed in, so a caller that supplies all three needs
 * nothing registered.
 */
function defaults(deps: Partial<LoginDependencies>): LoginDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    wechatClient: deps.wechatClient ?? new WechatClient(),
    session: deps.session ?? registry.find(SessionService),
  };
}

export class LoginController {
  readonly userProvider: LoginUserProvider;
  readonly wechatClient: LoginWechatClient;
  readonly wechatResponseListener: WechatResponseListener;
  readonly session: LoginSession;

  /**
   * False until the first check ends, so the WeChat button starts hidden.
   */
  isWeChatInstalled = false;
  phone = '';
  code = '';
  isAgreed = false;
  isSendingCode = false;
  /** True while a login by number and code runs; taps on the button meanwhile are ignored. */
  isLoggingIn = false;

  /** The state of the authorisation request awaiting its answer; none when nothing is pending. */
  pendingState: string | null = null;

  /**
   * Ends the countdown on close, and its disposed flag tells a late sendCode that the screen is
   * gone.
   */
  private readonly _disposer = new Disposer();
  private readonly _codeCountdown = new Countdown(this._disposer);

  constructor(deps: Partial<LoginDependencies> = {}) {
    const { userProvider, wechatClient, session } = defaults(deps);
    this.userProvider = userProvider;
    this.wechatClient = wechatClient;
    this.session = session;
    // Kept as one function, because unsubscribing has to pass the same reference that was
    // subscribed.
    this.wechatResponseListener = (response) => this._onWechatResponse(response);
    // The entries set to false stay plain fields. The private ones are named in the type argument,
    // since TypeScript leaves them out of the class's public keys.
    makeAutoObservable<this, '_disposer' | '_codeCountdown'>(
      this,
      {
        userProvider: false,
        wechatClient: false,
        wechatResponseListener: false,
        session: false,
        _disposer: false,
        _codeCountdown: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    // Not awaited; the method catches its own failure, so no rejection escapes.
    void this.checkWeChatInstalled();
    this.wechatClient.addSubscriber(this.wechatResponseListener);
  }

  onClose(): void {
    this.wechatClient.removeSubscriber(this.wechatResponseListener);
    this._disposer.dispose();
  }

  /** Seconds before another code may be requested. */
  get countdown(): number {
    return this._codeCountdown.seconds;
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  toggleAgree(): void {
    this.isAgreed = !this.isAgreed;
  }

  async checkWeChatInstalled(): Promise<void> {
    let installed = false;
    try {
      // Any answer but true, and a failed check as well, counts as not installed.
      installed = (await this.wechatClient.isInstalled()) === true;
    } catch (error) {
      log.info('检查微信安装失败: ', error);
    }
    this._setInstalled(installed);
  }

  async sendCode(): Promise<void> {
    // Checked before the guards, so a bad number gets its message even during a countdown.
    if (!this._checkPhone()) return;
    // One request at a time, and none while the last code's countdown runs.
    if (this.isSendingCode || this.countdown > 0) return;
    this.isSendingCode = true;
    try {
      // The countdown and the message follow only a code that was really sent.
      await this.userProvider.sendCode(this.phone);
      // The answer may arrive after the screen closed, when a countdown must not be started any
      // more.
      if (!this._disposer.disposed) {
        this._startCountdown();
        toastKey('code_sent');
      }
    } catch (error) {
      log.info('发送验证码异常: ', error);
      toastUnlessShown(error, 'code_send_failed');
    } finally {
      this._setSending(false);
    }
  }

  /** Counts down from 60 in one-second steps; ends at 0, or when the screen closes. */
  _startCountdown(): void {
    this._codeCountdown.start(CODE_COUNTDOWN_SECONDS);
  }

  async login(): Promise<void> {
    if (this.isLoggingIn) return;
    if (!this._checkPhone()) return;
    if (this.code === '') {
      toastKey('please_enter_code');
      return;
    }
    if (!this.isAgreed) {
      toastKey('please_agree_privacy');
      return;
    }
    // No await lies between the check of this flag and setting it, so a second tap cannot slip in.
    // The earlier checks return before it is set and need no reset.
    this.isLoggingIn = true;
    try {
      const { token } = readLoginResult(await this.userProvider.login(this.phone, this.code));
      // Inside the try, so a failure while signing in is reported like a failed request.
      await this._signIn(token);
    } catch (error) {
      log.info('登录失败: ', error);
      // A refused request already has the API client's message; any other failure gets this one.
      toastUnlessShown(error, 'login_failed');
    } finally {
      this._setLoggingIn(false);
    }
  }

  async wechatLogin(): Promise<void> {
    if (!this.isWeChatInstalled) {
      toastKey('wechat_not_installed');
      return;
    }
    if (!this.isAgreed) {
      toastKey('please_agree_privacy');
      return;
    }
    const state = newAuthState();
    // Set before sending, so that an answer arriving before sendAuth resolves still finds its
    // state. A later tap overwrites it, and then only the newest request can be answered.
    this.pendingState = state;
    try {
      const sent = await this.wechatClient.sendAuth({ scope: WECHAT_AUTH_SCOPE, state, nonAutomatic: false });
      if (sent !== true) {
        this._forget(state);
        toastKey('wechat_auth_failed');
        return;
      }
      log.info('微信授权请求已发送: ', sent);
    } catch (error) {
      this._forget(state);
      log.info('微信授权请求异常: ', error);
      toastKey('wechat_login_failed');
    }
  }

  async _handleWeChatLogin(code: string): Promise<void> {
    Loading.show();
    try {
      let data: JsonObject;
      // The inner finally takes the overlay down on success and failure alike, before any toast or
      // sign-in.
      try {
        data = await this.userProvider.wechatLogin(code);
      } finally {
        Loading.dismiss();
      }
      const { token } = readLoginResult(data);
      await this._signIn(token);
    } catch (error) {
      log.info('处理微信登录异常: ', error);
      toastKey('login_failed');
    }
  }

  _onWechatResponse(response: WechatResponse): void {
    if (response.type !== 'auth') return;
    log.info(`微信授权响应: state=${response.state ?? ''}, errCode=${response.errCode}`);
    const { usedUp, code } = readAuthAnswer(response, this.pendingState);
    // Cleared before the exchange starts, so the same answer delivered again matches nothing. An
    // answer that does not use up the state leaves the request pending.
    if (usedUp) this.pendingState = null;
    if (code === null) {
      toastKey('wechat_auth_failed');
      return;
    }
    void this._handleWeChatLogin(code);
  }

  private async _signIn(token: string): Promise<void> {
    // The success message waits for the session; if signIn rejects, the caller's catch shows the
    // failure instead.
    await this.session.signIn(token);
    toastKey('login_success');
  }

  /**
   * Shows the message itself, so callers only have to return on false.
   */
  private _checkPhone(): boolean {
    if (this.phone === '') {
      toastKey('please_enter_phone');
      return false;
    }
    if (!StringExtension.isPhone(this.phone)) {
      toastKey('please_enter_valid_phone');
      return false;
    }
    return true;
  }

  private _forget(state: string): void {
    // Clears only its own state: if request A fails after B was sent, B stays pending.
    if (this.pendingState === state) this.pendingState = null;
  }

  /**
   * This and the next two setters exist because MobX treats an async method as an action only up
   * to its first await; later writes need an action of their own.
   */
  private _setSending(value: boolean): void {
    this.isSendingCode = value;
  }

  private _setLoggingIn(value: boolean): void {
    this.isLoggingIn = value;
  }

  private _setInstalled(value: boolean): void {
    this.isWeChatInstalled = value;
  }
}
