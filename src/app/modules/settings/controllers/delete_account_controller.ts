import { makeAutoObservable } from 'mobx';
import { Disposer } from '../../../../core/framework/disposer';
import { nav, type StackEntry } from '../../../../core/framework/navigator';

/** Seconds shown on the disabled confirm button when the notice opens. */
export const NOTICE_SECONDS = 6;

/** The account-deletion notice: its confirm button opens after a countdown; confirming closes with true. */
export class DeleteAccountController {
  countdown = NOTICE_SECONDS;
  canConfirm = false;

  private readonly _disposer = new Disposer();
  /** Cancels the running countdown timer; none before the start and after it ran out. */
  private _countdownTimer: (() => void) | null = null;

  constructor(readonly page: StackEntry) {
    makeAutoObservable<this, '_disposer' | '_countdownTimer'>(
      this,
      { page: false, _disposer: false, _countdownTimer: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.startCountdown();
  }

  onClose(): void {
    this._disposer.dispose();
  }

  /** Every second: down by one while above 0; the tick after 0 enables the button and stops the timer. */
  startCountdown(): void {
    this._countdownTimer?.();
    this._countdownTimer = this._disposer.setInterval(this._tick, 1000);
  }

  confirmDeleteAccount(): void {
    if (!this.canConfirm) return;
    nav.backFrom(this.page, true);
  }

  private _tick(): void {
    if (this.countdown < 1) {
      this.canConfirm = true;
      this._countdownTimer?.();
      this._countdownTimer = null;
      return;
    }
    this.countdown -= 1;
  }
}
