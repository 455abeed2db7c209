/*
 * Exercises MineController with fake providers: its profile and two trip lists, the refresh, the
 * tabs, likes, taps, the header colour, reloads on return and first loads in the background.
 * fakes() builds a controller over spies, and a test queues other answers on them before it acts,
 * often a deferred one so that it can look at the state while a request is still open. Navigation,
 * storage and the trip and user records are shared module state, so tests depend on the hooks that
 * clear storage, trip records, navigation and registry between them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { INPUT_QUIET_MS, whenIdleAndQuiet } from '../../../../core/framework/after_frame';
import { BackgroundRun } from '../../../../core/framework/background_run';
import { nav } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import type { JsonInt } from '../../../../core/utils/json_reader';
import { PageResponse } from '../../../../core/utils/page_response';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { Trip, UserInfo } from '../../../data/models/trip';
import { UserModel } from '../../../data/models/user_model';
import type { TripProvider } from '../../../data/providers/trip_provider';
import type { UserProvider } from '../../../data/providers/user_provider';
import { WRITE_FAILED_TOAST } from '../../../data/record_write';
import { tripRecords } from '../../../data/trip_records';
import { userRecords } from '../../../data/user_records';
import { viewerChanges } from '../../../data/viewer_changes';
import { SessionService } from '../../../services/session_service';
import { COLLECT_TAB, FOOTPRINT_TAB, MineController, type MineDependencies } from './mine_controller';

/**
 * Builds a trip whose like flag and count a test can choose. The flag sits in userInfo beside the
 * author's id 1, and toggleLike is expected to send that id together with the trip's. The default
 * is an unliked trip with a count of 3.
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
    userInfo: new UserInfo({ id: 1, avatarUrl: '', nickname: 'me', follow: false, like, favorite: false }),
    commentsCount: 0,
    likesCount,
    favouritesCount: 0,
    tags: [],
    imageUrls: [`posts/${id}.jpg`],
    updatedTime: '',
  });
}

/**
 * Consecutive ids from a start: trips(50, 2) gives trips 50 and 51.
 */
const trips = (from: number, count: number) => Array.from({ length: count }, (_, i) => trip(from + i));
/**
 * An answer without a timestamp has to be asked for with an explicit null, because leaving the
 * argument out gives 500.
 */
const page = (records: Trip[], lastTimestamp: JsonInt | null = 500) =>
  new PageResponse(records, lastTimestamp);
/**
 * Ids are typed JsonInt, so they are turned into numbers; toEqual would not accept 1n for 1.
 */
const ids = (list: readonly Trip[]) => list.map((t) => Number(t.id));
/**
 * Waits for a new timer task, by which time the promise callbacks already queued, and those they
 * queue in turn, have run. It needs real timers: under the fake clock it would hang until the
 * clock is advanced.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * A promise the test settles by hand, to hold an answer back or to let two answers arrive in a
 * chosen order. The executor runs synchronously, so both functions are assigned before the return,
 * as the "!" marks promise the compiler.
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
 * Has the same id '7' as the profiles the tests store but another nickname, so the name on screen
 * tells which of the two is shown.
 */
const server = new UserModel({ id: '7', nickname: '服务器的', avatarUrl: 'a.png', description: '' });

/**
 * A controller over spies, returned with them so that a test can queue answers and count requests.
 * By default the profile is the server one, the own trips are 1 to 3 and the favourites 50 and 51.
 * Both lists are shorter than 10, so their first page is also their last.
 */
function fakes(extra: Partial<MineDependencies> = {}) {
  const users = {
    getHomePageUserInfo: vi.fn(async (): Promise<UserModel> => server),
    getHomePagePost: vi.fn(async (_cursor: string) => page(trips(1, 3))),
  };
  const tripsApi = {
    getMyFavoriteTrips: vi.fn(async (_cursor: JsonInt) => page(trips(50, 2))),
    toggleLike: vi.fn(async (_postId: JsonInt, _userId: JsonInt) => true),
  };
  // The casts let the fakes implement just the methods used here. extra is spread last, so what a
  // test passes replaces a default; the background tests add their BackgroundRun this way.
  const controller = new MineController({
    userProvider: users as unknown as UserProvider,
    tripProvider: tripsApi as unknown as TripProvider,
    errorHandlingService: new ErrorHandlingService(),
    colorExtractionService: null,
    ...extra,
  });
  return { users, trips: tripsApi, controller };
}

