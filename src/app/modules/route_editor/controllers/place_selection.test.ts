/*
 * Runs taps on search results, removals and the place lookup against a whole editor built from
 * fixtures, with the clock faked. `editor` starts one and records the removal questions and detail
 * requests; each test then taps through the controller and compares the places, the pins and
 * labels on the map bridge, and the chosen search places. `settle` lets a started operation run to
 * its end on the faked clock, so taps in sequence must be settled one by one. `findPlaceOf` and
 * `isSamePosition` are also tested directly, with no editor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { standInPlaces } from '../../../../platform/map_search/web';
import type { MapMarker } from '../../../../platform/map_view';
import {
  capturedLogs,
  type EditorFixture,
  editorFixture,
  restorePlannerSearch,
  settle,
  startedEditor,
} from '../../../../testing/editor_testing';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import type { RouteProvider } from '../../../data/providers/route_provider';
import type { DraftPlace } from '../models/route_draft';
import { locationKey } from './place_search';
import { findPlaceOf, isSamePosition } from './place_selection';

let logs: string[];
// The stand-in's place list loads in real time: before the clock is faked.
beforeAll(async () => {
  await standInPlaces();
});
// The clock is faked before a test builds its editor, so the timeouts of seconds below pass at
// once. Recorded haptic calls are cleared because one test compares the whole list of them.
beforeEach(() => {
  vi.useFakeTimers();
  HapticUtil.clearCalls();
  logs = capturedLogs();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/**
 * With no uid or address given, both are empty strings, which the place lookup treats as unknown
 * and never matches.
 */
const item = (name: string, latitude: number | null, longitude: number | null, uid = '', address = '') =>
  new LocationItem({ name, uid, address, isSelected: false, latitude, longitude });

/**
 * The first and third place share the address 北山街, so a lookup by address alone could not tell
 * them apart; uid, name and coordinates differ throughout.
 */
const WEST_LAKE = item('断桥残雪', 30.2592, 120.1592, 'vp-1', '北山街');
const PAGODA = item('雷峰塔', 30.2492, 120.1692, 'vp-2', '南山路');
const TEMPLE = item('岳王庙', 30.2652, 120.1792, 'vp-3', '北山街');

/**
 * `answer` is called anew for each removal question, so a test can change the user's reply between
 * taps through a captured variable.
 */
async function editor(
  args: unknown = undefined,
  answer: (title: string) => boolean = () => true,
): Promise<EditorFixture & { questions: string[]; details: unknown[] }> {
  const questions: string[] = [];
  const details: unknown[] = [];
  const routeProvider = {
    // The query is recorded before the failure. Adding a place does not wait for its details, so
    // the tests also show that a failed detail request leaves the adding untouched.
    getPoiDetailByUid: async (query: unknown) => {
      details.push(query);
      throw new Error('offline');
    },
  } as unknown as RouteProvider;
  const fixture = await startedEditor(
    editorFixture(args, {
      last: { city: '杭州市' },
      deps: {
        routeProvider,
        confirm: async (title) => {
          questions.push(title);
          return answer(title);
        },
      },
    }),
  );
  // Lets timers due within the first second after the start fire before the test acts.
  await vi.advanceTimersByTimeAsync(1000);
  return { ...fixture, questions, details };
}

const names = (f: EditorFixture) => f.controller.places.map((p) => p.info.name);

