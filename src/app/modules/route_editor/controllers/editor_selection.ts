// Choosing and removing places from the search results: the tap on a result (add it, or ask to
// remove it), the removal that finds the result's marker, removing and deleting one marker, and the
// look-up of a tapped marker for its detail sheet. Per place, a pending key serialises the taps.
import { runInAction } from 'mobx';
import { tr } from '../../../../core/framework/translations';
import { HapticUtil } from '../../../../core/utils/haptic_util';
import { showConfirmDialog } from '../../../../core/widgets/dialogs/confirm_dialog';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { LocationItem, MarkerInfo } from '../../../data/models/marker_info';
import { GEOCODE_WAIT_MS, MAX_MARKERS, within } from './editor_planning';
import type { RouteEditorController } from './route_editor_controller';

/** How long a tap waits for its handling before it prints why it is slow (the key stays pending). */
export const SELECTION_WARN_MS = 20_000;
/**
 * In degrees; for latitude this is about one centimetre on the ground. A difference of exactly
 * this size no longer counts as the same position.
 */
export const SAME_POSITION_TOLERANCE = 0.0000001;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const stackOf = (error: unknown) => (error instanceof Error && error.stack ? error.stack : String(error));

/** The operation key of a search place: name, latitude and longitude joined by "-". */
export function locationKey(item: Pick<LocationItem, 'name' | 'latitude' | 'longitude'>): string {
  // `String` turns a missing coordinate into "null", so a place without a position still gets a
  // usable key, such as "外滩-null-null".
  return `${item.name}-${String(item.latitude)}-${String(item.longitude)}`;
}

export function isSamePosition(a: MapCoordinate, b: MapCoordinate): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_POSITION_TOLERANCE &&
    Math.abs(a.longitude - b.longitude) < SAME_POSITION_TOLERANCE
  );
}

/**
 * Unreadable marker data becomes null, so that matching over a list can pass over one bad marker
 * instead of failing.
 */
export function infoOf(marker: Pick<MapMarker, 'customMap'>): MarkerInfo | null {
  try {
    return MarkerInfo.fromMap(marker.customMap);
  } catch {
    return null;
  }
}

/** A place marker as a search place, for matching. */
export function itemOfMarker(marker: MapMarker): LocationItem {
  // Without readable data the texts are empty, but the coordinates remain, so the place can still
  // be matched by position.
  const info = infoOf(marker);
  return new LocationItem({
    name: info?.name ?? '',
    uid: info?.uid ?? '',
    address: info?.address ?? '',
    isSelected: false,
    latitude: marker.position.latitude,
    longitude: marker.position.longitude,
  });
}

export function isLocationSelected(c: RouteEditorController, item: LocationItem): boolean {
  return c.selectedLocations.some((s) => s.latitude === item.latitude && s.longitude === item.longitude);
}

/** Index in `selectedLocations`: by equal coordinates, else by equal (non-empty) uid. */
function selectedIndexOf(c: RouteEditorController, item: LocationItem): number {
  // Coordinates must be equal to the last digit. A marker may sit at the position the geocoder
  // returned rather than at that of the search result, and then the uid is what still links the
  // two.
  const byPosition = c.selectedLocations.findIndex(
    (s) => s.latitude === item.latitude && s.longitude === item.longitude,
  );
  if (byPosition >= 0) return byPosition;
  return item.uid === '' ? -1 : c.selectedLocations.findIndex((s) => s.uid === item.uid);
}

function setPending(c: RouteEditorController, key: string, pending: boolean): void {
  runInAction(() => {
    if (pending) c._pendingLocationOps.set(key, true);
    else c._pendingLocationOps.delete(key);
  });
}

/**
 * Guards one tap on a result: while a place's key is pending, further taps on it are ignored,
 * whereas other places have keys of their own. Errors are logged here and the key is released in
 * any case.
 */
