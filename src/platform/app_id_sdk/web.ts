/*
 * Implements the plugin for the web platform by recording each call in the bridge log under the
 * shared channel name; no SDK is contacted.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { APP_ID_SDK_CHANNEL, type AppIdSdkPlugin } from './definitions';

export class AppIdSdkWeb extends WebPlugin implements AppIdSdkPlugin {
  async setDebugEnable(options: { debugEnable: boolean }): Promise<void> {
    recordCall(APP_ID_SDK_CHANNEL, 'setDebugEnable', options);
  }

  async setAppId(options: { appId: string }): Promise<void> {
    recordCall(APP_ID_SDK_CHANNEL, 'setAppId', options);
  }

  async setInstallChannel(options: { channel: string }): Promise<void> {
    recordCall(APP_ID_SDK_CHANNEL, 'setInstallChannel', options);
  }

  async init(): Promise<void> {
    // Without an argument map, the log stores null as the call's args.
    recordCall(APP_ID_SDK_CHANNEL, 'init');
  }
}
