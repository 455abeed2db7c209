// The body that saves a route (POST or PUT "/api/routes"), built from the draft alone: keys in a
// fixed order, explicit nulls for a pair without a way, the line encoded as (longitude, latitude).
import type { JsonObject } from '../../../../core/utils/json_reader';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import type { MapCoordinate } from '../../../../platform/map_view';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { TravelMode } from '../../../route_kit/route_segment';
import { pathLengthKm } from './recording_track';
import type { DraftPlace, RouteDraft, SavedLine } from './route_draft';

/** The fixed Chinese names of the means of transport in a saved route. */
export const WAY_NAMES: Record<TravelMode, string> = {
  [TravelMode.drive]: '驾车',
  [TravelMode.bike]: '骑行',
  [TravelMode.walk]: '步行',
};

/** Straight distance from place to place, km. */
export function straightDistanceKm(places: readonly DraftPlace[]): number {
  let metres = 0;
  for (let i = 1; i < places.length; i++) {
    metres += RoutePlanUtil.calculateDistance(places[i - 1].position, places[i].position);
  }
  return metres / 1000;
}

const encodeLine = (points: readonly MapCoordinate[]) =>
  PolylineUtil.encode(points.map((point) => [point.longitude, point.latitude]));

const finite = (value: number) => typeof value === 'number' && Number.isFinite(value);

/**
 * The save body of `draft` with the points of `line`; "id" last, and only when a saved route is
 * updated. A drawn route's distance is the straight one from place to place; a recorded route's is
 * the length of its recorded line, as the recording showed it. Throws on a place without a usable
 * position.
 */
export function routeSaveBody(draft: RouteDraft, line: SavedLine, update: boolean): JsonObject {
  const poiList = draft.places.map((place, i) => {
    const { info, position } = place;
    if (!finite(position.latitude) || !finite(position.longitude)) {
      throw new Error(`第${i + 1}个地点没有有效坐标`);
    }
    const segment = draft.segments[i];
    // A pair that was never planned has no way to send.
    const planned = segment && !segment.isEmpty ? segment : null;
    return {
      uid: info.uid,
      poiName: info.name,
      poiAddress: info.address,
      lat: position.latitude,
      lng: position.longitude,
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
  const points = draft.pointsOf(line);
  const body: JsonObject = {
    routeName: draft.routeName,
    totalDistance: draft.recorded ? pathLengthKm(points ?? []) : straightDistanceKm(draft.places),
    routeCover: '',
    type: draft.recorded ? '1' : '0',
    poiList,
    polyline: [],
  };
  if (points) body.polylineEncoded = encodeLine(points);
  if (update && draft.routeId !== null) body.id = draft.routeId as JsonObject[string];
  return body;
}
