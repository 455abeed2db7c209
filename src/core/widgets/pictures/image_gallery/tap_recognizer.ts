export const DOUBLE_TAP_MS = 300;
/** Farthest a second tap may land from the first and still make a double tap. */
const DOUBLE_TAP_SLOP = 100;

export interface TapPoint {
  x: number;
  y: number;
}

/**
 * Tells single taps from double taps: a single tap is reported only once the double-tap window has
 * passed without a second tap; a double tap is reported at the second tap's touch-down point.
 */
export class TapRecognizer {
  #first: TapPoint | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSingleTap: () => void,
    private readonly onDoubleTap: (at: TapPoint) => void,
    private readonly windowMs = DOUBLE_TAP_MS,
  ) {}

  /** A finished tap whose finger went down at `down`. */
  tap(down: TapPoint): void {
    const first = this.#first;
    if (first && Math.hypot(down.x - first.x, down.y - first.y) <= DOUBLE_TAP_SLOP) {
      this.cancel();
      this.onDoubleTap(down);
      return;
    }
    this.cancel();
    this.#first = down;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#first = null;
      this.onSingleTap();
    }, this.windowMs);
  }

  /** Forgets a waiting first tap (a pinch or a swipe began, or the viewer went away). */
  cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#first = null;
  }
}
