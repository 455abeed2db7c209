/*
 * Builds one full route from nested JSON and writes it back: a route holds places and polyline
 * points, and a place may hold scenic details. The outer schema calls the nested ones, so one
 * wrongly typed value in a place or point fails the whole read, and each callback hands checked
 * values to its constructor. Ids of the route and of its places are required; the remaining keys
 * have a default or become null or an empty list.
 */
import {
  type FieldsOf,
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  listOrEmpty,
  mapped,
  num,
  optional,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

/** Scenic-spot details of a marked place. */
export class ScenicInfo {
  readonly uid: string;
  readonly intro: string;
  readonly telephone: string;
  readonly shopHours: string;
  readonly tag: string;
  /**
   * Empty when missing; PoiDetail uses "0" for the same key, so a check for no rating differs
   * between the two classes.
   */
  readonly overallRating: string;
  /**
   * Null when there is no photo, whereas the other texts fall back to empty.
   */
  readonly firstPhotoUrl: string | null;

  constructor(f: {
    uid: string;
    intro: string;
    telephone: string;
    shopHours: string;
    tag: string;
    overallRating: string;
    firstPhotoUrl?: string | null;
  }) {
    this.uid = f.uid;
    this.intro = f.intro;
    this.telephone = f.telephone;
    this.shopHours = f.shopHours;
    this.tag = f.tag;
    this.overallRating = f.overallRating;
    this.firstPhotoUrl = f.firstPhotoUrl ?? null;
  }

  /**
   * Underscored keys are renamed by hand in the callback, and toJson must undo exactly that; a key
   * spelled otherwise would be dropped by z.object and read as its default.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        uid: withDefault(text, ''),
        intro: withDefault(text, ''),
        telephone: withDefault(text, ''),
        shop_hours: withDefault(text, ''),
        tag: withDefault(text, ''),
        overall_rating: withDefault(text, ''),
        firstPhotoUrl: optional(text),
      }),
      (v) =>
        new ScenicInfo({
          uid: v.uid,
          intro: v.intro,
          telephone: v.telephone,
          shopHours: v.shop_hours,
          tag: v.tag,
          overallRating: v.overall_rating,
          firstPhotoUrl: v.firstPhotoUrl,
        }),
    ),
  );

  static fromJson(json: unknown): ScenicInfo {
    return readWith('ScenicInfo', ScenicInfo.schema(), json);
  }

  toJson(): JsonObject {
    return {
      uid: this.uid,
      intro: this.intro,
      telephone: this.telephone,
      shop_hours: this.shopHours,
      tag: this.tag,
      overall_rating: this.overallRating,
      firstPhotoUrl: this.firstPhotoUrl,
    };
  }
}

/** One polyline point, longitude first. */
export class MapCoordinate {
  readonly lng: number;
  readonly lat: number;

  constructor(f: { lng: number; lat: number }) {
    this.lng = f.lng;
    this.lat = f.lat;
  }

  /**
   * A missing half reads as 0, so {lng: 120.1} becomes the point 120.1, 0 and does not fail.
   */
  static readonly schema = lazySchema(() =>
    mapped(z.object({ lng: withDefault(num, 0), lat: withDefault(num, 0) }), (v) => new MapCoordinate(v)),
  );

  static fromJson(json: unknown): MapCoordinate {
    return readWith('MapCoordinate', MapCoordinate.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}

/**
 * Only uid and scenicInfo may be left out, and the constructor turns both into null; callers must
 * supply the other values themselves.
 */
export interface PoiItemFields {
  id: JsonInt;
  poiName: string;
  uid?: string | null;
  poiAddress: string;
  lat: number;
  lng: number;
  routeOrder: JsonInt;
  imageUrl: string;
  country: string;
  province: string;
  city: string;
  way: string;
  distance: number;
  duration: number;
  scenicInfo?: ScenicInfo | null;
}

/** One marked place of a route; way, distance and duration describe the leg to the next place. */
export class PoiItem {
  readonly id: JsonInt;
  readonly poiName: string;
  /**
   * Null when the constructor gets none, but the schema reads a missing uid as an empty text, so
   * test for both when looking for no identifier.
   */
  readonly uid: string | null;
  readonly poiAddress: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * Carried as data only: nothing here sorts the places or checks this against their position in
   * poiList.
   */
  readonly routeOrder: JsonInt;
  readonly imageUrl: string;
  readonly country: string;
  readonly province: string;
  readonly city: string;
  readonly way: string;
  readonly distance: number;
  readonly duration: number;
  readonly scenicInfo: ScenicInfo | null;

  constructor(f: PoiItemFields) {
    this.id = f.id;
    this.poiName = f.poiName;
    this.uid = f.uid ?? null;
    this.poiAddress = f.poiAddress;
    this.lat = f.lat;
    this.lng = f.lng;
    this.routeOrder = f.routeOrder;
    this.imageUrl = f.imageUrl;
    this.country = f.country;
    this.province = f.province;
    this.city = f.city;
    this.way = f.way;
    this.distance = f.distance;
    this.duration = f.duration;
    this.scenicInfo = f.scenicInfo ?? null;
  }

  /**
   * id is a bare int: a place without one fails, and so does the text "42", which Route would
   * accept for its own id. A scenicInfo that is absent gives null, but a malformed one fails the
   * place.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: int,
        poiName: withDefault(text, ''),
        uid: withDefault(text, ''),
        poiAddress: withDefault(text, ''),
        lat: withDefault(num, 0),
        lng: withDefault(num, 0),
        routeOrder: withDefault(int, 0),
        imageUrl: withDefault(text, ''),
        country: withDefault(text, ''),
        province: withDefault(text, ''),
        city: withDefault(text, ''),
        way: withDefault(text, ''),
        distance: withDefault(num, 0),
        duration: withDefault(num, 0),
        scenicInfo: optional(ScenicInfo.schema()),
      }),
      (v) => new PoiItem(v),
    ),
  );

  static fromJson(json: unknown): PoiItem {
    return readWith('PoiItem', PoiItem.schema(), json);
  }

  /**
   * scenicInfo is written even when the place has none, as null, so the key set stays the same.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      poiName: this.poiName,
      uid: this.uid,
      poiAddress: this.poiAddress,
      lat: this.lat,
      lng: this.lng,
      routeOrder: this.routeOrder,
      imageUrl: this.imageUrl,
      country: this.country,
      province: this.province,
      city: this.city,
      way: this.way,
      distance: this.distance,
      duration: this.duration,
      scenicInfo: this.scenicInfo?.toJson() ?? null,
    };
  }
}

/**
 * Follows the class's fields, so a field added to RouteDetail also has to be supplied by the
 * schema below.
 */
export type RouteDetailFields = FieldsOf<RouteDetail>;

/** One route in full (not the summary of `post_detail_model`). Not changed after construction. */
export class RouteDetail {
  readonly id: JsonInt;
  readonly routeName: string;
  /** "1" for a recorded route, "0" for a drawn one. */
  readonly type: string;
  readonly country: string;
  readonly city: string;
  /** Kilometres. */
  readonly totalDistance: number;
  readonly routeCover: string;
  readonly description: string;
  /**
   * readonly guards the reference, not the contents; the array is the one passed in, as the
   * constructor does not copy it.
   */
  readonly poiList: PoiItem[];
  readonly polyline: MapCoordinate[];
  /**
   * Stored as given, like polyline; neither is derived from the other here, so code that replaces
   * one must see to the other itself.
   */
  readonly polylineEncoded: string;
  readonly deleted: boolean;

  constructor(f: RouteDetailFields) {
    this.id = f.id;
    this.routeName = f.routeName;
    this.type = f.type;
    this.country = f.country;
    this.city = f.city;
    this.totalDistance = f.totalDistance;
    this.routeCover = f.routeCover;
    this.description = f.description;
    this.poiList = f.poiList;
    this.polyline = f.polyline;
    this.polylineEncoded = f.polylineEncoded;
    this.deleted = f.deleted;
  }

  /**
   * From {id: 5} comes a route with empty texts, distance 0, empty poiList and polyline, and
   * deleted false. Without an id the read fails, as this class has no blank route to fall back on.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: int,
        routeName: withDefault(text, ''),
        type: withDefault(text, ''),
        country: withDefault(text, ''),
        city: withDefault(text, ''),
        totalDistance: withDefault(num, 0),
        routeCover: withDefault(text, ''),
        description: withDefault(text, ''),
        poiList: listOrEmpty(PoiItem.schema()),
        polyline: listOrEmpty(MapCoordinate.schema()),
        polylineEncoded: withDefault(text, ''),
        deleted: withDefault(flag, false),
      }),
      (v) => new RouteDetail(v),
    ),
  );

  static fromJson(json: unknown): RouteDetail {
    return readWith('RouteDetail', RouteDetail.schema(), json);
  }

  /** The form kept in drafts; `fromJson` of it gives an equal route. */
  toJson(): JsonObject {
    return {
      id: this.id,
      routeName: this.routeName,
      type: this.type,
      country: this.country,
      city: this.city,
      totalDistance: this.totalDistance,
      routeCover: this.routeCover,
      description: this.description,
      poiList: this.poiList.map((p) => p.toJson()),
      polyline: this.polyline.map((p) => p.toJson()),
      deleted: this.deleted,
      polylineEncoded: this.polylineEncoded,
    };
  }
}
