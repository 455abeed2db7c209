/*
 * Checks the write queue and the JSON encoding of KvBox against in-memory backends. Two of them
 * override set to be slow or to fail once, and pass their writes on to a plain backend whose
 * entries show what really arrived.
 */
import { describe, expect, it } from 'vitest';
import { KvBox, MemoryKvBackend } from './kv_box';

describe('KvBox', () => {
  it('hands writes to the backend in call order, so the last write wins', async () => {
    const backend = new MemoryKvBackend();
    const slowFirst = new (class extends MemoryKvBackend {
      calls = 0;
      override async set(key: string, raw: string) {
        // Holds back the first write for 20 ms; without the queue "second" would land first and
        // then be overwritten by "first".
        if (this.calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
        await backend.set(key, raw);
      }
    })();
    const box = new KvBox(slowFirst);
    await Promise.all([box.put('k', 'first'), box.put('k', 'second')]);
    expect(backend.entries.get('k')).toBe('"second"');
    expect(box.get('k')).toBe('second');
  });

  it('a failed write rejects for its caller and later writes still go through', async () => {
    const backend = new MemoryKvBackend();
    let fail = true;
    const flaky = new (class extends MemoryKvBackend {
      override async set(key: string, raw: string) {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        await backend.set(key, raw);
      }
    })();
    const box = new KvBox(flaky);
    // The caller gets the rejected promise itself, while the queue continues from a caught copy,
    // so the next put still runs.
    await expect(box.put('a', 1)).rejects.toThrow('disk full');
    await box.put('b', 2);
    expect(backend.entries.get('b')).toBe('2');
  });

  it('rejects values that JSON cannot hold', async () => {
    const box = new KvBox(new MemoryKvBackend());
    await expect(box.put('k', undefined)).rejects.toThrow(TypeError);
    // Encoding comes before the memory update, so a refused value leaves no key behind.
    expect(box.containsKey('k')).toBe(false);
  });
});

describe('KvBox values', () => {
  it('keeps integers beyond 2^53 exact', async () => {
    const backend = new MemoryKvBackend();
    const box = new KvBox(backend);
    await box.put('route', { id: 1234567890123456789n, n: 1.5 });
    expect(backend.entries.get('route')).toBe('{"id":1234567890123456789,"n":1.5}');
    // A second box starts empty, so its value can only come from the backend's text through open.
    const reopened = new KvBox(backend);
    await reopened.open();
    expect(reopened.get('route')).toEqual({ id: 1234567890123456789n, n: 1.5 });
  });
});
