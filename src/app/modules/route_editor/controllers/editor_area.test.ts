/*
 * Checks three things the editor does with places: working out the area for the city sheet, moving
 * the map to a chosen city, and reordering the stops. Each test builds its own editor from a
 * fixture, acts on its controller and then reads the controller's state or the calls recorded by
 * the bridge. Time is faked, so the waits and timeouts pass without real delay, and the recorded
 * calls are cleared before each test so that one cannot see another's.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../../../../platform/bridge_log';
import { standInPlaces } from '../../../../platform/map_search/web';
import type { MapMarker } from '../../../../platform/map_view';
import {
  capturedLogs,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { MarkerInfo } from '../../../data/models/marker_info';
import { type RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { gapIndex } from './place_editing';

// Awaited once, before the first test.
beforeAll(async () => {
  await standInPlaces();
});
// The clock is faked before an editor exists, so the timers the editor starts are already under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  clearBridgeCalls();
  capturedLogs();
});
// Undoes the fake clock, the mocks and the search faults, so that a fault set in one test does not
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * Builds a marker with just a position and the place's info map. The cast covers the other marker
 * fields, which the area cases do not need; the position is the same for each place.
 */
const place = (city: string, province: string, address: string) =>
  ({
    position: { latitude: 30, longitude: 120 },
    customMap: new MarkerInfo({
      iconTitle: '2',
      name: 'x',
      address,
      country: '中国',
      province,
      city,
    }).toMap(),
  }) as MapMarker;

// Each row gives the editor's city, the last location, the markers and the wanted area. 杭州 and 杭州市
// count as the same city because one contains the other. In the second row the first place is
// passed over for its empty province, and 西湖区北山街 yields 西湖区, the part up to the district ending.
describe('the area for the city sheet', () => {
  const HANGZHOU = { city: '杭州', province: '浙江省', district: '西湖区' };
  it.each([
    [
      'the located city matches',
      '杭州市',
      HANGZHOU,
      [],
      { city: '杭州市', province: '浙江省', district: '西湖区' },
    ],
    [
      'located elsewhere: the first place in the city that has a province',
      '杭州市',
      { city: '上海', province: '上海市', district: '黄浦区' },
      [place('杭州市', '', '无省份'), place('杭州市', '浙江省', '西湖区北山街')],
      { city: '杭州市', province: '浙江省', district: '西湖区' },
    ],
    [
      'located elsewhere: an address ending in 县 gives its county',
      '杭州市',
      { city: '上海', province: '上海市', district: '黄浦区' },
      [place('杭州市', '浙江省', '淳安县')],
      { city: '杭州市', province: '浙江省', district: '淳安县' },
    ],
    [
      'located elsewhere: an address ending in 市 gives its county-level city',
      '杭州市',
      { city: '上海', province: '上海市', district: '黄浦区' },
      [place('杭州市', '浙江省', '建德市')],
      { city: '杭州市', province: '浙江省', district: '建德市' },
    ],
    ['no city of its own: all from the location', '', HANGZHOU, [], HANGZHOU],
    ['nothing known', '', null, [], {}],
  ])('%s', (_, currentCity, last, markers, want) => {
    const { controller } = editorFixture(undefined, { last });
    controller.currentCity = currentCity;
    controller.markers = markers as MapMarker[];
    // toEqual ignores keys that are undefined, so what is checked is the known values and that no
    // further ones appear.
    expect(controller.getCurrentAreaInfo()).toEqual(want);
  });
});

describe('moving the map to a chosen city', () => {
  it('sets the city, centres on it at zoom 12 and searches its scenic spots', async () => {
    const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    await settle(f.controller.moveMapToCity('成都'));
    expect(f.controller.currentCity).toBe('成都');
    expect(f.bridge.callsOf('setCenter')).toHaveLength(1);
    // Just the last call counts, since the editor's start may have set the map status before.
    expect(f.bridge.callsOf('setMapStatus').at(-1)?.args).toMatchObject({ status: { zoom: 12 } });
    expect(
      bridgeCalls('MapSearch')
        .filter((c) => c.method === 'suggestionSearch')
        .at(-1)?.args,
    ).toMatchObject({
      keyword: '景点',
      city: '成都',
    });
  });

  it('a failed geocoding leaves the map, the city is set and the search still runs', async () => {
    const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    // The fault is set after the editor has started, so it hits the geocoding of the chosen city.
    f.search.fault('geocode', { kind: 'errorCode' });
    await settle(f.controller.moveMapToCity('成都'));
    expect(f.controller.currentCity).toBe('成都');
    expect(f.bridge.callsOf('setCenter')).toHaveLength(0);
    expect(bridgeCalls('MapSearch').some((c) => c.method === 'suggestionSearch')).toBe(true);
  });

  it('a geocoding never answered gives up after 10 s: the map stays, the search still runs', async () => {
    const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    // The request stays open, so only the time limit can end the wait; on the fake clock its 10 s
    // cost nothing.
    f.search.fault('geocode', { kind: 'never' });
    await settle(f.controller.moveMapToCity('成都'));
    expect(f.controller.currentCity).toBe('成都');
    expect(f.bridge.callsOf('setCenter')).toHaveLength(0);
    expect(bridgeCalls('MapSearch').some((c) => c.method === 'suggestionSearch')).toBe(true);
  });

  it('in the recording view only moves, with no search', async () => {
    const f = await startedEditor(editorFixture({ isRecordingView: true }, { last: { city: '杭州市' } }));
    // Drops the calls made while the editor started, so that the exact list below holds those of
    // the move alone.
    clearBridgeCalls();
    await settle(f.controller.moveMapToCity('成都'));
    expect(f.controller.currentCity).toBe('成都');
    // The whole list is compared: a single suggestionSearch after the geocode would fail the test.
    expect(bridgeCalls('MapSearch').map((c) => c.method)).toEqual(['geocode']);
  });
});

