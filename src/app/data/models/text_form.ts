import { stringifyJson } from '../../../core/utils/json_codec';
import { mapped, z } from '../../../core/utils/json_reader';

/** The text form of a value: texts as they are, numbers as their digits, lists and maps as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return stringifyJson(value);
  return String(value);
}

/** Any value converted to its text form; `fallback` when missing (absent or null). */
export const anyText = (fallback = '') =>
  mapped(z.optional(z.unknown()), (v) => (v === undefined || v === null ? fallback : textOf(v)));
