/*
 * Runs the location SDK for one screen at a time and keeps the latest fix and heading as
 * observable state. `init` stores the screen's callbacks, asks for permission and starts the SDK,
 * with a session number checked after awaits so that an overtaken start-up ends. Fixes come in
 * through handlers registered once, are validated, converted if they come from a browser, then
 * stored and passed on. Until a first fix exists, a time-out drives a limited number of restarts;
 * `dispose` cancels the timers and drops the callbacks but keeps the last fix and the handlers.
 */
import { Capacitor } from '@capacitor/core';
import { makeAutoObservable, observableRef } from 'mobx';
import { createElement } from 'react';
import { BuildSettings } from '../../platform/build_settings';
import {
  type LocationFix,
  type LocationHeading,
  type LocationOptions,
  LocationSdk,
} from '../../platform/location_sdk';
import { log } from '../../platform/log';
import { showDialog } from '../widgets/dialogs/overlay_handle';
import { LocationPermissionDialog } from './location_permission_dialog';

/**
 * Counted anew from every start; with the restart pause one round lasts 17 s, so the restarts
 * begin 17, 34 and 51 s after the first start.
 */
export const LOCATION_TIMEOUT_MS = 15_000;
/**
 * The pause between the stop and the next start of one restart.
 */
export const RESTART_DELAY_MS = 2_000;
export const LOCATION_PERMISSION_DIALOG = '/location-permission-dialog';

/** The options sent to the SDK, the same every time. */
export const LOCATION_OPTIONS: LocationOptions = {
  android: {
    coordType: 2,
    locationMode: 0,
    locationPurpose: 1,
    scanspan: 1000,
    openGps: true,
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    coorType: null,
    isNeedLocationDescribe: null,
  },
  ios: {
    coordType: 2,
    desiredAccuracy: 0,
    activityType: 1,
    distanceFilter: 10.0,
    isNeedNewVersionRgc: true,
    locationTimeout: 10,
    reGeocodeTimeout: 5,
    allowsBackgroundLocationUpdates: true,
    pausesLocationUpdatesAutomatically: false,
    BMKLocationCoordinateType: null,
  },
};

/** The SDK operations the service uses. */
export type LocationSdkApi = Pick<
  typeof LocationSdk,
  | 'setAgreePrivacy'
  | 'authorize'
  | 'requestPermissions'
  | 'openAppSettings'
  | 'prepareLocation'
  | 'startLocation'
  | 'stopLocation'
  | 'startUpdatingHeading'
  | 'stopUpdatingHeading'
  | 'onLocation'
  | 'onHeading'
>;

export type LocationCallback = (location: LocationFix) => void;
export type HeadingCallback = (heading: LocationHeading) => void;

/**
 * Both are optional; a missing one is stored as null, which also clears the previous screen's.
 */
export interface LocationNamedCallbacks {
  onHeadingSuccess?: HeadingCallback | null;
  cancelSettingLocation?: (() => void) | null;
}

/**
 * A type-only import, so the module itself is loaded no earlier than the dynamic import in
 * `_gazetteer`.
 */
type Gazetteer = typeof import('../../platform/place_gazetteer');

/**
 * Rejects null, undefined, NaN, infinities and numeric strings; 0 is a valid coordinate.
 */
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The one wrapper of the location SDK: permission, start-up, time-out restarts and callbacks. */
export class LocationService {
  private static _instance: LocationService | null = null;

  /** The process-wide instance, created at first use. */
  static get instance(): LocationService {
    LocationService._instance ??= LocationService._internal();
    return LocationService._instance;
  }

  /**
   * The way past the private constructor; tests pass a fake SDK here.
   */
  static _internal(sdk: LocationSdkApi = LocationSdk): LocationService {
    return new LocationService(sdk);
  }

  /** Tests: replaces (or forgets) the process-wide instance. */
  static _setInstance(instance: LocationService | null): void {
    LocationService._instance = instance;
  }

  /**
   * Survives `dispose`, so a later screen can show it at once, and its presence turns off time-out
   * restarts.
   */
  lastLocation: LocationFix | null = null;
  heading: LocationHeading = {};
  hasLocation = false;
  permissionGranted = false;
  /**
   * Restarts used since the last valid fix. Neither `init` nor `dispose` resets it.
   */
  retryCount = 0;
  readonly maxRetries = 3;

