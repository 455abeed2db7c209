/*
 * Drives the route detail controller against a fake map, with promises that each test settles by
 * hand, so that the route, the map, the location permission and the painted frame can arrive in a
 * chosen order. `setup` starts the controller and returns the switches for these events; `flush`
 * lets the work they set off finish before anything is asserted. Pins are painted as plain text
 * bytes, which lets the tests read a marker's label and selection back from its icon. The groups
 * cover drawing and loading, selection, and copying a name.
 */
import { ErrorType } from '../../../../core/services/error_handling_service';
import type { LocationCallback } from '../../../../core/services/location_service';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import type { MapController, MapMarker } from '../../../../platform/map_view';
import { sendDetailEarly } from '../../../data/early_detail';
import { PoiItem, RouteDetail } from '../../../data/models/route_detail';
import { RouteDetail as RouteSummary } from '../../../data/models/route_summary_model';
import type { MapUtil, TappedMarker } from '../../../route_kit/map_location_util';
import type { MarkerPainter } from '../../../route_kit/map_marker_painter';
import {
  CHIP_SCROLL_DELAY_MS,
  LOAD_FAILED_TEXT,
  RouteDetailController,
  type RouteDetailPage,
  sheetStartHeight,
} from './route_detail_controller';

/**
 * Coordinates follow from the id, so places with different ids lie apart: id 3 gives 30.03,
 * 120.03.
 */
function place(id: number, name: string): PoiItem {
  return PoiItem.fromJson({ id, poiName: name, lat: 30 + id / 100, lng: 120 + id / 100 });
}

/**
 * `polyline` is left empty and the path is given only as encoded text, from two points written
 * longitude first.
 */
function route(places: PoiItem[], id = 7): RouteDetail {
  return new RouteDetail({
    id,
    routeName: '西湖',
    type: '0',
    country: '中国',
    city: '杭州',
    totalDistance: 1,
    routeCover: '',
    description: '',
    poiList: places,
    polyline: [],
    polylineEncoded: PolylineUtil.encode([
      [120.1, 30.1],
      [120.2, 30.2],
    ]),
    deleted: false,
  });
}

/**
 * The promise runs its callback at once, so both functions are set before the return; that is what
 * the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A map utility that records what was drawn; the map-ready callback runs when the test says. */
function fakeMap() {
  let nextId = 1;
  const drawn = {
    lines: 0,
    batches: [] as MapMarker[][],
    updates: [] as Array<[string, unknown]>,
    fits: 0,
    /** The covers each fit was told are about to be laid over the map. */
    coversAhead: [] as unknown[],
    /** The number of lines drawn when the position layer was turned on; null before. */
    linesAtTracking: null as number | null,
  };
  // Both callbacks stay null until `initMap` hands them over; `mapReady` and `tap` do nothing
  // before that.
  let ready: (() => void) | null = null;
  let tap: ((marker: TappedMarker) => void) | null = null;
  const mapController = {
    updateMarker: async (id: string, change: unknown) => {
      drawn.updates.push([id, change]);
      return true;
    },
    setUserTrackingMode: async () => {
      // Noting the line count at this moment proves the order: null means the layer was not turned
      // on, 0 that it came before the line, 1 that it came after.
      drawn.linesAtTracking = drawn.lines;
      return true;
    },
  } as unknown as MapController;
  const util = {
    mapController,
    initMap: async (_c: MapController, onReady: () => void, onTap: (m: TappedMarker) => void) => {
      ready = onReady;
      tap = onTap;
    },
    addMarkers: async (markers: MapMarker[]) => {
      // Ids are written into the markers passed in, and the counter runs on across batches, so a
      // pin and a label cannot share an id. The selection tests tap by these ids.
      for (const m of markers) m.id = `m${nextId++}`;
      drawn.batches.push(markers);
      return markers;
    },
    removeMarker: async () => true,
    addPolyline: async () => {
      drawn.lines += 1;
      return { id: 'line', coordinates: [], width: 12, zIndex: -1 };
    },
    adjustMapView: async (_points: unknown, _markers: unknown, options?: { coversAhead?: unknown }) => {
      drawn.fits += 1;
      // An entry is pushed even when no cover was named, so the list has one item per fit and
      // `undefined` is a meaningful value.
      drawn.coversAhead.push(options?.coversAhead);
    },
    mapRefresh: () => {},
    setMapBottomPadding: vi.fn(async () => {}),
    updateMapLocation: async () => {},
  } as unknown as MapUtil;
  return {
    util,
    drawn,
    mapReady: () => ready?.(),
    tap: (id: string) => tap?.({ id, title: '', position: { latitude: 0, longitude: 0 }, customMap: null }),
  };
}

