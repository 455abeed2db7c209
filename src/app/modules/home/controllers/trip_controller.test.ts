import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { Activity } from '../../../data/models/activity';
import { PageResponse } from '../../../data/models/page_response';
import { Trip, UserInfo } from '../../../data/models/trip';
import { ErrorHandlingService } from '../../../data/providers/error_handling_service';
import type { TripProvider } from '../../../data/providers/trip_provider';
import { tripRecords } from '../../../data/trip_records';
import { LIKE_FAILED_TOAST, TripController } from './trip_controller';

function trip(
  id: number,
  { like = false, likesCount = 3 }: { like?: boolean; likesCount?: number } = {},
): Trip {
  return new Trip({
    id,
    title: `trip ${id}`,
    content: '',
    country: '中国',
    city: '杭州',
    userInfo: new UserInfo({
      id: 100 + id,
      avatarUrl: '',
      nickname: 'n',
      follow: false,
      like,
      favorite: false,
    }),
    commentsCount: 0,
    likesCount,
    favouritesCount: 0,
    tags: [],
    imageUrls: [`posts/${id}.jpg`],
    updatedTime: '',
  });
}

const trips = (from: number, count: number) => Array.from({ length: count }, (_, i) => trip(from + i));
const ids = (list: readonly Trip[]) => list.map((t) => Number(t.id));