// Storage and trip records outlive a controller, so a profile or a like left by one test would
// show up in the next.
beforeEach(async () => {
  await useMemoryStorage();
  tripRecords.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Keeps toasts from being drawn and at the same time records them, which the like tests rely on.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
});

// The spies sit on shared objects, console and ToastUtil, and the navigator and registry are
// shared as well, so all of them are put back for the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  nav.reset();
  registry.reset();
});

describe('loadData', () => {
  test('a refresh shows the stored profile, then the server one, which is stored; the own trips load beside it', async () => {
    await SessionService.storeUser(new UserModel({ id: '7', nickname: '本地的' }));
    const { users, controller } = fakes();
    const profile = deferred<UserModel>();
    users.getHomePageUserInfo.mockReturnValueOnce(profile.promise);
    const done = controller.loadData({ isRefresh: true });
    // Nothing has been awaited since loadData was called, so these two checks hold only if it
    // shows the stored profile and asks for the trips synchronously, before the profile's answer
    // exists.
    expect(controller.userModel.nickname).toBe('本地的');
    expect(users.getHomePagePost).toHaveBeenCalledTimes(1);
    profile.resolve(server);
    expect(await done).toBe(true);
    expect(controller.userModel.nickname).toBe('服务器的');
    expect(controller.avatarUrl).toBe('a.png');
    expect(SessionService.signedInUser()?.nickname).toBe('服务器的');
    expect(ids(controller.postTrips)).toEqual([1, 2, 3]);
  });

  test('a failed profile keeps the stored one on screen, still loads the trips, and reports the refresh failed', async () => {
    await SessionService.storeUser(new UserModel({ id: '7', nickname: '本地的' }));
    const { users, controller } = fakes();
    users.getHomePageUserInfo.mockRejectedValueOnce(new Error('offline'));
    // The result covers both loads: the trips arrive, as checked below, yet the failed profile
    // alone makes it false.
    expect(await controller.loadData({ isRefresh: true })).toBe(false);
    expect(controller.userModel.nickname).toBe('本地的');
    expect(users.getHomePagePost).toHaveBeenCalledTimes(1);
    expect(ids(controller.postTrips)).toEqual([1, 2, 3]);
    expect(SessionService.signedInUser()?.nickname).toBe('本地的');
  });

  // Whether more pages follow depends on the record count, not on the timestamp: 4 records stamped
  // 900 move the cursor to 900 and still end the list. 'sent' stands for a cursor left as the
  // request carried it, which is what an empty page does even though it has a timestamp.
  test.each([
    { name: '10 records keep more pages', records: 10, stamp: 900, more: true, cursor: 900 },
    { name: 'fewer end the list', records: 4, stamp: 900, more: false, cursor: 900 },
    { name: 'no records end it', records: 0, stamp: 900, more: false, cursor: 'sent' },
    {
      name: 'a page without lastTimestamp sets the cursor to 0',
      records: 10,
      stamp: null,
      more: true,
      cursor: 0,
    },
  ])('$name', async ({ records, stamp, more, cursor }) => {
    const { users, controller } = fakes();
    users.getHomePagePost.mockResolvedValueOnce(page(trips(1, records), stamp));
    await controller.loadData({ isRefresh: true });
    expect(controller.hasMorePosts).toBe(more);
    const sent = users.getHomePagePost.mock.calls[0]![0];
    // Both sides are compared as text, because the cursor may be held in another type than the
    // table's number.
    expect(String(controller.posts.cursor)).toBe(cursor === 'sent' ? sent : String(cursor));
  });

  test('after the end a load-more asks nothing; a refresh starts from now again', async () => {
    const { users, controller } = fakes();
    users.getHomePagePost.mockResolvedValueOnce(page(trips(1, 10), 900));
    await controller.loadData({ isRefresh: true });
    // The first page was full, so this load-more goes out, with that page's 900 as its cursor. The
    // empty answer ends the list, and the next loadData must leave the count at 2.
    users.getHomePagePost.mockResolvedValueOnce(page([], 800));
    await controller.loadData();
    expect(users.getHomePagePost.mock.calls[1]![0]).toBe('900');
    expect(controller.hasMorePosts).toBe(false);
    await controller.loadData();
    expect(users.getHomePagePost).toHaveBeenCalledTimes(2);
    await controller.loadData({ isRefresh: true });
    // The refresh may not go on from an old cursor; the current time in any usual unit is far
    // above 900.
    expect(Number(users.getHomePagePost.mock.calls[2]![0])).toBeGreaterThan(900);
  });

  test('a refresh over a running load-more drops the late page', async () => {
    const { users, controller } = fakes();
    users.getHomePagePost.mockResolvedValueOnce(page(trips(1, 10), 900));
    await controller.loadData({ isRefresh: true });
    // The load-more is left open while the refresh runs to its end, then its page of trips 11 to
    // 20 arrives. Had it been taken, the list would be longer than 20 and 21, and its 10 records
    // would have set hasMorePosts back to true.
    const late = deferred<PageResponse<Trip>>();
    users.getHomePagePost.mockReturnValueOnce(late.promise);
    const more = controller.loadData();
    users.getHomePagePost.mockResolvedValueOnce(page(trips(20, 2), 700));
    await controller.loadData({ isRefresh: true });
    late.resolve(page(trips(11, 10), 800));
    await more;
    expect(ids(controller.postTrips)).toEqual([20, 21]);
    expect(controller.hasMorePosts).toBe(false);
  });
});

