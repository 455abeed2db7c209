import { action, makeObservable, observable } from 'mobx';
import type { Disposer } from '../framework/disposer';

/**
 * Seconds left of a countdown in one-second steps (the resend wait of an SMS code). Its timer belongs
 * to the owner's disposer, so it stops when the owner closes.
 */
export class Countdown {
  seconds = 0;
  #stop: (() => void) | null = null;

  constructor(private readonly _disposer: Disposer) {
    makeObservable<this, '_tick'>(this, { seconds: observable, start: action, stop: action, _tick: action });
  }

  /** True from the start until the count reaches 0. */
  get running(): boolean {
    return this.seconds >= 1;
  }

  /** Starts again from `from`: one second later it reads `from` - 1, and it ends at 0. */
  start(from: number): void {
    this.#stop?.();
    this.seconds = from;
    const step = () => {
      this._tick();
      this.#stop = this.running ? this._disposer.setTimeout(step, 1000) : null;
    };
    this.#stop = this.running ? this._disposer.setTimeout(step, 1000) : null;
  }

  stop(): void {
    this.#stop?.();
    this.#stop = null;
    this.seconds = 0;
  }

  private _tick(): void {
    this.seconds -= 1;
  }
}
