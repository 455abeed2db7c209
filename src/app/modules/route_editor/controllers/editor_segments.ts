// Editing the segments: generating the route, planning one pair, changing a pair's means of
// transport, re-mapping the segments after a drag, deleting the ticked places, hiding and showing
// the line and entering and leaving route-edit mode. Every write replaces `routeSegments`.
import { runInAction } from 'mobx';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import type { MapMarker } from '../../../../platform/map_view';
import { ROUTE_SEARCH_TIMEOUT_MS, RoutePlanUtil } from '../../../route_kit/route_plan';
import { RouteSegment, TravelMode, travelModeText } from '../../../route_kit/route_segment';
import { within } from './editor_planning';
import { after, NEVER_ABORTED } from './editor_planning_queue';
import { itemOfMarker } from './editor_selection';
import { type RouteEditorController, SCENIC_KEYWORD } from './route_editor_controller';

/**
 * A second tap within this time only gives haptic feedback.
 */
export const GENERATE_GUARD_MS = 2_000;
export const SEGMENT_GUARD_MS = 5_000;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The pair's plan key: both positions and the mode's text form. */
export function segmentPlanKey(from: MapMarker, to: MapMarker, mode: TravelMode): string {
  const a = from.position;
  const b = to.position;
  return `${a.latitude},${a.longitude}-${b.latitude},${b.longitude}-${travelModeText(mode)}`;
}

/** `segments` with `segment` at index `at`, empty drive segments filling a gap before it. */
function withSegmentAt(segments: readonly RouteSegment[], at: number, segment: RouteSegment): RouteSegment[] {
  // Works on a copy, so the caller's array stays as it was. With one segment and `at` 3, empty
  // segments 1 and 2 are pushed first and the new one then lands at index 3; later entries keep
  // their places.
  const next = segments.slice();
  for (let slot = next.length; slot < at; slot++) next.push(RouteSegment.empty(slot));
  next[at] = segment;
  return next;
}

export function generateRoute(c: RouteEditorController): void {
  const now = c.now();
  if (c._lastGenerateTime !== null && now - c._lastGenerateTime < GENERATE_GUARD_MS) {
    HapticUtil.heavyImpact();
    return;
  }
  // Noted before the marker count is checked, so an attempt with too few markers starts the guard
  // time as well.
  c._lastGenerateTime = now;
  if (c.markers.length < 2) {
    c.toast('at_least_two_markers');
    return;
  }
  void c._executePlanningOperation(async (signal) => {
    runInAction(() => {
      c.isRouteHidden = false;
    });
    const places = c.markers.length;
    const segments = c.routeSegments;
    // n places need n - 1 segments. If 4 places have 3 segments, just the gaps are planned; with
    // any other count the indexes cannot be relied on and the whole route is planned anew.
    if (segments.length > 0 && places === segments.length + 1) {
      for (let i = 0; i < places - 1; i++) {
        // Read from the controller on each pass, because planning a pair replaces the array.
        const segment = c.routeSegments[i];
        // A segment is kept only if it has content and still names exactly this pair of
        // neighbours.
        if (!segment || segment.isEmpty || segment.startPointIndex !== i || segment.endPointIndex !== i + 1) {
          await c._planSegmentBetweenMarkers(i, i + 1, signal);
        }
      }
      await c._rebuildPolylineFromSegments(signal);
    } else {
      await c._planRouteAndUpdateMarkers(signal);
    }
    c._markAsChanged();
  }, 'GenerateRoute');
}

