/*
 * Runs `MapUtil` against a fake map bridge that records the calls it gets, and checks which calls
 * reach which map, in what order and with what arguments. A test builds a util, usually hands it a
 * `MapController` on that bridge through `initMap`, performs an operation and compares the
 * recorded list. Timers are faked, so delayed redraws, label painting and search answers happen
 * when a test advances the clock. The later groups cover pages that open and close map views, and
 * place search with injected faults.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '../../core/framework/units';
import { ImageCacheManager } from '../../core/services/image_cache';
import type { LocationService } from '../../core/services/location_service';
import { bridgeCalls, clearBridgeCalls } from '../../platform/bridge_log';
import { MapSearchClient } from '../../platform/map_search';
import { MapSearchWeb, type SearchFault, standInPlaces } from '../../platform/map_search/web';
import { MapController, type MapMarker, type MapViewPlugin } from '../../platform/map_view';
import { fitPadding } from '../../platform/map_view/fit_padding';
import { MarkerInfo } from '../data/models/marker_info';
import {
  CITY_GEOCODE_WAIT_MS,
  FIT_MARGIN,
  MAP_REFRESH_DELAY_MS,
  MapUtil,
  type MapViewSlot,
} from './map_location_util';

/**
 * Listener registrations are recorded with an empty map id, since they are not made for one map.
 */
type Call = [mapId: string, method: string];

/** A map bridge that records every call and answers as told. */
function fakeBridge() {
  const calls: Call[] = [];
  // Holds the options of each call under its method name, in call order, so index 0 is the first
  // call of that method.
  const args: Record<string, unknown[]> = {};
  const answers: Record<string, unknown> = {};
  const listeners: Record<string, Array<(event: unknown) => void>> = {};
  const failing = new Set<string>();
  // Any property read yields a recording method, so the bridge needs no list of methods. That
  // includes `then`: the plugin must not itself be awaited or returned from an async function, or
  // the promise would call it and never settle.
  const plugin = new Proxy({} as MapViewPlugin, {
    get(_, method: string) {
      if (method === 'addListener') {
        return async (event: string, listener: (e: unknown) => void) => {
          calls.push(['', `listen:${event}`]);
          listeners[event] = [...(listeners[event] ?? []), listener];
          // Removing does not take the listener out of the table, so `emit` still reaches it.
          return { remove: async () => undefined };
        };
      }
      return async (options: { mapId: string } & Record<string, unknown>) => {
        calls.push([options.mapId, method]);
        args[method] = [...(args[method] ?? []), options];
        // The call is recorded before it fails, so a broken step still appears in `calls`. A
        // method listed here fails even if an answer is set for it.
        if (failing.has(method)) throw new Error(`${method} broke`);
        // Tests with `in` rather than for a truthy value, so a falsy answer can be given too.
        if (method in answers) return answers[method];
        if (method === 'addMarkers') {
          // The ids count from m0 again in each call, which is why a single added marker gets m0.
          return { ids: (options.markers as unknown[]).map((_, i) => `m${i}`) };
        }
        if (method === 'addPolyline') return { id: 'line1' };
        if (method === 'getMapStatus') {
          // Zoom 15 and this target let tests tell which parts of the status an operation keeps
          // and which it replaces.
          return {
            status: {
              zoom: 15,
              rotation: 0,
              overlook: 0,
              target: { latitude: 30, longitude: 120 },
              targetScreenPoint: null,
              bounds: null,
            },
          };
        }
        return { value: true };
      };
    },
  });
  const emit = (event: string, payload: unknown) => {
    // Delivers to the event's listeners whatever map the payload names; telling maps apart is left
    // to the receiver.
    for (const listener of listeners[event] ?? []) listener(payload);
  };
  return { plugin, calls, args, answers, failing, emit };
}

function location(last: Record<string, unknown> | null = null, heading: Record<string, unknown> = {}) {
  // Only the last fix and the heading exist on this object; reading anything else of the service
  // gives undefined.
  return { lastLocation: last, heading } as unknown as LocationService;
}

