// Changing the places of the draft, each as one planning operation: adding a place ("AddMarker"),
// deleting one ("DeleteMarker") or the ticked ones ("DeleteSelectedPoints"), and moving one in the
// places list ("UpdateRouteAfterDrag"). A place joins the draft only once its pin and name label
// are on the map; it leaves with both. An added place's pin is painted before its fit and planning.
import { runInAction } from 'mobx';
import { afterPaint } from '../../../../core/framework/after_frame';
import { tr } from '../../../../core/framework/translations';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { log } from '../../../../platform/log';
import type { ReverseGeocodeResult } from '../../../../platform/map_search';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import type { BottomDragSheetController } from '../../../route_kit/bottom_drag_sheet_controller';
import type { MapUtil } from '../../../route_kit/map_location_util';
import { MarkerType } from '../../../route_kit/marker_type';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import { GEOCODE_WAIT_MS, MAX_MARKERS } from './editor_constants';
import { lookOf, type PlacePins } from './place_pins';
import { after, checkSignal, PlanningAborted, type PlanningName, type PlanningQueue } from './planning_queue';
import { type RoutePlanner, within } from './route_planner';

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

/** A list that reports the final index (`to`) as the gap index the reorder handler expects. */
export function gapIndex(from: number, to: number): number {
  return from < to ? to + 1 : to;
}

/** Where new segment `s` was before the place at `oldIndex` moved to `newIndex`. */
export function findOriginalSegmentIndex(s: number, oldIndex: number, newIndex: number): number {
  const low = Math.min(oldIndex, newIndex);
  const high = Math.max(oldIndex, newIndex);
  if (s < low || s > high) return s;
  if (s === newIndex) return oldIndex;
  return oldIndex < newIndex ? s + 1 : s - 1;
}

/** A place as a search place, for matching it with the chosen search places. */
export function itemOfPlace(place: DraftPlace): LocationItem {
  return new LocationItem({
    name: place.info.name,
    uid: place.info.uid,
    address: place.info.address,
    isSelected: false,
    latitude: place.position.latitude,
    longitude: place.position.longitude,
  });
}

export interface AddMarkerOptions {
  isFinishingRecord?: boolean;
  poiName?: string | null;
  uid?: string | null;
}

export interface PlaceEditingDeps {
  draft: RouteDraft;
  pins: PlacePins;
  planner: RoutePlanner;
  queue: PlanningQueue;
  mapUtil: MapUtil;
  sheet: BottomDragSheetController;
  toast: (key: string) => void;
  now: () => number;
  /** The recording view; with a recording that runs (not paused) a new place also joins the track. */
  recording: () => { isRecordingView: boolean; isRecording: boolean; isPaused: boolean };
  /** The chosen search place of a removed place is forgotten. */
  forgetChosen: (item: LocationItem) => Promise<void>;
  /** The ticks of the places list. */
  ticks: Set<number>;
}

export class PlaceEditing {
  constructor(private readonly deps: PlaceEditingDeps) {}

