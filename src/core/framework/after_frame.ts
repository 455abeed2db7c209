/** Runs `fn` after the next paint (a timer where frames do not exist). Returns a cancel function. */
export function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
}

/** Resolves once the coming frame has been painted (a frame callback, then a task). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(() => setTimeout(resolve, 0)));
}

/**
 * Runs `fn` when the thread is next idle, at the latest after `timeoutMs` (a timer where idle
 * callbacks do not exist). Returns a cancel function.
 */
export function whenIdle(fn: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** How long after the last touch, wheel, press or key the user counts as busy with the page. */
export const INPUT_QUIET_MS = 500;
const INPUT_EVENTS = ['wheel', 'touchstart', 'touchmove', 'touchend', 'pointerdown', 'keydown'] as const;
let lastInputAt = Number.NEGATIVE_INFINITY;
// Input is watched only while some work waits for a quiet moment.
let waiting = 0;

function markInput(): void {
  lastInputAt = performance.now();
}

function watchInput(on: boolean): void {
  if (typeof window === 'undefined') return;
  for (const type of INPUT_EVENTS) {
    if (on) window.addEventListener(type, markInput, { capture: true, passive: true });
    else window.removeEventListener(type, markInput, { capture: true });
  }
}

/**
 * Runs `fn` when the thread is idle and the user has not touched, scrolled or typed for
 * `INPUT_QUIET_MS`: work nobody waits for (building hidden tabs) never lands in a scroll. It waits
 * as long as the input goes on. Returns a cancel function.
 */
export function whenIdleAndQuiet(fn: () => void, timeoutMs = 500): () => void {
  if (waiting++ === 0) watchInput(true);
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    if (--waiting === 0) watchInput(false);
  };
  let cancel: () => void = () => {};
  const attempt = () => {
    const wait = lastInputAt + INPUT_QUIET_MS - performance.now();
    if (wait <= 0) {
      finish();
      fn();
      return;
    }
    const id = setTimeout(() => {
      cancel = whenIdle(attempt, timeoutMs);
    }, wait);
    cancel = () => clearTimeout(id);
  };
  cancel = whenIdle(attempt, timeoutMs);
  return () => {
    cancel();
    finish();
  };
}
