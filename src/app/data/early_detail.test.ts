/*
 * Checks how a detail request passes from the tap that opens a page to the page itself.
 * `sendDetailEarly` starts the request and keeps its promise; `takeEarlyDetail` gives it out once,
 * while it is fresh. Where age matters the clock is passed in as a number, so no test waits for
 * the limit.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { registry } from '../../core/framework/registry';
import { EARLY_DETAIL_KEEP_MS, sendDetailEarly, takeEarlyDetail } from './early_detail';

// Kept requests live in a map of the module, which outlasts a test; taking one removes it.
afterEach(() => {
  takeEarlyDetail('trip', '5');
  takeEarlyDetail('route', '5');
  registry.reset();
});

test('the request goes out at once; its page takes it once, with the stamp taken as it went out', async () => {
  const detail = {};
  const request = vi.fn(async () => detail);
  sendDetailEarly('trip', '5', request, 1000);
  expect(request).toHaveBeenCalledWith('5');
  // A request exactly 10,000 ms old is still fresh; in the table below, 10,001 is too late.
  const early = takeEarlyDetail('trip', '5', 1000 + EARLY_DETAIL_KEEP_MS);
  expect(early?.stamp).toEqual(expect.any(Number));
  await expect(early?.answer).resolves.toBe(detail);
  expect(takeEarlyDetail('trip', '5', 1000)).toBeNull();
});

test('a trip and a route of the same id are kept apart', async () => {
  sendDetailEarly('trip', '5', async () => 'trip', 1000);
  sendDetailEarly('route', '5', async () => 'route', 1000);
  await expect(takeEarlyDetail('route', '5', 1000)?.answer).resolves.toBe('route');
  expect(takeEarlyDetail('route', '5', 1000)).toBeNull();
  await expect(takeEarlyDetail('trip', '5', 1000)?.answer).resolves.toBe('trip');
});

test.each([
  ['a page that comes too late asks again', '5', EARLY_DETAIL_KEEP_MS + 1, 1],
  ['no id', '0', 0, 0],
  ['an id that is not decimal', '5x', 0, 0],
])('%s', (_name, id, later, requests) => {
  const request = vi.fn(async () => null);
  sendDetailEarly('route', id, request, 1000);
  expect(request).toHaveBeenCalledTimes(requests);
  expect(takeEarlyDetail('route', id, 1000 + later)).toBeNull();
});

test('a request that throws at once (no provider yet) opens the page all the same: nothing is kept', () => {
  // Throws before there is a promise, unlike the async request in the next test, whose failure
  // arrives through `answer`.
  const request = () => {
    throw new Error('not registered');
  };
  expect(() => sendDetailEarly('trip', '5', request)).not.toThrow();
  expect(takeEarlyDetail('trip', '5')).toBeNull();
});

test('a failed request nobody takes fails quietly; the page that takes it sees the failure', async () => {
  sendDetailEarly('trip', '6', async () => {
    throw new Error('offline');
  });
  // One turn of the event loop lets an unhandled rejection surface before the request is taken.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await expect(takeEarlyDetail('trip', '6')?.answer).rejects.toThrow('offline');
});
