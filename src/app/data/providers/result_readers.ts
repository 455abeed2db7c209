import { isJsonObject, type JsonObject } from '../../../core/utils/json_reader';
import { PageResponse } from '../../../core/utils/page_response';
import { log } from '../../../platform/log';
import type { ApiResult } from './api_provider';

/**
 * The readers of request results that the domain providers share. A failed request makes a reader
 * throw the request's own error (its toast has been shown); data of the wrong shape throws a
 * TypeError; `flagOf` alone answers false instead, for writes that never fail towards the caller.
 */

/** The data of a request. */
export function dataOf(result: ApiResult): unknown {
  if (!result.ok) throw result.error;
  return result.data;
}

/** A list; a success without data reads as the empty list. */
export function readList<T>(result: ApiResult, item: (json: unknown) => T): T[] {
  const data = dataOf(result);
  if (data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`expected a JSON list, got ${kindName(data)}`);
  return data.map(item);
}

/**
 * A model's reader loaded on its first use, beside the request it reads: for models only later
 * pages read, which then stay out of start-up.
 */
export type ReaderLoad<T> = () => Promise<(json: JsonObject) => T>;

/** A page; a success without data reads as the empty page. */
export function readPage<T>(result: ApiResult, item: (json: JsonObject) => T): PageResponse<T> {
  const data = dataOf(result);
  if (data === null) return new PageResponse<T>([]);
  return PageResponse.fromJson(data, item);
}

/** The data object of a request, or null for a success without data. */
export function readObject(result: ApiResult): JsonObject | null {
  const data = dataOf(result);
  if (data === null) return null;
  if (!isJsonObject(data)) throw new TypeError(`expected a JSON object, got ${kindName(data)}`);
  return data;
}

/** The data object of a request; a success without one throws. */
export function objectOf(result: ApiResult): JsonObject {
  const data = dataOf(result);
  if (!isJsonObject(data)) throw new TypeError(`expected a JSON object, got ${kindName(data)}`);
  return data;
}

/**
 * The outcome of a write answered by a flag: false when the request failed; a boolean in the data is
 * the backend's verdict; a success without data counts as done; any other data is printed after
 * `label` and gives false.
 */
export function flagOf(result: ApiResult, label: string): boolean {
  if (!result.ok) return false;
  const { data } = result;
  if (typeof data === 'boolean') return data;
  if (data === null) return true;
  log.info(`${label}${new TypeError(`expected a JSON boolean, got ${kindName(data)}`).message}`);
  return false;
}

export function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/** Prints the prefix and the error's text, then lets the same error reach the caller. */
export async function printedRethrow<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log.info(prefix, error);
    throw error;
  }
}
