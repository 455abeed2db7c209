import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../bridge_log';
import { type LocationFix, LocationSdk } from './index';

/**
 * Replaces the whole `navigator` and returns the handles a test needs: `watches` shows which
 * watches are open, and `emit` sends a position to each of them.
 */
function fakeGeolocation(permission: PermissionState = 'granted') {
  let next = 1;
  const watches = new Map<number, PositionCallback>();
  const geolocation = {
    watchPosition: vi.fn((success: PositionCallback) => {
      watches.set(next, success);
      // Returns the id the callback was just stored under, then moves on: the first watch gets 1,
      // the next 2.
      return next++;
    }),
    clearWatch: vi.fn((id: number) => watches.delete(id)),
    getCurrentPosition: vi.fn(),
  };
  vi.stubGlobal('navigator', {
    geolocation,
    permissions: { query: async () => ({ state: permission }) },
  });
  const emit = (latitude: number, longitude: number) => {
    const position = {
      coords: { latitude, longitude, accuracy: 12, altitude: null, heading: Number.NaN, speed: null },
      timestamp: 1_700_000_000_000,
    } as unknown as GeolocationPosition;
    for (const success of watches.values()) success(position);
  };
  return { geolocation, watches, emit };
}

beforeEach(() => clearBridgeCalls());
afterEach(() => vi.unstubAllGlobals());

describe('location stand-in', () => {
  it('follows watchPosition and reports raw WGS-84 fixes until stopped', async () => {
    const geo = fakeGeolocation();
    const fixes: LocationFix[] = [];
    const handle = await LocationSdk.onLocation((fix) => fixes.push(fix));

    expect(await LocationSdk.startLocation()).toBe(true);
    expect(await LocationSdk.startLocation()).toBe(true); // a restart replaces the watch
    // Had the restart left the first watch open, the size would be 2 and the next position would
    // be delivered twice.
    expect(geo.watches.size).toBe(1);
    geo.emit(31.2304, 121.4737);
    expect(fixes).toEqual([
      {
        coordinateSystem: 'wgs84',
        latitude: 31.2304,
        longitude: 121.4737,
        accuracy: 12,
        altitude: null,
        heading: null,
        speed: null,
        time: 1_700_000_000_000,
      },
    ]);

    expect(await LocationSdk.stopLocation()).toBe(true);
    // The watch is gone, so this position has nobody to reach and the count stays at 1 although
    // the listener is still registered.
    geo.emit(0, 0);
    expect(fixes).toHaveLength(1);
    expect(geo.watches.size).toBe(0);
    await handle.remove();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('answers the permission request from the browser state (%s)', async (state, expected) => {
    // The browser knows a single geolocation state, which has to fill both permission fields.
    fakeGeolocation(state);
    expect(await LocationSdk.requestPermissions()).toEqual({
      location: expected,
      locationWhenInUse: expected,
    });
    expect(bridgeCalls('LocationSdk')[0].args).toEqual({ permissions: ['location', 'locationWhenInUse'] });
  });

  it('prompts through a position request when the state is open', async () => {
    const geo = fakeGeolocation('prompt');
    // Code 1 is the standard's PERMISSION_DENIED, so failing the position request with it plays a
    // user who turns the prompt down.
    geo.geolocation.getCurrentPosition.mockImplementation((_ok: unknown, fail: PositionErrorCallback) =>
      fail({ code: 1, message: 'denied' } as GeolocationPositionError),
    );
    expect((await LocationSdk.requestPermissions()).location).toBe('denied');
  });

  it('refuses without a geolocation API', async () => {
    // An empty `navigator` lacks both geolocation and permissions; the calls must still resolve,
    // with a refusal, and not throw.
    vi.stubGlobal('navigator', {});
    expect((await LocationSdk.requestPermissions()).location).toBe('denied');
    expect(await LocationSdk.startLocation()).toBe(false);
  });
});

describe('location stand-in script', () => {
  afterEach(() => vi.useRealTimers());

  it('plays scripted fixes one after another while location runs, a stop pausing them', async () => {
    // Fake timers go in before the script is started, so that its delays run on the clock the test
    // advances.
    vi.useFakeTimers();
    const geo = fakeGeolocation();
    const { LocationSdkWeb } = await import('./web');
    const sdk = new LocationSdkWeb();
    const fixes: LocationFix[] = [];
    await sdk.addListener('location', (fix) => fixes.push(fix));
    // Each `afterMs` counts from the step before. The steps fall due after 100, 200 and 500 ms of
    // running time, so advancing by 200 plays exactly the first two.
    sdk.script([
      { latitude: 30.1, longitude: 120.1, accuracy: 5, afterMs: 100 },
      { afterMs: 100, city: '杭州' },
      { latitude: 30.3, longitude: 120.3, afterMs: 300 },
    ]);
    vi.advanceTimersByTime(1000);
    expect(fixes).toEqual([]); // not started yet

    await sdk.startLocation();
    // With a script loaded, starting must leave the browser's geolocation alone, or real positions
    // would mix with the scripted ones.
    expect(geo.geolocation.watchPosition).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fixes.map((f) => [f.latitude, f.accuracy, f.city])).toEqual([
      [30.1, 5, null],
      [null, null, '杭州'],
    ]);
    await sdk.stopLocation();
    // Far more than the third step's 300 ms passes here, yet nothing may play while stopped. After
    // the restart the step needs its 300 ms of running time.
    vi.advanceTimersByTime(1000);
    expect(fixes).toHaveLength(2);
    await sdk.startLocation();
    vi.advanceTimersByTime(300);
    expect(fixes.at(-1)).toMatchObject({ coordinateSystem: 'wgs84', latitude: 30.3, longitude: 120.3 });
  });

  it('answers permissions as told and reports scripted headings', async () => {
    fakeGeolocation('denied');
    const { LocationSdkWeb } = await import('./web');
    const sdk = new LocationSdkWeb();
    // The forced answer wins over the browser's "denied"; passing null below removes it and the
    // browser's state shows again.
    sdk.permission(true);
    expect((await sdk.requestPermissions()).location).toBe('granted');
    sdk.permission(null);
    expect((await sdk.checkPermissions()).location).toBe('denied');
    const headings: unknown[] = [];
    await sdk.addListener('heading', (h) => headings.push(h));
    // One number fills both the true and the magnetic heading, so 45 is expected in each.
    sdk.heading(45);
    expect(headings).toEqual([expect.objectContaining({ trueHeading: 45, magneticHeading: 45 })]);
  });
});
