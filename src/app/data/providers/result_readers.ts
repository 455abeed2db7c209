import { isJsonObject, type JsonObject } from '../../../core/utils/json_reader';
import { log } from '../../../platform/log';
import type { ApiResult } from './api_provider';

/** The data object of a request; a failed request throws its own error, other data a TypeError. */
export function objectOf(result: ApiResult): JsonObject {
  if (!result.ok) throw result.error;
  if (!isJsonObject(result.data)) throw new TypeError(`expected a JSON object, got ${kindName(result.data)}`);
  return result.data;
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
