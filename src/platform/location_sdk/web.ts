/*
 * Serves location, heading and permission calls from the browser's own APIs, with test overrides
 * taking precedence. Starting location sets `started` and picks one source: the script if one was
 * set, otherwise a position watch. Both report through `location` events. Stopping clears the
 * flag, the pending script timer and the watch. Heading runs apart from this, on a window listener
 * with its own start and stop.
 */
import { type PermissionState, WebPlugin } from '@capacitor/core';
import { exposeToTests, recordCall } from '../bridge_log';
import {
  LOCATION_SDK_CHANNEL,
  type LocationFix,
  type LocationOptions,
  type LocationPermissionStatus,
  type LocationPermissionType,
  type LocationSdkPlugin,
} from './definitions';

/**
 * Null stands for a missing or unusable number in a fix. Browsers may give NaN as the heading of a
 * device at rest, and that becomes null here.
 */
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

/**
 * The browser has a single geolocation permission, so its state fills both fields.
 */
function both(state: PermissionState): LocationPermissionStatus {
  return { location: state, locationWhenInUse: state };
}

/**
 * The `typeof` test keeps this from throwing where no `navigator` exists; callers must handle
 * undefined.
 */
function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** One fix of a test script, played `afterMs` after the one before (or after the start). */
export interface ScriptedFix {
  /**
   * A missing, null or non-finite coordinate is sent as null, so a script can also play a fix
   * without a position.
   */
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  /** Stand in for the gazetteer's names. */
  city?: string | null;
  district?: string | null;
  afterMs: number;
}

/**
 * Follows the browser's geolocation. Tests drive it through `navigator.geolocation`, or with
 * `script`, `heading` and `permission` (on the web platform also as `window.__vireon.location`).
 */
export class LocationSdkWeb extends WebPlugin implements LocationSdkPlugin {
  private watchId: number | null = null;
  /**
   * Type and handler are kept together because removing a listener needs the same pair that added
   * it.
   */
  private headingTarget: { type: string; handler: (event: Event) => void } | null = null;
  /**
   * Fixes still to play; null until a script is set. A script played to its end leaves an empty
   * array, which still counts as a script on the next start.
   */
  private scripted: ScriptedFix[] | null = null;
  private scriptTimer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  /**
   * Null leaves the answer to the browser; true and false both override it.
   */
  private grantOverride: boolean | null = null;

  constructor() {
    super();
    exposeToTests('location', this);
  }

  /** Plays `fixes` one after another while location runs, in place of the browser's positions. */
  script(fixes: ScriptedFix[]): void {
    recordCall(LOCATION_SDK_CHANNEL, 'script', { fixes });
    // A timer left from the earlier script would still fire and shift an entry off the new list.
    this.cancelScript();
    // Playback shifts entries off the front, so it works on a copy and leaves the caller's array
    // whole.
    this.scripted = fixes.slice();
    if (this.started) {
      const geo = geolocation();
      // The watch ends first, or browser positions would mix with the scripted ones.
      if (geo) this.clearWatch(geo);
      this.playNext();
    }
  }

  /** Reports one compass reading, in degrees clockwise from north. */
  heading(degrees: number): void {
    this.notifyListeners('heading', {
      trueHeading: degrees,
      magneticHeading: degrees,
      headingAccuracy: null,
      x: null,
      y: null,
      z: null,
      timestamp: Date.now(),
    });
  }

  /** Answers permission requests with `granted` instead of asking the browser; null asks it again. */
  permission(granted: boolean | null): void {
    this.grantOverride = granted;
  }

