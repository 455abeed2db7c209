// Saving the route: the name dialog, the save body (keys in a fixed order, explicit nulls), the
// encoded line and the send; and the question asked when the editor is left with unsaved changes.
import { runInAction } from 'mobx';
import { Loading } from '../../../../core/framework/loading_overlay';
import { tr } from '../../../../core/framework/translations';
import type { JsonObject } from '../../../../core/utils/json_reader';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import type { MapCoordinate } from '../../../../platform/map_view';
import { MarkerInfo } from '../../../data/models/marker_info';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { TravelMode } from '../../../route_kit/route_segment';
import type { RouteEditorController } from './route_editor_controller';

/** The fixed Chinese names of the means of transport in a saved route. */
export const WAY_NAMES: Record<TravelMode, string> = {
  [TravelMode.drive]: '驾车',
  [TravelMode.bike]: '骑行',
  [TravelMode.walk]: '步行',
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Straight distance from place to place, km. */
export function calculateTotalDistance(c: RouteEditorController): number {
  let metres = 0;
  for (let i = 1; i < c.markers.length; i++) {
    metres += RoutePlanUtil.calculateDistance(c.markers[i - 1].position, c.markers[i].position);
  }
  return metres / 1000;
}

const encodeLine = (points: readonly MapCoordinate[]) =>
  PolylineUtil.encode(points.map((point) => [point.longitude, point.latitude]));

/** The save body, keys in their order; "id" last and only for an update. Throws on a place without its data. */
export function buildRouteBody(
  c: RouteEditorController,
  line: readonly MapCoordinate[] | null,
  id: number | bigint | null,
): JsonObject {
  const poiList = c.markers.map((marker, i) => {
    const info = MarkerInfo.fromMap(marker.customMap);
    const segment = c.routeSegments[i];
    // A pair that was never planned has no way to send.
    const planned = segment && !segment.isEmpty ? segment : null;
    return {
      uid: info.uid,
      poiName: info.name,
      poiAddress: info.address,
      lat: marker.position.latitude,
      lng: marker.position.longitude,
      routeOrder: i + 1,
      imageUrl: info.imageUrl ?? '',
      country: info.country,
      province: info.province,
      city: info.city,
      way: planned ? WAY_NAMES[planned.mode] : null,
      distance: planned ? planned.distance / 1000 : null,
      duration: planned ? planned.duration / 60 : null,
    };
  });
  const body: JsonObject = {
    routeName: c.routeName,
    totalDistance: calculateTotalDistance(c),
    routeCover: '',
    type: c.isRecordingView ? '1' : '0',
    poiList,
    polyline: [],
  };
  if (line) body.polylineEncoded = encodeLine(line);
  if (id !== null) body.id = id as JsonObject[string];
  return body;
}

type LineSource = 'visible' | 'hidden' | 'recording' | null;

/** Which line a save takes: the drawn one, else the hidden one, else the recording. */
function lineSource(c: RouteEditorController): LineSource {
  if (c.routePolyline && c.routePolyline.coordinates.length > 0) return 'visible';
  if (c.isRouteHidden && c.routeCoordinates && c.routeCoordinates.length > 0) return 'hidden';
  if (c.recordedPath.length > 0) return 'recording';
  return null;
}

function lineOf(c: RouteEditorController, source: LineSource): readonly MapCoordinate[] | null {
  if (source === 'visible') return c.routePolyline?.coordinates ?? c.routeCoordinates;
  if (source === 'hidden') return c.routeCoordinates;
  if (source === 'recording') return c.recordedPath;
  return null;
}

export async function saveRoute(c: RouteEditorController): Promise<void> {
  if (c._loadFailed) {
    // The stored route could not be loaded whole: a save would overwrite it without its missing stops.
    c.toast('route_load_failed');
    return;
  }
  if (c.isRouteHidden) void c.toggleRouteVisibility();
  // Noted now: the hidden line is saved from its stored points, not from the line being drawn again.
  const source = lineSource(c);
  let id: number | bigint | null = null;
  if (c.isEditing) {
    id = c.startArguments?.routeId ?? null;
    if (c.routeName === '') {
      const name = c.startArguments?.routeName ?? '';
      runInAction(() => {
        c.routeName = name;
      });
    }
  }
  const name = await c.askRouteName(tr(c.isEditing ? 'edit_route_name' : 'route_name'), c.routeName, (text) =>
    runInAction(() => {
      c.routeName = text;
    }),
  );
  if (!name) return;
  runInAction(() => {
    c.routeName = name;
  });
  let saved = false;
  Loading.show({ status: tr(c.isEditing ? 'route_updating' : 'route_save_uploading'), mask: 'black' });
  try {
    const body = buildRouteBody(c, lineOf(c, source), null);
    if (typeof body.polylineEncoded !== 'string' || body.polylineEncoded === '') {
      Loading.dismiss();
      c.toast('route_draw_first');
      return;
    }
    const update = c.isEditing && id !== null;
    if (update) body.id = id as JsonObject[string];
    saved = await c.sendRoute(body, update);
    Loading.dismiss();
    if (saved) {
      c.toast(c.isEditing ? 'route_update_success' : 'route_save_success');
      runInAction(() => {
        c.hasUnsavedChanges = false;
      });
      c.closeEditor(true);
      return;
    }
  } catch (error) {
    Loading.dismiss();
    console.log(`保存路线时发生错误: ${errorText(error)}`);
    c.toast('route_save_failed');
    return;
  }
  // A failed send asks again, but only while the editor is still the page on top (a 401 has left it).
  if (c.isOnTop()) void c.saveRoute();
}

export async function checkUnsavedChanges(c: RouteEditorController): Promise<boolean> {
  if (!c.hasUnsavedChanges) return true;
  return (await c.askLeave()) === true;
}