describe('the page-wide pull-to-refresh', () => {
  test.each([
    { name: 'own trips fail', tab: FOOTPRINT_TAB, fail: 'posts', status: 'failed' },
    { name: 'the profile fails', tab: FOOTPRINT_TAB, fail: 'profile', status: 'failed' },
    { name: 'favourites fail', tab: COLLECT_TAB, fail: 'favorites', status: 'failed' },
    { name: 'all goes well on the trips tab', tab: FOOTPRINT_TAB, fail: null, status: 'completed' },
    { name: 'all goes well on the collect tab', tab: COLLECT_TAB, fail: null, status: 'completed' },
  ])('ends $status when $name, keeping the listed trips', async ({ tab, fail, status }) => {
    const { users, trips: tripsApi, controller } = fakes();
    // Both lists are filled first, so that a failing refresh has something it could wrongly clear.
    await controller.loadData({ isRefresh: true });
    await controller.loadFavorites({ isRefresh: true });
    // Set directly, not through switchTab, so no load of the switch mixes with the refresh under
    // test.
    controller.currentTab = tab;
    const error = new Error('boom');
    // Queued after the first loads, so the single rejection meets the request made by
    // refreshCurrentTab.
    if (fail === 'posts') users.getHomePagePost.mockRejectedValueOnce(error);
    if (fail === 'profile') users.getHomePageUserInfo.mockRejectedValueOnce(error);
    if (fail === 'favorites') tripsApi.getMyFavoriteTrips.mockRejectedValueOnce(error);
    await controller.refreshCurrentTab();
    // Each tab has its own refresh controller, and the outcome must show on that of the tab in
    // view, also when it was the profile that failed.
    const refresh =
      tab === COLLECT_TAB ? controller.favoritesRefreshController : controller.postsRefreshController;
    expect(refresh.headerStatus).toBe(status);
    expect(ids(controller.postTrips)).toEqual([1, 2, 3]);
    expect(ids(controller.favoriteTrips)).toEqual([50, 51]);
  });
});