function makeUtil(
  opts: {
    avatar?: string | null;
    avatarFails?: boolean;
    service?: LocationService;
    search?: MapSearchClient;
    convertText?: (text: string) => Promise<Uint8Array | null>;
  } = {},
) {
  // A cache of its own for each util keeps one test's avatar download from answering for another.
  const cache = new ImageCacheManager();
  cache.setLoader(async () => {
    if (opts.avatarFails) throw new Error('offline');
  });
  return new MapUtil(opts.service ?? location(), {
    imageCache: cache,
    // Compares with undefined instead of using `??`, because null has its own meaning here: no
    // avatar is stored.
    avatarAddress: () => (opts.avatar === undefined ? 'http://img/a.png' : opts.avatar),
    convertText: opts.convertText ?? (async () => new Uint8Array([1, 2, 3])),
    search: opts.search,
  });
}

const info = () =>
  new MarkerInfo({ iconTitle: '起', name: 'A', address: '', country: '', province: '', city: '' });
const icon = new Uint8Array([0x89, 0x50]);
const at = { latitude: 30.25, longitude: 120.16 };

beforeEach(() => {
  // With the clock faked, a scheduled redraw stays pending until a test advances time, so its
  // absence and its delay can both be checked.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MapUtil without a map', () => {
  const marker = { id: 'm1', position: at } as MapMarker;
  // The polyline row passes two points, so its null comes from the missing map and not from the
  // rule that one point draws nothing.
  it.each<[string, (util: MapUtil) => Promise<unknown>, unknown]>([
    ['addMarker', (u) => u.addMarker(icon, info(), at), null],
    ['addMarkers', (u) => u.addMarkers([marker]), []],
    ['removeMarker', (u) => u.removeMarker(marker), false],
    ['removeOverlay', (u) => u.removeOverlay('o1'), false],
    ['addPolyline', (u) => u.addPolyline([at, at]), null],
    ['setCenterCoordinate', (u) => u.setCenterCoordinate(at), false],
    ['addTextMark', (u) => u.addTextMark(at, '西湖'), null],
    ['updateMapLocation', (u) => u.updateMapLocation(), undefined],
    ['moveToCurrentLocation', (u) => u.moveToCurrentLocation(), undefined],
    ['moveToLocation', (u) => u.moveToLocation(1, 2), undefined],
    ['setMapBottomPadding', (u) => u.setMapBottomPadding(0, 100), undefined],
    ['moveMapToCity', (u) => u.moveMapToCity('杭州'), undefined],
  ])('%s gives its empty result', async (_, run, expected) => {
    // A complete fix is supplied, so the two location operations are stopped by the missing map
    // and not by a missing position.
    const util = makeUtil({ service: location({ latitude: 30, longitude: 120 }) });
    await expect(run(util)).resolves.toEqual(expected);
    // Fires anything the operation scheduled, so a delayed redraw must also cope with having no
    // map.
    vi.runAllTimers();
  });

  it('adjustMapView prints its error and stops', async () => {
    const util = makeUtil();
    await util.adjustMapView([at], []);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('调整地图视图时出错: '));
  });
});

