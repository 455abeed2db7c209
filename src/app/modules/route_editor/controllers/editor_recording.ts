// Recording a walk in the route editor: start, pause, resume and finish, the time and distance shown
// while recording, places at the current position, and the live trace of the accepted fixes.
import { DebugToolController, LogType } from '../../../../core/utils/debug_tool_controller';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import type { LocationFix } from '../../../../platform/location_sdk';
import { MAX_MARKERS } from './editor_planning';
import { RecordingTrack } from './recording_track';
import type { RouteEditorController } from './route_editor_controller';

/** Display refresh of the time and distance while recording. */
export const RECORDING_TICK_MS = 500;
/** The tracking mode of the map's user-location layer while recording, with the heading shown. */
const TRACKING_MODE = 1;
const MAX_RECORDING_MARKERS = MAX_MARKERS - 1;

const log = (line: string) => DebugToolController.to.addLog(line);
const wallSecond = (c: RouteEditorController) => Math.trunc(c.now() / 1000);
const clock = (ms: number) => {
  const at = new Date(ms);
  return `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
};

function lastPosition(c: RouteEditorController) {
  const last = c.locationService.getLastLocation();
  if (last?.latitude == null || last.longitude == null) return null;
  return { latitude: last.latitude, longitude: last.longitude };
}

function setTracking(c: RouteEditorController): void {
  c.mapController?.setUserTrackingMode(TRACKING_MODE, true).catch(() => false);
}

function cancelTimer(c: RouteEditorController): void {
  c._recordingTimer?.();
  c._recordingTimer = null;
}

export function toggleRecording(c: RouteEditorController): void {
  if (!c.isRecording) {
    c._recordingStartTime = c.now();
    c._totalPausedSeconds = 0;
    setTracking(c);
    c.startRecording(false);
    c.isRecording = true;
    c.isPaused = false;
    log(`开始录制 - 时间: ${clock(c._recordingStartTime)}`);
    const position = lastPosition(c);
    if (position) {
      void c.addMarker(position);
      log(`添加起点标记 - 坐标: ${position.latitude}, ${position.longitude}`);
    }
  } else if (c.isPaused) {
    c.isPaused = false;
    if (c._pauseStartSecond !== null) {
      const pause = wallSecond(c) - c._pauseStartSecond;
      c._totalPausedSeconds += pause;
      log(`继续录制 - 本次暂停时长: ${pause} 秒, 总暂停时长: ${c._totalPausedSeconds} 秒`);
      c._pauseStartSecond = null;
    }
    setTracking(c);
    c.startRecording(true);
  } else {
    c.isPaused = true;
    c._pauseStartSecond = wallSecond(c);
    cancelTimer(c);
    c._updateRecordedTime();
    c._updateRecordedDistance();
    log(`暂停录制 - 暂停时间: ${clock(c.now())}`);
  }
  c._markAsChanged();
}

export function startRecording(c: RouteEditorController, isResume: boolean): void {
  if (!isResume) {
    c.recordedPath = [];
    c._recentPoints = [];
    c._recentTimestamps = [];
    c._consecutiveRejects = 0;
    const trace = c._traceOverlay;
    c._traceOverlay = null;
    if (trace?.id) void c.mapUtil.removeOverlay(trace.id).catch(() => false);
  }
  c._recordingStartTime ??= c.now();
  setTracking(c);
  cancelTimer(c);
  c._recordingTimer = c.disposer.setInterval(() => {
    if (c.isPaused) return;
    c._updateRecordedTime();
    c._updateRecordedDistance();
  }, RECORDING_TICK_MS);
}

export function stopRecording(c: RouteEditorController): void {
  cancelTimer(c);
  c.isPaused = false;
  c.isRecording = false;
  c._recentPoints = [];
  c._recentTimestamps = [];
  c._consecutiveRejects = 0;
  c.isRecordingFinished = true;
}

/** The hold on the recording panel's stop button; refused with a toast while the trace is too short. */
export function finishRecording(c: RouteEditorController): void {
  if (c.recordedPath.length < 3) {
    c.toast('record_short');
    return;
  }
  const position = lastPosition(c);
  if (position && c.isRecording) {
    void c.addMarker(position, { isFinishingRecord: true });
    log(`添加终点标记 - 坐标: ${position.latitude}, ${position.longitude}`);
  }
  c.stopRecording();
  c._markAsChanged();
}

export function updateRecordedTime(c: RouteEditorController): void {
  if ((!c.isRecording && !c.isPaused) || c._recordingStartTime === null) {
    c.recordedSeconds = 0;
    return;
  }
  let paused = c._totalPausedSeconds;
  if (c.isPaused && c._pauseStartSecond !== null) paused += wallSecond(c) - c._pauseStartSecond;
  c.recordedSeconds = Math.trunc((c.now() - c._recordingStartTime) / 1000) - paused;
}

export function updateRecordedDistance(c: RouteEditorController): void {
  c.recordedDistance = trackOf(c).distanceKm();
}

export function addCurrentLocationMarker(c: RouteEditorController): void {
  if (c.isRecordingView) {
    if (!c.isRecording) {
      c.toast('start_recording_first');
      return;
    }
    if (c.isPaused) {
      c.toast('recording_paused_resume_first');
      return;
    }
  }
  const position = lastPosition(c);
  if (!position) {
    c.toast('location_failed');
    c._markAsChanged();
    return;
  }
  const cap = c.isRecordingView ? MAX_RECORDING_MARKERS : MAX_MARKERS;
  if (c.markers.length >= cap) {
    HapticUtil.vibrate();
    c.toast('max_markers_reached');
    return;
  }
  void c.addMarker(position);
  HapticUtil.mediumImpact();
  c._markAsChanged();
}

/** The filter works on the controller's own fields: the trace and its window are read and written back. */
function trackOf(c: RouteEditorController): RecordingTrack {
  c._track ??= new RecordingTrack(log, () => c.now());
  const track = c._track;
  track.recordedPath = c.recordedPath;
  track.recentFixes = c._recentPoints;
  track.recentFixTimes = c._recentTimestamps;
  track.consecutiveRejects = c._consecutiveRejects;
  return track;
}

/** One fix of a running recording: filtered, appended, and the live trace updated in place. */
export function updateRecordingPath(c: RouteEditorController, fix: LocationFix): void {
  const track = trackOf(c);
  // The trace grows in place (a shallow observable list); each accepted point is one change.
  const appended = track._updateRecordingPath(fix);
  c._recentPoints = track.recentFixes;
  c._recentTimestamps = track.recentFixTimes;
  c._consecutiveRejects = track.consecutiveRejects;
  if (appended) void c._updateTraceOverlay();
}

/** Editors whose trace is being created: fixes meanwhile wait for the next update. */
const creatingTrace = new WeakSet<RouteEditorController>();

export async function updateTraceOverlay(c: RouteEditorController): Promise<void> {
  const points = c.recordedPath;
  if (points.length <= 1 || creatingTrace.has(c)) return;
  try {
    const trace = c._traceOverlay;
    if (!trace?.id) {
      creatingTrace.add(c);
      try {
        const created = await c.mapUtil.addPolyline([...points]);
        if (created?.id) c._traceOverlay = created;
      } finally {
        creatingTrace.delete(c);
      }
      log('创建轨迹');
      return;
    }
    await c.mapController?.updatePolylinePoints(trace.id, [...points]);
    log(`更新动态轨迹，点数: ${points.length}`);
  } catch (error) {
    DebugToolController.to.addLog(`更新动态轨迹时出错: ${String(error)}`, { type: LogType.error });
  }
}