describe('switchTab', () => {
  test.each([
    { name: 'the current tab', to: FOOTPRINT_TAB, favourites: 0, loads: 0 },
    { name: 'collect with no favourites', to: COLLECT_TAB, favourites: 0, loads: 1 },
    { name: 'collect with favourites listed', to: COLLECT_TAB, favourites: 2, loads: 0 },
    { name: 'an unknown tab', to: 5, favourites: 0, loads: 0 },
  ])('$name: $loads favourites refresh', async ({ to, favourites, loads }) => {
    const { trips: tripsApi, controller } = fakes();
    if (favourites > 0) await controller.loadFavorites({ isRefresh: true });
    // Forgets the request of the setup but keeps the fake's answer, so the count below is that of
    // switchTab alone.
    tripsApi.getMyFavoriteTrips.mockClear();
    controller.switchTab(to);
    // switchTab returns no promise to wait for here, so the request must have gone out before it
    // returns.
    expect(tripsApi.getMyFavoriteTrips).toHaveBeenCalledTimes(loads);
    // An unknown tab such as 5 is ignored and leaves the trips tab current.
    expect(controller.currentTab).toBe(to === COLLECT_TAB ? COLLECT_TAB : FOOTPRINT_TAB);
  });

  test('back and forth with both lists filled asks nothing more', async () => {
    const { users, trips: tripsApi, controller } = fakes();
    await controller.loadData({ isRefresh: true });
    // The three switches run without an await between them, so the favourites have not arrived
    // when the collect tab is chosen again. The single request therefore also shows that a load
    // under way is not started twice.
    controller.switchTab(COLLECT_TAB);
    controller.switchTab(FOOTPRINT_TAB);
    controller.switchTab(COLLECT_TAB);
    expect(tripsApi.getMyFavoriteTrips).toHaveBeenCalledTimes(1);
    expect(users.getHomePagePost).toHaveBeenCalledTimes(1);
  });
});

