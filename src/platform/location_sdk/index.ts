/*
 * Gives callers a typed front to the location SDK plugin. `LocationSdk` packs plain arguments into
 * the plugin's option objects and unpacks `{ value }` answers into booleans, while a rejected
 * plugin call passes through to the caller. Fixes and headings do not come back from the start
 * calls but through listeners, which are registered separately.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import {
  LOCATION_SDK_CHANNEL,
  type LocationFix,
  type LocationHeading,
  type LocationOptions,
  type LocationPermissionStatus,
  type LocationSdkPlugin as LocationSdkPluginShape,
} from './definitions';

export * from './definitions';

export const LocationSdkPlugin = registerPlugin<LocationSdkPluginShape>(LOCATION_SDK_CHANNEL, {
  web: () => import('./web').then((m) => new m.LocationSdkWeb()),
});
export type LocationSdkPlugin = LocationSdkPluginShape;

export const LocationSdk = {
  setAgreePrivacy(agree: boolean): Promise<void> {
    return LocationSdkPlugin.setAgreePrivacy({ agree });
  },

  async authorize(apiKey: string): Promise<boolean> {
    return (await LocationSdkPlugin.authorize({ apiKey })).value;
  },

  checkPermissions(): Promise<LocationPermissionStatus> {
    return LocationSdkPlugin.checkPermissions();
  },

  /** Asks for the location and the location-when-in-use permissions together. */
  requestPermissions(): Promise<LocationPermissionStatus> {
    return LocationSdkPlugin.requestPermissions({ permissions: ['location', 'locationWhenInUse'] });
  },

  openAppSettings(): Promise<void> {
    return LocationSdkPlugin.openAppSettings();
  },

  async prepareLocation(options: LocationOptions): Promise<boolean> {
    return (await LocationSdkPlugin.prepareLocation(options)).value;
  },

  async startLocation(): Promise<boolean> {
    // False is an ordinary answer here, as when the browser has no geolocation, so callers must
    // check the value as well as handle a rejection.
    return (await LocationSdkPlugin.startLocation()).value;
  },

  async stopLocation(): Promise<boolean> {
    return (await LocationSdkPlugin.stopLocation()).value;
  },

  async startUpdatingHeading(): Promise<boolean> {
    return (await LocationSdkPlugin.startUpdatingHeading()).value;
  },

  async stopUpdatingHeading(): Promise<boolean> {
    return (await LocationSdkPlugin.stopUpdatingHeading()).value;
  },

  onLocation(listener: (fix: LocationFix) => void): Promise<PluginListenerHandle> {
    // The caller owns the returned handle and ends the subscription with its `remove()`.
    // Registering before `startLocation` avoids missing an early fix.
    return LocationSdkPlugin.addListener('location', listener);
  },

  onHeading(listener: (heading: LocationHeading) => void): Promise<PluginListenerHandle> {
    return LocationSdkPlugin.addListener('heading', listener);
  },
};
