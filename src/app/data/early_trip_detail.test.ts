/*
 * Checks the early detail request of a trip page, which goes through the registered
 * `UserProvider`. `sendTripDetailEarly` calls the provider and keeps the promise under the trip's
 * id; `takeEarlyTripDetail` hands it out once within the time limit. A missing or failing provider
 * must never stop the page from opening.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { registry } from '../../core/framework/registry';
import { EARLY_DETAIL_KEEP_MS, sendTripDetailEarly, takeEarlyTripDetail } from './early_trip_detail';
import type { PostDetailModel } from './models/post_detail_model';
import { UserProvider } from './providers/user_provider';

/**
 * Registers an object that has only `getPostDetail`, the one method the sender calls, and returns
 * the mock so tests can check its calls.
 */
function provider(answer: () => Promise<PostDetailModel | null>) {
  const getPostDetail = vi.fn(answer);
  registry.put({ getPostDetail } as unknown as UserProvider, { as: UserProvider });
  return getPostDetail;
}

// The kept request and the registered provider both outlive a test; a leftover provider would make
// the case without one send a request.
afterEach(() => {
  takeEarlyTripDetail('5');
  registry.reset();
});

test('the request goes out at once; its page takes it once, with the stamp taken as it went out', async () => {
  const detail = {} as PostDetailModel;
  const sent = provider(async () => detail);
  sendTripDetailEarly('5', 1000);
  expect(sent).toHaveBeenCalledWith('5');
  const early = takeEarlyTripDetail('5', 1000 + EARLY_DETAIL_KEEP_MS);
  expect(early?.stamp).toEqual(expect.any(Number));
  await expect(early?.answer).resolves.toBe(detail);
  expect(takeEarlyTripDetail('5', 1000)).toBeNull();
});

test.each([
  ['a page that comes too late asks again', '5', EARLY_DETAIL_KEEP_MS + 1, 1],
  ['no id', '0', 0, 0],
  ['an id that is not decimal', '5x', 0, 0],
])('%s', (_name, id, later, requests) => {
  const sent = provider(async () => null);
  sendTripDetailEarly(id, 1000);
  expect(sent).toHaveBeenCalledTimes(requests);
  expect(takeEarlyTripDetail(id, 1000 + later)).toBeNull();
});

test('a provider that throws at once opens the page all the same: nothing is kept', () => {
  // Registered but without the method, so the call itself throws inside the sender, which catches
  // it and keeps nothing.
  registry.put({} as UserProvider, { as: UserProvider });
  expect(() => sendTripDetailEarly('5')).not.toThrow();
  expect(takeEarlyTripDetail('5')).toBeNull();
});

test('without a provider nothing is sent; a failed request nobody takes fails quietly', async () => {
  sendTripDetailEarly('5');
  expect(takeEarlyTripDetail('5')).toBeNull();
  provider(async () => {
    throw new Error('offline');
  });
  sendTripDetailEarly('6');
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(takeEarlyTripDetail('6')?.answer).rejects.toThrow('offline');
});
