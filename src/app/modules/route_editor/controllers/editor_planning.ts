// Adding a place and planning the route: the "AddMarker" body, the full planning with its snap of
// the places onto their ways, the incremental planning of the way to a new place, the redraw from
// the stored segments and the view fitting. `routeSegments` holds one entry per pair of consecutive
// places, at the pair's index; an unplanned pair is an empty segment (no way, its mode kept).
// Every wait is followed by a look at the operation's signal; `markers` is read anew after each.
import { runInAction } from 'mobx';
import { tr } from '../../../../core/framework/translations';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import type { ReverseGeocodeResult } from '../../../../platform/map_search';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { MarkerInfo } from '../../../data/models/marker_info';
import { MarkerType } from '../../../route_kit/marker_type';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { after, checkSignal, NEVER_ABORTED, PlanningAborted } from './editor_planning_queue';
import type { RouteEditorController } from './route_editor_controller';

/** Places a drawn route may have. */
export const MAX_MARKERS = 25;
/** How long adding a place waits for the reverse geocoding. */
export const GEOCODE_WAIT_MS = 10_000;
/** A stored segment still fits its places within this (degrees, per coordinate). */
export const SEGMENT_FIT_TOLERANCE = 0.0001;
/** Two joined ways share their joint point within this (degrees, per coordinate). */
export const JOINT_TOLERANCE = 0.0000001;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

/**
 * Compares each axis by itself and strictly: with a tolerance of 0.0001, latitudes 30.00000 and
 * 30.00005 match, 30.0000 and 30.0002 do not.
 */
const near = (a: MapCoordinate, b: MapCoordinate, tolerance: number) =>
  Math.abs(a.latitude - b.latitude) < tolerance && Math.abs(a.longitude - b.longitude) < tolerance;

