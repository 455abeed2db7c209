/*
 * Reads the short route summary nested in a trip and writes it back. Input passes through the
 * schema, which fills missing members and then hands the result to the constructor. Trip embeds
 * the same schema, so a change here also changes which trips can be read.
 */
import {
  type FieldsOf,
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  num,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

/** The route summary carried by a trip (not the full route of `route_detail`). */
export class RouteDetail {
  id: JsonInt;
  routeName: string;
  routeCover: string;
  originLat: number;
  originLng: number;
  deleted: boolean;

  constructor(f: FieldsOf<RouteDetail>) {
    this.id = f.id;
    this.routeName = f.routeName;
    this.routeCover = f.routeCover;
    this.originLat = f.originLat;
    this.originLng = f.originLng;
    this.deleted = f.deleted;
  }

  /** id 0, empty name and cover, origin 0.0, 0.0, not deleted. */
  static empty(): RouteDetail {
    return new RouteDetail({
      id: 0,
      routeName: '',
      routeCover: '',
      originLat: 0,
      originLng: 0,
      deleted: false,
    });
  }

  /**
   * Every member has a default, id included, so an empty object reads as the same values as
   * empty(). Keep the two lists of defaults equal when adding a member.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        routeName: withDefault(text, ''),
        routeCover: withDefault(text, ''),
        originLat: withDefault(num, 0),
        originLng: withDefault(num, 0),
        deleted: withDefault(flag, false),
      }),
      (v) => new RouteDetail(v),
    ),
  );

  static fromJson(json: unknown): RouteDetail {
    return readWith('RouteDetail', RouteDetail.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
