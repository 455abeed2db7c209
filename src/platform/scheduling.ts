// Frame and idle timing, for every layer: timers stand in where frames or idle callbacks do not exist.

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
 * Runs `fn` in a task once the coming frame has been painted (at once in a task where the page paints
 * none: it is hidden). Returns a cancel function.
 */
export function whenPainted(fn: () => void): () => void {
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = afterFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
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

/**
 * Runs `fn` in the next idle moment with at least `ms` of it left, passing over shorter ones (with no
 * time-out: work that must not make a frame late). A timer stands in where idle callbacks do not
 * exist. Returns a cancel function.
 */
export function whenIdleFor(ms: number, fn: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const id = setTimeout(fn, 0);
    return () => clearTimeout(id);
  }
  const attempt = (deadline: IdleDeadline) => {
    if (deadline.timeRemaining() >= ms) fn();
    else id = requestIdleCallback(attempt);
  };
  let id = requestIdleCallback(attempt);
  return () => cancelIdleCallback(id);
}
