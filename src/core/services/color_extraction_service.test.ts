/*
 * Exercises the colour choice, the darkening and the timing of the extraction service. Fake timers
 * step through its 300 ms debounce and 200 ms queue ticks, and a stub reader stands in for the
 * palette library. Each request pushes what it is given into an array, so the expectations show
 * both the colours and their order: the default first, then the extracted colour if there is one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  type ArgbColor,
  ColorExtractionService,
  darkenColor,
  type Palette,
  pickHeaderColor,
  relativeLuminance,
} from './color_extraction_service';

const DEFAULT = 0xff15546e;
const swatch = (rgb: [number, number, number], population = 1) => ({ rgb, population });

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a service around a stub reader and runs onInit, which only logs; tests that skip it
 * behave the same.
 */
function service(reader: (address: string) => Promise<Palette>) {
  const s = new ColorExtractionService(vi.fn(reader));
  s.onInit();
  return s;
}

describe('choice of colour', () => {
  test.each<[string, Palette, ArgbColor | null]>([
    ['dark muted first', { DarkMuted: swatch([10, 20, 30]), DarkVibrant: swatch([1, 2, 3]) }, 0xff0a141e],
    ['then dark vibrant', { DarkMuted: null, DarkVibrant: swatch([1, 2, 3]) }, 0xff010203],
    [
      'then the most frequent swatch',
      { Vibrant: swatch([200, 0, 0], 5), Muted: swatch([0, 90, 0], 9), LightMuted: null },
      0xff005a00,
    ],
    ['nothing at all', {}, null],
  ])('%s', (_name, palette, expected) => {
    expect(pickHeaderColor(palette)).toBe(expected);
  });

  test('bright colours lose 0.4 lightness, dark ones stay', () => {
    const white = 0xffffffff;
    expect(relativeLuminance(white)).toBeGreaterThan(0.5);
    // White has lightness 1; 1 - 0.4 = 0.6, and 0.6 * 255 = 153 = 0x99 in each channel.
    expect(darkenColor(white)).toBe(0xff999999);
    // lightness 0.3 or less becomes black
    expect(darkenColor(0xff4d4d4d)).toBe(0xff000000);
    // The default is dark enough that extraction would deliver it unchanged.
    expect(relativeLuminance(DEFAULT)).toBeLessThanOrEqual(0.5);
  });
});

