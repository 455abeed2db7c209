// Loading a saved route into the editor: one numbered pin and one name label per stop, the
// segments between the stops cut from the route line, the line itself and a view that shows it all.
// The load waits for the map; it is all or nothing: a failure takes off the map what it added,
// toasts "route_load_failed" and is remembered, so that a save cannot overwrite the stored route.
import { runInAction, when } from 'mobx';
import { registry } from '../../../../core/framework/registry';
import { h } from '../../../../core/framework/units';
import { PolylineUtil } from '../../../../core/utils/polyline_util';
import type { MapCoordinate, MapMarker } from '../../../../platform/map_view';
import { MarkerInfo } from '../../../data/models/marker_info';
import type { RouteDetail } from '../../../data/models/route_detail';
import { RouteProvider } from '../../../data/providers/route_provider';
import { placeMarkerOf } from '../../../route_kit/map_location_util';
import { RoutePlanUtil } from '../../../route_kit/route_plan';
import { RouteSegment, TravelMode } from '../../../route_kit/route_segment';
import { pinOf } from './editor_markers';
import type { RouteEditorController } from './route_editor_controller';

/** How long the load waits for the map to be set up. */
export const LOAD_MAP_WAIT_MS = 10_000;
/** A route end within this of its stop (metres, inclusive) stands for the stop. */
export const STOP_NEAR_M = 50;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Any other text, the empty one included, counts as driving.
 */
export function modeOfWay(way: string): TravelMode {
  if (way === '步行') return TravelMode.walk;
  if (way === '骑行') return TravelMode.bike;
  return TravelMode.drive;
}

/**
 * Scans the whole line. On equal distances the earliest index stays, since only a strictly smaller
 * one replaces it. An empty line would give 0, which is no valid index, so the caller below checks
 * for that first.
 */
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
  // Both stops are nearest to the same point, so the line has no stretch between them and a
  // straight connection stands in.
  if (a === b) return [start, end];
  const last = routePoints.length - 1;
  const result: MapCoordinate[] = [];
  // A stop is left out only where the line's own end lies within STOP_NEAR_M of it. With ten
  // points, a = 0 close to the start and b = 4, the result is points 0 to 4 followed by the end
  // stop, six in all.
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
  // The decoder yields longitude first, so the pair is swapped into named fields here.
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

/**
 * Fetches the route, waits for the map, draws the images, adds pins, labels and line, and only
 * then writes the controller's state. A failure on the way is handled in the catch and not
 * rethrown, so callers learn of it from _loadFailed.
 */
export async function loadRouteById(c: RouteEditorController, id: number | bigint): Promise<void> {
  console.log(`加载路线: ${id.toString()}`);
  const added: MapMarker[] = [];
  let line: string | undefined;
  try {
    const provider = c.routeProvider ?? registry.find(RouteProvider);
    const route = await provider.getRouteDetail(id);
    // The page may have been closed during the wait; its controller must then not be touched any
    // further.
    if (c.disposer.disposed) return;
    // The timer resolves to false instead of rejecting, so the outcome is decided below, after the
    // check for a closed page: closing during the wait is not reported as a failure.
    const ready = await Promise.race([
      when(() => c.isMapInitialized).then(() => true),
      new Promise<boolean>((resolve) => c.disposer.setTimeout(() => resolve(false), LOAD_MAP_WAIT_MS)),
    ]);
    if (c.disposer.disposed) return;
    if (!ready) throw new Error('地图未在10秒内准备好');

    const stops = route.poiList;
    const count = stops.length;
    const recorded = route.type === '1';
    const markers: MapMarker[] = [];
    const labels: MapMarker[] = [];
    // One base time for the whole route: with now = 1000 the stops get 1000, 1001, 1002, distinct
    // and in route order.
    const now = c.now();
    // The images of all stops are drawn before the first marker is added, so a failed drawing
    // leaves the map untouched.
    for (const [i, stop] of stops.entries()) {
      // A loaded route's last stop is its end, recorded or drawn.
      const { label, type } = pinOf({ isRecordingView: false, isRecordingFinished: true }, i, count);
      const icon = await c.painter.createCustomMarkerIcon(label, { type });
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
      markers.push(placeMarkerOf(icon, info, position));
      const text = await c.mapUtil.textImage(stop.poiName);
      if (!text) throw new Error(`第${i + 1}个站点名称标签绘制失败`);
      labels.push(nameLabel(text, stop.poiName, position));
    }
    if (markers.length > 0) {
      const pins = await c.mapUtil.addMarkers(markers);
      // Noted before the count is checked, so that pins of a partly accepted batch are taken off
      // again too.
      added.push(...pins);
      if (pins.length !== markers.length) throw new Error('地图未接受标记点');
      console.log(`批量添加了${pins.length}个标记点`);
      const texts = await c.mapUtil.addMarkers(labels);
      added.push(...texts);
      if (texts.length !== labels.length) throw new Error('地图未接受文本标记');
      console.log(`批量添加了${texts.length}个文本标记`);
    }

    // A cut encoded line throws here, with the pins already on the map; the catch removes them.
    const points = routeLine(route);
    const segments: RouteSegment[] = [];
    for (let i = 0; i + 1 < count; i++) {
      const from = stops[i];
      const to = stops[i + 1];
      // Way, distance and duration are read from the stop the segment leaves, so the last stop's
      // figures go unused. Both figures are scaled and truncated: a distance of 1.2345 becomes
      // 1234, a duration of 2.5 becomes 150.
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
    // A single point makes no line, so the route then has no polyline.
    const polyline = points.length >= 2 ? await c.mapUtil.addPolyline(points) : null;
    // Kept outside the try so that the catch can remove the line if a later step fails.
    line = polyline?.id;
    // One action, so that observers see the markers, segments and line appear together and never a
    // half-loaded route.
    runInAction(() => {
      c.markers = [...c.markers, ...markers];
      c.textMarkers = [...c.textMarkers, ...labels];
      if (recorded) {
        c.isRecordingView = true;
        c.isRecordingFinished = true;
        c.routeType = '1';
      }
      // With fewer than two stops there is no segment, and the present list is left as it is.
      if (count >= 2) c.routeSegments = segments;
      c.coordinates = points;
      // A separate array, so that changing one list in place does not change the other.
      c.routeCoordinates = points.slice();
      c.routePolyline = polyline;
      c._loadFailed = false;
    });
    if (count >= 2) console.log(`加载了${segments.length}个路线段`);
    await c.mapUtil.adjustMapView(points, c.markers, { isEdit: false });
    c.mapUtil.mapRefresh();
    runInAction(() => {
      // Comes last, so that a freshly loaded route counts as unchanged.
      c.hasUnsavedChanges = false;
    });
  } catch (error) {
    console.log(`加载路线数据失败: ${errorText(error)}`);
    // Runs even when the page has been closed meanwhile. A removal that fails is swallowed, so the
    // remaining ones and the failure mark still get their turn.
    for (const marker of added) await c.mapUtil.removeMarker(marker).catch(() => false);
    if (line) await c.mapUtil.removeOverlay(line).catch(() => false);
    if (c.disposer.disposed) return;
    runInAction(() => {
      c._loadFailed = true;
    });
    c.toast('route_load_failed');
  }
}
