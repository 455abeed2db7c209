import { afterFrame, whenIdle } from '../../platform/scheduling';

export { afterFrame, whenIdle } from '../../platform/scheduling';

/** Resolves once the coming frame has been painted (a frame callback, then a task). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(() => setTimeout(resolve, 0)));
}

/** How long after the last touch, wheel, press or key the user counts as busy with the page. */
export const INPUT_QUIET_MS = 500;
const INPUT_EVENTS = ['wheel', 'touchstart', 'touchmove', 'touchend', 'pointerdown', 'keydown'] as const;
let lastInputAt = Number.NEGATIVE_INFINITY;
let watching = false;

function markInput(): void {
  lastInputAt = performance.now();
}

/**
 * Watches input from the first wait for a quiet moment on, and keeps watching: work that waits,
 * loads, then waits again (a pane whose code comes in) knows of the input in between.
 */
function watchInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  for (const type of INPUT_EVENTS) window.addEventListener(type, markInput, { capture: true, passive: true });
}

/**
 * Runs `fn` when the thread is idle and the user has not touched, scrolled or typed for
 * `INPUT_QUIET_MS`: work nobody waits for (building hidden tabs) never lands in a scroll. It waits
 * as long as the input goes on. Returns a cancel function.
 */
export function whenIdleAndQuiet(fn: () => void, timeoutMs = 500): () => void {
  watchInput();
  let cancel: () => void = () => {};
  const attempt = () => {
    const wait = lastInputAt + INPUT_QUIET_MS - performance.now();
    if (wait <= 0) {
      fn();
      return;
    }
    const id = setTimeout(() => {
      cancel = whenIdle(attempt, timeoutMs);
    }, wait);
    cancel = () => clearTimeout(id);
  };
  cancel = whenIdle(attempt, timeoutMs);
  return () => cancel();
}

/** Resolves when the thread is idle and the user has been quiet for `INPUT_QUIET_MS` (`whenIdleAndQuiet`). */
export function untilIdleAndQuiet(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    whenIdleAndQuiet(resolve, timeoutMs);
  });
}
