/*
 * Drives a real `TripController` against a fake provider whose answers each test scripts, and
 * checks start-up loading, paging, retries of failed loads, tab switching and likes. Before each
 * test the shared provider and error service are replaced, so a test scripts its answers first or
 * right after `make()`, then triggers loads. Requests are held open with a deferred promise where
 * the state during the request matters, and otherwise settled with `flush`. Foreground events are
 * simulated by calling the listeners that the mocked module collects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/** Foreground listeners of the running controllers. */
const foreground: (() => void)[] = [];
// Vitest hoists this call above the imports, so the controller gets the mocked module. The factory
// may still mention `foreground`, because the array is only touched when a controller registers,
// long after it has been initialised.
vi.mock('../../../../core/utils/app_foreground', () => ({
  onAppForeground: (run: () => void) => {
    foreground.push(run);
    return () => foreground.splice(foreground.indexOf(run), 1);
  },
}));

import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { Activity } from '../../../data/models/activity';
import { Trip, UserInfo } from '../../../data/models/trip';
import type { TripProvider } from '../../../data/providers/trip_provider';
import { WRITE_FAILED_TOAST } from '../../../data/record_write';
import { tripRecords } from '../../../data/trip_records';
import { TripController } from './trip_controller';

/**
 * The author id is always 100 more than the trip id, so a request that mixed the two up would
 * show: trip 2 belongs to user 102.
 */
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

/**
 * Consecutive ids make pages easy to join: `trips(1, 10)` followed by `trips(11, 4)` has the same
 * ids as `trips(1, 14)`.
 */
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

/**
 * A promise settled from outside, to hold a request open while its loading state is checked. The
 * executor runs synchronously, so both functions are assigned before the return; the `!` marks
 * tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so mocked answers have reached the controller by then. It needs real timers; tests with fake
 * ones advance the clock instead.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * By default every feed and the activities answer empty and a like succeeds. An empty answer still
 * counts as a successful load, which the retry tests rely on.
 */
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

/**
 * Both dependencies are passed, so the controller never looks in the registry. The cast is needed
 * because the fake has just the four provider methods the controller calls.
 */
function make(): TripController {
  return new TripController({
    tripProvider: provider as unknown as TripProvider,
    errorHandlingService: errors,
  });
}

