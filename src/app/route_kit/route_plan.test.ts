/*
 * Checks route planning through the real search client on top of a web plugin whose faults are set
 * per kind of search. Results are compared with what plan() computes for the same two points, the
 * order of searches with the bridge call log, and the fallback steps with captured console lines.
 * The planner reads its client from the mutable RoutePlanUtil.search, so every test gets a fresh
 * one and the previous value is put back afterwards. Time-out tests run on fake timers; a second
 * group feeds hand-made lines through a minimal plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../../platform/bridge_log';
import {
  MapSearchClient,
  type MapSearchPlugin,
  type RouteLine,
  type SearchKind,
  type SearchResultEvent,
} from '../../platform/map_search';
import { plan } from '../../platform/map_search/stand_in_search';
import { MapSearchWeb, type SearchFault } from '../../platform/map_search/web';
import { ROUTE_SEARCH_TIMEOUT_MS, RoutePlanUtil } from './route_plan';
import { TravelMode } from './route_segment';

const start = { latitude: 31.2304, longitude: 121.4737 };
const end = { latitude: 31.2404, longitude: 121.4837 };
/**
 * Read once at load, before a test replaces the client, so afterEach has the value to restore.
 */
const original = RoutePlanUtil.search;

let web: MapSearchWeb;
let logs: string[];

