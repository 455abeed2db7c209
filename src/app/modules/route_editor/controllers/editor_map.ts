// The editor's hook on the map: its one set-up with the three callbacks, and the map's centre
// shift when the bottom sheet settles.
import { runInAction } from 'mobx';
import { h } from '../../../../core/framework/units';
import type { MapController } from '../../../../platform/map_view';
import { TRACKING_FOLLOW_WITH_HEADING } from '../../../route_kit/map_location_util';
import type { RouteEditorController } from './route_editor_controller';

export async function initMap(c: RouteEditorController, controller: MapController): Promise<void> {
  // A call made while the first one still runs is a repeat too.
  if (c.isMapInitialized || c._mapSetUpStarted) {
    console.log('地图已初始化，跳过重复初始化');
    return;
  }
  c._mapSetUpStarted = true;
  await c.mapUtil.initMap(
    controller,
    () => {
      runInAction(() => {
        c.isMapInitialized = true;
      });
      console.log('地图初始化完成');
    },
    (tapped) => {
      const marker = c.markers.find((item) => item.id === tapped.id);
      if (marker) c.showMarkerDetailDebounced(marker);
    },
    {
      onMapLongClick: (coordinate) => {
        if (c.isRecordingView) return;
        console.log(`长按坐标: ${coordinate.latitude}, ${coordinate.longitude}`);
        void c.addMarker(coordinate);
      },
    },
  );
  if (c.isRecordingView) {
    await controller
      .setUserTrackingMode(TRACKING_FOLLOW_WITH_HEADING, true)
      .catch((error: unknown) => console.log(`设置定位跟随失败: ${String(error)}`));
  }
}

export function onDragEnd(c: RouteEditorController, level: number, height: number): void {
  c.sheetLevel = level;
  if (level === 2) return;
  const extra = level === 0 ? h(200) : 30;
  void c.mapUtil.setMapBottomPadding(level, height + extra);
}