describe('MapUtil.initMap', () => {
  // Ready once the options are set: the position layer, with the avatar, comes after.
  const SETUP = [
    'setCustomStyle',
    'updateOptions',
    'listen:markerTap',
    'listen:longPress',
    'ready',
    'showUserLocation',
    'updateLocationDisplay',
  ];

  async function setUp(bridge: ReturnType<typeof fakeBridge>, util: MapUtil, mapId = 'map_1') {
    const order: string[] = [];
    const controller = new MapController(mapId, bridge.plugin);
    const taps: unknown[] = [];
    // The ready callback writes into the same list as the bridge calls, which fixes its place in
    // the sequence: after both listeners are registered, before the position layer is shown.
    await util.initMap(
      controller,
      () => bridge.calls.push([mapId, 'ready']),
      (m) => taps.push(m),
      {
        onMapLongClick: (c) => order.push(`press ${c.latitude}`),
      },
    );
    return { controller, taps, order };
  }

  it.each<[string, { avatar?: string | null; avatarFails?: boolean }]>([
    ['all steps answer', {}],
    ['the avatar download fails', { avatarFails: true }],
    ['no avatar is stored', { avatar: null }],
  ])('runs its steps in order, then a redraw 1 s later, when %s', async (_, opts) => {
    const bridge = fakeBridge();
    const { taps } = await setUp(bridge, makeUtil(opts));
    // The clock has not moved yet, so the delayed redraw is not in the list; it appears once the
    // delay has passed.
    expect(bridge.calls.map(([, m]) => m)).toEqual(SETUP);
    const display = bridge.args.updateLocationDisplay[0] as { display: { locationImage: string | null } };
    // A failed download and a missing avatar both end as a null image, and the setup steps stay
    // the same.
    expect(display.display.locationImage).toBe(
      opts.avatarFails || opts.avatar === null ? null : 'http://img/a.png',
    );
    vi.advanceTimersByTime(MAP_REFRESH_DELAY_MS);
    expect(bridge.calls.at(-1)).toEqual(['map_1', 'refresh']);

    bridge.emit('markerTap', { mapId: 'map_1', markerId: 'm7', title: '2', position: at, customMap: null });
    // This tap names another map and must be ignored. The tap that gets through arrives as a
    // marker, with `markerId` turned into `id` and the map id left out.
    bridge.emit('markerTap', { mapId: 'other', markerId: 'm8', title: '3', position: at, customMap: null });
    expect(taps).toEqual([{ id: 'm7', title: '2', position: at, customMap: null }]);
  });

  // Neither a false answer nor a rejection of the options ends the setup, and a rejected
  // `showUserLocation` is still followed by `updateLocationDisplay`.
  it.each([
    ['refused', (b: ReturnType<typeof fakeBridge>) => (b.answers.updateOptions = { value: false })],
    ['broken', (b: ReturnType<typeof fakeBridge>) => b.failing.add('updateOptions')],
    ['with a broken location layer', (b: ReturnType<typeof fakeBridge>) => b.failing.add('showUserLocation')],
  ])('still reaches onReady with the options %s', async (_, breakIt) => {
    const bridge = fakeBridge();
    breakIt(bridge);
    await setUp(bridge, makeUtil());
    expect(bridge.calls.map(([, m]) => m)).toEqual(SETUP);
  });

  it('passes long presses on; a second map takes every later operation', async () => {
    const bridge = fakeBridge();
    const util = makeUtil();
    const first = await setUp(bridge, util, 'map_1');
    bridge.emit('longPress', { mapId: 'map_1', latitude: 30.1, longitude: 120.1 });
    expect(first.order).toEqual(['press 30.1']);

    await setUp(bridge, util, 'map_2');
    // Empties the array in place, because the bridge keeps pushing to this same array.
    bridge.calls.length = 0;
    await util.addMarker(icon, info(), at);
    await util.addPolyline([at, { latitude: 31, longitude: 121 }]);
    await util.setCenterCoordinate(at);
    // No time has passed since the first map's setup, so the redraws of both setups are due now as
    // well. None of them may reach map_1.
    vi.advanceTimersByTime(MAP_REFRESH_DELAY_MS);
    expect(new Set(bridge.calls.map(([id]) => id))).toEqual(new Set(['map_2']));
  });
});

