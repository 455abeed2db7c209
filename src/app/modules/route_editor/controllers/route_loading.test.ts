/*
 * Checks how a saved route comes into the editor and how the piece of line between two stops is
 * cut. A fake provider answers with a built route, the controller starts the load, and the fake
 * clock runs past the map wait before pins, labels, segments and overlays are read. The cutting
 * cases call the function directly on a short straight line, where the expected points can be
 * worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import type { MapCoordinate } from '../../../../platform/map_view';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { RouteDetail } from '../../../data/models/route_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { TravelMode } from '../../../route_kit/route_segment';
import { extractSegmentCoordinates } from './route_loading';

beforeEach(() => {
  // The load races the map against a 10 s timer, so the clock must be faked before an editor is
  // opened.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * `extra` is spread last, so a case can add to or replace any default field.
 */
const stop = (name: string, lat: number, lng: number, extra: Record<string, unknown> = {}) => ({
  id: 1,
  poiName: name,
  uid: `uid-${name}`,
  poiAddress: `${name}路`,
  lat,
  lng,
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  ...extra,
});

const STOPS = [stop('甲', 30.25, 120.15), stop('乙', 30.26, 120.16), stop('丙', 30.27, 120.17)];
/**
 * The encoder takes longitude first; the loader swaps each decoded pair back to latitude and
 * longitude.
 */
const encoded = (points: MapCoordinate[]) =>
  PolylineUtil.encode(points.map((p) => [p.longitude, p.latitude]));

/**
 * With the defaults the route has neither a point list nor an encoded line, so the loader gets an
 * empty line unless `fields` brings one.
 */
function route(fields: Record<string, unknown>): RouteDetail {
  return RouteDetail.fromJson({
    id: 7,
    routeName: '老路线',
    type: '0',
    poiList: [],
    polyline: [],
    polylineEncoded: '',
    ...fields,
  });
}

/** Opens the editor on a saved route answered by a fake provider; the map is set up unless told. */
async function load(detail: RouteDetail, opts: { map?: boolean } = {}) {
  const routeProvider = { getRouteDetail: vi.fn(async () => detail) } as unknown as RouteProvider;
  const fixture = editorFixture({ isEditing: true, routeId: 7 }, { deps: { routeProvider } });
  fixture.controller.onInit();
  if (opts.map !== false) await fixture.controller.initMap(fixture.bridge.controller);
  // 11 s is past the loader's 10 s limit, so a load without a map has failed by now and one with a
  // map has had its time.
  await vi.advanceTimersByTimeAsync(11_000);
  return fixture;
}

