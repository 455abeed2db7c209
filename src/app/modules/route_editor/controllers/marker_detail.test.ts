/*
 * Runs the detail sheet of a tapped pin inside a whole started editor, with the sheet, the
 * question dialog, the navigation sheet and the details request replaced by recorders. The
 * `editor` helper builds that setup with three places on the route and returns the recorded calls
 * next to the editor fixture. A test then taps a pin or calls `showMarkerDetail`, invokes the
 * callbacks the recorded sheet was given, and checks the places, the pins and the edit sheet's
 * state. Timers are faked, so delayed work such as the tap debounce runs only when a test advances
 * the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInPlaces } from '../../../../platform/map_search/web';
import type { MapMarker } from '../../../../platform/map_view';
import {
  capturedLogs,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { LocationItem } from '../../../data/models/marker_info';
import { PoiDetail } from '../../../data/models/poi_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { BottomSheetHeightState } from '../../../route_kit/bottom_drag_sheet_controller';
import type { MarkerDetailProps } from '../widgets/marker_detail_types';

beforeAll(async () => {
  await standInPlaces();
});
// The clock has to be faked before a test builds its editor, because timers started on the real
// clock would not react to `advanceTimersByTimeAsync`.
beforeEach(() => {
  vi.useFakeTimers();
  capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

const item = (name: string, latitude: number, longitude: number, uid: string, address: string) =>
  new LocationItem({ name, uid, address, isSelected: false, latitude, longitude });

/**
 * The order matters: the tests address pins by index, 0 being the start, 1 the middle and 2 the
 * end. Each place has its own non-empty uid, so its details can be requested.
 */
const PLACES = [
  item('断桥残雪', 30.2592, 120.1592, 'vp-1', '北山街'),
  item('雷峰塔', 30.2492, 120.1692, 'vp-2', '南山路'),
  item('岳王庙', 30.2652, 120.1792, 'vp-3', '北山街'),
];

const DETAIL = new PoiDetail({
  intro: '湖边古桥',
  telephone: '0571-1',
  shopHours: '全天',
  tag: '景点;桥',
  overallRating: '4.6',
  firstPhotoUrl: '',
});

/**
 * By default the question is answered with "取消" and the details request succeeds. The returned
 * arrays are the ones the fakes push into, so they keep filling after this function has returned.
 */
async function editor(opts: { args?: unknown; answer?: boolean; detailFails?: boolean } = {}) {
  const opened: Array<MarkerDetailProps & { closes: number }> = [];
  const navigations: unknown[] = [];
  const queries: unknown[] = [];
  const questions: string[] = [];
  // Replaced at each opening, so it closes the sheet opened last; before the first opening it does
  // nothing.
  let closeSheet = () => {};
  const routeProvider = {
    getPoiDetailByUid: async (query: unknown) => {
      // Recorded before the possible failure, so a request that throws is counted too.
      queries.push(query);
      if (opts.detailFails) throw new Error('offline');
      return DETAIL;
    },
  } as unknown as RouteProvider;
  const f = await startedEditor(
    editorFixture(opts.args, {
      last: { city: '杭州市' },
      deps: {
        routeProvider,
        confirm: async (title) => {
          questions.push(title);
          return opts.answer ?? false;
        },
        markerDetail: {
          open: async (props) => {
            const record = { ...props, closes: 0 };
            opened.push(record);
            let done!: () => void;
            // Resolving `closed` is what makes the controller bring the edit sheet back. `closes`
            // counts each call, although the promise can resolve only once.
            const closed = new Promise<void>((resolve) => {
              done = resolve;
            });
            closeSheet = () => {
              record.closes++;
              done();
            };
            return { closed, close: () => closeSheet() };
          },
          openNavigation: (destination) => navigations.push(destination),
        },
      },
    }),
  );
  await vi.advanceTimersByTimeAsync(1000);
  for (const place of PLACES) await settle(f.controller.toggleLocationSelection(place));
  const tap = (marker: MapMarker) =>
    f.bridge.emit('markerTap', {
      mapId: 'map1',
      markerId: marker.id,
      title: marker.title,
      position: marker.position,
      customMap: marker.customMap,
    });
  // The wrapper looks up `closeSheet` at call time; returning the variable itself would hand out
  // the initial function that does nothing.
  return { ...f, opened, navigations, queries, questions, tap, closeSheet: () => closeSheet() };
}

