/*
 * Measures the ground distance between two coordinates in degrees, treating the Earth as a sphere.
 */
import type { MapCoordinate } from './definitions';

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine, R = 6,371,000 m). */
export function greatCircleDistanceM(a: MapCoordinate, b: MapCoordinate): number {
  const h =
    Math.sin(((b.latitude - a.latitude) * RAD) / 2) ** 2 +
    Math.cos(a.latitude * RAD) *
      Math.cos(b.latitude * RAD) *
      Math.sin(((b.longitude - a.longitude) * RAD) / 2) ** 2;
  // One degree of latitude alone gives about 111,195 m; identical points give 0.
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_M;
}
