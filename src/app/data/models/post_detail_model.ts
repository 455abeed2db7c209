/*
 * Models one trip with its author, tags and images, and converts it to and from JSON.
 * PostDetailModel's schema calls the schemas of the nested classes, so one parse builds the whole
 * tree, and toJson walks it back. The route summary has two sources: a nested object wins, and
 * flat keys are read only in its absence. The objects are mutable, and copies of a trip share
 * their nested parts.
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
  optional,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';
import { type AuthorFields, authorJson } from './author_fields';
import { RouteDetail } from './route_summary_model';

/** The author of a trip on its detail page, with the viewer's relations; flags change in place. */
export class PostUserInfo {
  id: JsonInt;
  avatarUrl: string;
  nickname: string;
  follow: boolean;
  like: boolean;
  favorite: boolean;

  /**
   * Every field may be left out, so new PostUserInfo() is an author with id 0, empty texts and all
   * flags false, the same as fromJson({}).
   */
  constructor(f: Partial<AuthorFields> = {}) {
    this.id = f.id ?? 0;
    this.avatarUrl = f.avatarUrl ?? '';
    this.nickname = f.nickname ?? '';
    this.follow = f.follow ?? false;
    this.like = f.like ?? false;
    this.favorite = f.favorite ?? false;
  }

  /**
   * The defaults stand here and in the constructor; change both together, or an author read from
   * JSON and one built in code will differ.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        avatarUrl: withDefault(text, ''),
        nickname: withDefault(text, ''),
        follow: withDefault(flag, false),
        like: withDefault(flag, false),
        favorite: withDefault(flag, false),
      }),
      (v) => new PostUserInfo(v),
    ),
  );

  static fromJson(json: unknown): PostUserInfo {
    return readWith('PostUserInfo', PostUserInfo.schema(), json);
  }

  toJson(): JsonObject {
    return authorJson(this);
  }
}

export class TagsItem {
  id: JsonInt;
  tagName: string;

  constructor(f: { id?: JsonInt; tagName?: string } = {}) {
    this.id = f.id ?? 0;
    this.tagName = f.tagName ?? '';
  }

  static readonly schema = lazySchema(() =>
    mapped(z.object({ id: withDefault(int, 0), tagName: withDefault(text, '') }), (v) => new TagsItem(v)),
  );

  static fromJson(json: unknown): TagsItem {
    return readWith('TagsItem', TagsItem.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}

export class ImageUrlsItem {
  imageUrl: string;
  uploadedTime: string;
  orderNum: JsonInt;

  constructor(f: { imageUrl?: string; uploadedTime?: string; orderNum?: JsonInt } = {}) {
    this.imageUrl = f.imageUrl ?? '';
    this.uploadedTime = f.uploadedTime ?? '';
    this.orderNum = f.orderNum ?? 0;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        imageUrl: withDefault(text, ''),
        uploadedTime: withDefault(text, ''),
        orderNum: withDefault(int, 0),
      }),
      (v) => new ImageUrlsItem(v),
    ),
  );

  static fromJson(json: unknown): ImageUrlsItem {
    return readWith('ImageUrlsItem', ImageUrlsItem.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}

/**
 * Constructor input of PostDetailModel. Everything but userInfo is optional, as there is no
 * default author.
 */
export interface PostDetailFields {
  id?: JsonInt;
  title?: string;
  content?: string;
  country?: string;
  city?: string;
  ipLocation?: string;
  userInfo: PostUserInfo;
  commentsCount?: JsonInt;
  likesCount?: JsonInt;
  favouritesCount?: JsonInt;
  tags?: TagsItem[];
  imageUrls?: ImageUrlsItem[];
  updatedTime?: string;
  createdTime?: string;
  routeDetail?: RouteDetail;
}

/** Read only when "routeDetail" is missing: the summary is then built from these flat keys. */
const flatRoute = lazySchema(() =>
  z.object({
    routeId: withDefault(int, 0),
    routeName: withDefault(text, ''),
    routeCover: withDefault(text, ''),
  }),
);

/** One trip in full, as its detail page shows it. */
export class PostDetailModel {
  id: JsonInt;
  title: string;
  content: string;
  country: string;
  city: string;
  ipLocation: string;
  userInfo: PostUserInfo;
  commentsCount: JsonInt;
  likesCount: JsonInt;
  favouritesCount: JsonInt;
  tags: TagsItem[];
  imageUrls: ImageUrlsItem[];
  updatedTime: string;
  createdTime: string;
  routeDetail: RouteDetail;

