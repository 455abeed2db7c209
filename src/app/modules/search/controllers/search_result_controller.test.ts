/*
 * Drives `SearchResultController` through opening, tab changes, new keywords and likes, and checks
 * which requests go out and which answers reach the lists. One test runs against the dev backend;
 * the others that need a controller get it from `open`, over a fake provider that records each
 * call and keeps it pending. Tests can therefore answer out of order, and they pick requests by
 * index in sending order: opened without a tab, 0 is trips, 1 users and 2 tags. After answering,
 * `flush` has to be awaited before the lists are read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { tokenFor } from '../../../../../devserver/handlers/session';
import { sentRequests, setupBackend } from '../../../../../devserver/testing';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { SearchUserModel } from '../../../data/models/search_user_model';
import { Trip, UserInfo } from '../../../data/models/trip';
import { ApiProvider } from '../../../data/providers/api_provider';
import { TripProvider } from '../../../data/providers/trip_provider';
import { tripRecords } from '../../../data/trip_records';
import { SessionService } from '../../../services/session_service';
import {
  POST_TAB,
  readSearchArguments,
  SearchResultController,
  TAG_TAB,
  USER_TAB,
} from './search_result_controller';

// Vitest hoists this above the imports, so the controller's modules already see it. `nav` becomes
// an object with nothing but `offAllNamed`; the module's other exports stay real.
vi.mock('../../../../core/framework/navigator', async (actual) => ({
  ...(await actual<object>()),
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

setupBackend();

/**
 * The author's id is 100 + `id`, so a mix-up of trip and author ids would show: trip 7 belongs to
 * user 107.
 */
function trip(id: number, { like = false, likesCount = 3 } = {}): Trip {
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
    imageUrls: [],
    updatedTime: '',
  });
}
const trips = (from: number, count: number) => Array.from({ length: count }, (_, i) => trip(from + i));
/**
 * Turns the ids into plain numbers, whatever type the models hold them in.
 */
const ids = (list: readonly { id: unknown }[]) => list.map((item) => Number(item.id));

type Call = { path: 'trips' | 'users' | 'tags'; text: string; cursor: string };

