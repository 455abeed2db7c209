/*
 * Drives the location service against a fake SDK that records its calls by name and lets a test
 * push fixes and headings. Most service tests build their own instance through `setup`, run `init`
 * and then compare the call list and the callbacks, often moving fake timers through the time-out
 * and restart schedule. The last group covers browser fixes, both through the service and directly
 * on the gazetteer functions that convert coordinates and add place names.
 */
import type { PermissionState } from '@capacitor/core';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../platform/build_settings';
import { asSdkFix, nearestCity } from '../../platform/place_gazetteer';
import { fakeSdk } from '../../testing/location_testing';
import { nav } from '../framework/navigator';
import type { LocationPermissionDialogProps } from './location_permission_dialog';
import { LOCATION_OPTIONS, type LocationSdkApi, LocationService } from './location_service';

const FIX = { latitude: 22.54, longitude: 114.06, city: '深圳市' };

/**
 * Builds a fresh service on a fake SDK, so retry counts and last fixes don't leak between tests as
 * they would through the shared instance. `init` can be called again on the same service to play a
 * second screen.
 */
function setup(permission: PermissionState = 'granted') {
  const fake = fakeSdk(permission);
  const service = LocationService._internal(fake.sdk as unknown as LocationSdkApi);
  const callbacks = {
    onError: vi.fn(),
    onLocation: vi.fn(),
    onPermission: vi.fn(),
    onHeading: vi.fn(),
    onCancel: vi.fn(),
  };
  const init = () =>
    service.init(callbacks.onError, callbacks.onLocation, callbacks.onPermission, {
      onHeadingSuccess: callbacks.onHeading,
      cancelSettingLocation: callbacks.onCancel,
    });
  return { ...fake, service, callbacks, init };
}

/**
 * Counts SDK starts: the first one plus one for each restart.
 */
const starts = (calls: string[]) => calls.filter((c) => c === 'startLocation').length;

/**
 * Console spy, renewed for each test; it silences the output and keeps it for `logged`.
 */
