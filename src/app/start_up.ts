/*
 * Launches the SDK calls, then awaits design units, storage, device information and services one
 * after the other, and shows the root view last. A failure of storage or device information is
 * logged and the sequence goes on, while a rejection from the units or the services ends it before
 * the root view. The crash reporter's options read the device information, so they are built after
 * its loading step. WeChat registration hangs on a timer and holds nothing up.
 */
import { installDesignUnits } from '../core/framework/units';
import { DebugToolController } from '../core/utils/debug_tool_controller';
import { DeviceUtil } from '../core/utils/device_util';
import { StorageUtil } from '../core/utils/storage_util';
import { AppIdSdk } from '../platform/app_id_sdk';
import { BuildSettings } from '../platform/build_settings';
import { CrashReporter } from '../platform/crash_reporter';
import { LocationSdk } from '../platform/location_sdk';
import { log } from '../platform/log';
import { MapSdk } from '../platform/map_sdk';
import { Orientation } from '../platform/orientation';
import { PushSdk } from '../platform/push_sdk';
import { WechatSdk } from '../platform/wechat_sdk';
import { registerServices } from './services/register_services';

export const LOCATION_PRIVACY_DELAY_MS = 200;
export const WECHAT_REGISTER_DELAY_MS = 300;

/** The crash reporter's initialisation options: these 19 keys, in this order. */
export function crashReporterOptions(): Record<string, unknown> {
  // Read at call time, so this must run after `DeviceUtil.init()` for the version, model and build
  // number to come from the loaded information.
  const info = DeviceUtil.deviceInfo;
  return {
    appId: BuildSettings.crashReporterAppId,
    channel: 'develop',
    deviceId: null,
    appVersion: info.app_version,
    userId: null,
    debugMode: false,
    deviceModel: info.model,
    initDelay: 0,
    appPackage: null,
    enableCatchAnrTrace: false,
    enableRecordAnrMainStack: true,
    isBuglyLogUpload: true,
    blockMonitorTimeout: 3.0,
    unexpectedTerminatingDetectionEnable: true,
    enableBlockMonitor: true,
    symbolicateInProcessEnable: true,
    reportLogLevel: null,
    appKey: null,
    buildNum: info.build_number,
  };
}

/**
 * Issues its calls in order without waiting for an answer. A synchronous throw skips the calls
 * after it and is logged, and start-up carries on.
 */
function startSdks(): void {
  try {
    // The rejection needs its own handler: the surrounding `try` sees only what is thrown before
    // the promise is returned.
    MapSdk.setApiKeyAndCoordType(BuildSettings.mapSdkKey, 2).catch((error: unknown) => log.info('', error));
    void PushSdk.startSdk({ appId: BuildSettings.pushAppId, appKey: BuildSettings.pushAppKey });
    void PushSdk.initialize();
    AppIdSdk.instance.setDebugEnable();
    MapSdk.setAgreePrivacy(true).catch((error: unknown) => log.info('百度地图隐私协议设置失败: ', error));
    AppIdSdk.instance.initSdk();
    setTimeout(() => void LocationSdk.setAgreePrivacy(true), LOCATION_PRIVACY_DELAY_MS);
  } catch (error) {
    log.info('百度地图初始化错误: ', error);
  }
}

/**
 * Both awaits sit inside the `try`, so a rejection ends up in the log and the timer that starts
 * this can drop the promise.
 */
export async function registerWechat(): Promise<void> {
  try {
    await WechatSdk.selfCheck();
    const answer = await WechatSdk.register({
      appId: BuildSettings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: BuildSettings.wechatUniversalLink,
    });
    log.info('微信SDK初始化结果: ', answer);
    // The comparison is strict: an answer of `undefined` or a truthy object is logged as a failure
    // too.
    if (answer !== true) log.info('微信SDK初始化失败，请检查配置');
  } catch (error) {
    log.info('微信SDK初始化异常: ', error);
  }
}

/**
 * The start-up body, in its fixed order. `startRoot` shows the root view; everything it relies on
 * (the store, the device information and every service) is ready when it runs.
 */
export async function startUp(startRoot: () => void): Promise<void> {
  DebugToolController.captureInAppLog();
  startSdks();

  // Awaited outside a `try`, unlike storage and device information: if it rejects, `startUp`
  // rejects and the root view is not shown.
  await installDesignUnits();

  try {
    await StorageUtil.init();
  } catch (error) {
    log.info('存储初始化错误: ', error);
  }
  try {
    await DeviceUtil.init();
  } catch (error) {
    log.info('设备信息初始化错误: ', error);
  }

  await registerServices();

  // The delay counts from the moment the services are registered, and the root view does not wait
  // for it.
  setTimeout(() => void registerWechat(), WECHAT_REGISTER_DELAY_MS);

  try {
    // The options are built inside the `try`, so an exception while reading the device information
    // is logged and the root view still appears.
    void CrashReporter.init(crashReporterOptions());
  } catch (error) {
    log.info('Bugly初始化错误: ', error);
  }

  void Orientation.lockPortrait();

  startRoot();
}
