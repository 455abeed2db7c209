import { registerPlugin } from '@capacitor/core';
import { MapSdkWeb } from './web';

export const MAP_SDK_CHANNEL = 'MapSdk';

/** Native map SDK: set-up calls made at start-up. */
export interface MapSdkPlugin {
  /** Sets the API key and the coordinate type (2 is the SDK's own code the app sends). */
  setApiKeyAndCoordType(options: { apiKey: string; coordType: number }): Promise<{ value: boolean }>;
  /** Tells the SDK whether the user agreed to its privacy terms. */
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;
}

export const MapSdkPlugin = registerPlugin<MapSdkPlugin>(MAP_SDK_CHANNEL, {
  web: () => new MapSdkWeb(),
});

export const MapSdk = {
  /** Resolves with the SDK's answer; rejects when the platform refuses the key. */
  async setApiKeyAndCoordType(apiKey: string, coordType: number): Promise<boolean> {
    const { value } = await MapSdkPlugin.setApiKeyAndCoordType({ apiKey, coordType });
    return value;
  },

  setAgreePrivacy(agree: boolean): Promise<void> {
    return MapSdkPlugin.setAgreePrivacy({ agree });
  },
};
