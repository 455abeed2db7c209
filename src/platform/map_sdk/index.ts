/*
 * Registers the map SDK plugin and wraps its set-up calls, so callers pass plain arguments and get
 * a plain boolean instead of option and result objects.
 */
import { registerPlugin } from '@capacitor/core';
import { MAP_SDK_CHANNEL, type MapSdkPlugin as MapSdkPluginShape } from './definitions';
import { MapSdkWeb } from './web';

export * from './definitions';

export const MapSdkPlugin = registerPlugin<MapSdkPluginShape>(MAP_SDK_CHANNEL, {
  web: () => new MapSdkWeb(),
});
/**
 * Shares its name with the constant above; TypeScript keeps types and values apart.
 */
export type MapSdkPlugin = MapSdkPluginShape;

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
