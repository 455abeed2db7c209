// The planning queue: operations that change the places and re-plan the route run one at a time.
// A request made while another runs waits, first in, first out, unless more than ten later
// requests have been made by its turn. Every operation, run at once or from the queue, is bounded
// by 30 s (a progress line every 5 s): at the time-out its signal is aborted, and from its next
// wait on it changes nothing more. Every log line starts with the operation's name.
import type { RouteEditorController } from './route_editor_controller';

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

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown) =>
  error instanceof Error && error.stack ? error.stack : (new Error().stack ?? '');
const resultText = (result: unknown) => (result === null || result === undefined ? 'null' : '成功');

const TIMED_OUT = Symbol('timed out');

/** Runs `operation` with its signal, the progress lines and the time-out; null when it timed out or was aborted. */
async function runBounded<T>(
  c: RouteEditorController,
  operation: PlanningOperation<T>,
  log: (text: string) => void,
): Promise<T | null> {
  const abort = new AbortController();
  c._runningPlannings.add(abort);
  let elapsed = 0;
  const progress = setInterval(() => {
    elapsed += PLANNING_PROGRESS_MS / 1000;
    log(`操作执行中...已耗时${elapsed}秒`);
    if (elapsed >= 25) {
      log('警告: 操作即将超时，当前执行状态可能不完整');
      log(`当前标记点数量: ${c.markers.length}`);
      log(`当前文本标记数量: ${c.textMarkers.length}`);
    }
  }, PLANNING_PROGRESS_MS);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      log('操作执行超时（30秒）');
      log(`超时时标记点数量: ${c.markers.length}`);
      log(`超时时文本标记数量: ${c.textMarkers.length}`);
      log(`超时时路线段数量: ${c.routeSegments.length}`);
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
    c._runningPlannings.delete(abort);
  }
}

export async function executePlanningOperation<T>(
  c: RouteEditorController,
  operation: PlanningOperation<T>,
  name: PlanningName,
): Promise<T | null> {
  const log = (text: string) => console.log(`[${name}] ${text}`);
  c._planningSeq += 1;
  const seq = c._planningSeq;
  log(`请求执行，序列号: ${seq}`);

  if (c._isPlanning) {
    log(`当前有规划操作在进行，加入队列等待，当前队列长度: ${c._planningQueue.length}`);
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const settle = (value: T | null) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      c._planningQueue.push({
        drop: () => settle(null),
        run: async () => {
          try {
            if (c._planningSeq > seq + PLANNING_STALE_AFTER) {
              log('操作已过期，取消执行');
              settle(null);
              return;
            }
            log(`从队列中取出开始执行，序列号: ${seq}`);
            c._isPlanning = true;
            log('设置规划锁');
            try {
              const result = await runBounded(c, operation, log);
              log(`队列任务执行完成，结果: ${resultText(result)}`);
              settle(result);
            } catch (error) {
              log(`队列任务内部操作出错: ${errorText(error)}`);
              log(`内部错误堆栈: ${stackOf(error)}`);
              settle(null);
            }
          } catch (error) {
            log(`队列任务执行框架出错: ${errorText(error)}`);
            log(`框架错误堆栈: ${stackOf(error)}`);
            settle(null);
          } finally {
            c._isPlanning = false;
            log('队列任务释放规划锁');
          }
        },
      });
    });
  }

  c._isPlanning = true;
  log('开始执行，设置规划锁');
  log('正在执行操作...');
  try {
    const result = await runBounded(c, operation, log);
    log(`执行完成，结果: ${resultText(result)}`);
    return result;
  } catch (error) {
    log(`执行出错: ${errorText(error)}`);
    log(`错误堆栈: ${stackOf(error)}`);
    throw error;
  } finally {
    log('释放规划锁');
    c._isPlanning = false;
    if (c._planningQueue.length > 0) {
      log(`处理队列中的下一个操作，当前队列长度: ${c._planningQueue.length}`);
      queueMicrotask(() => void processNextPlanningOperation(c));
    } else {
      log('没有队列中的操作需要处理');
    }
  }
}

export async function processNextPlanningOperation(c: RouteEditorController): Promise<void> {
  const log = (text: string) => console.log(`_processNextPlanningOperation: ${text}`);
  if (c._planningQueue.length === 0) {
    log('队列为空，无需处理');
    return;
  }
  while (c._planningQueue.length > 0) {
    const entry = c._planningQueue.shift()!;
    log(`处理队列中的下一个操作，剩余队列长度: ${c._planningQueue.length}`);
    log('开始执行队列中的操作');
    try {
      await entry.run();
      log('队列操作执行完成');
    } catch (error) {
      log(`队列操作执行出错: ${errorText(error)}`);
      log(`错误堆栈: ${stackOf(error)}`);
    }
    if (c._planningQueue.length > 0) log(`继续处理剩余的${c._planningQueue.length}个队列操作`);
    else log('队列中所有操作已处理完毕');
  }
}