/** `value`, or null when it takes longer than `ms` (a late answer is dropped). */
export function within<T>(value: Promise<T>, ms: number): Promise<T | null> {
  // The returned promise never rejects: a failure and a timeout both give null, so the caller
  // needs one fallback path. The work behind `value` is not cancelled.
  return new Promise<T | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    value.then(
      (result) => {
        // Without this the timer would stay pending for the whole wait after a quick answer.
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

/** Takes markers that an aborted or half-failed step put on the map off it again. */
async function takeOff(c: RouteEditorController, ...markers: Array<MapMarker | null>): Promise<void> {
  // Nulls are allowed, so a caller can pass both results of a step of which one failed. A removal
  // that rejects is ignored and the next marker is still tried.
  for (const marker of markers) {
    if (marker) await c.mapUtil.removeMarker(marker).catch(() => false);
  }
}

/**
 * `isFinishingRecord` matters in the recording view alone, where it makes the place the end
 * instead of a numbered one. `poiName` takes precedence over the geocoded description, and a
 * missing `uid` is stored as an empty one.
 */
export interface AddMarkerOptions {
  isFinishingRecord?: boolean;
  poiName?: string | null;
  uid?: string | null;
}

/** Kind and label of a place added after `count` others. */
function newPlaceKind(
  c: RouteEditorController,
  count: number,
  isFinishingRecord: boolean,
): { type: MarkerType; label: string } {
  // For a third place, `count` is 2: in the drawing view it becomes 终, in a recording that is not
  // being finished it becomes "3".
  if (count === 0) return { type: MarkerType.start, label: '起' };
  if (!c.isRecordingView || isFinishingRecord) return { type: MarkerType.end, label: '终' };
  return { type: MarkerType.intermediate, label: String(count + 1) };
}

/** The "AddMarker" body; the listed place marker, or null. */
export async function addMarkerOperation(
  c: RouteEditorController,
  position: MapCoordinate,
  { isFinishingRecord = false, poiName = null, uid = null }: AddMarkerOptions,
  signal: AbortSignal,
): Promise<MapMarker | null> {
  const log = (text: string) => console.log(`[AddMarker] ${text}`);
  try {
    log(`位置: ${position.latitude}, ${position.longitude}`);
    log('======== 添加标记点开始 ========');
    // Refused before any geocoding or painting, so nothing has to be undone. With 25 places listed
    // the 26th is turned away; a recording has no such limit.
    if (!c.isRecordingView && c.markers.length >= MAX_MARKERS) {
      log('标记点数量已达到上限(25)，添加失败');
      HapticUtil.vibrate();
      c.toast('max_markers_reached');
      return null;
    }
    HapticUtil.selectionClick();

    const tag = `marker_${position.latitude}_${position.longitude}_${c.now()}`;
    // A null answer does not stop the add: the place is then stored with the fallback name and
    // address.
    const answer: ReverseGeocodeResult | null = await after(
      signal,
      within(c.mapUtil.getLocationInfo(position, tag), GEOCODE_WAIT_MS),
    );
    if (!answer) log('获取位置信息失败或超时，使用备用名称和地址');
    // `||` and not `??`, so an empty name or description also gives way to the next choice.
    const name = poiName || answer?.semanticDescription || '未命名地点';
    const address = answer?.address || '未知位置';

    // Counted after the geocoding wait, because the label and the kind depend on how many places
    // are listed now.
    const count = c.markers.length;
    const { type, label } = newPlaceKind(c, count, isFinishingRecord);

    const last = c.markers.at(-1);
    // The former end becomes an ordinary stop. With two places listed it sits at index 1, and its
    // new label is "2", which equals `count`. A lone start keeps 起, since its title is not 终.
    if (count > 0 && type === MarkerType.end && last?.title === '终') {
      try {
        const own = String(count);
        const icon = await after(
          signal,
          c.painter.createCustomMarkerIcon(own, { type: MarkerType.intermediate }),
        );
        if (!icon) log('创建中间点图标失败');
        else await after(signal, c._updateMarkerIconAndTitle(last, own, icon));
      } catch (error) {
        // A failed repaint of the old end is tolerated, but an abort has to pass, or the cancelled
        // operation would go on adding its pin.
        if (error instanceof PlanningAborted) throw error;
        log(`更新前一个终点失败: ${errorText(error)}`);
      }
    }

    let listed: MapMarker | null = null;
    const icon = await after(signal, c.painter.createCustomMarkerIcon(label, { type }));
    if (!icon) {
      log('创建标记点图标失败，无法添加标记点');
    } else {
      const parts = answer?.addressComponents;
      const shownName = name || tr('route_unnamed');
      const info = new MarkerInfo({
        iconTitle: label,
        name: shownName,
        uid: uid ?? '',
        address,
        country: parts?.country ?? '',
        province: parts?.province ?? '',
        city: parts?.city || parts?.district || '未知',
        imageUrl: null,
        createdAt: c.now(),
      });
      // Awaited without `after`, because the marker is needed even when the operation was aborted
      // meanwhile: otherwise the pin would stay on the map with nobody holding it.
      const marker = await c.mapUtil.addMarker(icon, info, position);
      if (signal.aborted) {
        await takeOff(c, marker);
        throw new PlanningAborted();
      }
      if (c.isRecordingView && c.isRecording && !c.isPaused) {
        runInAction(() => {
          c.recordedPath = [...c.recordedPath, position];
        });
      }
      const text = await c.mapUtil.addTextMark(position, shownName);
      if (signal.aborted) {
        // By now both the pin and its label may be on the map, so an abort at this point removes
        // the two together.
        await takeOff(c, marker, text);
        throw new PlanningAborted();
      }
      // Both lists grow together or not at all. Other steps rely on `markers[i]` and
      // `textMarkers[i]` belonging to the same place.
      if (marker && text) {
        runInAction(() => {
          c.markers = [...c.markers, marker];
          c.textMarkers = [...c.textMarkers, text];
        });
        listed = marker;
      } else {
        log(`标记点或文本标记创建失败，newMarker: ${marker !== null}, textMarker: ${text !== null}`);
        await takeOff(c, marker, text);
      }
    }

    // A recording's line is its recorded path, so view fitting, planning and renumbering are left
    // to the drawing view.
    if (!c.isRecordingView) {
      runInAction(() => {
        // The stored points end at the former last place; they are dropped until the planning
        // below stores a line that includes the new one.
        c.routeCoordinates = null;
      });
      await after(signal, adjustMapToShowAllMarkers(c));
      log(
        `标记点数量: ${c.markers.length}, 文本标记数量: ${c.textMarkers.length}, 路线编辑: ${c.isRouteEditVisible}, 路线隐藏: ${c.isRouteHidden}`,
      );
      if (c.markers.length >= 2) {
        try {
          // Only the way into the last place is asked for; ways already stored are reused for the
          // redraw.
          await planRouteIncrementally(c, c.markers.length - 1, signal);
        } catch (error) {
          if (error instanceof PlanningAborted) throw error;
          log(`增量规划出错: ${errorText(error)}`);
        }
      }
      checkSignal(signal);
      // Runs after the planning, which may have moved places onto their way, so the numbering
      // works with the final positions.
      await after(signal, c.updateMarkerNumbers());
    }
    c._markAsChanged();
    log('======== 添加标记点完成 ========');
    return listed;
  } catch (error) {
    // An abort leaves as an exception so that the caller can tell it from a failed add, which
    // gives null.
    if (error instanceof PlanningAborted) throw error;
    log(`添加标记点过程中发生未捕获异常: ${stackOf(error)}`);
    return null;
  }
}

/** Widens the map to every place and the drawn line. */
export async function adjustMapToShowAllMarkers(c: RouteEditorController): Promise<void> {
  try {
    console.log('开始调整地图视图...');
    const markers = c.markers;
    if (markers.length === 0) {
      console.log('没有标记点，跳过地图视图调整');
      return;
    }
    const points = markers.map((marker) => marker.position);
    const line = c.routePolyline;
    // A way can swing out far beyond its two places, so its points count for the view too.
    // `points` is a fresh array, so pushing into it leaves the markers alone.
    if (line && line.coordinates.length > 0) points.push(...line.coordinates);
    try {
      await c.mapUtil.adjustMapView(points, markers, { isEdit: true });
    } catch (error) {
      console.log(`调整地图视图内部错误: ${stackOf(error)}`);
    }
    console.log('已调整地图视图以显示所有标记点');
    console.log('地图视图调整流程结束');
  } catch (error) {
    console.log(`调整地图视图出错: ${errorText(error)}`);
  }
}

/** Whether `segment` still joins place `index` to place `index + 1`. */
export function isSegmentStillValid(c: RouteEditorController, segment: RouteSegment, index: number): boolean {
  const markers = c.markers;
  // The last place has no successor: with three places, indexes 0 and 1 can be valid and 2 cannot.
  if (index >= markers.length - 1 || segment.isEmpty) return false;
  // Only the two ends are compared, not the points between them. The order counts as well: a way
  // stored in the opposite direction does not fit unless its ends nearly coincide.
  const first = segment.coordinates[0];
  const last = segment.coordinates[segment.coordinates.length - 1];
  return (
    near(markers[index].position, first, SEGMENT_FIT_TOLERANCE) &&
    near(markers[index + 1].position, last, SEGMENT_FIT_TOLERANCE)
  );
}

/** Removes the drawn route line from the map and forgets it. */
async function clearRouteLine(c: RouteEditorController): Promise<void> {
  const line = c.routePolyline;
  if (!line) return;
  // Forgotten before the wait for the map, so code running meanwhile does not work with a line
  // that is about to go. A failed removal is ignored.
  runInAction(() => {
    c.routePolyline = null;
  });
  if (line.id) await c.mapUtil.removeOverlay(line.id).catch(() => false);
}

/** Stores `line` as the route's points and draws it when the route is shown in route-edit mode. */
async function storeAndDraw(
  c: RouteEditorController,
  line: MapCoordinate[],
  signal: AbortSignal,
): Promise<void> {
  // Stored before the checks for hidden and non-edit mode, so the points are there even when
  // nothing is drawn. The copy keeps later changes to the caller's array out of the state.
  runInAction(() => {
    c.routeCoordinates = line.slice();
  });
  // The old line goes first, also when no new one follows, so two routes are not shown at once.
  await after(signal, clearRouteLine(c));
  if (c.isRouteHidden) {
    console.log('路线当前为隐藏状态，仅保存坐标不创建路线');
    return;
  }
  if (!c.isRouteEditVisible) {
    console.log('非路线编辑模式，仅保存坐标不创建路线');
    return;
  }
  // A bare await, as with the pins: if the operation was aborted during the drawing, the finished
  // line must be taken off again before the abort is thrown.
  const drawn = await c.mapUtil.addPolyline(line);
  if (signal.aborted) {
    if (drawn?.id) await c.mapUtil.removeOverlay(drawn.id).catch(() => false);
    throw new PlanningAborted();
  }
  if (!drawn) {
    console.log('路线创建失败，返回null');
    return;
  }
  runInAction(() => {
    c.routePolyline = drawn;
  });
  console.log(`成功创建包含${line.length}个坐标点的路线`);
}

/** Redraws the route line from the stored segments; refuses while a segment has no way. */
export async function rebuildPolylineFromSegments(
  c: RouteEditorController,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  const started = Date.now();
  try {
    const segments = c.routeSegments;
    if (segments.length === 0) return;
    console.log(`开始重建完整路线，共${segments.length}个路线段`);
    let points = 0;
    let complete = true;
    segments.forEach((segment, index) => {
      // One segment without points is enough to refuse the redraw; the drawn line and the stored
      // points then stay as they are.
      if (segment.isEmpty) {
        console.log(`第${index}段路线无效，坐标点为空`);
        complete = false;
      } else points += segment.coordinates.length;
    });
    if (!complete) {
      console.log('路线段数据不完整，无法重建路线');
    } else {
      if (c.routePolyline && c.routeCoordinates?.length === points) {
        console.log('路线已存在，坐标点数量相同，仍执行更新以确保准确性');
      }
      const line: MapCoordinate[] = [];
      segments.forEach((segment, index) => {
        const first = segment.coordinates[0];
        const end = line.at(-1);
        // Drops a shared joint so that it is not stored twice: ways of 5 and 4 points give 8. If
        // the ends lie further apart, both points stay and the line has 9.
        if (end && near(end, first, JOINT_TOLERANCE)) line.pop();
        line.push(...segment.coordinates);
        console.log(`已合并第${index + 1}段路线，当前总坐标点数: ${line.length}`);
      });
      if (line.length >= 2) await storeAndDraw(c, line, signal);
      else console.log('有效坐标点不足，无法创建路线');
    }
  } catch (error) {
    if (error instanceof PlanningAborted) throw error;
    console.log(`重建路线出错: ${errorText(error)}`);
  }
  console.log(`重建完整路线完成，耗时${Date.now() - started}毫秒`);
}

/** Moves every place and its label to `positions` (one per place). */
export async function safeUpdateMarkerPositions(
  c: RouteEditorController,
  positions: MapCoordinate[],
): Promise<boolean> {
  try {
    const markers = c.markers;
    const labels = c.textMarkers;
    // Positions are matched to places by index, so a list of another length is rejected before
    // anything moves.
    if (positions.length !== markers.length) return false;
    const controller = c.mapController;
    if (!controller) return false;
    // The moves are started together and awaited as a group, two for each place: the pin and its
    // label.
    const moves: Promise<boolean>[] = [];
    positions.forEach((position, i) => {
      const marker = markers[i];
      const label = labels[i];
      if (!marker.id || !label?.id) throw new Error(`第${i}个标记点或文本标记缺失`);
      moves.push(
        controller.updateMarker(marker.id, { position }).then((ok) => {
          // The local position follows the map's confirmation, so a refused move leaves the marker
          // with its old coordinates.
          if (ok) marker.position = position;
          return ok;
        }),
        controller.updateMarker(label.id, { position }).then((ok) => {
          if (ok) label.position = position;
          return ok;
        }),
      );
    });
    const answers = await Promise.all(moves);
    // One refused move makes the whole answer false, while moves that the map accepted stay in
    // place.
    if (answers.some((ok) => !ok)) return false;
    console.log('成功直接更新所有标记点位置');
    return true;
  } catch (error) {
    console.log(`安全更新标记点位置出错: ${errorText(error)}`);
    return false;
  }
}

/**
 * A pair with no stored segment is planned as a drive; an empty segment still supplies the mode it
 * was given.
 */
const modeAt = (segments: readonly RouteSegment[], index: number) =>
  segments[index]?.mode ?? TravelMode.drive;

/** Plans the way into place `k` from place `k - 1` and stores it at slot `k - 1`. */
export async function planRouteIncrementally(
  c: RouteEditorController,
  k: number,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  const started = Date.now();
  console.log('=== _planRouteIncrementally 开始 ===');
  console.log(`索引: ${k}, 路线编辑: ${c.isRouteEditVisible}, 路线隐藏: ${c.isRouteHidden}`);
  // `k` must lie between 1 and the last index. With four places, `k` = 3 plans from index 2 to
  // index 3 and fills slot 2.
  if (c.markers.length < 2 || k <= 0 || k >= c.markers.length) return;
  try {
    console.log(`开始增量规划路线，处理第${k}个标记点`);
    const start = c.markers[k - 1].position;
    const end = c.markers[k].position;
    // Taken from the slot about to be overwritten, so planning a pair again keeps its mode of
    // travel.
    const mode = modeAt(c.routeSegments, k - 1);
    const answer = await after(signal, RoutePlanUtil.planRouteByMode(start, end, mode, c.currentCity));
    // With no usable answer the stored segments, the drawn line and the places are left as they
    // are.
    if (!answer || answer.coordinates.length === 0) {
      console.log('路线段规划失败');
    } else {
      console.log(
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
      const next = c.routeSegments.slice();
      // Fills gaps so that the slot number stays the pair's index: with one segment stored and `k`
      // = 4, slots 1 and 2 become empty and slot 3 takes the new way.
      for (let slot = next.length; slot < k - 1; slot++) next.push(RouteSegment.empty(slot));
      next[k - 1] = segment;
      // For the last place, surplus slots are cut: with five places and `k` = 4, four segments
      // remain.
      if (k === c.markers.length - 1 && next.length > k) next.length = k;
      runInAction(() => {
        c.routeSegments = next;
      });
      // Redraws the whole line and not just the new piece. If a gap was filled above, this call
      // refuses and no new line is drawn.
      await rebuildPolylineFromSegments(c, signal);
      console.log('矫正新添加的标记点位置');
      // The new way's ends usually lie on a road near the tapped points, so its two places move
      // there; the others are given their present position.
      const targets = c.markers.map((marker, i) => {
        if (i === k) return answer.coordinates[answer.coordinates.length - 1];
        if (i === k - 1) return answer.coordinates[0];
        return marker.position;
      });
      if (targets.length === c.markers.length) {
        const moved = await after(signal, safeUpdateMarkerPositions(c, targets));
        console.log(moved ? '标记点位置矫正完成' : '标记点位置更新失败');
      }
    }
  } catch (error) {
    if (error instanceof PlanningAborted) throw error;
    console.log(`增量规划路线出错: ${errorText(error)}`);
  }
  console.log(`增量规划路线完成，耗时${Date.now() - started}毫秒`);
  // Reached after a failed planning too, but not after an abort or an index out of range.
  c._markAsChanged();
}

/** Puts the saved place markers back on the map, then renumbers them (start and end again). */
export async function restoreMarkers(c: RouteEditorController, saved: MapMarker[]): Promise<void> {
  try {
    // The present pins leave the map first, so the restored ones do not appear beside them. A
    // failed removal does not stop the restoring.
    for (const marker of c.markers) await c.mapUtil.removeMarker(marker).catch(() => false);
    const restored: MapMarker[] = [];
    for (const [index, marker] of saved.entries()) {
      // The plain number is provisional, as the renumbering at the end paints the final icons.
      const icon = await c.painter.createCustomMarkerIcon(String(index + 1));
      if (!icon) continue;
      const info = MarkerInfo.fromMap(marker.customMap);
      const added = await c.mapUtil.addMarker(icon, info, marker.position);
      if (added) restored.push(added);
    }
    // The list now holds the markers that `addMarker` returned, not the saved objects.
    runInAction(() => {
      c.markers = restored;
    });
    await c.updateMarkerNumbers();
  } catch (error) {
    console.log(`恢复标记点错误: ${errorText(error)}`);
  }
}

/** Plans every pair again with its former mode, joins the ways, snaps the places and draws the line. */
export async function planRouteAndUpdateMarkers(
  c: RouteEditorController,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  console.log(`路线规划开始: ${new Date(c.now()).toISOString()}`);
  // Done before the count check, so a route that has shrunk to one place does not keep its old
  // line.
  if (c.routePolyline) {
    await after(signal, clearRouteLine(c));
    console.log('已清除现有路线');
  }
  if (c.markers.length < 2) {
    console.log('标记点数量不足，无法规划路线');
    return;
  }
  const savedMarkers = c.markers.slice();
  // The former segments serve twice: they supply each pair's mode in the loop, and they are put
  // back if building the route fails.
  const savedSegments = c.routeSegments.slice();
  try {
    const count = c.markers.length;
    console.log(`共有${count}个标记点，开始规划${count - 1}段路线`);
    const ways: Array<MapCoordinate[] | null> = [];
    const segments: RouteSegment[] = [];
    // Collects the first way's start and the end of each way found. Its length therefore equals
    // the number of places exactly when all pairs were planned: three places with both ways give
    // three points, with one failed pair fewer.
    const ends: MapCoordinate[] = [];
    for (let i = 0; i < count - 1; i++) {
      const mode = modeAt(savedSegments, i);
      let way: MapCoordinate[] | null = null;
      try {
        const from = c.markers[i].position;
        const to = c.markers[i + 1].position;
        console.log(
          `规划第${i + 1}/${count - 1}段路线: ${from.latitude},${from.longitude} -> ${to.latitude},${to.longitude}`,
        );
        // The pairs are planned one after the other, so an abort stops the loop before the next
        // request goes out.
        const answer = await after(signal, RoutePlanUtil.planRouteByMode(from, to, mode, c.currentCity));
        if (answer && answer.coordinates.length > 0) {
          way = answer.coordinates;
          console.log(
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
            console.log(`添加起点标记: ${way[0].latitude},${way[0].longitude}`);
          }
          ends.push(way[way.length - 1]);
          console.log(`添加终点标记: ${way[way.length - 1].latitude},${way[way.length - 1].longitude}`);
        } else {
          console.log(`第${i + 1}段路线规划失败，无坐标点返回`);
        }
      } catch (error) {
        // An ordinary error costs just this pair and the loop goes on; an abort ends the whole
        // planning.
        if (error instanceof PlanningAborted) throw error;
        console.log(`第${i + 1}段路线规划出错: ${errorText(error)}`);
      }
      // A failed pair still takes its slot, which keeps the index right for the pairs after it,
      // and its mode survives for the next attempt.
      if (!way) segments.push(RouteSegment.empty(i, mode));
      ways.push(way);
    }
    const planned = ways.filter((way) => way !== null).length;
    console.log(`路线规划完成，成功规划${planned}/${count - 1}段路线`);
    // When no pair could be planned, the stored segments are not replaced, so their modes are
    // still there for another try.
    if (planned === 0) {
      console.log('没有成功规划的路线段，无法创建路线');
      c.toast('route_planning_failed');
      return;
    }
    runInAction(() => {
      c.routeSegments = segments;
    });
    const line: MapCoordinate[] = [];
    ways.forEach((way, index) => {
      if (!way || way.length === 0) return;
      // The end of the line so far gives way to the start of the next way: ways of 5 and 4 points
      // make a line of 8.
      if (line.length > 0) line.pop();
      line.push(...way);
      console.log(`已合并第${index + 1}段路线，当前总坐标点数: ${line.length}`);
    });
    if (line.length < 2) {
      console.log('有效坐标点不足，无法创建路线');
      return;
    }
    runInAction(() => {
      c.routeCoordinates = line.slice();
    });
    // Places are snapped only when each pair has a way; after a partial result all of them keep
    // their positions.
    if (ends.length === count) {
      console.log(`开始矫正${count}个标记点位置到路线上`);
      // An inner place `j` goes to the end of way `j - 1`, the way leading into it. With three
      // places, the first takes the start of the line, the second the end of way 0 and the third
      // the end of the line.
      const targets = c.markers.map((marker, j) => {
        if (j === 0) return line[0];
        if (j === count - 1) return line[line.length - 1];
        const way = ways[j - 1];
        if (way && way.length > 0) return way[way.length - 1];
        console.log('保持原位置');
        return marker.position;
      });
      if (targets.length === count) {
        const moved = await after(signal, safeUpdateMarkerPositions(c, targets));
        console.log(moved ? '标记点位置矫正完成' : '标记点位置更新失败');
      }
    }
    // The line is drawn even if the places could not be moved, since a false answer above is only
    // logged.
    await storeAndDraw(c, line, signal);
  } catch (error) {
    if (error instanceof PlanningAborted) throw error;
    console.log(`创建路线出错: ${errorText(error)}`);
    console.log(`错误堆栈: ${stackOf(error)}`);
    console.log('正在恢复原始标记点');
    // The restoring renumbers the pins itself; the former segments follow, so that places and
    // segments come from the same state again.
    await restoreMarkers(c, savedMarkers);
    runInAction(() => {
      c.routeSegments = savedSegments;
    });
    c.toast('route_generation_failed');
  }
}

/** After a removal: redraws from the stored segments when they still fit, else plans everything again. */
export async function quickRebuildRoute(
  c: RouteEditorController,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  if (c.markers.length >= 2) {
    const segments = c.routeSegments;
    // The count is compared too: four places need exactly three segments, each with points and
    // with ends near its own two places.
    const fits =
      segments.length > 0 &&
      segments.length === c.markers.length - 1 &&
      segments.every((segment, i) => !segment.isEmpty && isSegmentStillValid(c, segment, i));
    if (fits) {
      // Reuse needs no planning request, whereas the other branch sends one for each pair.
      await rebuildPolylineFromSegments(c, signal);
      console.log('快速重建路线：复用现有路线段');
    } else {
      await planRouteAndUpdateMarkers(c, signal);
      console.log('快速重建路线：重新规划路线');
    }
  } else {
    // One place or none has no route. Points and segments are emptied with the line, so the next
    // pair starts again at slot 0.
    await clearRouteLine(c);
    runInAction(() => {
      c.routeCoordinates = null;
      c.routeSegments = [];
    });
  }
  // After a removal the view shows the places that remain.
  await after(signal, adjustMapToShowAllMarkers(c));
}
