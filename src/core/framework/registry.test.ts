/*
 * Exercises the registry through services that write each lifecycle call into one shared log, so a
 * test can compare the exact order of init, ready and close. Services are numbered by
 * construction, and the expected log lines name those numbers. The registry, the log and the
 * counter are shared by the tests and are cleared after each one. The first groups cover the kinds
 * of registration and deletion, the last one what belongs to a scope and what outlives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry, Scope } from './registry';

const log: string[] = [];

class Service {
  static made = 0;
  /**
   * Counts constructions, not registrations: a service that is built but refused by `put` still
   * uses up a number. Subclasses draw from the same counter.
   */
  readonly n = ++Service.made;
  onInit() {
    log.push(`init ${this.n}`);
  }
  onReady() {
    log.push(`ready ${this.n}`);
  }
  onClose() {
    log.push(`close ${this.n}`);
  }
}
class Other extends Service {}

afterEach(() => {
  // Has to come before the log is emptied, because it closes live instances and those write close
  // lines.
  registry.reset();
  log.length = 0;
  Service.made = 0;
});

describe('registration kinds', () => {
  it.each([
    {
      kind: 'put (at once)',
      register: () => void registry.put(new Service()),
      initsBeforeFind: 1,
      sameInstance: true,
    },
    {
      kind: 'lazyPut',
      register: () => registry.lazyPut(Service, () => new Service()),
      initsBeforeFind: 0,
      sameInstance: true,
    },
    {
      kind: 'create (factory)',
      register: () => registry.create(Service, () => new Service()),
      initsBeforeFind: 0,
      sameInstance: false,
    },
  ])('$kind', ({ register, initsBeforeFind, sameInstance }) => {
    register();
    // Only init lines can be here yet, since onReady outside a scope waits for a frame.
    expect(log).toHaveLength(initsBeforeFind);
    expect(registry.isRegistered(Service)).toBe(true);
    const a = registry.find(Service);
    const b = registry.find(Service);
    expect(a === b).toBe(sameInstance);
    // A factory builds at both finds, hence two inits; the other kinds start one instance in all.
    expect(log.filter((line) => line.startsWith('init'))).toHaveLength(sameInstance ? 1 : 2);
  });

  it('put returns the instance and keys by `as` when given', () => {
    const other = new Other();
    expect(registry.put(other, { as: Service })).toBe(other);
    expect(registry.find(Service)).toBe(other);
    expect(registry.isRegistered(Other)).toBe(false);
  });

  it('keeps the first registration when the key is taken, and warns about a second put', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = registry.put(new Service());
    // The refused service is number 2 and never gets onInit, which is why the log below holds
    // `init 1` alone.
    expect(registry.put(new Service())).toBe(first);
    registry.lazyPut(Service, () => new Service());
    expect(registry.find(Service)).toBe(first);
    expect(log).toEqual(['init 1']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/Service is already registered/);
    warn.mockRestore();
  });

  it('tags are separate keys', () => {
    const plain = registry.put(new Service());
    const tagged = registry.put(new Service(), { tag: 'a' });
    expect(registry.find(Service)).toBe(plain);
    expect(registry.find(Service, 'a')).toBe(tagged);
    expect(registry.isRegistered(Service, 'b')).toBe(false);
    registry.delete(Service, { tag: 'a' });
    expect(registry.find(Service)).toBe(plain);
  });

  it('find names the type and tag when absent', () => {
    expect(() => registry.find(Service)).toThrow(/Service is not registered/);
    expect(() => registry.find(Service, 'x')).toThrow(/Service \(tag "x"\) is not registered/);
  });

  it('a failing onInit leaves nothing registered', () => {
    class Broken {
      onInit() {
        throw new Error('boom');
      }
    }
    // The registration is added before onInit runs, so a throw has to take it out again.
    expect(() => registry.put(new Broken())).toThrow('boom');
    expect(registry.isRegistered(Broken)).toBe(false);
    registry.lazyPut(Broken, () => new Broken());
    // Here the registration itself survives the throw and only the instance is dropped, so the
    // next find builds and fails anew.
    expect(() => registry.find(Broken)).toThrow('boom');
    expect(() => registry.find(Broken)).toThrow('boom'); // retried, not cached half-made
  });
});

describe('delete', () => {
  it.each([
    { name: 'plain', opts: {}, force: false, deleted: true, stillRegistered: false },
    { name: 'permanent', opts: { permanent: true }, force: false, deleted: false, stillRegistered: true },
    {
      name: 'permanent, forced',
      opts: { permanent: true },
      force: true,
      deleted: true,
      stillRegistered: false,
    },
  ])('$name', ({ opts, force, deleted, stillRegistered }) => {
    registry.put(new Service(), opts);
    expect(registry.delete(Service, { force })).toBe(deleted);
    expect(registry.isRegistered(Service)).toBe(stillRegistered);
    expect(log.includes('close 1')).toBe(deleted);
  });

  it('fenix keeps the factory and makes a new instance at the next find', () => {
    registry.lazyPut(Service, () => new Service(), { fenix: true });
    const first = registry.find(Service);
    // True although the registration stays: the instance was closed and dropped, the factory kept.
    expect(registry.delete(Service)).toBe(true);
    expect(registry.isRegistered(Service)).toBe(true);
    const second = registry.find(Service);
    expect(second).not.toBe(first);
    expect(log).toEqual(['init 1', 'close 1', 'init 2']);
    registry.delete(Service, { force: true });
    expect(registry.isRegistered(Service)).toBe(false);
  });

  it('a lazy registration never found is removed without lifecycle calls', () => {
    registry.lazyPut(Service, () => new Service());
    expect(registry.delete(Service)).toBe(true);
    // The first delete took the registration out, so there is nothing left to delete.
    expect(registry.delete(Service)).toBe(false);
    expect(log).toEqual([]);
  });
});

