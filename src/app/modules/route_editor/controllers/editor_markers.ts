// Pin numbering: the first place is 起, the last 终 (not while a recording still runs), the ones
// between their number. Every pin is painted first, one after the other; then all map updates
// start together and are awaited as a group.
import type { MapMarker } from '../../../../platform/map_view';
import { MarkerType } from '../../../route_kit/marker_type';
import type { RouteEditorController } from './route_editor_controller';

/**
 * Keeps the pins' labels, icons, titles and stacking in step with the order of the places. A
 * renumbering run takes each label from `pinOf`, has the icon painted and hands both to the
 * controller's icon-and-title update; selecting a pin sets the stacking first and then asks for
 * such a run. Marker fields are written after the map has confirmed a change, so they mirror what
 * it shows. Failures are logged here and not thrown on.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Label and kind of the pin at `index` of `count`. */
export function pinOf(
  c: Pick<RouteEditorController, 'isRecordingView' | 'isRecordingFinished'>,
  index: number,
  count: number,
): { label: string; type: MarkerType } {
  // Tested before the end case, so a single place, which is first and last at once, is labelled 起.
  if (index === 0) return { label: '起', type: MarkerType.start };
  const openRecording = c.isRecordingView && !c.isRecordingFinished;
  if (index === count - 1 && !openRecording) return { label: '终', type: MarkerType.end };
  // The start counts as one: index 1 reads "2". In an open recording the last of three pins reads
  // "3" instead of 终.
  return { label: String(index + 1), type: MarkerType.intermediate };
}

async function setZIndex(c: RouteEditorController, marker: MapMarker, zIndex: number): Promise<boolean> {
  const controller = c.mapController;
  if (!controller || !marker.id) return false;
  const ok = await controller.updateMarker(marker.id, { zIndex });
  if (ok) marker.zIndex = zIndex;
  return ok;
}

export async function updateMarkerNumbers(
  c: RouteEditorController,
  selected: MapMarker | null,
): Promise<void> {
  if (c.markers.length === 0) return;
  try {
    console.log(`开始更新标记点序号，标记点数量: ${c.markers.length}，文本标记数量: ${c.textMarkers.length}`);
    // Copies keep pin and label paired by index even if the controller's lists are replaced during
    // the painting waits below.
    const markers = c.markers.slice();
    const labels = c.textMarkers.slice();
    const updates: Promise<unknown>[] = [];
    if (selected) updates.push(setZIndex(c, selected, 1));
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i];
      const { label, type } = pinOf(c, i, markers.length);
      const isSelected = selected !== null && label === selected.title;
      const icon = await c.painter.createCustomMarkerIcon(label, { type, selected: isSelected });
      // Without an icon the pin keeps its old title and picture, and its text label is not moved
      // either.
      if (!icon) continue;
      updates.push(c._updateMarkerIconAndTitle(marker, label, icon));
      const text = labels[i];
      const controller = c.mapController;
      if (text?.id && controller) {
        const position = marker.position;
        updates.push(
          controller.updateMarker(text.id, { position }).then((ok) => {
            if (ok) text.position = position;
            return ok;
          }),
        );
      }
    }
    await Promise.all(updates);
    console.log('标记点序号更新完成');
  } catch (error) {
    console.log(`更新标记点序号时出错: ${errorText(error)}`);
  } finally {
    // Runs after a failure too, but not for an empty list, whose return stands before the `try`.
    c._markAsChanged();
  }
}

export async function updateMarkerStyle(c: RouteEditorController, marker: MapMarker): Promise<void> {
  try {
    await Promise.all(c.markers.map((item) => setZIndex(c, item, item === marker ? 1 : 0)));
    await c.updateMarkerNumbers({ marker });
  } catch (error) {
    console.log(`更新标记点样式失败: ${errorText(error)}`);
  }
}

export async function updateMarkerIconAndTitle(
  c: RouteEditorController,
  marker: MapMarker,
  title: string,
  icon: Uint8Array,
): Promise<boolean> {
  try {
    const controller = c.mapController;
    if (!controller || !marker.id) throw new Error('marker is not on a map');
    // A refused title does not stop the icon update; the result is true only when the map accepted
    // both.
    const titled = await controller.updateMarker(marker.id, { title });
    if (titled) marker.title = title;
    const painted = await controller.updateMarker(marker.id, { icon });
    if (painted) marker.icon = icon;
    console.log(`更新Marker成功 - 标题:${titled}, 图标:${painted}`);
    return titled && painted;
  } catch (error) {
    console.log(`更新Marker失败: ${errorText(error)}`);
    return false;
  }
}