describe('MapUtil with a map', () => {
  async function ready(service?: LocationService) {
    const bridge = fakeBridge();
    const util = makeUtil({ service });
    await util.initMap(
      new MapController('map_1', bridge.plugin),
      () => undefined,
      () => undefined,
    );
    // Fires the redraw left over from the setup before the list is emptied, so a test sees just
    // the calls it causes.
    vi.runAllTimers();
    bridge.calls.length = 0;
    return { bridge, util };
  }

  const methods = (bridge: ReturnType<typeof fakeBridge>) => bridge.calls.map(([, m]) => m);

  it('addMarker builds a bottom-anchored place marker with its info and gives it its id', async () => {
    const { bridge, util } = await ready();
    const marker = await util.addMarker(icon, info(), at);
    // The id is the one the bridge answered, the title comes from the info's `iconTitle`, and the
    // anchor (0.5, 1) is the middle of the icon's bottom edge.
    expect(marker).toMatchObject({ id: 'm0', title: '起', anchor: { x: 0.5, y: 1 }, displayPriority: 500 });
    const wire = (bridge.args.addMarkers[0] as { markers: Array<Record<string, unknown>> }).markers[0];
    expect(wire.customMap).toEqual(expect.objectContaining({ iconTitle: '起', uid: '', imageUrl: null }));
    // The icon goes in as bytes and crosses the bridge as a string.
    expect(typeof wire.icon).toBe('string');

    // When the map gives no ids, a single add answers null and a list add answers an empty list.
    bridge.answers.addMarkers = { ids: null };
    await expect(util.addMarker(icon, info(), at)).resolves.toBeNull();
    await expect(util.addMarkers([{ ...marker! }])).resolves.toEqual([]);
  });

  it('removeMarker schedules a redraw even when the map refuses', async () => {
    const { bridge, util } = await ready();
    bridge.answers.removeMarkers = { value: false };
    await expect(util.removeMarker({ id: 'm1' })).resolves.toBe(false);
    // The refused removal still answers false to the caller; the redraw follows after the usual
    // delay.
    vi.advanceTimersByTime(MAP_REFRESH_DELAY_MS);
    expect(methods(bridge)).toEqual(['removeMarkers', 'refresh']);
  });

  it('removeOverlay schedules no redraw', async () => {
    const { bridge, util } = await ready();
    await expect(util.removeOverlay('line1')).resolves.toBe(true);
    // Runs whatever is pending, which shows that no redraw was scheduled at all, not merely that
    // none has happened yet.
    vi.runAllTimers();
    expect(methods(bridge)).toEqual(['removeOverlay']);
  });

  // A line needs two points. With one, neither the drawing call nor a redraw is made.
  it('addPolyline with one point gives none and draws nothing', async () => {
    const { bridge, util } = await ready();
    await expect(util.addPolyline([at])).resolves.toBeNull();
    vi.runAllTimers();
    expect(methods(bridge)).toEqual([]);
  });

  it('adjustMapView fits the points and the markers, or warns with none', async () => {
    const { bridge, util } = await ready();
    await util.adjustMapView([], []);
    expect(methods(bridge)).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('警告：没有坐标点可用于调整地图视图');

    // The point is the south-east corner and the marker the north-west one, so the expected
    // corners exist in neither input. They come from the smallest and largest latitude and
    // longitude over both lists.
    await util.adjustMapView(
      [{ latitude: 30, longitude: 121 }],
      [{ position: { latitude: 31, longitude: 120 } }],
      {
        isEdit: true,
      },
    );
    const { bounds, insets } = bridge.args.setVisibleMapBounds[0] as { bounds: unknown; insets: unknown };
    expect(bounds).toEqual({
      southwest: { latitude: 30, longitude: 120 },
      northeast: { latitude: 31, longitude: 121 },
    });
    expect(insets).toEqual(util._calculateDynamicInsets(true));

    // A rejection from the map is logged and swallowed, so the caller's promise still resolves.
    bridge.failing.add('setVisibleMapBounds');
    await expect(util.adjustMapView([at], [])).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('调整地图视图时出错: '));
  });

  it('getVisibleMapRect of one point has equal corners', () => {
    // Needs no map: the rectangle is computed from the points alone.
    expect(makeUtil().getVisibleMapRect([at])).toEqual({ southwest: at, northeast: at });
  });

  it('updateMapLocation hands the last fix and heading to the layer, zero where the fix has none', async () => {
    // The fix has no altitude, speed or course, which are sent as 0. Its accuracy becomes the
    // horizontal one, and the heading is taken from `trueHeading`.
    const service = location({ latitude: 30.2, longitude: 120.1, accuracy: 12 }, { trueHeading: 90 });
    const { bridge, util } = await ready(service);
    await util.updateMapLocation();
    // The layer is switched on before it is given the position.
    expect(methods(bridge)).toEqual(['showUserLocation', 'updateUserLocation']);
    expect((bridge.args.updateUserLocation[0] as { location: unknown }).location).toEqual({
      coordinate: { latitude: 30.2, longitude: 120.1 },
      altitude: 0,
      horizontalAccuracy: 12,
      verticalAccuracy: 0,
      speed: 0,
      course: 0,
      updating: true,
      heading: 90,
    });

    bridge.failing.add('updateUserLocation');
    await expect(util.updateMapLocation()).resolves.toBeUndefined();
  });

  it('updateMapLocation and moveToCurrentLocation do nothing without a latitude', async () => {
    // A longitude alone does not count as a position, so neither operation reaches the map.
    const { bridge, util } = await ready(location({ latitude: null, longitude: 120 }));
    await util.updateMapLocation();
    await util.moveToCurrentLocation();
    expect(methods(bridge)).toEqual([]);
  });

  it('setMapBottomPadding keeps the status and sets the target screen point by level', async () => {
    runInAction(() => {
      // The screen object is shared between tests, so a test whose numbers depend on the width
      // sets it first.
      screen.width = 375;
    });
    const { bridge, util } = await ready();
    for (const level of [0, 1, 2]) await util.setMapBottomPadding(level, 100);
    const points = (
      bridge.args.setMapStatus as Array<{ status: { targetScreenPoint: unknown; zoom: number } }>
    ).map((a) => [a.status.zoom, a.status.targetScreenPoint]);
    // x is 1.5 × 375 = 562.5 at each level, while y depends on the level: with a padding of 100 it
    // is 2500, 150 and 50. Zoom 15 is the value read from the map, passed back unchanged.
    expect(points).toEqual([
      [15, { x: 562.5, y: 2500 }],
      [15, { x: 562.5, y: 150 }],
      [15, { x: 562.5, y: 50 }],
    ]);
  });

  it('addTextMark adds a label that avoids collisions', async () => {
    const { bridge, util } = await ready();
    const label = await util.addTextMark(at, '西湖');
    expect(label).toMatchObject({
      id: 'm0',
      collisionDetection: true,
      collisionDetectionWithInfoWindow: true,
    });
    expect(methods(bridge)).toEqual(['addMarkers']);
  });

  it('a label painted ahead is the one the next label of its text shows; one still waiting is painted then', async () => {
    const bridge = fakeBridge();
    const painted: string[] = [];
    const util = makeUtil({
      convertText: async (text) => {
        painted.push(text);
        // The icon's single byte is the number of the painting, so a label's icon tells which
        // painting it shows.
        return new Uint8Array([painted.length]);
      },
    });
    await util.initMap(
      new MapController('map_1', bridge.plugin),
      () => undefined,
      () => undefined,
    );
    util.prepareTextMark('西湖');
    // A second request for the same text must not paint it twice.
    util.prepareTextMark('西湖');
    await vi.advanceTimersByTimeAsync(200);
    expect(painted).toEqual(['西湖']);
    expect((await util.addTextMark(at, '西湖'))?.icon).toEqual(new Uint8Array([1]));
    expect(painted).toEqual(['西湖']);
    util.prepareTextMark('灵隐寺');
    // The clock has not moved since this text was prepared, so its painting has not run. The label
    // paints it itself, and the 200 ms that follow must not paint it again.
    expect((await util.addTextMark(at, '灵隐寺'))?.icon).toEqual(new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(200);
    expect(painted).toEqual(['西湖', '灵隐寺']);
  });

  it('a destroyed map drops its pending redraws', async () => {
    const { bridge, util } = await ready();
    util.mapRefresh();
    util.mapRefresh();
    // Two redraws are pending when the map goes; neither may be sent to it afterwards.
    util.mapDestroyed(util.mapController!);
    vi.runAllTimers();
    expect(methods(bridge)).toEqual([]);
  });
});

