/*
 * Drives the segment operations through the editor's controller on a fake clock and checks what
 * reaches the map bridge, the haptics log and the controller's own lists. `withPlaces` builds the
 * starting state: it adds the places one after another, sets route-edit mode and then empties the
 * call logs, so the counts in a test cover only the operation under test. `plans` turns the bridge
 * log into a number of planned pairs, which is how the tests tell a redraw from stored points from
 * a new planning. The mapping of segments after a drag is also tested directly, as a plain
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { bridgeCalls, clearBridgeCalls } from '../../../../platform/bridge_log';
import type { MapCoordinate } from '../../../../platform/map_view';
import {
  capturedLogs,
  type EditorFixture,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { TravelMode } from '../../../route_kit/route_segment';
import { findOriginalSegmentIndex } from './place_editing';

// The bridge and haptics logs are shared between tests, so they are emptied before each one.
beforeEach(() => {
  vi.useFakeTimers();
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
 * Five places on a straight line to the north-east, each about 560 m further north than the last.
 * All differ, so a position identifies its place after a move or a deletion.
 */
const PLACES: MapCoordinate[] = [0, 1, 2, 3, 4].map((i) => ({
  latitude: 30.25 + i * 0.005,
  longitude: 120.15 + i * 0.004,
}));
/**
 * Counts route searches by drive, ride and walk only; other calls over the same bridge, such as
 * `suggestionSearch`, are left out.
 */
const plans = () =>
  bridgeCalls('MapSearch').filter((call) => /(driving|riding|walking)Search/.test(call.method)).length;

async function withPlaces(count: number, routeEdit = true): Promise<EditorFixture> {
  const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
  await vi.advanceTimersByTimeAsync(1000);
  for (const at of PLACES.slice(0, count)) await settle(f.controller.addMarker(at));
  f.controller.isRouteEditVisible = routeEdit;
  // Adding places plans routes itself, so the log is emptied only after the last place has
  // settled.
  clearBridgeCalls();
  HapticUtil.clearCalls();
  return f;
}