describe('taps', () => {
  // The first tap would open the sheet at 100 ms; the second, at 50 ms, cancels that timer and
  // starts a new one that ends at 150 ms, so one opening is left by 350 ms.
  it('two taps 50 ms apart open one sheet; a name label opens none', async () => {
    const f = await editor();
    const pin = f.controller.markers[1];
    f.tap(pin);
    await vi.advanceTimersByTimeAsync(50);
    f.tap(pin);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.opened.map((p) => p.name)).toEqual(['雷峰塔']);
    f.closeSheet();
    f.tap(f.controller.textMarkers[0]);
    await vi.advanceTimersByTimeAsync(300);
    expect(f.opened).toHaveLength(1);
  });

  it('a close of the editor cancels a pending tap', async () => {
    const f = await editor();
    f.tap(f.controller.markers[0]);
    f.controller.onClose();
    // Well past the 100 ms debounce, so a tap that was still pending would have opened its sheet
    // by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(f.opened).toHaveLength(0);
  });
});

describe('the place of a tapped pin', () => {
  // The copied pin shows that a match by id is enough and the same object is not needed. A pin
  // with an unknown id ends the call before anything opens.
  it.each([
    ['the pin itself', (m: MapMarker) => m, '雷峰塔'],
    ['a pin with its id', (m: MapMarker) => ({ ...m }), '雷峰塔'],
    ['a pin of no place', (m: MapMarker) => ({ ...m, id: 'other' }), null],
  ])('%s', async (_case, tappedOf, opened) => {
    const f = await editor();
    await f.controller.showMarkerDetail(tappedOf(f.controller.markers[1]));
    expect(f.opened.map((p) => p.name)).toEqual(opened === null ? [] : [opened]);
  });
});

describe('the delete control', () => {
  // The last column holds the answers for the start, middle and end pin. With three places, record
  // mode refuses indexes 0 and 2 and leaves 1, while route type "1" refuses before any index is
  // looked at.
  it.each([
    ['drawing mode', {}, '', [true, true, true]],
    ['record mode', { isRecordingView: true }, '', [false, true, false]],
    ['a saved recording', {}, '1', [false, false, false]],
  ])('%s', async (_case, args, routeType, offered) => {
    const f = await editor({ args });
    f.controller.routeType = routeType;
    const result: boolean[] = [];
    for (const marker of f.controller.markers) {
      await f.controller.showMarkerDetail(marker);
      result.push(f.opened.at(-1)?.onDelete !== null);
      f.closeSheet();
    }
    expect(result).toEqual(offered);
  });

  it('"取消" closes the sheet and keeps the pin; "确定" closes it and removes the place', async () => {
    for (const answer of [false, true]) {
      const f = await editor({ answer });
      await f.controller.showMarkerDetail(f.controller.markers[1]);
      f.opened[0].onDelete?.();
      // `onDelete` returns nothing to await, so the answer, the removal and the route work after
      // it are given time to finish here.
      await settle(Promise.resolve());
      await vi.advanceTimersByTimeAsync(5000);
      expect(f.questions).toEqual(['确认移除地点吗？']);
      // One close for either answer: the sheet goes away once the question is answered, whatever
      // was chosen.
      expect(f.opened[0].closes).toBe(1);
      expect(f.controller.places.map((p) => p.info.name)).toEqual(
        answer ? ['断桥残雪', '岳王庙'] : ['断桥残雪', '雷峰塔', '岳王庙'],
      );
      // With the middle place gone the label "2" disappears, and the two pins left are start and
      // end.
      expect(f.bridge.pins().map((p) => p.title)).toEqual(answer ? ['起', '终'] : ['起', '2', '终']);
    }
  });
});