/** Each request waits until the test answers it (by default at once with an empty page). */
function fakeProvider() {
  // Grows in sending order. `answer` and `fail` settle just their own request, and one that a test
  // leaves alone stays pending.
  const calls: (Call & { answer: (page: PageResponse<unknown>) => void; fail: (e: unknown) => void })[] = [];
  const request =
    (path: Call['path']) =>
    (text: string, cursor: string): Promise<PageResponse<never>> =>
      new Promise((answer, fail) => calls.push({ path, text, cursor, answer: answer as never, fail }));
  return {
    calls,
    // Leaves out the settling functions, so the calls compare with plain objects.
    sent: () => calls.map(({ path, text, cursor }) => ({ path, text, cursor })),
    provider: {
      searchTrips: vi.fn(request('trips')),
      searchUsers: vi.fn(request('users')),
      searchTags: vi.fn(request('tags')),
      toggleLike: vi.fn(async (_postId: unknown, _userId: unknown) => true),
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so an answer has passed through
 * the list by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

function open(args: unknown, fake = fakeProvider()) {
  const controller = new SearchResultController(
    { arguments: args },
    { tripProvider: fake.provider, errorHandlingService: new ErrorHandlingService() },
  );
  // Sends the first requests synchronously, so `fake.calls` is filled when `open` returns.
  // `onReady` is not run, which keeps the check after the first frame out of these tests.
  controller.onInit();
  return { controller, fake };
}

beforeEach(async () => {
  await useMemoryStorage();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  // The records are shared by all controllers, so a like from one test would otherwise show on a
  // trip with the same id in the next.
  tripRecords.clear();
});
afterEach(() => vi.restoreAllMocks());

// A keyword is cut to 100 characters, and one that is not a text reads as empty.
test.each([
  [
    { searchString: '西湖', tabIndex: 2 },
    { searchString: '西湖', tabIndex: 2 },
  ],
  [{ searchString: 'x'.repeat(10_000) }, { searchString: 'x'.repeat(100) }],
  [{ searchString: 7 }, { searchString: '' }],
])('the arguments %j read as %j', (args, read) => {
  expect(readSearchArguments(args)).toEqual(read);
});

describe('opening a result page', () => {
  test('sends the three first pages to the stand-in with the keyword, now in microseconds and 10 a page', async () => {
    // Stored before the services are made, so the token is there when they start.
    await StorageUtil.setString('token', tokenFor(1));
    const api = await new ApiProvider(new ErrorHandlingService(), new SessionService()).init();
    const controller = new SearchResultController(
      { arguments: { searchString: '路' } },
      { tripProvider: new TripProvider(api), errorHandlingService: new ErrorHandlingService() },
    );
    controller.onInit();
    await vi.waitFor(() => expect(controller.tagList.hasLoaded && controller.userList.hasLoaded).toBe(true));
    await vi.waitFor(() => expect(controller.postList.hasLoaded).toBe(true));
    const sent = sentRequests().map((request) => new URL(request.url));
    expect(sent.map((url) => url.pathname)).toEqual([
      '/api/blogs/search',
      '/api/users/findUser',
      '/api/tag/blog-list',
    ]);
    expect(sent.map((url) => [...url.searchParams.keys()])).toEqual([
      ['keyword', 'lastTimestamp', 'size'],
      ['userInfo', 'lastTimestamp', 'size'],
      ['tagName', 'lastTimestamp', 'size'],
    ]);
    for (const url of sent) {
      // The keyword is the first parameter of each request under three different names, so it is
      // read by position.
      expect(url.searchParams.get(url.searchParams.keys().next().value!)).toBe('路');
      // Milliseconds since 1970 have 13 digits at present, so microseconds have 16.
      expect(url.searchParams.get('lastTimestamp')).toMatch(/^\d{16}$/);
      expect(url.searchParams.get('size')).toBe('10');
    }
    expect(controller.currentTab).toBe(POST_TAB);
    expect(controller.postList.items.length).toBe(10);
  });

  // Arguments are judged as a whole: `readSearchArguments` gives up at the first unreadable field,
  // so a bad tab also costs the good keyword 'x'. The page then stays on its starting tab.
  test.each<[string, unknown, string, number]>([
    ['no tab: the first', { searchString: 'x' }, 'x', POST_TAB],
    ['a tag tap: the tag tab', { searchString: 'x', tabIndex: 2 }, 'x', TAG_TAB],
    ['no keyword: the empty one', { tabIndex: 1 }, '', USER_TAB],
    ['blanks stay blanks', { searchString: '  ' }, '  ', POST_TAB],
    ['arguments that are not a map', 'x', '', POST_TAB],
    ['a list', ['x'], '', POST_TAB],
    ['nothing', null, '', POST_TAB],
    [
      'a tab that is not an integer drops the keyword too',
      { searchString: 'x', tabIndex: '2' },
      '',
      POST_TAB,
    ],
    ['a fractional tab', { searchString: 'x', tabIndex: 1.5 }, '', POST_TAB],
    ['a keyword that is not a text', { searchString: 7 }, '', POST_TAB],
  ])('%s', (_name, args, keyword, tab) => {
    const { controller, fake } = open(args);
    expect([controller.textController.text, controller.searchText, controller.currentTab]).toEqual([
      keyword,
      keyword,
      tab,
    ]);
    expect([controller.isPostTab, controller.isUserTab, controller.isTagTab]).toEqual(
      [0, 1, 2].map((t) => t === tab),
    );
    // All three lists load; the tab named by the arguments asks twice, the later answer counts.
    const expected = [
      ...(tab === USER_TAB ? ['users'] : tab === TAG_TAB ? ['tags'] : []),
      'trips',
      'users',
      'tags',
    ];
    // `switchTab` runs before the three loads and sends a request of its own, so the tag tab gives
    // tags, trips, users, tags. For the first tab it returns early, as that tab is already
    // current, and three requests remain.
    expect(fake.sent().map((c) => c.path)).toEqual(expected);
    // Holds for the extra request too, because the field is filled before the tab is switched.
    expect(new Set(fake.sent().map((c) => c.text))).toEqual(new Set([keyword]));
  });

  test('opened on the tag tab, only the later of its two first answers is listed', async () => {
    const { controller, fake } = open({ searchString: 'x', tabIndex: 2 });
    // The first call comes from `switchTab`, the fourth from the load of all three lists; both ask
    // for tags.
    const [early, , , late] = fake.calls;
    // Answered in reverse: the ten trips of the superseded request come last and must not replace
    // 20 and 21.
    late!.answer(new PageResponse(trips(20, 2), 5));
    early!.answer(new PageResponse(trips(1, 10), 9));
    await flush();
    expect(ids(controller.tagList.items)).toEqual([20, 21]);
  });

  test('searchText follows the field from the first frame on', () => {
    const { controller } = open({ searchString: 'x' });
    expect(controller.searchText).toBe('x');
    // Setting the text notifies the listener added in `onInit`, which copies it to `searchText`.
    controller.textController.text = 'xy';
    expect(controller.searchText).toBe('xy');
  });
});

describe('tabs and new keywords', () => {
  test('a loaded tab loads nothing; new arguments load only the tab on show, the others at their first show', async () => {
    const { controller, fake } = open({ searchString: 'x' });
    controller.switchTab(USER_TAB);
    controller.switchTab(TAG_TAB);
    controller.switchTab(TAG_TAB);
    // A tab counts as loaded once its refresh is sent, not when it is answered, so showing tabs
    // with pending requests adds nothing to the three.
    expect(fake.calls).toHaveLength(3);
    // An index outside the three is stored as it is; it matches no flag and starts no load.
    controller.switchTab(3);
    expect([controller.currentTab, controller.isPostTab, controller.isUserTab, controller.isTagTab]).toEqual([
      3,
      false,
      false,
      false,
    ]);
    expect(fake.calls).toHaveLength(3);

    controller.switchTab(POST_TAB);
    // Fills the list first, so that finding it empty after the new arguments proves the reset.
    fake.calls[0]!.answer(new PageResponse(trips(1, 10), 1));
    await flush();
    controller.updateSearchArguments({ searchString: 'y' });
    expect(controller.postList.items).toEqual([]);
    expect(fake.sent().slice(3)).toEqual([
      { path: 'trips', text: 'y', cursor: expect.stringMatching(/^\d{16}$/) },
    ]);
    // The users were emptied by the new arguments, so their first show sends one request. Going
    // back to the posts and again to the users sends none, as both have loaded for 'y'.
    controller.switchTab(USER_TAB);
    controller.switchTab(POST_TAB);
    controller.switchTab(USER_TAB);
    expect(
      fake
        .sent()
        .slice(4)
        .map((c) => [c.path, c.text]),
    ).toEqual([['users', 'y']]);
  });

  test('arguments read again after the first frame change nothing for a page opened normally', () => {
    const { controller, fake } = open({ searchString: 'x', tabIndex: 2 });
    // Called directly in place of the frame callback that `onReady` would schedule. Keyword and
    // tab already match the page, so the four requests of the opening stay four.
    controller._checkAndUpdateArguments();
    expect(fake.calls).toHaveLength(4);
  });

  test('a new keyword reloads the tab on show; the others empty and load it once each when shown', async () => {
    const { controller, fake } = open({ searchString: '外滩' });
    for (const call of fake.calls) call.answer(new PageResponse(trips(1, 3), 1));
    await flush();
    controller.switchTab(TAG_TAB);
    controller.textController.text = '游记';
    // Posts and users were loaded for 外滩, which is no longer in the field, so both are emptied at
    // once; the tags reload because their tab is on show.
    controller.searchData(controller.currentTab);
    expect([controller.postList.items, controller.userList.items]).toEqual([[], []]);
    controller.switchTab(USER_TAB);
    controller.switchTab(POST_TAB);
    controller.switchTab(USER_TAB);
    controller.switchTab(POST_TAB);
    expect(
      fake
        .sent()
        .slice(3)
        .map((c) => [c.path, c.text]),
    ).toEqual([
      ['tags', '游记'],
      ['users', '游记'],
      ['trips', '游记'],
    ]);
    // The same keyword again: only the tab on show reloads, the others keep their lists.
    for (const call of fake.calls.slice(3)) call.answer(new PageResponse(trips(5, 2), 1));
    await flush();
    // The posts are on show now, and the other two lists already carry 游记, so one request is
    // added: 3 + 3 + 1 = 7.
    controller.searchData(controller.currentTab);
    expect(fake.sent()).toHaveLength(7);
    expect(ids(controller.userList.items as never)).toEqual([5, 6]);
  });

  test('a keyword submitted while the first answer is on its way replaces it; that late answer is dropped', async () => {
    const { controller, fake } = open({ searchString: 'x' });
    controller.textController.text = 'y';
    controller.searchData(POST_TAB);
    // Index 0 is the trips request for 'x', index 3 the one for 'y' that superseded it.
    const [slowX, , , fastY] = fake.calls;
    fastY!.answer(new PageResponse(trips(50, 2), 1));
    await flush();
    slowX!.answer(new PageResponse(trips(1, 10), 1));
    await flush();
    expect(ids(controller.postList.items)).toEqual([50, 51]);
  });

  test("a load-more sends the list's cursor with the keyword of its refresh; a short page ends the list", async () => {
    const { controller, fake } = open({ searchString: 'x' });
    // Ten trips are a full page, so the list expects more and keeps the second argument as its
    // cursor.
    fake.calls[0]!.answer(new PageResponse(trips(1, 10), 1234567890123456));
    await flush();
    expect(controller.postList.hasMore).toBe(true);
    // Changes the field without a refresh; a load-more uses the keyword stored at the last
    // refresh, so 'x' is still sent.
    controller.textController.text = 'typed, not searched';
    void controller.loadPostData();
    // Made while the first load-more is running, this one sends nothing.
    void controller.loadPostData();
    expect(fake.sent().slice(3)).toEqual([{ path: 'trips', text: 'x', cursor: '1234567890123456' }]);
    // Nine trips fall short of a page of 10, which ends the list at 10 + 9 = 19. The page brings
    // no cursor, and the list's reads 0.
    fake.calls[3]!.answer(new PageResponse(trips(11, 9)));
    await flush();
    expect([
      controller.postList.items.length,
      controller.postList.hasMore,
      controller.postList.cursor,
    ]).toEqual([19, false, 0]);
    void controller.loadPostData();
    expect(fake.calls).toHaveLength(4);
  });

  test('users list by their ids', async () => {
    const { controller, fake } = open({ searchString: 'x' });
    const user = (id: number) =>
      new SearchUserModel({
        id,
        avatarUrl: '',
        nickname: `u${id}`,
        follow: false,
        followedCount: 2,
        createdTime: '',
      });
    // User 1 comes twice, but the list is keyed by id and keeps one.
    fake.calls[1]!.answer(new PageResponse([user(1), user(2), user(1)]));
    await flush();
    expect(ids(controller.userList.items)).toEqual([1, 2]);
  });
});

describe('likes', () => {
  // The columns are the name, the tab, the trip as listed, the server's verdict, and the like
  // state and count while the request runs and after it. Counts are bigints, hence 4n and not 4.
  test.each<
    [string, number, { like: boolean; likesCount: number }, boolean, [boolean, bigint], [boolean, bigint]]
  >([
    ['a like taken stays', POST_TAB, { like: false, likesCount: 3 }, true, [true, 4n], [true, 4n]],
    ['a refused like is put back', POST_TAB, { like: false, likesCount: 3 }, false, [true, 4n], [false, 3n]],
    [
      'an unlike of a count of 0 stops at 0 and comes back',
      TAG_TAB,
      { like: true, likesCount: 0 },
      false,
      [false, 0n],
      [true, 0n],
    ],
  ])('%s', async (_name, tab, fields, accepted, during, after) => {
    const { controller, fake } = open({ searchString: 'x', tabIndex: tab });
    const listed = trip(7, fields);
    // Takes the last call of its kind: on the tag tab two tag requests went out, and only the
    // later answer is listed.
    const call = fake.calls.filter((c) => c.path === (tab === POST_TAB ? 'trips' : 'tags')).at(-1)!;
    call.answer(new PageResponse([listed]));
    await flush();
    let answer!: (ok: boolean) => void;
    // Holds the verdict back, so the state in between can be read.
    fake.provider.toggleLike.mockImplementationOnce(() => new Promise((done) => (answer = done)));
    // Not awaited yet, because the new state has to show before the request is answered.
    const toggling = controller.toggleLike(0);
    // Like state is read from the shared record and not from the listed trip, as the record is
    // what a toggle changes.
    const record = tripRecords.of(listed);
    expect([record.liked, record.likesCount]).toEqual(during);
    answer(accepted);
    await toggling;
    expect([record.liked, record.likesCount]).toEqual(after);
    expect(fake.provider.toggleLike).toHaveBeenCalledWith(7, 107);
  });
});
