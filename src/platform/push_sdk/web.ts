/*
 * Stands in for the push SDK in a browser: both methods only record the call and resolve, so no
 * push service is started.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { PUSH_SDK_CHANNEL, type PushSdkPlugin } from './definitions';

export class PushSdkWeb extends WebPlugin implements PushSdkPlugin {
  async startSdk(options: { appId: string; appKey: string }): Promise<void> {
    recordCall(PUSH_SDK_CHANNEL, 'startSdk', options);
  }

  async initialize(): Promise<void> {
    recordCall(PUSH_SDK_CHANNEL, 'initialize');
  }
}