  /** Runs `operation` through the planning queue; settles when it ran, was dropped or timed out. */
  async #run(name: PlanningName, operation: (signal: AbortSignal) => Promise<void>): Promise<void> {
    await this.deps.queue.execute(operation, name);
  }

  /** Takes markers that an aborted or half-failed step put on the map off it again. */
  async #takeOff(...markers: Array<MapMarker | null>): Promise<void> {
    for (const marker of markers) {
      if (marker) await this.deps.mapUtil.removeMarker(marker).catch(() => false);
    }
  }

  /** Kind and label of a place added after `count` others. */
  #newPlaceKind(count: number, isFinishingRecord: boolean): { type: MarkerType; label: string } {
    if (count === 0) return { type: MarkerType.start, label: '起' };
    if (!this.deps.recording().isRecordingView || isFinishingRecord)
      return { type: MarkerType.end, label: '终' };
    return { type: MarkerType.intermediate, label: String(count + 1) };
  }

  /** Adds a place as the operation "AddMarker"; gives the listed place's pin, or null. */
  add(position: MapCoordinate, options: AddMarkerOptions = {}): Promise<MapMarker | null> {
    return this.deps.queue.execute((signal) => this.#add(position, options, signal), 'AddMarker');
  }

  async #add(
    position: MapCoordinate,
    { isFinishingRecord = false, poiName = null, uid = null }: AddMarkerOptions,
    signal: AbortSignal,
  ): Promise<MapMarker | null> {
    const { draft, pins, planner, mapUtil } = this.deps;
    const line = (text: string) => log.info(`[AddMarker] ${text}`);
    try {
      line(`位置: ${position.latitude}, ${position.longitude}`);
      line('======== 添加标记点开始 ========');
      const { isRecordingView } = this.deps.recording();
      if (!isRecordingView && draft.placeCount >= MAX_MARKERS) {
        line('标记点数量已达到上限(25)，添加失败');
        HapticUtil.vibrate();
        this.deps.toast('max_markers_reached');
        return null;
      }
      HapticUtil.selectionClick();

      const tag = `marker_${position.latitude}_${position.longitude}_${this.deps.now()}`;
      const answer: ReverseGeocodeResult | null = await after(
        signal,
        within(mapUtil.getLocationInfo(position, tag), GEOCODE_WAIT_MS),
      );
      if (!answer) line('获取位置信息失败或超时，使用备用名称和地址');
      const name = poiName || answer?.semanticDescription || '未命名地点';
      const address = answer?.address || '未知位置';

      const count = draft.placeCount;
      const { type, label } = this.#newPlaceKind(count, isFinishingRecord);

      const last = draft.places.at(-1);
      const lastPin = last ? pins.pinOf(last) : undefined;
      if (count > 0 && type === MarkerType.end && lastPin?.marker.title === '终') {
        try {
          const own = String(count);
          const icon = await after(signal, pins.paint(own, MarkerType.intermediate));
          if (!icon) line('创建中间点图标失败');
          else await after(signal, pins.setIcon(lastPin, own, icon, lookOf(own, MarkerType.intermediate)));
        } catch (error) {
          if (error instanceof PlanningAborted) throw error;
          line(`更新前一个终点失败: ${error instanceof Error ? error.message : String(error)}`);
        }
      }

      let listed: MapMarker | null = null;
      const icon = await after(signal, pins.paint(label, type));
      if (!icon) {
        line('创建标记点图标失败，无法添加标记点');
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
          createdAt: this.deps.now(),
        });
        const marker = await mapUtil.addMarker(icon, info, position);
        if (signal.aborted) {
          await this.#takeOff(marker);
          throw new PlanningAborted();
        }
        const recording = this.deps.recording();
        if (recording.isRecordingView && recording.isRecording && !recording.isPaused) {
          runInAction(() => draft.track.append(position));
        }
        const text = await mapUtil.addTextMark(position, shownName);
        if (signal.aborted) {
          await this.#takeOff(marker, text);
          throw new PlanningAborted();
        }
        if (marker && text) {
          const place: DraftPlace = { info, position };
          runInAction(() => {
            pins.attach(place, marker, text, lookOf(label, type));
            draft.addPlace(place);
          });
          listed = marker;
        } else {
          line(`标记点或文本标记创建失败，newMarker: ${marker !== null}, textMarker: ${text !== null}`);
          await this.#takeOff(marker, text);
        }
      }

      if (!isRecordingView) {
        // The new pin and label are drawn in a frame of their own; the fit and the planning follow.
        if (listed) await after(signal, afterPaint());
        draft.setPlannedLine(null);
        await after(signal, planner.adjustMapToShowAllMarkers());
        line(
          `标记点数量: ${draft.placeCount}, 文本标记数量: ${pins.textMarkers.length}, 路线编辑: ${planner.isRouteEditVisible()}, 路线隐藏: ${draft.isLineHidden}`,
        );
        if (draft.placeCount >= 2) {
          try {
            await planner.planRouteIncrementally(draft.placeCount - 1, signal);
          } catch (error) {
            if (error instanceof PlanningAborted) throw error;
            line(`增量规划出错: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
        checkSignal(signal);
        await after(signal, pins.updateMarkerNumbers());
        pins.prepareNext();
      }
      draft.markChanged();
      line('======== 添加标记点完成 ========');
      return listed;
    } catch (error) {
      if (error instanceof PlanningAborted) throw error;
      line(`添加标记点过程中发生未捕获异常: ${stackOf(error)}`);
      return null;
    }
  }

  /** Takes one place off the map and out of the draft (no planning), then renumbers the rest. */
  async removeOnly(place: DraftPlace): Promise<void> {
    const { draft, pins, mapUtil } = this.deps;
    const line = (text: string) => log.info(`_removeMarkerOnly: ${text}`);
    try {
      const pin = pins.pinOf(place);
      line(`开始移除标记点，id=${pin?.marker.id}`);
      if (pin) await mapUtil.removeMarker(pin.marker);
      await this.deps.forgetChosen(itemOfPlace(place));
      const index = draft.indexOf(place);
      line(`标记点索引: ${index}, 数量: ${draft.placeCount}`);
      if (index < 0) {
        line('警告 - 未在markers数组中找到要删除的标记点');
      } else {
        runInAction(() => draft.removePlace(place));
        const label = pin?.label;
        if (label) {
          try {
            await mapUtil.removeMarker(label);
          } catch (error) {
            line(`移除文本标记时出错: ${error instanceof Error ? error.message : String(error)}`);
          }
        }
        pins.detach(place);
      }
      if (draft.placeCount > 0) await pins.updateMarkerNumbers();
      else line('markers为空，跳过编号更新');
    } catch (error) {
      line(`移除标记点过程中发生错误: ${stackOf(error)}`);
    }
    line('标记点移除操作完成');
  }

  /** Removes one place completely, as the operation "DeleteMarker", then brings the route up to date. */
  async delete(place: DraftPlace): Promise<void> {
    await this.deps.queue.execute(async (signal) => {
      const line = (text: string) => log.info(`_deleteMarker: ${text}`);
      try {
        line(`开始删除标记点，id=${this.deps.pins.pinOf(place)?.marker.id}`);
        await this.deps.forgetChosen(itemOfPlace(place));
        await this.removeOnly(place);
        if (!this.deps.recording().isRecordingView) await this.deps.planner.quickRebuildRoute(signal);
      } catch (error) {
        line(`删除标记点时出错: ${stackOf(error)}`);
      }
      line('标记点删除操作完成');
    }, 'DeleteMarker');
  }

  /** Deletes the ticked places, from the highest index down, as "DeleteSelectedPoints". */
  deleteSelected(): Promise<void> {
    const { ticks } = this.deps;
    if (ticks.size === 0) return Promise.resolve();
    return this.#run('DeleteSelectedPoints', async (signal) => {
      const indexes = [...ticks].sort((a, b) => b - a);
      for (const index of indexes) {
        const place = this.deps.draft.places[index];
        if (!place) continue;
        await this.deps.forgetChosen(itemOfPlace(place));
        await this.removeOnly(place);
      }
      runInAction(() => ticks.clear());
      if (!this.deps.recording().isRecordingView) await this.deps.planner.quickRebuildRoute(signal);
    });
  }

  /** A finished drag in the places list; `newIndex` counts the gaps before the dragged place was taken out. */
  onReorder(oldIndex: number, newIndex: number): void {
    const { sheet, draft } = this.deps;
    try {
      HapticUtil.mediumImpact();
      const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
      sheet.setReordering(true);
      const places = draft.places.slice();
      const [moved] = places.splice(oldIndex, 1);
      places.splice(target, 0, moved);
      runInAction(() => {
        draft.setPlaces(places);
        this.deps.ticks.clear();
      });
      queueMicrotask(async () => {
        try {
          await this.deps.pins.updateAffectedMarkersOnly(oldIndex, target);
          if (draft.placeCount >= 2) await this.updateRouteAfterDrag(oldIndex, target);
        } catch (error) {
          log.info('异步更新地图标记点错误: ', error);
        } finally {
          runInAction(() => sheet.setReordering(false));
        }
      });
    } catch (error) {
      log.info('拖动排序错误: ', error);
      HapticUtil.vibrate();
      sheet.setReordering(false);
    }
  }

  /** After a move from `oldIndex` to `newIndex`: keeps the segments that still fit, plans the others. */
  updateRouteAfterDrag(oldIndex: number, newIndex: number): Promise<void> {
    const { draft, planner, pins } = this.deps;
    return this.#run('UpdateRouteAfterDrag', async (signal) => {
      if (oldIndex === newIndex) return;
      const old = draft.segments.slice();
      const low = Math.min(oldIndex, newIndex);
      const high = Math.max(oldIndex, newIndex);
      const next: RouteSegment[] = [];
      const toPlan: number[] = [];
      for (let i = 0; i < draft.placeCount - 1; i++) {
        const j = findOriginalSegmentIndex(i, oldIndex, newIndex);
        const former = j >= 0 && j < old.length ? old[j] : undefined;
        const mode = former?.mode ?? TravelMode.drive;
        const outside = i < low || i > high;
        if (outside && former && !former.isEmpty && planner.isSegmentStillValid(former, i)) {
          next.push(former.copyWith(mode, { startPointIndex: i, endPointIndex: i + 1 }));
        } else {
          next.push(RouteSegment.empty(i, mode));
          toPlan.push(i);
        }
      }
      draft.setSegments(next);
      for (const index of toPlan) await planner.planSingleSegmentWithPreservedMode(index, signal);
      await planner.rebuildPolylineFromSegments(signal);
      await after(signal, pins.updateMarkerNumbers());
    });
  }
}
