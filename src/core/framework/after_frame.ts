/** Runs `fn` after the next paint (a timer where frames do not exist). Returns a cancel function. */
export function afterFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 16);
  return () => clearTimeout(id);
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
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  const mark = () => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, mark, { capture: true, passive: true });
}

/**
 * Runs `fn` when the thread is idle and the user has not touched, scrolled or typed for
 * `INPUT_QUIET_MS`: work nobody waits for (building hidden panes) never lands in a scroll. It waits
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
