/*
 * Runs `MapController` over `MapViewWeb` with no map created, so the answers are those for an
 * unknown id, and reads the calls back from a log the tests share. The icon helpers are checked
 * apart from it, on bytes built by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { base64PngSize, base64ToPng, MapController, pngSize, pngToBase64 } from './index';
import { MapViewWeb } from './web';

const at = { latitude: 30, longitude: 120 };
/**
 * Three icon bytes make four base64 characters, hence `png:4` in the recorded call.
 */
const marker = {
  position: at,
  icon: new Uint8Array([1, 2, 3]),
  title: '起',
  centerOffset: { x: 0, y: 25 },
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  displayPriority: 500,
  collisionDetection: false,
  customMap: null,
};

// Without this, `calls[0]` and the full list of methods could hold an earlier test's calls.
beforeEach(() => clearBridgeCalls());

describe('map view stand-in', () => {
  it('answers false, no ids or no status on an unknown map, and records every call', async () => {
    const map = new MapController('map_404', new MapViewWeb());
    // `Promise.all` keeps the order of its input, so each answer lines up with its call.
    expect(
      await Promise.all([
        map.addMarkers([{ ...marker }]),
        map.addPolyline({ coordinates: [at, at], width: 12, zIndex: -1 }),
        map.removeMarkers(['m1']),
        map.setCenter(at, true),
        map.getMapStatus(),
        map.refresh(),
        map.destroy(),
      ]),
    ).toEqual([false, false, false, false, null, false, false]);
    const calls = bridgeCalls('MapView');
    expect(calls.map((c) => c.method)).toEqual([
      'addMarkers',
      'addPolyline',
      'removeMarkers',
      'setCenter',
      'getMapStatus',
      'refresh',
      'destroy',
    ]);
    // Icons are recorded by their length, not their bytes.
    expect(calls[0].args).toMatchObject({ mapId: 'map_404', markers: [{ title: '起', icon: 'png:4' }] });
  });

  it('breaks a step until reset', async () => {
    const web = new MapViewWeb();
    const map = new MapController('map_1', web);
    // Set on the web side, which is why the test keeps hold of `web`.
    web.throwOn('updateOptions');
    await expect(map.updateOptions({})).rejects.toThrow('updateOptions failed');
    web.reset();
    await expect(map.updateOptions({})).resolves.toBe(false); // no such map, but no longer broken
  });
});

it('icons travel as base64 and keep their size header', () => {
  const png = new Uint8Array(40);
  png.set([0x89, 0x50, 0x4e, 0x47]);
  // `setUint32` writes big-endian by default, as `pngSize` reads: width at byte 16, height at 20.
  new DataView(png.buffer).setUint32(16, 60);
  new DataView(png.buffer).setUint32(20, 90);
  expect(base64ToPng(pngToBase64(png))).toEqual(png);
  expect(pngSize(png)).toEqual({ width: 60, height: 90 });
  expect(pngSize(new Uint8Array([1, 2]))).toBeNull();
  // The size is read from the text's first characters, whatever follows them.
  expect(base64PngSize(pngToBase64(png))).toEqual({ width: 60, height: 90 });
  // 32 characters decode to 24 bytes, just through the height; decoding the `%%` would throw and
  // give null.
  expect(base64PngSize(`${pngToBase64(png).slice(0, 32)}%%`)).toEqual({ width: 60, height: 90 });
  // Valid base64, but its 5 bytes fall short of the 24 needed.
  expect(base64PngSize('aGVsbG8=')).toBeNull();
  // Here the decoding itself throws, and `base64PngSize` turns that into null.
  expect(base64PngSize('%%%%')).toBeNull();
});
