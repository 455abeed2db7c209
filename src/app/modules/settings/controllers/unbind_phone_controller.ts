import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { Countdown } from '../../../../core/utils/countdown';
import { isJsonObject } from '../../../../core/utils/json_reader';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { UserProvider } from '../../../data/providers/user_provider';
import { AppRoutes } from '../../../routes/app_routes';
import { CODE_WAIT_SECONDS } from './code_messages';

/** Digits of the SMS code. */
export const CODE_LENGTH = 4;

export type UnbindPhoneUserProvider = Pick<
  UserProvider,
  'sendIdentifyVerificationCode' | 'unbindMobile' | 'closeAccount'
>;

export interface UnbindPhoneDependencies {
  userProvider: UnbindPhoneUserProvider;
}

function defaults(deps: Partial<UnbindPhoneDependencies>): UnbindPhoneDependencies {
  return { userProvider: deps.userProvider ?? registry.find(UserProvider) };
}

/**
 * The SMS-code page of "/unbind-phone" (unbinds the number) and "/close-account" (closes the
 * account), its mode taken from the route's name. A code goes to the bound number as the page opens;
 * the fourth digit submits, and the page closes with true once the backend accepts.
 */
export class UnbindPhoneController {
  code = '';
  isSendingCode = false;
  /** The bound number handed in by the opener; not shown and not sent. */
  phone = '';
  isCloseAccount = false;
  /** True while a code is with the backend; digits reported meanwhile submit nothing. */
  isSubmitting = false;

  private readonly _disposer = new Disposer();
  private readonly _codeCountdown = new Countdown(this._disposer);

  readonly userProvider: UnbindPhoneUserProvider;

  constructor(
    readonly page: StackEntry,
    deps: Partial<UnbindPhoneDependencies> = {},
  ) {
    this.userProvider = defaults(deps).userProvider;
    makeAutoObservable<this, '_disposer' | '_codeCountdown'>(
      this,
      { page: false, userProvider: false, _disposer: false, _codeCountdown: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.isCloseAccount = this.page.name === AppRoutes.closeAccount;
    const args = this.page.arguments;
    if (isJsonObject(args) && typeof args.phone === 'string') this.phone = args.phone;
    void this.sendCode();
  }

  onClose(): void {
    this._disposer.dispose();
  }

  /** Seconds before another code may be requested. */
  get countdown(): number {
    return this._codeCountdown.seconds;
  }

  async sendCode(): Promise<void> {
    if (this.isSendingCode || this._codeCountdown.running) return;
    this.isSendingCode = true;
    try {
      if (await this.userProvider.sendIdentifyVerificationCode()) {
        this._codeCountdown.start(CODE_WAIT_SECONDS);
        toastKey('code_sent');
      } else {
        toastKey('code_send_failed');
      }
    } catch (error) {
      log.info('发送验证码失败: ', error);
      toastKey('code_send_failed');
    } finally {
      this._setSending(false);
    }
  }

  /**
   * The code field's report. Only a change of the digits counts (a moved cursor reports the same
   * ones); a change to all four digits submits them unless a submission is still waiting.
   */
  onCodeChanged(text: string): void {
    if (text === this.code) return;
    this.code = text;
    if (text.length === CODE_LENGTH) void this.unbindPhone();
  }

  /** Submits the four digits for the page's mode; one submission at a time, and the page closes once. */
  async unbindPhone(): Promise<void> {
    if (this.isSubmitting || this.code.length !== CODE_LENGTH) return;
    this.isSubmitting = true;
    const code = this.code;
    try {
      if (this.isCloseAccount) {
        if (await this.userProvider.closeAccount(code)) {
          toastKey('delete_account_success');
          nav.backFrom(this.page, true);
        } else {
          toastKey('delete_account_failed');
        }
      } else if (await this.userProvider.unbindMobile(code)) {
        toastKey('unbind_phone_success');
        nav.backFrom(this.page, true);
      }
      // A refused unbinding has the API client's message; the digits stay for another try.
    } catch (error) {
      log.info(this.isCloseAccount ? '注销账号失败: ' : '解绑手机号失败: ', error);
      if (this.isCloseAccount) toastKey('delete_account_failed');
    } finally {
      this._setSubmitting(false);
    }
  }

  private _setSending(value: boolean): void {
    this.isSendingCode = value;
  }

  private _setSubmitting(value: boolean): void {
    this.isSubmitting = value;
  }
}
