// The searches of the browser stand-in, as plain functions over our own place list and the
// gazetteer: suggestions, geocoding, reverse geocoding and a deterministic route planner.
import gcoord from 'gcoord';
import type { MapCoordinate } from '../map_view';
import { greatCircleDistanceM } from '../map_view/geo';
import { GAZETTEER, nearestCity } from '../place_gazetteer';
import type {
  GeocodeRequest,
  GeocodeResult,
  ReverseGeocodeRequest,
  ReverseGeocodeResult,
  RouteDuration,
  RouteLine,
  SuggestionRequest,
  SuggestionResult,
} from './definitions';

/** One entry of the bundled place list (BD-09 position). */
export interface StandInPlace {
  uid: string;
  name: string;
  tag: string;
  address: string;
  province: string;
  city: string;
  district: string;
  latitude: number;
  longitude: number;
}

export type PlanKind = 'driving' | 'riding' | 'walking';

/** The SDK's "no result" code, given where the stand-in finds nothing. */
export const SEARCH_NOT_FOUND = 1;
export const MAX_SUGGESTIONS = 10;
/** Longest piece between two points of a planned path, metres. */
export const PATH_STEP_M = 50;
export const POINTS_PER_STEP = 10;
/** Metres per second by kind. */
export const PLAN_SPEED: Record<PlanKind, number> = { driving: 10, riding: 4, walking: 1.2 };
/** Sideways move of the bend point, as a share of the straight distance (left positive). */
const BEND_SIDE: Record<PlanKind, number> = { driving: 0.1, riding: -0.1, walking: 0 };

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

export const haversineM = greatCircleDistanceM;

function sameCity(a: string, b: string): boolean {
  const bare = (name: string) => name.trim().replace(/市$/, '');
  return a.trim() !== '' && bare(a) === bare(b);
}

export function suggest(places: readonly StandInPlace[], request: SuggestionRequest): SuggestionResult {
  const keyword = request.keyword.trim();
  if (keyword === '') return { suggestions: [] };
  const matching = places.filter((place) => place.name.includes(keyword) || place.tag.includes(keyword));
  const local = matching.filter((place) => sameCity(place.city, request.city));
  const ordered = request.cityLimit
    ? local
    : [...local, ...matching.filter((place) => !local.includes(place))];
  return {
    suggestions: ordered.slice(0, MAX_SUGGESTIONS).map((place) => ({
      key: place.name,
      uid: place.uid,
      address: place.address,
      location: { latitude: place.latitude, longitude: place.longitude },
      city: place.city,
      district: place.district,
    })),
  };
}

function toBd09(latitude: number, longitude: number): MapCoordinate {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.BD09);
  return { latitude: lat, longitude: lng };
}

/** The centre of a gazetteer city named by the address (or else the city), or null. */
export function geocode(request: GeocodeRequest): GeocodeResult | null {
  const name = request.address.trim() || request.city.trim();
  const city = GAZETTEER.find((entry) => sameCity(name, entry.city));
  return city ? { location: toBd09(city.latitude, city.longitude) } : null;
}

/** The nearest place within the radius names the point; else the nearest city; null off the map. */
export function reverseGeocode(
  places: readonly StandInPlace[],
  request: ReverseGeocodeRequest,
): ReverseGeocodeResult | null {
  const { location } = request;
  const [lng, lat] = gcoord.transform([location.longitude, location.latitude], gcoord.BD09, gcoord.WGS84);
  const city = nearestCity(lat, lng);
  if (!city) return null;
  let place: StandInPlace | null = null;
  let best = Number.POSITIVE_INFINITY;
  for (const candidate of places) {
    const metres = haversineM(location, candidate);
    if (metres <= request.radius && metres < best) {
      place = candidate;
      best = metres;
    }
  }
  const names = place ?? city;
  return {
    address: place
      ? place.address
      : `${city.province === city.city ? '' : city.province}${city.city}${city.district}`,
    semanticDescription: place ? place.name : '',
    addressComponents: {
      country: '中国',
      province: names.province,
      city: names.city,
      district: names.district,
      street: '',
    },
    location: { latitude: location.latitude, longitude: location.longitude },
  };
}

function lerp(a: MapCoordinate, b: MapCoordinate, t: number): MapCoordinate {
  return {
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  };
}

/** The midpoint moved sideways by `side` × the straight distance (positive to the left of travel). */
function bendPoint(from: MapCoordinate, to: MapCoordinate, side: number): MapCoordinate {
  const mid = lerp(from, to, 0.5);
  const metresPerLng = Math.cos(mid.latitude * RAD) * EARTH_RADIUS_M * RAD;
  const metresPerLat = EARTH_RADIUS_M * RAD;
  const east = (to.longitude - from.longitude) * metresPerLng;
  const north = (to.latitude - from.latitude) * metresPerLat;
  return {
    latitude: mid.latitude + (side * east) / metresPerLat,
    longitude: mid.longitude + (side * -north) / (metresPerLng || 1),
  };
}

/** Points of a leg every PATH_STEP_M at most, without its last point. */
function leg(from: MapCoordinate, to: MapCoordinate): MapCoordinate[] {
  const pieces = Math.max(1, Math.ceil(haversineM(from, to) / PATH_STEP_M));
  return Array.from({ length: pieces }, (_, i) => (i === 0 ? { ...from } : lerp(from, to, i / pieces)));
}

export function durationParts(totalSeconds: number): Required<RouteDuration> {
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor((totalSeconds % 86_400) / 3_600);
  const minutes = Math.floor((totalSeconds % 3_600) / 60);
  return { days, hours, minutes, seconds: totalSeconds % 60 };
}

/** One route line from start over the bend point to the end. */
export function plan(kind: PlanKind, from: MapCoordinate, to: MapCoordinate): RouteLine {
  const bend = bendPoint(from, to, BEND_SIDE[kind]);
  const points = [...leg(from, bend), ...leg(bend, to), { latitude: to.latitude, longitude: to.longitude }];
  let length = 0;
  for (let i = 1; i < points.length; i++) length += haversineM(points[i - 1], points[i]);
  const distance = Math.round(length);
  const steps = [];
  for (let i = 0; i < points.length; i += POINTS_PER_STEP)
    steps.push({ points: points.slice(i, i + POINTS_PER_STEP) });
  return { distance, duration: durationParts(Math.round(distance / PLAN_SPEED[kind])), steps };
}
