import { tr } from '../../../../core/framework/translations';
import { ApiError } from '../../../../core/utils/api_error';
import { ToastUtil } from '../../../../core/utils/toast_util';

/** The text of a translation key as a toast. */
export function toast(key: string): void {
  ToastUtil._showWithDebounce(tr(key));
}

/** A failure's own toast, unless the API client has shown one for it. */
export function failureToast(key: string, error: unknown): void {
  if (!(error instanceof ApiError && error.shown)) toast(key);
}
