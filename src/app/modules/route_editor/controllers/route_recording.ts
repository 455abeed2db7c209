// Recording a walk in the route editor: start, pause, resume and finish, the time and distance shown
// while recording, places at the current position, and the live trace of the accepted fixes. The
// trace itself is the draft's recorded track.
import { action, makeObservable, observable } from 'mobx';
import type { LocationService } from '../../../../core/services/location_service';
import { DebugToolController, LogType } from '../../../../core/utils/debug_tool_controller';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import type { LocationFix } from '../../../../platform/location_sdk';
import type { MapCoordinate, MapPolyline } from '../../../../platform/map_view';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { RouteDraft } from '../models/route_draft';
import { MAX_MARKERS } from './editor_constants';

/** Display refresh of the time and distance while recording. */
export const RECORDING_TICK_MS = 500;
/** The tracking mode of the map's user-location layer while recording, with the heading shown. */
const TRACKING_MODE = 1;
const MAX_RECORDING_MARKERS = MAX_MARKERS - 1;

const debugLog = (line: string) => DebugToolController.to.addLog(line);
const clock = (ms: number) => {
  const at = new Date(ms);
  return `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
};

export interface RouteRecordingDeps {
  draft: RouteDraft;
  mapUtil: MapUtil;
  locationService: LocationService;
  toast: (key: string) => void;
  now: () => number;
  /** The editor's intervals, released when it closes. */
  setInterval: (run: () => void, ms: number) => () => void;
  /** Adds a place (the planning operation); the end place is marked. */
  addPlace: (position: MapCoordinate, options?: { isFinishingRecord?: boolean }) => void;
}

export class RouteRecording {
  /** A recording runs, paused or not. */
  isRecording = false;
  isPaused = false;
  /** The recording was stopped, or a recorded route was opened. */
  isRecordingFinished = false;
  /** Recorded time in whole seconds, pauses excluded. */
  recordedSeconds = 0;
  /** Recorded distance in kilometres. */
  recordedDistance = 0;
  _recordingStartTime: number | null = null;
  /** Wall-clock second at which the current pause began. */
  _pauseStartSecond: number | null = null;
  _totalPausedSeconds = 0;
  _recordingTimer: (() => void) | null = null;
  /** The line drawn for the trace. */
  _traceOverlay: MapPolyline | null = null;
  #creatingTrace = false;

  constructor(private readonly deps: RouteRecordingDeps) {
    makeObservable(this, {
      isRecording: observable,
      isPaused: observable,
      isRecordingFinished: observable,
      recordedSeconds: observable,
      recordedDistance: observable,
      toggleRecording: action,
      startRecording: action,
      stopRecording: action,
      finishRecording: action,
      _updateRecordedTime: action,
      _updateRecordedDistance: action,
      setFinished: action,
      updateRecordingPath: action,
    });
  }

  get #track() {
    return this.deps.draft.track;
  }

  #wallSecond(): number {
    return Math.trunc(this.deps.now() / 1000);
  }

  #lastPosition(): MapCoordinate | null {
    const last = this.deps.locationService.getLastLocation();
    if (last?.latitude == null || last.longitude == null) return null;
    return { latitude: last.latitude, longitude: last.longitude };
  }

  #setTracking(): void {
    this.deps.mapUtil.mapController?.setUserTrackingMode(TRACKING_MODE, true).catch(() => false);
  }

  #cancelTimer(): void {
    this._recordingTimer?.();
    this._recordingTimer = null;
  }

  /** A recorded route was opened: the recording counts as finished. */
  setFinished(): void {
    this.isRecordingFinished = true;
  }

  /** The start, pause and resume button of the recording sheet. */
  toggleRecording(): void {
    if (!this.isRecording) {
      this._recordingStartTime = this.deps.now();
      this._totalPausedSeconds = 0;
      this.#setTracking();
      this.startRecording(false);
      this.isRecording = true;
      this.isPaused = false;
      debugLog(`开始录制 - 时间: ${clock(this._recordingStartTime)}`);
      const position = this.#lastPosition();
      if (position) {
        this.deps.addPlace(position);
        debugLog(`添加起点标记 - 坐标: ${position.latitude}, ${position.longitude}`);
      }
    } else if (this.isPaused) {
      this.isPaused = false;
      if (this._pauseStartSecond !== null) {
        const pause = this.#wallSecond() - this._pauseStartSecond;
        this._totalPausedSeconds += pause;
        debugLog(`继续录制 - 本次暂停时长: ${pause} 秒, 总暂停时长: ${this._totalPausedSeconds} 秒`);
        this._pauseStartSecond = null;
      }
      this.#setTracking();
      this.startRecording(true);
    } else {
      this.isPaused = true;
      this._pauseStartSecond = this.#wallSecond();
      this.#cancelTimer();
      this._updateRecordedTime();
      this._updateRecordedDistance();
      debugLog(`暂停录制 - 暂停时间: ${clock(this.deps.now())}`);
    }
    this.deps.draft.markChanged();
  }

  startRecording(isResume: boolean): void {
    if (!isResume) {
      this.#track.clear();
      const trace = this._traceOverlay;
      this._traceOverlay = null;
      if (trace?.id) void this.deps.mapUtil.removeOverlay(trace.id).catch(() => false);
    }
    this._recordingStartTime ??= this.deps.now();
    this.#setTracking();
    this.#cancelTimer();
    this._recordingTimer = this.deps.setInterval(() => {
      if (this.isPaused) return;
      this._updateRecordedTime();
      this._updateRecordedDistance();
    }, RECORDING_TICK_MS);
  }

  stopRecording(): void {
    this.#cancelTimer();
    this.isPaused = false;
    this.isRecording = false;
    this.#track.resetFilter();
    this.isRecordingFinished = true;
  }

  /** The hold on the recording panel's stop button; refused with a toast while the trace is too short. */
  finishRecording(): void {
    if (this.#track.recordedPath.length < 3) {
      this.deps.toast('record_short');
      return;
    }
    const position = this.#lastPosition();
    if (position && this.isRecording) {
      this.deps.addPlace(position, { isFinishingRecord: true });
      debugLog(`添加终点标记 - 坐标: ${position.latitude}, ${position.longitude}`);
    }
    this.stopRecording();
    this.deps.draft.markChanged();
  }

  _updateRecordedTime(): void {
    if ((!this.isRecording && !this.isPaused) || this._recordingStartTime === null) {
      this.recordedSeconds = 0;
      return;
    }
    let paused = this._totalPausedSeconds;
    if (this.isPaused && this._pauseStartSecond !== null)
      paused += this.#wallSecond() - this._pauseStartSecond;
    this.recordedSeconds = Math.trunc((this.deps.now() - this._recordingStartTime) / 1000) - paused;
  }

  _updateRecordedDistance(): void {
    this.recordedDistance = this.#track.distanceKm();
  }

  /** The button that adds a place at the current position. */
  addCurrentLocationMarker(isRecordingView: boolean, places: number): void {
    if (isRecordingView) {
      if (!this.isRecording) {
        this.deps.toast('start_recording_first');
        return;
      }
      if (this.isPaused) {
        this.deps.toast('recording_paused_resume_first');
        return;
      }
    }
    const position = this.#lastPosition();
    if (!position) {
      this.deps.toast('location_failed');
      this.deps.draft.markChanged();
      return;
    }
    const cap = isRecordingView ? MAX_RECORDING_MARKERS : MAX_MARKERS;
    if (places >= cap) {
      HapticUtil.vibrate();
      this.deps.toast('max_markers_reached');
      return;
    }
    this.deps.addPlace(position);
    HapticUtil.mediumImpact();
    this.deps.draft.markChanged();
  }

  /** One fix of a running recording: filtered, appended, and the live trace updated in place. */
  updateRecordingPath(fix: LocationFix): void {
    // The trace grows in place (a shallow observable list); each accepted point is one change.
    if (this.#track._updateRecordingPath(fix)) void this.updateTraceOverlay();
  }

  async updateTraceOverlay(): Promise<void> {
    const points = this.#track.recordedPath;
    if (points.length <= 1 || this.#creatingTrace) return;
    try {
      const trace = this._traceOverlay;
      if (!trace?.id) {
        this.#creatingTrace = true;
        try {
          const created = await this.deps.mapUtil.addPolyline([...points]);
          if (created?.id) this._traceOverlay = created;
        } finally {
          this.#creatingTrace = false;
        }
        debugLog('创建轨迹');
        return;
      }
      await this.deps.mapUtil.mapController?.updatePolylinePoints(trace.id, [...points]);
      debugLog(`更新动态轨迹，点数: ${points.length}`);
    } catch (error) {
      DebugToolController.to.addLog(`更新动态轨迹时出错: ${String(error)}`, { type: LogType.error });
    }
  }

  /** The editor closes: the timer stops and the trace leaves the map. */
  close(failed: (error: unknown) => void): void {
    this._recordingTimer = null;
    const trace = this._traceOverlay;
    if (!trace) return;
    this._traceOverlay = null;
    const id = trace.id;
    const controller = this.deps.mapUtil.mapController;
    if (!id || !controller) return;
    controller.removeOverlay(id).catch(failed);
  }
}
