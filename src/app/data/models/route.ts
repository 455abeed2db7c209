/*
 * Reads one entry of a route list, strict about its id and lenient about absent values elsewhere.
 * The id may come as an integer or as decimal text and ends as one JsonInt; the other keys fall
 * back to defaults when missing. fromJson parses through the schema into the constructor, and
 * toJson writes the same keys again.
 */
import {
  addIssue,
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  listOrEmpty,
  mapped,
  num,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

/** An integer, or a text holding a decimal integer ("42"); any other text fails. */
const idFromIntOrText = lazySchema(() =>
  z.union([
    int,
    mapped(z.string().check(z.regex(/^[+-]?\d+$/, 'id text is not a decimal integer')), (s, ctx): JsonInt => {
      // BigInt reads the digits exactly where Number could round. The pattern admits just an
      // optional sign and digits, so "+42" and "007" are accepted, while "4.2" and "0x10" are not.
      const big = BigInt(s);
      // Values within plus or minus 2^53 - 1 become plain numbers, so "42" gives the same id as
      // the integer 42. Larger ones stay bigint: "9007199254740993" would turn into
      // 9007199254740992 as a number, which is not a safe integer, so the bigint is kept.
      const parsed = int.safeParse(Number.isSafeInteger(Number(big)) ? Number(big) : big);
      // int has the last word on the range, so text and integer ids obey one limit.
      if (parsed.success) return parsed.data;
      addIssue(ctx, 'id out of 64-bit range');
      return z.NEVER;
    }),
  ]),
);

export interface RouteFields {
  id: JsonInt;
  routeName: string;
  type: string;
  country: string;
  city: string;
  routeCover?: string | null;
  updatedTime: string;
  originLat: number;
  originLng: number;
  destLat: number;
  destLng: number;
  isPublished: boolean;
  createdTime: string;
  deleted: boolean;
  days: JsonInt;
  totalDistance: number;
  poiCount: JsonInt;
  poiImageList: string[];
}

/** One route of the route lists. */
export class Route {
  readonly id: JsonInt;
  readonly routeName: string;
  readonly type: string;
  readonly country: string;
  readonly city: string;
  readonly routeCover: string | null;
  readonly updatedTime: string;
  readonly originLat: number;
  readonly originLng: number;
  readonly destLat: number;
  readonly destLng: number;
  readonly isPublished: boolean;
  readonly createdTime: string;
  readonly deleted: boolean;
  readonly days: JsonInt;
  readonly totalDistance: number;
  readonly poiCount: JsonInt;
  readonly poiImageList: string[];

  constructor(f: RouteFields) {
    this.id = f.id;
    this.routeName = f.routeName;
    this.type = f.type;
    this.country = f.country;
    this.city = f.city;
    this.routeCover = f.routeCover ?? null;
    this.updatedTime = f.updatedTime;
    this.originLat = f.originLat;
    this.originLng = f.originLng;
    this.destLat = f.destLat;
    this.destLng = f.destLng;
    this.isPublished = f.isPublished;
    this.createdTime = f.createdTime;
    this.deleted = f.deleted;
    this.days = f.days;
    this.totalDistance = f.totalDistance;
    this.poiCount = f.poiCount;
    // The array is stored as given, not copied, so a caller that changes it afterwards changes the
    // route too.
    this.poiImageList = f.poiImageList;
  }

  /** id 0, texts empty, coordinates 0.0, flags false, days 1, no places. */
  static empty(): Route {
    // Each call builds a new route with its own list.
    return new Route({
      id: 0,
      routeName: '',
      type: '',
      country: '',
      city: '',
      routeCover: '',
      updatedTime: '',
      originLat: 0,
      originLng: 0,
      destLat: 0,
      destLng: 0,
      isPublished: false,
      createdTime: '',
      deleted: false,
      days: 1,
      totalDistance: 0,
      poiCount: 0,
      poiImageList: [],
    });
  }

  /**
   * id has no default, so an entry without it fails. A missing days reads as 1 and a missing
   * poiCount as 0, matching empty().
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: idFromIntOrText(),
        routeName: withDefault(text, ''),
        type: withDefault(text, ''),
        country: withDefault(text, ''),
        city: withDefault(text, ''),
        routeCover: withDefault(text, ''),
        updatedTime: withDefault(text, ''),
        originLat: withDefault(num, 0),
        originLng: withDefault(num, 0),
        destLat: withDefault(num, 0),
        destLng: withDefault(num, 0),
        isPublished: withDefault(flag, false),
        createdTime: withDefault(text, ''),
        deleted: withDefault(flag, false),
        days: withDefault(int, 1),
        totalDistance: withDefault(num, 0),
        poiCount: withDefault(int, 0),
        poiImageList: listOrEmpty(text),
      }),
      (v) => new Route(v),
    ),
  );

  static fromJson(json: unknown): Route {
    return readWith('Route', Route.schema(), json);
  }

  /** The map the route selector hands to the publish page; `fromJson` of it gives an equal route. */
  toJson(): JsonObject {
    // The image list is copied, so a receiver that edits the map's list leaves this route
    // unchanged.
    return {
      id: this.id,
      routeName: this.routeName,
      type: this.type,
      country: this.country,
      city: this.city,
      routeCover: this.routeCover,
      updatedTime: this.updatedTime,
      originLat: this.originLat,
      originLng: this.originLng,
      destLat: this.destLat,
      destLng: this.destLng,
      isPublished: this.isPublished,
      createdTime: this.createdTime,
      deleted: this.deleted,
      days: this.days,
      totalDistance: this.totalDistance,
      poiCount: this.poiCount,
      poiImageList: [...this.poiImageList],
    };
  }
}