export async function toggleLocationSelection(c: RouteEditorController, item: LocationItem): Promise<void> {
  c.bottomSheetController.clearSearch();
  c.bottomSheetController.setHeightState();
  const key = locationKey(item);
  if (c._pendingLocationOps.get(key) === true) {
    console.log(`位置选择操作已在进行中，忽略重复请求: ${item.name}`);
    return;
  }
  setPending(c, key, true);
  const started = c.now();
  // This timer just prints; it neither cancels the handling nor releases the key.
  const slow = setTimeout(() => {
    console.log('⚠️ 位置选择操作超时(20秒)，可能是网络或服务问题');
    console.log(`地点: ${item.name}, 地址: ${item.address}, 已耗时: ${c.now() - started}毫秒`);
    console.log(`标记点数量: ${c.markers.length}, 文本标记数量: ${c.textMarkers.length}`);
  }, SELECTION_WARN_MS);
  try {
    // The key stays pending until the handling has ended, so a slow adding is never started twice.
    await c._handleLocationSelection(item);
  } catch (error) {
    console.log(`位置选择过程中发生错误: ${errorText(error)}`);
  } finally {
    clearTimeout(slow);
    setPending(c, key, false);
    c.bottomSheetController.clearSearch();
  }
}

/**
 * Three outcomes depend on the mode and on whether the place is listed. Delete mode takes the
 * entry off `selectedLocations` and leaves markers to the caller; an unlisted place is added to
 * the map and then listed; a listed one leads to the removal question.
 */
export async function handleLocationSelection(
  c: RouteEditorController,
  item: LocationItem,
  isDelete: boolean,
): Promise<void> {
  const log = (text: string) => console.log(`_handleLocationSelection: ${text}`);
  log(`${isDelete ? '删除模式' : '选择模式'} ${item.name}`);
  const index = selectedIndexOf(c, item);
  runInAction(() => {
    c.searchResults = [];
  });
  if (isDelete) {
    log('删除操作开始');
    if (index < 0) {
      log(`未找到要删除的位置，nameIndex=${index}`);
      return;
    }
    try {
      runInAction(() => {
        c.selectedLocations = c.selectedLocations.filter((_, i) => i !== index);
        c.searchResults = c.searchResults.slice();
      });
      log('位置已成功从选中列表中移除');
    } catch (error) {
      log(`从选中列表移除位置时出错: ${errorText(error)}`);
    }
    return;
  }
  if (index < 0) {
    // Recordings are exempt from the marker limit.
    if (!c.isRecordingView && c.markers.length >= MAX_MARKERS) {
      HapticUtil.vibrate();
      c.toast('max_markers_reached');
      return;
    }
    if (item.latitude !== null && item.longitude !== null) {
      log(`开始处理位置 ${item.name}`);
      const own = { latitude: item.latitude, longitude: item.longitude };
      const answer = await within(c.mapUtil.getLocationInfo(own, `${item.name}_${c.now()}`), GEOCODE_WAIT_MS);
      // A geocoder answer that is late or has no location falls back to the result's own
      // coordinates, so a slow service does not prevent adding.
      const position = answer?.location ?? own;
      log(`调用addMarker添加标记点--${item.name}--${item.uid}`);
      const listed = await c.addMarker(position, { poiName: item.name, uid: item.uid });
      // Started without waiting, so listing the place does not depend on how long the details
      // take.
      void c.getPoiDetail('', item.name, item.uid);
      // Only a place that is on the map is listed as added.
      if (listed) {
        runInAction(() => {
          // The entry keeps the search result's coordinates, even where the marker was set at the
          // geocoder's position.
          c.selectedLocations = [...c.selectedLocations, item];
        });
        log('已添加到选中列表');
      } else {
        log('添加标记点失败，未加入选中列表');
      }
    }
    c._markAsChanged();
    return;
  }
  const entry = c.selectedLocations[index];
  log(`位置已选中，索引=${index} ${item.name}`);
  // Removing a place would change the markers under a running planning or deletion, so the tap is
  // refused before the question appears.
  if (c._isPlanning || c.isDeletingMarker) {
    log(
      `当前有规划操作在进行或正在删除标记点，取消删除操作 _isPlanning=${c._isPlanning}, isDeletingMarker=${c.isDeletingMarker}`,
    );
    return;
  }
  log(`准备删除位置 - 名称=${entry.name}, 地址=${entry.address}`);
  // The dialog is not awaited, so the tap's pending key is released while the question is open.
  // `performLocationRemoval` therefore sets the key again itself.
  void c.confirm(tr('removeLocation'), tr('cancel'), tr('confirm')).then((confirmed) => {
    if (confirmed) void c._performLocationRemoval(index, entry);
    else log('用户取消删除操作');
  });
  log('已显示删除确认对话框');
  c._markAsChanged();
}

