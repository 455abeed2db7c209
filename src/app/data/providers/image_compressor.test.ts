/*
 * Runs the browser compressor against a fake Worker placed on the globals, covering the handover
 * of photo and settings, the null and error answers, and the fallback to this thread. The
 * compressor is held at module level, so each test first installs its fake and then imports a
 * fresh copy of the module; otherwise a worker from an earlier test could carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompressSettings } from './image_compressor';
import type { CompressAnswer, CompressRequest } from './image_compressor_worker';

const SETTINGS: CompressSettings = {
  fileType: 'image/jpeg',
  quality: 0.8,
  minWidth: 1920,
  minHeight: 1080,
  maxIteration: 5,
};

type Listener = (event: { data?: unknown }) => void;

/** A worker that answers each request with `answer`, or fails to start. */
function fakeWorker(answer: (request: CompressRequest) => CompressAnswer | 'crash') {
  const created: FakeWorker[] = [];
  class FakeWorker {
    readonly listeners = new Map<string, Listener[]>();
    terminated = false;
    constructor() {
      created.push(this);
    }
    addEventListener(type: string, listener: Listener) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    postMessage(request: CompressRequest) {
      const reply = answer(request);
      // The reply waits for a microtask so that, as with a real worker, no answer arrives while
      // postMessage is still running.
      queueMicrotask(() => {
        // A crash event carries no id, so it concerns the worker as a whole rather than one
        // request.
        if (reply === 'crash') for (const listener of this.listeners.get('error') ?? []) listener({});
        else for (const listener of this.listeners.get('message') ?? []) listener({ data: reply });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  // The compressor makes a worker only if both globals are functions; an empty class passes that
  // check, and without it the fake would go unused.
  vi.stubGlobal('OffscreenCanvas', class {});
  return created;
}

async function freshCompressor() {
  vi.resetModules();
  return (await import('./image_compressor')).browserImageCompressor;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('browserImageCompressor', () => {
  const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' });

  it('gives the worker the photo and settings, and its bytes back as a file of their type', async () => {
    const requests: CompressRequest[] = [];
    fakeWorker((request) => {
      requests.push(request);
      return { id: request.id, blob: new Blob(['small'], { type: 'image/jpeg' }) };
    });
    const compress = await freshCompressor();
    const result = await compress(photo, SETTINGS);
    // The request also carries an id chosen by the caller, so only the photo and settings are
    // compared.
    expect(requests).toEqual([expect.objectContaining({ file: photo, settings: SETTINGS })]);
    expect(result).toBeInstanceOf(File);
    expect(result?.type).toBe('image/jpeg');
    expect(await result?.text()).toBe('small');
  });

  it.each([
    ['an undecodable photo', { blob: null }, null],
    ['a failure', { error: 'encoding failed' }, 'encoding failed'],
  ])('passes on %s', async (_name, reply, expected) => {
    // Echoing the request's id ties the answer to its call; the row adds either a null blob, which
    // resolves, or an error text, which rejects.
    fakeWorker((request) => ({ id: request.id, ...reply }) as CompressAnswer);
    const compress = await freshCompressor();
    if (typeof expected === 'string') await expect(compress(photo, SETTINGS)).rejects.toThrow(expected);
    else expect(await compress(photo, SETTINGS)).toBeNull();
  });

  it('compresses on this thread when the worker cannot run, then and afterwards', async () => {
    const created = fakeWorker(() => 'crash');
    const compress = await freshCompressor();
    // This thread has no image decoder under test: the photo is "not decodable" rather than lost.
    expect(await compress(photo, SETTINGS)).toBeNull();
    expect(await compress(photo, SETTINGS)).toBeNull();
    // Two calls but one worker: after the crash the second photo goes straight to this thread
    // without another start.
    expect(created).toHaveLength(1);
    expect(created[0].terminated).toBe(true);
  });
});