describe('segment operations', () => {
  it('generateRoute twice within 2 s plans once, the second with a heavy impact', async () => {
    const f = await withPlaces(3);
    // With no segments left the whole route is planned: 3 places make 2 pairs, so 2 plans. Had the
    // second call passed the guard there would be more.
    f.controller.routeSegments = [];
    f.controller.generateRoute();
    f.controller.generateRoute();
    await settle(new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(plans()).toBe(2);
    expect(HapticUtil.calls()).toEqual(['heavyImpact']);
  });

  it('re-maps after a drag: place 1 moved to index 3 keeps the old modes of 2, 3 and 1', async () => {
    const f = await withPlaces(5);
    const modes = [TravelMode.walk, TravelMode.bike, TravelMode.walk, TravelMode.drive];
    f.controller.routeSegments = f.controller.routeSegments.map((s, i) => s.copyWith(modes[i]));
    const markers = f.controller.markers.slice();
    // The order becomes 0, 2, 3, 1, 4. The markers are moved before `updateRouteAfterDrag`, which
    // is only told the two indexes.
    const [moved] = markers.splice(1, 1);
    markers.splice(3, 0, moved);
    f.controller.markers = markers;
    await settle(f.controller.updateRouteAfterDrag(1, 3));
    expect(f.controller.routeSegments.map((s) => s.mode)).toEqual([
      TravelMode.walk,
      TravelMode.walk,
      TravelMode.drive,
      TravelMode.bike,
    ]);
    // Segment 0 joined the old places 0 and 1; place 1 is another one now, so it was planned again too.
    expect(plans()).toBeGreaterThanOrEqual(4);
    // Start indexes are numbered by the new order, and no segment may be left without points.
    expect(f.controller.routeSegments.every((s, i) => s.startPointIndex === i && !s.isEmpty)).toBe(true);
    expect(f.controller.markers.map((m) => f.bridge.markers.get(m.id!)?.title)).toEqual([
      '起',
      '2',
      '3',
      '4',
      '终',
    ]);
  });

  // A new segment comes from the old one that began at the same place. After 1 → 3 the order is 0,
  // 2, 3, 1, 4, so new segment 1 begins at old place 2 and was segment 2.
  it.each([
    [0, 1, 3, 0],
    [1, 1, 3, 2],
    [2, 1, 3, 3],
    [3, 1, 3, 1],
    [4, 1, 3, 4],
    [2, 3, 1, 1],
    [1, 3, 1, 3],
  ])('new segment %i after a move from %i to %i was segment %i', (s, from, to, was) => {
    expect(findOriginalSegmentIndex(s, from, to)).toBe(was);
  });

  it('a mode change to the same mode does nothing; two to a new one within 5 s plan once', async () => {
    const f = await withPlaces(2);
    await settle(f.controller.updateSegmentTravelMode(0, TravelMode.drive));
    expect(plans()).toBe(0);
    await settle(f.controller.updateSegmentTravelMode(0, TravelMode.walk));
    // The mode is put back by hand so that the next call gets past the test for an equal mode; the
    // repeat must still not plan a second time.
    f.controller.routeSegments = [f.controller.routeSegments[0].copyWith(TravelMode.drive)];
    await settle(f.controller.updateSegmentTravelMode(0, TravelMode.walk));
    expect(plans()).toBe(1);
    expect(f.controller.routeSegments[0].mode).toBe(TravelMode.walk);
  });

  it('deletes the ticked places from the highest down', async () => {
    const f = await withPlaces(4);
    // Removing index 1 first would shift the last place from 3 to 2, and the second removal would
    // miss it.
    f.controller.selectedPointIndexes = new Set([1, 3]);
    const removed: string[] = [];
    const order = vi.spyOn(f.mapUtil, 'removeMarker');
    await settle(f.controller.deleteSelectedPoints());
    for (const call of order.mock.calls) removed.push((call[0] as { title: string }).title);
    // Other pins may be removed on the way, so only the two ticked titles are looked at: the last
    // place must go before the second.
    expect(removed.filter((title) => title === '终' || title === '2')[0]).toBe('终');
    expect(f.controller.markers.map((m) => m.position)).toEqual([PLACES[0], PLACES[2]]);
    expect(f.controller.selectedPointIndexes.size).toBe(0);
    expect(f.bridge.pins().map((p) => p.title)).toEqual(['起', '终']);
  });

  it('hiding and showing the line draws it from the stored points, without planning', async () => {
    const f = await withPlaces(3);
    // The line must be on the map first, as the first toggle is meant to hide it.
    await settle(f.controller.planner.rebuildPolylineFromSegments());
    expect(f.bridge.overlays.size).toBe(1);
    await settle(f.controller.toggleRouteVisibility());
    expect(f.bridge.overlays.size).toBe(0);
    expect(f.controller.isRouteHidden).toBe(true);
    await settle(f.controller.toggleRouteVisibility());
    expect(f.bridge.overlays.size).toBe(1);
    expect(f.controller.isRouteHidden).toBe(false);
    expect(plans()).toBe(0);
  });

  it('leaving route-edit mode searches the scenic spots of the city', async () => {
    const f = await withPlaces(2);
    clearBridgeCalls();
    f.controller.showRouteEditor();
    await vi.advanceTimersByTimeAsync(100);
    expect(f.controller.isRouteEditVisible).toBe(false);
    // The city was given as 杭州市 but is searched without the final 市.
    expect(bridgeCalls('MapSearch').find((c) => c.method === 'suggestionSearch')?.args).toMatchObject({
      keyword: '景点',
      city: '杭州',
    });
  });

  it('entering route-edit mode draws the line from the segments', async () => {
    // Route-edit mode starts switched off here, so a single call of `showRouteEditor` enters it.
    const f = await withPlaces(2, false);
    expect(f.bridge.overlays.size).toBe(0);
    f.controller.showRouteEditor();
    await settle(new Promise((resolve) => setTimeout(resolve, 500)));
    expect(f.controller.isRouteEditVisible).toBe(true);
    expect(f.bridge.overlays.size).toBe(1);
    expect(f.controller.places).toHaveLength(2);
  });
});
