// The service registry: instances and factories keyed by class and tag.
//
// Registrations belong to a scope. A page's scope holds what its binding registered (and what the
// instances built for it registered while starting); it is released when the page leaves the
// stack. Outside any scope, and for permanent ones, a registration is app-wide. One key may be held
// by several scopes at once, so two pages of one route each have their own controller:
// - `find` inside a scope takes that scope's own registration first, otherwise the newest one;
// - a lazily built instance belongs to the scope that registered it, whichever scope found it;
// - a factory (`create`) instance belongs to the scope that asked for it.

import { log } from '../../platform/log';
import { afterFrame } from './after_frame';

/** Any class, used as a registry key. */
export type Class<T> = abstract new (...args: never[]) => T;

/** Lifecycle hooks an instance may have. */
interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

interface Registration {
  kind: 'single' | 'factory';
  instance?: object;
  build?: () => object;
  permanent: boolean;
  fenix: boolean;
  /** The scope it belongs to; null: app-wide. */
  owner: Scope | null;
}

type ScopeItem = { type: Class<object>; tag: string; reg: Registration } | { instance: object };

export interface PutOptions<T> {
  tag?: string;
  /** Never released with a scope: registered app-wide. */
  permanent?: boolean;
  /** The key, when it is not the instance's own class. */
  as?: Class<T>;
}

/**
 * What a page registered or had built for it; released together when the page leaves.
 * Instances created before the page's first paint get `onReady` when it paints.
 */
export class Scope {
  readonly items: ScopeItem[] = [];
  painted = false;
  readonly waiting: object[] = [];

  /** `registry.put` for this scope. */
  put<T extends object>(instance: T, opts?: PutOptions<T>): T {
    return registry.within(this, () => registry.put(instance, opts));
  }

  /** `registry.lazyPut` for this scope: the instance is built at the first `find`, from any page. */
  lazyPut<T extends object>(type: Class<T>, build: () => T, opts?: { tag?: string; fenix?: boolean }): void {
    registry.within(this, () => registry.lazyPut(type, build, opts));
  }

  /** `registry.create` for this scope. */
  create<T extends object>(type: Class<T>, build: () => T, opts?: { tag?: string }): void {
    registry.within(this, () => registry.create(type, build, opts));
  }

  /** `registry.find` as seen from this scope: its own registration first. */
  find<T extends object>(type: Class<T>, tag?: string): T {
    return registry.within(this, () => registry.find(type, tag));
  }
}

type State = 'live' | 'ready' | 'closed';

const keyTag = (tag?: string) => tag ?? '';
const typeName = (type: Class<object>) => type.name || 'anonymous class';

class Registry {
  #regs = new Map<Class<object>, Map<string, Registration[]>>();
  #states = new WeakMap<object, State>();
  /** The scopes being worked in, innermost last; null stands for app-wide. */
  #scopes: (Scope | null)[] = [];
  #frames = new Set<() => void>();

  /**
   * Registers an instance and runs its `onInit`. When the scope (app-wide for permanent ones)
   * already holds the key, that one is kept and returned, with a warning in development builds.
   */
  put<T extends object>(instance: T, opts: PutOptions<T> = {}): T {
    const type = (opts.as ?? instance.constructor) as Class<T>;
    const owner = opts.permanent ? null : this.#context();
    const held = this.#own(type, opts.tag, owner);
    if (held) {
      if (import.meta.env.DEV) {
        log.warn(`${this.#describe(type, opts.tag)} is already registered; the registered one is kept`);
      }
      return this.#instance(held) as T;
    }
    const reg: Registration = {
      kind: 'single',
      instance,
      permanent: opts.permanent ?? false,
      fenix: false,
      owner,
    };
    this.#add(type, opts.tag, reg);
    try {
      this.#within(owner, () => this.#start(instance));
    } catch (error) {
      this.#remove(type, opts.tag, reg);
      throw error;
    }
    return instance;
  }