/** Pins painted as their text, selected ones marked with "*"; `paints` counts them. */
let paints = 0;
const painter: MarkerPainter = {
  createCustomMarkerIcon: async (text, { selected = false } = {}) => {
    paints += 1;
    return new TextEncoder().encode(`${text}${selected ? '*' : ''}`);
  },
  createCustomMarkerWithFixedText: async (text, selected) => {
    paints += 1;
    return new TextEncoder().encode(`${text}${selected ? '*' : ''}`);
  },
};
/**
 * Reads labels as well as pins, because the `convertText` given in `setup` encodes text the same
 * way.
 */
const pinText = (marker: MapMarker) => new TextDecoder().decode(marker.icon);

/**
 * Runs `onInit` and `initMap` straight away, so a test begins with the controller started and the
 * route, the map, the permission and the frame all still open. Anything that must precede the
 * start, such as an early request, has to come before this call.
 */
function setup(
  places: PoiItem[] = [place(1, '断桥'), place(2, '白堤'), place(3, '雷峰塔')],
  args?: RouteDetailPage,
) {
  const map = fakeMap();
  const load = deferred<RouteDetail>();
  const permission = deferred<boolean>();
  const toasts: string[] = [];
  // Every request gets the same promise unless a test queues another answer, so settling `load`
  // settles them all.
  const getRouteDetail = vi.fn((_id: string | number | bigint) => load.promise);
  let fix: LocationCallback | null = null;
  const painted = deferred<void>();
  const controller = new RouteDetailController(
    args ?? {
      arguments: new RouteSummary({
        id: 7,
        routeName: '西湖',
        routeCover: '',
        originLat: 30,
        originLng: 120,
        deleted: false,
      }),
    },
    {
      routeProvider: { getRouteDetail },
      mapUtil: map.util,
      locationService: {
        init: async (_e, onLocation, onPermission) => {
          // The callback is kept before the permission is awaited, so a test can send a fix while
          // the permission is still unanswered.
          fix = onLocation;
          onPermission?.(await permission.promise);
        },
        dispose: () => {},
      },
      painter,
      convertText: async (text) => new TextEncoder().encode(text),
      toast: (text) => toasts.push(text),
      afterPaint: () => painted.promise,
    },
  );
  controller.onInit();
  void controller.initMap({} as MapController);
  // A zero timeout runs after the promise callbacks already queued and those they queue in turn.
  // It needs the real clock: under fake timers it would wait until the test advanced them.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    controller,
    map,
    load,
    permission,
    toasts,
    getRouteDetail,
    places,
    flush,
    /** The frame after the drawing has been painted. */
    painted: () => painted.resolve(),
    loaded: () => load.resolve(route(places)),
    /** A location fix comes in. */
    fix: () => fix?.({} as Parameters<LocationCallback>[0]),
  };
}

