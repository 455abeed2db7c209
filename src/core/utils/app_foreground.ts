import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../platform/log';

/**
 * Calls `run` each time the app comes back to the foreground (on the web: the page becomes visible
 * again). Returns the release of the listener.
 */
export function onAppForeground(run: () => void): () => void {
  let handle: PluginListenerHandle | null = null;
  let released = false;
  const failed = (error: unknown) => log.info('前台监听失败: ', error);
  try {
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !released) run();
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
