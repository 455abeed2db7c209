import { tr } from '../../../../core/framework/translations';
import { ToastUtil } from '../../../../core/utils/toast_util';

/** Seconds before another SMS code may be requested. */
export const CODE_WAIT_SECONDS = 60;

/** Toasts the text of `key`, looked up now. */
export function toast(key: string): void {
  ToastUtil._showWithDebounce(tr(key));
}
