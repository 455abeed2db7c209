/*
 * Drives the preload service with a loader whose downloads finish only when the test says so. This
 * makes the order of the queue, the limit of one download at a time and the handling of failures
 * visible step by step. The last test also replaces the browser's idle callbacks, to control when
 * a waiting download may start.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defaultImageCache } from './image_cache';
import { ImagePreloadService } from './image_preload_service';

// Vitest moves this call above the imports, so the service is loaded with the fake image base.
vi.mock('../utils/debug_tool_controller', () => ({
  DebugToolController: { to: { imageBaseUrl: 'http://img.test/images/', addLog: () => {} } },
}));

interface Pending {
  address: string;
  resolve: () => void;
  reject: (e: Error) => void;
}
/**
 * The downloads in the order they were started; an index given to `finish` refers to this list.
 */
let fetches: Pending[];

beforeEach(() => {
  fetches = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  defaultImageCache.setLoader(
    (address) => new Promise<void>((resolve, reject) => fetches.push({ address, resolve, reject })),
  );
});
afterEach(() => {
  // Null puts the loader through image elements back into the shared cache object.
  defaultImageCache.setLoader(null);
  vi.restoreAllMocks();
});

function started() {
  const s = new ImagePreloadService();
  s.onInit();
  return s;
}

async function finish(i: number, ok = true) {
  if (ok) fetches[i].resolve();
  else fetches[i].reject(new Error('503'));
  // A zero timeout lets the pending promise callbacks run first, so the service has reacted before
  // the test goes on.
  await new Promise((r) => setTimeout(r, 0));
}

describe('ImagePreloadService', () => {
  test('serves one fetch at a time; priority items go to the front in reverse order', async () => {
    const s = started();
    s.preloadImage('https://x.test/first.jpg');
    expect(s.isProcessing).toBe(true);
    s.preloadImages(['https://x.test/back.jpg']);
    // Each priority item goes to the very front, so the last one, c, ends up first; the empty text
    // is skipped.
    s.preloadImages(['https://x.test/a.jpg', '', 'https://x.test/b.jpg', 'https://x.test/c.jpg'], true);
    expect(s.queue).toEqual([
      'https://x.test/c.jpg',
      'https://x.test/b.jpg',
      'https://x.test/a.jpg',
      'https://x.test/back.jpg',
    ]);
    expect(fetches).toHaveLength(1);
    // Each finished download lets the next one start, so fetches[i] exists by the time its turn
    // comes.
    for (let i = 0; i < 5; i++) await finish(i);
    expect(fetches.map((f) => f.address.split('/').pop())).toEqual([
      'first.jpg',
      'c.jpg',
      'b.jpg',
      'a.jpg',
      'back.jpg',
    ]);
    expect(s.isProcessing).toBe(false);
    expect(s.queue).toEqual([]);
  });

  test('keys get the image base; assets are remembered without a download', async () => {
    const s = started();
    s.preloadImage('assets/x.png');
    s.preloadImage('/a.jpg');
    expect(s.preloadedUrls.has('assets/x.png')).toBe(true);
    // The base ends with a slash and the key begins with one; the address has only one. The asset
    // causes no download.
    expect(fetches.map((f) => f.address)).toEqual(['http://img.test/images/a.jpg']);
    await finish(0);
    expect(s.preloadedUrls.has('/a.jpg')).toBe(true);
  });

  test('empty and already fetched texts change nothing', async () => {
    const s = started();
    s.preloadImage('k.jpg');
    await finish(0);
    s.preloadImage('');
    s.preloadImage('k.jpg', true);
    expect(s.queue).toEqual([]);
    expect(fetches).toHaveLength(1);
  });

  test('a failed fetch is forgotten and fetched again when queued again, the queue goes on', async () => {
    const s = started();
    s.preloadImages(['2024/a.jpg', '2024/b.jpg']);
    await finish(0, false);
    expect(s.preloadedUrls.has('2024/a.jpg')).toBe(false);
    // Had the failure stopped the queue, there would be no second download to finish here.
    await finish(1);
    s.preloadImage('2024/a.jpg');
    // Two downloads for the first round and one for the repeated a.jpg.
    expect(fetches).toHaveLength(3);
  });

  test('a text queued twice is fetched once; clearing the set fetches again', async () => {
    const s = started();
    s.preloadImage('2024/a.jpg');
    s.preloadImage('2024/a.jpg');
    await finish(0);
    expect(fetches).toHaveLength(1);
    s.clearPreloadedImages();
    s.preloadImage('2024/a.jpg');
    expect(fetches).toHaveLength(2);
  });

  test('where the thread has idle moments, a download starts in one; a picture asked for first at once', async () => {
    // Collects the idle callbacks; calling one plays the part of an idle moment.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    try {
      const s = started();
      s.preloadImages(['2024/a.jpg', '2024/b.jpg']);
      expect(fetches).toHaveLength(0);
      idle.shift()!();
      expect(fetches.map((f) => f.address.split('/').pop())).toEqual(['a.jpg']);
      await finish(0);
      // The next one waits for its idle moment again, unless a first picture comes in meanwhile.
      expect(fetches).toHaveLength(1);
      s.preloadImage('2024/first.jpg', true);
      // No idle callback was run in between: the priority picture started during the call itself.
      expect(fetches.map((f) => f.address.split('/').pop())).toEqual(['a.jpg', 'first.jpg']);
      await finish(1);
      expect(fetches).toHaveLength(2);
      // Takes the newest callback: the stubbed cancel removes nothing, so an older one may still
      // be in the list.
      idle.pop()!();
      expect(fetches.map((f) => f.address.split('/').pop())).toEqual(['a.jpg', 'first.jpg', 'b.jpg']);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the stubs in place for other tests.
      vi.unstubAllGlobals();
    }
  });
});
