import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** Integers beyond 2^53 become bigint so no digit is lost; every other number stays a number. */
function parseNumber(value: string): number | bigint {
  if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
  return Number.parseFloat(value);
}

/** Sixteen digits in a row: the shortest run that can spell an integer beyond 2^53. */
const LONG_DIGITS = /\d{16}/;

/**
 * JSON.parse without rounding large integers. Throws a SyntaxError on malformed text.
 * A text without a long run of digits holds no such integer, so the native parser reads it.
 */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

/** JSON.stringify that writes a bigint as the same integer. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
