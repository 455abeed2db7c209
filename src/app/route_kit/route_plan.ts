// Route planning between two map points through the map search, falling back to slower means of
// transport when the requested one finds no way; and the great-circle distance of the route screens.

import { log } from '../../platform/log';
import {
  DRIVING_SHORTEST_DISTANCE,
  MapSearch,
  type MapSearchClient,
  type PendingSearch,
  type RouteLine,
  SEARCH_SUCCESS,
} from '../../platform/map_search';
import type { MapCoordinate } from '../../platform/map_view';
import { greatCircleDistanceM } from '../../platform/map_view/geo';
import { TravelMode, travelModeText } from './route_segment';

export interface RoutePlanResult {
  /** Along the way; after `planRouteByMode` it begins with the start and ends with the end given. */
  coordinates: MapCoordinate[];
  /** Metres, 0 when the search gave none. */
  distance: number;
  /** Seconds, 0 when the search gave none. */
  duration: number;
}

/** Each search gives up after this long. */
export const ROUTE_SEARCH_TIMEOUT_MS = 15_000;

const FALLBACKS: Record<TravelMode, readonly TravelMode[]> = {
  [TravelMode.drive]: [TravelMode.drive, TravelMode.bike, TravelMode.walk],
  [TravelMode.bike]: [TravelMode.bike, TravelMode.walk],
  [TravelMode.walk]: [TravelMode.walk],
};

type RouteKind = 'driving' | 'riding' | 'walking';

interface KindTexts {
  name: string;
  /** Whether the first line is printed in full when it arrives. */
  printsLine: boolean;
}

const KINDS: Record<RouteKind, KindTexts> = {
  driving: { name: '驾车', printsLine: false },
  riding: { name: '骑行', printsLine: true },
  walking: { name: '步行', printsLine: true },
};

function number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function durationSeconds(line: RouteLine): number {
  const duration = line.duration;
  if (!duration) return 0;
  return (
    number(duration.days) * 86_400 +
    number(duration.hours) * 3_600 +
    number(duration.minutes) * 60 +
    number(duration.seconds)
  );
}

/** One search with its 15 s timer; whatever comes second (late answer or timer) is ignored. */
async function searchOnce(
  kind: RouteKind,
  send: () => Promise<PendingSearch<RouteKind>>,
): Promise<RoutePlanResult | null> {
  const { name, printsLine } = KINDS[kind];
  let pending: PendingSearch<RouteKind> | null = null;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finish!: (result: RoutePlanResult | null) => void;
  const done = new Promise<RoutePlanResult | null>((resolve) => {
    finish = (result) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
  });
  timer = setTimeout(() => {
    if (settled) return;
    log.info(`${name}路线规划超时`);
    pending?.cancel();
    finish(null);
  }, ROUTE_SEARCH_TIMEOUT_MS);
  try {
    pending = await send();
  } catch (error) {
    log.info(`${name}路线规划错误: `, error);
    finish(null);
    return done;
  }
  if (settled) {
    pending.cancel();
    return done;
  }
  if (!pending.sent) {
    log.info(`发起${name}路线规划失败`);
    finish(null);
    return done;
  }
  void pending.answer.then(({ errorCode, result }) => {
    if (settled) return;
    clearTimeout(timer);
    log.info(`${name}检索回调 errorCode = ${errorCode}`);
    if (errorCode !== SEARCH_SUCCESS || !result) {
      log.info(`${name}路线规划失败`);
      finish(null);
      return;
    }
    const line = Array.isArray(result.routeLines) ? result.routeLines[0] : undefined;
    if (printsLine) log.info(`${name}检索回调 routeLine = ${JSON.stringify(line ?? null)}`);
    if (!line || !Array.isArray(line.steps) || line.steps.length === 0) {
      log.info(`${name}路线规划结果为空`);
      finish(null);
      return;
    }
    const coordinates = line.steps.flatMap((step) => (Array.isArray(step?.points) ? step.points : []));
    const distance = number(line.distance);
    const duration = durationSeconds(line);
    log.info(
      `获取到${name}路线规划结果，点数: ${coordinates.length}, 距离: ${distance}米, 时间: ${duration}秒`,
    );
    finish({ coordinates, distance, duration });
  });
  return done;
}

export const RoutePlanUtil = {
  /** The search the plannings go through; tests put a stand-in here. */
  search: MapSearch as MapSearchClient,

  /** The way from start to end by mode or a slower one, or null when none found a way. */
  async planRouteByMode(
    start: MapCoordinate,
    end: MapCoordinate,
    mode: TravelMode,
    cityName: string,
  ): Promise<RoutePlanResult | null> {
    log.info(
      `规划路线段: ${start.latitude},${start.longitude} -> ${end.latitude},${end.longitude}, 交通方式: ${travelModeText(mode)}`,
    );
    const candidates = FALLBACKS[mode];
    for (const [index, candidate] of candidates.entries()) {
      if (index > 0)
        log.info(`原始交通方式${travelModeText(mode)}规划失败，尝试降级到${travelModeText(candidate)}`);
      const result =
        candidate === TravelMode.drive
          ? await RoutePlanUtil._planDrivingRouteInternal(start, end)
          : candidate === TravelMode.bike
            ? await RoutePlanUtil._planRidingRouteInternal(start, end, cityName)
            : await RoutePlanUtil._planWalkingRouteInternal(start, end, cityName);
      if (result) {
        result.coordinates.unshift(start);
        result.coordinates.push(end);
        if (index > 0) log.info(`降级处理成功，使用${travelModeText(candidate)}交通方式获取到路线数据`);
        return result;
      }
      log.info(`${travelModeText(candidate)}交通方式规划失败`);
    }
    log.info('所有交通方式都规划失败');
    return null;
  },

  _planDrivingRouteInternal(start: MapCoordinate, end: MapCoordinate): Promise<RoutePlanResult | null> {
    return searchOnce('driving', () =>
      RoutePlanUtil.search.search('driving', {
        from: { location: start },
        to: { location: end },
        policy: DRIVING_SHORTEST_DISTANCE,
        trafficPolicy: 0,
      }),
    );
  },

  _planRidingRouteInternal(
    start: MapCoordinate,
    end: MapCoordinate,
    cityName: string,
  ): Promise<RoutePlanResult | null> {
    return searchOnce('riding', () =>
      RoutePlanUtil.search.search('riding', {
        from: { location: start, city: cityName },
        to: { location: end, city: cityName },
        ridingType: 0,
        roadPreference: 0,
      }),
    );
  },

  _planWalkingRouteInternal(
    start: MapCoordinate,
    end: MapCoordinate,
    cityName: string,
  ): Promise<RoutePlanResult | null> {
    return searchOnce('walking', () =>
      RoutePlanUtil.search.search('walking', {
        from: { location: start, city: cityName },
        to: { location: end, city: cityName },
      }),
    );
  },

  /** Great-circle distance in metres (haversine, R = 6,371,000 m). */
  calculateDistance(a: MapCoordinate, b: MapCoordinate): number {
    return greatCircleDistanceM(a, b);
  },
};
