import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapMarkerPainter, PLACES_PAINTED_AHEAD, prepareRoutePins } from './map_marker_painter';
import { MarkerType } from './marker_type';

/** A document whose canvases paint nothing and encode each picture to a PNG of its own; counts the encodings. */
function stubCanvases(): () => number {
  let encoded = 0;
  const context = new Proxy(
    {},
    { get: (_, name) => (name === 'measureText' ? () => ({ width: 10 }) : () => undefined), set: () => true },
  );
  const canvas = () => ({
    width: 0,
    height: 0,
    getContext: () => context,
    toDataURL: () => {
      encoded += 1;
      return `data:image/png;base64,${btoa(`pin ${encoded}`)}`;
    },
  });
  vi.stubGlobal('document', { createElement: canvas });
  return () => encoded;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('prepareRoutePins', () => {
  it('paints ahead, once, the pins the route detail starts its drawing with, and its numbers', async () => {
    vi.useFakeTimers();
    try {
      const encodings = stubCanvases();
      prepareRoutePins();
      prepareRoutePins();
      await vi.runAllTimersAsync();
      // 起 and 终, and the numbers of a route of PLACES_PAINTED_AHEAD places (2 to 29).
      expect(encodings()).toBe(2 + PLACES_PAINTED_AHEAD - 2);
      // The route detail's own calls for its start (selected), end and numbers find them painted.
      const pins = await Promise.all([
        MapMarkerPainter.createCustomMarkerWithFixedText('起', true, MarkerType.start),
        MapMarkerPainter.createCustomMarkerWithFixedText('终', false, MarkerType.end),
        MapMarkerPainter.createCustomMarkerIcon('2', { type: MarkerType.intermediate }),
        MapMarkerPainter.createCustomMarkerIcon(String(PLACES_PAINTED_AHEAD - 1)),
      ]);
      expect(pins.every((pin) => pin !== null)).toBe(true);
      expect(encodings()).toBe(PLACES_PAINTED_AHEAD);
      expect(await MapMarkerPainter.createCustomMarkerIcon(String(PLACES_PAINTED_AHEAD))).not.toBeNull();
      expect(encodings()).toBe(PLACES_PAINTED_AHEAD + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('paints nothing ahead while the user scrolls', async () => {
    vi.resetModules();
    const { prepareRoutePins: prepare } = await import('./map_marker_painter');
    const { INPUT_QUIET_MS } = await import('../../core/framework/after_frame');
    vi.useFakeTimers();
    try {
      const encodings = stubCanvases();
      const page = new EventTarget();
      vi.stubGlobal('window', page);
      prepare();
      for (let t = 0; t < 2000; t += 100) {
        page.dispatchEvent(new Event('wheel'));
        await vi.advanceTimersByTimeAsync(100);
      }
      expect(encodings()).toBe(0);
      await vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 1000);
      // 起, 终 and the numbers of a route of PLACES_PAINTED_AHEAD places.
      expect(encodings()).toBe(PLACES_PAINTED_AHEAD);
    } finally {
      vi.useRealTimers();
    }
  });
});
