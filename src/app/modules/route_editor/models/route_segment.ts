// The planned way between two consecutive places of the route editor, and its means of transport.
import type { MapCoordinate } from '../../../../platform/map_view';

/** Means of transport; the order is the index (walk 0, bike 1, drive 2). */
export enum TravelMode {
  walk = 0,
  bike = 1,
  drive = 2,
}

/** "TravelMode.drive" and the like: the text form used in keys. */
export function travelModeText(mode: TravelMode): string {
  return `TravelMode.${TravelMode[mode]}`;
}

/** Created whole by the planning code; a change makes a new segment. */
export interface RouteSegment {
  /** The chosen mode, kept even when a slower one produced the way. */
  readonly mode: TravelMode;
  /** Metres. */
  readonly distance: number;
  /** Seconds. */
  readonly duration: number;
  /** First is the start place's position, last the end place's. */
  readonly coordinates: readonly MapCoordinate[];
  readonly startPointIndex: number;
  readonly endPointIndex: number;
}

export function routeSegment(segment: RouteSegment): RouteSegment {
  return Object.freeze({ ...segment, coordinates: Object.freeze([...segment.coordinates]) });
}