function activity(id: number, sort: number, show = true): Activity {
  return new Activity({ id, name: `a${id}`, cover: '', content: '', sort, show, createdTime: '' });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

function fakeProvider() {
  return {
    getRecommendTrips: vi.fn(async (_popular: boolean, _page: number): Promise<Trip[]> => []),
    getFollowingTrips: vi.fn(async (_cursor: unknown) => new PageResponse<Trip>([])),
    getActivityList: vi.fn(async (): Promise<Activity[]> => []),
    toggleLike: vi.fn(async (_postId: unknown, _userId: unknown) => true),
  };
}

let provider: ReturnType<typeof fakeProvider>;
let errors: ErrorHandlingService;

function make(): TripController {
  return new TripController(provider as unknown as TripProvider, errors);
}

beforeEach(() => {
  provider = fakeProvider();
  errors = new ErrorHandlingService();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('start', () => {
  test('onInit loads the popular first page and the shown activities in sort order', async () => {
    provider.getRecommendTrips.mockResolvedValue(trips(1, 10));
    provider.getActivityList.mockResolvedValue([activity(1, 3), activity(2, 1), activity(3, 0, false)]);
    const c = make();
    expect(c.currentTab).toBe(1);
    c.onInit();
    expect(c.isFindLoading).toBe(true);
    await flush();
    expect(provider.getRecommendTrips).toHaveBeenCalledWith(true, 1);
    expect(ids(c.findTrips)).toEqual(ids(trips(1, 10)));
    expect(c.activities.map((a) => Number(a.id))).toEqual([2, 1]);
    expect([c.isFindLoading, c.isActivitiesLoading, c.isFindRequesting]).toEqual([false, false, false]);
  });

  test('the find load runs once at a time; failures keep the find list and the activities', async () => {
    const c = make();
    const first = deferred<Trip[]>();
    provider.getRecommendTrips.mockReturnValueOnce(first.promise);
    void c.loadFindData();
    void c.loadFindData();
    first.resolve(trips(1, 3));
    await flush();
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(1);

    provider.getRecommendTrips.mockRejectedValueOnce(new Error('down'));
    provider.getActivityList.mockResolvedValueOnce([activity(5, 1)]);
    await c.loadActivities();
    provider.getActivityList.mockRejectedValueOnce(new Error('down'));
    await Promise.all([c.loadFindData(), c.loadActivities()]);
    expect(ids(c.findTrips)).toEqual([1, 2, 3]);
    expect(c.activities).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('加载活动专题失败: down');
    expect(c.isActivitiesLoading).toBe(false);
  });

  test('onClose disposes every refresh controller', () => {
    const c = make();
    c.onClose();
    const all = [
      c.followingRefreshController,
      c.findRefreshController,
      c.allRefreshController,
      c.allRecommendRefreshController,
    ];
    expect(all.every((r) => r.isDisposed)).toBe(true);
  });
});

describe('paged by number (all, all-recommended)', () => {
  test.each([
    ['all', false, (c: TripController) => c.loadAllData, (c: TripController) => c.allTrips],
    [
      'all-recommended',
      true,
      (c: TripController) => c.loadAllRecommendTrips,
      (c: TripController) => c.allRecommendTrips,
    ],
  ])('%s: refresh, pages, the end of the list', async (_name, popular, load, list) => {
    const c = make();
    provider.getRecommendTrips.mockResolvedValueOnce(trips(1, 10)).mockResolvedValueOnce(trips(11, 4));
    await load(c)({ isRefresh: true });
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(popular, 1);
    await load(c)();
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(popular, 2);
    expect(ids(list(c))).toEqual([...ids(trips(1, 14))]);
    // Four trips ended the list: a load-more asks for nothing more.
    await load(c)();
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(2);
    expect(c.errorHandlingService.hasError).toBe(false);
  });

  test('a page of trips already listed still advances the page; has-more follows the page as received', async () => {
    const c = make();
    provider.getRecommendTrips
      .mockResolvedValueOnce(trips(1, 10))
      .mockResolvedValueOnce([...trips(5, 6), ...trips(1, 4)])
      .mockResolvedValueOnce(trips(11, 10));
    await c.loadAllData({ isRefresh: true });
    await c.loadAllData();
    expect(ids(c.allTrips)).toEqual(ids(trips(1, 10)));
    expect(c.allPage).toBe(3);
    expect(c.hasMoreAll).toBe(true);
    await c.loadAllData();
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(false, 3);
    expect(c.allTrips).toHaveLength(20);
  });

  test('a refresh with no trips leaves the list empty and the page at 1', async () => {
    const c = make();
    provider.getRecommendTrips.mockResolvedValueOnce(trips(1, 10)).mockResolvedValueOnce([]);
    await c.loadAllData({ isRefresh: true });
    await c.loadAllData({ isRefresh: true });
    expect([c.allTrips.length, c.allPage, c.hasMoreAll]).toEqual([0, 1, false]);
  });

  test('a refresh supersedes a running load-more: its late answer is dropped and no trip shows twice', async () => {
    const c = make();
    provider.getRecommendTrips.mockResolvedValueOnce(trips(1, 10));
    await c.loadAllData({ isRefresh: true });
    const more = deferred<Trip[]>();
    const fresh = deferred<Trip[]>();
    provider.getRecommendTrips.mockReturnValueOnce(more.promise).mockReturnValueOnce(fresh.promise);
    const loadMore = c.loadAllData();
    const refresh = c.loadAllData({ isRefresh: true });
    // Dropped while the refresh runs.
    void c.loadAllData();
    void c.loadAllData({ isRefresh: true });
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(3);
    fresh.resolve(trips(3, 10));
    await refresh;
    more.resolve(trips(11, 10));
    await loadMore;
    expect(ids(c.allTrips)).toEqual(ids(trips(3, 10)));
    expect([c.allPage, c.isAllLoading, c.all.isLoadingMore, c.all.isRefreshing]).toEqual([
      2,
      false,
      false,
      false,
    ]);
    provider.getRecommendTrips.mockResolvedValueOnce(trips(13, 10));
    await c.loadAllData();
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(false, 2);
    expect(new Set(ids(c.allTrips)).size).toBe(c.allTrips.length);
  });

  test('failures keep list and page and are reported to the refresh controller', async () => {
    const c = make();
    provider.getRecommendTrips.mockResolvedValueOnce(trips(1, 10));
    await c.loadAllData({ isRefresh: true });
    provider.getRecommendTrips.mockRejectedValueOnce(new Error('down'));
    await c.loadAllData({ isRefresh: true });
    expect(c.allRefreshController.headerStatus).toBe('failed');
    expect([c.allTrips.length, c.allPage, c.isAllLoading]).toEqual([10, 1, false]);
    provider.getRecommendTrips.mockRejectedValueOnce(new Error('down'));
    await c.loadAllData();
    expect(c.allRefreshController.footerStatus).toBe('failed');
    expect(c.allTrips).toHaveLength(10);
    provider.getRecommendTrips.mockResolvedValueOnce(trips(11, 10));
    await c.loadAllData();
    expect(c.allTrips).toHaveLength(20);
    expect(c.allRefreshController.footerStatus).toBe('idle');
  });
});

describe('following (paged by time)', () => {
  test('the cursor follows the answers, 0 when one has none; a short page ends the list', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const c = make();
    provider.getFollowingTrips
      .mockResolvedValueOnce(new PageResponse(trips(1, 10), 555))
      .mockResolvedValueOnce(new PageResponse(trips(11, 10)))
      .mockResolvedValueOnce(new PageResponse(trips(21, 2), 9));
    await c.loadFollowingData({ isRefresh: true });
    expect(provider.getFollowingTrips).toHaveBeenLastCalledWith(1_700_000_000_000_000);
    await c.loadFollowingData();
    expect(provider.getFollowingTrips).toHaveBeenLastCalledWith(555);
    await c.loadFollowingData();
    expect(provider.getFollowingTrips).toHaveBeenLastCalledWith(0);
    expect([c.followingTrips.length, c.hasMoreFollowing]).toEqual([22, false]);
    await c.loadFollowingData();
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(3);
  });

  test('a refresh keeps the old list until its answer, and a failed one keeps it', async () => {
    const c = make();
    provider.getFollowingTrips.mockResolvedValueOnce(new PageResponse(trips(1, 3)));
    await c.loadFollowingData({ isRefresh: true });
    const next = deferred<PageResponse<Trip>>();
    provider.getFollowingTrips.mockReturnValueOnce(next.promise);
    const refresh = c.loadFollowingData({ isRefresh: true });
    expect(c.followingTrips).toHaveLength(3);
    next.reject(new Error('down'));
    await refresh;
    expect(c.followingTrips).toHaveLength(3);
    expect(c.followingRefreshController.headerStatus).toBe('failed');
    expect(c.isFollowingLoading).toBe(false);
  });

  test('a load-more is dropped while one runs; a refresh drops the answer of the one before it', async () => {
    const c = make();
    provider.getFollowingTrips.mockResolvedValueOnce(new PageResponse(trips(1, 10), 50));
    await c.loadFollowingData({ isRefresh: true });
    const more = deferred<PageResponse<Trip>>();
    const fresh = deferred<PageResponse<Trip>>();
    provider.getFollowingTrips.mockReturnValueOnce(more.promise).mockReturnValueOnce(fresh.promise);
    const loadMore = c.loadFollowingData();
    void c.loadFollowingData();
    const refresh = c.loadFollowingData({ isRefresh: true });
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(3);
    fresh.resolve(new PageResponse(trips(1, 10), 70));
    await refresh;
    expect(c.isFollowingLoading).toBe(true);
    more.resolve(new PageResponse(trips(11, 10), 60));
    await loadMore;
    expect(ids(c.followingTrips)).toEqual(ids(trips(1, 10)));
    expect([c.followingCursor, c.isFollowingLoading]).toEqual([70, false]);
  });
});

describe('switchTab', () => {
  test('loads the following and all feeds on their first showing only', async () => {
    const c = make();
    c.switchTab(1);
    expect(provider.getFollowingTrips).not.toHaveBeenCalled();
    c.switchTab(0);
    await flush();
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(1);
    // Still empty (follows nobody): showing it again refreshes again.
    c.switchTab(1);
    c.switchTab(0);
    await flush();
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(2);
    provider.getRecommendTrips.mockResolvedValue(trips(1, 10));
    c.switchTab(2);
    await flush();
    c.switchTab(1);
    c.switchTab(2);
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(1);
    expect(c.currentTab).toBe(2);
  });
});

describe('likes', () => {
  /** The like state and count every card of the trip draws. */
  const shown = (t: Trip | undefined) => {
    const record = tripRecords.of(t!);
    return [record.liked, Number(record.likesCount)];
  };

  /** A controller whose four feeds all list trip 2. */
  async function withFeeds(): Promise<TripController> {
    const c = make();
    provider.getRecommendTrips
      .mockResolvedValueOnce([trip(1), trip(2, { like: true, likesCount: 5 })])
      .mockResolvedValueOnce([trip(2, { like: true, likesCount: 5 })])
      .mockResolvedValueOnce([trip(3), trip(2, { like: true, likesCount: 5 })]);
    provider.getFollowingTrips.mockResolvedValueOnce(
      new PageResponse([trip(2, { like: true, likesCount: 5 })]),
    );
    await c.loadFindData();
    await c.loadAllData({ isRefresh: true });
    await c.loadAllRecommendTrips({ isRefresh: true });
    await c.loadFollowingData({ isRefresh: true });
    return c;
  }

  const everyCopy = (c: TripController) => [
    c.followingTrips[0],
    c.findTrips[1],
    c.allTrips[0],
    c.allRecommendTrips[1],
  ];

  test('a tap shows at once on every feed listing the trip and sends the trip and author ids', async () => {
    const c = await withFeeds();
    const lists = [c.followingTrips, c.findTrips, c.allTrips, c.allRecommendTrips];
    const answer = deferred<boolean>();
    provider.toggleLike.mockReturnValueOnce(answer.promise);
    const tap = c.toggleLike(1, 1);
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([false, 4]);
    expect(provider.toggleLike).toHaveBeenCalledWith(2, 102);
    answer.resolve(true);
    await tap;
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([false, 4]);
    // The feeds keep their lists: no feed is redrawn for a like.
    expect([c.followingTrips, c.findTrips, c.allTrips, c.allRecommendTrips]).toEqual(lists);
    expect(c.findTrips).toBe(lists[1]);
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });

  test.each([
    ['answers false', () => provider.toggleLike.mockResolvedValueOnce(false)],
    ['throws', () => provider.toggleLike.mockRejectedValueOnce(new Error('boom'))],
  ])('a request that %s puts every card back and shows the toast', async (_name, fail) => {
    const c = await withFeeds();
    fail();
    await c.toggleAllRecommendLike(1);
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([true, 5]);
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith(LIKE_FAILED_TOAST);
  });

  test('a second tap while the request runs is ignored, from any feed; a stale index does nothing', async () => {
    const c = await withFeeds();
    const answer = deferred<boolean>();
    provider.toggleLike.mockReturnValueOnce(answer.promise);
    const first = c.toggleLike(0, 0);
    await c.toggleLike(1, 1);
    await c.toggleAllRecommendLike(1);
    await c.toggleLike(5, 2);
    answer.resolve(true);
    await first;
    expect(provider.toggleLike).toHaveBeenCalledTimes(1);
    expect(shown(c.allTrips[0])).toEqual([false, 4]);
  });
});

describe('toggleLikeByDetail', () => {
  test("shows the detail page's like on every feed (textual id match); the count moves only on a change", async () => {
    const c = make();
    provider.getRecommendTrips
      .mockResolvedValueOnce([trip(12), trip(3)])
      .mockResolvedValueOnce([trip(12, { like: false, likesCount: 0 })]);
    await c.loadFindData();
    await c.loadAllRecommendTrips({ isRefresh: true });
    const record = tripRecords.of(c.findTrips[0]!);
    await c.toggleLikeByDetail('12', true);
    expect([record.liked, record.likesCount]).toEqual([true, 4n]);
    expect(tripRecords.of(c.allRecommendTrips[0]!)).toBe(record);
    await c.toggleLikeByDetail('12', true);
    expect(record.likesCount).toBe(4n);
    await c.toggleLikeByDetail('012', false);
    expect(record.liked).toBe(true);
    expect(tripRecords.of(c.findTrips[1]!).liked).toBe(false);
    expect(provider.toggleLike).not.toHaveBeenCalled();
  });
});
