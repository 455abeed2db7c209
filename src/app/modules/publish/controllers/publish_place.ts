// The place of a trip: what the city selector is handed, and what is read from its answer.
import type { JsonObject } from '../../../../core/utils/json_reader';

/** The place chosen for the trip. */
export interface SelectedLocation {
  name?: string;
  address?: string;
  country?: string;
  city?: string;
  latitude?: number;
  longitude?: number;
}

export interface PlaceState {
  locationText: string;
  country: string;
  city: string;
  selectedLocation: SelectedLocation;
}

/** A place read from the city selector's answer: texts empty and coordinates 0 where missing. */
export interface Place {
  country: string;
  city: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Nothing without a place; otherwise the current place as "currentLocation". */
export function cityArguments({ locationText, country, city, selectedLocation }: PlaceState): JsonObject {
  if (locationText === '') return {};
  return {
    currentLocation: {
      country,
      city,
      name: selectedLocation.name || locationText,
      address: selectedLocation.address ?? '',
      latitude: selectedLocation.latitude ?? 0,
      longitude: selectedLocation.longitude ?? 0,
    },
  };
}

const textIn = (value: unknown) => (typeof value === 'string' ? value : '');
const coordinateIn = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function placeOfResult(result: JsonObject): Place {
  return {
    country: textIn(result.country),
    city: textIn(result.city),
    name: textIn(result.name),
    address: textIn(result.address),
    latitude: coordinateIn(result.latitude),
    longitude: coordinateIn(result.longitude),
  };
}
