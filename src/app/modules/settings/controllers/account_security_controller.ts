/*
 * Decides what a tap on the phone, WeChat or close-account row does, from the phone and nickname
 * last read from the server. A tap first makes sure that a read has succeeded, then opens a page,
 * asks a question or starts a WeChat authorisation. Pages report success by closing with true,
 * which leads to a fresh read or to the sign-out. The WeChat answer comes back separately, through
 * a listener added in onInit and removed in onClose, and is matched against the pending state.
 * Observable fields are written through small setter methods, because code after an await no
 * longer runs inside a MobX action.
 */
import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { type ErrorType, errorTypeOf } from '../../../../core/services/error_handling_service';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import {
  WechatClient,
  type WechatResponse,
  type WechatResponseListener,
} from '../../../../platform/wechat_sdk';
import { newAuthState, readAuthAnswer } from '../../../../platform/wechat_sdk/auth_state';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { SessionService } from '../../../services/session_service';
import { type AccountDialog, showAccountDialog } from '../widgets/account_dialog';

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';

/**
 * The four provider methods this controller calls, so a plain object with just these can take the
 * provider's place.
 */
export type AccountUserProvider = Pick<
  UserProvider,
  'getAuthInfo' | 'bindWechat' | 'unbindWechat' | 'closeAccount'
>;
export type AccountWechatClient = Pick<
  WechatClient,
  'isInstalled' | 'sendAuth' | 'addSubscriber' | 'removeSubscriber'
>;
export type AccountSession = Pick<SessionService, 'signOut'>;

/**
 * A missing or non-string field becomes the empty string, which the controller reads as "not
 * bound".
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Asks the question of `dialog`; runs `action` only on its confirm button. */
function ask(dialog: AccountDialog, action: () => unknown): Promise<void> {
  return showAccountDialog(dialog).then((confirmed) => {
    // Not awaited: the promise returned by ask settles once the dialog is answered, while the
    // action may still have a page open.
    if (confirmed) void action();
  });
}

export interface AccountSecurityDependencies {
  userProvider: AccountUserProvider;
  wechatClient: AccountWechatClient;
  session: AccountSession;
}

/**
 * The registry is searched just for what the caller left out, so a test that passes its own
 * session needs no SessionService registered.
 */
function defaults(deps: Partial<AccountSecurityDependencies>): AccountSecurityDependencies {
  return {
    userProvider: deps.userProvider ?? registry.find(UserProvider),
    wechatClient: deps.wechatClient ?? new WechatClient(),
    session: deps.session ?? registry.find(SessionService),
  };
}

/** The account's two ways of signing in, their binding and unbinding, and closing the account. */
export class AccountSecurityController {
  /**
   * The text as the server sends it, masked for display (138****0001); empty means that no number
   * is bound, and the same holds for the nickname and WeChat.
   */
  phone = '';
  wechatNickname = '';
  /** Whether the account information has been read once; nothing is decided (or shown as bound) before. */
  hasLoaded = false;
  /** The kind of the last failed read, until the next one starts. */
  failure: ErrorType | null = null;
  /** The state of the last authorisation request sent; used up by its answer. */
  pendingWechatState: string | null = null;

  readonly wechatResponseListener: WechatResponseListener;
  readonly userProvider: AccountUserProvider;
  readonly wechatClient: AccountWechatClient;
  readonly session: AccountSession;