/** The red confirm button of the removal question. */
const REMOVE_BUTTON = { cancelTextColor: '#FFFFFF', cancelBgColor: '#F7666F' };

/** The removal question; true on "confirm" (the right button). */
export async function askRemoval(title: string, cancel: string, confirm: string): Promise<boolean> {
  // Turned true in the confirm callback alone, so a dialog that ends without it answers false.
  let confirmed = false;
  await showConfirmDialog(
    confirm,
    cancel,
    () => {
      confirmed = true;
    },
    title,
    REMOVE_BUTTON,
  );
  return confirmed;
}

/** The marker of a search place: by uid, else by name, else by address when only one marker has it. */
export function findMarkerOfPlace(
  markers: readonly MapMarker[],
  item: LocationItem,
  description: string,
  address: string,
): MapMarker | null {
  const infos = markers.map((marker) => [marker, infoOf(marker)] as const);
  if (item.uid !== '') {
    const byUid = infos.find(([, info]) => info?.uid === item.uid);
    if (byUid) return byUid[0];
  }
  // Empty texts are taken out first; otherwise a place without a name would match the first marker
  // that has none either.
  const names = [description, item.name].filter((name) => name !== '');
  const byName = infos.find(([, info]) => info !== null && names.includes(info.name));
  if (byName) return byName[0];
  const addresses = [address, item.address].filter((text) => text !== '');
  const byAddress = infos.filter(([, info]) => info !== null && addresses.includes(info.address));
  // Several places can share an address. If two markers carry it, the match is ambiguous and null
  // is returned rather than the wrong marker.
  return byAddress.length === 1 ? byAddress[0][0] : null;
}

/**
 * Removes a listed place after the question was confirmed. The geocoder supplies a second name and
 * address for finding the marker; entry and marker are removed only if one is found, otherwise the
 * place stays selected.
 */
export async function performLocationRemoval(
  c: RouteEditorController,
  index: number,
  item: LocationItem,
): Promise<void> {
  const key = locationKey(item);
  setPending(c, key, true);
  runInAction(() => {
    c.isDeletingMarker = true;
  });
  try {
    // Thrown inside the try block, so the flag and the pending key set above are still released by
    // the finally block.
    if (item.latitude === null || item.longitude === null) throw new Error('地点没有坐标');
    const answer = await within(
      c.mapUtil.getLocationInfo(
        { latitude: item.latitude, longitude: item.longitude },
        `remove_${item.name}_${c.now()}`,
      ),
      GEOCODE_WAIT_MS,
    );
    // `||` rather than `??`, so an empty description also falls back to the item's own name.
    const description = answer?.semanticDescription || item.name;
    const address = answer?.address || item.address;
    const marker = findMarkerOfPlace(c.markers, item, description, address);
    if (marker) {
      await c._handleLocationSelection(item, { isDelete: true });
      await c._deleteMarker(marker);
    } else {
      console.log(`_performLocationRemoval: 未找到对应的标记点，索引=${index}`);
      runInAction(() => {
        c.searchResults = c.searchResults.slice();
      });
    }
  } catch (error) {
    console.log(`_performLocationRemoval: 删除操作出错: ${stackOf(error)}`);
  } finally {
    runInAction(() => {
      c.isDeletingMarker = false;
    });
    setPending(c, key, false);
  }
}

/**
 * Takes a marker off the map, its place off the selection and its label off both, then renumbers
 * the rest. The route is left to the caller. Failures are logged, not thrown, which lets
 * `deleteSelectedPoints` go on with its next marker.
 */