describe('toggleLike', () => {
  // The favourites are the target when the flag says so or when the collect tab is current. An
  // accepted toggle moves the count by one, 3 to 2 or 3 to 4, but never below 0, and a refused one
  // leaves flag and count alone. The expected counts are bigints because the records hold them so.
  test.each([
    {
      name: 'own trip, liked, accepted',
      fav: false,
      tab: FOOTPRINT_TAB,
      like: true,
      count: 3,
      ok: true,
      list: 'posts',
      liked: false,
      shown: 2n,
    },
    {
      name: 'own trip, not liked, accepted',
      fav: false,
      tab: FOOTPRINT_TAB,
      like: false,
      count: 3,
      ok: true,
      list: 'posts',
      liked: true,
      shown: 4n,
    },
    {
      name: 'favourite by flag, refused',
      fav: true,
      tab: FOOTPRINT_TAB,
      like: false,
      count: 3,
      ok: false,
      list: 'favorites',
      liked: false,
      shown: 3n,
    },
    {
      name: 'favourite by the current tab, accepted',
      fav: false,
      tab: COLLECT_TAB,
      like: false,
      count: 3,
      ok: true,
      list: 'favorites',
      liked: true,
      shown: 4n,
    },
    {
      name: 'a liked count of 0 stays at 0',
      fav: false,
      tab: FOOTPRINT_TAB,
      like: true,
      count: 0,
      ok: true,
      list: 'posts',
      liked: false,
      shown: 0n,
    },
  ])('$name', async ({ fav, tab, like, count, ok, list, liked, shown }) => {
    const { users, trips: tripsApi, controller } = fakes();
    // The lists are laid out so that the wrong one cannot pass: index 0 is trip 1 in the own trips
    // but trip 2 in the favourites, and index 1 is trip 9 in the favourites but trip 2 in the own
    // trips.
    users.getHomePagePost.mockResolvedValueOnce(page([trip(1, { like, likesCount: count }), trip(2)]));
    tripsApi.getMyFavoriteTrips.mockResolvedValueOnce(page([trip(2), trip(9, { like, likesCount: count })]));
    await controller.loadData({ isRefresh: true });
    await controller.loadFavorites({ isRefresh: true });
    controller.currentTab = tab;
    // The answer is held back so that the record can be read while the request is open.
    const answer = deferred<boolean>();
    tripsApi.toggleLike.mockReturnValueOnce(answer.promise);
    const target = list === 'posts' ? controller.postTrips[0]! : controller.favoriteTrips[1]!;
    const index = list === 'posts' ? 0 : 1;
    const done = controller.toggleLike(index, { isFavoriteTab: fav });
    expect(tripsApi.toggleLike).toHaveBeenCalledWith(target.id, target.userInfo.id);
    // Nothing moves before the backend has answered.
    expect(tripRecords.of(target).liked).toBe(like);
    answer.resolve(ok);
    await done;
    expect(tripRecords.of(target).liked).toBe(liked);
    expect(tripRecords.of(target).likesCount).toBe(shown);
    // A refused like was told of by the client; the page adds no toast of its own.
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });

  test('a failing request changes nothing and shows the toast; an index out of range sends nothing', async () => {
    const { trips: tripsApi, controller } = fakes();
    await controller.loadData({ isRefresh: true });
    tripsApi.toggleLike.mockRejectedValueOnce(new Error('reset'));
    const target = controller.postTrips[0]!;
    // The rejection is handled inside toggleLike: this await would throw if it came through.
    await controller.toggleLike(0);
    expect(tripRecords.of(target).liked).toBe(false);
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith(WRITE_FAILED_TOAST);
    tripsApi.toggleLike.mockClear();
    // Three trips are listed, so index 9 names none.
    await controller.toggleLike(9);
    expect(tripsApi.toggleLike).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  const top = () => nav.stack.at(-1);
  beforeEach(() => {
    // The pages render nothing, since the tests read just the name and arguments on top of the
    // stack. The cast satisfies the typed route names.
    nav.setRoutes(['/home', '/follow', '/user'].map((name) => ({ name: name as '/user', page: () => null })));
    void nav.toNamed('/home');
  });

  // The stack starts at /home, so statistic 0 leaves that name on top without arguments. The other
  // two open the same /follow page and differ in the boolean they pass.
  test.each([
    { index: 0, name: '/home', args: undefined },
    { index: 1, name: '/follow', args: true },
    { index: 2, name: '/follow', args: false },
  ])('statistic $index opens $name', ({ index, name, args }) => {
    fakes().controller.userInfoButtonTouch(index);
    expect(top()?.name).toBe(name);
    expect(top()?.arguments).toBe(args);
  });

  // The plain object has a nickname too, so this case shows that looking like a profile is not
  // enough: the result has to be a UserModel.
  test.each([
    {
      name: 'a saved profile is shown at once',
      result: new UserModel({ nickname: '新名字' }),
      shown: '新名字',
    },
    { name: 'leaving without saving changes nothing', result: undefined, shown: '' },
    { name: 'another kind of result changes nothing', result: { nickname: 'x' }, shown: '' },
  ])('edit: $name', async ({ result, shown }) => {
    const { users, controller } = fakes();
    // Stays pending until the pushed page returns its result, so it must not be awaited before
    // nav.back, or the test would hang.
    const done = controller.editInfoButtonTouch();
    expect(top()?.name).toBe('/user');
    nav.back(result);
    await done;
    expect(controller.userModel.nickname).toBe(shown);
    // The saved profile comes from the page's result, without asking the server again.
    expect(users.getHomePageUserInfo).not.toHaveBeenCalled();
  });
});

test('a header colour worked out for an earlier background is not taken', async () => {
  // Holds the callback of each extraction by its picture, so the test decides when and in which
  // order the colours arrive.
  const callbacks = new Map<string, (color: number) => void>();
  const colors = {
    extractDominantColor: vi.fn(async (url: string, done: (color: number) => void) => {
      callbacks.set(url, done);
    }),
  };
  const controller = new MineController({
    userProvider: fakes().users as unknown as UserProvider,
    tripProvider: fakes().trips as unknown as TripProvider,
    errorHandlingService: new ErrorHandlingService(),
    colorExtractionService: colors as never,
  });
  controller.updateInfo(new UserModel({ backgroundUrl: 'one.jpg' }));
  controller.updateInfo(new UserModel({ backgroundUrl: 'two.jpg' }));
  // A Map keeps insertion order, so first belongs to one.jpg and second to two.jpg.
  const [first, second] = [...callbacks.entries()];
  // The colour of the current background comes first and that of the replaced one after it. Taking
  // whichever came last would leave 0xff000001.
  second![1](0xff000002);
  first![1](0xff000001);
  expect(controller.headerColor).toBe(0xff000002);
});

describe('shown again after a change made elsewhere', () => {
  // Requests so far, in the order profile, own trips, favourites: [2, 2, 1] means two, two and
  // one.
  const sent = (f: ReturnType<typeof fakes>) => [
    f.users.getHomePageUserInfo.mock.calls.length,
    f.users.getHomePagePost.mock.calls.length,
    f.trips.getMyFavoriteTrips.mock.calls.length,
  ];

  test.each([
    ['a follow', () => userRecords.setFollowing(9, true, async () => true)],
    ['a block', async () => userRecords.blocked(9)],
    ['a favourite', () => tripRecords.toggle(trip(60), 'favorite', async () => true)],
    ['a saved profile', async () => viewerChanges.note()],
  ])(
    '%s: the profile and the sub-tab in view load once; the other sub-tab when next shown',
    async (_n, change) => {
      const f = fakes();
      const c = f.controller;
      await c.loadData({ isRefresh: true });
      // Being shown with nothing changed asks for nothing, so the counts stay those of the first
      // load.
      c.onShown();
      expect(sent(f)).toEqual([1, 1, 0]);
      await change();
      // The second call comes while the reload of the first is still under way and must not start
      // another.
      c.onShown();
      c.onShown();
      await flush();
      expect(sent(f)).toEqual([2, 2, 0]);
      // The change also made the favourites stale, but they wait until their tab is shown. They
      // load on the first switch, and coming back to the tab adds no further request.
      c.switchTab(COLLECT_TAB);
      c.switchTab(FOOTPRINT_TAB);
      c.switchTab(COLLECT_TAB);
      await flush();
      expect(sent(f)).toEqual([2, 2, 1]);
    },
  );

  test('a failed favourite, or a like, sends nothing when the page shows again', async () => {
    const f = fakes();
    await f.controller.loadData({ isRefresh: true });
    // A refused favourite changes no list, and an accepted like does not change which trips a list
    // holds, so neither calls for a reload.
    await tripRecords.toggle(trip(60), 'favorite', async () => false);
    await tripRecords.toggle(trip(61), 'like', async () => true);
    f.controller.onShown();
    expect(sent(f)).toEqual([1, 1, 0]);
  });

  test("the header's counts follow the follow records", async () => {
    const f = fakes();
    f.users.getHomePageUserInfo.mockResolvedValueOnce(new UserModel({ id: '7', followingCount: 3 }));
    await f.controller.loadData({ isRefresh: true });
    // The fake provider does not feed the records: the profile's own count shows.
    expect(f.controller.followingCount).toBe(3);
    // From here the records know the viewer's counts, and the header takes them from there: 3
    // followed plus the accepted follow makes 4, while the 1 follower stays.
    userRecords.receiveViewer({ followingCount: 3, followerCount: 1 });
    await userRecords.setFollowing(9, true, async () => true);
    expect([f.controller.followingCount, f.controller.followerCount]).toEqual([4n, 1n]);
  });
});

describe("made in the background (the home screen's personal tab before it is shown)", () => {
  // The input the app watches, in this test's environment without a page.
  const input = new EventTarget();
  // Keeps the user active for ms of fake time with a wheel event every 100 ms; 1500 makes 15
  // events. It returns 100 ms after the last one.
  const scrollFor = async (ms: number) => {
    for (let t = 0; t < ms; t += 100) {
      input.dispatchEvent(new Event('wheel'));
      await vi.advanceTimersByTimeAsync(100);
    }
  };
  // Lets the quiet time run out with 100 ms to spare and no input in between.
  const quiet = () => vi.advanceTimersByTimeAsync(INPUT_QUIET_MS + 100);

  beforeEach(async () => {
    vi.useFakeTimers();
    // Puts the bare event target in the place of window, so that wheel events sent to input reach
    // listeners on window.
    vi.stubGlobal('window', input);
    // The fake clock starts at 0 in each test: past the input of the tests before.
    await vi.advanceTimersByTimeAsync(10_000);
    whenIdleAndQuiet(() => {})();
  });
  // Stubbed globals are not undone by restoreAllMocks in the outer hook, so they need this one.
  afterEach(() => vi.unstubAllGlobals());

  /** A background page whose first loads have been sent (after a scroll), their answers held. */
  async function sentAfterScroll() {
    const f = fakes({ background: new BackgroundRun() });
    const posts = deferred<PageResponse<Trip>>();
    const profile = deferred<UserModel>();
    f.users.getHomePagePost.mockReturnValueOnce(posts.promise);
    f.users.getHomePageUserInfo.mockReturnValueOnce(profile.promise);
    // The wheel event comes before onInit, so the user already counts as active when the page
    // wants to load.
    input.dispatchEvent(new Event('wheel'));
    f.controller.onInit();
    await scrollFor(1500);
    // After 1.5 seconds of scrolling still nothing is sent; both requests leave once the input
    // stops.
    expect(f.users.getHomePagePost).not.toHaveBeenCalled();
    await quiet();
    expect([f.users.getHomePageUserInfo, f.users.getHomePagePost].map((m) => m.mock.calls.length)).toEqual([
      1, 1,
    ]);
    return { ...f, posts, profile };
  }

  test.each([
    ['answer', (posts: ReturnType<typeof deferred<PageResponse<Trip>>>) => posts.resolve(page(trips(1, 3)))],
    [
      'failure',
      (posts: ReturnType<typeof deferred<PageResponse<Trip>>>) => posts.reject(new Error('offline')),
    ],
  ])(
    'its first loads wait out a scroll, and an %s that comes in one shows once the user is quiet',
    async (name, settle) => {
      const { controller, posts, profile } = await sentAfterScroll();
      // The scroll starts before the answers arrive, so they come in while the user is active.
      input.dispatchEvent(new Event('wheel'));
      settle(posts);
      profile.resolve(server);
      await scrollFor(1000);
      // The answers are there by now, but the page still says loading and shows no name, because
      // applying them would redraw it during the scroll.
      expect([controller.isPostsLoading, controller.userModel.nickname]).toEqual([true, '']);
      await quiet();
      expect(controller.isPostsLoading).toBe(false);
      expect(controller.userModel.nickname).toBe('服务器的');
      // A failure is held back in the same way and then shows as a failed, empty list, while the
      // profile appears regardless.
      if (name === 'answer') expect(ids(controller.postTrips)).toEqual([1, 2, 3]);
      else expect([controller.posts.hasFailed, controller.postTrips.length]).toEqual([true, 0]);
    },
  );

  test('once shown, what has come shows at once and nothing later waits', async () => {
    const { controller, posts, profile, users } = await sentAfterScroll();
    input.dispatchEvent(new Event('wheel'));
    // A full page of 10, so that the load-more at the end still has something to ask for.
    posts.resolve(page(trips(1, 10)));
    profile.resolve(server);
    // Runs the pending promise callbacks without moving the clock, so the answers have been
    // received but the quiet time has not passed.
    await vi.advanceTimersByTimeAsync(0);
    controller.shownNow();
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.postTrips.length, controller.userModel.nickname]).toEqual([10, '服务器的']);
    // Input again, yet loadMore completes without the clock being advanced: a shown page no longer
    // waits, and the 10 trips become 12.
    input.dispatchEvent(new Event('wheel'));
    users.getHomePagePost.mockResolvedValueOnce(page(trips(11, 2)));
    await controller.posts.loadMore();
    expect(controller.postTrips.length).toBe(12);
  });
});
