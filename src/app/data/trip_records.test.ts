import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiError, HttpErrorKind } from '../../core/utils/api_error';
import type { JsonInt } from '../../core/utils/json_reader';
import { ToastUtil } from '../../core/utils/toast_util';
import { Trip, UserInfo } from './models/trip';
import { WRITE_FAILED_TOAST } from './record_write';
import { isTripShown, tripRecords } from './trip_records';

/**
 * The negative comment count is deliberate: it lets the count cases check that the store reads it
 * as 0.
 */
function trip(id: JsonInt, { like = false, likesCount = 3 as JsonInt } = {}): Trip {
  return new Trip({
    id,
    title: '',
    content: '',
    userInfo: new UserInfo({ id: 1, avatarUrl: '', nickname: '', follow: false, like, favorite: false }),
    commentsCount: -2,
    likesCount,
    favouritesCount: 0,
    tags: [],
    imageUrls: [],
    updatedTime: '',
  });
}

/**
 * The promise executor runs synchronously, so `resolve` is set before the return; a test can then
 * hold a request open and answer it later.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const state = (t: Trip) => {
  const r = tripRecords.of(t);
  return [r.liked, r.likesCount];
};

describe('one record per trip id', () => {
  test('copies of a trip from different lists share the record, keyed by decimal text', async () => {
    const big = 123456789012345678901n;
    const a = trip(big);
    // The 99 likes and the like are never used: the record was already made from `a`, so the
    // toggle below goes from 3 to 4.
    const b = trip(big, { like: true, likesCount: 99 });
    const record = tripRecords.of(a);
    expect(tripRecords.of(b)).toBe(record);
    expect(tripRecords.find('123456789012345678901')).toBe(tripRecords.of(a));
    expect(await tripRecords.toggle(b, 'like', async () => true)).toBe('done');
    expect(state(a)).toEqual([true, 4n]);
  });

  // The third column is the liked state after the toggle. -5 is first taken as 0, so liking gives
  // 1 and unliking stays at 0; the first count is 2^53 + 1, which a plain number cannot hold.
  test.each([
    ['beyond 2^53', 9007199254740993n, true, 9007199254740994n],
    ['below 0 from the server, liked', -5, true, 1n],
    ['below 0 from the server, unliked', -5, false, 0n],
  ])('counts: %s', async (_name, count, liked, after) => {
    const t = trip(7, { like: !liked, likesCount: count });
    if (!liked) expect(tripRecords.of(t).likesCount).toBe(0n);
    await tripRecords.toggle(t, 'like', async () => true);
    expect(state(t)).toEqual([liked, after]);
    expect(tripRecords.of(t).commentsCount).toBe(0n);
  });
});

describe('toggle', () => {
  test.each([
    ['answers false', async () => false],
    [
      'throws',
      async () => {
        throw new Error('down');
      },
    ],
  ])('a send that %s restores the server values', async (_name, send) => {
    // The toggle moves to not liked with 4 likes while sending, then the failure brings back liked
    // with 5.
    const t = trip(1, { like: true, likesCount: 5 });
    expect(await tripRecords.toggle(t, 'like', send)).toBe('failed');
    expect(state(t)).toEqual([true, 5n]);
  });

  test('a second toggle while one is sent is ignored; a favourite is a write of its own', async () => {
    const t = trip(1);
    const answer = deferred<boolean>();
    // Not awaited: `toggle` marks the like as pending before its first await, so the next like is
    // ignored without calling its send.
    const first = tripRecords.toggle(t, 'like', () => answer.promise);
    expect(await tripRecords.toggle(t, 'like', async () => true)).toBe('ignored');
    expect(await tripRecords.toggle(t, 'favorite', async () => true)).toBe('done');
    answer.resolve(true);
    expect(await first).toBe('done');
    const r = tripRecords.of(t);
    expect([r.liked, r.likesCount, r.favorited, r.favouritesCount]).toEqual([true, 4n, true, 1n]);
  });
});

describe('toggle after the answer', () => {
  test.each([
    { id: 71, ok: true, like: false, count: 5, after: [true, 6n] },
    { id: 72, ok: true, like: true, count: 5, after: [false, 4n] },
    { id: 73, ok: true, like: true, count: 0, after: [false, 0n] },
    { id: 74, ok: false, like: false, count: 0, after: [false, 0n] },
    { id: 75, ok: false, like: true, count: 5, after: [true, 5n] },
  ])('sent $ok on liked $like with $count likes ends at $after', async ({ id, ok, like, count, after }) => {
    const t = trip(id, { like, likesCount: count });
    const answer = deferred<boolean>();
    const sent = tripRecords.toggle(t, 'like', () => answer.promise, { afterAnswer: true });
    // With `afterAnswer` the record must not move while the request is open.
    expect(state(t)).toEqual([like, BigInt(count)]);
    answer.resolve(ok);
    expect(await sent).toBe(ok ? 'done' : 'failed');
    expect(state(t)).toEqual(after);
  });
});

describe('server answers', () => {
  const server = (liked: boolean, likesCount: number) => ({
    liked,
    likesCount,
    favorited: false,
    favouritesCount: 0,
    commentsCount: 0,
  });

  test('an answer to a request sent before a local change ended is stale; a later one is taken', async () => {
    const t = trip(1);
    tripRecords.of(t);
    // Taken before the toggle, so it is lower than the stamp the toggle sets when it ends, and the
    // answer carrying it is dropped.
    const before = tripRecords.stamp();
    await tripRecords.toggle(t, 'like', async () => true);
    tripRecords.receive(1, server(false, 3), before);
    expect(state(t)).toEqual([true, 4n]);
    tripRecords.receive(1, server(false, 10), tripRecords.stamp());
    expect(state(t)).toEqual([false, 10n]);
  });

  test('an answer that arrives while a change is sent waits behind it, and is what a failure restores', async () => {
    const t = trip(1);
    const answer = deferred<boolean>();
    const sending = tripRecords.toggle(t, 'like', () => answer.promise);
    // The pending like keeps its 4 on screen, while 8 becomes the server value that the failed
    // send falls back to.
    tripRecords.receive(1, server(true, 8), tripRecords.stamp());
    expect(state(t)).toEqual([true, 4n]);
    answer.resolve(false);
    await sending;
    expect(state(t)).toEqual([true, 8n]);
  });
});

describe('the failure rule', () => {
  afterEach(() => vi.restoreAllMocks());

  test.each([
    ['an answer the client failed (it toasted)', async () => false, 0],
    [
      'a failure the client toasted',
      async () => {
        throw new ApiError(HttpErrorKind.badResponse, 'HTTP 500', { shown: true });
      },
      0,
    ],
    [
      'anything else thrown',
      async () => {
        throw new TypeError('no trip');
      },
      1,
    ],
  ])('%s: restored, "操作失败" shown %i times', async (_name, send, toasts) => {
    const toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = trip(9, { like: false, likesCount: 2 });
    expect(await tripRecords.toggle(t, 'favorite', send)).toBe('failed');
    // Comparing the whole call list checks the text and the number of toasts together; an empty
    // list means none.
    expect(toast.mock.calls).toEqual(Array.from({ length: toasts }, () => [WRITE_FAILED_TOAST]));
    expect(tripRecords.of(t).favorited).toBe(false);
  });
});

describe('a trip gone', () => {
  test('is no longer shown, whichever copy a list holds', () => {
    const a = trip(5);
    expect(isTripShown(a)).toBe(true);
    tripRecords.markGone('5');
    expect(isTripShown(a)).toBe(false);
    // A fresh copy with a bigint id finds the record marked through the text '5', since all three
    // forms give the same key.
    expect(isTripShown(trip(5n))).toBe(false);
    expect(isTripShown(trip(6))).toBe(true);
  });
});
