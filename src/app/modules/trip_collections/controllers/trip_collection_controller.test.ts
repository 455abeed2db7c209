/*
 * Tests the paged trip collections through their two concrete controllers, mostly the likes
 * history. Each test gets a fresh fake provider and error service, and queues answers on the
 * provider before calling the controller. Deferred promises hold an answer back where the order of
 * events matters, as with overlapping requests or a like that is still waiting. The last suite
 * uses the real navigation stack and a real home controller to check where "go explore" ends up.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { Trip, UserInfo } from '../../../data/models/trip';
import type { TripProvider } from '../../../data/providers/trip_provider';
import { tripRecords } from '../../../data/trip_records';
import { HomeController } from '../../home';
import { FavoritesController, LikesHistoryController } from './trip_collection_controller';

/**
 * The counter is never reset between tests. Like state is read through the shared `tripRecords`,
 * keyed here by distinct trips, so fresh ids keep one test's likes from being taken for another's.
 */
let nextId = 1000;

function trip({ like = false, likesCount = 3 }: { like?: boolean; likesCount?: number } = {}): Trip {
  nextId += 1;
  return new Trip({
    id: nextId,
    title: `trip ${nextId}`,
    content: '',
    userInfo: new UserInfo({ id: 7, avatarUrl: '', nickname: 'n', follow: false, like, favorite: false }),
    commentsCount: 0,
    likesCount,
    favouritesCount: 0,
    tags: [],
    imageUrls: [],
    updatedTime: '',
  });
}

/**
 * The default cursor of 555 applies only when the argument is left out; an explicit null is passed
 * on as a page without a cursor.
 */
const page = (count: number, lastTimestamp: number | null = 555) =>
  new PageResponse(
    Array.from({ length: count }, () => trip()),
    lastTimestamp,
  );

/**
 * Exposes a promise's resolve and reject, so a test can check the state while a request is still
 * running and then settle it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Unless a test queues something else, both feeds answer with an empty page and a like is
 * accepted.
 */
function fakeProvider() {
  return {
    getMyLikedTrips: vi.fn(async (_cursor: unknown) => page(0)),
    getMyFavoriteTrips: vi.fn(async (_cursor: unknown) => page(0)),
    toggleLike: vi.fn(async (_postId: unknown, _userId: unknown) => true),
  };
}

let provider: ReturnType<typeof fakeProvider>;
let errors: ErrorHandlingService;

const likes = () =>
  new LikesHistoryController({
    tripProvider: provider as unknown as TripProvider,
    errorHandlingService: errors,
  });

beforeEach(() => {
  provider = fakeProvider();
  errors = new ErrorHandlingService();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stubbing the toast's inner method keeps messages off the screen and records their text for the
  // checks below.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the feed', () => {
  test('each page has its own source', async () => {
    const favorites = new FavoritesController({
      tripProvider: provider as unknown as TripProvider,
      errorHandlingService: errors,
    });
    provider.getMyFavoriteTrips.mockResolvedValueOnce(page(2));
    await favorites.loadData({ isRefresh: true });
    expect(favorites.items).toHaveLength(2);
    expect(provider.getMyLikedTrips).not.toHaveBeenCalled();
  });

  // A page of 10 records counts as full and leaves more to load, while 9 ends the feed even though
  // a cursor came with it.
  test.each([
    { name: '10 records keep paging from the answer', count: 10, cursor: 555, more: true },
    { name: '9 records end the feed', count: 9, cursor: 555, more: false },
    { name: 'a page without a cursor moves it to 0', count: 10, next: null, cursor: 0, more: true },
  ])('$name', async ({ count, next, cursor, more }) => {
    const c = likes();
    // Rows without `next` yield undefined and get 555, while the row with null has to stay null,
    // which is why this tests for undefined instead of using `??`.
    provider.getMyLikedTrips.mockResolvedValueOnce(page(count, next === undefined ? 555 : next));
    await c.loadData({ isRefresh: true });
    // The first request starts from now in microseconds: 16 digits.
    expect(String(provider.getMyLikedTrips.mock.calls[0]?.[0])).toMatch(/^\d{16}$/);
    expect([c.items.length, c.cursor, c.hasMore]).toEqual([count, cursor, more]);

    await c.loadData();
    // When the feed has ended, the second `loadData` sends no request and the count stays at 1.
    // Otherwise the second request must carry the cursor from the first answer, including 0.
    expect(provider.getMyLikedTrips).toHaveBeenCalledTimes(more ? 2 : 1);
    if (more) expect(provider.getMyLikedTrips.mock.calls[1]?.[0]).toBe(cursor);
  });

  test('a failed refresh keeps the items and the cursor; a refresh resets the error flag', async () => {
    const c = likes();
    provider.getMyLikedTrips.mockResolvedValueOnce(page(10, 42));
    await c.loadData({ isRefresh: true });
    const shown = c.items;
    provider.getMyLikedTrips.mockRejectedValueOnce(new Error('down'));
    // The flag is raised by hand. A refresh resets it before sending its request, so it is false
    // afterwards even though this refresh fails.
    errors.hasError = true;
    await c.loadData({ isRefresh: true });
    expect(errors.hasError).toBe(false);
    // Comparing with `shown` and 42 proves that the failed refresh neither emptied the list nor
    // moved the cursor, so paging can go on from where it was.
    expect([c.items, c.cursor, c.list.status]).toEqual([shown, 42, 'refreshFailed']);
  });

  test('one request at a time; a refresh drops the answer of a running load-more', async () => {
    const c = likes();
    provider.getMyLikedTrips.mockResolvedValueOnce(page(10));
    await c.loadData({ isRefresh: true });
    const more = deferred<PageResponse<Trip>>();
    provider.getMyLikedTrips.mockReturnValueOnce(more.promise);
    const loading = c.loadData();
    // This call comes while the first load-more is still waiting, so it is ignored: two requests
    // in total, the opening refresh and one load-more.
    await c.loadData();
    expect(provider.getMyLikedTrips).toHaveBeenCalledTimes(2);

    const fresh = page(3);
    provider.getMyLikedTrips.mockResolvedValueOnce(fresh);
    await c.loadData({ isRefresh: true });
    // The old load-more answers only after the refresh has finished. Its 10 records must be
    // dropped; appending them would mix pages from two different cursors, and the list would not
    // equal the 3 fresh records.
    more.resolve(page(10));
    await loading;
    expect(c.items).toEqual(fresh.records);
  });
});