  /**
   * Arms a timer for the first remaining fix, whose callback calls this again. With `afterMs` 100
   * and then 50, the events come about 100 and 150 ms after the start. The chain ends when the
   * list is empty or location has stopped.
   */
  private playNext(): void {
    const next = this.scripted?.[0];
    if (!next || !this.started) return;
    this.scriptTimer = setTimeout(
      () => {
        this.scriptTimer = null;
        // A fix leaves the list only when played. Stopping during the wait keeps it, and the next
        // start waits its whole `afterMs` again.
        this.scripted?.shift();
        this.notifyListeners('location', {
          coordinateSystem: 'wgs84',
          latitude: finite(next.latitude),
          longitude: finite(next.longitude),
          accuracy: finite(next.accuracy),
          altitude: null,
          heading: null,
          speed: null,
          time: Date.now(),
          city: next.city ?? null,
          district: next.district ?? null,
        } satisfies LocationFix);
        this.playNext();
      },
      Math.max(0, next.afterMs),
    );
  }

  private cancelScript(): void {
    if (this.scriptTimer !== null) clearTimeout(this.scriptTimer);
    this.scriptTimer = null;
  }

  async setAgreePrivacy(options: { agree: boolean }): Promise<void> {
    recordCall(LOCATION_SDK_CHANNEL, 'setAgreePrivacy', options);
  }

  async authorize(options: { apiKey: string }): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'authorize', options);
    return { value: true };
  }

  async checkPermissions(): Promise<LocationPermissionStatus> {
    recordCall(LOCATION_SDK_CHANNEL, 'checkPermissions');
    // The override wins even where the browser has no geolocation.
    if (this.grantOverride !== null) return both(this.grantOverride ? 'granted' : 'denied');
    return both(geolocation() ? await this.queryState() : 'denied');
  }

  async requestPermissions(options?: {
    permissions: LocationPermissionType[];
  }): Promise<LocationPermissionStatus> {
    recordCall(LOCATION_SDK_CHANNEL, 'requestPermissions', options);
    if (this.grantOverride !== null) return both(this.grantOverride ? 'granted' : 'denied');
    const geo = geolocation();
    if (!geo) return both('denied');
    const current = await this.queryState();
    // Only `prompt` leads to a position request; a settled state is returned as it is.
    if (current !== 'prompt') return both(current);
    // The browser prompts on the first position request.
    const state = await new Promise<PermissionState>((resolve) => {
      // Error code 1 is a denied permission. A time-out or an unavailable position is no refusal,
      // so it counts as granted.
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
    this.started = true;
    if (this.scripted) {
      // Without this, a second start would run two playback chains at once.
      this.cancelScript();
      this.playNext();
      return { value: true };
    }
    const geo = geolocation();
    // `started` stays true here, so a script set later still plays.
    if (!geo) return { value: false };
    // A repeated start replaces the watch; two would deliver positions twice.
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
    this.started = false;
    this.cancelScript();
    const geo = geolocation();
    if (geo) this.clearWatch(geo);
    return { value: true };
  }

  async startUpdatingHeading(): Promise<{ value: boolean }> {
    recordCall(LOCATION_SDK_CHANNEL, 'startUpdatingHeading');
    if (typeof window === 'undefined') return { value: false };
    // Only the latest listener is remembered, so an earlier one must go before it is replaced.
    this.removeHeadingListener();
    // The absolute event measures against the Earth's frame; the plain one may count from an
    // arbitrary direction.
    const type = 'ondeviceorientationabsolute' in window ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (event: Event) => {
      const alpha = finite((event as DeviceOrientationEvent).alpha);
      if (alpha === null) return;
      // Alpha grows counter-clockwise, a compass heading clockwise: alpha 90 gives 270. The modulo
      // turns the 360 of alpha 0 into 0.
      this.heading((360 - alpha) % 360);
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

  /**
   * Falls back to `prompt` when the permissions API is absent or rejects the query, so
   * `requestPermissions` goes on to ask through a position request.
   */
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
    // Without a window no target is ever set, so this return also keeps `window` from being read
    // there.
    if (!this.headingTarget) return;
    window.removeEventListener(this.headingTarget.type, this.headingTarget.handler);
    this.headingTarget = null;
  }
}
