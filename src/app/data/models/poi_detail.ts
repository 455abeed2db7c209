/*
 * Reads a place's details from JSON whose keys partly use underscores into camel-case fields, and
 * writes the same keys back. Each key has a default, so the constructor gets six texts even from
 * an empty object.
 */
import {
  type JsonObject,
  lazySchema,
  mapped,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

/** Scenic-spot details of one place, fetched by its map identifier. */
export class PoiDetail {
  readonly intro: string;
  readonly telephone: string;
  readonly shopHours: string;
  readonly tag: string;
  /** "0" when the backend gives none; the place sheet then shows no rating. */
  readonly overallRating: string;
  readonly firstPhotoUrl: string;

  constructor(f: {
    intro: string;
    telephone: string;
    shopHours: string;
    tag: string;
    overallRating: string;
    firstPhotoUrl: string;
  }) {
    this.intro = f.intro;
    this.telephone = f.telephone;
    this.shopHours = f.shopHours;
    this.tag = f.tag;
    this.overallRating = f.overallRating;
    this.firstPhotoUrl = f.firstPhotoUrl;
  }

  /**
   * From {} this gives five empty texts and overallRating "0"; a number under a key, say
   * overall_rating: 4.5, fails instead of being turned into text.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        intro: withDefault(text, ''),
        telephone: withDefault(text, ''),
        shop_hours: withDefault(text, ''),
        tag: withDefault(text, ''),
        overall_rating: withDefault(text, '0'),
        firstPhotoUrl: withDefault(text, ''),
      }),
      (v) =>
        new PoiDetail({
          intro: v.intro,
          telephone: v.telephone,
          shopHours: v.shop_hours,
          tag: v.tag,
          overallRating: v.overall_rating,
          firstPhotoUrl: v.firstPhotoUrl,
        }),
    ),
  );

  static fromJson(json: unknown): PoiDetail {
    return readWith('PoiDetail', PoiDetail.schema(), json);
  }

  /**
   * shop_hours and overall_rating must keep the spelling the schema reads, or fromJson of this
   * output would fall back to the defaults.
   */
  toJson(): JsonObject {
    return {
      intro: this.intro,
      telephone: this.telephone,
      shop_hours: this.shopHours,
      tag: this.tag,
      overall_rating: this.overallRating,
      firstPhotoUrl: this.firstPhotoUrl,
    };
  }
}
