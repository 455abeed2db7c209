// The location SDK plugin's channel, methods and types, read by index.ts and by the web stand-in.
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

export const LOCATION_SDK_CHANNEL = 'LocationSdk';

/** Coordinate system of a fix's latitude and longitude. */
export type CoordinateSystem = 'wgs84' | 'bd09ll';

/**
 * One location result, passed on as the SDK reports it. The native SDK reports BD-09 (`bd09ll`,
 * as the options ask) with address parts; the web stand-in reports raw WGS-84 without address
 * parts. Whoever consumes fixes converts by `coordinateSystem` and fills the address parts.
 */
export interface LocationFix {
  coordinateSystem: CoordinateSystem;
  /** Either may be absent; a fix is valid only when both are present. */
  latitude?: number | null;
  longitude?: number | null;
  /** Horizontal accuracy in metres. */
  accuracy?: number | null;
  altitude?: number | null;
  /** Direction of travel in degrees clockwise from north. */
  heading?: number | null;
  /** Speed in m/s. */
  speed?: number | null;
  /** Time of the fix, ms since the epoch. */
  time?: number | null;
  country?: string | null;
  province?: string | null;
  city?: string | null;
  district?: string | null;
  street?: string | null;
  address?: string | null;
  adCode?: string | null;
  [extra: string]: unknown;
}

/** One compass reading, passed on as the SDK reports it. */
export interface LocationHeading {
  /** Degrees clockwise from true north. */
  trueHeading?: number | null;
  /** Degrees clockwise from magnetic north. */
  magneticHeading?: number | null;
  headingAccuracy?: number | null;
  x?: number | null;
  y?: number | null;
  z?: number | null;
  /** ms since the epoch. */
  timestamp?: number | null;
}

/** Options of the native Android client. Null means "sent without a value". */
export interface AndroidLocationOptions {
  coordType: number;
  locationMode: number;
  locationPurpose: number;
  scanspan: number;
  openGps: boolean;
  isNeedAddress: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  coorType?: string | null;
  isNeedLocationDescribe?: boolean | null;
}

/** Options of the native iOS client. Null means "sent without a value". */
export interface IosLocationOptions {
  coordType: number;
  desiredAccuracy: number;
  activityType: number;
  distanceFilter: number;
  isNeedNewVersionRgc: boolean;
  locationTimeout: number;
  reGeocodeTimeout: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  BMKLocationCoordinateType?: string | null;
}

/** Both option sets are sent; each platform reads its own. */
export interface LocationOptions {
  android: AndroidLocationOptions;
  ios: IosLocationOptions;
}

export type LocationPermissionType = 'location' | 'locationWhenInUse';

export interface LocationPermissionStatus {
  location: PermissionState;
  locationWhenInUse: PermissionState;
}

export interface LocationSdkPlugin {
  setAgreePrivacy(options: { agree: boolean }): Promise<void>;
  /** Key authorisation with the map SDK's API key. */
  authorize(options: { apiKey: string }): Promise<{ value: boolean }>;
  checkPermissions(): Promise<LocationPermissionStatus>;
  requestPermissions(options?: { permissions: LocationPermissionType[] }): Promise<LocationPermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Hands the options to the SDK; answers whether it accepted them. */
  prepareLocation(options: LocationOptions): Promise<{ value: boolean }>;
  startLocation(): Promise<{ value: boolean }>;
  stopLocation(): Promise<{ value: boolean }>;
  startUpdatingHeading(): Promise<{ value: boolean }>;
  stopUpdatingHeading(): Promise<{ value: boolean }>;
  addListener(eventName: 'location', listener: (fix: LocationFix) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'heading',
    listener: (heading: LocationHeading) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
