import { isJsonObject, type JsonObject } from '../../../core/utils/json_reader';
import { PageResponse } from '../../../core/utils/page_response';
import type { ApiResult } from './api_provider';

/**
 * Readers of request results shared by the domain providers. A failed request makes them throw the
 * request's own error (its toast has been shown); a success without data reads as an empty list or
 * page; data of the wrong shape throws.
 */

export function dataOf(result: ApiResult): unknown {
  if (!result.ok) throw result.error;
  return result.data;
}

export function readList<T>(result: ApiResult, item: (json: unknown) => T): T[] {
  const data = dataOf(result);
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('expected a JSON list');
  return data.map(item);
}

export function readPage<T>(result: ApiResult, item: (json: JsonObject) => T): PageResponse<T> {
  const data = dataOf(result);
  if (data === null) return new PageResponse<T>([]);
  return PageResponse.fromJson(data, item);
}

export function readObject(result: ApiResult): JsonObject | null {
  const data = dataOf(result);
  if (data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('expected a JSON object');
  return data;
}
