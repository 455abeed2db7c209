// The place of the trip: what the city selector is handed, what is read from its answer, and the
// part of the publish page that holds it.
import { makeAutoObservable } from 'mobx';
import { nav } from '../../../../core/framework/navigator';
import { isJsonObject, type JsonObject } from '../../../../core/utils/json_reader';
import { toastKey } from '../../../../core/utils/toast_util';
import { log } from '../../../../platform/log';
import { AppRoutes } from '../../../routes/app_routes';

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

/** The place of the trip: the row's text, the country and city sent, and the last choice. */
export class TripPlace implements PlaceState {
  locationText = '';
  country = '';
  city = '';
  selectedLocation: SelectedLocation = {};

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** A place restored from a draft or an edited trip. */
  restore(place: { locationText: string; country: string; city: string }): void {
    this.locationText = place.locationText;
    this.country = place.country;
    this.city = place.city;
  }

  /** Asks the city selector for a place, handing it the current one. */
  async selectLocation(): Promise<void> {
    const result = await nav.toNamed(AppRoutes.citySelector, { arguments: cityArguments(this) });
    this._receivePlace(result);
  }

  _receivePlace(result: unknown): void {
    if (!isJsonObject(result)) return;
    if (result.clearSelection === true) {
      this.clearSelectedLocation();
      return;
    }
    const place = placeOfResult(result);
    if (!place.country || !place.city) {
      log.info('选择位置：国家或城市为空，不更新位置信息');
      return;
    }
    this.country = place.country;
    this.city = place.city;
    if (place.address) {
      this.locationText = place.name;
      this.selectedLocation = { ...place };
    } else {
      this.locationText = place.country === '海外' ? place.city : `${place.country}, ${place.city}`;
      this.selectedLocation = { ...place, name: this.locationText, address: '' };
    }
    toastKey('publish_location_selected');
  }

  clearSelectedLocation(): void {
    this.locationText = '';
    this.country = '';
    this.city = '';
    this.selectedLocation = {};
    log.info('位置信息已清除');
  }

  /** After a publish: no place; the last choice stays for the selector. */
  clear(): void {
    this.locationText = '';
    this.country = '';
    this.city = '';
  }
}
