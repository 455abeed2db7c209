// The planning queue: operations that change the places and re-plan the route run one at a time.
// A request made while another runs waits, first in, first out, unless more than ten later
// requests have been made by its turn. Every operation, run at once or from the queue, is bounded
// by 30 s (a progress line every 5 s): at the time-out its signal is aborted, and from its next
// wait on it changes nothing more. Every log line starts with the operation's name.
import { log } from '../../../../platform/log';

export type PlanningName =
  'AddMarker' | 'GenerateRoute' | 'DeleteSelectedPoints' | 'UpdateRouteAfterDrag' | 'DeleteMarker';

export type PlanningOperation<T> = (signal: AbortSignal) => Promise<T>;

export const PLANNING_TIMEOUT_MS = 30_000;
export const PLANNING_PROGRESS_MS = 5_000;
/** A waiting request with more later requests than this is dropped. */
export const PLANNING_STALE_AFTER = 10;

/** Thrown inside an operation whose time ran out (or whose editor closed): it stops there. */
export class PlanningAborted extends Error {
  constructor() {
    super('planning operation aborted');
  }
}

/** A signal that never aborts, for planning steps called outside the queue. */
export const NEVER_ABORTED: AbortSignal = new AbortController().signal;

export function checkSignal(signal: AbortSignal): void {
  if (signal.aborted) throw new PlanningAborted();
}

/** Waits for `value`, then stops the operation when its signal was aborted meanwhile. */
export async function after<T>(signal: AbortSignal, value: Promise<T>): Promise<T> {
  const result = await value;
  checkSignal(signal);
  return result;
}

/** One waiting planning request: `run` runs it, `drop` completes its caller with nothing. */
export interface QueuedPlanning {
  run(): Promise<void>;
  drop(): void;
}

/** What the time-out lines report of the route. */
export interface PlanningCounts {
  markers: number;
  labels: number;
  segments: number;
}

const stackOf = (error: unknown) =>
  error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
const resultText = (result: unknown) => (result === null || result === undefined ? 'null' : '成功');

const TIMED_OUT = Symbol('timed out');

export class PlanningQueue {
  /** The planning lock: true while one operation runs. */
  _isPlanning = false;
  _planningQueue: QueuedPlanning[] = [];
  /** +1 per request, +100 when the queue is cleared. */
  _planningSeq = 0;
  /** Abort handles of the operations running now (one, unless an earlier one outlived its time). */
  readonly _runningPlannings = new Set<AbortController>();

  constructor(private readonly counts: () => PlanningCounts) {}