  constructor(deps: Partial<AccountSecurityDependencies> = {}) {
    const { userProvider, wechatClient, session } = defaults(deps);
    this.userProvider = userProvider;
    this.wechatClient = wechatClient;
    this.session = session;
    // Kept in a field so that adding and removing use the same function; a new closure in onClose
    // would not match the one subscribed.
    this.wechatResponseListener = (response) => this._onWechatResponse(response);
    // autoBind matters here: _bindWechat and _bindPhone are handed to ask as bare functions and
    // would lose this without it. The dependencies and the listener are left out of observation.
    makeAutoObservable(
      this,
      {
        userProvider: false,
        wechatClient: false,
        session: false,
        wechatResponseListener: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    void this.getAccountInfo();
    this.wechatClient.addSubscriber(this.wechatResponseListener);
  }

  onClose(): void {
    this.wechatClient.removeSubscriber(this.wechatResponseListener);
  }

  /**
   * Reads the account information; a failure keeps the rows (the API client has told the user) and
   * notes its kind, which the page shows with a retry while nothing has been read.
   */
  async getAccountInfo(): Promise<boolean> {
    this.failure = null;
    try {
      const info = await this.userProvider.getAuthInfo();
      this._setInfo(textOf(info.mobile), textOf(info.wxNickName));
      return true;
    } catch (error) {
      log.info('获取账号信息失败: ', error);
      this._setFailure(errorTypeOf(error));
      return false;
    }
  }

  /**
   * Number and WeChat both bound: offers to unbind the number. Number alone: explains that it
   * can't go and suggests binding WeChat first. No number: opens the binding page.
   */
  async modifyPhone(): Promise<void> {
    if (!(await this._loaded())) return;
    if (this.phone === '') await this._bindPhone();
    else if (this.wechatNickname !== '') await this._unbindPhone();
    else await this._showCannotUnbindDialog();
  }

  async bindWechat(): Promise<void> {
    if (!(await this._loaded())) return;
    if (this.wechatNickname !== '') await this._unbindWechat();
    else await this._bindWechat();
  }

  async deleteAccount(): Promise<void> {
    if (!(await this._loaded())) return;
    const confirmed = await nav.toNamed(AppRoutes.deleteAccount);
    // Leaving the notice with back gives no true, so the closing stops here with nothing sent.
    if (confirmed !== true) return;
    if (this.phone !== '') {
      // The code page has told the user; the same text stays up through the sign-out.
      if ((await nav.toNamed(AppRoutes.closeAccount)) === true)
        this.session.signOut(tr('delete_account_success'));
      return;
    }
    // Without a number there is nowhere to send a code, so the account is closed directly; a
    // refusal leaves the user signed in.
    if (await this.userProvider.closeAccount()) this.session.signOut(tr('delete_account_success'));
    else toastKey('delete_account_failed');
  }

  async handleWechatAuthResponse(code: string): Promise<void> {
    if (!(await this.userProvider.bindWechat(code))) return;
    // The server holds the nickname, so the row is filled by a new read before the success toast
    // appears.
    await this.getAccountInfo();
    toastKey('bind_wechat_success');
  }

  async _bindPhone(): Promise<void> {
    if ((await nav.toNamed(AppRoutes.bindPhone)) === true) await this.getAccountInfo();
  }

  _unbindPhone(): Promise<void> {
    return ask(
      { title: 'unbind_phone_confirm_title', message: 'unbind_phone_confirm_message', kind: 'destructive' },
      async () => {
        // The page receives the number as displayed, masked, through its arguments.
        const unbound = await nav.toNamed(AppRoutes.unbindPhone, { arguments: { phone: this.phone } });
        if (unbound === true) await this.getAccountInfo();
      },
    );
  }

  _showCannotUnbindDialog(): Promise<void> {
    return ask(
      {
        title: 'cannot_unbind_phone_title',
        message: 'cannot_unbind_phone_message',
        kind: 'suggestion',
        confirm: 'bind_wechat_first',
      },
      this._bindWechat,
    );
  }

  async _bindWechat(): Promise<void> {
    let installed = false;
    try {
      // A check that throws counts as "not installed": the flag stays false and no request goes
      // out.
      installed = (await this.wechatClient.isInstalled()) === true;
    } catch (error) {
      log.info('检查微信安装失败: ', error);
    }
    if (!installed) {
      toastKey('wechat_not_installed');
      return;
    }
    const state = newAuthState();
    // Stored before sending, so an answer finds its state however early it arrives. A second
    // request replaces the first one's state.
    this._setPending(state);
    try {
      await this.wechatClient.sendAuth({ scope: WECHAT_AUTH_SCOPE, state, nonAutomatic: false });
    } catch (error) {
      log.info('微信授权请求异常: ', error);
    }
  }

  _unbindWechat(): Promise<void> {
    // WeChat is the last way of signing in when no number is bound, so unbinding is refused and
    // binding a number offered instead.
    if (this.phone === '') return this._showCannotUnbindWechatDialog();
    return ask(
      { title: 'unbind_wechat_confirm_title', message: 'unbind_wechat_confirm_message', kind: 'destructive' },
      async () => {
        if (await this.userProvider.unbindWechat()) {
          // Clears the nickname locally and keeps the number, which spares a read after the server
          // has agreed.
          this._setInfo(this.phone, '');
          toastKey('unbind_wechat_success');
        } else {
          toastKey('unbind_wechat_failed');
        }
      },
    );
  }

  _showCannotUnbindWechatDialog(): Promise<void> {
    return ask(
      {
        title: 'cannot_unbind_wechat_title',
        message: 'cannot_unbind_wechat_message',
        kind: 'suggestion',
        confirm: 'bind_phone_first',
      },
      this._bindPhone,
    );
  }

  _onWechatResponse(response: WechatResponse): void {
    // The client also delivers other kinds of response, such as shares, which must neither show a
    // toast nor touch the pending state.
    if (response.type !== 'auth') return;
    const { usedUp, code } = readAuthAnswer(response, this.pendingWechatState);
    // Cleared before the code is looked at, so the same answer delivered twice binds once and then
    // fails.
    if (usedUp) this._setPending(null);
    if (code === null) {
      toastKey('wechat_auth_failed');
      return;
    }
    void this.handleWechatAuthResponse(code);
  }

  /** True once the information has been read; before that, reads it now. */
  private async _loaded(): Promise<boolean> {
    // After one successful read this answers at once; a later failed read doesn't reset it, and
    // the rows keep their last values.
    return this.hasLoaded || (await this.getAccountInfo());
  }

  /**
   * Sets both rows and hasLoaded in one action, so an observer never sees a new number beside an
   * old nickname.
   */
  private _setInfo(phone: string, nickname: string): void {
    this.phone = phone;
    this.wechatNickname = nickname;
    this.hasLoaded = true;
  }

  private _setFailure(kind: ErrorType): void {
    this.failure = kind;
  }

  private _setPending(state: string | null): void {
    this.pendingWechatState = state;
  }
}