  /** Registers a factory run at the first `find`. With `fenix`, a delete keeps the factory for the next `find`. */
  lazyPut<T extends object>(
    type: Class<T>,
    build: () => T,
    opts: { tag?: string; fenix?: boolean } = {},
  ): void {
    const owner = this.#context();
    if (this.#own(type, opts.tag, owner)) return;
    this.#add(type, opts.tag, { kind: 'single', build, permanent: false, fenix: opts.fenix ?? false, owner });
  }

  /** Registers a factory run at every `find`. */
  create<T extends object>(type: Class<T>, build: () => T, opts: { tag?: string } = {}): void {
    const owner = this.#context();
    if (this.#own(type, opts.tag, owner)) return;
    this.#add(type, opts.tag, { kind: 'factory', build, permanent: false, fenix: false, owner });
  }

  find<T extends object>(type: Class<T>, tag?: string): T {
    const reg = this.#visible(type, tag);
    if (!reg) throw new Error(`${this.#describe(type, tag)} is not registered`);
    return this.#instance(reg) as T;
  }

  isRegistered(type: Class<object>, tag?: string): boolean {
    return this.#visible(type, tag) !== undefined;
  }

  /**
   * Removes the registration `find` would use and runs `onClose`. Permanent ones need `force`;
   * fenix ones keep their factory unless forced.
   */
  delete(type: Class<object>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const reg = this.#visible(type, opts.tag);
    if (!reg || (reg.permanent && !opts.force)) return false;
    const instance = reg.instance;
    if (reg.fenix && !opts.force) reg.instance = undefined;
    else this.#remove(type, opts.tag, reg);
    if (instance) this.#close(instance);
    return true;
  }

  /** Forgets everything (tests); live instances get `onClose`. */
  reset(): void {
    const live = [...this.#regs.values()].flatMap((table) => [...table.values()].flat());
    this.#regs.clear();
    this.#scopes = [];
    for (const cancel of this.#frames) cancel();
    this.#frames.clear();
    for (const reg of live.reverse()) if (reg.instance) this.#close(reg.instance);
  }

  /** Runs `fn` in `scope`: what it registers belongs to the scope, what it finds is looked up from there. */
  within<T>(scope: Scope, fn: () => T): T {
    return this.#within(scope, fn);
  }

  /** The scope's page has painted: `onReady` for what it created so far. */
  ready(scope: Scope): void {
    if (scope.painted) return;
    scope.painted = true;
    for (const instance of scope.waiting.splice(0)) this.#ready(instance);
  }

  /**
   * Deletes what belongs to the scope, newest first. A fenix registration loses its instance and
   * stays app-wide (unless an app-wide one already holds its key).
   */
  release(scope: Scope): void {
    for (const item of scope.items.splice(0).reverse()) {
      if ('instance' in item) {
        this.#close(item.instance);
        continue;
      }
      const { type, tag, reg } = item;
      if (!this.#list(type, tag).includes(reg)) continue;
      const instance = reg.instance;
      if (reg.fenix && !this.#own(type, tag, null)) {
        reg.owner = null;
        reg.instance = undefined;
      } else {
        this.#remove(type, tag, reg);
      }
      if (instance) this.#close(instance);
    }
    scope.waiting.length = 0;
  }

  #describe(type: Class<object>, tag?: string): string {
    return `${typeName(type)}${tag ? ` (tag "${tag}")` : ''}`;
  }

  #context(): Scope | null {
    return this.#scopes.at(-1) ?? null;
  }

  #within<T>(scope: Scope | null, fn: () => T): T {
    this.#scopes.push(scope);
    try {
      return fn();
    } finally {
      this.#scopes.splice(this.#scopes.lastIndexOf(scope), 1);
    }
  }

  #list(type: Class<object>, tag?: string): Registration[] {
    return this.#regs.get(type)?.get(keyTag(tag)) ?? [];
  }

  /** The registration the scope holds itself. */
  #own(type: Class<object>, tag: string | undefined, owner: Scope | null): Registration | undefined {
    return this.#list(type, tag).find((reg) => reg.owner === owner);
  }

  /** What `find` uses: the current scope's own registration, otherwise the newest one. */
  #visible(type: Class<object>, tag?: string): Registration | undefined {
    const list = this.#list(type, tag);
    const context = this.#context();
    return (context && list.find((reg) => reg.owner === context)) || list.at(-1);
  }

  #instance(reg: Registration): object {
    if (reg.kind === 'factory') {
      const owner = this.#context() ?? reg.owner;
      const instance = reg.build!();
      owner?.items.push({ instance });
      this.#within(owner, () => this.#start(instance));
      return instance;
    }
    if (!reg.instance) {
      const instance = this.#within(reg.owner, () => reg.build!());
      reg.instance = instance;
      try {
        this.#within(reg.owner, () => this.#start(instance));
      } catch (error) {
        reg.instance = undefined;
        throw error;
      }
    }
    return reg.instance;
  }

  #add(type: Class<object>, tag: string | undefined, reg: Registration): void {
    let table = this.#regs.get(type);
    if (!table) {
      table = new Map();
      this.#regs.set(type, table);
    }
    const key = keyTag(tag);
    table.set(key, [...(table.get(key) ?? []), reg]);
    reg.owner?.items.push({ type, tag: key, reg });
  }

  #remove(type: Class<object>, tag: string | undefined, reg: Registration): void {
    const table = this.#regs.get(type);
    const key = keyTag(tag);
    const rest = (table?.get(key) ?? []).filter((item) => item !== reg);
    if (rest.length > 0) table!.set(key, rest);
    else table?.delete(key);
  }

  #start(instance: object): void {
    this.#states.set(instance, 'live');
    (instance as Lifecycle).onInit?.();
    const scope = this.#context();
    if (scope && !scope.painted) scope.waiting.push(instance);
    else {
      const cancel = afterFrame(() => {
        this.#frames.delete(cancel);
        this.#ready(instance);
      });
      this.#frames.add(cancel);
    }
  }

  #ready(instance: object): void {
    if (this.#states.get(instance) !== 'live') return;
    this.#states.set(instance, 'ready');
    try {
      (instance as Lifecycle).onReady?.();
    } catch (error) {
      log.error('onReady failed: ', error);
    }
  }

  #close(instance: object): void {
    if (this.#states.get(instance) === 'closed') return;
    this.#states.set(instance, 'closed');
    try {
      (instance as Lifecycle).onClose?.();
    } catch (error) {
      log.error('onClose failed: ', error);
    }
  }
}

export type { Registry };
export const registry = new Registry();
