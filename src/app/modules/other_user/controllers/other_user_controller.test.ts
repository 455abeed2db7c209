/*
 * Drives the other user's page controller through a real navigation entry with fake providers,
 * without drawing the page. Each case opens the page with arguments, awaits a load and then reads
 * the controller's state or the calls the fakes received. The order under test is profile first,
 * posts after it: a failed profile holds back the posts and the follow and share controls until a
 * retry succeeds. Likes and follows are also read from the shared trip and user records, which
 * live outside the controller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { ApiError, HttpErrorKind } from '../../../../core/utils/api_error';
import { PageResponse } from '../../../../core/utils/page_response';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { Trip, UserInfo } from '../../../data/models/trip';
import { UserModel } from '../../../data/models/user_model';
import { TripProvider } from '../../../data/providers/trip_provider';
import { UserProvider } from '../../../data/providers/user_provider';
import { tripRecords } from '../../../data/trip_records';
import { userRecords } from '../../../data/user_records';
import {
  DEFAULT_HEADER_COLOR,
  OtherUserController,
  type OtherUserDependencies,
} from './other_user_controller';

/**
 * The author's id is 12 on every trip made here, and the like test expects that number as the
 * second argument of toggleLike.
 */
function trip(id: number, likesCount = 5, like = false): Trip {
  return new Trip({
    id,
    title: `t${id}`,
    content: '',
    country: '中国',
    city: '杭州',
    userInfo: new UserInfo({ id: 12, avatarUrl: '', nickname: 'u', follow: false, like, favorite: false }),
    commentsCount: 0,
    likesCount,
    favouritesCount: 0,
    tags: [],
    imageUrls: [],
    updatedTime: '',
  });
}

/**
 * An empty page carries a null cursor; a page with ids carries the given one, 900 unless a test
 * needs to recognise it.
 */
const page = (ids: number[], cursor = 900) =>
  new PageResponse(
    ids.map((id) => trip(id)),
    ids.length ? cursor : null,
  );
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Lets a test decide when a request is answered. The promise runs its executor at once, so resolve
 * is assigned before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * Pushes the route and builds a controller on the new top entry. A test replaces single user
 * provider methods through over, and whole dependencies through extra, which is spread last and so
 * wins over the defaults.
 */
function open(
  args: unknown,
  parameters: Record<string, string> = {},
  over: Partial<OtherUserDependencies['userProvider']> = {},
  extra: Partial<OtherUserDependencies> = {},
) {
  void nav.toNamed('/other-user', { arguments: args as never, parameters });
  const entry = nav.topPage as StackEntry;
  const userProvider: OtherUserDependencies['userProvider'] = {
    getOtherHomePageUserInfo: vi.fn(async (id) => new UserModel({ id: String(id), nickname: 'n' })),
    getOtherHomePagePost: vi.fn(async () => page([1, 2])),
    follow: vi.fn(async () => true),
    ...over,
  };
  const tripProvider = { toggleLike: vi.fn(async () => true) };
  const colors: number[] = [];
  const controller = new OtherUserController(entry, {
    userProvider,
    tripProvider,
    extractColor: (_url, onColor) => {
      // Answers twice, as a default followed by a found colour; the controller must end on the
      // second value.
      onColor(DEFAULT_HEADER_COLOR);
      onColor(0xff112233);
    },
    ...extra,
  });
  return { controller, entry, userProvider, tripProvider, colors };
}

