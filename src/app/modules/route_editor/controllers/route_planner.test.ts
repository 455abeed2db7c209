/*
 * Checks what happens to pins, name labels, route segments and the drawn line when places are
 * added and when ways are planned again, in full, for one new pair or after a removal. Each case
 * opens a fresh editor, acts through the controller or its planner, and compares the controller's
 * lists with what the map fixture holds. Searches are counted from the bridge log, and time-outs
 * pass on a fake clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { bridgeCalls, clearBridgeCalls } from '../../../../platform/bridge_log';
import { standInPlaces } from '../../../../platform/map_search/web';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import {
  capturedLogs,
  type EditorFixture,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';

let logs: string[];
// The stand-in's place list loads on first use, in real time: load it before the clock is faked.
beforeAll(async () => {
  await standInPlaces();
});
beforeEach(() => {
  vi.useFakeTimers();
  clearBridgeCalls();
  HapticUtil.clearCalls();
  logs = capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * The first three make up the usual route. Their latitudes differ, which lets a case pick out one
 * pair by the latitude it starts from.
 */
const PLACES: MapCoordinate[] = [
  { latitude: 30.2592, longitude: 120.1592 },
  { latitude: 30.2492, longitude: 120.1692 },
  { latitude: 30.2652, longitude: 120.1792 },
  { latitude: 30.2702, longitude: 120.1492 },
];

const drivingSearches = () =>
  bridgeCalls('MapSearch').filter((call) => call.method === 'drivingSearch').length;

async function drawing(args: unknown = undefined): Promise<EditorFixture> {
  const fixture = await startedEditor(editorFixture(args, { last: { city: '杭州市' } }));
  await vi.advanceTimersByTimeAsync(1000);
  return fixture;
}

async function addPlaces(fixture: EditorFixture, count: number): Promise<void> {
  // One at a time: each place must be listed and its pair planned before the next one comes, as
  // the former end becomes the start of the new pair.
  for (const place of PLACES.slice(0, count)) await settle(fixture.controller.addMarker(place));
}

const titles = (fixture: EditorFixture) => fixture.bridge.pins().map((pin) => pin.title);

