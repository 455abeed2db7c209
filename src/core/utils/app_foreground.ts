import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../../platform/log';

/** Calls `run` each time the app's state becomes `active`; `failure` is the line of a listener that cannot be had. */
function onAppState(active: boolean, run: () => void, failure: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let released = false;
  const failed = (error: unknown) => log.info(failure, error);
  try {
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === active && !released) run();
    }).then((h) => {
      if (released) void h.remove();
      else handle = h;
    }, failed);
  } catch (error) {
    failed(error);
  }
  return () => {
    released = true;
    void handle?.remove();
  };
}

/**
 * Calls `run` each time the app comes back to the foreground (on the web: the page becomes visible
 * again). Returns the release of the listener.
 */
export function onAppForeground(run: () => void): () => void {
  return onAppState(true, run, '前台监听失败: ');
}

/**
 * Calls `run` each time the app goes to the background (on the web: the page is hidden, which the
 * app plugin reports as an inactive state). Returns the release of the listener. Where there is no
 * page to hide (node), it listens to nothing.
 */
export function onAppBackground(run: () => void): () => void {
  if (typeof document === 'undefined' && !Capacitor.isNativePlatform()) return () => undefined;
  return onAppState(false, run, '后台监听失败: ');
}
