// Reordering the marked places from the places list: the list reports where the dragged place
// went, the markers are moved, the pins in between renumbered and the changed segments re-planned.
import { runInAction } from 'mobx';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import type { MapMarker } from '../../../../platform/map_view';
import { MarkerType } from '../../../route_kit/marker_type';
import type { RouteEditorController } from './route_editor_controller';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A reorder list that reports the final index (`to`) as the gap index the handler expects. */
export function gapIndex(from: number, to: number): number {
  return from < to ? to + 1 : to;
}

/** The pins from `from` to `to` (inclusive) get their number, 起 or 终 again. */
export async function updateAffectedMarkersOnly(
  c: RouteEditorController,
  from: number,
  to: number,
): Promise<void> {
  try {
    const low = Math.min(from, to);
    const high = Math.max(from, to);
    for (let i = low; i <= high && i < c.markers.length; i++) {
      try {
        const marker: MapMarker = c.markers[i];
        const count = c.markers.length;
        const type = i === 0 ? MarkerType.start : i === count - 1 ? MarkerType.end : MarkerType.intermediate;
        const icon = await c.painter.createCustomMarkerIcon(String(i + 1), { type });
        if (icon) await c._updateMarkerIconAndTitle(marker, String(i + 1), icon);
      } catch (error) {
        console.log(`更新单个标记点错误: ${errorText(error)}`);
      }
    }
  } catch (error) {
    console.log(`更新受影响标记点错误: ${errorText(error)}`);
  }
}

/** A finished drag in the places list; `newIndex` counts the gaps before the dragged place was taken out. */
export function onReorder(c: RouteEditorController, oldIndex: number, newIndex: number): void {
  const sheet = c.bottomSheetController;
  try {
    HapticUtil.mediumImpact();
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    sheet.setReordering(true);
    const markers = c.markers.slice();
    const [moved] = markers.splice(oldIndex, 1);
    markers.splice(target, 0, moved);
    c.markers = markers;
    c.selectedPointIndexes.clear();
    queueMicrotask(async () => {
      try {
        await c._updateAffectedMarkersOnly(oldIndex, target);
        if (c.markers.length >= 2) await c.updateRouteAfterDrag(oldIndex, target);
      } catch (error) {
        console.log(`异步更新地图标记点错误: ${errorText(error)}`);
      } finally {
        runInAction(() => sheet.setReordering(false));
      }
    });
  } catch (error) {
    console.log(`拖动排序错误: ${errorText(error)}`);
    HapticUtil.vibrate();
    sheet.setReordering(false);
  }
}