describe('adding a place', () => {
  it('numbers the pins 起, then 起 终, then 起 2 终, planning one drive way per new pair', async () => {
    const fixture = await drawing();
    const { controller, bridge } = fixture;
    await addPlaces(fixture, 1);
    expect(titles(fixture)).toEqual(['起']);
    expect(bridge.labels()).toHaveLength(1);
    expect(drivingSearches()).toBe(0);
    expect(controller.routeSegments).toEqual([]);

    await settle(controller.addMarker(PLACES[1]));
    expect(titles(fixture)).toEqual(['起', '终']);
    expect(drivingSearches()).toBe(1);
    expect(controller.routeSegments.map((s) => [s.startPointIndex, s.endPointIndex, s.mode])).toEqual([
      [0, 1, TravelMode.drive],
    ]);
    // The start was not repainted as a former end.
    expect(fixture.painter.painted.filter((p) => p.text === '1')).toEqual([]);

    await settle(controller.addMarker(PLACES[2]));
    expect(titles(fixture)).toEqual(['起', '2', '终']);
    expect(controller.routeSegments).toHaveLength(2);
    // One more search, not two: the way from 起 to 2 is kept and only the new last pair is
    // searched. Planning the whole route again would make this 3.
    expect(drivingSearches()).toBe(2);
    expect(controller.markers).toHaveLength(3);
    expect(controller.textMarkers).toHaveLength(3);
    expect(controller.hasUnsavedChanges).toBe(true);
  });

  it('refuses a 26th place while drawing, with a vibration and the toast; recording takes it', async () => {
    const fixture = await drawing();
    // Bare pins set straight into the list reach the limit of 25 without 25 additions. They never
    // pass through the map, so an empty map afterwards shows that the refused place drew nothing.
    const filler = Array.from({ length: 25 }, () => ({ position: PLACES[0] }) as MapMarker);
    fixture.controller.markers = filler;
    expect(await settle(fixture.controller.addMarker(PLACES[1]))).toBeNull();
    expect(fixture.toasts).toEqual(['max_markers_reached']);
    expect(HapticUtil.calls()).toEqual(['vibrate']);
    expect(fixture.controller.markers).toHaveLength(25);
    expect(fixture.bridge.markers.size).toBe(0);

    const recording = await drawing({ isRecordingView: true });
    recording.controller.markers = filler.slice();
    recording.controller.textMarkers = filler.slice();
    expect(await settle(recording.controller.addMarker(PLACES[1]))).not.toBeNull();
    expect(recording.controller.markers).toHaveLength(26);
  });

  // The columns are running, paused and points appended: a place joins the recorded path only
  // while the recording runs and is not paused.
  it.each([
    [true, false, 1],
    [true, true, 0],
  ])('a recording running %s, paused %s, appends %i point', async (isRecording, isPaused, appended) => {
    const fixture = await drawing({ isRecordingView: true });
    fixture.controller.isRecording = isRecording;
    fixture.controller.isPaused = isPaused;
    await settle(fixture.controller.addMarker(PLACES[0]));
    expect(fixture.controller.recordedPath).toHaveLength(appended);
  });

  it('keeps the chosen name and id over the geocoder; without an answer in 10 s uses the fallbacks', async () => {
    const fixture = await drawing();
    await settle(fixture.controller.addMarker(PLACES[0], { poiName: '西湖', uid: 'abc' }));
    const named = fixture.controller.places[0].info;
    expect(named).toMatchObject({ name: '西湖', uid: 'abc' });
    expect(named.address).not.toBe('未知位置');

    // The geocoder never answers now, so only the 10 s limit ends the wait; `Date.now` follows the
    // fake clock and shows that the time passed. The place is still added, with fallback texts for
    // name, address and city and empty ones for id and country.
    fixture.search.fault('reverseGeocode', { kind: 'never' });
    const started = Date.now();
    await settle(fixture.controller.addMarker(PLACES[1]));
    expect(Date.now() - started).toBeGreaterThanOrEqual(10_000);
    const unnamed = fixture.controller.places[1].info;
    expect(unnamed).toMatchObject({
      name: '未命名地点',
      address: '未知位置',
      city: '未知',
      uid: '',
      country: '',
    });
  });

  it('a pin whose look cannot be painted lists nothing; a former end that cannot be repainted keeps its look while the way is planned', async () => {
    const first = await drawing();
    first.painter.failing.labels.add('起');
    expect(await settle(first.controller.addMarker(PLACES[0]))).toBeNull();
    expect(first.controller.markers).toHaveLength(0);
    expect(first.bridge.pins()).toHaveLength(0);
    expect(logs).toContain('[AddMarker] 创建标记点图标失败，无法添加标记点');

    const fixture = await drawing();
    await addPlaces(fixture, 2);
    fixture.painter.failing.labels.add('2');
    const before = drivingSearches();
    expect(await settle(fixture.controller.addMarker(PLACES[2]))).not.toBeNull();
    expect(fixture.controller.markers).toHaveLength(3);
    // The new pair is planned; the former end cannot show 2 and stays as it was.
    expect(drivingSearches()).toBe(before + 1);
    expect(titles(fixture)).toEqual(['起', '终', '终']);
    expect(logs).toContain('[AddMarker] 创建中间点图标失败');
  });

  it('the tenth place paints no pin twice and updates only the pins whose look or position changed', async () => {
    const fixture = await drawing();
    const { controller, bridge, painter } = fixture;
    // A line is drawn only in route-edit mode, so this must be on before the places are added for
    // the line checks below.
    controller.isRouteEditVisible = true;
    const places = Array.from({ length: 10 }, (_, i) => ({
      latitude: 30.25 + 0.004 * i,
      longitude: 120.15 + 0.003 * (i % 3),
    }));
    for (const place of places.slice(0, 9)) await settle(controller.addMarker(place));
    // Each look is painted once: 起, 终 and the numbers 2 … 8 of the former ends.
    const looks = painter.painted.map((p) => `${p.text}|${p.type}|${p.selected}`);
    expect(new Set(looks).size).toBe(looks.length);
    // This and the next line separate the tenth place from the nine before it: the painted list is
    // emptied in place, and the bridge calls are later cut from the index taken here.
    painter.painted.length = 0;
    const calls = bridge.calls.length;
    await settle(controller.addMarker(places[9]));
    const updates = bridge.calls.slice(calls).filter((call) => call.method === 'updateMarker');
    // Only the former end changes: it becomes 9 (its title and its icon); the planner's way already
    // ends at the places, so nothing moves, and the new end reuses the look 终.
    expect(painter.painted.map((p) => p.text)).toEqual(['9']);
    expect(updates.map((call) => [call.args.updateTitle, call.args.updateIcon])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(titles(fixture)).toEqual(['起', '2', '3', '4', '5', '6', '7', '8', '9', '终']);
    // The line on the map takes its new points in place.
    const lines = bridge.calls
      .slice(calls)
      .filter((call) => /Polyline|Overlay/.test(call.method))
      .map((call) => call.method);
    // The line keeps its overlay: no removal and no new polyline, just one change of its points.
    // The check after it makes sure that the map and the controller hold the same points.
    expect(lines).toEqual(['updatePolylinePoints']);
    expect([...bridge.overlays.values()]).toEqual([controller.routeCoordinates]);
  });

  it('a pin whose name label the map refuses is taken off the map again', async () => {
    const fixture = await drawing();
    // The pin is on the map before its label is refused, so the failure must undo the pin as well;
    // a pin left behind would be on the map but in no list.
    const refuseLabels = vi.spyOn(fixture.mapUtil, 'addTextMark').mockResolvedValue(null);
    expect(await settle(fixture.controller.addMarker(PLACES[0]))).toBeNull();
    expect(fixture.bridge.markers.size).toBe(0);
    expect(fixture.controller.markers).toHaveLength(0);
    refuseLabels.mockRestore();
  });

  it('an addition aborted by its time-out lists nothing and leaves nothing on the map', async () => {
    const fixture = await drawing();
    // 9 s stays under the geocoder's own 10 s limit, so the answer still comes; it is the 25 s of
    // painting that brings the abort.
    fixture.search.fault('reverseGeocode', { kind: 'delayMs', ms: 9_000 });
    // The painter takes longer than the queue allows.
    const slow = fixture.painter.painter.createCustomMarkerIcon;
    fixture.painter.painter.createCustomMarkerIcon = async (text, opts) => {
      await new Promise((resolve) => setTimeout(resolve, 25_000));
      return slow(text, opts);
    };
    expect(await settle(fixture.controller.addMarker(PLACES[0]))).toBeNull();
    // The addition has already answered null, but work it began can still finish. The extra 10 s
    // let that late work run, so that a marker added after the abort would show up in the checks
    // below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fixture.controller.markers).toHaveLength(0);
    expect(fixture.bridge.markers.size).toBe(0);
  });
});

describe('full planning', () => {
  async function threePlaces(routeEdit = true) {
    const fixture = await drawing();
    await addPlaces(fixture, 3);
    fixture.controller.isRouteEditVisible = routeEdit;
    clearBridgeCalls();
    return fixture;
  }

  it('plans every pair, joins the ways once at each place, snaps the places and draws the line', async () => {
    const fixture = await threePlaces();
    const { controller, bridge } = fixture;
    await settle(controller.planner.planRouteAndUpdateMarkers());
    const [first, second] = controller.routeSegments;
    expect(controller.routeSegments.map((s) => [s.startPointIndex, s.endPointIndex])).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // The end of the first way and the start of the second are one point, the middle place, and it
    // counts once. Ways of 5 and 4 points would give a line of 8.
    expect(controller.routeCoordinates).toHaveLength(
      first.coordinates.length + second.coordinates.length - 1,
    );
    expect(controller.markers.map((m) => m.position)).toEqual(PLACES.slice(0, 3));
    expect(bridge.overlays.size).toBe(1);
    expect([...bridge.overlays.values()][0]).toEqual(controller.routeCoordinates);
  });

  it('an unplanned middle pair keeps an empty slot, no snap and no toast', async () => {
    const fixture = await threePlaces();
    const { controller, search } = fixture;
    // All three kinds are refused for the pair that starts at the second place, so no other kind
    // can fill in for a failed drive. The first pair is still answered.
    for (const kind of ['driving', 'riding', 'walking'] as const) {
      search.fault(kind, { kind: 'noResult' }, (request) => {
        const from = (request.from as { location: MapCoordinate }).location;
        return from.latitude === PLACES[1].latitude;
      });
    }
    await settle(controller.planner.planRouteAndUpdateMarkers());
    // The failed pair keeps its slot, so that segment i still joins places i and i + 1; the line
    // is then made of the first segment alone.
    expect(controller.routeSegments.map((s) => [s.startPointIndex, s.isEmpty])).toEqual([
      [0, false],
      [1, true],
    ]);
    expect(controller.routeCoordinates).toEqual(controller.routeSegments[0].coordinates);
    expect(logs).not.toContain('开始矫正3个标记点位置到路线上');
    expect(fixture.toasts).toEqual([]);
  });

  it('no pair planned: the toast, the old segments kept, no line', async () => {
    const fixture = await threePlaces();
    const { controller, search, bridge } = fixture;
    const old = controller.routeSegments;
    for (const kind of ['driving', 'riding', 'walking'] as const)
      search.fault(kind, { kind: 'noResult' }, () => true);
    await settle(controller.planner.planRouteAndUpdateMarkers());
    expect(fixture.toasts).toEqual(['route_planning_failed']);
    // `toBe` asks for the very same array: a plan without any result must not replace the
    // segments, not even with equal ones.
    expect(controller.routeSegments).toBe(old);
    expect(bridge.overlays.size).toBe(0);
  });

  it('a hidden route stores its segments and points without a line; one place plans nothing', async () => {
    const fixture = await threePlaces();
    // The line's points are stored before the hidden state is checked, so they are there for
    // showing the route again although no polyline is asked for.
    fixture.controller.isRouteHidden = true;
    await settle(fixture.controller.planner.planRouteAndUpdateMarkers());
    expect(fixture.controller.routeSegments).toHaveLength(2);
    expect(fixture.controller.routeCoordinates?.length).toBeGreaterThan(2);
    expect(fixture.bridge.overlays.size).toBe(0);

    const one = await drawing();
    await addPlaces(one, 1);
    await settle(one.controller.planner.planRouteAndUpdateMarkers());
    expect(logs).toContain('标记点数量不足，无法规划路线');
  });

  it('an unexpected failure puts the places back with 起 … 终 and the old segments', async () => {
    const fixture = await threePlaces();
    const { controller } = fixture;
    const old = controller.routeSegments;
    // No line is on the map yet, so the planner has to add one; a line already shown would take
    // new points in place and not reach this call. It fails just once, so the roll-back meets a
    // working map again.
    vi.spyOn(fixture.mapUtil, 'addPolyline').mockRejectedValueOnce(new Error('map broke'));
    await settle(controller.planner.planRouteAndUpdateMarkers());
    expect(fixture.toasts).toEqual(['route_generation_failed']);
    expect(controller.routeSegments).toEqual(old);
    expect(titles(fixture)).toEqual(['起', '2', '终']);
    expect(fixture.bridge.pins()).toHaveLength(3);
  });

  it('quick rebuild: segments that no longer fit are planned again; one place left clears the route', async () => {
    const fixture = await threePlaces();
    const { controller } = fixture;
    // The last of three removed: two places, two old segments.
    controller.markers = controller.markers.slice(0, 2);
    // Pins and labels are cut by hand, without the controller's own removal, so the two old
    // segments stay and no longer fit two places.
    controller.textMarkers = controller.textMarkers.slice(0, 2);
    await settle(controller.planner.quickRebuildRoute());
    expect(logs).toContain('快速重建路线：重新规划路线');
    expect(controller.routeSegments).toHaveLength(1);

    controller.markers = controller.markers.slice(0, 1);
    await settle(controller.planner.quickRebuildRoute());
    expect(controller.routeSegments).toEqual([]);
    expect(controller.routeCoordinates).toBeNull();
    expect(controller.routePolyline).toBeNull();
  });
});

describe('incremental planning and the segment line', () => {
  const seg = (start: number, coordinates: MapCoordinate[]) =>
    new RouteSegment({
      mode: TravelMode.drive,
      distance: 1,
      duration: 1,
      coordinates,
      startPointIndex: start,
      endPointIndex: start + 1,
    });

  it('fills a missing earlier slot with an empty drive segment before it writes its own', async () => {
    const fixture = await drawing();
    await addPlaces(fixture, 3);
    fixture.controller.routeSegments = [];
    // The argument is the index of the new place, so its way runs from place 1 to place 2 and
    // belongs in slot 1. With the list emptied, slot 0 must be filled first, or the way would
    // stand in the wrong slot.
    await settle(fixture.controller.planner.planRouteIncrementally(2));
    expect(fixture.controller.routeSegments.map((s) => [s.startPointIndex, s.isEmpty, s.mode])).toEqual([
      [0, true, TravelMode.drive],
      [1, false, TravelMode.drive],
    ]);
  });

  // The two ways meet near b. At 5e-8° the second start counts as b and is left out, giving a, b,
  // c; at 1e-6° it is a point of its own, giving four. The limit for one joint lies between the
  // two.
  it.each([
    [5e-8, 3],
    [1e-6, 4],
  ])('joints %d° apart give a line of %i points', async (gap, points) => {
    const fixture = await drawing();
    fixture.controller.isRouteEditVisible = true;
    const a = { latitude: 30, longitude: 120 };
    const b = { latitude: 30.001, longitude: 120.001 };
    const c = { latitude: 30.002, longitude: 120.002 };
    fixture.controller.routeSegments = [
      seg(0, [a, b]),
      seg(1, [{ latitude: b.latitude + gap, longitude: b.longitude }, c]),
    ];
    await settle(fixture.controller.planner.rebuildPolylineFromSegments());
    expect(fixture.controller.routeCoordinates).toHaveLength(points);
  });

  // The start is moved north by the offset: 0.00005° is about 5.5 m and still fits, 0.0002° is
  // about 22 m and does not. The segment's end lies exactly on its place, so the start alone
  // decides.
  it.each([
    [0.00005, true],
    [0.0002, false],
  ])('a segment %d° off its place fits: %s', async (offset, fits) => {
    const fixture = await drawing();
    await addPlaces(fixture, 2);
    const [from, to] = PLACES;
    const segment = seg(0, [{ latitude: from.latitude + offset, longitude: from.longitude }, to]);
    expect(fixture.controller.planner.isSegmentStillValid(segment, 0)).toBe(fits);
    expect(fixture.controller.planner.isSegmentStillValid(segment, 1)).toBe(false);
  });

  it('fitting the view counts the drawn line', async () => {
    const fixture = await drawing();
    await addPlaces(fixture, 2);
    const fit = vi.spyOn(fixture.mapUtil, 'adjustMapView');
    // These two points are not places of the route, so they can be in the fitted list only through
    // the drawn line. The places come first, then the line's points.
    fixture.controller.routePolyline = { coordinates: [PLACES[2], PLACES[3]], width: 1, zIndex: 0 };
    await settle(fixture.controller.adjustMapToShowAllMarkers());
    expect(fit).toHaveBeenCalledWith(
      [PLACES[0], PLACES[1], PLACES[2], PLACES[3]],
      fixture.controller.markers,
      {
        isEdit: true,
      },
    );
  });
});
