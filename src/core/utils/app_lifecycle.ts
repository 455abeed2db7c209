// A page's watch on the application's life cycle (the map pages print a line per change and redraw
// their map when the app comes back to the foreground).
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

export type LifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The line a page prints for each change. */
export const LIFECYCLE_LINES: Record<LifecycleState, string> = {
  detached: '应用被分离',
  resumed: '应用进入前台',
  inactive: '应用变为非活跃状态',
  hidden: '应用被隐藏',
  paused: '应用进入后台',
};

/** Calls `onChange` for every life-cycle change; returns the release. */
export function watchLifecycle(onChange: (state: LifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) onChange('inactive');
      }),
      App.addListener('pause', () => onChange('paused')),
      App.addListener('resume', () => onChange('resumed')),
    ];
    return () => {
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
  const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageHide = () => onChange('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