describe('opening and closing', () => {
  it('hides the edit sheet while open and gives its height back after', async () => {
    const f = await editor();
    f.controller.bottomSheetController.setHeightState(BottomSheetHeightState.max);
    await f.controller.showMarkerDetail(f.controller.markers[0]);
    expect(f.controller.isEditSheetVisible).toBe(false);
    expect(f.controller.sheet._savedSheetState).toBe(BottomSheetHeightState.max);
    // Changing the height while the sheet is open proves that the later `max` comes from the saved
    // state and was not just left untouched.
    f.controller.bottomSheetController.setHeightState(BottomSheetHeightState.min);
    f.closeSheet();
    // Moves no time forward, but lets the promise callbacks that follow `closed` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.controller.isEditSheetVisible).toBe(true);
    expect(f.controller.sheet._savedSheetState).toBeNull();
    expect(f.controller.bottomSheetController.heightState).toBe(BottomSheetHeightState.max);
  });

  it('navigation closes the sheet, then hands over the name and the position', async () => {
    const f = await editor();
    const pin = f.controller.markers[2];
    await f.controller.showMarkerDetail(pin);
    f.opened[0].onNavigate();
    expect(f.opened[0].closes).toBe(1);
    expect(f.navigations).toEqual([
      { destinationName: '岳王庙', latitude: pin.position.latitude, longitude: pin.position.longitude },
    ]);
  });
});

describe('details', () => {
  it('an empty uid sends no request and still highlights the pin', async () => {
    const f = await editor();
    // Added from a bare position without a uid, this place becomes the fourth and takes over the
    // end label "终".
    await settle(f.controller.addMarker({ latitude: 30.27, longitude: 120.2 }));
    const hand = f.controller.markers.at(-1)!;
    expect(f.controller.places.at(-1)?.info.uid).toBe('');
    const before = f.queries.length;
    await f.controller.showMarkerDetail(hand);
    expect(await settle(f.opened[0].loadPoiDetail())).toBeNull();
    expect(f.queries).toHaveLength(before);
    const pins = f.bridge.pins();
    // The highlight shows as the highest `zIndex`; filtering by it also proves that no other pin
    // shares that height.
    const top = Math.max(...pins.map((p) => p.zIndex));
    expect(pins.filter((p) => p.zIndex === top).map((p) => p.title)).toEqual(['终']);
  });

  it.each([
    [false, DETAIL],
    [true, 'empty'],
  ])('a place with a uid asks by uid, name and city (failing: %s)', async (detailFails, expected) => {
    const f = await editor({ detailFails });
    const before = f.queries.length;
    await f.controller.showMarkerDetail(f.controller.markers[0]);
    const detail = await settle(f.opened[0].loadPoiDetail());
    expect(f.queries.slice(before)).toEqual([{ uid: 'vp-1', scenicName: '断桥残雪', city: '杭州市' }]);
    // A failed request gives a fresh object with empty texts, so its fields are compared; a
    // successful one must pass on the very object the provider returned.
    if (expected === 'empty') expect(detail).toMatchObject({ intro: '', telephone: '', shopHours: '' });
    else expect(detail).toBe(DETAIL);
  });
});

describe('an uploaded image key', () => {
  it('is stored on the place and sent with the save; dropped once the place is gone', async () => {
    const f = await editor({ answer: true });
    await f.controller.showMarkerDetail(f.controller.markers[0]);
    f.closeSheet();
    // The upload ends after the sheet was closed: the place is still there.
    f.opened[0].onImageUploaded('route/a.webp');
    expect(f.controller.places[0].info).toMatchObject({ imageUrl: 'route/a.webp', name: '断桥残雪' });
    await f.controller.showMarkerDetail(f.controller.markers[1]);
    // Kept before the removal, since the draft no longer lists the place afterwards and its
    // `imageUrl` could not be checked through it.
    const removed = f.controller.places[1];
    f.opened[1].onDelete?.();
    await settle(Promise.resolve());
    await vi.advanceTimersByTimeAsync(5000);
    f.opened[1].onImageUploaded('route/b.webp');
    expect(removed.info.imageUrl).toBeNull();
  });
});