  /**
   * The callbacks belong to the current screen: `init` replaces all five and `dispose` clears
   * them. They are excluded from observation below, as nothing is meant to redraw when they
   * change.
   */
  onLocation: LocationCallback | null = null;
  onHeadingSuccess: HeadingCallback | null = null;
  onError: (() => void) | null = null;
  onPermissionResult: ((granted: boolean) => void) | null = null;
  cancelSettingLocation: (() => void) | null = null;
  timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * MobX can't see `#` fields, so this and the ones below are plain state that triggers no
   * reaction.
   */
  readonly #sdk: LocationSdkApi;
  #restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every `init` and `dispose`: a start-up that was overtaken stops. */
  #session = 0;
  /**
   * Tells an overtaken start-up why it was overtaken: false after `dispose`, true when another
   * `init` took over.
   */
  #active = false;
  /**
   * The pending or finished handler registration; null means none has been made, or the last one
   * failed.
   */
  #listening: Promise<void> | null = null;
  #gazetteer: Promise<Gazetteer> | null = null;

  private constructor(sdk: LocationSdkApi) {
    this.#sdk = sdk;
    // Fix and heading are tracked by reference, so observers react when a whole record is
    // replaced, not when a field inside it changes.
    makeAutoObservable(
      this,
      {
        lastLocation: observableRef,
        heading: observableRef,
        maxRetries: false,
        onLocation: false,
        onHeadingSuccess: false,
        onError: false,
        onPermissionResult: false,
        cancelSettingLocation: false,
        timeoutTimer: false,
      },
      { autoBind: true },
    );
  }

