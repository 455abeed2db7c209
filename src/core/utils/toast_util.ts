import { Capacitor } from '@capacitor/core';
import { Toast } from '@capacitor/toast';
import { tr } from '../framework/translations';

const DEBOUNCE_MS = 300;
/** How long the browser toast stays (the native short duration). */
export const WEB_TOAST_DURATION_MS = 2000;
const WEB_TOAST_ID = 'vireon-toast';

let webToastTimer: ReturnType<typeof setTimeout> | null = null;

function removeWebToast(): void {
  if (webToastTimer !== null) {
    clearTimeout(webToastTimer);
    webToastTimer = null;
  }
  if (typeof document === 'undefined') return;
  document.getElementById(WEB_TOAST_ID)?.remove();
}

function showWebToast(message: string): void {
  if (typeof document === 'undefined') return;
  removeWebToast();
  const el = document.createElement('div');
  el.id = WEB_TOAST_ID;
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = message;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    // As wide as its text up to 80 % of the screen: a short message stays on one line.
    width: 'max-content',
    maxWidth: '80vw',
    boxSizing: 'border-box',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.87)',
    color: '#ffffff',
    fontSize: '16px',
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    pointerEvents: 'none',
    zIndex: '100000',
  });
  document.body.appendChild(el);
  webToastTimer = setTimeout(removeWebToast, WEB_TOAST_DURATION_MS);
}

/** The app's one path for short messages. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class ToastUtil {
  static _lastMessage: string | null = null;
  static _timer: ReturnType<typeof setTimeout> | null = null;
  /** Until this time (ms since the epoch) other messages are dropped; see `showHeld`. */
  static _heldUntil = 0;

  static _showWithDebounce(message: string): void {
    if (Date.now() < ToastUtil._heldUntil) return;
    // The same message is already on its way.
    if (message === ToastUtil._lastMessage && ToastUtil._timer !== null) return;
    ToastUtil._lastMessage = message;
    ToastUtil._cancelTimer();
    removeWebToast();
    ToastUtil._timer = setTimeout(() => {
      ToastUtil._timer = null;
      ToastUtil._show(message);
    }, DEBOUNCE_MS);
  }

  /**
   * Shows `message` and keeps it: messages asked for until it has been on screen its full time are
   * dropped. Without a message, drops only those asked for within the next debounce period. The end
   * of a session uses it, so the failures of the requests it ended never replace its message.
   */
  static showHeld(message: string | null): void {
    ToastUtil._heldUntil = 0;
    if (message === null) {
      ToastUtil.dismiss();
      ToastUtil._lastMessage = null;
      ToastUtil._heldUntil = Date.now() + DEBOUNCE_MS;
      return;
    }
    ToastUtil._showWithDebounce(message);
    ToastUtil._heldUntil = Date.now() + DEBOUNCE_MS + WEB_TOAST_DURATION_MS;
  }

  static _cancelTimer(): void {
    if (ToastUtil._timer === null) return;
    clearTimeout(ToastUtil._timer);
    ToastUtil._timer = null;
  }

  /** Removes the message on its way or on screen; a held one (the end of a session) stays. */
  static dismiss(): void {
    if (Date.now() < ToastUtil._heldUntil) return;
    ToastUtil._cancelTimer();
    removeWebToast();
  }

  private static _show(message: string): void {
    if (Capacitor.isNativePlatform()) {
      // A failing native toast is not reported.
      Toast.show({ text: message, duration: 'short', position: 'center' }).catch(() => undefined);
    } else {
      showWebToast(message);
    }
  }
}

/**
 * Toasts the text of translation key `key`, looked up now, with each "{name}" of `fill` filled in:
 * the one way to toast a key.
 */
export function toastKey(key: string, fill: Readonly<Record<string, string | number>> = {}): void {
  let text = tr(key);
  for (const [name, value] of Object.entries(fill)) text = text.replace(`{${name}}`, () => String(value));
  ToastUtil._showWithDebounce(text);
}
