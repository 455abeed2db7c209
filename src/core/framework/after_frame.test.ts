import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INPUT_QUIET_MS, QUIET_HOLD_MS, untilIdleAndQuiet, whenIdleAndQuiet } from './after_frame';
// The background run is a thin layer over the queue: it is tested with it.
import { BackgroundRun } from './background_run';

// The input the app watches, in this test's environment without a page: the same target throughout,
// since input is watched from the first wait on.
const page = new EventTarget();
/** Idle callbacks asked for and not run or cancelled yet, by id; a test runs them as the browser would. */
const idle = new Map<number, () => void>();
let lastId = 0;

const wheel = () => page.dispatchEvent(new Event('wheel'));
/** Runs the idle callbacks asked for so far, each in turn. */
const runIdle = () => {
  const due = [...idle.values()];
  idle.clear();
  for (const run of due) run();
};
const quietFor = (ms = INPUT_QUIET_MS + 10) => vi.advanceTimersByTimeAsync(ms);

beforeEach(async () => {
  vi.useFakeTimers();
  idle.clear();
  vi.stubGlobal('window', page);
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    lastId += 1;
    idle.set(lastId, run);
    return lastId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  // The fake clock starts at 0 in each test: past the input of the tests before.
  await vi.advanceTimersByTimeAsync(10_000);
  // Input is watched from the first wait on.
  whenIdleAndQuiet(() => {})();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdleAndQuiet', () => {
  test('steps queued during a scroll run after it, one per idle callback, in order', async () => {
    const ran: string[] = [];
    wheel();
    for (const name of ['a', 'b', 'c']) whenIdleAndQuiet(() => ran.push(name));
    await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 50);
    expect(idle.size).toBe(0);
    await quietFor(100);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      expect(idle.size).toBe(1);
      runIdle();
      expect(ran).toEqual(expected);
    }
    expect(idle.size).toBe(0);
  });

  test('a step asked for ahead runs before those waiting without it, after earlier ones ahead', async () => {
    const ran: string[] = [];
    wheel();
    whenIdleAndQuiet(() => ran.push('build'));
    whenIdleAndQuiet(() => ran.push('first ahead'), 500, { ahead: true });
    whenIdleAndQuiet(() => ran.push('second ahead'), 500, { ahead: true });
    await quietFor();
    for (let i = 0; i < 3; i++) runIdle();
    expect(ran).toEqual(['first ahead', 'second ahead', 'build']);
  });

  test('input between the idle request and its callback puts the step off until quiet again', async () => {
    const ran = vi.fn();
    whenIdleAndQuiet(ran);
    wheel();
    runIdle();
    expect(ran).not.toHaveBeenCalled();
    await quietFor();
    runIdle();
    expect(ran).toHaveBeenCalledTimes(1);
  });

  test('a cancelled step never runs and does not hold the others', async () => {
    const ran: string[] = [];
    const cancel = whenIdleAndQuiet(() => ran.push('cancelled'));
    whenIdleAndQuiet(() => ran.push('kept'));
    cancel();
    await quietFor();
    runIdle();
    runIdle();
    expect(ran).toEqual(['kept']);
  });

  test('a step that loads holds the next until its load settles', async () => {
    let finish!: () => void;
    const next = vi.fn();
    whenIdleAndQuiet(() => new Promise<void>((resolve) => (finish = resolve)));
    whenIdleAndQuiet(next);
    await quietFor();
    runIdle();
    await vi.advanceTimersByTimeAsync(QUIET_HOLD_MS / 2);
    expect(idle.size).toBe(0);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    runIdle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a load that never settles holds the next step for QUIET_HOLD_MS at most', async () => {
    const next = vi.fn();
    whenIdleAndQuiet(() => new Promise<void>(() => {}));
    whenIdleAndQuiet(next);
    await quietFor();
    runIdle();
    await vi.advanceTimersByTimeAsync(QUIET_HOLD_MS + 10);
    runIdle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a step that throws does not stop the queue', async () => {
    const next = vi.fn();
    whenIdleAndQuiet(() => {
      throw new Error('broken');
    });
    whenIdleAndQuiet(next);
    await quietFor();
    expect(runIdle).toThrow('broken');
    runIdle();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('BackgroundRun', () => {
  /** Lets the promise callbacks run, with no time passing. */
  const settleMicrotasks = () => vi.advanceTimersByTimeAsync(0);

  test.each([
    ['an answer', () => Promise.resolve('page'), { value: 'page' }],
    ['a failure', () => Promise.reject(new Error('offline')), { error: 'offline' }],
  ])(
    '%s that comes during a scroll is handed on only in the next quiet moment',
    async (_name, work, expected) => {
      const run = new BackgroundRun();
      const outcome: { value?: string; error?: string } = {};
      wheel();
      void run.settle(work()).then(
        (value) => (outcome.value = value),
        (error: Error) => (outcome.error = error.message),
      );
      await settleMicrotasks();
      wheel();
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS - 50);
      runIdle();
      expect(outcome).toEqual({});
      await quietFor();
      runIdle();
      await settleMicrotasks();
      expect(outcome).toEqual(expected);
    },
  );

  test('hurry ends every wait at once, and later steps do not wait', async () => {
    const run = new BackgroundRun();
    const other = vi.fn();
    wheel();
    const waiting = vi.fn();
    void run.step().then(waiting);
    run.hurry();
    await settleMicrotasks();
    expect(waiting).toHaveBeenCalledTimes(1);
    const later = vi.fn();
    void run.settle(Promise.resolve(1)).then(later);
    await settleMicrotasks();
    expect(later).toHaveBeenCalledWith(1);
    // The hurried step has left the queue: the work behind it still gets its quiet moment.
    void untilIdleAndQuiet().then(other);
    await quietFor();
    runIdle();
    await settleMicrotasks();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
