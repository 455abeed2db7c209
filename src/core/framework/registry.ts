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
}

type ScopeItem = { type: Class<object>; tag: string; reg: Registration } | { instance: object };

/**
 * What a route registered or created; released together when the route leaves.
 * Instances created before the route's first paint get `onReady` when it paints.
 */
export class Scope {
  readonly items: ScopeItem[] = [];
  painted = false;
  readonly waiting: object[] = [];
}

type State = 'live' | 'ready' | 'closed';

const keyTag = (tag?: string) => tag ?? '';
const typeName = (type: Class<object>) => type.name || 'anonymous class';

class Registry {
  #regs = new Map<Class<object>, Map<string, Registration>>();
  #states = new WeakMap<object, State>();
  #scopes: Scope[] = [];
  #frames = new Set<() => void>();

  /** Registers an instance and runs its `onInit`. When one is already registered under the key, that one is kept and returned. */
  put<T extends object>(instance: T, opts: { tag?: string; permanent?: boolean; as?: Class<T> } = {}): T {
    const type = (opts.as ?? instance.constructor) as Class<T>;
    if (this.isRegistered(type, opts.tag)) return this.find(type, opts.tag);
    const reg: Registration = { kind: 'single', instance, permanent: opts.permanent ?? false, fenix: false };
    this.#add(type, opts.tag, reg);
    try {
      this.#start(instance);
    } catch (error) {
      this.#table(type).delete(keyTag(opts.tag));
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
    if (this.isRegistered(type, opts.tag)) return;
    this.#add(type, opts.tag, { kind: 'single', build, permanent: false, fenix: opts.fenix ?? false });
  }

  /** Registers a factory run at every `find`. */
  create<T extends object>(type: Class<T>, build: () => T, opts: { tag?: string } = {}): void {
    if (this.isRegistered(type, opts.tag)) return;
    this.#add(type, opts.tag, { kind: 'factory', build, permanent: false, fenix: false });
  }

  find<T extends object>(type: Class<T>, tag?: string): T {
    const reg = this.#table(type).get(keyTag(tag));
    if (!reg) {
      throw new Error(`${typeName(type)}${tag ? ` (tag "${tag}")` : ''} is not registered`);
    }
    if (reg.kind === 'factory') {
      const instance = reg.build!();
      this.#scopes.at(-1)?.items.push({ instance });
      this.#start(instance);
      return instance as T;
    }
    if (!reg.instance) {
      const instance = reg.build!();
      reg.instance = instance;
      this.#record(type, tag, reg);
      try {
        this.#start(instance);
      } catch (error) {
        reg.instance = undefined;
        throw error;
      }
    }
    return reg.instance as T;
  }

  isRegistered(type: Class<object>, tag?: string): boolean {
    return this.#table(type).has(keyTag(tag));
  }

  /** Removes a registration and runs `onClose`. Permanent ones need `force`; fenix ones keep their factory unless forced. */
  delete(type: Class<object>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const table = this.#table(type);
    const key = keyTag(opts.tag);
    const reg = table.get(key);
    if (!reg || (reg.permanent && !opts.force)) return false;
    const instance = reg.instance;
    if (reg.fenix && !opts.force) reg.instance = undefined;
    else table.delete(key);
    if (instance) this.#close(instance);
    return true;
  }

  /** Forgets everything (tests); live instances get `onClose`. */
  reset(): void {
    const live = [...this.#regs.values()].flatMap((table) => [...table.values()]);
    this.#regs.clear();
    this.#scopes = [];
    for (const cancel of this.#frames) cancel();
    this.#frames.clear();
    for (const reg of live.reverse()) if (reg.instance) this.#close(reg.instance);
  }

  /** Runs `fn` with `scope` collecting what gets registered or lazily created. */
  within<T>(scope: Scope, fn: () => T): T {
    this.#scopes.push(scope);
    try {
      return fn();
    } finally {
      this.#scopes.splice(this.#scopes.lastIndexOf(scope), 1);
    }
  }

  /** The scope's route has painted: `onReady` for what it created so far. */
  ready(scope: Scope): void {
    if (scope.painted) return;
    scope.painted = true;
    for (const instance of scope.waiting.splice(0)) this.#ready(instance);
  }

  /** Deletes what the scope registered (unless permanent or since replaced), newest first. */
  release(scope: Scope): void {
    for (const item of scope.items.splice(0).reverse()) {
      if ('instance' in item) this.#close(item.instance);
      else if (this.#table(item.type).get(item.tag) === item.reg) this.delete(item.type, { tag: item.tag });
    }
    scope.waiting.length = 0;
  }

  #table(type: Class<object>): Map<string, Registration> {
    let table = this.#regs.get(type);
    if (!table) {
      table = new Map();
      this.#regs.set(type, table);
    }
    return table;
  }

  #add(type: Class<object>, tag: string | undefined, reg: Registration): void {
    this.#table(type).set(keyTag(tag), reg);
    this.#record(type, tag, reg);
  }

  #record(type: Class<object>, tag: string | undefined, reg: Registration): void {
    const scope = this.#scopes.at(-1);
    if (scope && !scope.items.some((item) => 'reg' in item && item.reg === reg)) {
      scope.items.push({ type, tag: keyTag(tag), reg });
    }
  }

  #start(instance: object): void {
    this.#states.set(instance, 'live');
    (instance as Lifecycle).onInit?.();
    const scope = this.#scopes.at(-1);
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
      console.error(error);
    }
  }

  #close(instance: object): void {
    if (this.#states.get(instance) === 'closed') return;
    this.#states.set(instance, 'closed');
    try {
      (instance as Lifecycle).onClose?.();
    } catch (error) {
      console.error(error);
    }
  }
}

export type { Registry };
export const registry = new Registry();
