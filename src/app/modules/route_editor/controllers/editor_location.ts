// Location fixes of the route editor. In the drawing view one fix is enough: it centres the map,
// sets the city and stops location. In the recording view each fix of a running recording goes
// through the recording filter.
import type { LocationService } from '../../../../core/services/location_service';
import { DebugToolController } from '../../../../core/utils/debug_tool_controller';
import type { LocationFix } from '../../../../platform/location_sdk';
import { log } from '../../../../platform/log';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { RouteDraft } from '../models/route_draft';
import { DEFAULT_CITY, EDITOR_START_DELAY_MS } from './editor_constants';
import type { EditorModes } from './editor_modes';
import type { RouteRecording } from './route_recording';

/**
 * Turns location fixes into map movement, a city name and points of a recorded path, choosing by
 * the draft's `recorded` flag. `init` hands its callbacks to the location service, and a fix lands
 * in `handleLocationSuccess`. There it feeds a running recording, or, outside the recording view,
 * stops further updates and leads on to `initializeCity`. That method reads the service's last
 * location rather than the fix, and stores the city in `modes` before it schedules the search.
 */
const FIT_DELAY_MS = 1000;

export interface EditorLocationDeps {
  draft: RouteDraft;
  recording: RouteRecording;
  locationService: LocationService;
  mapUtil: MapUtil;
  setTimeout: (run: () => void, ms: number) => () => void;
  modes: EditorModes;
  /** The scenic-spot search of a city. */
  search: (city: string) => Promise<void>;
  /** Location was refused in the recording view: the editor leaves. */
  leave: () => void;
}

export class EditorLocation {
  constructor(private readonly deps: EditorLocationDeps) {}

  init(): void {
    const { locationService, mapUtil, draft } = this.deps;
    locationService
      .init(
        () => log.info('定位失败'),
        (fix) => {
          DebugToolController.to.addLog('定位成功回调，处理得到的位置信息');
          this.handleLocationSuccess(fix);
        },
        (granted) => {
          log.info(`位置权限状态: ${granted}`);
          mapUtil.mapRefresh();
          // The permission answer is only logged, so the fit is scheduled after a refusal as well.
          // The loaded line is read when the timer fires, which lets a route that arrives within
          // that second still be fitted.
          this.deps.setTimeout(() => {
            const line = draft.loadedLine;
            if (this.deps.modes.isEditing && line && line.length > 0) {
              void mapUtil.adjustMapView(line, this.#pinsOf(), { isEdit: false });
            }
          }, FIT_DELAY_MS);
        },
        {
          onHeadingSuccess: () => void mapUtil.updateMapLocation(),
          cancelSettingLocation: () => {
            if (draft.recorded) this.deps.leave();
          },
        },
      )
      .catch((error: unknown) => log.info('定位启动失败: ', error));
  }

  /** The city from the last location; in the drawing view the scenic-spot search 500 ms later. */
  initializeCity(): void {
    const last = this.deps.locationService.getLastLocation();
    const city = typeof last?.city === 'string' ? last.city : '';
    const district = typeof last?.district === 'string' ? last.district : '';
    let name: string;
    // A trailing 市 is cut, so 杭州市 becomes 杭州 and 杭州 stays as it is. The district stands in, uncut,
    // when the city is empty, and DEFAULT_CITY when both are.
    if (city !== '') name = city.endsWith('市') ? city.slice(0, -1) : city;
    else name = district !== '' ? district : DEFAULT_CITY;
    this.deps.modes.set({ currentCity: name });
    if (!this.deps.draft.recorded) {
      this.deps.setTimeout(() => void this.deps.search(name), EDITOR_START_DELAY_MS);
    }
  }

  #pinsOf() {
    return this.deps.draft.places.map((place) => ({ position: place.position }));
  }

  handleLocationSuccess(fix: LocationFix): void {
    const { draft, recording, mapUtil } = this.deps;
    const debug = DebugToolController.to;
    if (draft.recorded) {
      // A running recording returns inside this branch, so the location is refreshed once per fix.
      // While paused, the fix adds no point and falls through to the plain refresh at the end.
      if (recording.isRecording && !recording.isPaused) {
        recording.updateRecordingPath(fix);
        void mapUtil.updateMapLocation();
        return;
      }
      // The map jumps to the user only before a recording has begun; once a path exists or a saved
      // route is edited, the view is left alone.
      if (!recording.isRecording && draft.track.recordedPath.length === 0 && !this.deps.modes.isEditing) {
        debug.addLog('录制模式，但没有开始录制或者路线为空的情况');
        void mapUtil.moveToCurrentLocation();
      }
    } else {
      debug.addLog('非录制模式，获取定位后停止后续定位');
      void this.deps.locationService.stopLocation();
      if (!this.deps.modes.isEditing) {
        debug.addLog('非录制模式并且非编辑页面，移动地图到当前位置');
        void mapUtil.moveToCurrentLocation();
        this.initializeCity();
      }
    }
    void mapUtil.updateMapLocation();
  }
}