describe('toggleLike', () => {
  // Each row gives the backend's answer, the state before and the expected state after. Accepted,
  // an unliked trip with 5 likes becomes liked with 6, and a liked one with 5 drops to 4. Unliking
  // at 0 stays at 0 and does not go negative. A false answer changes nothing. Counts come back as
  // bigint, hence 6n.
  test.each([
    { sent: true, like: false, count: 5, after: [true, 6n] },
    { sent: true, like: true, count: 5, after: [false, 4n] },
    { sent: true, like: true, count: 0, after: [false, 0n] },
    { sent: false, like: false, count: 0, after: [false, 0n] },
    { sent: false, like: true, count: 5, after: [true, 5n] },
  ])(
    'an answer $sent on liked $like with $count likes shows $after',
    async ({ sent, like, count, after }) => {
      const c = likes();
      const t = trip({ like, likesCount: count });
      provider.getMyLikedTrips.mockResolvedValueOnce(new PageResponse([t], 1));
      await c.loadData({ isRefresh: true });
      const answer = deferred<boolean>();
      provider.toggleLike.mockReturnValueOnce(answer.promise);
      // Not awaited yet, so the next check sees the state while the request is running. The
      // controller asks for the change to be applied after the answer, not in advance.
      const toggling = c.toggleLike(0);
      // Nothing changes before the answer.
      expect([tripRecords.of(t).liked, tripRecords.of(t).likesCount]).toEqual([like, BigInt(count)]);
      answer.resolve(sent);
      await toggling;
      expect(provider.toggleLike).toHaveBeenCalledWith(t.id, t.userInfo.id);
      expect([tripRecords.of(t).liked, tripRecords.of(t).likesCount]).toEqual(after);
      // Unliked trips stay on the list until the next refresh.
      expect(c.items).toEqual([t]);
      expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
    },
  );

  test('a request that throws shows "操作失败" and changes nothing', async () => {
    const c = likes();
    const t = trip({ like: true });
    provider.getMyLikedTrips.mockResolvedValueOnce(new PageResponse([t], 1));
    await c.loadData({ isRefresh: true });
    provider.toggleLike.mockRejectedValueOnce(new Error('boom'));
    await c.toggleLike(0);
    expect(tripRecords.of(t).liked).toBe(true);
    // Only a thrown error brings up the message; in the cases above a plain false answer leaves
    // the card unchanged without any toast.
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith('操作失败');
  });
});

describe('go explore', () => {
  afterEach(() => nav.reset());

  test.each([
    { name: 'over the open drawer', drawer: true },
    { name: 'straight over home', drawer: false },
  ])('$name it shows the trips tab of home', async ({ drawer }) => {
    // The update check gets a promise that never settles, so it cannot interfere with the test.
    const home = new HomeController({ loadUpdateCheck: () => new Promise(() => {}) });
    home.currentTab = 3;
    // The controller looks up home through these two registry calls when no `home` dependency is
    // given. The helper supplies the provider and the error service itself, so `find` can return
    // the home controller for every lookup here.
    vi.spyOn(registry, 'isRegistered').mockReturnValue(true);
    vi.spyOn(registry, 'find').mockReturnValue(home);
    void nav.to(() => null, { name: '/home' });
    // With the drawer the stack is home, drawer, likes history, and two steps back remove the
    // upper two. Without it the first step already reaches home, and the second is skipped because
    // nothing is left to pop.
    if (drawer) void nav.dialog(null, { name: 'drawer' });
    void nav.to(() => null, { name: '/likes-history' });
    likes().goExplore();
    expect(home.currentTab).toBe(0);
    expect(nav.stack.map((entry) => entry.name)).toEqual(['/home']);
  });
});