let toasts: string[];
beforeEach(() => {
  nav.reset();
  // The trip records outlive a controller and the tests reuse the same ids, so a like left by one
  // test would change the counts of the next.
  tripRecords.clear();
  toasts = [];
  // Collects the messages in toasts instead of showing them, so a test can also assert that none
  // appeared.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((m) => void toasts.push(m));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// The columns are the argument, the query parameters, the id asked for and the "userId" parameter
// left on the entry afterwards. With no argument, 34 is used and taken off the entry; with
// argument 12, the argument wins and 34 stays.
test.each([
  [{ userId: 12 }, {}, '12', undefined],
  [{ id: 12 }, {}, '12', undefined],
  [12, {}, '12', undefined],
  ['12', {}, '12', undefined],
  [undefined, { userId: '34' }, '34', undefined],
  [{ userId: 12 }, { userId: '34' }, '12', '34'],
  [undefined, {}, '0', undefined],
])('opened with %j and %j asks for user %s', async (args, parameters, id, left) => {
  const { controller, entry, userProvider } = open(args, parameters);
  await controller.loadUserInfo();
  expect(userProvider.getOtherHomePageUserInfo).toHaveBeenCalledWith(id);
  expect(entry.parameters.userId).toBe(left);
});

describe('profile', () => {
  test('a background gives the default colour, then the extracted one; none keeps the default', async () => {
    const withBackground = open(
      12,
      {},
      {
        getOtherHomePageUserInfo: vi.fn(async () => new UserModel({ id: '12', backgroundUrl: 'bg.jpg' })),
      },
    );
    await withBackground.controller.loadUserInfo();
    expect(withBackground.controller.headerColor).toBe(0xff112233);
    const plain = open(13);
    await plain.controller.loadUserInfo();
    // This user has no background address, so the extractor's 0xff112233 must not reach the
    // header.
    expect(plain.controller.headerColor).toBe(DEFAULT_HEADER_COLOR);
  });

  test('a failed profile requests no posts, keeps the empty user, and follow and share do nothing', async () => {
    const failing = vi.fn(async () => {
      throw new ApiError(HttpErrorKind.connectionError, 'offline');
    });
    const { controller, userProvider } = open(12, {}, { getOtherHomePageUserInfo: failing });
    await controller.loadUserInfo();
    expect(userProvider.getOtherHomePagePost).not.toHaveBeenCalled();
    // The failure is held in hasError, while the user stays an empty model rather than null.
    expect([controller.user.nickname, controller.hasError]).toEqual(['', true]);
    expect(await controller.follow()).toBe(false);
    controller.share();
    expect(userProvider.follow).not.toHaveBeenCalled();
    // Sharing would put something on top of the stack; the top entry is still the page.
    expect(nav.stack.at(-1)?.kind).toBe('page');
    // The placeholder's button asks for the posts.
    await controller.loadData({ isRefresh: true });
    // Calling loadData directly asks for posts even though the profile never loaded, so the one
    // call counted here is this one.
    expect(userProvider.getOtherHomePagePost).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, true],
    [false, false],
  ])('follow answered %s', async (answer, followed) => {
    const { controller } = open(12, {}, { follow: vi.fn(async () => answer) });
    await controller.loadUserInfo();
    expect(await controller.follow()).toBe(answer);
    // The answer must reach both the controller and the shared user record, and a refusal must
    // leave both at false.
    expect([controller.isFollowed, userRecords.of('12').following]).toEqual([followed, followed]);
  });

  test('after a failed first load the retry loads the profile, then the posts; the controls wait for it', async () => {
    // The first profile request fails and the second succeeds, so the same controller goes through
    // both states.
    const getOtherHomePageUserInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(new UserModel({ id: '12', nickname: '南方有嘉木', follow: true }));
    const follow = vi.fn(async () => true);
    const getOtherHomePagePost = vi.fn(async () => page(range(1, 3)));
    const { controller } = open(12, {}, { getOtherHomePageUserInfo, follow, getOtherHomePagePost });
    await controller.loadUserInfo();
    expect([controller.profileLoaded, controller.hasError]).toEqual([false, true]);
    expect(await controller.follow()).toBe(false);
    expect(follow).not.toHaveBeenCalled();
    expect(getOtherHomePagePost).not.toHaveBeenCalled();
    // With no profile yet, reload asks for it again and then goes on to the posts.
    await controller.reload();
    expect([controller.profileLoaded, controller.user.nickname, controller.isFollowed]).toEqual([
      true,
      '南方有嘉木',
      true,
    ]);
    expect(controller.posts.items).toHaveLength(3);
    // Loaded: the retry reloads the posts only.
    await controller.reload();
    // Two profile requests: the failed one and the retry. Two post requests: one after the retry,
    // one from the second reload, which skips the profile.
    expect(getOtherHomePageUserInfo).toHaveBeenCalledTimes(2);
    expect(getOtherHomePagePost).toHaveBeenCalledTimes(2);
  });
});

describe('posts', () => {
  test('10 leave more, 0 ends the list, then the skip text and no request; the cursor is 16 digits first', async () => {
    const getOtherHomePagePost = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 10), 700))
      .mockResolvedValueOnce(page([]));
    const { controller } = open(12, {}, { getOtherHomePagePost });
    await controller.loadUserInfo();
    // The first request has no earlier page to take a cursor from, so it sends a generated one of
    // 16 digits.
    expect(getOtherHomePagePost.mock.calls[0]).toEqual(['12', expect.stringMatching(/^\d{16}$/)]);
    expect(controller.posts.hasMore).toBe(true);
    await controller.loadData();
    // The cursor 700 from the first page comes back as text in the second request.
    expect(getOtherHomePagePost.mock.calls[1]).toEqual(['12', '700']);
    expect(controller.posts.hasMore).toBe(false);
    await controller.loadData();
    // The third load stops before the provider, because the empty page has set hasMore to false.
    expect(getOtherHomePagePost).toHaveBeenCalledTimes(2);
    expect(console.log).toHaveBeenCalledWith('没有更多数据，跳过加载');
  });

  test('a refresh over a running load-more shows only the refresh page', async () => {
    const more = deferred<PageResponse<Trip>>();
    const getOtherHomePagePost = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 10)))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(page([50]));
    const { controller } = open(12, {}, { getOtherHomePagePost });
    await controller.loadUserInfo();
    const loading = controller.loadData();
    // The refresh starts and finishes while the load-more is still unanswered.
    await controller.loadData({ isRefresh: true });
    // The older request answers last; its trips 20 and 21 belong to the list before the refresh
    // and must be dropped, leaving 50 alone.
    more.resolve(page([20, 21]));
    // Waits until the late answer has been handled, or the check could pass before it had a chance
    // to change the list.
    await loading;
    expect(controller.posts.items.map((t) => Number(t.id))).toEqual([50]);
  });

  // Each row gives the count, the liked flag, the server's answer, and the expected flag and count
  // as a bigint. A like taken on 5 gives 6, taking a like back at 0 stays at 0 instead of -1, and
  // a refusal ends on the starting 5.
  test.each([
    ['taken on 5', 5, false, true, [true, 6n]],
    ['taken on a liked 0', 0, true, true, [false, 0n]],
    ['refused on 5', 5, false, false, [false, 5n]],
  ])('a like %s', async (_name, count, liked, answer, [flag, shown]) => {
    const { controller, tripProvider } = open(
      12,
      {},
      { getOtherHomePagePost: vi.fn(async () => new PageResponse([trip(3, count, liked)])) },
    );
    tripProvider.toggleLike.mockImplementation(async () => answer);
    await controller.loadUserInfo();
    await controller.toggleLike(0);
    expect(tripProvider.toggleLike).toHaveBeenCalledWith(3, 12);
    // The like is read from the shared record of the trip, not from the fields of the list item.
    const record = tripRecords.of(controller.posts.items[0]!);
    expect([record.liked, record.likesCount]).toEqual([flag, shown]);
    // Holds for the refused row too: a refusal shows no message.
    expect(toasts).toEqual([]);
  });
});

test('a page entry keeps one controller, however often its first drawing runs', async () => {
  const { otherUserControllerFor } = await import('../views/other_user_view');
  registry.put({} as UserProvider, { as: UserProvider });
  registry.put({} as TripProvider, { as: TripProvider });
  void nav.toNamed('/other-user', { arguments: '12' });
  const entry = nav.topPage as StackEntry;
  const first = otherUserControllerFor(entry);
  // React may run a state initializer more than once for one page, as StrictMode does in
  // development, so a repeated lookup must not make a second controller with loads of its own.
  expect(otherUserControllerFor(entry)).toBe(first);
  void nav.toNamed('/other-user', { arguments: '13' });
  // The same route opened for another user is a new entry and gets its own controller, so the two
  // pages share no state.
  expect(otherUserControllerFor(nav.topPage as StackEntry)).not.toBe(first);
  // Removes the empty providers put above; the common clean-up only restores mocks.
  registry.reset();
});
