// The place detail sheet opened from a tapped pin: which marker it is about, what it loads, which
// actions it offers and what each one does. The sheet itself is widgets/marker_detail_bottom_sheet.tsx.
import { runInAction } from 'mobx';
import { tr } from '../../../../core/framework/translations';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { MarkerInfo } from '../../../data/models/marker_info';
import type { PoiDetail } from '../../../data/models/poi_detail';
import type { NavigationDestination } from '../../../route_kit/navigation_bottom_sheet';
import { infoOf } from './editor_selection';
import type { RouteEditorController } from './route_editor_controller';

/** What the sheet is given by the editor. */
export interface MarkerDetailProps {
  name: string;
  address: string;
  imageUrl: string | null;
  uid: string;
  onNavigate: () => void;
  /** Absent when the place may not be removed: the sheet then shows no delete button. */
  onDelete: (() => void) | null;
  onImageUploaded: (key: string) => void;
  loadPoiDetail: () => Promise<PoiDetail | null>;
}

/** An open sheet: `closed` settles once it has gone by any way; `close` closes it if still open. */
export interface MarkerDetailSheet {
  closed: Promise<unknown>;
  close(): void;
}

export interface MarkerDetailDeps {
  open?: (props: MarkerDetailProps) => Promise<MarkerDetailSheet>;
  openNavigation?: (destination: NavigationDestination) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function openSheet(props: MarkerDetailProps): Promise<MarkerDetailSheet> {
  return (await import('../widgets/marker_detail_bottom_sheet')).showMarkerDetailSheet(props);
}

async function openNavigationSheet(destination: NavigationDestination): Promise<void> {
  await (await import('../../../route_kit/navigation_bottom_sheet')).showNavigationSheet(destination);
}

/** Removal is offered unless the place is a recording's start or end, or the route is a saved recording. */
export function canDeleteMarker(c: RouteEditorController, marker: MapMarker): boolean {
  if (c.routeType === '1') return false;
  if (!c.isRecordingView) return true;
  const index = c.markers.indexOf(marker);
  return index !== 0 && index !== c.markers.length - 1;
}

/** The sheet's detail loader: highlights the pin, then asks the backend unless the place has no uid. */
export async function loadMarkerDetail(
  c: RouteEditorController,
  marker: MapMarker,
  info: MarkerInfo,
): Promise<PoiDetail | null> {
  try {
    await c._updateMarkerStyle(marker);
  } catch (error) {
    console.log(`更新标记点样式失败: ${errorText(error)}`);
  }
  if (info.uid === '') return null;
  try {
    const detail = await c.getPoiDetail(info.city, info.name, info.uid);
    console.log(`获取到POI详情: ${detail.intro.slice(0, 30)}...`);
    return detail;
  } catch (error) {
    console.log(`获取POI详情失败: ${errorText(error)}`);
    return null;
  }
}

/** Stores an uploaded image's key in the marker's data (sent as "imageUrl" when the route is saved). */
export function updateMarkerImageUrl(marker: MapMarker, key: string): void {
  try {
    const info = MarkerInfo.fromMap(marker.customMap);
    info.imageUrl = key;
    marker.customMap = info.toMap();
    console.log(`成功更新标记点图片URL: ${info.name}, ${info.createdAt}, ${key}`);
  } catch (error) {
    console.log(`更新标记点图片URL时出错: ${errorText(error)}`);
  }
}

/** Opens the detail sheet of a tapped place; settles once the sheet is open. */
export async function showMarkerDetail(c: RouteEditorController, tapped: MapMarker): Promise<void> {
  const info = infoOf(tapped);
  if (!info) {
    console.log('标记点没有数据，无法打开详情');
    return;
  }
  const matched = c.findTappedMarker(tapped);
  const saved = c.bottomSheetController.heightState;
  console.log(`保存底部面板高度状态: ${saved}`);
  runInAction(() => {
    c._savedSheetState = saved;
    c.isEditSheetVisible = false;
  });
  let sheet: MarkerDetailSheet | null = null;
  const close = () => sheet?.close();
  const props: MarkerDetailProps = {
    name: info.name,
    address: info.address,
    imageUrl: info.imageUrl,
    uid: info.uid,
    onNavigate: () => showNavigationOptions(c, info.name, matched.position, close),
    onDelete: canDeleteMarker(c, matched)
      ? () =>
          void c.confirm(tr('removeLocation'), tr('cancel'), tr('confirm')).then((confirmed) => {
            close();
            if (confirmed) void c._deleteMarker(matched);
          })
      : null,
    onImageUploaded: (key) => {
      // A late upload still counts while the place is on the route.
      if (c.markers.includes(matched)) updateMarkerImageUrl(matched, key);
      else console.log('标记点已移除，忽略上传的图片');
    },
    loadPoiDetail: () => loadMarkerDetail(c, matched, info),
  };
  try {
    sheet = await c.markerDetail.open(props);
  } catch (error) {
    console.log(`打开标记点详情失败: ${errorText(error)}`);
    restoreEditSheet(c);
    return;
  }
  void sheet.closed.finally(() => restoreEditSheet(c));
}

function restoreEditSheet(c: RouteEditorController): void {
  console.log('====>>>>显示');
  runInAction(() => {
    const saved = c._savedSheetState;
    if (saved !== null) {
      console.log(`恢复控制器的高度状态: ${saved}`);
      c.bottomSheetController.setHeightState(saved);
    }
    c.isEditSheetVisible = true;
    c._savedSheetState = null;
  });
}

/** Closes the detail sheet, then hands the place to the navigation sheet. */
export function showNavigationOptions(
  c: RouteEditorController,
  name: string,
  coordinate: MapCoordinate,
  closeSheet: () => void,
): void {
  closeSheet();
  c.markerDetail.openNavigation({
    destinationName: name,
    latitude: coordinate.latitude,
    longitude: coordinate.longitude,
  });
}

export function markerDetailDeps(deps: MarkerDetailDeps = {}): Required<MarkerDetailDeps> {
  return {
    open: deps.open ?? openSheet,
    openNavigation: deps.openNavigation ?? ((destination) => void openNavigationSheet(destination)),
  };
}
