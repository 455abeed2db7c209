// Location fixes of the route editor. In the drawing view one fix is enough: it centres the map,
// sets the city and stops location. In the recording view each fix of a running recording goes
// through the recording filter.
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import type { LocationFix } from '../../../../platform/location_sdk';
import type { RouteEditorController } from './route_editor_controller';

const FIT_DELAY_MS = 1000;

export function initLocation(c: RouteEditorController): void {
  c.locationService
    .init(
      () => console.log('定位失败'),
      (fix) => {
        DebugToolController.to.addLog('定位成功回调，处理得到的位置信息');
        c._handleLocationSuccess(fix);
      },
      (granted) => {
        console.log(`位置权限状态: ${granted}`);
        c.mapUtil.mapRefresh();
        c.disposer.setTimeout(() => {
          const coordinates = c.coordinates;
          if (c.isEditing && coordinates && coordinates.length > 0) {
            void c.mapUtil.adjustMapView(coordinates, c.markers, { isEdit: false });
          }
        }, FIT_DELAY_MS);
      },
      {
        onHeadingSuccess: () => void c.mapUtil.updateMapLocation(),
        cancelSettingLocation: () => {
          if (c.isRecordingView) void leaveEditor();
        },
      },
    )
    .catch((error: unknown) =>
      console.log(`定位启动失败: ${error instanceof Error ? error.message : String(error)}`),
    );
}

async function leaveEditor(): Promise<void> {
  const { nav } = await import('../../../../core/framework/navigator');
  nav.back();
}

export function handleLocationSuccess(c: RouteEditorController, fix: LocationFix): void {
  const log = DebugToolController.to;
  if (c.isRecordingView) {
    if (c.isRecording && !c.isPaused) {
      c._updateRecordingPath(fix);
      void c.mapUtil.updateMapLocation();
      return;
    }
    if (!c.isRecording && c.recordedPath.length === 0 && !c.isEditing) {
      log.addLog('录制模式，但没有开始录制或者路线为空的情况');
      void c.mapUtil.moveToCurrentLocation();
    }
  } else {
    log.addLog('非录制模式，获取定位后停止后续定位');
    void c.locationService.stopLocation();
    if (!c.isEditing) {
      log.addLog('非录制模式并且非编辑页面，移动地图到当前位置');
      void c.mapUtil.moveToCurrentLocation();
      c._initializeCity();
    }
  }
  void c.mapUtil.updateMapLocation();
}
