// Planning the route between the draft's places: the full planning with its snap of the places
// onto their ways, the incremental planning of the way into one place, the planning of one pair, the
// redraw from the stored segments and the view fitting. `segments` holds one entry per pair of
// consecutive places, at the pair's index; an unplanned pair is an empty segment (no way, its mode
// kept). Every wait is followed by a look at the operation's signal; the places are read anew after each.
import { log } from '../../../../platform/log';
import type { MapCoordinate } from '../../../../platform/map_view';
import type { MapUtil } from '../../../route_kit/map_location_util';
import { MarkerType } from '../../../route_kit/marker_type';
import { ROUTE_SEARCH_TIMEOUT_MS, RoutePlanUtil } from '../../../route_kit/route_plan';
import { RouteSegment, TravelMode, travelModeText } from '../../../route_kit/route_segment';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import { lookOf, type PlacePins } from './place_pins';
import { after, NEVER_ABORTED, PlanningAborted } from './planning_queue';
import type { RouteLine } from './route_line';

/** A stored segment still fits its places within this (degrees, per coordinate). */
export const SEGMENT_FIT_TOLERANCE = 0.0001;
/** Two joined ways share their joint point within this (degrees, per coordinate). */
export const JOINT_TOLERANCE = 0.0000001;
/** The same pair with the same mode is planned at most once in this time. */
export const SEGMENT_GUARD_MS = 5_000;

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

const near = (a: MapCoordinate, b: MapCoordinate, tolerance: number) =>
  Math.abs(a.latitude - b.latitude) < tolerance && Math.abs(a.longitude - b.longitude) < tolerance;

