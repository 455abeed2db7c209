/*
 * Reads content published under a topic, together with its images, and turns both back into plain
 * JSON. The image schema runs inside the content schema, so by the time the content constructor is
 * called its list already holds ImageUrlModel instances. Defaults exist twice, in the schemas for
 * parsed input and in the constructors for objects built in code, and the two sets have to stay
 * equal. Reading is lenient about missing members but still fails on members of the wrong type.
 */
import {
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  listOrEmpty,
  mapped,
  optional,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';
import { type ImageFields, imageJson } from './image_fields';

/** One image of topic content; every member has a default. */
export class ImageUrlModel {
  imageUrl: string;
  fileType: string;
  fileSize: JsonInt;
  uploadedTime: string;
  orderNum: JsonInt;

  /**
   * With no argument at all this gives a blank image: three empty texts, size 0 and order 0.
   */
  constructor(f: Partial<ImageFields> = {}) {
    this.imageUrl = f.imageUrl ?? '';
    this.fileType = f.fileType ?? '';
    this.fileSize = f.fileSize ?? 0;
    this.uploadedTime = f.uploadedTime ?? '';
    this.orderNum = f.orderNum ?? 0;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        imageUrl: withDefault(text, ''),
        fileType: withDefault(text, ''),
        fileSize: withDefault(int, 0),
        uploadedTime: withDefault(text, ''),
        orderNum: withDefault(int, 0),
      }),
      (v) => new ImageUrlModel(v),
    ),
  );

  static fromJson(json: unknown): ImageUrlModel {
    return readWith('ImageUrlModel', ImageUrlModel.schema(), json);
  }

  toJson(): JsonObject {
    return imageJson(this);
  }
}

export interface TopicContentFields {
  id?: JsonInt;
  title?: string;
  content?: string;
  /**
   * The nullable members keep "not given" apart from an empty value, unlike title or content,
   * where both end up as ''.
   */
  country?: string | null;
  city?: string | null;
  topicId?: JsonInt;
  topicName?: string | null;
  createdTime?: string;
  updatedTime?: string;
  routeId?: JsonInt | null;
  routeCover?: string | null;
  published?: boolean;
  imageUrls?: ImageUrlModel[];
}

/** One piece of content published under an official topic. */
export class TopicContentModel {
  id: JsonInt;
  title: string;
  content: string;
  country: string | null;
  city: string | null;
  topicId: JsonInt;
  topicName: string | null;
  createdTime: string;
  updatedTime: string;
  routeId: JsonInt | null;
  routeCover: string | null;
  published: boolean;
  imageUrls: ImageUrlModel[];

  /**
   * The ?? operator replaces only null and undefined, so a given 0, '' or false is kept. With || a
   * routeId of 0 would turn into null.
   */
  constructor(f: TopicContentFields = {}) {
    this.id = f.id ?? 0;
    this.title = f.title ?? '';
    this.content = f.content ?? '';
    this.country = f.country ?? null;
    this.city = f.city ?? null;
    this.topicId = f.topicId ?? 0;
    this.topicName = f.topicName ?? null;
    this.createdTime = f.createdTime ?? '';
    this.updatedTime = f.updatedTime ?? '';
    this.routeId = f.routeId ?? null;
    this.routeCover = f.routeCover ?? null;
    this.published = f.published ?? false;
    // A given array is stored without copying, so later changes to it by the caller also show in
    // this instance.
    this.imageUrls = f.imageUrls ?? [];
  }

  /**
   * Members read with optional have no substitute value here; the constructor settles them as
   * null. A missing image list becomes an empty list, so code that walks imageUrls needs no null
   * check.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        title: withDefault(text, ''),
        content: withDefault(text, ''),
        country: optional(text),
        city: optional(text),
        topicId: withDefault(int, 0),
        topicName: optional(text),
        createdTime: withDefault(text, ''),
        updatedTime: withDefault(text, ''),
        routeId: optional(int),
        routeCover: optional(text),
        published: withDefault(flag, false),
        imageUrls: listOrEmpty(ImageUrlModel.schema()),
      }),
      (v) => new TopicContentModel(v),
    ),
  );

  static fromJson(json: unknown): TopicContentModel {
    return readWith('TopicContentModel', TopicContentModel.schema(), json);
  }

  /**
   * Null members are written as null rather than left out, and each image is converted by its own
   * toJson. Reading the result back gives an equal instance.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      content: this.content,
      country: this.country,
      city: this.city,
      topicId: this.topicId,
      topicName: this.topicName,
      createdTime: this.createdTime,
      updatedTime: this.updatedTime,
      routeId: this.routeId,
      routeCover: this.routeCover,
      published: this.published,
      imageUrls: this.imageUrls.map((i) => i.toJson()),
    };
  }
}
