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
 * A failed load is thrown to the nearest error boundary (the next drawing or preload tries again);
 * offline, it draws nothing and loads again once the device is back online.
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
      if (!loaded) void start().catch(() => {});
      return { component: loaded };
    });
    const [attempt, setAttempt] = useState(0);
    const waiting = shown.component === null && shown.error === undefined;
    // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` counts the loads tried again
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      let stopWaiting = () => {};
      start().then(
        (component) => live && setShown({ component }),
        (error: unknown) => {
          if (!live) return;
          // Offline, the code is asked for again once the device is back online.
          if (isOffline()) stopWaiting = onceOnline(() => live && setAttempt((n) => n + 1));
          else setShown({ component: null, error });
        },
      );
      return () => {
        live = false;
        stopWaiting();
      };
    }, [waiting, attempt]);
    if (shown.error !== undefined) throw shown.error;
    const Drawn = shown.component;
    return Drawn ? <Drawn {...props} /> : null;
  }
  const component = Lazy as LazyComponent<P>;
  component.preload = () => start().then(() => undefined);
  return component;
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