describe('MapUtil and the pages’ map views', () => {
  const fix = location({ latitude: 30.25, longitude: 120.15 });
  // The order a page follows: it opens a slot, ties the created map to that slot, then sets the
  // map up. Closing the slot ends the map's use.
  const setUp = async (util: MapUtil, view: MapViewSlot, controller: MapController) => {
    util.mapViewCreated(view, controller);
    await util.initMap(
      controller,
      () => {},
      () => {},
    );
  };
  // Gives the ids of the maps a method was called on, in call order, so both a wrong map and a
  // repeated call show up.
  const mapsOf = (bridge: ReturnType<typeof fakeBridge>, method: string) =>
    bridge.calls.filter(([, m]) => m === method).map(([id]) => id);

  it('a centring and a position asked before the page’s map exists are made once it is set up', async () => {
    const bridge = fakeBridge();
    const util = makeUtil({ service: fix });
    const view = util.openMapView();
    // The page has a slot but no map yet, so both requests are kept and nothing is sent.
    await util.moveToCurrentLocation();
    await util.updateMapLocation();
    expect(bridge.calls).toEqual([]);
    await setUp(util, view, new MapController('map_1', bridge.plugin));
    // Advancing by 0 ms lets the waiting promise steps finish without moving the clock, so no
    // delayed redraw fires.
    await vi.advanceTimersByTimeAsync(0);
    expect(mapsOf(bridge, 'setCenter')).toEqual(['map_1']);
    expect(mapsOf(bridge, 'updateUserLocation')).toEqual(['map_1']);
    expect(bridge.args.setCenter[0]).toMatchObject({ coordinate: { latitude: 30.25, longitude: 120.15 } });
  });

  it('a closed page’s map is forgotten: the next page’s fix waits for the next map, never the old one', async () => {
    const bridge = fakeBridge();
    const util = makeUtil({ service: fix });
    const first = util.openMapView();
    await setUp(util, first, new MapController('map_5', bridge.plugin));
    util.closeMapView(first);
    expect(util.mapController).toBeNull();
    const second = util.openMapView();
    // Asked between the two maps. The update must wait for map_6, since map_5 belongs to a page
    // that is already closed.
    await util.updateMapLocation();
    await setUp(util, second, new MapController('map_6', bridge.plugin));
    await vi.advanceTimersByTimeAsync(0);
    expect(mapsOf(bridge, 'updateUserLocation')).toEqual(['map_6']);
  });

  it('what a page asked is dropped with it; a covered page’s map is back when the page above closes', async () => {
    const bridge = fakeBridge();
    const util = makeUtil({ service: fix });
    const below = util.openMapView();
    const belowMap = new MapController('map_1', bridge.plugin);
    await setUp(util, below, belowMap);
    const above = util.openMapView();
    // The covered page's map is not used as a fallback while the new page has none, so a request
    // made now cannot move the map below.
    expect(util.mapController).toBeNull();
    await util.moveToCurrentLocation();
    // Closing the upper page drops the centring it asked for and makes the lower page's map
    // current again. The centring must not be carried over to map_1.
    util.closeMapView(above);
    expect(util.mapController).toBe(belowMap);
    await vi.advanceTimersByTimeAsync(0);
    expect(mapsOf(bridge, 'setCenter')).toEqual([]);
  });

  it.each([1, 2, 3])(
    'the fit’s insets at pixel ratio %i: the same CSS px between the page’s bars and its sheet',
    async (ratio) => {
      // The insets depend on the pixel ratio read from `window`, so the test puts its own there.
      vi.stubGlobal('window', { devicePixelRatio: ratio });
      runInAction(() => {
        screen.width = 375;
        screen.height = 812;
      });
      const bridge = fakeBridge();
      const util = makeUtil();
      const view = util.openMapView(() => ({ top: 56, bottom: 300 }));
      await setUp(util, view, new MapController('map_1', bridge.plugin));
      await util.adjustMapView([at, { latitude: 31, longitude: 121 }], []);
      const { insets } = bridge.args.setVisibleMapBounds[0] as { insets: Record<string, number> };
      // 0.015 × 375 + 15 = 20.625 CSS px, which the map receives as 41.25 at ratio 2.
      const side = 0.015 * 375 + 15;
      const css = {
        left: side,
        right: side,
        top: 56 + FIT_MARGIN.top,
        bottom: 300 + FIT_MARGIN.bottom,
      };
      for (const edge of ['left', 'right', 'top', 'bottom'] as const) {
        expect(insets[edge] / ratio).toBeCloseTo(css[edge]);
      }
      // The stand-in draws them back in CSS px: the route lies between the bars and the sheet.
      const padding = fitPadding(insets as never, { x: 375, y: 812 }, ratio);
      expect(padding.topLeft[1]).toBeCloseTo(css.top);
      expect(padding.bottomRight[1]).toBeCloseTo(css.bottom);
      // With the page's covers measured, the edit flag makes no difference to the insets.
      expect(util._calculateDynamicInsets(true)).toEqual(util._calculateDynamicInsets(false));
      // Restoring mocks after each test does not undo stubbed globals, so this is done here.
      vi.unstubAllGlobals();
    },
  );

  // The bottom inset uses the larger of the measured cover and the one announced ahead: 0 and 244
  // give 244, 400 and 244 give 400. With no measurement the announced value stands, and with
  // nothing announced the measured one does.
  it.each([
    ['a sheet about to show, over a map measured without it', { top: 56, bottom: 0 }, { bottom: 244 }, 244],
    ['a measured sheet already higher', { top: 56, bottom: 400 }, { bottom: 244 }, 400],
    ['a map not measured', null, { bottom: 244 }, 244],
    ['nothing ahead', { top: 56, bottom: 300 }, undefined, 300],
  ] as const)('the fit keeps clear of %s', async (_, measured, coversAhead, bottom) => {
    vi.stubGlobal('window', { devicePixelRatio: 2 });
    runInAction(() => {
      screen.width = 375;
    });
    const bridge = fakeBridge();
    const util = makeUtil();
    const view = util.openMapView(() => measured);
    await setUp(util, view, new MapController('map_1', bridge.plugin));
    await util.adjustMapView([at, { latitude: 31, longitude: 121 }], [], { coversAhead });
    const { insets } = bridge.args.setVisibleMapBounds[0] as { insets: Record<string, number> };
    expect(insets.bottom / 2).toBeCloseTo(bottom + FIT_MARGIN.bottom);
    // An unmeasured map counts as having no top cover, which leaves the margin alone.
    expect(insets.top / 2).toBeCloseTo((measured?.top ?? 0) + FIT_MARGIN.top);
    vi.unstubAllGlobals();
  });
});

