import { type PermissionState, WebPlugin } from '@capacitor/core';
import { recordCall } from '../bridge_log';
import {
  LOCATION_SDK_CHANNEL,
  type LocationFix,
  type LocationOptions,
  type LocationPermissionStatus,
  type LocationPermissionType,
  type LocationSdkPlugin,
} from './index';

function finite(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A browser position as a raw WGS-84 fix. */
export function fixFromPosition(position: GeolocationPosition): LocationFix {
  const { coords } = position;
  return {
    coordinateSystem: 'wgs84',
    latitude: finite(coords.latitude),
    longitude: finite(coords.longitude),
    accuracy: finite(coords.accuracy),
    altitude: finite(coords.altitude),
    heading: finite(coords.heading),
    speed: finite(coords.speed),
    time: finite(position.timestamp),
  };
}

function both(state: PermissionState): LocationPermissionStatus {
  return { location: state, locationWhenInUse: state };
}

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** Follows the browser's geolocation; tests drive it through `navigator.geolocation`. */
export class LocationSdkWeb extends WebPlugin implements LocationSdkPlugin {
  private watchId: number | null = null;
  private headingTarget: { type: string; handler: (event: Event) => void } | null = null;

  async setAgreePrivacy(options: { agree: boolean }): Promise<void> {
    recordCall(LOCATION_SDK_CHANNEL, 'setAgreePrivacy', options);
  }

  async authorize(options: { apiKey: string }): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'authorize', options);
    return { value: true };
  }

  async checkPermissions(): Promise<LocationPermissionStatus> {
    recordCall(LOCATION_SDK_CHANNEL, 'checkPermissions');
    return both(geolocation() ? await this.queryState() : 'denied');
  }

  async requestPermissions(options?: {
    permissions: LocationPermissionType[];
  }): Promise<LocationPermissionStatus> {
    recordCall(LOCATION_SDK_CHANNEL, 'requestPermissions', options);
    const geo = geolocation();
    if (!geo) return both('denied');
    const current = await this.queryState();
    if (current !== 'prompt') return both(current);
    // The browser prompts on the first position request.
    const state = await new Promise<PermissionState>((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
      );
    });
    return both(state);
  }

  async openAppSettings(): Promise<void> {
    recordCall(LOCATION_SDK_CHANNEL, 'openAppSettings');
  }

  async prepareLocation(options: LocationOptions): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'prepareLocation', options);
    return { value: true };
  }

  async startLocation(): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'startLocation');
    const geo = geolocation();
    if (!geo) return { value: false };
    this.clearWatch(geo);
    this.watchId = geo.watchPosition(
      (position) => this.notifyListeners('location', fixFromPosition(position)),
      () => {
        // No fix: the caller's time-out decides what happens next.
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return { value: true };
  }

  async stopLocation(): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'stopLocation');
    const geo = geolocation();
    if (geo) this.clearWatch(geo);
    return { value: true };
  }

  async startUpdatingHeading(): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'startUpdatingHeading');
    if (typeof window === 'undefined') return { value: false };
    this.removeHeadingListener();
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (event: Event) => {
      const alpha = finite((event as DeviceOrientationEvent).alpha);
      if (alpha === null) return;
      const degrees = (360 - alpha) % 360;
      this.notifyListeners('heading', {
        trueHeading: degrees,
        magneticHeading: degrees,
        headingAccuracy: null,
        x: null,
        y: null,
        z: null,
        timestamp: Date.now(),
      });
    };
    window.addEventListener(type, handler);
    this.headingTarget = { type, handler };
    return { value: true };
  }

  async stopUpdatingHeading(): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'stopUpdatingHeading');
    this.removeHeadingListener();
    return { value: true };
  }

  private async queryState(): Promise<PermissionState> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      return status?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  private clearWatch(geo: Geolocation): void {
    if (this.watchId !== null) geo.clearWatch(this.watchId);
    this.watchId = null;
  }

  private removeHeadingListener(): void {
    if (!this.headingTarget) return;
    window.removeEventListener(this.headingTarget.type, this.headingTarget.handler);
    this.headingTarget = null;
  }
}
