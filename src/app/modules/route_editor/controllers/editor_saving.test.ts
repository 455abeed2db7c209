/*
 * Checks how a drawn, hidden or recorded route becomes a save request, and when leaving the editor
 * asks a question. A shared helper builds an editor whose name dialog, send, closing and page
 * state are fakes that record their calls and hand out queued answers. A test changes the
 * controller's markers, segments or line, awaits the save, then reads those records together with
 * the toasts. The encoded line is compared with a literal, so a change of coordinate order or
 * precision breaks the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../../core/framework/loading_overlay';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { MarkerInfo } from '../../../data/models/marker_info';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Loading outlives a single test, so an overlay left open by a failing one is dismissed here;
// otherwise it could upset a later `Loading.isShowing` check.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
  Loading.dismiss();
});

/**
 * M lies exactly halfway between A and B, 0.005 degrees from both on either axis. In the encoded
 * line such a step is 500 units of 0.00001 and is written "g^", so two steps of two coordinates
 * give the "g^g^g^g^" at the end of the expected string.
 */
const A = { latitude: 31.2304, longitude: 121.4737 };
const M = { latitude: 31.2354, longitude: 121.4787 };
const B = { latitude: 31.2404, longitude: 121.4837 };

function place(
  position: MapCoordinate,
  fields: Partial<ConstructorParameters<typeof MarkerInfo>[0]>,
): MapMarker {
  // The data goes through `toMap` because the save body reads it back with `MarkerInfo.fromMap`.
  // The cast is needed since a marker without an id is built here.
  const info = new MarkerInfo({
    iconTitle: '起',
    name: '',
    address: '',
    country: '中国',
    province: '上海市',
    city: '上海市',
    ...fields,
  });
  return { position, customMap: info.toMap(), title: info.iconTitle } as MapMarker;
}

interface SaveSetup {
  args?: unknown;
  /**
   * Answers are taken from the front, one per question. A missing or undefined name counts as a
   * cancelled dialog, which ends the save without sending.
   */
  names?: Array<string | undefined>;
  /**
   * Results of successive sends; once the list is used up, further sends are refused.
   */
  sends?: boolean[];
  onTop?: boolean;
}

/** An editor holding A and B with one drive segment and the drawn line A, M, B. */
function savingEditor({ args, names = ['周末散步'], sends = [true], onTop = true }: SaveSetup = {}) {
  const asked: Array<{ title: string; initial: string }> = [];
  const bodies: Array<{ body: Record<string, unknown>; update: boolean; text: string }> = [];
  const closed: unknown[] = [];
  const fixture = editorFixture(args, {
    deps: {
      askRouteName: async (title, initial) => {
        asked.push({ title, initial });
        return names.shift();
      },
      sendRoute: async (body, update) => {
        // The text is taken at the moment of sending, so it shows key order and nulls as they were
        // then, whatever happens to the body object later.
        bodies.push({ body, update, text: JSON.stringify(body) });
        return sends.shift() ?? false;
      },
      closeEditor: (result) => closed.push(result),
      isOnTop: () => onTop,
    },
  });
  const { controller } = fixture;
  controller.onInit();
  controller.markers = [
    place(A, { name: '人民广场', address: '黄浦区人民大道', uid: 'u1' }),
    place(B, { iconTitle: '终', name: '外滩', address: '中山东一路', uid: '' }),
  ];
  // Metres and seconds: the body divides them by 1000 and 60, which gives the 1.5 and 15 expected
  // below.
  controller.routeSegments = [
    new RouteSegment({
      mode: TravelMode.drive,
      distance: 1500,
      duration: 900,
      coordinates: [A, M, B],
      startPointIndex: 0,
      endPointIndex: 1,
    }),
  ];
  controller.isRouteEditVisible = true;
  controller.routePolyline = { id: 'line1', coordinates: [A, M, B], width: 12, zIndex: -1 };
  // Set by hand so that a successful save has something to clear.
  controller.hasUnsavedChanges = true;
  return { ...fixture, asked, bodies, closed };
}