export async function removeMarkerOnly(c: RouteEditorController, marker: MapMarker): Promise<void> {
  const log = (text: string) => console.log(`_removeMarkerOnly: ${text}`);
  try {
    log(`开始移除标记点，id=${marker.id}`);
    await c.mapUtil.removeMarker(marker);
    await c._handleLocationSelection(itemOfMarker(marker), { isDelete: true });
    const index = c.markers.indexOf(marker);
    log(`标记点索引: ${index}, 数量: ${c.markers.length}`);
    if (index < 0) {
      log('警告 - 未在markers数组中找到要删除的标记点');
    } else {
      runInAction(() => {
        c.markers = c.markers.filter((_, i) => i !== index);
      });
      // `markers` has already shrunk, but `textMarkers` has not, so the old index still points at
      // the label of the removed marker.
      const label = c.textMarkers[index];
      if (label) {
        try {
          await c.mapUtil.removeMarker(label);
          // Reached only after the map has removed the label; on failure the entry stays in the
          // list.
          runInAction(() => {
            c.textMarkers = c.textMarkers.filter((_, i) => i !== index);
          });
        } catch (error) {
          log(`移除文本标记时出错: ${errorText(error)}`);
        }
      } else {
        log('索引无效，尝试通过位置匹配删除textMarker');
        try {
          // Without a label at the index, one at exactly the marker's position is looked for.
          const at = c.textMarkers.findIndex(
            (text) =>
              text.position.latitude === marker.position.latitude &&
              text.position.longitude === marker.position.longitude,
          );
          if (at < 0) log('未找到匹配的textMarker，无法删除');
          else {
            await c.mapUtil.removeMarker(c.textMarkers[at]);
            runInAction(() => {
              c.textMarkers = c.textMarkers.filter((_, i) => i !== at);
            });
          }
        } catch (error) {
          log(`通过位置匹配删除文本标记时出错: ${errorText(error)}`);
        }
      }
    }
    if (c.markers.length > 0) await c.updateMarkerNumbers();
    else log('markers为空，跳过编号更新');
  } catch (error) {
    log(`移除标记点过程中发生错误: ${stackOf(error)}`);
  }
  log('标记点移除操作完成');
}

/** The "DeleteMarker" body: one place removed completely, then the route brought up to date. */
export async function deleteMarkerOperation(
  c: RouteEditorController,
  marker: MapMarker,
  signal: AbortSignal,
): Promise<void> {
  const log = (text: string) => console.log(`_deleteMarker: ${text}`);
  try {
    log(`开始删除标记点，id=${marker.id}`);
    await c._handleLocationSelection(itemOfMarker(marker), { isDelete: true });
    await c._removeMarkerOnly(marker);
    // A recording's line is not planned from its places, so it is not rebuilt when one is removed.
    if (!c.isRecordingView) await c._quickRebuildRoute(signal);
  } catch (error) {
    log(`删除标记点时出错: ${stackOf(error)}`);
  }
  log('标记点删除操作完成');
}

/** The marker of a tapped one: by id; else by name, address, creation time and position; else by name, address and position. */
export function findTappedMarker(c: RouteEditorController, tapped: MapMarker): MapMarker {
  // The undefined test matters: two markers without ids would otherwise count as the same one.
  const byId = c.markers.find((marker) => marker.id !== undefined && marker.id === tapped.id);
  if (byId) return byId;
  const info = infoOf(tapped);
  // With no readable data there is nothing to compare, so the tapped marker itself is returned;
  // callers get a marker in either case.
  if (!info) return tapped;
  const same = (marker: MapMarker, withTime: boolean) => {
    const other = infoOf(marker);
    return (
      other !== null &&
      other.name === info.name &&
      other.address === info.address &&
      (!withTime || other.createdAt === info.createdAt) &&
      isSamePosition(marker.position, tapped.position)
    );
  };
  // The creation time separates two stops with the same name, address and position. The second
  // pass drops it, so that a marker whose time differs is still found.
  return (
    c.markers.find((marker) => same(marker, true)) ??
    c.markers.find((marker) => same(marker, false)) ??
    tapped
  );
}
