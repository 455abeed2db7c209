import { afterFrame, whenIdle } from '../../platform/scheduling';

export { afterFrame, whenIdle, whenIdleFor, whenPainted } from '../../platform/scheduling';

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

const isQuiet = () => performance.now() >= lastInputAt + INPUT_QUIET_MS;

/** A step waiting for a quiet idle moment, with how long it waits for the idle part at most. */
interface QuietStep {
  /** A step that gives a promise (a load) holds the next one until it settles. */
  run: () => unknown;
  timeoutMs: number;
  /** Runs before the steps asked for without it (after those asked for with it). */
  ahead: boolean;
}

/** How long a step's load holds the next step at most: a hung request does not stop the others. */
export const QUIET_HOLD_MS = 2000;

/** The steps waiting for quiet idle moments, in the order they were asked for. */
const quietSteps: QuietStep[] = [];
/** Ends the wait for the next step's moment, while one is pending. */
let cancelWait: (() => void) | null = null;
/** While a step's load is on: the time the next step may start anyway. */
let hold: { until: number } | null = null;

/** Runs `step`; a load it starts holds the next step until it settles (`QUIET_HOLD_MS` at most). */
function runStep(step: QuietStep): void {
  const result = step.run();
  if (!(result instanceof Promise)) return;
  const held = { until: performance.now() + QUIET_HOLD_MS };
  hold = held;
  // Only this hold's end releases the queue: a load that settles after its hold ran out does not
  // end the hold of a later one.
  const release = () => {
    clearTimeout(timer);
    if (hold !== held) return;
    hold = null;
    nextQuietStep();
  };
  const timer = setTimeout(release, QUIET_HOLD_MS);
  result.then(release, release);
}

/**
 * Waits for the next step's moment: the user quiet, then an idle callback, in which the step runs
 * if the user is still quiet. One step runs per idle callback, and the next one waits anew: the
 * steps queued while the user scrolled do not all run in the first idle moment after it.
 */
function nextQuietStep(): void {
  cancelWait?.();
  cancelWait = null;
  const head = quietSteps[0];
  if (!head) return;
  if (hold && performance.now() < hold.until) return;
  hold = null;
  const wait = lastInputAt + INPUT_QUIET_MS - performance.now();
  if (wait > 0) {
    const id = setTimeout(nextQuietStep, wait);
    cancelWait = () => clearTimeout(id);
    return;
  }
  cancelWait = whenIdle(() => {
    cancelWait = null;
    // Input came while it waited for the idle moment: it waits for quiet again.
    const step = isQuiet() ? quietSteps.shift() : undefined;
    try {
      if (step) runStep(step);
    } finally {
      nextQuietStep();
    }
  }, head.timeoutMs);
}

/**
 * Runs `fn` when the thread is idle and the user has not touched, scrolled or typed for
 * `INPUT_QUIET_MS`: work nobody waits for (building hidden tabs) never lands in a scroll. It waits
 * as long as the input goes on. The work waiting so runs one step per idle moment, in order, each
 * after its own check for input; a step that gives a promise (a load of code or data) holds the
 * next until it settles, so that what it brings in is not handled in the next step's time. With
 * `ahead`, it runs before the steps asked for without it. Returns a cancel function.
 */
export function whenIdleAndQuiet(
  fn: () => unknown,
  timeoutMs = 500,
  { ahead = false }: { ahead?: boolean } = {},
): () => void {
  watchInput();
  const step: QuietStep = { run: fn, timeoutMs, ahead };
  const at = ahead ? quietSteps.findIndex((waiting) => !waiting.ahead) : -1;
  if (at < 0) quietSteps.push(step);
  else quietSteps.splice(at, 0, step);
  // A new wait for the head's moment: a wait left pending (its timers reset) is not relied on.
  nextQuietStep();
  return () => {
    const index = quietSteps.indexOf(step);
    if (index < 0) return;
    quietSteps.splice(index, 1);
    if (index === 0) nextQuietStep();
  };
}

/** Resolves when the thread is idle and the user has been quiet for `INPUT_QUIET_MS` (`whenIdleAndQuiet`). */
export function untilIdleAndQuiet(timeoutMs = 500): Promise<void> {
  return new Promise((resolve) => {
    whenIdleAndQuiet(resolve, timeoutMs);
  });
}

/**
 * Runs `load` as a step of its own (`whenIdleAndQuiet`) that holds the next step until it settles;
 * gives what it gives. With `ahead`, it runs before the steps waiting without it (the code a tap
 * most likely needs next, ahead of hidden tabs' builds).
 */
export function quietStep<T>(
  load: () => Promise<T>,
  { ahead = false }: { ahead?: boolean } = {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    whenIdleAndQuiet(
      () => {
        const loading = load();
        loading.then(resolve, reject);
        return loading;
      },
      500,
      { ahead },
    );
  });
}
