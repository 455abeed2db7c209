import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/** Integers beyond 2^53 become bigint so no digit is lost; every other number stays a number. */
function parseNumber(value: string): number | bigint {
  if (isInteger(value) && !isSafeNumber(value)) return BigInt(value);
  return Number.parseFloat(value);
}

/** JSON.parse without rounding large integers. Throws a SyntaxError on malformed text. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** JSON.stringify that writes a bigint as the same integer. */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