describe('saving', () => {
  it('sends the body key by key with explicit nulls, then toasts, clears the changes and closes with true', async () => {
    const f = savingEditor();
    await f.controller.saveRoute();
    expect(f.asked).toEqual([{ title: '保存路线', initial: '' }]);
    expect(f.bodies).toHaveLength(1);
    const { body, update, text } = f.bodies[0];
    expect(update).toBe(false);
    expect(Object.keys(body)).toEqual([
      'routeName',
      'totalDistance',
      'routeCover',
      'type',
      'poiList',
      'polyline',
      'polylineEncoded',
    ]);
    // The total is the straight distance between the two markers, not the 1.5 km of the planned
    // segment, and M does not count because it is a line point and no marker.
    expect(body.totalDistance).toBeCloseTo(1.463006, 6);
    expect(body).toMatchObject({
      routeName: '周末散步',
      routeCover: '',
      type: '0',
      polyline: [],
      polylineEncoded: 'sildV_ur}Dg^g^g^g^',
    });
    const list = body.poiList as Array<Record<string, unknown>>;
    expect(JSON.stringify(list[0])).toBe(
      '{"uid":"u1","poiName":"人民广场","poiAddress":"黄浦区人民大道","lat":31.2304,"lng":121.4737,"routeOrder":1,"imageUrl":"","country":"中国","province":"上海市","city":"上海市","way":"驾车","distance":1.5,"duration":15}',
    );
    // A leg belongs to the place it starts from, so the last place has no segment at its index and
    // sends nulls instead of leaving the keys out.
    expect(text).toContain(
      '"routeOrder":2,"imageUrl":"","country":"中国","province":"上海市","city":"上海市","way":null,"distance":null,"duration":null}',
    );
    expect(f.toasts).toEqual(['route_save_success']);
    expect(f.controller.hasUnsavedChanges).toBe(false);
    expect(f.closed).toEqual([true]);
    expect(Loading.isShowing).toBe(false);
  });

  it('an edited route is asked for under its name and sent by PUT with "id" last', async () => {
    const f = savingEditor({
      args: { isEditing: true, routeId: 42, routeName: '老路线' },
      names: ['老路线'],
    });
    await f.controller.saveRoute();
    expect(f.asked).toEqual([{ title: '编辑路线名称', initial: '老路线' }]);
    expect(f.bodies[0].update).toBe(true);
    // The body is built without an id; `saveRoute` adds it after the line has been checked, which
    // puts it behind "polylineEncoded".
    expect(Object.keys(f.bodies[0].body).at(-1)).toBe('id');
    expect(f.bodies[0].body.id).toBe(42);
    expect(f.toasts).toEqual(['route_update_success']);
  });

  it('an edit without a route id is sent as a new route', async () => {
    const f = savingEditor({ args: { isEditing: true } });
    await f.controller.saveRoute();
    // Both the editing flag and a route id are needed for an update; with the id missing, the send
    // falls back to creating.
    expect(f.bodies[0].update).toBe(false);
    expect('id' in f.bodies[0].body).toBe(false);
  });

  it('without a drawn line the name is asked, then "route_draw_first", nothing sent; a hidden line is saved', async () => {
    const f = savingEditor();
    f.controller.routePolyline = null;
    await f.controller.saveRoute();
    expect(f.asked).toHaveLength(1);
    expect(f.toasts).toEqual(['route_draw_first']);
    expect(f.bodies).toEqual([]);

    const hidden = savingEditor();
    // With no drawn line, the save takes `routeCoordinates`, and only because the hidden flag is
    // set. The source is chosen before the redraw, started without waiting, can change that flag.
    hidden.controller.routePolyline = null;
    hidden.controller.isRouteHidden = true;
    hidden.controller.routeCoordinates = [A, M, B];
    await hidden.controller.saveRoute();
    expect(hidden.bodies[0].body.polylineEncoded).toBe('sildV_ur}Dg^g^g^g^');
  });

  it('a recording sends type "1", null legs on both places and the recorded line', async () => {
    const f = savingEditor({ args: { isRecordingView: true } });
    f.controller.routeSegments = [];
    // The recording is the last choice, so the drawn line must be gone for `recordedPath` to be
    // used.
    f.controller.routePolyline = null;
    f.controller.recordedPath = [A, M, B];
    await f.controller.saveRoute();
    const list = f.bodies[0].body.poiList as Array<Record<string, unknown>>;
    expect(f.bodies[0].body.type).toBe('1');
    expect(list.map((p) => [p.way, p.distance, p.duration])).toEqual([
      [null, null, null],
      [null, null, null],
    ]);
    expect(f.bodies[0].body.polylineEncoded).toBe('sildV_ur}Dg^g^g^g^');
  });

  it('an unplanned pair sends null legs; the planned one keeps its own', async () => {
    const f = savingEditor();
    f.controller.markers = [...f.controller.markers, place(M, { name: '中间', iconTitle: '终' })];
    f.controller.routeSegments = [f.controller.routeSegments[0], RouteSegment.empty(1)];
    await f.controller.saveRoute();
    const list = f.bodies[0].body.poiList as Array<Record<string, unknown>>;
    // The second null comes from the empty segment, the third from there being no segment at index
    // 2.
    expect(list.map((p) => p.way)).toEqual(['驾车', null, null]);
  });

  it('a refused send asks again with the typed name, only while the editor is on top', async () => {
    const f = savingEditor({ names: ['周末散步', undefined], sends: [false] });
    await f.controller.saveRoute();
    // The second question is started without being awaited by `saveRoute`, so pending promises are
    // flushed before the records are read. The undefined second name then ends the repetition.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.asked.map((a) => a.initial)).toEqual(['', '周末散步']);
    expect(f.toasts).toEqual([]);

    // A second name is queued on purpose: a wrong repeat would show up as a second question.
    const signedOut = savingEditor({ names: ['周末散步', '周末散步'], sends: [false], onTop: false });
    await signedOut.controller.saveRoute();
    await vi.advanceTimersByTimeAsync(0);
    expect(signedOut.asked).toHaveLength(1);
  });

  it('a body that cannot be built says "route_save_failed" and the editor stays', async () => {
    const f = savingEditor();
    // A marker without its data makes `buildRouteBody` throw inside the try block, after the
    // overlay was shown, so the catch has to dismiss it.
    f.controller.markers = [{ position: A, customMap: null } as MapMarker, ...f.controller.markers];
    await f.controller.saveRoute();
    expect(f.toasts).toEqual(['route_save_failed']);
    expect(f.closed).toEqual([]);
    expect(Loading.isShowing).toBe(false);
  });

  it('after a failed load nothing is sent', async () => {
    const f = savingEditor({ args: { isEditing: true, routeId: 42 } });
    // The flag is tested before anything else in `saveRoute`, hence not even the name is asked.
    f.controller._loadFailed = true;
    await f.controller.saveRoute();
    expect(f.toasts).toEqual(['route_load_failed']);
    expect(f.asked).toEqual([]);
    expect(f.bodies).toEqual([]);
  });
});

describe('leaving with unsaved changes', () => {
  // Columns: changes present, answer given, whether leaving is allowed, number of questions. In
  // the first row the fake would answer false, so leaving with true proves that it was not
  // consulted.
  it.each([
    [false, undefined, true, 0],
    [true, true, true, 1],
    [true, false, false, 1],
  ])('changes %s, answer %s: leaves %s', async (changed, answer, leaves, asked) => {
    let questions = 0;
    const f = editorFixture(undefined, {
      deps: {
        askLeave: async () => {
          questions++;
          return answer === true;
        },
      },
    });
    f.controller.hasUnsavedChanges = changed;
    expect(await f.controller.checkUnsavedChanges()).toBe(leaves);
    expect(questions).toBe(asked);
  });
});
