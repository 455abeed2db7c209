import { afterFrame } from '../../framework/after_frame';

/** The background's enlargement at a scroll offset (negative while pulled down past the top): 1 to 1.5. */
export function stretchScaleAt(offset: number): number {
  return 1 + Math.min(0.5, Math.max(0, -offset / 500));
}

/**
 * The stretch of a profile header's background while the page is pulled down at its top: a finger's
 * pull (Chromium gives no negative scroll offset) scales the background box, after the current frame.
 */
export class HeaderStretch {
  scale = 1;
  /** The background's box, scaled while pulled. */
  background: HTMLElement | null = null;
  #pending: (() => void) | null = null;
  #touchStart: number | null = null;

  /** `offset`: the page's scroll offset now. */
  constructor(private readonly offset: () => number) {}

  readonly setBackground = (el: HTMLElement | null): void => {
    this.background = el;
  };

  /** Scales the background for a pull of `distance` px past the top. */
  stretch(distance: number): void {
    const scale = stretchScaleAt(-distance);
    if (scale === this.scale) return;
    this.scale = scale;
    this.#pending?.();
    this.#pending = afterFrame(() => {
      this.#pending = null;
      const box = this.background;
      if (box) box.style.transform = this.scale === 1 ? '' : `scale(${this.scale})`;
    });
  }

  touchStart(y: number): void {
    this.#touchStart = this.offset() <= 0 ? y : null;
  }

  touchMove(y: number): void {
    if (this.#touchStart === null) return;
    if (this.offset() > 0) {
      this.touchEnd();
      return;
    }
    this.stretch(Math.max(0, y - this.#touchStart));
  }

  touchEnd(): void {
    this.#touchStart = null;
    this.stretch(0);
  }

  dispose(): void {
    this.#pending?.();
    this.#pending = null;
  }
}
