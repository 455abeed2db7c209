/** Scroll direction of a scroller. */
export type ScrollAxis = 'vertical' | 'horizontal';

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

function position(el: HTMLElement, axis: ScrollAxis): number {
  return axis === 'vertical' ? el.scrollTop : el.scrollLeft;
}

function place(el: HTMLElement, axis: ScrollAxis, value: number): void {
  if (axis === 'vertical') el.scrollTop = value;
  else el.scrollLeft = value;
}

/** Moves a scroller to `target` over `durationMs`, one step a frame. Returns the call that stops it. */
export function animateScroll(
  el: HTMLElement,
  axis: ScrollAxis,
  target: number,
  durationMs: number,
  curve: Curve = easeOutCubic,
): () => void {
  const from = position(el, axis);
  if (durationMs <= 0 || from === target || typeof requestAnimationFrame !== 'function') {
    place(el, axis, target);
    return () => {};
  }
  let start: number | null = null;
  let frame = requestAnimationFrame(function step(now) {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    place(el, axis, from + (target - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}

export interface ScrollControllerOptions {
  axis?: ScrollAxis;
  /** Where the scroller starts when it is first attached. */
  initialOffset?: number;
  /** Called on every scroll of the attached element, after `offset` has moved. */
  onScroll?: () => void;
}

/**
 * Holds one scroller's position across mounts: attaching an element puts it back at the last offset
 * (before the first paint, when attached from a ref), and the offset outlives the element.
 */
export class ScrollController {
  readonly axis: ScrollAxis;
  #element: HTMLElement | null = null;
  #offset: number;
  readonly #onScroll: (() => void) | undefined;
  #stopAnimation: (() => void) | null = null;

  constructor({ axis = 'vertical', initialOffset = 0, onScroll }: ScrollControllerOptions = {}) {
    this.axis = axis;
    this.#offset = initialOffset;
    this.#onScroll = onScroll;
  }

  /** The attached scroller, or null. */
  get element(): HTMLElement | null {
    return this.#element;
  }

  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** The current offset in px; the last one seen while no element is attached. */
  get offset(): number {
    return this.#element ? position(this.#element, this.axis) : this.#offset;
  }

  get maxScrollExtent(): number {
    const el = this.#element;
    if (!el) return 0;
    const extent =
      this.axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    return Math.max(0, extent);
  }

  readonly #handleScroll = () => {
    if (!this.#element) return;
    this.#offset = position(this.#element, this.axis);
    this.#onScroll?.();
  };

  /** Binds the scroller (null releases it). Usable as a React ref. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.#element) return;
    this.#stop();
    if (this.#element) this.#element.removeEventListener('scroll', this.#handleScroll);
    this.#element = el;
    if (!el) return;
    if (this.#offset !== 0) place(el, this.axis, this.#offset);
    el.addEventListener('scroll', this.#handleScroll, { passive: true });
  };

  jumpTo(offset: number): void {
    this.#stop();
    if (this.#element) place(this.#element, this.axis, offset);
    else this.#offset = offset;
  }

  animateTo(offset: number, durationMs: number, curve: Curve = easeOutCubic): void {
    this.#stop();
    if (!this.#element) return;
    this.#stopAnimation = animateScroll(this.#element, this.axis, offset, durationMs, curve);
  }

  /** Stops a running animation and lets go of the element; the offset is kept. */
  dispose(): void {
    this.attach(null);
  }

  #stop(): void {
    this.#stopAnimation?.();
    this.#stopAnimation = null;
  }
}