describe('MapUtil search', () => {
  const westLake = { latitude: 30.2497, longitude: 120.1505 };
  let web: MapSearchWeb;

  beforeAll(async () => {
    // Awaited here because `beforeAll` runs before `beforeEach` installs the fake timers, so this
    // wait does not depend on a faked clock.
    await standInPlaces();
  });

  async function withSearch(faults: SearchFault[] = [], channel: 'geocode' | 'reverseGeocode' = 'geocode') {
    web = new MapSearchWeb();
    // The faults go on one channel of a service built anew for each test, so they do not leak into
    // the next.
    for (const fault of faults) web.fault(channel, fault);
    const bridge = fakeBridge();
    const search = new MapSearchClient(web);
    const util = makeUtil({ search });
    // Assigns the map directly instead of running `initMap`, so the recorded list starts empty,
    // without setup calls.
    util.mapController = new MapController('map_1', bridge.plugin);
    return { bridge, util, search };
  }

  it.each<[string, SearchFault[], boolean]>([
    ['answers with the place', [], true],
    ['not sent', [{ kind: 'notSent' }], false],
    ['an error code', [{ kind: 'errorCode' }], false],
    ['an exception', [{ kind: 'throw' }], false],
  ])('getLocationInfo: %s', async (_, faults, answers) => {
    const { util } = await withSearch(faults, 'reverseGeocode');
    const info = util.getLocationInfo(westLake, 'remove_西湖');
    // The lookup is started without awaiting it, because the answer comes after the clock has been
    // advanced. Awaiting it first would block the test.
    await vi.advanceTimersByTimeAsync(100);
    const result = await info;
    if (answers) {
      expect(result).toMatchObject({ semanticDescription: '西湖', address: '龙井路1号', location: westLake });
    } else {
      // The three kinds of failure look the same to the caller: null, never a rejection.
      expect(result).toBeNull();
    }
    // Each printed line must carry the caller's tag; the check also holds when nothing was
    // printed.
    expect(
      vi
        .mocked(console.log)
        .mock.calls.every(([line]) => String(line).startsWith('[逆地理编码-remove_西湖]')),
    ).toBe(true);
  });

  it('getLocationInfo asks within 500 m for the latest divisions', async () => {
    // The log of bridge calls is shared, so it is emptied first to make index 0 this test's
    // request.
    clearBridgeCalls();
    const { util } = await withSearch([], 'reverseGeocode');
    const info = util.getLocationInfo(westLake, 't');
    await vi.advanceTimersByTimeAsync(100);
    await info;
    expect(bridgeCalls('MapSearch')[0].args).toMatchObject({
      location: westLake,
      radius: 500,
      latestAdmin: 1,
    });
  });

  it.each<[string, SearchFault[], string[]]>([
    ['centres the city at zoom 12', [], ['setCenter', 'getMapStatus', 'setMapStatus']],
    ['not sent', [{ kind: 'notSent' }], []],
    ['an error code', [{ kind: 'errorCode' }], []],
    ['no location', [{ kind: 'noResult' }], []],
    ['an exception', [{ kind: 'throw' }], []],
  ])('moveMapToCity: %s', async (_, faults, methods) => {
    const { bridge, util } = await withSearch(faults);
    const moved = util.moveMapToCity('杭州');
    await vi.advanceTimersByTimeAsync(100);
    await moved;
    // In the failing rows the list is empty: the map is not touched until a location has been
    // found.
    expect(bridge.calls.map(([, m]) => m)).toEqual(methods);
    if (methods.length > 0) {
      const [center] = bridge.args.setCenter as Array<{
        coordinate: { latitude: number };
        animated: boolean;
      }>;
      expect(center.animated).toBe(true);
      expect(center.coordinate.latitude).toBeCloseTo(30.28, 1);
      // The status read from the fake map says zoom 15 and target 30, 120. Both are replaced, by
      // 12 and by the city's centre, so that writing the status back does not undo the centring.
      expect(bridge.args.setMapStatus[0]).toMatchObject({
        status: { zoom: 12, target: center.coordinate, rotation: 0 },
      });
    }
  });

  it('moveMapToCity stops waiting after 10 s and leaves the map where it is', async () => {
    const { bridge, util, search } = await withSearch([{ kind: 'never' }]);
    let done = false;
    // Sets a flag on completion, so the test can see that the call is still waiting without
    // awaiting it.
    void util.moveMapToCity('杭州').then(() => {
      done = true;
    });
    // Stops 1 ms short of the limit to pin the wait exactly: still pending here, done one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(CITY_GEOCODE_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(bridge.calls).toEqual([]);
    // Giving up must also release the unanswered request in the search client.
    expect(search.pendingCount()).toBe(0);
  });
});