export async function planSegmentBetweenMarkers(
  c: RouteEditorController,
  from: number,
  to: number,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  const markers = c.markers;
  // Written as a negated range so that NaN is rejected too.
  if (!(from >= 0 && from < to && to < markers.length)) return;
  try {
    const mode = c.routeSegments[from]?.mode ?? TravelMode.drive;
    const key = segmentPlanKey(markers[from], markers[to], mode);
    const last = c._segmentPlanTimes.get(key);
    const now = c.now();
    // Whole seconds are compared: after 4999 ms the quotient is 4 and the pair is skipped, after
    // 5000 ms it is 5 and planning goes ahead.
    if (last !== undefined && Math.floor((now - last) / 1000) < SEGMENT_GUARD_MS / 1000) {
      console.log('在5秒内已规划过此路线段，跳过重复规划');
      return;
    }
    // Stored before the request starts, so an overlapping call for the same pair is skipped while
    // this one is waiting.
    c._segmentPlanTimes.set(key, now);
    const planned = await after(
      signal,
      within(
        RoutePlanUtil.planRouteByMode(markers[from].position, markers[to].position, mode, c.currentCity),
        ROUTE_SEARCH_TIMEOUT_MS,
      ),
    );
    if (planned === null) console.log('路线规划超时');
    // No answer and an answer without points are treated alike: the segment in the list stays as
    // it is.
    if (!planned || planned.coordinates.length === 0) {
      console.log('路线段规划失败');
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
    runInAction(() => {
      // The list is read again after the wait, so segments written in the meantime are kept.
      c.routeSegments = withSegmentAt(c.routeSegments, from, segment);
    });
  } catch (error) {
    // An abort has to reach the surrounding operation and stop it. Other errors end here, so a
    // loop over several pairs goes on with the next one.
    if (signal.aborted) throw error;
    console.log(`规划路线段出错: ${errorText(error)}`);
  }
}

export async function updateSegmentTravelMode(
  c: RouteEditorController,
  index: number,
  mode: TravelMode,
): Promise<void> {
  const segment = c.routeSegments[index];
  if (!segment) {
    console.log(`无效的路线段索引: ${index}`);
    return;
  }
  if (segment.mode === mode) return;
  try {
    runInAction(() => {
      // The mode is written first because the planning below reads it from the list. If planning
      // brings no result, the chosen mode still stands.
      c.routeSegments = withSegmentAt(c.routeSegments, index, segment.copyWith(mode));
    });
    await c._planSegmentBetweenMarkers(index, index + 1);
    await c._rebuildPolylineFromSegments();
  } catch (error) {
    console.log(`更新路线段交通方式出错: ${errorText(error)}`);
    c.toast('route_planning_error');
  }
}

/** Where new segment `s` was before the place at `oldIndex` moved to `newIndex`. */
export function findOriginalSegmentIndex(s: number, oldIndex: number, newIndex: number): number {
  // A segment is counted by the place it starts from. Moving place 1 to 3, new segments 1, 2 and 3
  // come from 2, 3 and 1; moving 3 to 1, they come from 3, 1 and 2. The result can lie past the
  // last segment, so the caller checks the range.
  const low = Math.min(oldIndex, newIndex);
  const high = Math.max(oldIndex, newIndex);
  if (s < low || s > high) return s;
  if (s === newIndex) return oldIndex;
  return oldIndex < newIndex ? s + 1 : s - 1;
}

/**
 * Plans one pair after a drag, without the five-second guard, so dragging a place back at once
 * still gets its route. The mode comes from the placeholder that `updateRouteAfterDrag` has put at
 * the index.
 */
export async function planSingleSegmentWithPreservedMode(
  c: RouteEditorController,
  index: number,
  signal: AbortSignal = NEVER_ABORTED,
): Promise<void> {
  if (!(index >= 0 && index < c.markers.length - 1)) return;
  try {
    const mode = c.routeSegments[index]?.mode ?? TravelMode.drive;
    const planned = await after(
      signal,
      RoutePlanUtil.planRouteByMode(
        c.markers[index].position,
        c.markers[index + 1].position,
        mode,
        c.currentCity,
      ),
    );
    if (!planned || planned.coordinates.length === 0) {
      console.log(`第${index + 1}段路线规划失败`);
      return;
    }
    // The list may have been replaced by a shorter one during the wait; then the result has no
    // slot and is dropped.
    if (!c.routeSegments[index]) return;
    const segment = new RouteSegment({
      mode,
      distance: planned.distance,
      duration: planned.duration,
      coordinates: planned.coordinates,
      startPointIndex: index,
      endPointIndex: index + 1,
    });
    runInAction(() => {
      c.routeSegments = withSegmentAt(c.routeSegments, index, segment);
    });
  } catch (error) {
    if (signal.aborted) throw error;
    console.log(`规划路线段出错: ${errorText(error)}`);
  }
}

export function updateRouteAfterDrag(
  c: RouteEditorController,
  oldIndex: number,
  newIndex: number,
): Promise<void | null> {
  // Expects `c.markers` to be in the new order already: positions are read from it, and only
  // labels and segments are rearranged here.
  return c._executePlanningOperation(async (signal) => {
    if (oldIndex === newIndex) return;
    const old = c.routeSegments.slice();
    // Labels are matched to markers by index. With unequal counts the same move could shift the
    // wrong label, so they are left alone.
    if (c.textMarkers.length === c.markers.length) {
      const labels = c.textMarkers.slice();
      // Taking out first and then inserting gives the final index directly: a, b, c, d with 1 to 3
      // becomes a, c, d, b.
      const [moved] = labels.splice(oldIndex, 1);
      labels.splice(newIndex, 0, moved);
      runInAction(() => {
        c.textMarkers = labels;
      });
    } else {
      console.log(
        `警告: 文本标记数量(${c.textMarkers.length})与标记点数量(${c.markers.length})不一致，文本标记保持不变`,
      );
    }
    const low = Math.min(oldIndex, newIndex);
    const high = Math.max(oldIndex, newIndex);
    const next: RouteSegment[] = [];
    const toPlan: number[] = [];
    for (let i = 0; i < c.markers.length - 1; i++) {
      const j = findOriginalSegmentIndex(i, oldIndex, newIndex);
      const former = j >= 0 && j < old.length ? old[j] : undefined;
      const mode = former?.mode ?? TravelMode.drive;
      const outside = i < low || i > high;
      // Being outside the moved range is not enough. When place 1 moves to 3, segment 0 lies
      // outside, yet it now ends at another place, so its validity is asked as well.
      if (outside && former && !former.isEmpty && c._isSegmentStillValid(former, i)) {
        next.push(former.copyWith(mode, { startPointIndex: i, endPointIndex: i + 1 }));
      } else {
        // The placeholder carries the former mode, which the planning step later picks up.
        next.push(RouteSegment.empty(i, mode));
        toPlan.push(i);
      }
    }
    // Stored before planning starts, since that step takes the mode from the list and drops
    // results for a missing slot.
    runInAction(() => {
      c.routeSegments = next;
    });
    for (const index of toPlan) await c._planSingleSegmentWithPreservedMode(index, signal);
    await c._rebuildPolylineFromSegments(signal);
    await after(signal, c.updateMarkerNumbers());
  }, 'UpdateRouteAfterDrag');
}

export function deleteSelectedPoints(c: RouteEditorController): Promise<void | null> {
  if (c.selectedPointIndexes.size === 0) return Promise.resolve(null);
  return c._executePlanningOperation(async (signal) => {
    // Highest index first: with 1 and 3 ticked, removing 3 leaves 1 in place, while the other
    // order would shift the second target.
    const indexes = [...c.selectedPointIndexes].sort((a, b) => b - a);
    for (const index of indexes) {
      const marker = c.markers[index];
      if (!marker) continue;
      const item = itemOfMarker(marker);
      await c._handleLocationSelection(item, { isDelete: true });
      await c._removeMarkerOnly(marker);
    }
    runInAction(() => {
      c.selectedPointIndexes.clear();
    });
    // A label whose removal failed stays in the list; those beyond the marker count are cut off
    // here and taken from the map, with failures ignored.
    if (c.textMarkers.length > c.markers.length) {
      console.log(`警告: 文本标记多于标记点，移除多余的${c.textMarkers.length - c.markers.length}个`);
      const extra = c.textMarkers.slice(c.markers.length);
      runInAction(() => {
        c.textMarkers = c.textMarkers.slice(0, c.markers.length);
      });
      for (const label of extra) await c.mapUtil.removeMarker(label).catch(() => false);
    }
    if (!c.isRecordingView) await c._quickRebuildRoute(signal);
  }, 'DeleteSelectedPoints');
}

export async function toggleRouteVisibility(c: RouteEditorController): Promise<void> {
  const line = c.routePolyline;
  // With neither a drawn line nor stored points there is nothing to toggle, so the route is
  // planned and the hidden flag is left alone.
  if (!line && !(c.routeCoordinates && c.routeCoordinates.length > 0)) {
    await c._planRouteAndUpdateMarkers();
    return;
  }
  if (c.isRouteHidden) {
    const stored = c.routeCoordinates;
    if (stored && stored.length > 0) {
      const drawn = await c.mapUtil.addPolyline(stored);
      runInAction(() => {
        c.routePolyline = drawn;
      });
    } else if (c.markers.length < 2) {
      c.toast('at_least_two_markers');
    } else {
      await c._planRouteAndUpdateMarkers();
    }
  } else if (line) {
    runInAction(() => {
      // The points are copied before the line is dropped: showing it again and saving while hidden
      // both depend on them.
      c.routeCoordinates = line.coordinates.slice();
      c.routePolyline = null;
    });
    if (line.id) await c.mapUtil.removeOverlay(line.id).catch(() => false);
  }
  c.mapUtil.mapRefresh();
  // When stored points are redrawn, the flag changes after the awaited map call. `saveRoute`
  // relies on this: it starts the toggle without waiting and must still find the line hidden.
  runInAction(() => {
    c.isRouteHidden = !c.isRouteHidden;
  });
  c._markAsChanged();
}

export function showRouteEditor(c: RouteEditorController): void {
  c.bottomSheetController.setHeightState();
  // The ticks are marker indexes and belong to one visit of the edit mode, so they are cleared on
  // entering and on leaving.
  c.selectedPointIndexes.clear();
  c.isRouteEditVisible = !c.isRouteEditVisible;
  if (c.isRouteEditVisible) {
    c.searchResults = [];
    if (c.markers.length < 2) {
      c.toast('at_least_two_markers');
      return;
    }
    const stored = c.routeCoordinates;
    // Stored points or a complete set of segments are enough to rebuild the line; otherwise the
    // route is generated.
    if (
      (stored && stored.length > 0) ||
      (c.routeSegments.length > 0 && c.markers.length === c.routeSegments.length + 1)
    ) {
      void c._rebuildPolylineFromSegments();
    } else {
      c.generateRoute();
    }
  } else {
    void c.search(c.currentCity, SCENIC_KEYWORD);
  }
  c.mapUtil.mapRefresh();
  c._markAsChanged();
  // Without a DOM there is no `document`, so its existence is tested before the focused element is
  // blurred.
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
    document.activeElement.blur();
}
