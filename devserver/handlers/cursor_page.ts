// Time-cursor pages: newest first, each page continuing below the cursor (microseconds since the epoch).
import { ok } from '../envelope';

export interface TimePage<T> {
  records: T[];
  lastTimestamp: number | null;
  size: number;
}

/** A cursor text as microseconds; missing, "0" or unreadable means "from the newest". */
export function cursorOf(text: string | null): number {
  const value = Number(text ?? '');
  return Number.isFinite(value) && value > 0 ? value : Number.POSITIVE_INFINITY;
}

export function sizeOf(text: string | null, fallback = 10): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? Math.min(value, 100) : fallback;
}

/**
 * The page of `rows` older than the cursor, newest first. `timeMs` gives a row's time in milliseconds;
 * the next cursor is the last record's time in microseconds (the cursor sent, when the page is empty).
 */
export function pageByTime<R, T>(
  rows: readonly R[],
  timeMs: (row: R) => number,
  params: URLSearchParams,
  toJson: (row: R) => T,
  defaultSize = 10,
): TimePage<T> {
  const cursor = cursorOf(params.get('lastTimestamp'));
  const size = sizeOf(params.get('size'), defaultSize);
  const picked = rows
    .filter((row) => timeMs(row) * 1000 < cursor)
    .sort((a, b) => timeMs(b) - timeMs(a))
    .slice(0, size);
  const last = picked.at(-1);
  const sent = Number(params.get('lastTimestamp'));
  return {
    records: picked.map(toJson),
    lastTimestamp: last ? timeMs(last) * 1000 : Number.isFinite(sent) ? sent : null,
    size,
  };
}

/** The answer with the page of `rows` the request asks for, newest first by their creation time. */
export function createdPage<R extends { createdAt: number }, T>(
  request: Request,
  rows: readonly R[],
  toJson: (row: R) => T,
  defaultSize?: number,
) {
  return ok(pageByTime(rows, (r) => r.createdAt, new URL(request.url).searchParams, toJson, defaultSize));
}

/** Reads a JSON body; an unreadable or absent body gives an empty object. */
export async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** A path or query id as a positive integer, else null. */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
