import { z } from 'zod';

// Field readers for JSON models: an absent key and null read the same; a value of another kind throws.

/** A JSON string; `fallback` when missing. */
export const textField = (fallback = '') =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

/** A JSON integer; `fallback` when missing. */
export const intField = (fallback = 0) =>
  z
    .int()
    .nullish()
    .transform((v) => v ?? fallback);

/** A JSON boolean; `fallback` when missing. */
export const flagField = (fallback = false) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

/** The text form of a value: texts as they are, numbers as their digits, lists and maps as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Any value converted to its text form; `fallback` when missing. */
export const anyTextField = (fallback = '') =>
  z
    .unknown()
    .optional()
    .transform((v) => (v === undefined || v === null ? fallback : textOf(v)));
