// A trip draft as the device keeps it: one element of a user's drafts list (see drafts_store.ts).
// Reading is lenient: each key that cannot be read takes its default on its own, and an element that
// is no map is no draft. Writing gives the keys in their stored order.
import {
  isJsonObject,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  z,
} from '../../../core/utils/json_reader';
import { cutAtCodePoint } from '../../../core/widgets/input/code_point_cut';
import { log } from '../../../platform/log';
import { Route } from './route';
import { RouteDetail } from './route_detail';
import { textOf } from './text_form';
import { UploadResponse } from './upload_response';

export const PREVIEW_LENGTH = 50;

/** The content as the drafts list shows it: at most 50 units, cut between characters, then "...". */
export function draftPreview(content: string): string {
  return content.length <= PREVIEW_LENGTH ? content : `${cutAtCodePoint(content, PREVIEW_LENGTH)}...`;
}

/** What a draft holds, as the publish page writes it. */
export interface DraftFields {
  id: string;
  title: string;
  content: string;
  location: string;
  /** Milliseconds since the epoch of this save. */
  timestamp: number;
  routeInfo: RouteDetail | null;
  /** In display order; written numbered by position. */
  images: readonly UploadResponse[];
  country: string;
  city: string;
  selectedRoute: Route | null;
  /** The edited trip's id, only on a draft of an edit page. */
  blogId: string | null;
}

/** A stored draft as read; a map whose "id" cannot be read is a draft without an id. */
export interface Draft extends Omit<DraftFields, 'id'> {
  id: string | null;
  previewText: string;
  images: UploadResponse[];
  /** The first stored image's address ("" when it has none): the drafts list's thumbnail. */
  cover: string;
}

/** An integer as stored, a text of an integer as its value, anything else `fallback`. */
function integerOr(value: unknown, fallback: JsonInt): JsonInt {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/**
 * The images of a draft in their order: each map's numbers converted first (a missing or unreadable
 * "orderNum" is its position in the stored list, a text "fileSize" its integer or 0), then sorted
 * stably by "orderNum"; an element that is no map or no image is left out on its own.
 */
export function restoredImages(images: unknown): UploadResponse[] {
  if (!Array.isArray(images)) return [];
  const converted = images.flatMap((element, index) => {
    if (!isJsonObject(element)) {
      log.info('转换单个图片数据失败: ', element);
      return [];
    }
    const fileSize = typeof element.fileSize === 'string' ? integerOr(element.fileSize, 0) : element.fileSize;
    return [{ ...element, fileSize, orderNum: integerOr(element.orderNum, index) }];
  });
  converted.sort((a, b) => {
    const x = a.orderNum;
    const y = b.orderNum;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return converted.flatMap((element) => {
    try {
      return [UploadResponse.fromJson(element)];
    } catch (error) {
      log.info('转换单个图片数据失败: ', error);
      return [];
    }
  });
}

/** Country and city of a stored place text: the two first parts of "country, city", trimmed. */
export function placeOfLocation(location: string): { country: string; city: string } | null {
  const parts = location.split(',');
  if (parts.length < 2) return null;
  return { country: parts[0].trim(), city: parts[1].trim() };
}

/** A model read on its own: null, with the failure logged, when the stored map does not fit it. */
function modelOrNull<T>(value: unknown, read: (json: unknown) => T, failure: string): T | null {
  if (!isJsonObject(value)) return null;
  try {
    return read(value);
  } catch (error) {
    log.info(failure, error);
    return null;
  }
}

/** A draft's id as text: a text as it is, an integer as its decimal digits; anything else fails. */
const draftIdSchema = lazySchema(() =>
  z.union([
    z.string(),
    mapped(z.bigint(), String),
    mapped(z.number().check(z.refine(Number.isSafeInteger)), String),
  ]),
);

const textOrEmpty = () => z.catch(z.string(), '');
/** Present only when stored as text (older drafts hold neither country nor city). */
const storedText = () => z.catch(z.optional(z.string()), undefined);

export const draftSchema = lazySchema(() =>
  mapped(
    z.object({
      id: z.catch(z.nullable(draftIdSchema()), null),
      title: textOrEmpty(),
      content: textOrEmpty(),
      location: textOrEmpty(),
      timestamp: z.catch(
        z.union([z.number().check(z.refine(Number.isInteger)), mapped(z.bigint(), Number)]),
        0,
      ),
      previewText: textOrEmpty(),
      routeInfo: z.optional(z.unknown()),
      images: z.optional(z.unknown()),
      country: storedText(),
      city: storedText(),
      selectedRoute: z.optional(z.unknown()),
      blogId: z.optional(z.unknown()),
    }),
    (v): Draft => {
      // A draft without a stored country and city takes them from a "country, city" location.
      const place =
        v.country !== undefined || v.city !== undefined
          ? { country: v.country ?? '', city: v.city ?? '' }
          : (placeOfLocation(v.location) ?? { country: '', city: '' });
      const first: unknown = Array.isArray(v.images) ? v.images[0] : undefined;
      const cover = isJsonObject(first) && typeof first.imageUrl === 'string' ? first.imageUrl : '';
      const blogId = v.blogId;
      return {
        id: v.id,
        title: v.title,
        content: v.content,
        location: v.location,
        timestamp: v.timestamp,
        previewText: v.previewText,
        routeInfo: modelOrNull(v.routeInfo, RouteDetail.fromJson, '恢复路线信息失败: '),
        images: restoredImages(v.images),
        cover,
        ...place,
        selectedRoute: modelOrNull(v.selectedRoute, Route.fromJson, '恢复选中路线失败: '),
        blogId:
          (typeof blogId === 'string' && blogId !== '') ||
          typeof blogId === 'number' ||
          typeof blogId === 'bigint'
            ? textOf(blogId)
            : null,
      };
    },
  ),
);

/** The id of a stored list element; null when it has none (then it is no draft). */
export function draftIdOf(entry: unknown): string | null {
  if (!isJsonObject(entry)) return null;
  const id = draftIdSchema().safeParse(entry.id);
  return id.success ? id.data : null;
}

/** A stored list element as a draft; null when it is none (no map). */
export function readDraft(entry: unknown): Draft | null {
  const draft = draftSchema().safeParse(entry);
  return draft.success ? draft.data : null;
}

/** A draft that has its id: the publish page opens, saves and removes drafts by it. */
export type DraftWithId = Draft & { id: string };

export const hasId = (draft: Draft): draft is DraftWithId => draft.id !== null;

/** The draft as it is stored: the keys in this order, the optional ones only when set. */
export function draftJson(draft: DraftFields): JsonObject {
  const json: JsonObject = {
    id: draft.id,
    title: draft.title,
    content: draft.content,
    location: draft.location,
    timestamp: draft.timestamp,
    previewText: draftPreview(draft.content),
  };
  if (draft.routeInfo) json.routeInfo = draft.routeInfo.toJson();
  json.images = draft.images.map((image, index) => image.copyWith({ orderNum: index }).toJson());
  json.country = draft.country;
  json.city = draft.city;
  if (draft.selectedRoute) json.selectedRoute = draft.selectedRoute.toJson();
  if (draft.blogId !== null) json.blogId = draft.blogId;
  return json;
}
