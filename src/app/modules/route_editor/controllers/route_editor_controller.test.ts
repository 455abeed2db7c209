/*
 * Runs the route editor controller on fake time and checks what its start arguments, the stored
 * city, the guide flag, closing and map set-up lead to. Much of the behaviour is observed through
 * the console: a spy collects the lines and the tests count those that contain a given text. The
 * rest is read from the controller's getters and from the fixture's map bridge, location state and
 * guide list. The set-up before a test renews the clock, the store and the spy, so a fixture has
 * to be created inside the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKvBackend } from '../../../../core/utils/kv_box';
import { editorFixture, startedEditor } from '../../../../testing/editor_testing';
import { useMemoryStorage as memoryStorage } from '../../../../testing/storage_testing';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Reassigned by the guide cases that start from a stored entry, so readers have to look at it when
 * they need it instead of keeping an earlier reference.
 */
let store: MemoryKvBackend;
/**
 * Searches the first console argument alone and counts over the whole test, so two editors in one
 * test add to the same number.
 */
const printed = (text: string) =>
  log.mock.calls.filter((call: unknown[]) => String(call[0]).includes(text)).length;

beforeEach(async () => {
  // The clock is faked before any fixture exists; a start timer set on the real clock could not be
  // moved by advanceTimersByTimeAsync.
  vi.useFakeTimers();
  store = await memoryStorage();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('arguments', () => {
  // The trailing 市 is dropped on the way to currentCity, which is why the cases expect 杭州. The two
  // editing cases expect an empty city, because onInit skips the city set-up for them.
  const HANGZHOU = { city: '杭州市', latitude: 30.25, longitude: 120.16 };
  it.each([
    ['none', undefined, { record: false, city: '杭州', searches: 1, loads: 0, guide: false }],
    [
      'record view',
      { isRecordingView: true },
      { record: true, city: '杭州', searches: 0, loads: 0, guide: false },
    ],
    [
      'editing without id',
      { isEditing: true },
      { record: false, city: '', searches: 0, loads: 0, guide: true },
    ],
    [
      'editing a recorded route',
      { isEditing: true, routeId: 7, type: '1' },
      { record: true, city: '', searches: 0, loads: 1, guide: false },
    ],
  ])('%s', async (_, args, want) => {
    const { controller, guides } = editorFixture(args, { last: HANGZHOU });
    controller.onInit();
    controller.onReady();
    // Checks both sides of the 500 ms start delay: nothing is searched or loaded at 499 ms, and
    // the one further millisecond below lets the timer fire.
    await vi.advanceTimersByTimeAsync(499);
    expect(printed('搜索地点: 景点')).toBe(0);
    expect(printed('加载路线')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isRecordingView).toBe(want.record);
    expect(controller.currentCity).toBe(want.city);
    expect(printed('搜索地点: 景点, 城市: 杭州')).toBe(want.searches);
    expect(printed('加载路线: 7')).toBe(want.loads);
    expect(guides.length > 0).toBe(want.guide);
  });

  it('reads a recorded route as finished, with its name, city and route-edit default', () => {
    const { controller } = editorFixture({
      isEditing: true,
      routeId: 7,
      type: '1',
      routeName: '老路线',
      city: '成都',
    });
    controller.onInit();
    // No time is advanced here: these fields are set synchronously in onInit, while the load
    // itself still waits on its timer. The arguments leave out isRouteEditVisible, so true is its
    // default.
    expect(controller).toMatchObject({
      isRecordingFinished: true,
      routeType: '1',
      routeName: '老路线',
      currentCity: '成都',
      isRouteEditVisible: true,
      routeId: 7,
    });
  });

  it('takes a route id beyond 2^53 as a bigint and counts keys of another kind as absent', async () => {
    // This is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992 and another
    // route would be asked for. The log line below therefore has to show the exact digits.
    const big = 9007199254740993n;
    // The text 'no' is not a boolean, so the key counts as absent and the default true applies.
    const { controller } = editorFixture({ isEditing: true, routeId: big, isRouteEditVisible: 'no' });
    controller.onInit();
    expect(controller.routeId).toBe(big);
    expect(controller.isRouteEditVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(printed('加载路线: 9007199254740993')).toBe(1);

    // Here the id is a string and the view flag a number. Both count as absent, so the editor
    // opens as editing without an id: no load is started and the mismatch of routeId is logged
    // once.
    const other = editorFixture({ isEditing: true, routeId: '7', isRecordingView: 1 });
    expect(() => other.controller.onInit()).not.toThrow();
    await vi.advanceTimersByTimeAsync(500);
    expect(other.controller.routeId).toBeNull();
    expect(other.controller.isRecordingView).toBe(false);
    expect(printed('加载路线: 7')).toBe(0);
    expect(printed('routeId 类型不符')).toBe(1);
  });
});

describe('city set-up', () => {
  // The rows cover a dropped 市 ending, a name without that ending kept whole, an empty city
  // replaced by the district, and 上海 when no last location is known.
  it.each([
    [{ city: '杭州市' }, '杭州'],
    [{ city: '香港特别行政区' }, '香港特别行政区'],
    [{ city: '', district: '朝阳区' }, '朝阳区'],
    [null, '上海'],
  ])('%j gives %s', (last, city) => {
    const { controller } = editorFixture(undefined, { last });
    controller.onInit();
    expect(controller.currentCity).toBe(city);
  });
});

describe('first-visit guide', () => {
  // A function, because the entry is written after the guide opens and the store itself may have
  // been replaced by then.
  const stored = () => store.entries.get('vireon_showGuide');
  // Columns after the title: the raw entry before, the arguments, how many guides open, and the
  // raw entry afterwards. In the last row a stored text is not the boolean true, so the guide
  // opens and the flag is overwritten.
  it.each([
    ['fresh store, drawing', undefined, { isRecordingView: false }, 1, 'true'],
    ['second open', 'true', { isRecordingView: false }, 0, 'true'],
    ['record view, fresh store', undefined, { isRecordingView: true }, 0, undefined],
    ['no arguments', undefined, undefined, 0, undefined],
    ['a recorded route, fresh store', undefined, { isEditing: true, routeId: 3, type: '1' }, 0, undefined],
    ['a text stored under the flag', '"yes"', { isRecordingView: false }, 1, 'true'],
  ])('%s', async (_, before, args, shown, after) => {
    // The prepared store has to be in place before onReady reads the flag.
    if (before !== undefined) store = await storeHolding('vireon_showGuide', before);
    const { controller, guides } = editorFixture(args);
    controller.onInit();
    controller.onReady();
    expect(guides).toHaveLength(shown);
    // onReady does not wait for the flag to be written; advancing by 0 ms lets the pending
    // promises finish before the store is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBe(after);
  });
});

/** A fresh memory store holding one raw entry. */
async function storeHolding(key: string, raw: string): Promise<MemoryKvBackend> {
  // Imported here as a value, since the import at the top brings in the type alone and is gone at
  // run time.
  const { MemoryKvBackend } = await import('../../../../core/utils/kv_box');
  const backend = new MemoryKvBackend();
  // The entry goes in as raw text, so a case can hold something other than a boolean under the
  // flag.
  await backend.set(key, raw);
  return memoryStorage(backend);
}

describe('close', () => {
  it('releases location, takes pins, labels, line and trace off the map and makes queued requests stale', async () => {
    const fixture = await startedEditor(editorFixture(undefined, { last: { city: '杭州市' } }));
    const { controller, bridge, location } = fixture;
    await bridge.controller.addMarkers([
      {
        position: { latitude: 30, longitude: 120 },
        icon: new Uint8Array([1]),
        title: '起',
        centerOffset: { x: 0, y: 0 },
        anchor: { x: 0.5, y: 1 },
        zIndex: 0,
        displayPriority: 500,
        collisionDetection: false,
        customMap: null,
      },
    ]);
    const pin = { id: [...bridge.markers.keys()][0], position: { latitude: 30, longitude: 120 } };
    const line = { coordinates: [], width: 1, zIndex: 0 };
    await bridge.controller.addPolyline(line as never);
    const trace = { coordinates: [], width: 1, zIndex: 0 };
    await bridge.controller.addPolyline(trace as never);
    controller.markers = [pin as never];
    controller.routePolyline = line as never;
    controller.recording._traceOverlay = trace as never;
    const dropped = vi.fn();
    // Pushed straight into the waiting list, so no operation has to be running for close to find a
    // request to drop.
    controller.queue._planningQueue.push({ run: async () => undefined, drop: dropped });
    const seq = controller.queue._planningSeq;

    controller.onClose();
    // Lets map removals that onClose started without waiting for them finish before the bridge is
    // inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(location.state.disposed).toBe(1);
    expect(bridge.markers.size).toBe(0);
    expect(bridge.overlays.size).toBe(0);
    expect(controller.recording._traceOverlay).toBeNull();
    expect(controller.isMapInitialized).toBe(false);
    // Clearing adds 100, far beyond the ten later requests a waiting one may have: a request
    // numbered 3 would meet a counter of at least 103, and 103 > 3 + 10 makes it stale.
    expect(controller.queue._planningSeq).toBe(seq + 100);
    expect(controller.queue._planningQueue).toHaveLength(0);
    expect(dropped).toHaveBeenCalledOnce();
  });

  it('cancels the start timers: a close at 200 ms loads nothing and searches nothing at 500 ms', async () => {
    // Two editors are needed because the start timers differ: one would load route 7, the other
    // would search the scenic spots of its city.
    const editing = editorFixture({ isEditing: true, routeId: 7 });
    const drawing = editorFixture(undefined, { last: { city: '杭州市' } });
    editing.controller.onInit();
    drawing.controller.onInit();
    await vi.advanceTimersByTimeAsync(200);
    editing.controller.onClose();
    drawing.controller.onClose();
    // Takes the clock to 1200 ms, well past the 500 ms at which both timers would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed('加载路线')).toBe(0);
    expect(printed('搜索地点')).toBe(0);
  });

  it('goes on after a failing step: a broken marker removal still removes the trace', async () => {
    const fixture = await startedEditor(editorFixture());
    const { controller, bridge } = fixture;
    const trace = { coordinates: [], width: 1, zIndex: 0 };
    await bridge.controller.addPolyline(trace as never);
    controller.recording._traceOverlay = trace as never;
    controller.markers = [
      {
        get id(): string {
          throw new Error('marker broke');
        },
      } as never,
    ];
    controller.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(printed('控制器关闭时错误: marker broke')).toBe(1);
    expect(bridge.overlays.size).toBe(0);
    expect(fixture.location.state.disposed).toBe(1);
  });
});

describe('map set-up', () => {
  it('runs once, also when asked again before the first has ended', async () => {
    const { controller, bridge } = editorFixture();
    const first = controller.initMap(bridge.controller);
    // Called without waiting for the first, so the guard has to hold before the map reports that
    // it is ready.
    const second = controller.initMap(bridge.controller);
    await Promise.all([first, second]);
    await controller.initMap(bridge.controller);
    expect(controller.isMapInitialized).toBe(true);
    expect(bridge.callsOf('updateOptions')).toHaveLength(1);
    // Two skips: the call made during set-up and the one made after it.
    expect(printed('地图已初始化，跳过重复初始化')).toBe(2);
  });

  it('hands a long press to addMarker in the drawing view only; the recording view follows the user', async () => {
    const drawing = editorFixture();
    await startedEditor(drawing);
    drawing.bridge.longPress({ latitude: 30.1, longitude: 120.1 });
    expect(printed('长按坐标: 30.1, 120.1')).toBe(1);
    expect(drawing.bridge.callsOf('setUserTrackingMode')).toHaveLength(0);

    const recording = await startedEditor(editorFixture({ isRecordingView: true }));
    recording.bridge.longPress({ latitude: 30.1, longitude: 120.1 });
    // The spy has counted since the drawing editor's press, so a count still at 1 means that the
    // press in the recording view added nothing.
    expect(printed('长按坐标')).toBe(1);
    expect(recording.bridge.callsOf('setUserTrackingMode')[0].args).toMatchObject({
      mode: 1,
      showDirection: true,
    });
  });

  it('shifts the map centre when the sheet settles, except at the top level', async () => {
    const { controller, bridge } = await startedEditor(editorFixture());
    for (const [level, height] of [
      [0, 200],
      [1, 400],
      [2, 700],
    ]) {
      controller.onDragEnd(level, height);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.sheetLevel).toBe(2);
    // Levels 0 and 1 account for the two calls; settling at level 2 updates sheetLevel but leaves
    // the map where it is.
    expect(bridge.callsOf('setMapStatus')).toHaveLength(2);
  });
});