beforeEach(() => {
  clearBridgeCalls();
  // A new plugin and client per test keep faults and pending searches from reaching the next one.
  web = new MapSearchWeb();
  RoutePlanUtil.search = new MapSearchClient(web);
  logs = [];
  // Keeps the first console argument only, as text; the log assertions below compare these
  // strings.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  RoutePlanUtil.search = original;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const searched = () => bridgeCalls('MapSearch').map((call) => call.method);
/**
 * The expected way: the points of all steps in order, framed by start and end just as
 * planRouteByMode frames them.
 */
const pointsOf = (kind: 'driving' | 'riding' | 'walking') => {
  const line = plan(kind, start, end);
  return [start, ...(line.steps ?? []).flatMap((step) => step.points ?? []), end];
};

describe('RoutePlanUtil.planRouteByMode', () => {
  // Columns are the case name, the requested mode, the faults per kind, the plugin methods
  // expected in order, and the kind that answers, or null when none does.
  it.each<
    [string, TravelMode, [SearchKind, SearchFault][], string[], 'driving' | 'riding' | 'walking' | null]
  >([
    ['drive answers', TravelMode.drive, [], ['drivingSearch'], 'driving'],
    [
      'drive fails, bike answers',
      TravelMode.drive,
      [['driving', { kind: 'errorCode' }]],
      ['drivingSearch', 'ridingSearch'],
      'riding',
    ],
    [
      'drive without steps, bike not sent, walk answers',
      TravelMode.drive,
      [
        ['driving', { kind: 'noSteps' }],
        ['riding', { kind: 'notSent' }],
      ],
      ['drivingSearch', 'ridingSearch', 'walkingSearch'],
      'walking',
    ],
    [
      'bike throws, walk answers',
      TravelMode.bike,
      [['riding', { kind: 'throw' }]],
      ['ridingSearch', 'walkingSearch'],
      'walking',
    ],
    [
      'walk fails after one search',
      TravelMode.walk,
      [['walking', { kind: 'errorCode' }]],
      ['walkingSearch'],
      null,
    ],
    [
      'every mode without a line',
      TravelMode.drive,
      [
        ['driving', { kind: 'noResult' }],
        ['riding', { kind: 'noResult' }],
        ['walking', { kind: 'noResult' }],
      ],
      ['drivingSearch', 'ridingSearch', 'walkingSearch'],
      null,
    ],
  ])('%s', async (_, mode, faults, methods, answeredBy) => {
    // Faults must be in place before planning starts, since the first search goes out at once.
    for (const [channel, fault] of faults) web.fault(channel, fault);
    const result = await RoutePlanUtil.planRouteByMode(start, end, mode, '上海市');
    expect(searched()).toEqual(methods);
    if (answeredBy === null) {
      expect(result).toBeNull();
      expect(logs.at(-1)).toBe('所有交通方式都规划失败');
      return;
    }
    const line = plan(answeredBy, start, end);
    expect(result).toEqual({
      coordinates: pointsOf(answeredBy),
      distance: line.distance,
      duration: expect.any(Number),
    });
    // toBe compares identity: the ends are the very objects passed in, not copies or points
    // snapped to the road.
    expect(result?.coordinates[0]).toBe(start);
    expect(result?.coordinates.at(-1)).toBe(end);
  });

  it('logs the fallback as it goes', async () => {
    web.fault('driving', { kind: 'errorCode', code: 7 });
    await RoutePlanUtil.planRouteByMode(start, end, TravelMode.drive, '上海市');
    // searchOnce logs its count before planRouteByMode adds start and end, so the two ends are
    // taken off again.
    const points = pointsOf('riding').length - 2;
    const distance = plan('riding', start, end).distance ?? 0;
    // Riding prints its whole first line as JSON; that entry is filtered out and the rest must
    // match in wording and order.
    expect(logs.filter((line) => !line.startsWith('骑行检索回调 routeLine = '))).toEqual([
      '规划路线段: 31.2304,121.4737 -> 31.2404,121.4837, 交通方式: TravelMode.drive',
      '驾车检索回调 errorCode = 7',
      '驾车路线规划失败',
      'TravelMode.drive交通方式规划失败',
      '原始交通方式TravelMode.drive规划失败，尝试降级到TravelMode.bike',
      '骑行检索回调 errorCode = 0',
      `获取到骑行路线规划结果，点数: ${points}, 距离: ${distance}米, 时间: ${Math.round(distance / 4)}秒`,
      '降级处理成功，使用TravelMode.bike交通方式获取到路线数据',
    ]);
  });

  it('gives up after three 15 s time-outs when nothing answers', async () => {
    // Has to come before the planning, or its time-out would be set on the real clock.
    vi.useFakeTimers();
    for (const channel of ['driving', 'riding', 'walking'] as const) web.fault(channel, { kind: 'never' });
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only once the fake clock is moved below.
    void RoutePlanUtil.planRouteByMode(start, end, TravelMode.drive, '上海市').then((value) => {
      result = value;
    });
    // The searches run one after another, so their limits add up: time-outs at 15,000, 30,000 and
    // 45,000 ms. At 44,990 ms the third is still waiting, and the next 10 ms end it.
    await vi.advanceTimersByTimeAsync(3 * ROUTE_SEARCH_TIMEOUT_MS - 10);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(10);
    expect(result).toBeNull();
    expect(logs.filter((line) => line.endsWith('路线规划超时'))).toEqual([
      '驾车路线规划超时',
      '骑行路线规划超时',
      '步行路线规划超时',
    ]);
    // Each time-out cancels its search; without that the client would still hold the three
    // requests.
    expect(RoutePlanUtil.search.pendingCount()).toBe(0);
  });

  it('ignores an answer that comes after the time-out', async () => {
    vi.useFakeTimers();
    // The answer is due at 16,000 ms, one second after the timer has settled the search with null.
    web.fault('driving', { kind: 'delayMs', ms: ROUTE_SEARCH_TIMEOUT_MS + 1000 });
    let result: unknown = 'pending';
    void RoutePlanUtil._planDrivingRouteInternal(start, end).then((value) => {
      result = value;
    });
    await vi.advanceTimersByTimeAsync(ROUTE_SEARCH_TIMEOUT_MS);
    expect(result).toBeNull();
    // Moves the clock to 17,000 ms, past the late answer, which must neither change the result nor
    // write a callback line.
    await vi.advanceTimersByTimeAsync(2000);
    expect(result).toBeNull();
    expect(logs.some((line) => line.startsWith('驾车检索回调'))).toBe(false);
  });

  // Flag, timer and promise live inside each searchOnce call, so overlapping plannings share only
  // the client. Different modes and ends make swapped answers show up as a wrong distance.
  it('gives two plannings at once their own answers', async () => {
    const other = { latitude: 31.22, longitude: 121.45 };
    const [first, second] = await Promise.all([
      RoutePlanUtil.planRouteByMode(start, end, TravelMode.walk, '上海市'),
      RoutePlanUtil.planRouteByMode(start, other, TravelMode.drive, '上海市'),
    ]);
    expect(first?.distance).toBe(plan('walking', start, end).distance);
    expect(second?.distance).toBe(plan('driving', start, other).distance);
    expect(second?.coordinates.at(-1)).toBe(other);
  });
});

describe('route line values', () => {
  /** A plugin that answers every driving search with `line`. */
  function answering(line: RouteLine): MapSearchPlugin {
    // Does nothing until the client registers its handler through addListener.
    let listener: (event: SearchResultEvent) => void = () => {};
    return {
      addListener: async (_: string, handler: (event: SearchResultEvent) => void) => {
        listener = handler;
        return { remove: async () => {} };
      },
      drivingSearch: async ({ requestId }: { requestId: string }) => {
        // The answer is deferred so that it arrives after the "sent" reply, and it echoes the
        // request id to tie it to its search.
        setTimeout(
          () => listener({ requestId, kind: 'driving', errorCode: 0, result: { routeLines: [line] } }),
          0,
        );
        return { sent: true };
      },
    } as unknown as MapSearchPlugin;
  }

  // Expected seconds are summed by unit: 86,400 + 7,200 + 180 + 4 = 93,784. Missing parts count as
  // 0, so two minutes alone give 120. Points are those of the steps only, as the internal method
  // adds no start or end.
  it.each<[string, RouteLine, { distance: number; duration: number; points: number }]>([
    [
      'a duration of 1 day 2 h 3 min 4 s',
      {
        distance: 1200,
        duration: { days: 1, hours: 2, minutes: 3, seconds: 4 },
        steps: [{ points: [start] }],
      },
      { distance: 1200, duration: 93_784, points: 1 },
    ],
    [
      'no duration and no distance',
      { steps: [{ points: [start, end] }] },
      { distance: 0, duration: 0, points: 2 },
    ],
    [
      'parts of a duration and a step without points',
      { distance: 5, duration: { minutes: 2 }, steps: [{}, { points: [end] }] },
      { distance: 5, duration: 120, points: 1 },
    ],
  ])('%s', async (_, line, expected) => {
    RoutePlanUtil.search = new MapSearchClient(answering(line));
    const result = await RoutePlanUtil._planDrivingRouteInternal(start, end);
    // A null result is compared as it is, so the test reports a mismatch instead of throwing on a
    // property read.
    expect(
      result && { distance: result.distance, duration: result.duration, points: result.coordinates.length },
    ).toEqual(expected);
  });

  // The search itself succeeded here, yet a line without steps has no points to draw and counts as
  // no way, which lets the fallback go on.
  it('takes a line with an empty step list as no way', async () => {
    RoutePlanUtil.search = new MapSearchClient(answering({ distance: 9, steps: [] }));
    expect(await RoutePlanUtil._planDrivingRouteInternal(start, end)).toBeNull();
    expect(logs).toContain('驾车路线规划结果为空');
  });
});

// One degree on a sphere of radius 6,371,000 m is 6,371,000 × π / 180 ≈ 111,194.93 m, the same
// along the equator and along a meridian.
describe('RoutePlanUtil.calculateDistance', () => {
  it.each([
    [start, start, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_194.93],
    [{ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 111_194.93],
  ])('%o to %o', (a, b, metres) => {
    expect(RoutePlanUtil.calculateDistance(a, b)).toBeCloseTo(metres, 2);
  });
});
