import { registerPlugin } from '@capacitor/core';
import { BuildSettings } from '../build_settings';
import { APP_ID_SDK_CHANNEL, type AppIdSdkPlugin as AppIdSdkPluginShape } from './definitions';
import { AppIdSdkWeb } from './web';

export * from './definitions';

export const AppIdSdkPlugin = registerPlugin<AppIdSdkPluginShape>(APP_ID_SDK_CHANNEL, {
  web: () => new AppIdSdkWeb(),
});
export type AppIdSdkPlugin = AppIdSdkPluginShape;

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
