import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log as logger } from '../../platform/log';
import { useMemoryStorage } from '../../testing/storage_testing';
import { type KvBackend, KvBox, MemoryKvBackend, setDefaultBox } from './kv_box';
import { StorageUtil } from './storage_util';

/**
 * vi.mock is hoisted above the imports, so the map its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const secure = vi.hoisted(() => ({ entries: new Map<string, string>() }));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => secure.entries.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void secure.entries.set(key, value)),
    removeItem: vi.fn(async (key: string) => void secure.entries.delete(key)),
  },
}));

/**
 * Replaced before each test; its `entries` show what was really stored, by full key.
 */
let backend: MemoryKvBackend;

beforeEach(async () => {
  backend = await useMemoryStorage();
  // This map lives as long as the module, so a token left by one test would otherwise be loaded by
  // the next.
  secure.entries.clear();
});

afterEach(() => {
  // Undoes the isNativePlatform and log spies; the real clock comes back because `initWith`
  // installs a fake one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('StorageUtil', () => {
  it('writes every key with the prefix, JSON-encoded, and reads it back at once', async () => {
    // The promise is kept and awaited only after the read, which shows that a value can be read
    // before its write has finished.
    const write = StorageUtil.setString('ignored_version', '2.0.0');
    expect(StorageUtil.getString('ignored_version')).toBe('2.0.0');
    await write;
    // The inner quotes belong to the JSON encoding: a text is stored as a JSON string, not bare.
    expect(backend.entries.get('vireon_ignored_version')).toBe('"2.0.0"');

    await StorageUtil.setMap({ id: '7', nickname: 'a' });
    expect(backend.entries.get('vireon_user_info_model')).toBe('{"id":"7","nickname":"a"}');
    expect(StorageUtil.getMap()).toEqual({ id: '7', nickname: 'a' });

    await StorageUtil.remove('ignored_version');
    expect(backend.entries.has('vireon_ignored_version')).toBe(false);
    expect(StorageUtil.getString('ignored_version')).toBeNull();
  });

  it('gives none for absent keys', () => {
    expect(StorageUtil.getString('x')).toBeNull();
    expect(StorageUtil.getList('x')).toBeNull();
    expect(StorageUtil.getMap()).toBeNull();
    expect(StorageUtil.getBool()).toBeNull();
  });

  it('setBool always stores true under showGuide', async () => {
    await StorageUtil.setBool();
    expect(backend.entries.get('vireon_showGuide')).toBe('true');
    expect(StorageUtil.getBool()).toBe(true);
  });

  // Null means an absent key, so a value of the wrong kind has to throw instead of passing for a
  // missing one. `setString` serves to store the list, number and map because it encodes whatever
  // it is given.
  it.each([
    ['getString of a list', () => StorageUtil.getString('k'), ['a']],
    ['getString of a number', () => StorageUtil.getString('k'), 5],
    ['getList of a text', () => StorageUtil.getList('k'), 'a'],
    ['getList of a map', () => StorageUtil.getList('k'), { a: 1 }],
  ])('a stored value of another kind fails: %s', async (_name, read, stored) => {
    await StorageUtil.setString('k', stored);
    expect(read).toThrow(TypeError);
  });

  // `setMap` and `setBool` take no key, so the wrong kinds are planted through `setString` under
  // the names those getters read.
  it('getMap and getBool fail on other kinds', async () => {
    await StorageUtil.setString('user_info_model', ['x']);
    await StorageUtil.setString('showGuide', 'yes');
    expect(() => StorageUtil.getMap()).toThrow(TypeError);
    expect(() => StorageUtil.getBool()).toThrow(TypeError);
  });

  it('a read value is a copy: changing it does not change the store', async () => {
    await StorageUtil.setString('list', ['a']);
    StorageUtil.getList('list')!.push('b');
    expect(StorageUtil.getList('list')).toEqual(['a']);
  });

  it('loads what the device already holds when it opens', async () => {
    const stored = new MemoryKvBackend();
    // The raw text goes into the backend before any box has opened over it, so the getter can
    // return 't-1' only if init loaded it.
    stored.entries.set('vireon_token', '"t-1"');
    setDefaultBox(new KvBox(stored));
    StorageUtil._box = null;
    await StorageUtil.init();
    expect(StorageUtil.getString('token')).toBe('t-1');
  });
});

