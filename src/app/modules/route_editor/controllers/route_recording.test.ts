/*
 * Checks the recording side of the route editor through its controller, from start and pause to
 * finish, on a fake clock. Each test starts an editor in recording view, presses the same calls
 * the buttons would make, and moves time by hand. Position fixes are pushed straight into the
 * fixture's location handler, so the trace grows only when a test feeds it. Results are read from
 * the controller, the toast list, the debug log and the calls seen by the map bridge.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { clearBridgeCalls } from '../../../../platform/bridge_log';
import type { LocationFix } from '../../../../platform/location_sdk';
import { standInPlaces } from '../../../../platform/map_search/web';
import {
  capturedLogs,
  type EditorFixture,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';

const HERE = { latitude: 30.2592, longitude: 120.1592, city: '杭州市' };
/**
 * Degrees of latitude in one metre on a sphere of radius 6,371 km, about 0.000009. It suits moves
 * due north only, since a degree of longitude shrinks with latitude.
 */
const METRE = 180 / (Math.PI * 6_371_000);

beforeAll(async () => {
  await standInPlaces();
});
beforeEach(() => {
  // Must come before an editor starts, so that its 500 ms recording interval and its clock are the
  // fake ones.
  vi.useFakeTimers();
  // Months count from zero, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0, 0));
  clearBridgeCalls();
  HapticUtil.clearCalls();
  capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * Passing null means no known position; the default applies only when the argument is left out.
 */
async function recordingView(last: Partial<LocationFix> | null = HERE): Promise<EditorFixture> {
  const fixture = await startedEditor(editorFixture({ isRecordingView: true }, { last }));
  await vi.advanceTimersByTimeAsync(1000);
  return fixture;
}

const logLines = () => DebugToolController.to.logs.map((entry) => entry.message);

/** Feeds fixes walking north, `metres` apart, one every `seconds`. */
async function walk(fixture: EditorFixture, count: number, metres = 12, seconds = 10) {
  // Counts from `HERE` on every call, not from the last fix. A second walk therefore has to pass a
  // larger `metres` to get beyond the first.
  for (let i = 1; i <= count; i++) {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    fixture.location.state.onLocation?.({
      latitude: HERE.latitude + i * metres * METRE,
      longitude: HERE.longitude,
      accuracy: 10,
    } as LocationFix);
  }
}

describe('recording controls', () => {
  it('a pause of 20 s at 00:00:10 shows 00:00:10 again once resumed, and the log says so', async () => {
    const { controller } = await recordingView();
    controller.toggleRecording();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.formatDuration(controller.recordedSeconds)).toBe('00:00:10');
    controller.toggleRecording();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.formatDuration(controller.recordedSeconds)).toBe('00:00:10');
    controller.toggleRecording();
    // Lets one tick run after the resume, so the time is computed afresh: 30.5 s since the start
    // truncates to 30, less 20 paused gives 10.
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.formatDuration(controller.recordedSeconds)).toBe('00:00:10');
    expect(logLines()).toContain('继续录制 - 本次暂停时长: 20 秒, 总暂停时长: 20 秒');
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.recordedSeconds).toBe(15);
  });

  it('starts with a start place at the known position; without one the timer runs and no place is added', async () => {
    const known = await recordingView();
    known.controller.toggleRecording();
    await settle(Promise.resolve());
    await vi.advanceTimersByTimeAsync(3000);
    expect(known.bridge.pins().map((pin) => pin.title)).toEqual(['起']);

    const unknown = await recordingView(null);
    unknown.controller.toggleRecording();
    await vi.advanceTimersByTimeAsync(3000);
    expect(unknown.controller.recordedSeconds).toBe(3);
    expect(unknown.bridge.pins()).toEqual([]);
  });

  it('finishing with two points is refused with record_short; with three it stops and adds the end place', async () => {
    const fixture = await recordingView();
    const { controller, toasts } = fixture;
    controller.toggleRecording();
    await walk(fixture, 1);
    expect(controller.recordedPath.length).toBe(2); // the start place and one fix
    controller.finishRecording();
    expect(toasts).toEqual(['record_short']);
    expect(controller.isRecording).toBe(true);

    // Lands 24 m north of `HERE`, 12 m past the earlier fix, and brings the trace to the three
    // points that finishing needs.
    await walk(fixture, 1, 24);
    controller.finishRecording();
    expect([controller.isRecording, controller.isRecordingFinished, controller.hasUnsavedChanges]).toEqual([
      false,
      true,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fixture.bridge.pins().map((pin) => pin.title)).toEqual(['起', '终']);
  });

  it.each([
    ['before the start', 0, false, 'start_recording_first'],
    ['while paused', 0, true, 'recording_paused_resume_first'],
    ['at 24 places', 24, false, 'max_markers_reached'],
  ])('"添加定位" %s: toast %#', async (_case, places, paused, toast) => {
    const fixture = await recordingView();
    const { controller, toasts } = fixture;
    if (places > 0 || paused) controller.toggleRecording();
    if (paused) controller.toggleRecording();
    await vi.advanceTimersByTimeAsync(2000);
    // Repeats the start place to reach the cap, so that place must already exist, which the wait
    // above allows for.
    if (places > 0) controller.markers = Array.from({ length: places }, () => controller.markers[0]!);
    // Drops toasts from the setup, leaving just the one raised by the call under test.
    toasts.length = 0;
    controller.addCurrentLocationMarker();
    expect(toasts).toEqual([toast]);
  });

  it('fixes of a running recording grow the trace, drawn as one line updated in place; paused fixes are not taken', async () => {
    const fixture = await recordingView();
    const { controller, bridge } = fixture;
    controller.toggleRecording();
    await walk(fixture, 6);
    expect(controller.recordedPath.length).toBe(7);
    expect(bridge.callsOf('addPolyline')).toHaveLength(1);
    expect(bridge.callsOf('updatePolylinePoints').length).toBeGreaterThan(0);
    // The distance is refreshed by the tick, not by a fix, so one more tick is needed to count the
    // sixth: 6 × 12 m is 0.072 km.
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.recordedDistance).toBeCloseTo(0.072, 2);

    controller.toggleRecording();
    await walk(fixture, 2);
    expect(controller.recordedPath.length).toBe(7);
  });
});