describe('extractDominantColor', () => {
  test('an empty address is answered with the default only', async () => {
    const s = service(async () => ({}));
    const calls: ArgbColor[] = [];
    await s.extractDominantColor('', (c) => calls.push(c));
    await vi.runAllTimersAsync();
    expect(calls).toEqual([DEFAULT]);
  });

  test('extracts from the thumbnail, darkens a bright colour and then serves it from the cache', async () => {
    const reader = vi.fn(async () => ({ DarkMuted: swatch([255, 255, 255]) }));
    const s = new ColorExtractionService(reader);
    const first: ArgbColor[] = [];
    await s.extractDominantColor('http://img/bg.jpg', (c) => first.push(c));
    expect(first).toEqual([DEFAULT]);
    // The debounce ends at 300 ms and starts the queue timer, whose first tick comes 200 ms later,
    // so the reader is first called at 500 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(reader).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(reader).toHaveBeenCalledWith('http://img/bg.jpg?x-oss-process=image/resize,w_100');
    expect(first).toEqual([DEFAULT, 0xff999999]);

    const second: ArgbColor[] = [];
    const pending = s.extractDominantColor('http://img/bg.jpg', (c) => second.push(c));
    // Checked before awaiting: the default arrives synchronously, the cached colour only in a
    // microtask.
    expect(second).toEqual([DEFAULT]);
    await pending;
    expect(second).toEqual([DEFAULT, 0xff999999]);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  // Grey 187 has a luminance of about 0.497 and grey 188 about 0.503. For 188 the lightness falls
  // from 0.737 to 0.337, and 0.337 * 255 rounds to 86 = 0x56.
  test.each([
    ['a grey just under the 0.5 luminance line stays', 187, 0xffbbbbbb],
    ['a grey just over it loses 0.4 lightness', 188, 0xff565656],
  ])('%s', async (_name, grey, delivered) => {
    const s = new ColorExtractionService(async () => ({ DarkMuted: swatch([grey, grey, grey]) }));
    const calls: ArgbColor[] = [];
    await s.extractDominantColor('u', (c) => calls.push(c));
    await vi.runAllTimersAsync();
    expect(calls).toEqual([DEFAULT, delivered]);
  });

  test('two callers of one address both get its colour from one extraction', async () => {
    // Keeps the read open until the test releases it, so a caller can arrive in the middle of an
    // extraction.
    let release: (p: Palette) => void = () => {};
    const reader = vi.fn(() => new Promise<Palette>((resolve) => (release = resolve)));
    const s = new ColorExtractionService(reader);
    const a: ArgbColor[] = [];
    const b: ArgbColor[] = [];
    const c: ArgbColor[] = [];
    await s.extractDominantColor('u', (x) => a.push(x));
    await vi.advanceTimersByTimeAsync(100);
    // The second call at 100 ms restarts the debounce, which now ends at 400 ms; the queue tick at
    // 600 ms starts the single read.
    await s.extractDominantColor('u', (x) => b.push(x));
    await vi.advanceTimersByTimeAsync(500);
    expect(reader).toHaveBeenCalledTimes(1);
    // a third caller arrives while the extraction runs
    await s.extractDominantColor('u', (x) => c.push(x));
    // All three callers are on the waiting list by now, so this one result answers them together.
    release({ DarkMuted: swatch([10, 20, 30]) });
    await vi.runAllTimersAsync();
    expect(a).toEqual([DEFAULT, 0xff0a141e]);
    expect(b).toEqual([DEFAULT, 0xff0a141e]);
    expect(c).toEqual([DEFAULT, 0xff0a141e]);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  test('a failed read keeps the default and is not cached, so the next request tries again', async () => {
    const reader = vi
      .fn<(a: string) => Promise<Palette>>()
      .mockRejectedValueOnce(new Error('404'))
      .mockResolvedValueOnce({ DarkVibrant: swatch([1, 2, 3]) });
    const s = new ColorExtractionService(reader);
    const calls: ArgbColor[] = [];
    await s.extractDominantColor('u', (x) => calls.push(x));
    await vi.runAllTimersAsync();
    expect(calls).toEqual([DEFAULT]);
    expect(s.colorCache.has('u')).toBe(false);
    await s.extractDominantColor('u', (x) => calls.push(x));
    await vi.runAllTimersAsync();
    // The colour appears once although the address was requested twice: the failure dropped the
    // first callback from the waiting list.
    expect(calls).toEqual([DEFAULT, DEFAULT, 0xff010203]);
  });

  test('different addresses start one per 200 ms and the queue timer stops when empty', async () => {
    const started: string[] = [];
    const s = service(async (address) => {
      started.push(address.split('?')[0]);
      return {};
    });
    // Both debounces end at 300 ms. The ticks then take 'a' at 500 ms and 'b' at 700 ms, and the
    // tick at 900 ms finds nothing and stops the timer.
    await s.extractDominantColor('a', () => {});
    await s.extractDominantColor('b', () => {});
    await vi.advanceTimersByTimeAsync(300 + 200);
    expect(started).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.queueTimer).toBeNull();
  });

  test('onClose cancels waiting requests', async () => {
    const reader = vi.fn(async () => ({}));
    const s = new ColorExtractionService(reader);
    await s.extractDominantColor('u', () => {});
    // Closing comes before the 300 ms are over, so the request never reaches the queue.
    s.onClose();
    await vi.runAllTimersAsync();
    expect(reader).not.toHaveBeenCalled();
    expect(s.debounceTimers.size).toBe(0);
  });
});
