import { ApiError } from '../../core/utils/api_error';
import { ToastUtil } from '../../core/utils/toast_util';
import { log } from '../../platform/log';

let clock = 0;

/**
 * A mark taken when a request is sent, on the one clock of the trip and user records: an answer is
 * stale for a record whose last local change ended after its mark.
 */
export function recordStamp(): number {
  clock += 1;
  return clock;
}

/** The toast of a viewer's write (like, favourite, follow) that failed without a word from the client. */
export const WRITE_FAILED_TOAST = '操作失败';

/**
 * Sends one write of the viewer's records and says how it ended: true when the backend took it.
 * The one failure rule of those writes: a request the client answered as failed has been told of by
 * the client (its toast); anything else that goes wrong is logged after `failureLog` and says
 * "操作失败", once.
 */
export async function sendRecordWrite(send: () => Promise<boolean>, failureLog: string): Promise<boolean> {
  try {
    return (await send()) === true;
  } catch (error) {
    log.info(failureLog, error);
    if (!(error instanceof ApiError && error.shown)) ToastUtil._showWithDebounce(WRITE_FAILED_TOAST);
    return false;
  }
}