describe('reordering from the places list', () => {
  it('the list\u2019s final index becomes a gap index when moving down', () => {
    // A gap is counted with the dragged item still in its place. Moving item 0 to final index 2 of
    // three means the gap after the last item, 3; moving up, the gap and the final index are the
    // same number.
    expect(gapIndex(0, 2)).toBe(3);
    expect(gapIndex(2, 0)).toBe(0);
  });

  it('A dragged after C gives B 起, C 2, A 终 with the labels following; segment 0 keeps old segment 1\u2019s mode', async () => {
    const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    // Goes past the 500 ms start delay before places are added.
    await vi.advanceTimersByTimeAsync(1000);
    const places = [
      { latitude: 30.2592, longitude: 120.1592 },
      { latitude: 30.2492, longitude: 120.1692 },
      { latitude: 30.2652, longitude: 120.1792 },
    ];
    // Each place is settled before the next is added, which fixes the order as A, B, C.
    for (const [i, at] of places.entries()) await settle(f.controller.addMarker(at, { poiName: 'ABC'[i] }));
    const [a, b] = f.controller.routeSegments;
    // Two different modes make the segments distinguishable: A to B is walked, B to C is cycled.
    f.controller.routeSegments = [a.copyWith(TravelMode.walk), b.copyWith(TravelMode.bike)];
    const [A, B, C] = f.controller.markers;
    f.controller.onReorder(0, gapIndex(0, 2));
    // Read before any timer runs: the flag must be up as soon as onReorder returns, and is checked
    // again after the work is done.
    expect(f.controller.bottomSheetController.isReordering).toBe(true);
    await settle(new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(f.controller.markers).toEqual([B, C, A]);
    // The titles are read from the bridge by marker id, so this checks what the map holds and not
    // merely the controller's list.
    expect(f.controller.markers.map((m) => f.bridge.markers.get(m.id!)?.title)).toEqual(['起', '2', '终']);
    expect(f.controller.textMarkers.map((t) => t.title)).toEqual(['B', 'C', 'A']);
    // The new order is B, C, A. B to C existed before and keeps its bike mode; C to A is a new
    // pair and gets drive.
    expect(f.controller.routeSegments.map((s: RouteSegment) => s.mode)).toEqual([
      TravelMode.bike,
      TravelMode.drive,
    ]);
    expect(f.controller.bottomSheetController.isReordering).toBe(false);
  });

  it('A dropped into the gap between B and C of four gives B 起, A 2, C 3, D 终', async () => {
    const f = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    await vi.advanceTimersByTimeAsync(1000);
    const places = [
      { latitude: 30.2592, longitude: 120.1592 },
      { latitude: 30.2492, longitude: 120.1692 },
      { latitude: 30.2652, longitude: 120.1792 },
      { latitude: 30.2552, longitude: 120.1892 },
    ];
    for (const [i, at] of places.entries()) await settle(f.controller.addMarker(at, { poiName: 'ABCD'[i] }));
    const [A, B, C, D] = f.controller.markers;
    // The gap is given directly here: 2 lies between B and C, so A ends at index 1.
    f.controller.onReorder(0, 2);
    await settle(new Promise((resolve) => setTimeout(resolve, 3000)));
    expect(f.controller.markers).toEqual([B, A, C, D]);
    expect(f.controller.markers.map((m) => f.bridge.markers.get(m.id!)?.title)).toEqual([
      '起',
      '2',
      '3',
      '终',
    ]);
    expect(f.controller.textMarkers.map((t) => t.title)).toEqual(['B', 'A', 'C', 'D']);
    // Four stops have three ways between them, before and after the move.
    expect(f.controller.routeSegments).toHaveLength(3);
  });
});