describe('loading a saved route', () => {
  it('one stop: 起 with its label, no segments', async () => {
    const { controller, bridge } = await load(route({ poiList: [STOPS[0]] }));
    expect(bridge.pins().map((p) => p.title)).toEqual(['起']);
    expect(bridge.labels().map((l) => l.title)).toEqual(['甲']);
    expect(controller.routeSegments).toEqual([]);
    expect(controller.hasUnsavedChanges).toBe(false);
  });

  it('three stops: 起 2 终 and segments from each way, distance and duration', async () => {
    // Each segment takes its values from the stop it leaves: 1.2345 km becomes 1234 m by
    // truncation and 12.5 min becomes 750 s. The last stop starts no segment, so its empty way is
    // not read.
    const poiList = [
      { ...STOPS[0], way: '驾车', distance: 1.2345, duration: 12.5 },
      { ...STOPS[1], way: '步行', distance: 2, duration: 3 },
      { ...STOPS[2], way: '' },
    ];
    const { controller, bridge } = await load(route({ poiList }));
    expect(bridge.pins().map((p) => p.title)).toEqual(['起', '2', '终']);
    expect(
      controller.routeSegments.map((s) => [
        s.startPointIndex,
        s.endPointIndex,
        s.mode,
        s.distance,
        s.duration,
      ]),
    ).toEqual([
      [0, 1, TravelMode.drive, 1234, 750],
      [1, 2, TravelMode.walk, 2000, 180],
    ]);
    // Without a line each segment is just its two stops, and nothing is drawn.
    expect(controller.routeSegments[0].coordinates).toEqual([
      { latitude: 30.25, longitude: 120.15 },
      { latitude: 30.26, longitude: 120.16 },
    ]);
    expect(bridge.overlays.size).toBe(0);
  });

  it('a recorded route opens in record mode, finished; its line is drawn', async () => {
    const line = [
      { latitude: 30.25, longitude: 120.15 },
      { latitude: 30.255, longitude: 120.155 },
      { latitude: 30.26, longitude: 120.16 },
    ];
    const { controller, bridge } = await load(
      route({ type: '1', poiList: STOPS.slice(0, 2), polylineEncoded: encoded(line) }),
    );
    expect(controller).toMatchObject({ isRecordingView: true, isRecordingFinished: true, routeType: '1' });
    expect([...bridge.overlays.values()][0]).toHaveLength(3);
    expect(bridge.pins().map((p) => p.title)).toEqual(['起', '终']);
  });

  it('a route with only its point list cuts the segments from that list', async () => {
    const polyline = [
      { lat: 30.25, lng: 120.15 },
      { lat: 30.253, lng: 120.153 },
      { lat: 30.26, lng: 120.16 },
    ];
    const { controller } = await load(route({ poiList: STOPS.slice(0, 2), polyline }));
    // Both stops lie on the line's ends, at 0 m, so neither is added beside them: 3 points, not 5.
    expect(controller.routeSegments[0].coordinates).toHaveLength(3);
    expect(controller.routeCoordinates).toHaveLength(3);
  });

  // The cases fail at different depths: the cut line throws once pins and labels are on the map,
  // so they must be taken off again; the unpainted 终 throws in the stop loop before any marker is
  // added; without a map the wait ends after 10 s.
  it.each([
    ['a cut encoded line', { poiList: STOPS.slice(0, 2), polylineEncoded: '_p~iF~ps|U_' }, true],
    ['a stop whose pin cannot be painted', { poiList: STOPS }, true],
    ['no map within 10 s', { poiList: STOPS }, false],
  ])('%s fails the whole load: nothing stays, the toast, a save refused', async (name, fields, map) => {
    const routeProvider = { getRouteDetail: async () => route(fields) } as unknown as RouteProvider;
    const fixture = editorFixture({ isEditing: true, routeId: 7 }, { deps: { routeProvider } });
    if (name.includes('painted')) fixture.painter.failing.labels.add('终');
    fixture.controller.onInit();
    if (map) await fixture.controller.initMap(fixture.bridge.controller);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(fixture.bridge.markers.size).toBe(0);
    expect(fixture.controller.markers).toEqual([]);
    expect(fixture.controller.routeSegments).toEqual([]);
    expect(fixture.toasts).toEqual(['route_load_failed']);
    expect(fixture.controller._loadFailed).toBe(true);
  });
});

describe('cutting a segment from the route line', () => {
  // A line due north; 0.0001° of latitude is about 11 m.
  const at = (north: number) => ({ latitude: 30 + north * 0.0001, longitude: 120 });
  const LINE = [0, 10, 20, 30, 40].map(at);

  // `exact`: a stop whose distance to the line's end is taken as exactly 50 m (51 m really).
  const before = at(-4.6);
  const after = at(44.6);
  // The line points nearest the two stops bound the slice. For -4.4 to 20 these are indexes 0 and
  // 2: the start, about 49 m before the line, is dropped, while the end stop is added although it
  // equals the point at 20, since only the line's last point can stand for it. 21 and 22 both fall
  // on index 2, which leaves no stretch to cut.
  it.each([
    ['stops on the line ends', at(0), at(40), LINE],
    ['a start 50 m or less before the line is left out', at(-4.4), at(20), [at(0), at(10), at(20), at(20)]],
    [
      'a start exactly 50 m before the line counts as within',
      before,
      at(20),
      [at(0), at(10), at(20), at(20)],
      before,
    ],
    ['a start further off is put in front', at(-10), at(20), [at(-10), at(0), at(10), at(20), at(20)]],
    ['an end within 50 m of the last point is left out', at(20), at(44), [at(20), at(20), at(30), at(40)]],
    [
      'an end exactly 50 m after the last point counts as within',
      at(20),
      after,
      [at(20), at(20), at(30), at(40)],
      after,
    ],
    ['two stops nearest one point give just the stops', at(21), at(22), [at(21), at(22)]],
  ])('%s', (_, start, end, want, exact?: MapCoordinate) => {
    if (exact) {
      // The real function is kept before the spy replaces it, or the fallback would call itself.
      // Only the pair of that line end and that very stop object answers 50, which tests the
      // inclusive limit without rounding.
      const real = RoutePlanUtil.calculateDistance;
      vi.spyOn(RoutePlanUtil, 'calculateDistance').mockImplementation((a, b) =>
        b === exact && a === (exact === before ? LINE[0] : LINE.at(-1)) ? 50 : real(a, b),
      );
    }
    expect(extractSegmentCoordinates(LINE, start, end)).toEqual(want);
  });

  it('an empty line gives the two stops', () => {
    expect(extractSegmentCoordinates([], at(0), at(1))).toEqual([at(0), at(1)]);
  });
});