describe('choosing a search place', () => {
  it('adds it under its own name and id, lists it, empties the results and asks for its details', async () => {
    const f = await editor();
    f.controller.searchResults = [WEST_LAKE];
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    expect(names(f)).toEqual(['断桥残雪']);
    expect(f.controller.places[0].info.uid).toBe('vp-1');
    expect(f.controller.selectedLocations).toEqual([WEST_LAKE]);
    expect(f.controller.searchResults).toEqual([]);
    expect(f.details).toEqual([{ uid: 'vp-1', scenicName: '断桥残雪', city: '' }]);
    // Only coordinates are compared here, so an item with another name and no uid still counts as
    // chosen.
    expect(f.controller.isLocationSelected(item('other', 30.2592, 120.1592))).toBe(true);
  });

  // The tap does not wait for the reply: it opens the question and ends, and the removal runs on
  // its own after "确定".
  it('a second tap asks; "取消" keeps everything, "确定" removes place, label and entry', async () => {
    let confirm = false;
    const f = await editor(undefined, () => confirm);
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    expect(f.questions).toEqual(['确认移除地点吗？']);
    // Lets the "取消" reply be handled before the markers are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.controller.markers).toHaveLength(1);
    confirm = true;
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    // The removal is not part of the tap's promise, so its lookup and deletion get 12 seconds of
    // faked time to finish.
    await settle(new Promise((resolve) => setTimeout(resolve, 12_000)));
    expect(f.controller.markers).toHaveLength(0);
    expect(f.bridge.markers.size).toBe(0);
    expect(f.controller.selectedLocations).toEqual([]);
    expect(f.controller.isDeletingMarker).toBe(false);
  });

  // The flag is set by hand and nothing is really running. The tap finds the place already chosen,
  // sees the flag and returns before asking.
  it('asks nothing while a planning runs', async () => {
    const f = await editor();
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    f.controller.queue._isPlanning = true;
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    expect(f.questions).toEqual([]);
  });

  it('refuses a 26th place while drawing; a recording takes it', async () => {
    const f = await editor();
    // Fills the list directly instead of by 25 taps. The limit is checked with `>=` before the
    // addition, so 25 places already refuse the next one, before any lookup or painting begins.
    f.controller.markers = Array.from(
      { length: 25 },
      () => ({ position: { latitude: 0, longitude: 0 } }) as MapMarker,
    );
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    expect(f.toasts).toEqual(['max_markers_reached']);
    expect(HapticUtil.calls()).toEqual(['vibrate']);
    expect(f.controller.selectedLocations).toEqual([]);

    // A recording skips the limit check, so the same 25 markers grow to 26.
    const r = await editor({ isRecordingView: true });
    r.controller.markers = f.controller.markers.slice();
    r.controller.textMarkers = f.controller.markers.slice();
    await settle(r.controller.toggleLocationSelection(WEST_LAKE));
    expect(r.controller.markers).toHaveLength(26);
  });

  // Without coordinates the adding step is skipped, but the handling still runs on to
  // `markChanged`; a refusal at the limit returns before that.
  it('a result without a position adds nothing but marks the route changed', async () => {
    const f = await editor();
    await settle(f.controller.toggleLocationSelection(item('无坐标', null, null)));
    expect(f.controller.markers).toHaveLength(0);
    expect(f.controller.hasUnsavedChanges).toBe(true);
  });

  it('an addition that gave no place is not listed as added', async () => {
    const f = await editor();
    // With painting failing, no pin comes back from the adding, and only a returned pin puts the
    // item in `selectedLocations`.
    f.painter.failing.all = true;
    await settle(f.controller.toggleLocationSelection(WEST_LAKE));
    expect(f.controller.selectedLocations).toEqual([]);
    expect(f.controller.isLocationSelected(WEST_LAKE)).toBe(false);
  });

  it('two quick taps add once; a slow adding keeps its key until it has ended', async () => {
    const f = await editor();
    f.search.fault('reverseGeocode', { kind: 'delayMs', ms: 9_000 }, 2);
    // Keeps the original painter function so that the replacement can call it after its 7-second
    // delay.
    const slow = f.painter.painter.createCustomMarkerIcon;
    f.painter.painter.createCustomMarkerIcon = async (text, opts) => {
      await new Promise((resolve) => setTimeout(resolve, 7_000));
      return slow(text, opts);
    };
    const first = f.controller.toggleLocationSelection(WEST_LAKE);
    const second = f.controller.toggleLocationSelection(WEST_LAKE);
    // One second past the 20-second warning. The warning only logs: the first adding goes on and
    // its key stays pending, so the third tap below is ignored just as the second was.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(logs).toContain('⚠️ 位置选择操作超时(20秒)，可能是网络或服务问题');
    expect(f.controller._pendingLocationOps.get(locationKey(WEST_LAKE))).toBe(true);
    void f.controller.toggleLocationSelection(WEST_LAKE);
    await settle(Promise.all([first, second]));
    expect(f.controller.markers).toHaveLength(1);
    expect(f.controller._pendingLocationOps.size).toBe(0);
  });
});

