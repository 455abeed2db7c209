// A page's first request, sent by the tap that opens the page, beside the page's code: the page takes
// it as it starts instead of asking again. One per kind of page and id, kept a short while for its page.
import { tripRecords } from './trip_records';

/** How long a request sent early waits for its page to take it. */
export const EARLY_DETAIL_KEEP_MS = 10_000;

/** The pages whose first request their opener sends: a trip's detail, a route's detail. */
export type EarlyDetailKind = 'trip' | 'route';

export interface EarlyDetail<T> {
  /** The trip records' stamp taken as the request went out (what a trip answer is counted against). */
  readonly stamp: number;
  readonly answer: Promise<T>;
}

const sent = new Map<string, EarlyDetail<unknown> & { sentAt: number }>();
const DECIMAL_ID = /^[1-9]\d*$/;

const keyOf = (kind: EarlyDetailKind, id: string) => `${kind} ${id}`;

/**
 * Sends the `kind` request of `id` (decimal text) now, for the page about to open. Whatever goes wrong
 * here (no provider yet, a request that throws at once) is left to the page, which then asks itself.
 */
export function sendDetailEarly<T>(
  kind: EarlyDetailKind,
  id: string,
  request: (id: string) => Promise<T>,
  now = Date.now(),
): void {
  for (const [key, early] of sent) if (now - early.sentAt > EARLY_DETAIL_KEEP_MS) sent.delete(key);
  if (!DECIMAL_ID.test(id)) return;
  const key = keyOf(kind, id);
  try {
    const stamp = tripRecords.stamp();
    const answer = Promise.resolve(request(id));
    // The page that takes it handles a failure; one never taken fails quietly.
    answer.catch(() => undefined);
    sent.set(key, { stamp, answer, sentAt: now });
  } catch {
    sent.delete(key);
  }
}

/** The `kind` request sent early for `id`, once, while it is fresh; null when there is none. */
export function takeEarlyDetail<T>(
  kind: EarlyDetailKind,
  id: string,
  now = Date.now(),
): EarlyDetail<T> | null {
  const key = keyOf(kind, id);
  const early = sent.get(key);
  sent.delete(key);
  return early && now - early.sentAt <= EARLY_DETAIL_KEEP_MS ? (early as EarlyDetail<T>) : null;
}
