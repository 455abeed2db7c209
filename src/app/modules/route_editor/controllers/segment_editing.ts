// Editing the route between the places: generating it, changing a pair's means of transport,
// hiding and showing the line, and entering and leaving route-edit mode.
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { log } from '../../../../platform/log';
import type { BottomDragSheetController } from '../../../route_kit/bottom_drag_sheet_controller';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { TravelMode } from '../../../route_kit/route_segment';
import type { RouteDraft } from '../models/route_draft';
import type { PlanningQueue } from './planning_queue';
import type { RouteLine } from './route_line';
import { type RoutePlanner, withSegmentAt } from './route_planner';

export const GENERATE_GUARD_MS = 2_000;

/**
 * What the operations need from the editor. The clock comes in as `now`, so the guard can be
 * measured on any time source, and `ticks` is emptied in place, not replaced.
 */
export interface SegmentEditingDeps {
  draft: RouteDraft;
  planner: RoutePlanner;
  line: RouteLine;
  queue: PlanningQueue;
  mapUtil: MapUtil;
  sheet: BottomDragSheetController;
  toast: (key: string) => void;
  now: () => number;
  /** Route-edit mode, read and switched. */
  routeEdit: { get(): boolean; set(visible: boolean): void };
  /** The ticks of the places list. */
  ticks: Set<number>;
  /** The place search: emptied on entering route-edit mode, the city's scenic spots on leaving it. */
  search: { clear(): void; scenicSpots(): Promise<void> };
}

/**
 * The draft holds the segments and the hidden flag, the planner fills segments and draws from
 * them, and the line is what is on the map. The methods change the draft and then let the planner
 * or the line follow. Apart from the deps, only the time of the last generation is kept here.
 */
export class SegmentEditing {
  /** When `generateRoute` last ran (the 2-second guard). */
  _lastGenerateTime: number | null = null;

  constructor(private readonly deps: SegmentEditingDeps) {}

  /**
   * Returns before anything is planned: the work goes to the queue, and its outcome is seen in the
   * draft and on the map.
   */
  generateRoute(): void {
    const { draft, planner, queue } = this.deps;
    const now = this.deps.now();
    // A refused call does not move the noted time, so repeated taps cannot extend the wait. With
    // calls at 0, 1500 and 2100 ms the second is refused and the third runs.
    if (this._lastGenerateTime !== null && now - this._lastGenerateTime < GENERATE_GUARD_MS) {
      HapticUtil.heavyImpact();
      return;
    }
    // Noted before the places are counted, so a call that ends in the toast starts the 2 seconds
    // as well.
    this._lastGenerateTime = now;
    if (draft.placeCount < 2) {
      this.deps.toast('at_least_two_markers');
      return;
    }
    // The draft is read inside the task, because places may have changed by the time the queue
    // runs it. The queue's signal is handed to each planner call.
    void queue.execute(async (signal) => {
      draft.setLineHidden(false);
      const places = draft.placeCount;
      const segments = draft.segments;
      // A chain of n places has n - 1 segments. With 4 places, 3 segments are checked pair by
      // pair, while 2 segments no longer fit and the whole route is planned.
      if (segments.length > 0 && places === segments.length + 1) {
        for (let i = 0; i < places - 1; i++) {
          // Read from the draft again on each turn, since the list may have been replaced during
          // the planning before it.
          const segment = draft.segments[i];
          // Only a pair that is missing, empty or numbered for other places is planned; a segment
          // that fits keeps its points.
          if (
            !segment ||
            segment.isEmpty ||
            segment.startPointIndex !== i ||
            segment.endPointIndex !== i + 1
          ) {
            await planner.planSegmentBetweenMarkers(i, i + 1, signal);
          }
        }
        // Needed even when no pair was planned, as the line may have been hidden until now.
        await planner.rebuildPolylineFromSegments(signal);
      } else {
        await planner.planRouteAndUpdateMarkers(signal);
      }
      draft.markChanged();
    }, 'GenerateRoute');
  }

  /** Plans pair `index` again with `mode` and redraws the line; nothing when the mode is the same. */
  async updateSegmentTravelMode(index: number, mode: TravelMode): Promise<void> {
    const { draft, planner } = this.deps;
    const segment = draft.segments[index];
    if (!segment) {
      log.info(`无效的路线段索引: ${index}`);
      return;
    }
    if (segment.mode === mode) return;
    try {
      // Stored before planning, because the planner is given only the two place indexes and not
      // the mode. Pair `index` joins the places `index` and `index + 1`.
      draft.setSegments(withSegmentAt(draft.segments, index, segment.copyWith(mode)));
      await planner.planSegmentBetweenMarkers(index, index + 1);
      await planner.rebuildPolylineFromSegments();
    } catch (error) {
      log.info('更新路线段交通方式出错: ', error);
      this.deps.toast('route_planning_error');
    }
  }

  async toggleRouteVisibility(): Promise<void> {
    const { draft, planner, line } = this.deps;
    const shown = line.routePolyline;
    // With neither a drawn nor a stored line there is nothing to toggle, so the route is planned
    // and the hidden flag stays as it is.
    if (!shown && !(draft.plannedLine && draft.plannedLine.length > 0)) {
      await planner.planRouteAndUpdateMarkers();
      return;
    }
    if (draft.isLineHidden) {
      // Stored points come first: they bring the line back without a new planning.
      const stored = draft.plannedLine;
      if (stored && stored.length > 0) await line.show(stored);
      else if (draft.placeCount < 2) this.deps.toast('at_least_two_markers');
      else await planner.planRouteAndUpdateMarkers();
    } else if (shown) {
      await line.hide();
    }
    this.deps.mapUtil.mapRefresh();
    // Flipped after the awaits above, so a call that rejects leaves the flag unchanged.
    draft.setLineHidden(!draft.isLineHidden);
    draft.markChanged();
  }

  /** Switches route-edit mode: the places list and the drawn line, or the place search. */
  showRouteEditor(): void {
    const { draft, routeEdit } = this.deps;
    this.deps.sheet.setHeightState();
    this.deps.ticks.clear();
    // Switched first; the reads of `get()` below see the new mode.
    routeEdit.set(!routeEdit.get());
    if (routeEdit.get()) {
      this.deps.search.clear();
      // The mode stays on with fewer than two places, but there is no pair to draw.
      if (draft.placeCount < 2) {
        this.deps.toast('at_least_two_markers');
        return;
      }
      const stored = draft.plannedLine;
      // Either stored points or one segment per pair is enough to redraw, for example 3 places
      // with 2 segments. Otherwise the route is generated, subject to the 2-second guard.
      if (
        (stored && stored.length > 0) ||
        (draft.segments.length > 0 && draft.placeCount === draft.segments.length + 1)
      ) {
        void this.deps.planner.rebuildPolylineFromSegments();
      } else {
        this.generateRoute();
      }
    } else {
      void this.deps.search.scenicSpots();
    }
    this.deps.mapUtil.mapRefresh();
    draft.markChanged();
    // Takes the focus from a text field. `document` does not exist outside a browser, and the
    // active element can be null.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement)
      document.activeElement.blur();
  }
}
