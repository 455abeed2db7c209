/*
 * Exercises the queue that lets one planning operation run at a time. An operation requested while
 * the queue is idle starts at once; others wait their turn, and the two kinds differ in how errors
 * reach the caller. Tests hold the first operation open with a promise they settle themselves,
 * queue more behind it, then release it or advance the faked clock. Results, log lines and the
 * `_isPlanning` lock show what happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturedLogs, editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { RouteSegment } from '../../../route_kit/route_segment';
import { after } from './planning_queue';

let logs: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logs = capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * The promise constructor runs its callback immediately, so both functions are assigned before
 * they are returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const controller = () => editorFixture().controller;
/**
 * Ignores the abort signal and never settles, so only the queue's own time limit can end such an
 * operation.
 */
const never = () => new Promise<never>(() => undefined);

describe('planning queue', () => {
  it('runs one at a time in request order, each caller getting its own result', async () => {
    const c = controller();
    const order: string[] = [];
    const gate = deferred<string>();
    const a = c.queue.execute(async () => {
      order.push('A');
      return gate.promise;
    }, 'AddMarker');
    const b = c.queue.execute(async () => {
      order.push('B');
      return 'b';
    }, 'AddMarker');
    const d = c.queue.execute(async () => {
      order.push('C');
      return 'c';
    }, 'GenerateRoute');
    // Runs whatever could start already; only A has, because the gate still holds it and the
    // others wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['A']);
    gate.resolve('a');
    expect(await Promise.all([a, b, d])).toEqual(['a', 'b', 'c']);
    expect(order).toEqual(['A', 'B', 'C']);
    expect(c.queue._isPlanning).toBe(false);
    expect(logs).toContain('[GenerateRoute] 队列任务释放规划锁');
  });

  // Request 1 runs while 2 to `later + 1` wait. With 12 waiting, request 2 has 11 behind it (3 to
  // 13) and is dropped with null, while request 3 has exactly ten and runs. With 11 waiting,
  // request 2 has ten behind it and runs too.
  it.each([
    [12, [null, 3, 4]],
    [11, [2, 3, 4]],
  ])(
    'with %i requests behind the running one, a waiting request more than ten behind is dropped',
    async (later, want) => {
      const c = controller();
      const gate = deferred<number>();
      const running = c.queue.execute(() => gate.promise, 'AddMarker');
      const results: Array<Promise<number | null>> = [];
      // Each request returns its own number, so the answers tell which ones ran.
      for (let n = 2; n <= later + 1; n++) results.push(c.queue.execute(async () => n, 'AddMarker'));
      gate.resolve(1);
      expect(await running).toBe(1);
      const answers = await Promise.all(results);
      expect(answers.slice(0, 3)).toEqual(want);
      expect(answers.at(-1)).toBe(later + 1);
      expect(logs.filter((line) => line.includes('操作已过期，取消执行'))).toHaveLength(
        want[0] === null ? 1 : 0,
      );
    },
  );

  it('bounds an operation that never ends, run at once or from the queue, and moves on', async () => {
    const c = controller();
    const first = c.queue.execute(never, 'GenerateRoute');
    const second = c.queue.execute(never, 'UpdateRouteAfterDrag');
    const third = c.queue.execute(async () => 'third', 'AddMarker');
    // Five seconds before the limit, the progress and warning lines are out but the operation is
    // still running.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(logs).toContain('[GenerateRoute] 操作执行中...已耗时25秒');
    expect(logs).toContain('[GenerateRoute] 警告: 操作即将超时，当前执行状态可能不完整');
    expect(logs).toContain('[GenerateRoute] 当前标记点数量: 0');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(logs).toContain('[GenerateRoute] 操作执行超时（30秒）');
    expect(await first).toBeNull();
    // The second operation's 30 seconds start only when the first has ended, so it times out at 60
    // seconds; the third then runs. A timeout gives the caller null, not an error.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logs).toContain('[UpdateRouteAfterDrag] 操作执行超时（30秒）');
    expect(await second).toBeNull();
    expect(await third).toBe('third');
    expect(c.queue._isPlanning).toBe(false);
  });

  it('a timed-out operation whose answer comes at 40 s writes nothing', async () => {
    const c = controller();
    const late = deferred<string>();
    const result = c.queue.execute(async (signal) => {
      // `after` ties the wait to the abort signal. With a plain await the body would resume at 40
      // seconds and write the segment, although its caller got null at 30.
      await after(signal, late.promise);
      c.routeSegments = [RouteSegment.empty(0)];
      return 'written';
    }, 'GenerateRoute');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    late.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.routeSegments).toEqual([]);
  });

  // The first operation starts on an idle queue, and the gate keeps it running so that the second
  // has to wait. Neither error leaves the lock held.
  it('an error reaches the caller when run at once; from the queue it gives nothing and stays in the log', async () => {
    const c = controller();
    const gate = deferred<void>();
    const failing = c.queue.execute(async () => {
      await gate.promise;
      throw new Error('boom');
    }, 'DeleteSelectedPoints');
    const queued = c.queue.execute(async () => {
      throw new Error('queued boom');
    }, 'DeleteMarker');
    gate.resolve();
    // The rejection is awaited straight after the gate opens, so it has a handler before it
    // occurs.
    await expect(failing).rejects.toThrow('boom');
    expect(await queued).toBeNull();
    expect(logs).toContain('[DeleteMarker] 队列任务内部操作出错: queued boom');
    expect(c.queue._isPlanning).toBe(false);
  });

  it('says so when nothing waits after an operation run while idle', async () => {
    const c = controller();
    await c.queue.execute(async () => 1, 'AddMarker');
    expect(logs).toContain('[AddMarker] 没有队列中的操作需要处理');
    expect(logs).toContain('[AddMarker] 执行完成，结果: 成功');
  });

  // The running operation rejects by itself on abort, and since it was started at once that error
  // reaches its caller. The waiting one resolves to null without its body being run.
  it('closing drops the waiting requests with nothing and aborts the running one', async () => {
    const c = controller();
    let aborted = false;
    const running = c.queue.execute(
      (signal) =>
        new Promise<string>((_, reject) => {
          signal.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
      'AddMarker',
    );
    const waiting = c.queue.execute(async () => 'never run', 'AddMarker');
    c.onClose();
    expect(await waiting).toBeNull();
    expect(aborted).toBe(true);
    await expect(running).rejects.toThrow('aborted');
  });
});
