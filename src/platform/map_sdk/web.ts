/*
 * Answers the map SDK's set-up calls in the browser by recording them with their options. No SDK
 * is involved, so setting the key resolves with true for any key.
 */
import { WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import { MAP_SDK_CHANNEL, type MapSdkPlugin } from './definitions';

export class MapSdkWeb extends WebPlugin implements MapSdkPlugin {
  async setApiKeyAndCoordType(options: { apiKey: string; coordType: number }): Promise<{ value: boolean }> {
    recordCall(MAP_SDK_CHANNEL, 'setApiKeyAndCoordType', options);
    return { value: true };
  }

  async setAgreePrivacy(options: { agree: boolean }): Promise<void> {
    recordCall(MAP_SDK_CHANNEL, 'setAgreePrivacy', options);
  }
}