  /** Takes over the callbacks, asks for the permission and, when granted, starts location. */
  async init(
    onError: (() => void) | null,
    onLocation: LocationCallback | null,
    onPermissionResult: ((granted: boolean) => void) | null,
    named: LocationNamedCallbacks = {},
  ): Promise<void> {
    // Set before the first await, so a `dispose` during start-up finds them and can clear them.
    this.onError = onError ?? null;
    this.onLocation = onLocation ?? null;
    this.onPermissionResult = onPermissionResult ?? null;
    this.onHeadingSuccess = named.onHeadingSuccess ?? null;
    this.cancelSettingLocation = named.cancelSettingLocation ?? null;
    // Makes each start-up still waiting on an older number stale.
    const session = ++this.#session;
    this.#active = true;
    this._quiet(() => this.#sdk.setAgreePrivacy(true));
    // In the browser, what turns its fixes into the SDK's form loads now: a first fix then waits for
    // no import (one resolves tasks later, behind what the page does meanwhile).
    if (!Capacitor.isNativePlatform()) this._gazetteer().catch(() => undefined);

    const granted = await this._requestPermission(session);
    // A `dispose` or newer `init` during the permission prompt ends this run; the callbacks now
    // held may be another screen's.
    if (session !== this.#session) return;
    this.onPermissionResult?.(granted);
    if (granted) await this._startLocation(session);
  }

  /** One restart step: stop now, start again 2 s later; past the limit, report the failure. */
  retryLocation(): void {
    // With a limit of 3, counts 0, 1 and 2 each allow a restart; at 3 the call reports the error
    // at once.
    if (this.retryCount < this.maxRetries) {
      this.retryCount += 1;
      log.info(`正在重试定位，第${this.retryCount}次`);
      this._quiet(() => this.#sdk.stopLocation());
      // Replaces a restart already waiting, so repeated calls don't leave several starts pending.
      this._cancelRestart();
      this.#restartTimer = setTimeout(() => this._restart(), RESTART_DELAY_MS);
      return;
    }
    log.info('已达到最大重试次数，不再尝试');
    // The count stays at the limit, so further calls report again until a valid fix resets it.
    this.onError?.();
  }

  async stopLocation(): Promise<boolean> {
    // Timers go first: otherwise one could start location again after this stop.
    this._cancelTimeout();
    this._cancelRestart();
    try {
      const result = await this.#sdk.stopLocation();
      log.info('定位服务已停止');
      return result;
    } catch (error) {
      log.info('停止定位错误: ', error);
      // A failed stop gives false instead of throwing, so callers need no catch.
      return false;
    }
  }

  /** Stops everything and forgets the screen's callbacks; a later `init` starts again. */
  dispose(): void {
    // From here on, any start-up in progress fails its session check after its next await.
    this.#session += 1;
    this.#active = false;
    this._quiet(() => this.#sdk.stopLocation());
    this._quiet(() => this.#sdk.stopUpdatingHeading());
    this._cancelTimeout();
    this._cancelRestart();
    this.onLocation = null;
    this.onError = null;
    this.onPermissionResult = null;
    // Late headings and a still-open dialog must not reach a closed screen either.
    this.onHeadingSuccess = null;
    this.cancelSettingLocation = null;
    log.info('位置服务已销毁');
  }

  getLastLocation(): LocationFix | null {
    return this.lastLocation;
  }

  /**
   * Gives true only for `granted`. Any other status records the refusal and shows the dialog; an
   * SDK error gives false with no dialog and leaves `permissionGranted` as it was.
   */
  private async _requestPermission(session: number): Promise<boolean> {
    log.info('开始请求定位权限...');
    try {
      const status = await this.#sdk.requestPermissions();
      log.info(`定位权限状态: ${status.location}`);
      if (status.location === 'granted') {
        this._setPermission(true);
        return true;
      }
      log.info('未获得定位权限，提示用户手动开启');
      this._setPermission(false);
      // The status is stored even for an overtaken run, but a dialog must not open over another
      // screen.
      if (session === this.#session) this._showPermissionDialog();
      return false;
    } catch (error) {
      log.info('请求权限错误: ', error);
      log.info(`错误堆栈: ${new Error().stack ?? ''}`);
      return false;
    }
  }

  /**
   * A method of its own because code after an await no longer runs inside a MobX action.
   */
  private _setPermission(granted: boolean): void {
    this.permissionGranted = granted;
  }

  private _showPermissionDialog(): void {
    const dialog = createElement(LocationPermissionDialog, {
      onGoToSettings: () => this._quiet(() => this.#sdk.openAppSettings()),
      // Read when the button is pressed, not when the dialog is built, so after `dispose` a press
      // calls nothing.
      onCancel: () => this.cancelSettingLocation?.(),
    });
    // Not awaited: `init` reports the refusal while the dialog is still open.
    showDialog(dialog, { name: LOCATION_PERMISSION_DIALOG }).catch((error: unknown) =>
      log.info('定位权限弹窗错误: ', error),
    );
  }

  private async _startLocation(session: number): Promise<void> {
    log.info('开始初始化定位服务...');
    const sdk = this.#sdk;
    try {
      this._quiet(() => sdk.stopUpdatingHeading());
      // Awaited, unlike the heading stop, so an earlier run has ended before this one is set up.
      await sdk.stopLocation();
      if (session !== this.#session) return;
      this._quiet(() => sdk.authorize(BuildSettings.mapSdkKey));
      // Handlers must be in place before the start, or an early fix could be missed. A failed
      // registration throws to the catch below and nothing starts.
      await this._listen();
      this._quiet(() => sdk.startUpdatingHeading());
      const ready = await sdk.prepareLocation(LOCATION_OPTIONS);
      log.info(`定位服务准备结果: ${ready}`);
      // Anything but true ends the start-up quietly, with no time-out armed and so no restart.
      if (session !== this.#session || ready !== true) return;
      const started = await sdk.startLocation();
      log.info(`定位服务启动结果: ${started}`);
      // If a newer `init` took over, location is left running because a stop from here could hit
      // that run.
      if (session !== this.#session) {
        // Disposed while starting: nothing may keep running.
        if (!this.#active) this._quiet(() => sdk.stopLocation());
        return;
      }
      // Armed only after the start call returns, so slow permission or preparation steps don't use
      // up the 15 s.
      this._armTimeout();
    } catch (error) {
      log.info('定位初始化错误: ', error);
      log.info(`错误堆栈: ${new Error().stack ?? ''}`);
    }
  }

  /** The SDK handlers, registered once for the life of the service. */
  private _listen(): Promise<void> {
    // Storing the promise, not a flag, lets overlapping start-ups share one registration.
    this.#listening ??= Promise.all([
      this.#sdk.onLocation((fix) => this._onSdkLocation(fix)),
      this.#sdk.onHeading((heading) => this._onHeading(heading)),
    ]).then(
      () => undefined,
      (error: unknown) => {
        // Forgets the failure so the next `init` tries again; the error still reaches the current
        // caller.
        this.#listening = null;
        throw error;
      },
    );
    return this.#listening;
  }

  private _restart(): void {
    this.#restartTimer = null;
    this._quiet(() => this.#sdk.startLocation());
    // Doesn't wait for the start: if that call fails, this time-out leads to the next restart.
    this._armTimeout();
  }

  private _armTimeout(): void {
    // Keeps at most one time-out pending.
    this._cancelTimeout();
    this.timeoutTimer = setTimeout(() => this._onTimeout(), LOCATION_TIMEOUT_MS);
  }

  private _onTimeout(): void {
    this.timeoutTimer = null;
    // Once any valid fix has been stored, even for an earlier screen, a time-out neither restarts
    // nor reports an error.
    if (this.lastLocation !== null || this.hasLocation) return;
    log.info('定位超时：15秒内未收到有效位置信息');
    this.retryLocation();
  }

  private _cancelTimeout(): void {
    if (this.timeoutTimer !== null) clearTimeout(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private _cancelRestart(): void {
    if (this.#restartTimer !== null) clearTimeout(this.#restartTimer);
    this.#restartTimer = null;
  }

  /**
   * Entry point for every SDK fix. Invalid coordinates are logged and dropped without touching the
   * time-out, so a run of bad fixes still ends in a restart.
   */
  private _onSdkLocation(fix: LocationFix): void {
    if (!isCoordinate(fix.latitude) || !isCoordinate(fix.longitude)) {
      log.info(`位置回调数据无效: latitude=${fix.latitude}, longitude=${fix.longitude}`);
      return;
    }
    // Marks a raw browser fix; others go on unchanged and without delay.
    if (fix.coordinateSystem === 'wgs84') {
      void this._fromBrowser(fix);
      return;
    }
    this._handleLocation(fix);
  }

  private _gazetteer(): Promise<Gazetteer> {
    // Loaded once; the early call in `init` and later fixes share the same promise.
    this.#gazetteer ??= import('../../platform/place_gazetteer');
    return this.#gazetteer;
  }

  /** A raw browser fix becomes what the SDK reports: BD-09 with place names. */
  private async _fromBrowser(fix: LocationFix): Promise<void> {
    // Stays the raw fix if loading or conversion fails, so the screen still gets a position.
    let record = fix;
    try {
      record = (await this._gazetteer()).asSdkFix(fix);
    } catch (error) {
      log.info('位置信息转换失败: ', error);
    }
    this._handleLocation(record);
  }

  /**
   * Common end of both paths. State is updated before the callback, so a screen reading
   * `lastLocation` inside it sees the new record.
   */
  private _handleLocation(record: LocationFix): void {
    log.info(`获取到位置: (${record.latitude}, ${record.longitude})`);
    this.lastLocation = record;
    this.hasLocation = true;
    // Gives the next spell without a fix the full three restarts.
    if (this.retryCount > 0) this.retryCount = 0;
    this._cancelTimeout();
    this.onLocation?.(record);
  }

  private _onHeading(heading: LocationHeading): void {
    // A new object each time, so observers by reference notice even if the SDK reuses its own.
    this.heading = { ...heading };
    this.onHeadingSuccess?.(this.heading);
  }

  /** Runs an SDK call without waiting; a failure is printed, never thrown. */
  private _quiet(call: () => Promise<unknown>): void {
    // The outer try catches a call that throws before returning a promise; the `catch` on the
    // promise handles later rejections.
    try {
      call().catch((error: unknown) => log.info('定位SDK调用失败: ', error));
    } catch (error) {
      log.info('定位SDK调用失败: ', error);
    }
  }
}
