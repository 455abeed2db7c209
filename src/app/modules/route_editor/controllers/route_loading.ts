// Loading a saved route into the editor: one numbered pin and one name label per stop, the
// segments between the stops cut from the route line, the line itself and a view that shows it all.
// The load waits for the map; it is all or nothing: a failure takes off the map what it added,
// toasts "route_load_failed" and marks the draft incomplete, so that a save cannot overwrite the
// stored route.
import { runInAction, when } from 'mobx';
import type { Disposer } from '../../../../core/framework/disposer';
import { h } from '../../../../core/framework/units';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import { log } from '../../../../platform/log';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { MarkerInfo } from '../../../data/models/marker_info';
import type { RouteDetail } from '../../../data/models/route_detail';
import type { RouteProvider } from '../../../data/providers/route_provider';
import { type MapUtil, placeMarkerOf } from '../../../route_kit/map_location_util';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import type { DraftPlace, RouteDraft } from '../models/route_draft';
import { lookOf, type PlacePins, pinOf } from './place_pins';
import type { RouteLine } from './route_line';

/** How long the load waits for the map to be set up. */
export const LOAD_MAP_WAIT_MS = 10_000;
/** A route end within this of its stop (metres, inclusive) stands for the stop. */
export const STOP_NEAR_M = 50;

export function modeOfWay(way: string): TravelMode {
  if (way === '步行') return TravelMode.walk;
  if (way === '骑行') return TravelMode.bike;
  return TravelMode.drive;
}

export function findClosestCoordinateIndex(points: readonly MapCoordinate[], target: MapCoordinate): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  points.forEach((point, index) => {
    const distance = RoutePlanUtil.calculateDistance(point, target);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  });
  return best;
}

/** The part of the route line between two stops, with the stops at its ends. */
export function extractSegmentCoordinates(
  routePoints: readonly MapCoordinate[],
  start: MapCoordinate,
  end: MapCoordinate,
): MapCoordinate[] {
  if (routePoints.length === 0) return [start, end];
  let a = findClosestCoordinateIndex(routePoints, start);
  let b = findClosestCoordinateIndex(routePoints, end);
  if (b < a) [a, b] = [b, a];
  if (a === b) return [start, end];
  const last = routePoints.length - 1;
  const result: MapCoordinate[] = [];
  if (!(a === 0 && RoutePlanUtil.calculateDistance(routePoints[0], start) <= STOP_NEAR_M)) result.push(start);
  result.push(...routePoints.slice(a, b + 1));
  if (!(b === last && RoutePlanUtil.calculateDistance(routePoints[last], end) <= STOP_NEAR_M))
    result.push(end);
  return result;
}

/** The route's line: its point list when it has one, else the decoded encoded line (throws when cut). */
function routeLine(route: RouteDetail): MapCoordinate[] {
  if (route.polyline.length > 0) return route.polyline.map((p) => ({ latitude: p.lat, longitude: p.lng }));
  if (route.polylineEncoded === '') return [];
  return PolylineUtil.decode(route.polylineEncoded).map(([lng, lat]) => ({ latitude: lat, longitude: lng }));
}

function nameLabel(icon: Uint8Array, name: string, position: MapCoordinate): MapMarker {
  return {
    position,
    icon,
    title: name,
    customMap: null,
    centerOffset: { x: 0, y: h(85) },
    anchor: { x: 0.5, y: 1.0 },
    zIndex: 0,
    displayPriority: 500,
    collisionDetection: true,
    collisionDetectionWithInfoWindow: true,
    draggable: false,
    canShowCallout: false,
  };
}

export interface RouteLoadingDeps {
  draft: RouteDraft;
  pins: PlacePins;
  line: RouteLine;
  mapUtil: MapUtil;
  routeProvider: () => RouteProvider;
  disposer: Disposer;
  now: () => number;
  toast: (key: string) => void;
  isMapInitialized: () => boolean;
  /** A recorded route opens in the recording view, finished, and its places may not be removed. */
  openRecorded: () => void;
}