  constructor(f: PostDetailFields) {
    this.id = f.id ?? 0;
    this.title = f.title ?? '';
    this.content = f.content ?? '';
    this.country = f.country ?? '';
    this.city = f.city ?? '';
    this.ipLocation = f.ipLocation ?? '';
    // Kept by reference, as are the tags, images and route summary below; copyWith relies on this
    // for its sharing.
    this.userInfo = f.userInfo;
    this.commentsCount = f.commentsCount ?? 0;
    this.likesCount = f.likesCount ?? 0;
    this.favouritesCount = f.favouritesCount ?? 0;
    this.tags = f.tags ?? [];
    this.imageUrls = f.imageUrls ?? [];
    this.updatedTime = f.updatedTime ?? '';
    this.createdTime = f.createdTime ?? '';
    this.routeDetail = f.routeDetail ?? RouteDetail.empty();
  }

  /**
   * routeId, routeName and routeCover are taken as unknown so that z.object neither strips them
   * nor checks their kind; whether they matter is decided only in the callback. userInfo has no
   * default here, so a trip without an author fails.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        title: withDefault(text, ''),
        content: withDefault(text, ''),
        country: withDefault(text, ''),
        city: withDefault(text, ''),
        ipLocation: withDefault(text, ''),
        userInfo: PostUserInfo.schema(),
        commentsCount: withDefault(int, 0),
        likesCount: withDefault(int, 0),
        favouritesCount: withDefault(int, 0),
        tags: listOrEmpty(TagsItem.schema()),
        imageUrls: listOrEmpty(ImageUrlsItem.schema()),
        updatedTime: withDefault(text, ''),
        createdTime: withDefault(text, ''),
        routeDetail: optional(RouteDetail.schema()),
        routeId: z.optional(z.unknown()),
        routeName: z.optional(z.unknown()),
        routeCover: z.optional(z.unknown()),
      }),
      (v, ctx) => {
        let routeDetail = v.routeDetail;
        // The value is null when the key is absent. For example, {userInfo: {}, routeId: 7,
        // routeName: 'A'} enters this branch and ends with a summary of id 7, name 'A', empty
        // cover, position 0/0 and deleted false.
        if (routeDetail === null) {
          // v holds the whole trip, but flatRoute picks just its three keys from it. safeParse
          // returns a failure instead of throwing, so its issues can join those of the outer
          // parse.
          const flat = flatRoute().safeParse(v);
          if (!flat.success) {
            // Passing the path on makes a bad routeId: '7' show up under routeId and not under the
            // trip as a whole.
            for (const issue of flat.error.issues) addIssue(ctx, issue.message, issue.path);
            // NEVER satisfies the return type; the issues added above are what make the parse
            // fail.
            return z.NEVER;
          }
          routeDetail = new RouteDetail({
            id: flat.data.routeId,
            routeName: flat.data.routeName,
            routeCover: flat.data.routeCover,
            originLat: 0,
            originLng: 0,
            deleted: false,
          });
        }
        // Drops the raw flat keys. rest still carries routeDetail, null in the flat case, so the
        // resolved one must come after the spread to replace it.
        const { routeId: _id, routeName: _name, routeCover: _cover, ...rest } = v;
        return new PostDetailModel({ ...rest, routeDetail });
      },
    ),
  );

  static fromJson(json: unknown): PostDetailModel {
    return readWith('PostDetailModel', PostDetailModel.schema(), json);
  }

  /** A shallow copy: author, lists and route summary are shared with this model. */
  copyWith(): PostDetailModel {
    // Spreading copies the own fields one level deep, and the constructor stores them as given.
    // Setting copy.title leaves the original alone; setting copy.userInfo.like changes both.
    return new PostDetailModel({ ...this });
  }

  /**
   * Writes no flat route keys; the nested routeDetail takes precedence on reading, so the summary
   * comes back from that alone.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      country: this.country,
      city: this.city,
      ipLocation: this.ipLocation,
      userInfo: this.userInfo.toJson(),
      commentsCount: this.commentsCount,
      likesCount: this.likesCount,
      favouritesCount: this.favouritesCount,
      tags: this.tags.map((t) => t.toJson()),
      imageUrls: this.imageUrls.map((i) => i.toJson()),
      updatedTime: this.updatedTime,
      createdTime: this.createdTime,
      routeDetail: this.routeDetail.toJson(),
    };
  }
}
