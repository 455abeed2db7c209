// A trip page's first request, sent by the tap that opens the page, beside the page's code: the page
// takes it as it starts instead of asking again. One per trip id, kept a short while for its page.
import { registry } from '../../core/framework/registry';
import type { PostDetailModel } from './models/post_detail_model';
import { UserProvider } from './providers/user_provider';
import { tripRecords } from './trip_records';

/** How long a request sent early waits for its page to take it. */
export const EARLY_DETAIL_KEEP_MS = 10_000;

export interface EarlyTripDetail {
  /** The trip records' stamp taken as the request went out. */
  readonly stamp: number;
  readonly answer: Promise<PostDetailModel | null>;
}

const sent = new Map<string, EarlyTripDetail & { sentAt: number }>();
const DECIMAL_ID = /^[1-9]\d*$/;

/**
 * Sends the detail request of trip `id` (decimal text) now, for the page about to open. Whatever goes
 * wrong here is left to the page, which then asks itself.
 */
export function sendTripDetailEarly(id: string, now = Date.now()): void {
  for (const [key, request] of sent) if (now - request.sentAt > EARLY_DETAIL_KEEP_MS) sent.delete(key);
  if (!DECIMAL_ID.test(id) || !registry.isRegistered(UserProvider)) return;
  try {
    const stamp = tripRecords.stamp();
    const answer = Promise.resolve(registry.find(UserProvider).getPostDetail(id));
    // The page that takes it handles a failure; one never taken fails quietly.
    answer.catch(() => undefined);
    sent.set(id, { stamp, answer, sentAt: now });
  } catch {
    sent.delete(id);
  }
}

/** The request sent early for trip `id`, once, while it is fresh; null when there is none. */
export function takeEarlyTripDetail(id: string, now = Date.now()): EarlyTripDetail | null {
  const request = sent.get(id);
  sent.delete(id);
  return request && now - request.sentAt <= EARLY_DETAIL_KEEP_MS ? request : null;
}
