/*
 * Collects release functions in one set, so that a single dispose() undoes everything its owner
 * started. The timer, reaction and listener methods start their resource, then hand its undo to
 * add(), which returns the early canceller. Once disposed, they start nothing and return a no-op.
 */
import { type IReactionOptions, reaction } from 'mobx';
import { log } from '../../platform/log';

const noop = () => {};

/** Owns timers, intervals, reactions and listeners; `dispose()` releases all of them. */
export class Disposer {
  #fns = new Set<() => void>();
  #disposed = false;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Adds a release function; returns one that releases it early. After `dispose()` it runs at once. */
  add(fn: () => void): () => void {
    if (this.#disposed) {
      fn();
      return noop;
    }
    this.#fns.add(fn);
    return () => {
      // delete() is true only for the call that removes fn, so repeated cancels, or one after
      // dispose(), do nothing.
      if (this.#fns.delete(fn)) fn();
    };
  }

  setTimeout(fn: () => void, ms: number): () => void {
    if (this.#disposed) return noop;
    const id = globalThis.setTimeout(() => {
      // A timer that has fired drops its own canceller, so finished timers do not pile up in the
      // set.
      this.#fns.delete(cancel);
      fn();
    }, ms);
    const cancel = () => globalThis.clearTimeout(id);
    return this.add(cancel);
  }

  setInterval(fn: () => void, ms: number): () => void {
    if (this.#disposed) return noop;
    const id = globalThis.setInterval(fn, ms);
    return this.add(() => globalThis.clearInterval(id));
  }

  reaction<T>(
    expr: () => T,
    effect: (value: T, previous: T | undefined) => void,
    opts?: IReactionOptions<T, boolean>,
  ): () => void {
    if (this.#disposed) return noop;
    return this.add(reaction(expr, effect, opts));
  }

  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    handler: (event: E) => void,
    options?: boolean | AddEventListenerOptions,
  ): () => void {
    if (this.#disposed) return noop;
    const listener = handler as EventListener;
    target.addEventListener(type, listener, options);
    // Removal matches on type, listener and capture flag, so it gets the same values as the
    // registration.
    return this.add(() => target.removeEventListener(type, listener, options));
  }

  /** Releases everything, newest first. Later additions are released at once. */
  dispose(): void {
    // Set before the loop, so whatever a release function adds is released at once and not left
    // behind in the set.
    this.#disposed = true;
    const fns = [...this.#fns].reverse();
    this.#fns.clear();
    for (const fn of fns) {
      try {
        fn();
      } catch (error) {
        log.error('A release failed: ', error);
      }
    }
  }
}