describe('scopes', () => {
  it('release deletes what the scope registered, newest first; permanent ones and what it only found stay', () => {
    registry.lazyPut(Other, () => new Other()); // registered outside, created inside
    const scope = new Scope();
    scope.put(new Service());
    scope.put(new Service(), { tag: 'kept', permanent: true });
    scope.lazyPut(Service, () => new Service(), { tag: 'lazy' });
    // Builds service 3, after 1 (plain) and 2 (kept). The next line builds number 4 for a
    // registration made outside, which therefore does not belong to this scope.
    scope.find(Service, 'lazy');
    scope.find(Other);
    registry.release(scope);
    // The scope's items are walked backwards: the lazy one (3) closes before the plain one (1).
    // Number 2 is permanent, so it was app-wide from the start and is not among the items.
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close 3', 'close 1']);
    expect(registry.isRegistered(Service)).toBe(false);
    expect(registry.isRegistered(Service, 'lazy')).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
    expect(registry.isRegistered(Service, 'kept')).toBe(true);
  });

  it('two scopes hold one key side by side; each finds its own, outside finds the newest', () => {
    const first = new Scope();
    const second = new Scope();
    const a = first.put(new Service());
    const b = second.put(new Service());
    // Without a current scope there is no own registration to prefer, so the last one added wins.
    expect([first.find(Service), second.find(Service), registry.find(Service)]).toEqual([a, b, b]);
    registry.release(second);
    expect(registry.find(Service)).toBe(a);
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close 2']);
  });

  it('a fenix registration of a scope loses its instance with the scope and stays for the next find', () => {
    const scope = new Scope();
    scope.lazyPut(Service, () => new Service(), { fenix: true });
    const first = scope.find(Service);
    // The registration turns app-wide and loses its instance, so the find below builds service 2
    // without a new registration.
    registry.release(scope);
    expect(log).toEqual(['init 1', 'close 1']);
    const next = registry.find(Service);
    expect(next).not.toBe(first);
    // A second scope's own one goes with that scope; the app-wide one stays single.
    const again = new Scope();
    again.lazyPut(Service, () => new Service(), { fenix: true });
    expect(again.find(Service)).not.toBe(next);
    // An app-wide registration already holds the key this time, so the scope's own one is removed
    // instead of being kept beside it.
    registry.release(again);
    expect(registry.find(Service)).toBe(next);
  });

  it('does not delete a registration made since by someone else', () => {
    const scope = new Scope();
    registry.within(scope, () => registry.put(new Service()));
    // The scope's item list still names the deleted registration. The release finds it gone from
    // the registry and skips it, leaving the replacement under the same key alone.
    registry.delete(Service);
    const replacement = registry.put(new Service());
    registry.release(scope);
    expect(registry.find(Service)).toBe(replacement);
  });

  it('closes factory instances made inside', () => {
    registry.create(Service, () => new Service());
    const scope = new Scope();
    // The registration is app-wide, but a factory's instance belongs to the scope that asked, so
    // the release closes the instance and leaves the factory registered.
    scope.find(Service);
    registry.release(scope);
    expect(log).toEqual(['init 1', 'close 1']);
    expect(registry.isRegistered(Service)).toBe(true);
  });

  it('onReady waits for the scope to paint and is skipped once closed', () => {
    const scope = new Scope();
    registry.within(scope, () => registry.put(new Service()));
    const closing = new Scope();
    registry.within(closing, () => registry.put(new Other()));
    // Released before its first paint: the instance is closed and the waiting list emptied, so the
    // later `ready(closing)` has nothing to call.
    registry.release(closing);
    expect(log).toEqual(['init 1', 'init 2', 'close 2']);
    registry.ready(scope);
    registry.ready(closing);
    expect(log).toEqual(['init 1', 'init 2', 'close 2', 'ready 1']);
  });

  it('outside a scope onReady comes after a frame', () => {
    // Must precede the put, so that the frame callback is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      registry.put(new Service());
      expect(log).toEqual(['init 1']);
      vi.advanceTimersByTime(20);
      expect(log).toEqual(['init 1', 'ready 1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a throwing onClose does not stop the others', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Bad {
      onClose() {
        throw new Error('close failed');
      }
    }
    const scope = new Scope();
    registry.within(scope, () => {
      registry.put(new Service());
      // Registered last and so closed first: its throw comes before the service's turn, which is
      // what makes the check on `close 1` meaningful.
      registry.put(new Bad());
    });
    registry.release(scope);
    expect(log).toContain('close 1');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
