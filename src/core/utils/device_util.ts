import { App } from '@capacitor/app';
import { Device, type DeviceInfo } from '@capacitor/device';
import { BuildSettings } from '../../platform/build_settings';
import { log } from '../../platform/log';

/** The Android device information the app reads. */
export interface AndroidInfo {
  /** The system build identifier; Capacitor's device plugin does not expose it, so it is "". */
  id: string;
  model: string;
  version: { release: string };
}

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export type DeviceInfoMap = {
  model: string;
  os_version: string;
  os_name: string;
  app_version: string;
  build_number: string;
};

const DEFAULT_VERSION = '1.0.0';
/** The Android API level taken where the platform reports none (the browser). */
export const WEB_ANDROID_SDK_VERSION = 33;

function sdkVersionOf(info: DeviceInfo): number {
  const level = info.androidSDKVersion;
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : WEB_ANDROID_SDK_VERSION;
}
const DEFAULT_BUILD_NUMBER = '1';

/** The package information: the app's own on the device, the build's version in the browser. */
async function readPackageInfo(): Promise<PackageInfo> {
  try {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  } catch {
    // App.getInfo is not available in the browser.
    return { version: BuildSettings.appVersion || DEFAULT_VERSION, buildNumber: DEFAULT_BUILD_NUMBER };
  }
}

/** Device and package information, read once at start-up. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as a static utility
export class DeviceUtil {
  static androidInfo: AndroidInfo | null = null;
  static packageInfo: PackageInfo | null = null;
  /** The Android API level; null until read. */
  static androidSdkVersion: number | null = null;

  static async init(): Promise<void> {
    const raw: DeviceInfo = await Device.getInfo();
    log.info('_androidInfo:', raw);
    DeviceUtil.androidInfo = { id: '', model: raw.model ?? '', version: { release: raw.osVersion ?? '' } };
    DeviceUtil.androidSdkVersion = sdkVersionOf(raw);
    DeviceUtil.packageInfo = await readPackageInfo();
  }

  /** The Android API level, read from the device information at its first use. */
  static async sdkVersion(): Promise<number> {
    DeviceUtil.androidSdkVersion ??= sdkVersionOf(await Device.getInfo());
    return DeviceUtil.androidSdkVersion;
  }

  static get deviceInfo(): DeviceInfoMap {
    return {
      model: DeviceUtil.androidInfo?.model ?? '',
      os_version: DeviceUtil.androidInfo?.version.release ?? '',
      os_name: 'Android',
      app_version: DeviceUtil.packageInfo?.version ?? '',
      build_number: DeviceUtil.packageInfo?.buildNumber ?? '',
    };
  }

  static get isIPad(): boolean {
    return (DeviceUtil.androidInfo?.model ?? '').startsWith('iPad');
  }
}