let log: { mock: { calls: unknown[][] } };
const logged = (): string[] => log.mock.calls.map((c) => String(c[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Fake timers and the navigator stack outlive a test unless reset here.
afterEach(() => {
  nav.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocationService', () => {
  it('is one instance for the process', () => {
    expect(LocationService.instance).toBe(LocationService.instance);
  });

  it('starts in order and hands every valid fix to the screen', async () => {
    vi.useFakeTimers();
    const { sdk, service, callbacks, calls, init, fix } = setup();
    await init();
    // The granted result is reported before location starts, but `init` resolves only after the
    // whole start-up.
    expect(callbacks.onPermission).toHaveBeenCalledWith(true);
    // The full order matters: privacy consent comes before the permission request, old updates are
    // stopped before authorizing, and options are prepared before the start.
    expect(calls).toEqual([
      'setAgreePrivacy',
      'requestPermissions',
      'stopUpdatingHeading',
      'stopLocation',
      'authorize',
      'startUpdatingHeading',
      'prepareLocation',
      'startLocation',
    ]);
    expect(sdk.prepareLocation).toHaveBeenCalledWith(LOCATION_OPTIONS);
    expect(sdk.authorize).toHaveBeenCalledWith(BuildSettings.mapSdkKey);
    expect(LOCATION_OPTIONS.android).toMatchObject({ coordType: 2, scanspan: 1000, coorType: null });

    await vi.advanceTimersByTimeAsync(3000);
    fix(FIX);
    expect(callbacks.onLocation).toHaveBeenCalledWith(expect.objectContaining(FIX));
    expect(service.getLastLocation()).toMatchObject(FIX);
    expect(service.hasLocation).toBe(true);
    // Far beyond the 15 s limit: the fix cancelled the time-out, so the single start stands.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(starts(calls)).toBe(1);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  // Each round is 15 s of waiting plus a 2 s pause: time-outs fall at 15, 32, 49 and 66 s, starts
  // at 0, 17, 34 and 51 s. Three restarts are allowed, so the fourth time-out reports the error
  // instead.
  it('restarts at 15, 32 and 49 s and gives up at 66 s', async () => {
    vi.useFakeTimers();
    const { service, callbacks, calls, init } = setup();
    await init();
    const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

    await at(14_999);
    // This one stop belongs to the start-up, not to a restart.
    expect(calls.filter((c) => c === 'stopLocation')).toHaveLength(1);
    await at(1); // 15 s: stop
    expect(calls.at(-1)).toBe('stopLocation');
    expect(service.retryCount).toBe(1);
    await at(2000); // 17 s: start
    expect(starts(calls)).toBe(2);
    await at(15_000); // 32 s
    expect(service.retryCount).toBe(2);
    await at(2000);
    expect(starts(calls)).toBe(3);
    await at(15_000); // 49 s
    await at(2000);
    expect(starts(calls)).toBe(4);
    expect(callbacks.onError).not.toHaveBeenCalled();
    await at(14_999);
    expect(callbacks.onError).not.toHaveBeenCalled();
    await at(1); // 66 s
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    expect(logged()).toContain('已达到最大重试次数，不再尝试');
    // Still four starts: the first and three restarts.
    expect(starts(calls)).toBe(4);

    // A tap on the current-location row with the restarts used up reports at once.
    service.retryLocation();
    // The count stays at 3, so the call goes straight to `onError` without another stop or start.
    expect(callbacks.onError).toHaveBeenCalledTimes(2);
  });

  it('a fix after the second restart resets the count and cancels the time-out', async () => {
    vi.useFakeTimers();
    const { service, callbacks, calls, init, fix } = setup();
    await init();
    // That is 35 s: the second restart came at 34 s, so its time-out is still running when the fix
    // arrives.
    await vi.advanceTimersByTimeAsync(32_000 + 2000 + 1000);
    expect(service.retryCount).toBe(2);
    fix(FIX);
    expect(service.retryCount).toBe(0);
    await vi.advanceTimersByTimeAsync(100_000);
    // The first start and two restarts; none follows the fix.
    expect(starts(calls)).toBe(3);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  // An invalid fix is dropped whole: it neither calls the screen nor replaces the last valid
  // record.
  it('ignores a fix without latitude', async () => {
    const { service, callbacks, init, fix } = setup();
    await init();
    fix(FIX);
    fix({ latitude: null, longitude: 114 });
    expect(callbacks.onLocation).toHaveBeenCalledTimes(1);
    expect(service.lastLocation).toMatchObject(FIX);
    expect(logged()).toContain('位置回调数据无效: latitude=null, longitude=114');
  });

  // `dispose` keeps the last fix, and the time-out handler returns early when one exists. The
  // second screen therefore adds its own start, making two, and no restart.
  it('once a fix arrived, a later screen is never restarted by the time-out', async () => {
    vi.useFakeTimers();
    const { service, calls, init, fix } = setup();
    await init();
    fix(FIX);
    service.dispose();
    await init();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(starts(calls)).toBe(2);
    expect(service.retryCount).toBe(0);
  });

  it('after dispose nothing reaches the closed screen and nothing restarts', async () => {
    vi.useFakeTimers();
    const { service, callbacks, calls, init, fix, heading } = setup();
    await init();
    // The time-out has just stopped location; the start due 2 s later is what `dispose` must
    // cancel.
    await vi.advanceTimersByTimeAsync(15_000); // a restart is pending
    service.dispose();
    await vi.advanceTimersByTimeAsync(100_000);
    expect(starts(calls)).toBe(1);
    fix(FIX);
    heading({ trueHeading: 90 });
    // The SDK handlers stay registered after `dispose`, so late values are still stored; only the
    // callbacks are gone.
    expect(service.lastLocation).toMatchObject(FIX);
    expect(service.heading).toEqual({ trueHeading: 90 });
    expect(callbacks.onLocation).not.toHaveBeenCalled();
    expect(callbacks.onHeading).not.toHaveBeenCalled();
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('dispose during the permission request ends that start-up', async () => {
    const { service, callbacks, calls, init } = setup();
    const running = init();
    // `init` has run up to its wait for the permission here, so the session number changes under
    // it and it ends on resuming.
    service.dispose();
    await running;
    expect(callbacks.onPermission).not.toHaveBeenCalled();
    expect(starts(calls)).toBe(0);
  });

  // A second registration would deliver each fix twice after a screen is reopened.
  it('registers its SDK handlers once however often it starts', async () => {
    const { sdk, service, init } = setup();
    await init();
    service.dispose();
    await init();
    expect(sdk.onLocation).toHaveBeenCalledTimes(1);
    expect(sdk.onHeading).toHaveBeenCalledTimes(1);
  });

  it('SDK options that are refused start nothing', async () => {
    vi.useFakeTimers();
    const { sdk, callbacks, calls, init } = setup();
    sdk.prepareLocation.mockResolvedValue(false);
    await init();
    // The time-out is armed only after a start, so refused options lead to no restart and no error
    // callback.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(starts(calls)).toBe(0);
    expect(callbacks.onError).not.toHaveBeenCalled();
  });

  it('a refused permission shows the settings dialog and starts nothing', async () => {
    const { sdk, service, callbacks, calls, init } = setup('denied');
    await init();
    expect(callbacks.onPermission).toHaveBeenCalledWith(false);
    expect(service.permissionGranted).toBe(false);
    expect(starts(calls)).toBe(0);
    expect(nav.isDialogOpen).toBe(true);

    // The dialog content sits inside the overlay handle's provider.
    const props = () => {
      // The props are called directly, past the buttons, so the dialog isn't closed and both
      // callbacks can be tried in turn.
      const wrapper = nav.stack.at(-1)!.content as ReactElement<{
        children: ReactElement<LocationPermissionDialogProps>;
      }>;
      return wrapper.props.children.props;
    };
    props().onGoToSettings();
    expect(sdk.openAppSettings).toHaveBeenCalled();

    props().onCancel();
    expect(callbacks.onCancel).toHaveBeenCalledTimes(1);
  });

  it('SDK errors are printed and swallowed', async () => {
    const { sdk, service, callbacks, init } = setup();
    sdk.requestPermissions.mockRejectedValue(new Error('no plugin'));
    await expect(init()).resolves.toBeUndefined();
    // A failed request counts as not granted, yet unlike a refusal it still lets `init` resolve
    // normally.
    expect(callbacks.onPermission).toHaveBeenCalledWith(false);
    sdk.stopLocation.mockRejectedValue(new Error('gone'));
    expect(await service.stopLocation()).toBe(false);
    // The logger puts the error's message into the same string as the text.
    expect(logged()).toContain('停止定位错误: gone');
  });
});

describe('browser fixes', () => {
  // Runs on real timers because the conversion waits for a dynamic import.
  it('become BD-09 fixes with the place names of the nearest city', async () => {
    const { service, callbacks, init, fix } = setup();
    await init();
    fix({ coordinateSystem: 'wgs84', latitude: 22.5431, longitude: 114.0579, accuracy: 10 });
    // `fix` returns before the conversion is done, so the test must wait for the callback.
    await vi.waitFor(() => expect(callbacks.onLocation).toHaveBeenCalled());
    const record = service.lastLocation!;
    expect(record).toMatchObject({
      coordinateSystem: 'bd09ll',
      country: '中国',
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      address: '广东省深圳市福田区',
      accuracy: 10,
    });
    // BD-09 lies a few hundred metres north-east of WGS-84 around Shenzhen.
    expect(record.latitude! - 22.5431).toBeGreaterThan(0.002);
    // Both offsets are lower bounds only; the exact conversion result is not pinned.
    expect(record.longitude! - 114.0579).toBeGreaterThan(0.005);
  });

  // Municipalities have no separate province in the address, so the city name appears once; the
  // other rows begin with the province.
  it.each([
    [39.95, 116.3, '北京市', '北京市东城区'],
    [31.1, 121.6, '上海市', '上海市黄浦区'],
    [30.26, 120.2, '杭州市', '浙江省杭州市上城区'],
    [25.62, 100.27, '大理白族自治州', '云南省大理白族自治州大理市'],
  ])('%f, %f is in %s', (latitude, longitude, city, address) => {
    expect(nearestCity(latitude, longitude)?.city).toBe(city);
    expect(asSdkFix({ coordinateSystem: 'wgs84', latitude, longitude })).toMatchObject({ city, address });
  });

  // Names on the fix win one by one, while gaps are filled from the nearest city: the province
  // here comes from the table.
  it("a city or district the fix brings stands in for the table's", () => {
    const fix = { coordinateSystem: 'wgs84' as const, latitude: 30.26, longitude: 120.2 };
    expect(asSdkFix({ ...fix, city: '杭州', district: '西湖区' })).toMatchObject({
      province: '浙江省',
      city: '杭州',
      district: '西湖区',
    });
    // A null city counts as absent, so the table supplies it.
    expect(asSdkFix({ ...fix, city: null })).toMatchObject({ city: '杭州市', district: '上城区' });
  });

  it('far from every city a fix has no place names', () => {
    // The lookup has a distance limit; it doesn't return the nearest entry at any range.
    expect(nearestCity(48.85, 2.35)).toBeNull();
    expect(asSdkFix({ coordinateSystem: 'wgs84', latitude: 48.85, longitude: 2.35 })).toMatchObject({
      city: null,
    });
  });
});