describe('finding the place of a search place', () => {
  // All positions are 0,0 while the searched place lies at 1,1: the lookup never compares
  // coordinates.
  const listed = (name: string, address: string, uid = ''): DraftPlace => ({
    position: { latitude: 0, longitude: 0 },
    info: new MarkerInfo({ iconTitle: '2', uid, name, address, country: '', province: '', city: '' }),
  });

  const place = (uid = '') => item('断桥残雪', 1, 1, uid, '北山街');
  // The last column is the index of the expected place, or null for none. In the second case index
  // 0 shares the address but index 1 has the name, so 1 wins; in the third, two places share the
  // address and neither is taken.
  it.each([
    ['by uid first', place('vp-1'), [listed('别名', 'x', 'vp-1'), listed('断桥残雪', 'y')], 0],
    [
      'by name before another place at the address',
      place(),
      [listed('雷峰塔', '北山街'), listed('断桥残雪', '西湖边')],
      1,
    ],
    ['not by an address two places share', place(), [listed('甲', '北山街'), listed('乙', '北山街')], null],
    ['by an address only one place has', place(), [listed('甲', '北山街'), listed('乙', '南山路')], 0],
  ])('%s', (_, wanted, places, want) => {
    // The empty description and address are filtered out, leaving the item's own name and address
    // to match.
    const found = findPlaceOf(places, wanted, '', '');
    expect(found === null ? null : places.indexOf(found)).toBe(want);
  });

  // The tolerance is strict and applies to each axis: a difference of 1e-7 is already too far,
  // 5e-8 is within it.
  it('positions 1e-7° apart differ; closer ones are the same', () => {
    const a = { latitude: 30, longitude: 120 };
    expect(isSamePosition(a, { latitude: 30 + 1e-7, longitude: 120 })).toBe(false);
    expect(isSamePosition(a, { latitude: 30 + 5e-8, longitude: 120 })).toBe(true);
  });
});

describe('removing places', () => {
  it('deleting the middle of three takes its pin and label, renumbers and re-plans inside the queue', async () => {
    const f = await editor();
    // Each adding ends before the next starts, which fixes the order and makes 雷峰塔 the middle
    // place.
    for (const place of [WEST_LAKE, PAGODA, TEMPLE])
      await settle(f.controller.toggleLocationSelection(place));
    expect(f.bridge.pins().map((p) => p.title)).toEqual(['起', '2', '终']);
    // Two places remain, so the end pin keeps its title, the "2" disappears and a single segment
    // joins them. The chosen search places lose the entry too.
    await settle(f.controller.placeEditing.delete(f.controller.places[1]));
    expect(names(f)).toEqual(['断桥残雪', '岳王庙']);
    expect(f.bridge.pins().map((p) => p.title)).toEqual(['起', '终']);
    expect(f.bridge.labels().map((l) => l.title)).toEqual(['断桥残雪', '岳王庙']);
    expect(f.controller.selectedLocations.map((s) => s.name)).toEqual(['断桥残雪', '岳王庙']);
    expect(f.controller.routeSegments).toHaveLength(1);
    expect(logs).toContain('[DeleteMarker] 开始执行，设置规划锁');
  });

  // After the second place goes, the one left is titled "起", not "终". Removing that one empties
  // the list, and the renumbering step is skipped, as its log line shows.
  it('removing the places one by one takes each pin with its label; the last leaves nothing to renumber', async () => {
    const f = await editor();
    for (const place of [WEST_LAKE, PAGODA]) await settle(f.controller.toggleLocationSelection(place));
    await settle(f.controller.placeEditing.removeOnly(f.controller.places[1]));
    expect(f.bridge.labels().map((l) => l.title)).toEqual(['断桥残雪']);
    expect(f.bridge.pins().map((p) => p.title)).toEqual(['起']);
    await settle(f.controller.placeEditing.removeOnly(f.controller.places[0]));
    expect(f.controller.markers).toEqual([]);
    expect(f.bridge.markers.size).toBe(0);
    expect(logs).toContain('_removeMarkerOnly: markers为空，跳过编号更新');
  });
});