describe('StorageUtil.init', () => {
  // Only `keys()` fails, for the first `failures` calls, and each call is counted. With 1, the
  // first call throws and the second lists the stored key; with 5, the first five throw.
  function failingBackend(failures: number): KvBackend & { attempts: number } {
    const memory = new MemoryKvBackend();
    memory.entries.set('vireon_k', '"v"');
    let left = failures;
    return {
      attempts: 0,
      async keys() {
        this.attempts++;
        if (left-- > 0) throw new Error('disk busy');
        return memory.keys();
      },
      get: (key) => memory.get(key),
      set: (key, raw) => memory.set(key, raw),
      remove: (key) => memory.remove(key),
    };
  }

  async function initWith(failures: number) {
    // The fake clock must be in place before init starts, or the retry would wait on a real timer.
    vi.useFakeTimers();
    const flaky = failingBackend(failures);
    StorageUtil._box = new KvBox(flaky);
    const log = vi.spyOn(logger, 'info').mockImplementation(() => {});
    let done = false;
    const running = StorageUtil.init().then(() => {
      done = true;
    });
    // The async variant also lets pending promises run, so the first failure is handled and the
    // retry scheduled within this step. Stopping at 499 ms and then adding 1 ms pins the delay to
    // exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    const doneBeforeRetry = done;
    const attemptsBeforeRetry = flaky.attempts;
    await vi.advanceTimersByTimeAsync(1);
    await running;
    return { flaky, log, doneBeforeRetry, attemptsBeforeRetry };
  }

  it('retries once after 500 ms and reports that the retry worked', async () => {
    const { flaky, log, doneBeforeRetry, attemptsBeforeRetry } = await initWith(1);
    expect(doneBeforeRetry).toBe(false);
    expect(attemptsBeforeRetry).toBe(1);
    expect(flaky.attempts).toBe(2);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(log.mock.calls[1][0]).toContain('成功');
    expect(StorageUtil.getString('k')).toBe('v');
  });

  // Five failures are more than init may use up, so a count of 2 proves that it gave up and not
  // that a later attempt succeeded. `initWith` awaits init, so a rejection would fail the test;
  // the stored 'v' stays unread and the getter gives null.
  it('completes normally after a second failure and retries no more', async () => {
    const { flaky, log } = await initWith(5);
    expect(flaky.attempts).toBe(2);
    expect(log.mock.calls[1][0]).toContain('失败');
    expect(log.mock.calls[1][1]).toBeInstanceOf(Error);
    expect(StorageUtil.getString('k')).toBeNull();
  });
});

describe('the login token', () => {
  it('goes to secure storage on the device, loaded at init so reads stay synchronous', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Placed directly in the secure map, with the same prefix and JSON encoding as ordinary keys,
    // so that init is the one to bring it into memory for the synchronous getter.
    secure.entries.set('vireon_token', '"saved"');
    await StorageUtil.init();
    expect(StorageUtil.getString('token')).toBe('saved');

    await StorageUtil.setString('token', 'fresh');
    expect(StorageUtil.getString('token')).toBe('fresh');
    expect(secure.entries.get('vireon_token')).toBe('"fresh"');
    // The token must not be written to the ordinary store as well.
    expect(backend.entries.has('vireon_token')).toBe(false);

    // Other keys stay in the ordinary store.
    await StorageUtil.setString('ignored_version', '1.2.0');
    expect(backend.entries.get('vireon_ignored_version')).toBe('"1.2.0"');
    expect(secure.entries.has('vireon_ignored_version')).toBe(false);

    await StorageUtil.remove('token');
    expect(StorageUtil.getString('token')).toBeNull();
    expect(secure.entries.has('vireon_token')).toBe(false);
  });

  it('stays in the ordinary store in the browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    await StorageUtil.setString('token', 'web');
    expect(backend.entries.get('vireon_token')).toBe('"web"');
    expect(secure.entries.size).toBe(0);
    expect(StorageUtil.getString('token')).toBe('web');
  });

  it('a failing secure read leaves no token and init still completes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Rejects a single `getItem` call; later calls use the map again.
    vi.mocked(SecureStorage.getItem).mockRejectedValueOnce(new Error('keystore locked'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(StorageUtil.init()).resolves.toBeUndefined();
    expect(StorageUtil.getString('token')).toBeNull();
    // The pattern is anchored at the end, so the printed line has to finish with the error's own
    // message.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/: keystore locked$/));
  });
});