beforeEach(() => {
  // Some tests run `onInit` without `onClose` and leave their listener behind. Emptying the array
  // keeps the listener counts of later tests right.
  foreground.length = 0;
  provider = fakeProvider();
  errors = new ErrorHandlingService();
  // Keeps the output quiet and also records the calls, so the failure log can be asserted.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('start', () => {
  test('onInit loads the popular first page and the shown activities in sort order', async () => {
    provider.getRecommendTrips.mockResolvedValue(trips(1, 10));
    // Activity 3 has the lowest sort value but is hidden, so it must be filtered out. The other
    // two come back as 2, 1 because their sort values are 1 and 3.
    provider.getActivityList.mockResolvedValue([activity(1, 3), activity(2, 1), activity(3, 0, false)]);
    const c = make();
    expect(c.currentTab).toBe(1);
    c.onInit();
    // Read before any await: the loading flag has to be set synchronously by `onInit`.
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
    // The first request is still open, so this call returns a resolved promise without asking the
    // provider again.
    void c.loadFindData();
    first.resolve(trips(1, 3));
    await flush();
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(1);

    provider.getRecommendTrips.mockRejectedValueOnce(new Error('down'));
    provider.getActivityList.mockResolvedValueOnce([activity(5, 1)]);
    // Fills the list first, so that there is something to keep when the next load fails.
    // `loadActivities` itself does not look at `hasActivities`, so calling it directly always
    // requests again unless a load is running.
    await c.loadActivities();
    provider.getActivityList.mockRejectedValueOnce(new Error('down'));
    await Promise.all([c.loadFindData(), c.loadActivities()]);
    expect(ids(c.findTrips)).toEqual([1, 2, 3]);
    expect(c.activities).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('加载活动专题失败: down');
    expect(c.isActivitiesLoading).toBe(false);
  });

  // Both outcomes must release the waiting work: a failed first load ends start-up just as an
  // answer does.
  test.each([
    ['answered', (d: Deferred<Trip[]>) => d.resolve(trips(1, 3))],
    ['failed', (d: Deferred<Trip[]>) => d.reject(new Error('down'))],
  ])(
    'what waits for the first feed runs once it has %s and been drawn, asked before or after',
    async (_name, settle) => {
      vi.useFakeTimers();
      try {
        const first = deferred<Trip[]>();
        provider.getRecommendTrips.mockReturnValueOnce(first.promise);
        const c = make();
        c.onInit();
        const order: string[] = [];
        const early = vi.fn(() => order.push('early'));
        const cancelled = vi.fn();
        c.afterFirstFeed(early);
        c.afterFirstFeed(() => order.push('at once'), { atOnce: true });
        // Cancelled while the feed is still open, which takes its entry out of the waiting set
        // before anything runs.
        c.afterFirstFeed(cancelled)();
        // Five seconds pass with the request open and nothing runs: the wait depends on the feed
        // settling, not on elapsed time.
        await vi.advanceTimersByTimeAsync(5000);
        expect([early.mock.calls.length, c.firstFeedDrawn]).toEqual([0, false]);
        settle(first);
        await vi.advanceTimersByTimeAsync(1000);
        expect([early.mock.calls.length, c.firstFeedDrawn]).toEqual([1, true]);
        // What asked to run at once does not wait for the idle moment the others wait for.
        expect(order).toEqual(['at once', 'early']);
        const late = vi.fn();
        // Registered after the feed was drawn, so it skips the waiting set and is scheduled
        // straight away.
        c.afterFirstFeed(late);
        await vi.advanceTimersByTimeAsync(1000);
        expect([late.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
        c.onClose();
      } finally {
        // In `finally`, because fake timers left on after a failed assertion would make `flush`
        // hang in later tests.
        vi.useRealTimers();
      }
    },
  );

  test('what waits for the first feed of a controller closed before it is dropped', async () => {
    vi.useFakeTimers();
    try {
      const first = deferred<Trip[]>();
      provider.getRecommendTrips.mockReturnValueOnce(first.promise);
      const c = make();
      c.onInit();
      const run = vi.fn();
      c.afterFirstFeed(run);
      c.onClose();
      // The answer arrives after closing. The controller then finds its disposer disposed and
      // schedules no idle step, so `firstFeedDrawn` stays false.
      first.resolve(trips(1, 3));
      await vi.advanceTimersByTimeAsync(2000);
      expect([run.mock.calls.length, c.firstFeedDrawn]).toEqual([0, false]);
    } finally {
      vi.useRealTimers();
    }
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

describe('feeds', () => {
  // Each row hands over the method itself and it is called without its controller. That works only
  // because the controller is made with `autoBind`.
  test.each([
    ['all', false, (c: TripController) => c.loadAllData, (c: TripController) => [c.allTrips, c.allPage]],
    [
      'all-recommended',
      true,
      (c: TripController) => c.loadAllRecommendTrips,
      (c: TripController) => [c.allRecommendTrips, c.allRecommendPage],
    ],
  ])('%s: pages by number with its popular flag', async (_name, popular, load, view) => {
    const c = make();
    provider.getRecommendTrips.mockResolvedValueOnce(trips(1, 10)).mockResolvedValueOnce(trips(11, 4));
    await load(c)({ isRefresh: true });
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(popular, 1);
    await load(c)();
    expect(provider.getRecommendTrips).toHaveBeenLastCalledWith(popular, 2);
    // The page is the next one to request: it starts at 1 and stands at 3 after two loads, while
    // the list holds 10 + 4 = 14 trips.
    const [list, page] = view(c) as [Trip[], number];
    expect([ids(list), page]).toEqual([ids(trips(1, 14)), 3]);
  });

  test('following: pages by time; a refresh clears the shared error state', async () => {
    // A refresh starts from the current time in microseconds, so the fixed 1,700,000,000,000 ms
    // must reach the provider multiplied by 1000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const c = make();
    errors.hasError = true;
    // The second argument is the cursor for the next page; the load after this one must send 555.
    provider.getFollowingTrips.mockResolvedValueOnce(new PageResponse(trips(1, 10), 555));
    await c.loadFollowingData({ isRefresh: true });
    expect(provider.getFollowingTrips).toHaveBeenLastCalledWith(1_700_000_000_000_000);
    expect([c.followingCursor, c.hasMoreFollowing, c.hasError]).toEqual([555, true, false]);
    provider.getFollowingTrips.mockRejectedValueOnce(new Error('down'));
    await c.loadFollowingData();
    expect(provider.getFollowingTrips).toHaveBeenLastCalledWith(555);
    expect([c.followingTrips.length, c.following.status, c.following.footer]).toEqual([
      10,
      'loadMoreFailed',
      'failed',
    ]);
  });
});

describe('find page loads', () => {
  test('a failed first load of the carousel or the activities loads again when the find tab is shown, until it succeeds', async () => {
    provider.getRecommendTrips.mockRejectedValueOnce(new Error('down'));
    provider.getActivityList.mockRejectedValueOnce(new Error('down'));
    const c = make();
    c.onInit();
    await flush();
    // The all feed is empty, so showing this tab also calls `getRecommendTrips`. Clearing the mock
    // below leaves only the calls made from the find tab to count.
    c.switchTab(2);
    await flush();
    provider.getRecommendTrips.mockClear();
    provider.getRecommendTrips.mockResolvedValue(trips(1, 3));
    c.switchTab(1);
    await flush();
    expect(provider.getRecommendTrips).toHaveBeenCalledWith(true, 1);
    // The activities mock was not cleared, so its 2 calls are the failed one and the retry. The
    // retry answers an empty list, and that is enough to stop further retries.
    expect([ids(c.findTrips), provider.getActivityList.mock.calls.length]).toEqual([[1, 2, 3], 2]);
    c.switchTab(0);
    c.switchTab(1);
    await flush();
    expect(provider.getRecommendTrips).toHaveBeenCalledTimes(1);
    expect(provider.getActivityList).toHaveBeenCalledTimes(2);
    c.onClose();
  });

  test('coming back to the foreground loads again what failed, and only that', async () => {
    provider.getActivityList.mockRejectedValueOnce(new Error('down'));
    const c = make();
    c.onInit();
    await flush();
    expect(foreground).toHaveLength(1);
    foreground[0]!();
    await flush();
    // The find feed answered with an empty list at the start. It still counts as loaded, so its
    // count stays at 1 while the activities go to 2.
    expect([
      provider.getRecommendTrips.mock.calls.length,
      provider.getActivityList.mock.calls.length,
    ]).toEqual([1, 2]);
    foreground[0]!();
    await flush();
    expect(provider.getActivityList).toHaveBeenCalledTimes(2);
    c.onClose();
    expect(foreground).toHaveLength(0);
  });
});

describe('switchTab', () => {
  test('loads the following and all feeds on their first showing only', async () => {
    const c = make();
    // The find tab is already current, so this returns before doing anything.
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
    // The find feed uses the same provider method with the popular flag set, and switching to tab
    // 1 loads it here. Only calls with the flag off belong to the all feed.
    expect(provider.getRecommendTrips.mock.calls.filter(([popular]) => !popular)).toHaveLength(1);
    expect(c.currentTab).toBe(2);
  });

  test('a following feed with trips is not reloaded when shown again', async () => {
    provider.getFollowingTrips.mockResolvedValue(new PageResponse(trips(1, 3)));
    const c = make();
    c.switchTab(0);
    await flush();
    expect(ids(c.followingTrips)).toEqual([1, 2, 3]);
    c.switchTab(1);
    c.switchTab(0);
    await flush();
    expect(provider.getFollowingTrips).toHaveBeenCalledTimes(1);
  });
});

describe('likes', () => {
  /** The like state and count every card of the trip draws. */
  const shown = (t: Trip | undefined) => {
    // Read from the shared record rather than the trip object, since a like changes the record and
    // leaves the feeds' lists alone.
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
    // The three queued answers are handed out in call order, so these loads must run one after
    // another as find, all, all-recommended. Reordering them would put trip 2 at other positions
    // than `everyCopy` expects.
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
    // The request is still open here. Trip 2 began liked with 5 likes, so the tap shows it unliked
    // with 4 before any answer.
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([false, 4]);
    expect(provider.toggleLike).toHaveBeenCalledWith(2, 102);
    answer.resolve(true);
    await tap;
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([false, 4]);
    // The feeds keep their lists: no feed is redrawn for a like.
    expect([c.followingTrips, c.findTrips, c.allTrips, c.allRecommendTrips]).toEqual(lists);
    // The comparison above would accept a rebuilt list with equal contents; `toBe` proves it is
    // the same array.
    expect(c.findTrips).toBe(lists[1]);
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });

  // The rows are built before `beforeEach` has made a provider, so each failure is wrapped in a
  // function that looks `provider` up when the test runs.
  test.each([
    ['answers false (the client has toasted)', () => provider.toggleLike.mockResolvedValueOnce(false), 0],
    ['throws', () => provider.toggleLike.mockRejectedValueOnce(new Error('boom')), 1],
  ])('a request that %s puts every card back; "操作失败" %i times', async (_name, fail, toasts) => {
    const c = await withFeeds();
    fail();
    // Awaited without a catch: even when the request throws, the toggle must resolve and not
    // reject.
    await c.toggleAllRecommendLike(1);
    for (const copy of everyCopy(c)) expect(shown(copy)).toEqual([true, 5]);
    expect(vi.mocked(ToastUtil._showWithDebounce).mock.calls).toEqual(
      Array.from({ length: toasts }, () => [WRITE_FAILED_TOAST]),
    );
  });

  test('a second tap while the request runs is ignored, from any feed; a stale index does nothing', async () => {
    const c = await withFeeds();
    const answer = deferred<boolean>();
    provider.toggleLike.mockReturnValueOnce(answer.promise);
    const first = c.toggleLike(0, 0);
    // This tap and the next reach trip 2 through other feeds. The running request is tracked per
    // trip, not per feed, so both are ignored.
    await c.toggleLike(1, 1);
    await c.toggleAllRecommendLike(1);
    // The all feed holds a single trip, so index 5 gives undefined and the toggle returns early.
    await c.toggleLike(5, 2);
    answer.resolve(true);
    await first;
    expect(provider.toggleLike).toHaveBeenCalledTimes(1);
    // One flip takes 5 likes to 4; had another tap counted, the card would be back at liked with
    // 5.
    expect(shown(c.allTrips[0])).toEqual([false, 4]);
  });
});
