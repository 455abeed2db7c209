import { isJsonObject, type JsonInt } from '../../../../core/utils/json_reader';
import { cutAtCodePoint } from '../../../../core/widgets/input/code_point_cut';
import { UploadResponse } from '../../../data/models/upload_response';

export const PREVIEW_LENGTH = 50;

/** The content as the drafts list shows it: at most 50 units, cut between characters, then "...". */
export function draftPreview(content: string): string {
  return content.length <= PREVIEW_LENGTH ? content : `${cutAtCodePoint(content, PREVIEW_LENGTH)}...`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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
      console.log('转换单个图片数据失败: ', element);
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
      console.log('转换单个图片数据失败: ', errorText(error));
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
