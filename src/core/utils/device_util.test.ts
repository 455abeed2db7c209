/*
 * Checks the static device information holder with both Capacitor plugins mocked: its values
 * before reading, after `init`, and when either plugin fails. The values live in static fields
 * shared by the tests, so they are cleared after each one.
 */
import { App } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../platform/build_settings';
import { DeviceUtil } from './device_util';

// Vitest hoists these mocks above the imports, so `device_util` also receives the mocked plugins.
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(Device.getInfo).mockReset();
  vi.mocked(App.getInfo).mockReset();
  DeviceUtil.androidInfo = null;
  DeviceUtil.packageInfo = null;
  // `sdkVersion` reads the device only while this is null; a value left over would answer the next
  // case without calling the plugin.
  DeviceUtil.androidSdkVersion = null;
});

describe('DeviceUtil', () => {
  it('gives empty texts and "Android" while the information is unread', () => {
    expect(DeviceUtil.deviceInfo).toEqual({
      model: '',
      os_version: '',
      os_name: 'Android',
      app_version: '',
      build_number: '',
    });
    expect(DeviceUtil.isIPad).toBe(false);
  });

  it('reads device and package information once at init', async () => {
    vi.mocked(Device.getInfo).mockResolvedValue({ model: 'Pixel 8', osVersion: '14' } as DeviceInfo);
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'Vireon', id: 'x', build: '42', version: '2.3.1' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await DeviceUtil.init();
    expect(DeviceUtil.deviceInfo).toEqual({
      model: 'Pixel 8',
      os_version: '14',
      os_name: 'Android',
      app_version: '2.3.1',
      build_number: '42',
    });
    // The id is a fixed empty string, not something taken from the device information.
    expect(DeviceUtil.androidInfo?.id).toBe('');
  });

  // A reported 32 passes through as it is, while undefined is not a positive integer and becomes
  // 33. The second call must answer from the static field, hence a single plugin call.
  it.each([
    [32, 32],
    [34, 34],
    [undefined, 33],
  ])('reads the Android API level %s once, taking 33 where none is reported', async (reported, level) => {
    vi.mocked(Device.getInfo).mockResolvedValue({
      model: 'm',
      osVersion: '1',
      androidSDKVersion: reported,
    } as DeviceInfo);
    expect(await DeviceUtil.sdkVersion()).toBe(level);
    expect(await DeviceUtil.sdkVersion()).toBe(level);
    expect(Device.getInfo).toHaveBeenCalledTimes(1);
  });

  // A rejected `App.getInfo` does not fail `init`: the version comes from the build settings, or
  // "1.0.0" when that is empty, with build number "1".
  it('falls back to the build version where the package information is unavailable', async () => {
    vi.mocked(Device.getInfo).mockResolvedValue({ model: 'iPad13,1', osVersion: '17' } as DeviceInfo);
    vi.mocked(App.getInfo).mockRejectedValue(new Error('Not implemented on web.'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await DeviceUtil.init();
    expect(DeviceUtil.packageInfo).toEqual({
      version: BuildSettings.appVersion || '1.0.0',
      buildNumber: '1',
    });
    expect(DeviceUtil.isIPad).toBe(true);
  });

  // `init` awaits the device information first, so its rejection reaches the caller before any
  // static field is assigned.
  it('keeps both unread when the device information fails', async () => {
    vi.mocked(Device.getInfo).mockRejectedValue(new Error('unavailable'));
    await expect(DeviceUtil.init()).rejects.toThrow('unavailable');
    expect(DeviceUtil.androidInfo).toBeNull();
    expect(DeviceUtil.packageInfo).toBeNull();
    expect(DeviceUtil.deviceInfo.model).toBe('');
  });
});