  /** Runs `operation` with its signal, the progress lines and the time-out; null when it timed out or was aborted. */
  async #runBounded<T>(operation: PlanningOperation<T>, line: (text: string) => void): Promise<T | null> {
    const abort = new AbortController();
    this._runningPlannings.add(abort);
    let elapsed = 0;
    const progress = setInterval(() => {
      elapsed += PLANNING_PROGRESS_MS / 1000;
      line(`操作执行中...已耗时${elapsed}秒`);
      if (elapsed >= 25) {
        const counts = this.counts();
        line('警告: 操作即将超时，当前执行状态可能不完整');
        line(`当前标记点数量: ${counts.markers}`);
        line(`当前文本标记数量: ${counts.labels}`);
      }
    }, PLANNING_PROGRESS_MS);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => {
        const counts = this.counts();
        line('操作执行超时（30秒）');
        line(`超时时标记点数量: ${counts.markers}`);
        line(`超时时文本标记数量: ${counts.labels}`);
        line(`超时时路线段数量: ${counts.segments}`);
        abort.abort();
        resolve(TIMED_OUT);
      }, PLANNING_TIMEOUT_MS);
    });
    try {
      const result = await Promise.race([operation(abort.signal), timeout]);
      return result === TIMED_OUT ? null : result;
    } catch (error) {
      if (error instanceof PlanningAborted) return null;
      throw error;
    } finally {
      clearInterval(progress);
      clearTimeout(timer);
      this._runningPlannings.delete(abort);
    }
  }

  /** Runs `operation` now, or queued behind the running one; its result, or null when dropped or timed out. */
  async execute<T>(operation: PlanningOperation<T>, name: PlanningName): Promise<T | null> {
    const line = (text: string) => log.info(`[${name}] ${text}`);
    this._planningSeq += 1;
    const seq = this._planningSeq;
    line(`请求执行，序列号: ${seq}`);

    if (this._isPlanning) {
      line(`当前有规划操作在进行，加入队列等待，当前队列长度: ${this._planningQueue.length}`);
      return new Promise<T | null>((resolve) => {
        let settled = false;
        const settle = (value: T | null) => {
          if (settled) return;
          settled = true;
          resolve(value);
        };
        this._planningQueue.push({
          drop: () => settle(null),
          run: async () => {
            try {
              if (this._planningSeq > seq + PLANNING_STALE_AFTER) {
                line('操作已过期，取消执行');
                settle(null);
                return;
              }
              line(`从队列中取出开始执行，序列号: ${seq}`);
              this._isPlanning = true;
              line('设置规划锁');
              try {
                const result = await this.#runBounded(operation, line);
                line(`队列任务执行完成，结果: ${resultText(result)}`);
                settle(result);
              } catch (error) {
                log.info(`[${name}] 队列任务内部操作出错: `, error);
                line(`内部错误堆栈: ${stackOf(error)}`);
                settle(null);
              }
            } catch (error) {
              log.info(`[${name}] 队列任务执行框架出错: `, error);
              line(`框架错误堆栈: ${stackOf(error)}`);
              settle(null);
            } finally {
              this._isPlanning = false;
              line('队列任务释放规划锁');
            }
          },
        });
      });
    }

    this._isPlanning = true;
    line('开始执行，设置规划锁');
    line('正在执行操作...');
    try {
      const result = await this.#runBounded(operation, line);
      line(`执行完成，结果: ${resultText(result)}`);
      return result;
    } catch (error) {
      log.info(`[${name}] 执行出错: `, error);
      line(`错误堆栈: ${stackOf(error)}`);
      throw error;
    } finally {
      line('释放规划锁');
      this._isPlanning = false;
      if (this._planningQueue.length > 0) {
        line(`处理队列中的下一个操作，当前队列长度: ${this._planningQueue.length}`);
        queueMicrotask(() => void this.processNext());
      } else {
        line('没有队列中的操作需要处理');
      }
    }
  }

  async processNext(): Promise<void> {
    const line = (text: string) => log.info(`_processNextPlanningOperation: ${text}`);
    if (this._planningQueue.length === 0) {
      line('队列为空，无需处理');
      return;
    }
    while (this._planningQueue.length > 0) {
      const entry = this._planningQueue.shift()!;
      line(`处理队列中的下一个操作，剩余队列长度: ${this._planningQueue.length}`);
      line('开始执行队列中的操作');
      try {
        await entry.run();
        line('队列操作执行完成');
      } catch (error) {
        log.info('_processNextPlanningOperation: 队列操作执行出错: ', error);
        line(`错误堆栈: ${stackOf(error)}`);
      }
      if (this._planningQueue.length > 0) line(`继续处理剩余的${this._planningQueue.length}个队列操作`);
      else line('队列中所有操作已处理完毕');
    }
  }

  /** Makes every earlier request stale; the callers of the dropped ones get nothing. */
  clear(): void {
    log.info(`清空规划队列，当前队列长度: ${this._planningQueue.length}`);
    const dropped = this._planningQueue.splice(0);
    this._planningSeq += 100;
    for (const entry of dropped) entry.drop();
  }

  /** The editor closes: nothing waits any more and the running operations stop at their next wait. */
  close(): void {
    this.clear();
    this._isPlanning = false;
    for (const running of this._runningPlannings) running.abort();
  }
}