/** Loads the saved route `id` into the draft and onto the map. */
export async function loadRouteById(deps: RouteLoadingDeps, id: number | bigint): Promise<void> {
  const { draft, pins, mapUtil, disposer } = deps;
  log.info(`加载路线: ${id.toString()}`);
  const added: MapMarker[] = [];
  let drawn: string | undefined;
  try {
    const route = await deps.routeProvider().getRouteDetail(id);
    if (disposer.disposed) return;
    const ready = await Promise.race([
      when(() => deps.isMapInitialized()).then(() => true),
      new Promise<boolean>((resolve) => disposer.setTimeout(() => resolve(false), LOAD_MAP_WAIT_MS)),
    ]);
    if (disposer.disposed) return;
    if (!ready) throw new Error('地图未在10秒内准备好');

    const stops = route.poiList;
    const count = stops.length;
    const recorded = route.type === '1';
    const places: DraftPlace[] = [];
    const markers: MapMarker[] = [];
    const labels: MapMarker[] = [];
    const looks: string[] = [];
    const now = deps.now();
    for (const [i, stop] of stops.entries()) {
      // A loaded route's last stop is its end, recorded or drawn.
      const { label, type } = pinOf(false, i, count);
      const icon = await pins.paint(label, type);
      if (!icon) throw new Error(`第${i + 1}个站点图标绘制失败`);
      const position = { latitude: stop.lat, longitude: stop.lng };
      const info = new MarkerInfo({
        iconTitle: label,
        uid: stop.uid ?? '',
        name: stop.poiName,
        address: stop.poiAddress,
        country: stop.country,
        province: stop.province,
        city: stop.city,
        imageUrl: stop.imageUrl || null,
        createdAt: now + i,
      });
      places.push({ info, position });
      looks.push(lookOf(label, type));
      markers.push(placeMarkerOf(icon, info, position));
      const text = await mapUtil.textImage(stop.poiName);
      if (!text) throw new Error(`第${i + 1}个站点名称标签绘制失败`);
      labels.push(nameLabel(text, stop.poiName, position));
    }
    if (markers.length > 0) {
      const pinsAdded = await mapUtil.addMarkers(markers);
      added.push(...pinsAdded);
      if (pinsAdded.length !== markers.length) throw new Error('地图未接受标记点');
      log.info(`批量添加了${pinsAdded.length}个标记点`);
      const texts = await mapUtil.addMarkers(labels);
      added.push(...texts);
      if (texts.length !== labels.length) throw new Error('地图未接受文本标记');
      log.info(`批量添加了${texts.length}个文本标记`);
    }

    const points = routeLine(route);
    const segments: RouteSegment[] = [];
    for (let i = 0; i + 1 < count; i++) {
      const from = stops[i];
      const to = stops[i + 1];
      segments.push(
        new RouteSegment({
          mode: modeOfWay(from.way),
          distance: Math.trunc(from.distance * 1000),
          duration: Math.trunc(from.duration * 60),
          coordinates: extractSegmentCoordinates(
            points,
            { latitude: from.lat, longitude: from.lng },
            { latitude: to.lat, longitude: to.lng },
          ),
          startPointIndex: i,
          endPointIndex: i + 1,
        }),
      );
    }
    const polyline = points.length >= 2 ? await mapUtil.addPolyline(points) : null;
    drawn = polyline?.id;
    runInAction(() => {
      for (const [i, place] of places.entries()) pins.attach(place, markers[i], labels[i], looks[i]);
      draft.setPlaces([...draft.places, ...places]);
      if (recorded) {
        draft.setRecorded(true);
        deps.openRecorded();
      }
      if (count >= 2) draft.setSegments(segments);
      draft.setLoaded(points);
      draft.setPlannedLine(points.slice());
      deps.line.adopt(polyline);
    });
    if (count >= 2) log.info(`加载了${segments.length}个路线段`);
    await mapUtil.adjustMapView(points, pins.markers, { isEdit: false });
    mapUtil.mapRefresh();
    runInAction(() => draft.markSaved());
  } catch (error) {
    log.info('加载路线数据失败: ', error);
    for (const marker of added) await mapUtil.removeMarker(marker).catch(() => false);
    if (drawn) await mapUtil.removeOverlay(drawn).catch(() => false);
    if (disposer.disposed) return;
    draft.setIncomplete();
    deps.toast('route_load_failed');
  }
}
