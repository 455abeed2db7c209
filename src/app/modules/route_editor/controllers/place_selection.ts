// Choosing and removing places from the search results: the tap on a result (add it, or ask to
// remove it), the removal that finds the result's place, and the ticks of the places list. Per
// place, a pending key serialises the taps.
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { tr } from '../../../../core/framework/translations';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import { log } from '../../../../platform/log';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import type { LocationItem } from '../../../data/models/marker_info';
import type { BottomDragSheetController } from '../../../route_kit/bottom_drag_sheet_controller';
import type { MapUtil } from '../../../route_kit/map_location_util';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import { GEOCODE_WAIT_MS, MAX_MARKERS } from './editor_constants';
import { locationKey } from './place_search';
import { within } from './route_planner';

/** How long a tap waits for its handling before it prints why it is slow (the key stays pending). */
export const SELECTION_WARN_MS = 20_000;
export const SAME_POSITION_TOLERANCE = 0.0000001;

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

export function isSamePosition(a: MapCoordinate, b: MapCoordinate): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_POSITION_TOLERANCE &&
    Math.abs(a.longitude - b.longitude) < SAME_POSITION_TOLERANCE
  );
}

/** The removal question; true on "confirm" (the right button, white on red). */
export async function askRemoval(title: string, cancel: string, confirm: string): Promise<boolean> {
  let confirmed = false;
  await showConfirmDialog(
    confirm,
    cancel,
    () => {
      confirmed = true;
    },
    title,
    { cancelTextColor: '#FFFFFF', cancelBgColor: '#F7666F' },
  );
  return confirmed;
}

/** The place of a search place: by uid, else by name, else by address when only one place has it. */
export function findPlaceOf(
  places: readonly DraftPlace[],
  item: LocationItem,
  description: string,
  address: string,
): DraftPlace | null {
  if (item.uid !== '') {
    const byUid = places.find((place) => place.info.uid === item.uid);
    if (byUid) return byUid;
  }
  const names = [description, item.name].filter((name) => name !== '');
  const byName = places.find((place) => names.includes(place.info.name));
  if (byName) return byName;
  const addresses = [address, item.address].filter((text) => text !== '');
  const byAddress = places.filter((place) => addresses.includes(place.info.address));
  return byAddress.length === 1 ? byAddress[0] : null;
}

export interface PlaceSelectionDeps {
  draft: RouteDraft;
  mapUtil: MapUtil;
  sheet: BottomDragSheetController;
  toast: (key: string) => void;
  now: () => number;
  confirm: (title: string, cancel: string, confirm: string) => Promise<boolean>;
  isRecordingView: () => boolean;
  /** A planning operation runs: a removal is not asked meanwhile. */
  isPlanning: () => boolean;
  /** Empties the search results. */
  clearResults: () => void;
  /** Adds a place (the planning operation); its pin, or null when none was listed. */
  addPlace: (position: MapCoordinate, options: { poiName: string; uid: string }) => Promise<MapMarker | null>;
  deletePlace: (place: DraftPlace) => Promise<void>;
  /** Asks the backend for a place's details ahead of its sheet. */
  prefetchDetail: (name: string, uid: string) => void;
  /** Has the pin and the name label of a place about to be added painted while its position is looked up. */
  prepareAdd: (name: string) => void;
}

export class PlaceSelection {
  /** The search places the user added, in the order added. */
  selectedLocations: readonly LocationItem[] = [];
  /** Keys of search places whose adding or removal runs. */
  readonly _pendingLocationOps = observable.map<string, boolean>();
  /** A place is being removed through the search list. */
  isDeletingMarker = false;
  /** Indexes of the places ticked in the places list. */
  readonly selectedPointIndexes = observable.set<number>();

  constructor(private readonly deps: PlaceSelectionDeps) {
    makeObservable<PlaceSelection, '_setPending'>(this, {
      selectedLocations: observableShallow,
      isDeletingMarker: observable,
      togglePointSelection: action,
      choose: action,
      _setPending: action,
    });
  }

  /** The places list: ticks or unticks place `index`. */
  togglePointSelection(index: number): void {
    if (this.selectedPointIndexes.has(index)) this.selectedPointIndexes.delete(index);
    else this.selectedPointIndexes.add(index);
  }

  isLocationSelected(item: LocationItem): boolean {
    return this.selectedLocations.some((s) => s.latitude === item.latitude && s.longitude === item.longitude);
  }

  /** Search results that are stops of the edited route join the chosen places, once each. */
  choose(items: readonly LocationItem[]): void {
    const selected = this.selectedLocations.slice();
    for (const item of items) {
      if (!selected.some((s) => s.latitude === item.latitude && s.longitude === item.longitude)) {
        selected.push(item);
      }
    }
    this.selectedLocations = selected;
  }