/** `value`, or null when it takes longer than `ms` (a late answer is dropped). */
export function within<T>(value: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    value.then(
      (result) => {
        clearTimeout(timer);
        resolve(result);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The pair's plan key: both positions and the mode's text form. */
export function segmentPlanKey(from: DraftPlace, to: DraftPlace, mode: TravelMode): string {
  const a = from.position;
  const b = to.position;
  return `${a.latitude},${a.longitude}-${b.latitude},${b.longitude}-${travelModeText(mode)}`;
}

/** `segments` with `segment` at index `at`, empty drive segments filling a gap before it. */
export function withSegmentAt(
  segments: readonly RouteSegment[],
  at: number,
  segment: RouteSegment,
): RouteSegment[] {
  const next = segments.slice();
  for (let slot = next.length; slot < at; slot++) next.push(RouteSegment.empty(slot));
  next[at] = segment;
  return next;
}

const modeAt = (segments: readonly RouteSegment[], index: number) =>
  segments[index]?.mode ?? TravelMode.drive;

export interface RoutePlannerDeps {
  draft: RouteDraft;
  pins: PlacePins;
  line: RouteLine;
  mapUtil: MapUtil;
  toast: (key: string) => void;
  now: () => number;
  /** The city the planner is given. */
  city: () => string;
  isRouteEditVisible: () => boolean;
}

export class RoutePlanner {
  /** Per pair key, when it was last planned (the 5-second guard). */
  readonly _segmentPlanTimes = new Map<string, number>();

  constructor(private readonly deps: RoutePlannerDeps) {}

  isRouteEditVisible(): boolean {
    return this.deps.isRouteEditVisible();
  }

  #plan(from: DraftPlace, to: DraftPlace, mode: TravelMode) {
    return RoutePlanUtil.planRouteByMode(from.position, to.position, mode, this.deps.city());
  }

  /** Widens the map to every place and the drawn line. */
  async adjustMapToShowAllMarkers(): Promise<void> {
    try {
      log.info('开始调整地图视图...');
      const { draft, pins } = this.deps;
      if (draft.placeCount === 0) {
        log.info('没有标记点，跳过地图视图调整');
        return;
      }
      const points = draft.places.map((place) => place.position);
      const line = draft.shownLine;
      if (line && line.length > 0) points.push(...line);
      try {
        await this.deps.mapUtil.adjustMapView(points, pins.markers, { isEdit: true });
      } catch (error) {
        log.info(`调整地图视图内部错误: ${stackOf(error)}`);
      }
      log.info('已调整地图视图以显示所有标记点');
      log.info('地图视图调整流程结束');
    } catch (error) {
      log.info('调整地图视图出错: ', error);
    }
  }

  /** Whether `segment` still joins place `index` to place `index + 1`. */
  isSegmentStillValid(segment: RouteSegment, index: number): boolean {
    const places = this.deps.draft.places;
    if (index >= places.length - 1 || segment.isEmpty) return false;
    const first = segment.coordinates[0];
    const last = segment.coordinates[segment.coordinates.length - 1];
    return (
      near(places[index].position, first, SEGMENT_FIT_TOLERANCE) &&
      near(places[index + 1].position, last, SEGMENT_FIT_TOLERANCE)
    );
  }

  /** Redraws the route line from the stored segments; refuses while a segment has no way. */
  async rebuildPolylineFromSegments(signal: AbortSignal = NEVER_ABORTED): Promise<void> {
    const started = Date.now();
    const { draft, line: routeLine } = this.deps;
    try {
      const segments = draft.segments;
      if (segments.length === 0) return;
      log.info(`开始重建完整路线，共${segments.length}个路线段`);
      let points = 0;
      let complete = true;
      segments.forEach((segment, index) => {
        if (segment.isEmpty) {
          log.info(`第${index}段路线无效，坐标点为空`);
          complete = false;
        } else points += segment.coordinates.length;
      });
      if (!complete) {
        log.info('路线段数据不完整，无法重建路线');
      } else {
        if (routeLine.routePolyline && draft.plannedLine?.length === points) {
          log.info('路线已存在，坐标点数量相同，仍执行更新以确保准确性');
        }
        const line: MapCoordinate[] = [];
        segments.forEach((segment, index) => {
          const first = segment.coordinates[0];
          const end = line.at(-1);
          if (end && near(end, first, JOINT_TOLERANCE)) line.pop();
          line.push(...segment.coordinates);
          log.info(`已合并第${index + 1}段路线，当前总坐标点数: ${line.length}`);
        });
        if (line.length >= 2) await routeLine.storeAndDraw(line, signal);
        else log.info('有效坐标点不足，无法创建路线');
      }
    } catch (error) {
      if (error instanceof PlanningAborted) throw error;
      log.info('重建路线出错: ', error);
    }
    log.info(`重建完整路线完成，耗时${Date.now() - started}毫秒`);
  }

  /** Plans the way into place `k` from place `k - 1` and stores it at slot `k - 1`. */
  async planRouteIncrementally(k: number, signal: AbortSignal = NEVER_ABORTED): Promise<void> {
    const started = Date.now();
    const { draft, pins } = this.deps;
    log.info('=== _planRouteIncrementally 开始 ===');
    log.info(`索引: ${k}, 路线编辑: ${this.deps.isRouteEditVisible()}, 路线隐藏: ${draft.isLineHidden}`);
    if (draft.placeCount < 2 || k <= 0 || k >= draft.placeCount) return;
    try {
      log.info(`开始增量规划路线，处理第${k}个标记点`);
      const mode = modeAt(draft.segments, k - 1);
      const answer = await after(signal, this.#plan(draft.places[k - 1], draft.places[k], mode));
      if (!answer || answer.coordinates.length === 0) {
        log.info('路线段规划失败');
      } else {
        log.info(
          `成功获取到${answer.coordinates.length}个坐标点，距离${answer.distance}米，时间${answer.duration}秒`,
        );
        const segment = new RouteSegment({
          mode,
          distance: answer.distance,
          duration: answer.duration,
          coordinates: answer.coordinates,
          startPointIndex: k - 1,
          endPointIndex: k,
        });
        const next = withSegmentAt(draft.segments, k - 1, segment);
        if (k === draft.placeCount - 1 && next.length > k) next.length = k;
        draft.setSegments(next);
        await this.rebuildPolylineFromSegments(signal);
        log.info('矫正新添加的标记点位置');
        const targets = draft.places.map((place, i) => {
          if (i === k) return answer.coordinates[answer.coordinates.length - 1];
          if (i === k - 1) return answer.coordinates[0];
          return place.position;
        });
        if (targets.length === draft.placeCount) {
          const moved = await after(signal, pins.moveAll(targets));
          log.info(moved ? '标记点位置矫正完成' : '标记点位置更新失败');
        }
      }
    } catch (error) {
      if (error instanceof PlanningAborted) throw error;
      log.info('增量规划路线出错: ', error);
    }
    log.info(`增量规划路线完成，耗时${Date.now() - started}毫秒`);
    draft.markChanged();
  }

  /** Puts the saved places back on the map with fresh pins, then renumbers them (start and end again). */
  async restoreMarkers(saved: readonly DraftPlace[]): Promise<void> {
    const { draft, pins, mapUtil } = this.deps;
    try {
      for (const marker of pins.markers) await mapUtil.removeMarker(marker).catch(() => false);
      const restored: DraftPlace[] = [];
      for (const [index, place] of saved.entries()) {
        const icon = await pins.paint(String(index + 1));
        if (!icon) continue;
        const added = await mapUtil.addMarker(icon, place.info, place.position);
        if (!added) continue;
        pins.attach(
          place,
          added,
          pins.pinOf(place)?.label ?? null,
          lookOf(String(index + 1), MarkerType.intermediate),
        );
        restored.push(place);
      }
      draft.setPlaces(restored);
      await pins.updateMarkerNumbers();
    } catch (error) {
      log.info('恢复标记点错误: ', error);
    }
  }

  /** Plans every pair again with its former mode, joins the ways, snaps the places and draws the line. */
  async planRouteAndUpdateMarkers(signal: AbortSignal = NEVER_ABORTED): Promise<void> {
    const { draft, pins, line: routeLine } = this.deps;
    log.info(`路线规划开始: ${new Date(this.deps.now()).toISOString()}`);
    if (routeLine.routePolyline) {
      await after(signal, routeLine.clear());
      log.info('已清除现有路线');
    }
    if (draft.placeCount < 2) {
      log.info('标记点数量不足，无法规划路线');
      return;
    }
    const savedPlaces = draft.places.slice();
    const savedSegments = draft.segments.slice();
    try {
      const count = draft.placeCount;
      log.info(`共有${count}个标记点，开始规划${count - 1}段路线`);
      const ways: Array<MapCoordinate[] | null> = [];
      const segments: RouteSegment[] = [];
      const ends: MapCoordinate[] = [];
      for (let i = 0; i < count - 1; i++) {
        const mode = modeAt(savedSegments, i);
        let way: MapCoordinate[] | null = null;
        try {
          const from = draft.places[i];
          const to = draft.places[i + 1];
          log.info(
            `规划第${i + 1}/${count - 1}段路线: ${from.position.latitude},${from.position.longitude} -> ${to.position.latitude},${to.position.longitude}`,
          );
          const answer = await after(signal, this.#plan(from, to, mode));
          if (answer && answer.coordinates.length > 0) {
            way = answer.coordinates;
            log.info(
              `第${i + 1}段成功获取到${way.length}个坐标点，距离${answer.distance}米，时间${answer.duration}秒`,
            );
            segments.push(
              new RouteSegment({
                mode,
                distance: answer.distance,
                duration: answer.duration,
                coordinates: way,
                startPointIndex: i,
                endPointIndex: i + 1,
              }),
            );
            if (i === 0) {
              ends.push(way[0]);
              log.info(`添加起点标记: ${way[0].latitude},${way[0].longitude}`);
            }
            ends.push(way[way.length - 1]);
            log.info(`添加终点标记: ${way[way.length - 1].latitude},${way[way.length - 1].longitude}`);
          } else {
            log.info(`第${i + 1}段路线规划失败，无坐标点返回`);
          }
        } catch (error) {
          if (error instanceof PlanningAborted) throw error;
          log.info(`第${i + 1}段路线规划出错: `, error);
        }
        if (!way) segments.push(RouteSegment.empty(i, mode));
        ways.push(way);
      }
      const planned = ways.filter((way) => way !== null).length;
      log.info(`路线规划完成，成功规划${planned}/${count - 1}段路线`);
      if (planned === 0) {
        log.info('没有成功规划的路线段，无法创建路线');
        this.deps.toast('route_planning_failed');
        return;
      }
      draft.setSegments(segments);
      const line: MapCoordinate[] = [];
      ways.forEach((way, index) => {
        if (!way || way.length === 0) return;
        if (line.length > 0) line.pop();
        line.push(...way);
        log.info(`已合并第${index + 1}段路线，当前总坐标点数: ${line.length}`);
      });
      if (line.length < 2) {
        log.info('有效坐标点不足，无法创建路线');
        return;
      }
      draft.setPlannedLine(line.slice());
      if (ends.length === count) {
        log.info(`开始矫正${count}个标记点位置到路线上`);
        const targets = draft.places.map((place, j) => {
          if (j === 0) return line[0];
          if (j === count - 1) return line[line.length - 1];
          const way = ways[j - 1];
          if (way && way.length > 0) return way[way.length - 1];
          log.info('保持原位置');
          return place.position;
        });
        if (targets.length === count) {
          const moved = await after(signal, pins.moveAll(targets));
          log.info(moved ? '标记点位置矫正完成' : '标记点位置更新失败');
        }
      }
      await routeLine.storeAndDraw(line, signal);
    } catch (error) {
      if (error instanceof PlanningAborted) throw error;
      log.info('创建路线出错: ', error);
      log.info(`错误堆栈: ${stackOf(error)}`);
      log.info('正在恢复原始标记点');
      await this.restoreMarkers(savedPlaces);
      draft.setSegments(savedSegments);
      this.deps.toast('route_generation_failed');
    }
  }

  /** After a removal: redraws from the stored segments when they still fit, else plans everything again. */
  async quickRebuildRoute(signal: AbortSignal = NEVER_ABORTED): Promise<void> {
    const { draft, line } = this.deps;
    if (draft.placeCount >= 2) {
      const segments = draft.segments;
      const fits =
        segments.length > 0 &&
        segments.length === draft.placeCount - 1 &&
        segments.every((segment, i) => !segment.isEmpty && this.isSegmentStillValid(segment, i));
      if (fits) {
        await this.rebuildPolylineFromSegments(signal);
        log.info('快速重建路线：复用现有路线段');
      } else {
        await this.planRouteAndUpdateMarkers(signal);
        log.info('快速重建路线：重新规划路线');
      }
    } else {
      await line.clear();
      draft.setPlannedLine(null);
      draft.setSegments([]);
    }
    // After a removal the view shows the places that remain.
    await after(signal, this.adjustMapToShowAllMarkers());
  }

  /** Plans the pair `from` → `to` with its stored mode, at most once per 5 s for the same pair and mode. */
  async planSegmentBetweenMarkers(
    from: number,
    to: number,
    signal: AbortSignal = NEVER_ABORTED,
  ): Promise<void> {
    const { draft } = this.deps;
    const places = draft.places;
    if (!(from >= 0 && from < to && to < places.length)) return;
    try {
      const mode = draft.segments[from]?.mode ?? TravelMode.drive;
      const key = segmentPlanKey(places[from], places[to], mode);
      const last = this._segmentPlanTimes.get(key);
      const now = this.deps.now();
      if (last !== undefined && Math.floor((now - last) / 1000) < SEGMENT_GUARD_MS / 1000) {
        log.info('在5秒内已规划过此路线段，跳过重复规划');
        return;
      }
      this._segmentPlanTimes.set(key, now);
      const planned = await after(
        signal,
        within(this.#plan(places[from], places[to], mode), ROUTE_SEARCH_TIMEOUT_MS),
      );
      if (planned === null) log.info('路线规划超时');
      if (!planned || planned.coordinates.length === 0) {
        log.info('路线段规划失败');
        return;
      }
      const segment = new RouteSegment({
        mode,
        distance: planned.distance,
        duration: planned.duration,
        coordinates: planned.coordinates,
        startPointIndex: from,
        endPointIndex: to,
      });
      draft.setSegments(withSegmentAt(draft.segments, from, segment));
    } catch (error) {
      if (signal.aborted) throw error;
      log.info('规划路线段出错: ', error);
    }
  }

  /** Plans pair `index` again with the mode it had (after a drag). */
  async planSingleSegmentWithPreservedMode(
    index: number,
    signal: AbortSignal = NEVER_ABORTED,
  ): Promise<void> {
    const { draft } = this.deps;
    if (!(index >= 0 && index < draft.placeCount - 1)) return;
    try {
      const mode = draft.segments[index]?.mode ?? TravelMode.drive;
      const planned = await after(signal, this.#plan(draft.places[index], draft.places[index + 1], mode));
      if (!planned || planned.coordinates.length === 0) {
        log.info(`第${index + 1}段路线规划失败`);
        return;
      }
      if (!draft.segments[index]) return;
      const segment = new RouteSegment({
        mode,
        distance: planned.distance,
        duration: planned.duration,
        coordinates: planned.coordinates,
        startPointIndex: index,
        endPointIndex: index + 1,
      });
      draft.setSegments(withSegmentAt(draft.segments, index, segment));
    } catch (error) {
      if (signal.aborted) throw error;
      log.info('规划路线段出错: ', error);
    }
  }
}