beforeEach(() => {
  paints = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Without this, the fake clock of the chip test would stay on and stall the next `flush`.
afterEach(() => vi.useRealTimers());

describe('drawing', () => {
  // All six orders of three events, each run with the permission granted and refused: twelve cases
  // that must end in the same drawing.
  const orders = [
    ['load', 'map', 'permission'],
    ['load', 'permission', 'map'],
    ['map', 'load', 'permission'],
    ['map', 'permission', 'load'],
    ['permission', 'load', 'map'],
    ['permission', 'map', 'load'],
  ];
  it.each(
    orders.flatMap((order) => [true, false].map((granted) => [order.join(' → '), granted, order] as const)),
  )('%s, permission %s: drawn once, one line', async (_, granted, order) => {
    const t = setup();
    for (const step of order) {
      if (step === 'load') t.loaded();
      if (step === 'map') t.map.mapReady();
      if (step === 'permission') t.permission.resolve(granted);
      // Flushing inside the loop lets the controller finish with one event before the next;
      // settling them together would hide faults that depend on order.
      await t.flush();
    }
    expect(t.map.drawn.lines).toBe(1);
    // One batch holds the pins, the other the name labels.
    expect(t.map.drawn.batches).toHaveLength(2);
    // Painted once, as the route arrived, whether the map was ready or not.
    expect(paints).toBe(3);
    // The first pin reads 起 and the last 终, with the position counted from 1 between them; the
    // first place starts out selected.
    expect(t.controller.markers.map(pinText)).toEqual(['起*', '2', '终']);
    expect(t.controller.textMarkers.map(pinText)).toEqual(['断桥', '白堤', '雷峰塔']);
    expect(t.controller.selectedPoi?.poiName).toBe('断桥');
  });

  it('with the map ready the route is drawn first, the sheet after its frame; the fit keeps clear of it', async () => {
    const first = setup();
    first.map.mapReady();
    first.loaded();
    await first.flush();
    expect([first.map.drawn.lines, first.map.drawn.batches.length]).toEqual([1, 2]);
    expect(first.controller.sheetWaitsForDrawing).toBe(true);
    // The sheet is not on screen yet, so the fit must be told its height in advance. In the second
    // half the sheet is already there, and no cover is announced.
    expect(first.map.drawn.coversAhead).toEqual([{ bottom: sheetStartHeight() }]);
    first.painted();
    await first.flush();
    expect(first.controller.sheetWaitsForDrawing).toBe(false);

    // The route before the map: the sheet at once, measured when the map is ready.
    const late = setup();
    late.loaded();
    await late.flush();
    expect(late.controller.sheetWaitsForDrawing).toBe(false);
    late.map.mapReady();
    await late.flush();
    expect(late.map.drawn.coversAhead).toEqual([undefined]);
  });

  it('a drawing that fails still lets the sheet show after the next frame', async () => {
    const t = setup();
    // The controller holds this same object, so replacing the method after `setup` still reaches
    // the drawing.
    t.map.util.addPolyline = async () => {
      throw new Error('refused');
    };
    t.map.mapReady();
    t.loaded();
    await t.flush();
    expect(t.toasts).toEqual([LOAD_FAILED_TEXT]);
    // The route itself arrived, so only the toast reports the trouble; a load failure would offer
    // a retry for data that is already there.
    expect(t.controller.loadFailure).toBeNull();
    t.painted();
    await t.flush();
    expect(t.controller.sheetWaitsForDrawing).toBe(false);
  });

  it('the position layer follows the route: turned on and moved only once it is drawn', async () => {
    const t = setup();
    const followed = vi.spyOn(t.map.util, 'updateMapLocation');
    t.map.mapReady();
    t.permission.resolve(true);
    await t.flush();
    t.fix();
    t.fix();
    await t.flush();
    // Map and permission are both ready at this point, so the missing route is all that holds the
    // layer back.
    expect(t.map.drawn.linesAtTracking).toBeNull();
    expect(followed).not.toHaveBeenCalled();
    t.loaded();
    await t.flush();
    await t.flush();
    expect(t.map.drawn.linesAtTracking).toBe(1);
    // The fixes that came before make one update; later ones one each.
    expect(followed).toHaveBeenCalledTimes(1);
    t.fix();
    await t.flush();
    expect(followed).toHaveBeenCalledTimes(2);
  });

  it('a route of one place gets a selected 起; a route without places only its line', async () => {
    const one = setup([place(1, '外滩')]);
    one.loaded();
    one.map.mapReady();
    await one.flush();
    // The only place is both first and last; the start label wins.
    expect(one.controller.markers.map(pinText)).toEqual(['起*']);

    const none = setup([]);
    none.loaded();
    none.map.mapReady();
    await none.flush();
    // No batch at all, not even an empty one, while the line is still drawn and the view fitted to
    // it once.
    expect(none.map.drawn.batches).toEqual([]);
    expect([none.map.drawn.lines, none.map.drawn.fits]).toEqual([1, 1]);
  });

  it('a failed load toasts, draws nothing, keeps its kind; the retry loads and draws', async () => {
    const t = setup();
    t.map.mapReady();
    // The status inside the response decides the kind: 500 gives `serverError`.
    t.load.reject(
      new ApiError(HttpErrorKind.badResponse, 'HTTP 500', { response: { status: 500 } as never }),
    );
    await t.flush();
    expect(t.toasts).toEqual([LOAD_FAILED_TEXT]);
    expect(t.controller.isLoading).toBe(false);
    expect(t.controller.routeDetail).toBeNull();
    expect(t.controller.loadFailure).toBe(ErrorType.serverError);
    expect(t.map.drawn.lines).toBe(0);

    // A queued answer goes before the spy's usual one, so the retry does not meet the rejected
    // promise again.
    t.getRouteDetail.mockResolvedValueOnce(route(t.places));
    t.controller.retryLoad();
    // Checked without a flush: the retry must clear the failure at once, not when the answer
    // comes.
    expect(t.controller.loadFailure).toBeNull();
    // A second tap while it loads asks nothing more.
    t.controller.retryLoad();
    await t.flush();
    // The first load and one retry; the second tap added none.
    expect(t.getRouteDetail).toHaveBeenCalledTimes(2);
    expect(t.controller.routeDetail?.routeName).toBe('西湖');
    expect(t.map.drawn.lines).toBe(1);
  });

  it('takes the route the opening tap asked for; a failure of it toasts, and the retry asks again', async () => {
    // Sent before `setup`, because the controller asks for its route as it starts. The kind and
    // the id as text must match the summary's id 7.
    sendDetailEarly('route', '7', async () => route([place(1, '断桥')]));
    const t = setup();
    t.map.mapReady();
    await t.flush();
    expect(t.getRouteDetail).not.toHaveBeenCalled();
    expect(t.controller.places.map((p) => p.poiName)).toEqual(['断桥']);
    expect(t.map.drawn.lines).toBe(1);

    // The same key is used again: the second controller gets this failure and not the earlier
    // route, so an early answer serves one page only.
    sendDetailEarly('route', '7', async () => {
      throw new Error('offline');
    });
    const failed = setup();
    await failed.flush();
    expect(failed.getRouteDetail).not.toHaveBeenCalled();
    expect(failed.toasts).toEqual([LOAD_FAILED_TEXT]);
    failed.controller.retryLoad();
    // With the early answer used up, the retry goes to the provider, and does so within the call,
    // as no flush comes between.
    expect(failed.getRouteDetail).toHaveBeenCalledWith('7');
  });

  // 2 to the power 60 is 1152921504606846976. Passed through a plain number it would print as
  // 1152921504606847000, so the id must stay a big integer until it becomes text.
  it.each([
    ['a big id of the summary', { arguments: RouteSummary.fromJson({ id: 2n ** 60n }) }, String(2n ** 60n)],
    ['a "routeId" of digits', { parameters: { routeId: '12' } }, '12'],
  ])('%s is requested as decimal text', async (_, args, id) => {
    const t = setup(undefined, args);
    expect(t.getRouteDetail).toHaveBeenCalledWith(id);
  });

  it.each([
    ['no argument', {}],
    ['a "routeId" that is not digits', { parameters: { routeId: '12a' } }],
    ['a summary without a route', { arguments: RouteSummary.empty() }],
    ['an empty text', { arguments: '' }],
  ])('%s: no request, the load-failed toast, the map on the default centre', async (_, args) => {
    const t = setup(undefined, args);
    await t.flush();
    expect(t.getRouteDetail).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([LOAD_FAILED_TEXT]);
    expect(t.controller.isLoading).toBe(false);
    // Three of the four cases come without a summary and must fall back to the default centre; the
    // empty summary is left out of this check.
    if (!('arguments' in args) || typeof args.arguments === 'string') {
      expect(t.controller.center).toEqual({ latitude: 31.2304, longitude: 121.4737 });
    }
  });
});

describe('selection', () => {
  // Four places give two numbered pins between the start and the end, so a change can be told from
  // its neighbours.
  async function drawn() {
    const t = setup([place(1, '断桥'), place(2, '白堤'), place(3, '孤山'), place(4, '雷峰塔')]);
    t.loaded();
    t.map.mapReady();
    t.permission.resolve(true);
    await t.flush();
    return t;
  }

  it('a tap on marker 2 selects place 2, repaints both pins and raises the new one', async () => {
    const t = await drawn();
    t.map.tap(t.controller.markers[1].id!);
    await t.flush();
    expect(t.controller.selectedPoiIndex).toBe(1);
    expect(t.controller.isPoiDetailVisible).toBe(true);
    // The old pin loses its mark as the new one gains it, and the labels stay tied to position:
    // index 1 reads 2.
    expect(t.controller.markers.map(pinText)).toEqual(['起', '2*', '3', '终']);
    expect(t.controller.markers.map((m) => m.zIndex)).toEqual([0, 1, 0, 0]);
    // Label taps do nothing.
    t.map.tap(t.controller.textMarkers[2].id!);
    await t.flush();
    expect(t.controller.selectedPoiIndex).toBe(1);
  });

  it('closing keeps the last pin selected; the end pin repaints as 终', async () => {
    const t = await drawn();
    await t.controller.showPoiDetail(t.places[3], 3);
    expect(t.controller.markers.map(pinText)).toEqual(['起', '2', '3', '终*']);
    t.controller.closePoiDetail();
    expect([t.controller.isPoiDetailVisible, t.controller.selectedPoi]).toEqual([false, null]);
    // Closing clears the selected place but not the icon, so the map still shows which pin was
    // last open.
    expect(t.controller.markers.map(pinText)).toEqual(['起', '2', '3', '终*']);
  });

  it('two selections within 300 ms scroll once; an unlaid strip counts chips 120 wide, clamped', async () => {
    const t = await drawn();
    // Switched only after `drawn`, whose flush needs the real clock.
    vi.useFakeTimers();
    // Only the measures matter: 900 of content in a 300 wide view leaves a furthest scroll of 600.
    const strip = {
      clientWidth: 300,
      scrollWidth: 900,
      scrollLeft: 0,
      addEventListener: () => {},
      removeEventListener: () => {},
    } as unknown as HTMLElement;
    t.controller.poiChipScrollController.attach(strip);
    const animate = vi.spyOn(t.controller.poiChipScrollController, 'animateTo');
    await t.controller.showPoiDetail(t.places[3], 3);
    await t.controller.showPoiDetail(t.places[2], 2);
    vi.advanceTimersByTime(CHIP_SCROLL_DELAY_MS);
    // 3 × 120 − 150 + 60 = 270, within [0, 600].
    expect(animate.mock.calls.map(([offset, ms]) => [offset, ms])).toEqual([[270, 100]]);
    // The selection follows the second call, while the single scroll carries the offset for index
    // 3; index 2 would have given 2 × 120 − 150 + 60 = 150.
    expect(t.controller.selectedPoiIndex).toBe(2);
    // The first chip gives 0 − 150 + 60 = −90, which is raised to 0.
    expect(t.controller._calculateTargetOffset(0)).toBe(0);
    t.controller.poiChipScrollController.attach(null);
  });

  it('onDragEnd pads the map by the sheet height per level', () => {
    const t = setup();
    t.controller.onDragEnd(0, 240);
    t.controller.onDragEnd(1, 400);
    t.controller.onDragEnd(2, 650);
    // The padding is not simply the height: level 0 adds 200 to it, level 1 adds 10, and level 2
    // passes it on as it is.
    expect(vi.mocked(t.map.util.setMapBottomPadding).mock.calls).toEqual([
      [0, 440],
      [1, 410],
      [2, 650],
    ]);
  });
});

describe('copy', () => {
  it.each([
    ['written', async () => {}, ['名称已复制到剪贴板']],
    [
      'refused',
      async () => {
        throw new Error('denied');
      },
      [],
    ],
  ])('a name %s: toasts %j', async (_, writeClipboard, toasts) => {
    const shown: string[] = [];
    // Built by hand because `setup` has no place for a clipboard writer. `onInit` is not called,
    // so no load can add a toast of its own to the list.
    const controller = new RouteDetailController(
      {},
      {
        routeProvider: { getRouteDetail: async () => route([]) },
        mapUtil: fakeMap().util,
        toast: (text) => shown.push(text),
        writeClipboard,
      },
    );
    // In the refused case this await must still resolve: the controller keeps the error to itself,
    // and the absent toast is the only sign of it.
    await controller.copyName(place(1, '断桥'));
    expect(shown).toEqual(toasts);
  });
});
