import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

/** A component whose code loads on demand, and can be asked to load before it is drawn. */
export interface LazyComponent<P extends object = object> {
  (props: P): ReactNode;
  /** Loads the code once; a failed load is tried again by the next call. */
  preload(): Promise<void>;
}

/**
 * A component loaded by `load` at its first drawing or `preload`. Drawn after its code has loaded,
 * it draws the loaded component directly, so a preloaded page shows in its first frame. Before
 * that it draws nothing and shows the component as soon as the code is in, by a state change of
 * its own rather than by suspending: React holds back what a suspended boundary reveals (up to
 * 300 ms after the last fallback anywhere), which made each lazy level of a page wait that long.
 * A failed load is thrown to the nearest error boundary (the next drawing or preload tries again;
 * loads written with `importChunk` can succeed then). Offline, it fetches nothing and draws nothing,
 * and loads once the device is back online.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: a factory like React.lazy, called once per component at module level
  function Lazy(props: P) {
    // Chosen once per mount, so a later redraw never swaps the element type under the page.
    const [shown, setShown] = useState<{ component: ComponentType<P> | null; error?: unknown }>(() => {
      if (!loaded && !isOffline()) void start().catch(() => {});
      return { component: loaded };
    });
    const waiting = shown.component === null && shown.error === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      let stopWaiting = () => {};
      const attempt = () => {
        // Offline, nothing is fetched (the browser would keep that failure for the page's life):
        // the code is asked for once the device is back online, and again after a failure there.
        if (isOffline()) {
          stopWaiting = onceOnline(() => live && attempt());
          return;
        }
        start().then(
          (component) => live && setShown({ component }),
          (error: unknown) => {
            if (!live) return;
            if (isOffline()) stopWaiting = onceOnline(() => live && attempt());
            else setShown({ component: null, error });
          },
        );
      };
      attempt();
      return () => {
        live = false;
        stopWaiting();
      };
    }, [waiting]);
    if (shown.error !== undefined) throw shown.error;
    const Drawn = shown.component;
    return Drawn ? <Drawn {...props} /> : null;
  }
  const component = Lazy as LazyComponent<P>;
  component.preload = () =>
    isOffline() ? Promise.reject(new Error('offline: not loaded')) : start().then(() => undefined);
  return component;
}

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : new URL(import.meta.url).origin;
}

/** The address of the module a failed `import()` names in its message (Chromium, Firefox). */
function failedModuleUrl(error: unknown): string | null {
  const found = /dynamically imported module:\s*(\S+)/i.exec(String((error as Error | null)?.message ?? ''));
  if (!found) return null;
  try {
    const url = new URL(found[1]!);
    // Only the app's own code is imported again.
    return url.origin === appOrigin() ? url.href : null;
  } catch {
    return null;
  }
}

/** Chunks imported again under a fresh address after a failed import, and the tries so far. */
const reimported = new Map<string, Promise<unknown>>();
const retries = new Map<string, number>();

/**
 * `load()` (an `import()` of a chunk), and when it fails, the same chunk once more under a fresh
 * address: the browser keeps a failed import for the page's life and gives that failure to every
 * later `import()` of the address, so a chunk that failed offline would never load. A chunk loaded
 * this way is kept, so every later call gets the same module.
 *
 *   lazyComponent(() => importChunk(() => import('./settings_view')).then((m) => m.default))
 */
export async function importChunk<M>(
  load: () => Promise<M>,
  importAgain: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    if (url === null) throw error;
    const known = reimported.get(url);
    if (known) return known as Promise<M>;
    const attempt = (retries.get(url) ?? 0) + 1;
    retries.set(url, attempt);
    const fresh = new URL(url);
    fresh.searchParams.set('retry', String(attempt));
    const module = importAgain(fresh.href) as Promise<M>;
    reimported.set(url, module);
    module.catch(() => reimported.delete(url));
    return module;
  }
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function onceOnline(run: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', run, { once: true });
  return () => window.removeEventListener('online', run);
}

/** Loads the code of a component made by `lazyComponent`; nothing for any other. */
export function preloadComponent(component: unknown): Promise<void> {
  const preload = (component as Partial<LazyComponent> | null)?.preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}
