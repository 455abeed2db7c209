/*
 * Turns the JSON of a feed item into a Trip with typed author, tags and route summary, and back.
 * The nested schemas run first, so the Trip constructor receives finished instances and only
 * replaces missing optional members with null. Most members are strict and fail the whole trip
 * when missing or of the wrong type, while the image list accepts mixed items and reduces them to
 * non-empty texts. Instances are not modified; copyWith builds a new one.
 */
import {
  addIssue,
  flag,
  int,
  isJsonObject,
  type JsonInt,
  type JsonObject,
  lazySchema,
  list,
  mapped,
  optional,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';
import { type AuthorFields, authorJson } from './author_fields';
import { RouteDetail } from './route_summary_model';

/** The author of a feed trip and the viewer's relations to author and trip. */
export class UserInfo {
  readonly id: JsonInt;
  readonly avatarUrl: string;
  readonly nickname: string;
  readonly follow: boolean;
  readonly like: boolean;
  readonly favorite: boolean;

  constructor(f: AuthorFields) {
    this.id = f.id;
    this.avatarUrl = f.avatarUrl;
    this.nickname = f.nickname;
    this.follow = f.follow;
    this.like = f.like;
    this.favorite = f.favorite;
  }

  /**
   * All six members are required. Because Trip embeds this schema, an author lacking one of them
   * makes the whole trip fail.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({ id: int, avatarUrl: text, nickname: text, follow: flag, like: flag, favorite: flag }),
      (v) => new UserInfo(v),
    ),
  );

  static fromJson(json: unknown): UserInfo {
    return readWith('UserInfo', UserInfo.schema(), json);
  }

  toJson(): JsonObject {
    return authorJson(this);
  }
}

/**
 * A label attached to a trip. Both members are required, and one bad tag fails the trip that holds
 * it.
 */
export class Tag {
  readonly id: JsonInt;
  readonly tagName: string;

  constructor(f: { id: JsonInt; tagName: string }) {
    this.id = f.id;
    this.tagName = f.tagName;
  }

  static readonly schema = lazySchema(() => mapped(z.object({ id: int, tagName: text }), (v) => new Tag(v)));

  static fromJson(json: unknown): Tag {
    return readWith('Tag', Tag.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}

/**
 * Image list of a feed trip: texts are taken as they are, objects give their "imageUrl" text,
 * anything else gives nothing; each is trimmed and empty ones are dropped.
 */
const imageUrlList = lazySchema(() =>
  mapped(z.nullish(z.array(z.unknown())), (items, ctx): string[] => {
    const urls: string[] = [];
    // The index is kept so that an error can name the position of the bad item in the original
    // list, before anything is dropped.
    for (const [index, item] of (items ?? []).entries()) {
      // Stays null for items that are neither texts nor objects, such as 42, which are then
      // skipped below.
      let url: unknown = null;
      if (typeof item === 'string') url = item;
      else if (isJsonObject(item)) url = item.imageUrl ?? null;
      // Null passes this check, so an object without "imageUrl" is skipped quietly. A value such
      // as 5 is reported at [0, 'imageUrl'] when it is the first item.
      if (url !== null && typeof url !== 'string') {
        addIssue(ctx, 'imageUrl must be a text', [index, 'imageUrl']);
        // Ends the mapping without a usable value once the issue is recorded. The items collected
        // so far are discarded, as the whole read fails.
        return z.NEVER;
      }
      // A null url gives undefined here and a blank text gives '', and both fail the test on the
      // next line. '  posts/a.jpg \n' becomes 'posts/a.jpg'.
      const trimmed = url?.trim();
      if (trimmed) urls.push(trimmed);
    }
    return urls;
  }),
);

export interface TripFields {
  id: JsonInt;
  title: string;
  content: string;
  country?: string | null;
  city?: string | null;
  userInfo: UserInfo;
  commentsCount: JsonInt;
  likesCount: JsonInt;
  favouritesCount: JsonInt;
  tags: Tag[];
  imageUrls: string[];
  /**
   * The optional members accept both null and being left out, and the constructor turns either
   * into null.
   */
  routeDetail?: RouteDetail | null;
  updatedTime: string;
  itemRecordTime?: string | null;
  ipLocation?: string | null;
}

/** One trip as an item of the feeds; not changed after construction. */
export class Trip {
  readonly id: JsonInt;
  readonly title: string;
  readonly content: string;
  readonly country: string | null;
  readonly city: string | null;
  readonly userInfo: UserInfo;
  readonly commentsCount: JsonInt;
  readonly likesCount: JsonInt;
  readonly favouritesCount: JsonInt;
  readonly tags: Tag[];
  readonly imageUrls: string[];
  readonly routeDetail: RouteDetail | null;
  readonly updatedTime: string;
  /**
   * A missing value reads as '' through the schema, but a trip built in code without it holds
   * null, so callers have to handle both. The same goes for ipLocation.
   */
  readonly itemRecordTime: string | null;
  readonly ipLocation: string | null;

  /**
   * The lists and nested objects are stored as given, not copied, so the caller must not change
   * them afterwards.
   */
  constructor(f: TripFields) {
    this.id = f.id;
    this.title = f.title;
    this.content = f.content;
    this.country = f.country ?? null;
    this.city = f.city ?? null;
    this.userInfo = f.userInfo;
    this.commentsCount = f.commentsCount;
    this.likesCount = f.likesCount;
    this.favouritesCount = f.favouritesCount;
    this.tags = f.tags;
    this.imageUrls = f.imageUrls;
    this.routeDetail = f.routeDetail ?? null;
    this.updatedTime = f.updatedTime;
    this.itemRecordTime = f.itemRecordTime ?? null;
    this.ipLocation = f.ipLocation ?? null;
  }

  /**
   * The counts have no default: a feed item without likesCount is an error, not a trip with 0
   * likes. Only the images, the route summary, the place names, the record time and the IP
   * location may be missing.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: int,
        title: text,
        content: text,
        country: optional(text),
        city: optional(text),
        userInfo: UserInfo.schema(),
        commentsCount: int,
        likesCount: int,
        favouritesCount: int,
        tags: list(Tag.schema()),
        imageUrls: imageUrlList(),
        routeDetail: optional(RouteDetail.schema()),
        updatedTime: text,
        itemRecordTime: withDefault(text, ''),
        ipLocation: withDefault(text, ''),
      }),
      (v) => new Trip(v),
    ),
  );

  static fromJson(json: unknown): Trip {
    return readWith('Trip', Trip.schema(), json);
  }

  /** A copy with the given members replaced. */
  copyWith(changes: Partial<TripFields>): Trip {
    // Spreading this copies the stored fields but not the getters, which sit on the prototype.
    // Passing null for routeDetail clears it. Members not replaced, lists included, are shared
    // with the original, and a change to one author flag needs a whole new UserInfo.
    return new Trip({ ...this, ...changes });
  }

  /** "country·city" when both are non-empty, else the empty text. */
  get location(): string {
    return this.country && this.city ? `${this.country}\u00b7${this.city}` : '';
  }

  /**
   * Read through to the author on every access, so a copy made with another userInfo shows the new
   * avatar without further work.
   */
  get avatarUrl(): string {
    return this.userInfo.avatarUrl;
  }

  get nickname(): string {
    return this.userInfo.nickname;
  }

  /**
   * Nested models are converted by their own toJson, and a trip without a route writes null
   * instead of leaving the key out. The image list is returned as the same array that the trip
   * holds, so don't modify the result.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      country: this.country,
      city: this.city,
      userInfo: this.userInfo.toJson(),
      commentsCount: this.commentsCount,
      likesCount: this.likesCount,
      favouritesCount: this.favouritesCount,
      tags: this.tags.map((t) => t.toJson()),
      imageUrls: this.imageUrls,
      routeDetail: this.routeDetail?.toJson() ?? null,
      updatedTime: this.updatedTime,
      itemRecordTime: this.itemRecordTime,
      ipLocation: this.ipLocation,
    };
  }
}
