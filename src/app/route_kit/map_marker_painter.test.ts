import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapMarkerPainter, prepareRoutePins } from './map_marker_painter';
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
  it('paints ahead, once, the pins the route detail starts its drawing with', async () => {
    const encodings = stubCanvases();
    prepareRoutePins();
    prepareRoutePins();
    await new Promise((done) => setTimeout(done, 0));
    expect(encodings()).toBe(3);
    // The route detail's own calls for its start (selected), end and first number find them painted.
    const pins = await Promise.all([
      MapMarkerPainter.createCustomMarkerWithFixedText('起', true, MarkerType.start),
      MapMarkerPainter.createCustomMarkerWithFixedText('终', false, MarkerType.end),
      MapMarkerPainter.createCustomMarkerIcon('2', { type: MarkerType.intermediate }),
    ]);
    expect(pins.every((pin) => pin !== null)).toBe(true);
    expect(encodings()).toBe(3);
    expect(await MapMarkerPainter.createCustomMarkerIcon('3')).not.toBeNull();
    expect(encodings()).toBe(4);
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
      expect(encodings()).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});
