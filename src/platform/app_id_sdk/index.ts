import { registerPlugin } from '@capacitor/core';
import { BuildSettings } from '../build_settings';
import { AppIdSdkWeb } from './web';

export const APP_ID_SDK_CHANNEL = 'AppIdSdk';

/** The native SDK registered by app id and install channel: one channel, four methods. */
export interface AppIdSdkPlugin {
  setDebugEnable(options: { debugEnable: boolean }): Promise<void>;
  setAppId(options: { appId: string }): Promise<void>;
  setInstallChannel(options: { channel: string }): Promise<void>;
  init(): Promise<void>;
}

export const AppIdSdkPlugin = registerPlugin<AppIdSdkPlugin>(APP_ID_SDK_CHANNEL, {
  web: () => new AppIdSdkWeb(),
});

/**
 * Stateless wrapper of the app-id SDK. No operation waits for the native answer; a failed call
 * surfaces as an unhandled rejection, which the crash reporter's guard reports.
 */
export class AppIdSdk {
  private static _instance: AppIdSdk | undefined;

  private constructor() {}

  static get instance(): AppIdSdk {
    AppIdSdk._instance ??= new AppIdSdk();
    return AppIdSdk._instance;
  }

  setDebugEnable(): void {
    void AppIdSdkPlugin.setDebugEnable({ debugEnable: false });
  }

  setAppId(): void {
    void AppIdSdkPlugin.setAppId({ appId: BuildSettings.appIdSdkAppId });
  }

  setInstallChannel(): void {
    void AppIdSdkPlugin.setInstallChannel({ channel: BuildSettings.appIdSdkChannel });
  }

  initSdk(): void {
    this.setAppId();
    this.setInstallChannel();
    void AppIdSdkPlugin.init();
  }
}
