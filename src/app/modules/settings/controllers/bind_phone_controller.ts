import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { Countdown } from '../../../../core/utils/countdown';
import { StringExtension } from '../../../../core/utils/extensions';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { UserProvider } from '../../../data/providers/user_provider';
import { CODE_WAIT_SECONDS } from './code_messages';

export type BindPhoneUserProvider = Pick<UserProvider, 'sendMobileVerificationCode' | 'bindMobile'>;

export interface BindPhoneDependencies {
  userProvider: BindPhoneUserProvider;
}

function defaults(deps: Partial<BindPhoneDependencies>): BindPhoneDependencies {
  return { userProvider: deps.userProvider ?? registry.find(UserProvider) };
}

/** The phone-binding page: a number, an SMS code for it, and the binding; closes with true once bound. */
export class BindPhoneController {
  phone = '';
  code = '';
  isSendingCode = false;
  /** True while a binding runs; taps on the button meanwhile are ignored. */
  isBinding = false;

  private readonly _disposer = new Disposer();
  private readonly _codeCountdown = new Countdown(this._disposer);

  readonly userProvider: BindPhoneUserProvider;

  constructor(
    readonly page: StackEntry,
    deps: Partial<BindPhoneDependencies> = {},
  ) {
    this.userProvider = defaults(deps).userProvider;
    makeAutoObservable<this, '_disposer' | '_codeCountdown'>(
      this,
      { page: false, userProvider: false, _disposer: false, _codeCountdown: false },
      { autoBind: true },
    );
  }

  onClose(): void {
    this._disposer.dispose();
  }

  /** Seconds before another code may be requested; below 1 the send-code button is enabled. */
  get countdown(): number {
    return this._codeCountdown.seconds;
  }

  /** The bind button is enabled while both fields hold text. */
  get canBind(): boolean {
    return this.phone !== '' && this.code !== '';
  }

  setPhone(value: string): void {
    this.phone = value;
  }

  setCode(value: string): void {
    this.code = value;
  }

  async sendCode(): Promise<void> {
    if (this.phone === '') {
      toastKey('please_enter_phone');
      return;
    }
    if (!StringExtension.isPhone(this.phone)) {
      toastKey('please_enter_valid_phone');
      return;
    }
    if (this.isSendingCode || this._codeCountdown.running) return;
    this.isSendingCode = true;
    try {
      // A refused request has the API client's message; it starts no countdown.
      if (await this.userProvider.sendMobileVerificationCode(this.phone)) {
        this._codeCountdown.start(CODE_WAIT_SECONDS);
        toastKey('code_sent');
      }
    } catch (error) {
      log.info('发送验证码失败: ', error);
      toastKey('code_send_failed');
    } finally {
      this._setSending(false);
    }
  }

  /** Binds the number with the code as typed; one binding at a time, and the page closes once. */
  async bindPhone(): Promise<void> {
    if (this.isBinding || !this.canBind) return;
    if (!StringExtension.isPhone(this.phone)) {
      toastKey('please_enter_valid_phone');
      return;
    }
    this.isBinding = true;
    try {
      // A refused binding has the API client's message; the page stays as it is.
      if (await this.userProvider.bindMobile(this.phone, this.code)) {
        toastKey('bind_phone_success');
        nav.backFrom(this.page, true);
      }
    } catch (error) {
      log.info('绑定手机号失败: ', error);
      toastKey('bind_phone_failed');
    } finally {
      this._setBinding(false);
    }
  }

  private _setSending(value: boolean): void {
    this.isSendingCode = value;
  }

  private _setBinding(value: boolean): void {
    this.isBinding = value;
  }
}