  /** Index in `selectedLocations`: by equal coordinates, else by equal (non-empty) uid. */
  #indexOf(item: LocationItem): number {
    const byPosition = this.selectedLocations.findIndex(
      (s) => s.latitude === item.latitude && s.longitude === item.longitude,
    );
    if (byPosition >= 0) return byPosition;
    return item.uid === '' ? -1 : this.selectedLocations.findIndex((s) => s.uid === item.uid);
  }

  _setPending(key: string, pending: boolean): void {
    if (pending) this._pendingLocationOps.set(key, true);
    else this._pendingLocationOps.delete(key);
  }

  /** The tap on a search result's add box. */
  async toggleLocationSelection(item: LocationItem): Promise<void> {
    const { sheet, draft } = this.deps;
    sheet.clearSearch();
    sheet.setHeightState();
    const key = locationKey(item);
    if (this._pendingLocationOps.get(key) === true) {
      log.info(`位置选择操作已在进行中，忽略重复请求: ${item.name}`);
      return;
    }
    this._setPending(key, true);
    const started = this.deps.now();
    const slow = setTimeout(() => {
      log.info('⚠️ 位置选择操作超时(20秒)，可能是网络或服务问题');
      log.info(`地点: ${item.name}, 地址: ${item.address}, 已耗时: ${this.deps.now() - started}毫秒`);
      log.info(`标记点数量: ${draft.placeCount}, 文本标记数量: ${draft.placeCount}`);
    }, SELECTION_WARN_MS);
    try {
      // The key stays pending until the handling has ended, so a slow adding is never started twice.
      await this.handleLocationSelection(item);
    } catch (error) {
      log.info('位置选择过程中发生错误: ', error);
    } finally {
      clearTimeout(slow);
      this._setPending(key, false);
      sheet.clearSearch();
    }
  }

  /** Forgets a removed place among the chosen search places. */
  forget(item: LocationItem): Promise<void> {
    return this.handleLocationSelection(item, true);
  }

  /** What a tap does: adds the place, asks to remove an added one, or (`isDelete`) forgets it. */
  async handleLocationSelection(item: LocationItem, isDelete = false): Promise<void> {
    const { draft } = this.deps;
    const line = (text: string) => log.info(`_handleLocationSelection: ${text}`);
    line(`${isDelete ? '删除模式' : '选择模式'} ${item.name}`);
    const index = this.#indexOf(item);
    this.deps.clearResults();
    if (isDelete) {
      line('删除操作开始');
      if (index < 0) {
        line(`未找到要删除的位置，nameIndex=${index}`);
        return;
      }
      runInAction(() => {
        this.selectedLocations = this.selectedLocations.filter((_, i) => i !== index);
      });
      line('位置已成功从选中列表中移除');
      return;
    }
    if (index < 0) {
      if (!this.deps.isRecordingView() && draft.placeCount >= MAX_MARKERS) {
        HapticUtil.vibrate();
        this.deps.toast('max_markers_reached');
        return;
      }
      if (item.latitude !== null && item.longitude !== null) {
        line(`开始处理位置 ${item.name}`);
        this.deps.prepareAdd(item.name);
        const own = { latitude: item.latitude, longitude: item.longitude };
        const answer = await within(
          this.deps.mapUtil.getLocationInfo(own, `${item.name}_${this.deps.now()}`),
          GEOCODE_WAIT_MS,
        );
        const position = answer?.location ?? own;
        line(`调用addMarker添加标记点--${item.name}--${item.uid}`);
        const listed = await this.deps.addPlace(position, { poiName: item.name, uid: item.uid });
        this.deps.prefetchDetail(item.name, item.uid);
        // Only a place that is on the map is listed as added.
        if (listed) {
          runInAction(() => {
            this.selectedLocations = [...this.selectedLocations, item];
          });
          line('已添加到选中列表');
        } else {
          line('添加标记点失败，未加入选中列表');
        }
      }
      draft.markChanged();
      return;
    }
    const entry = this.selectedLocations[index];
    line(`位置已选中，索引=${index} ${item.name}`);
    if (this.deps.isPlanning() || this.isDeletingMarker) {
      line(
        `当前有规划操作在进行或正在删除标记点，取消删除操作 _isPlanning=${this.deps.isPlanning()}, isDeletingMarker=${this.isDeletingMarker}`,
      );
      return;
    }
    line(`准备删除位置 - 名称=${entry.name}, 地址=${entry.address}`);
    void this.deps.confirm(tr('removeLocation'), tr('cancel'), tr('confirm')).then((confirmed) => {
      if (confirmed) void this.performLocationRemoval(index, entry);
      else line('用户取消删除操作');
    });
    line('已显示删除确认对话框');
    draft.markChanged();
  }

  /** Removes the place of a chosen search place, found again by its geocoded name or address. */
  async performLocationRemoval(index: number, item: LocationItem): Promise<void> {
    const key = locationKey(item);
    this._setPending(key, true);
    runInAction(() => {
      this.isDeletingMarker = true;
    });
    try {
      if (item.latitude === null || item.longitude === null) throw new Error('地点没有坐标');
      const answer = await within(
        this.deps.mapUtil.getLocationInfo(
          { latitude: item.latitude, longitude: item.longitude },
          `remove_${item.name}_${this.deps.now()}`,
        ),
        GEOCODE_WAIT_MS,
      );
      const description = answer?.semanticDescription || item.name;
      const address = answer?.address || item.address;
      const place = findPlaceOf(this.deps.draft.places, item, description, address);
      if (place) {
        await this.handleLocationSelection(item, true);
        await this.deps.deletePlace(place);
      } else {
        log.info(`_performLocationRemoval: 未找到对应的标记点，索引=${index}`);
      }
    } catch (error) {
      log.info(`_performLocationRemoval: 删除操作出错: ${stackOf(error)}`);
    } finally {
      runInAction(() => {
        this.isDeletingMarker = false;
      });
      this._setPending(key, false);
    }
  }
}
