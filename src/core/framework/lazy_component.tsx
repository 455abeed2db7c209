import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, useState } from 'react';

/** A component whose code loads on demand, and can be asked to load before it is drawn. */
export interface LazyComponent<P extends object = object> {
  (props: P): ReactNode;
  /** Loads the code once; a failed load is tried again by the next call. */
  preload(): Promise<void>;
}

/**
 * A component loaded by `load` at its first drawing or `preload`. Drawn after its code has loaded,
 * it draws the loaded component directly, so a preloaded page never suspends; before that it
 * suspends like `React.lazy`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let suspending: LazyExoticComponent<ComponentType<P>>;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        suspending = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  suspending = lazy(start);
  // biome-ignore lint/correctness/noComponentHookFactories: a factory like React.lazy, called once per component at module level
  function Lazy(props: P) {
    // Chosen once per mount, so a later redraw never swaps the element type under the page.
    const [Drawn] = useState<ComponentType<P>>(() => loaded ?? suspending);
    return <Drawn {...props} />;
  }
  const component = Lazy as LazyComponent<P>;
  component.preload = () => start().then(() => undefined);
  return component;
}

/** Loads the code of a component made by `lazyComponent`; nothing for any other. */
export function preloadComponent(component: unknown): Promise<void> {
  const preload = (component as Partial<LazyComponent> | null)?.preload;
  return typeof preload === 'function' ? preload() : Promise.resolve();
}
