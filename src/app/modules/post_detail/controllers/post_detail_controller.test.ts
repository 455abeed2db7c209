/*
 * Drives a post detail controller, and the reader of its page arguments, against fake providers.
 * Tests push an entry on the shared navigator, start the controller by hand, let pending promises
 * run, then call controller methods and check its state, the provider calls, the navigator stack
 * and the recorded toasts. The navigator, the trip records and the toast list are shared by all
 * tests, so they are reset before each one. Tests of delayed steps switch to fake timers, and the
 * real ones come back afterwards because the helper that waits for promises depends on them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { registry } from '../../../../core/framework/registry';
import { tr } from '../../../../core/framework/translations';
import { PageResponse } from '../../../../core/utils/page_response';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { CommentModel, CommentUserInfo, SubCommentModel } from '../../../data/models/comment_model';
import { PostDetailModel, PostUserInfo } from '../../../data/models/post_detail_model';
import { RouteDetail } from '../../../data/models/route_summary_model';
import { Trip, UserInfo } from '../../../data/models/trip';
import { UserProvider } from '../../../data/providers/user_provider';
import { tripRecords } from '../../../data/trip_records';
import { openPostDetail } from '../../../navigation/post_detail_opener';
import { readPostDetailArguments } from './post_detail_arguments';
import { PostDetailController, type PostDetailDependencies } from './post_detail_controller';

/**
 * Hands the resolve and reject functions out of the promise, so a test decides when and in which
 * order requests are answered. The executor runs synchronously, so both variables are set before
 * the return, which is what the `!` marks rely on.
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
 * Matches author id 7 in the tests of ownership. The default author in the builders below is 9, so
 * an ordinary test page belongs to somebody else.
 */
const ME = '7';

/**
 * Builds a root comment whose author id follows from its own id: comment 3 is written by user 23.
 * The overrides are spread last, so they win over the defaults.
 */
function comment(id: number, f: Partial<ConstructorParameters<typeof CommentModel>[0]> = {}): CommentModel {
  return new CommentModel({
    id,
    postId: 1,
    content: `c${id}`,
    userInfo: new CommentUserInfo({ id: 20 + id, nickname: `u${id}` }),
    ...f,
  });
}

/**
 * The type tells a reply to a comment from a reply to a reply. The author is 30 in both cases,
 * which is the user id the reply tests answer to.
 */
function reply(id: number, type = 'SUB_COMMENT'): SubCommentModel {
  return new SubCommentModel({
    id,
    rawContent: `r${id}`,
    type,
    userInfo: new CommentUserInfo({ id: 30, nickname: 'x' }),
  });
}

/**
 * Without a given cursor the page gets 1000 plus its last id, so `page([1])` carries 1001, while
 * an empty page carries null.
 */
function page(ids: number[], lastTimestamp: number | null = ids.length ? 1000 + ids.at(-1)! : null) {
  return new PageResponse(
    ids.map((id) => comment(id)),
    lastTimestamp,
  );
}

/**
 * The second argument is a count, not an end: `range(21, 18)` runs from 21 to 38.
 */
function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}

/**
 * The title differs from the one in the trip card below, so a test can tell from it whether the
 * page shows the server's answer or the pre-fill.
 */
function detail(authorId = 9, commentsCount = 3): PostDetailModel {
  return new PostDetailModel({
    id: 1,
    title: 'from server',
    commentsCount,
    userInfo: new PostUserInfo({ id: authorId, nickname: 'author' }),
  });
}

/**
 * The picture list has an empty entry in second place, so the preload test can see that blanks are
 * skipped before the first three are taken.
 */
function trip(authorId = 9): Trip {
  return new Trip({
    id: 1,
    title: 'from card',
    content: '',
    country: '中国',
    city: '杭州',
    userInfo: new UserInfo({
      id: authorId,
      avatarUrl: '',
      nickname: 'a',
      follow: true,
      like: false,
      favorite: false,
    }),
    commentsCount: 3,
    likesCount: 0,
    favouritesCount: 0,
    tags: [],
    imageUrls: ['a.jpg', '', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg'],
    updatedTime: '',
  });
}

/**
 * Both types come from the controller's own dependencies, so the fakes have to supply exactly what
 * it asks for, and a changed signature shows up as a type error here.
 */
type Users = PostDetailDependencies['userProvider'];
type Messages = PostDetailDependencies['messageProvider'];

/**
 * Every call succeeds by default, and the ids tell which call answered: 500 is a sent comment, 600
 * a reply to a comment, 601 a reply to a reply. Overrides replace whole functions, so an override
 * can be checked for calls only when the test passes a `vi.fn`.
 */
function fakes(over: Partial<Users> = {}, messages: Partial<Messages> = {}) {
  const users: Users = {
    getPostDetail: vi.fn(async () => detail()),
    getPostDetailComment: vi.fn(async () => page([])),
    getSubComment: vi.fn(async () => new PageResponse<SubCommentModel>([], null)),
    sendPostDetailComment: vi.fn(async () => comment(500)),
    sendPostDetailChildComment: vi.fn(async () => reply(600)),
    replyChildComment: vi.fn(async () => reply(601, 'REPLY_COMMENT')),
    follow: vi.fn(async () => true),
    ...over,
  };
  const msgs: Messages = {
    deleteCommend: vi.fn(async () => true),
    deleteSubCommend: vi.fn(async () => true),
    deleteReplyCommend: vi.fn(async () => true),
    ...messages,
  };
  return { users, msgs };
}

/** A controller on a real stack entry, started as the registry starts it. */
function open(
  args: unknown,
  { users, msgs }: ReturnType<typeof fakes> = fakes(),
  opts: {
    parameters?: Record<string, string>;
    confirm?: boolean;
    leave?: () => void;
    trips?: PostDetailDependencies['tripProvider'];
  } = {},
) {
  // The result is not awaited, and the entry is read from the top of the stack right after, so the
  // push has to take effect synchronously.
  void nav.toNamed('/post-detail', { arguments: args as never, parameters: opts.parameters });
  const entry = nav.topPage as StackEntry;
  const leave = vi.fn(opts.leave ?? (() => undefined));
  const controller = new PostDetailController(entry, {
    userProvider: users,
    messageProvider: msgs,
    signedInUserId: () => ME,
    // `??` keeps an explicit false, which stands for a user who cancels the dialog.
    confirmDelete: async () => opts.confirm ?? true,
    leave,
    tripProvider: opts.trips ?? { toggleLike: vi.fn(async () => true), favorite: vi.fn(async () => true) },
  });
  // Nothing is awaited after the start, so a test can look at the pre-filled state before any
  // provider answer has arrived.
  controller.onInit();
  return { controller, entry, users, msgs, leave };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved fakes
 * have run by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced, so those tests call `advanceTimersByTimeAsync` instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toasts: string[];
beforeEach(() => {
  nav.reset();
  // Nearly all tests use trip 1, so a like left in the records would change the starting state of
  // the next test.
  tripRecords.clear();
  // The spy below reads this variable at the time of each toast, so assigning a new array is
  // enough to start afresh, also in the middle of a test.
  toasts = [];
  // Replacing the debounced step records each message as it is asked for, so two toasts close
  // together would both be seen.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation((m) => void toasts.push(m));
  // Besides keeping the output quiet, this spy is what the parsing error test checks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Has to happen even when a test fails halfway, or `settle` in the following tests would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page arguments', () => {
  const card = trip();
  // Each row gives the page arguments, the route parameters and the expected fields. An id of 0
  // counts as missing, so the parameter 42 wins over it, while an empty parameter leaves '0' and
  // is not marked as used. A malformed parameter such as '4/../2' also ends as '0' but is marked
  // as used. One bad value does not stop the others from being read.
  test.each([
    ['id as a number', { id: 5 }, {}, { postId: '5' }],
    ['id as text', { id: '12' }, {}, { postId: '12' }],
    ['postId when id is missing', { postId: 8 }, {}, { postId: '8' }],
    ['the deep link parameter', undefined, { postId: '42' }, { postId: '42', usedParameter: true }],
    ['id 0 with the parameter 42', { id: 0 }, { postId: '42' }, { postId: '42', usedParameter: true }],
    ['id 0 with an empty parameter', { id: 0 }, { postId: '' }, { postId: '0', usedParameter: false }],
    ['a parameter that is no id', {}, { postId: '4/../2' }, { postId: '0', usedParameter: true }],
    [
      'an id that is no id, the rest still read',
      { id: '1/2', fromUser: true },
      {},
      { postId: '0', fromUser: true },
    ],
    [
      'commentId without subCommentId',
      { id: 3, commentId: 5, preloadData: card },
      {},
      { anchorCommentId: 5, anchorSubCommentId: 0, scrollToComment: false, preloadData: card },
    ],
    [
      'a wrong kind is skipped',
      { id: 3, commentId: 5, subCommentId: 'x', scrollToComment: true, fromUser: 'yes' },
      {},
      { anchorCommentId: 5, anchorSubCommentId: 0, scrollToComment: true, fromUser: false },
    ],
    ['subCommentId without commentId is not read', { id: 3, subCommentId: 9 }, {}, { anchorSubCommentId: 0 }],
    ['a preload that is no trip', { id: 3, preloadData: { id: 3 } }, {}, { postId: '3', preloadData: null }],
    ['arguments that are not a map', 'x', {}, { postId: '0' }],
  ])('%s', (_name, args, parameters, expected) => {
    // Only the fields named in the row are compared, so a row can leave out those it does not
    // concern.
    expect(readPostDetailArguments(args, parameters)).toMatchObject(expected);
  });

  // Two separate sets of fakes show who sent the request: the early one serves the tap, the other
  // belongs to the controller.
  test('a page opened by a tap takes the detail request the tap sent; a later load asks again', async () => {
    const early = fakes();
    // The opener is given no provider, so the early fake has to be registered before it runs.
    registry.put(early.users as UserProvider, { as: UserProvider });
    const page = fakes();
    void openPostDetail({ id: 1, fromUser: false, preloadData: trip() });
    expect(early.users.getPostDetail).toHaveBeenCalledWith('1');
    const controller = new PostDetailController(nav.topPage as StackEntry, {
      userProvider: page.users,
      messageProvider: page.msgs,
      signedInUserId: () => ME,
      leave: () => undefined,
      tripProvider: { toggleLike: vi.fn(async () => true), favorite: vi.fn(async () => true) },
    });
    controller.onInit();
    await settle();
    // The title comes from the server while the page's own provider was never asked, so the answer
    // used is the one requested by the tap.
    expect(page.users.getPostDetail).not.toHaveBeenCalled();
    expect(controller.postDetail.title).toBe('from server');
    // The early answer serves one load only; this second load has to reach the page's own
    // provider.
    await controller.loadData();
    expect(page.users.getPostDetail).toHaveBeenCalledTimes(1);
    // Its delayed picture preload must not land in a later test.
    controller.onClose();
    // The shared setup does not clear the registry, so the early fake would stay registered for
    // later tests.
    registry.reset();
  });

  test('a wrong kind prints the parsing error', () => {
    // The text 'seven' is of the wrong kind for a comment id. Reading does not throw; the problem
    // is only printed.
    readPostDetailArguments({ id: 1, commentId: 'seven' }, {});
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Arguments parsing error: /));
  });

  test('the parameter is removed once read; a card fills the page at once and preloads 3 pictures later', async () => {
    // Has to come before the page opens, so that the delay of the picture preload is set on the
    // fake clock.
    vi.useFakeTimers();
    const preload = vi.spyOn(
      (await import('../../../../core/widgets/pictures/common_image')).CommonImage,
      'preloadImages',
    );
    preload.mockResolvedValue();
    const deep = open(undefined, fakes(), { parameters: { postId: '42', other: 'x' } });
    expect(deep.controller.postId).toBe('42');
    // Only the parameter that was read goes away; the unrelated one stays on the entry.
    expect(deep.entry.parameters).toEqual({ other: 'x' });

    const { controller } = open({ id: 1, fromUser: false, preloadData: trip() });
    // No await stands between opening and these checks, so the values can only come from the card.
    expect(controller.postDetail.title).toBe('from card');
    expect(controller.postDetail.city).toBe('中国·杭州');
    expect(controller.imageItems).toHaveLength(6);
    expect(controller.isFollowing).toBe(true);
    expect(controller.isMine).toBe(false);
    // The preload waits for its delay. After 200 ms the pictures asked for are a, b and c: the
    // blank second entry is skipped and the rest cut off, although all 6 entries count as image
    // items.
    expect(preload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(preload).toHaveBeenCalledWith(['a.jpg', 'b.jpg', 'c.jpg'], { highPriority: true, resize: false });
  });

  test('closing the page cancels its delayed steps', async () => {
    vi.useFakeTimers();
    const { CommonImage } = await import('../../../../core/widgets/pictures/common_image');
    const preload = vi.spyOn(CommonImage, 'preloadImages').mockResolvedValue();
    const { controller } = open({ id: 1, preloadData: trip() });
    // Closing comes before any time passes. The clock then runs for 1000 ms, well beyond the 200
    // ms after which the test above sees the preload.
    controller.onClose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(preload).not.toHaveBeenCalled();
  });
});

describe('first load', () => {
  // Each row names the trip's answer, the comments' answer and how often the page may leave. When
  // both fail it still leaves once, since a second back would also close the page underneath.
  test.each([
    ['both ok', 'ok', 'ok', 0],
    ['the trip gives nothing', 'none', 'ok', 1],
    ['the comments give nothing', 'ok', 'none', 1],
    ['both give nothing', 'none', 'none', 1],
    ['the trip cannot be read', 'throw', 'ok', 1],
  ])('%s: %s back(s)', async (_name, trip, comments, backs) => {
    // The answers may arrive either way round, and the result has to be the same.
    for (const order of ['trip first', 'comments first']) {
      // The shared setup runs once per test, not once per pass of this loop, so the list is
      // emptied here.
      toasts = [];
      const t = deferred<PostDetailModel | null>();
      const c = deferred<PageResponse<CommentModel> | null>();
      const { controller, leave } = open(
        { id: 1 },
        fakes({ getPostDetail: () => t.promise, getPostDetailComment: () => c.promise }),
      );
      // A null answer and a rejection are different failures: null stays silent on this page, a
      // rejection adds one toast.
      const answerTrip = () =>
        trip === 'throw' ? t.reject(new Error('bad')) : t.resolve(trip === 'ok' ? detail() : null);
      const answerComments = () => c.resolve(comments === 'ok' ? page([1]) : null);
      if (order === 'trip first') {
        answerTrip();
        await settle();
        answerComments();
      } else {
        answerComments();
        await settle();
        answerTrip();
      }
      await settle();
      await settle();
      // The second argument is shown when the check fails, and tells which of the two orders
      // broke.
      expect(leave, order).toHaveBeenCalledTimes(backs);
      expect(controller.loadFailCount > 0).toBe(backs > 0);
      // A failed request was told by the client; an unreadable answer is told here, once.
      expect(toasts, order).toEqual(trip === 'throw' ? ['未知错误'] : []);
    }
  });

  test('isMine compares the author id as decimal text; the server detail replaces the pre-fill', async () => {
    // This is 2 to the power 53 plus 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. The last check of the test finds all digits kept.
    const big = 9007199254740993n;
    const mine = open({ id: 1 }, fakes({ getPostDetail: async () => detail(7) }));
    // No card was given and the answer is still pending, so there is no author yet, and the page
    // already counts as the user's own.
    expect(mine.controller.isMine).toBe(true);
    await settle();
    expect(mine.controller.isMine).toBe(true);
    const other = open(
      { id: 1, preloadData: trip(7) },
      fakes({
        getPostDetail: async () => new PostDetailModel({ id: 1, userInfo: new PostUserInfo({ id: big }) }),
      }),
    );
    // The card names author 7, the signed-in user. The server's answer then names another author,
    // and ownership has to follow it.
    expect(other.controller.isMine).toBe(true);
    await settle();
    expect(other.controller.isMine).toBe(false);
    expect(other.controller.authorId).toBe('9007199254740993');
  });
});

describe('root comments', () => {
  test('paging by 20 below the cursor: 20 keeps more, 19 ends; duplicates are dropped', async () => {
    // The second answer has 19 rows, with 21 in it twice, so 18 are new and the list grows from 20
    // to 38. Being shorter than 20 it also ends the paging, and the third answer is never fetched.
    const answers = [page(range(1, 20), 111), page([...range(21, 18), 21], 222), page([])];
    const getPostDetailComment = vi.fn(
      async (..._args: Parameters<Users['getPostDetailComment']>) => answers.shift() ?? null,
    );
    const { controller } = open({ id: 1, commentId: 0 }, fakes({ getPostDetailComment }));
    await settle();
    expect(controller.rootComments).toHaveLength(20);
    expect(controller.comments.hasMore).toBe(true);
    await controller.loadCommentData();
    expect(controller.rootComments).toHaveLength(38);
    expect(controller.comments.hasMore).toBe(false);
    await controller.loadCommentData();
    expect(getPostDetailComment).toHaveBeenCalledTimes(2);
    // The fifth argument is the cursor: '0' for the first page, then the timestamp the first page
    // came with, as text.
    expect(getPostDetailComment.mock.calls.map((call) => call[4])).toEqual(['0', '111']);
    expect(getPostDetailComment.mock.calls[0]!.slice(0, 4)).toEqual(['1', 0, 0, controller.openTimestamp]);
  });

  // The second answer repeats the first 20 rows under a new cursor. Whether more remains depends
  // on the rows received, not on the rows added: 20 arrived, so paging goes on although the list
  // did not grow. Had the cursor stayed at 111, the third request would fetch the same page again.
  test('a page already shown moves the cursor on, so the next load-more never repeats it', async () => {
    const answers = [page(range(1, 20), 111), page(range(1, 20), 222), page(range(21, 20), 333)];
    const getPostDetailComment = vi.fn(
      async (..._args: Parameters<Users['getPostDetailComment']>) => answers.shift() ?? null,
    );
    const { controller } = open({ id: 1 }, fakes({ getPostDetailComment }));
    await settle();
    await controller.loadCommentData();
    expect(controller.rootComments).toHaveLength(20);
    expect(controller.comments.hasMore).toBe(true);
    await controller.loadCommentData();
    expect(getPostDetailComment.mock.calls.map((call) => call[4])).toEqual(['0', '111', '222']);
    expect(controller.rootComments).toHaveLength(40);
  });

  test('a sent comment that comes again in a later page shows once', async () => {
    // The sent comment has id 500 and is put on top. The next page brings 500 again plus 21 to 25,
    // so the total is 20 + 1 + 5 = 26.
    const answers = [page(range(1, 20), 111), page([500, ...range(21, 5)], 222)];
    const { controller } = open(
      { id: 1 },
      fakes({ getPostDetailComment: async () => answers.shift() ?? null }),
    );
    await settle();
    controller.showPostCommentKeyboard();
    controller.textController.text = 'hi';
    await controller.sendComment();
    expect(controller.rootComments[0]!.id).toBe(500);
    await controller.loadCommentData();
    expect(controller.rootComments.filter((c) => c.id === 500)).toHaveLength(1);
    expect(controller.rootComments).toHaveLength(26);
  });

  // The load-more request is still open when the list is refreshed, and its answer arrives last.
  // Its 20 rows belong to the old list and must neither be added nor turn `hasMore` on again.
  test('a load-more answer that comes after a reset is dropped', async () => {
    const more = deferred<PageResponse<CommentModel> | null>();
    const calls = [
      Promise.resolve(page(range(1, 20), 111)),
      more.promise,
      Promise.resolve(page([100, 101], 9)),
    ];
    const { controller } = open({ id: 1 }, fakes({ getPostDetailComment: () => calls.shift()! }));
    await settle();
    // Not awaited, because it can finish only after the held answer is released further down.
    const loading = controller.loadCommentData();
    await controller.refreshCommentData();
    more.resolve(page(range(21, 20), 222));
    await loading;
    expect(controller.rootComments.map((c) => c.id)).toEqual([100, 101]);
    expect(controller.comments.hasMore).toBe(false);
  });

  test('a notice anchor is highlighted once and the list jumps to the comments title after 500 ms', async () => {
    vi.useFakeTimers();
    const answers = [page([7, 8, 9], 1)];
    let tripAnswer!: (trip: PostDetailModel) => void;
    const { controller } = open(
      { id: 1, commentId: 7, subCommentId: 70, scrollToComment: true },
      fakes({
        // Keeps the trip's answer back, so the comments arrive first and the highlight can be
        // checked before the trip is there.
        getPostDetail: () => new Promise((resolve) => (tripAnswer = resolve)),
        getPostDetailComment: async () => answers.shift() ?? null,
      }),
    );
    const jump = vi.spyOn(controller.scrollController, 'scrollToIndex').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(0);
    // Marked as its page arrives, before the trip answers: the row mounts highlighted, so it pulses.
    expect(controller.rootComments.map((c) => c.isHighlighted)).toEqual([true, false, false]);
    tripAnswer(detail());
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.rootComments.map((c) => c.isHighlighted)).toEqual([true, false, false]);
    // The request to scroll is used up when the trip has arrived, although the jump itself still
    // waits for its 500 ms.
    expect(controller.scrollToComment).toBe(false);
    expect(jump).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    // Index 1 is the comments title, which puts the first comment at index 2, the target after
    // sending a comment.
    expect(jump).toHaveBeenCalledWith(1);
  });
});

describe('replies', () => {
  // Each root already holds one reply but reports more, 3 and 12, so there is something left to
  // load for both.
  async function withRoot(getSubComment: Users['getSubComment']) {
    const root = comment(3, { subCommentSize: 3, childrenList: [reply(31)] });
    const other = comment(4, { subCommentSize: 12, childrenList: [reply(41)] });
    const opened = open(
      { id: 1, commentId: 3, subCommentId: 0 },
      fakes({ getPostDetailComment: async () => new PageResponse([root, other], 1), getSubComment }),
    );
    await settle();
    return opened;
  }

  test('the held first reply is dropped; each comment pages with its own cursor', async () => {
    // Both answers repeat the reply already held, 31 or 41, and carry different cursors, so a
    // mix-up between the two comments would show in the next request.
    const getSubComment = vi.fn(async (...[rootId]: Parameters<Users['getSubComment']>) =>
      rootId === '3'
        ? new PageResponse([reply(31), reply(32), reply(33)], 5000)
        : new PageResponse([reply(41), ...range(42, 9).map((id) => reply(id))], 7000),
    );
    const { controller } = await withRoot(getSubComment);
    await controller.loadSubCommentData('3');
    await controller.loadSubCommentData('4');
    await controller.loadSubCommentData('4');
    // Both comments start at '0'. The second load for comment 4 sends its own 7000, not the 5000
    // that came for comment 3.
    expect(getSubComment.mock.calls.map((c) => [c[0], c[1], c[3]])).toEqual([
      ['3', null, '0'],
      ['4', null, '0'],
      ['4', null, '7000'],
    ]);
    expect(controller.comments.find('3')!.childrenList.map((r) => r.id)).toEqual([31, 32, 33]);
    // The second load returned the same ten rows again, and the list still holds each of them
    // once.
    expect(controller.comments.find('4')!.childrenList.map((r) => r.id)).toEqual([41, ...range(42, 9)]);
  });

  test('a second tap while loading does nothing; a failed page changes nothing', async () => {
    const held = deferred<PageResponse<SubCommentModel>>();
    const getSubComment = vi.fn(() => held.promise);
    const { controller } = await withRoot(getSubComment);
    const first = controller.loadSubCommentData('3');
    // The tap is on another comment than the one loading, so a running load blocks further replies
    // for the whole page, not just for its own comment.
    await controller.loadSubCommentData('4');
    expect(getSubComment).toHaveBeenCalledTimes(1);
    held.reject(new Error('down'));
    // The request was rejected, yet this await does not throw: the controller handles the error
    // itself.
    await first;
    expect(controller.isLoadingReplies).toBe(false);
    expect(controller.comments.find('3')!.childrenList.map((r) => r.id)).toEqual([31]);
    // With no cursor stored, a new try would start again from the first page of replies.
    expect(controller.replyCursors.size).toBe(0);
  });
});

describe('writing', () => {
  // The trip counter starts at 3 from the default detail. Comment 3 reports 4 replies but holds
  // only two, one of each type.
  async function ready(users?: Partial<Users>, messages?: Partial<Messages>, confirm = true) {
    const root = comment(3, { subCommentSize: 4, childrenList: [reply(31), reply(32, 'REPLY_COMMENT')] });
    const opened = open(
      { id: 1 },
      fakes(
        { getPostDetailComment: async () => new PageResponse([root, comment(5)], 1), ...users },
        messages,
      ),
      { confirm },
    );
    await settle();
    return opened;
  }

  // Each row gives the target as post, comment and user id, then the provider method and its exact
  // arguments. An empty comment id stands for writing on the trip itself, and user '0' for
  // answering the comment rather than one of its replies. The 9 in the arguments is the trip's
  // author.
  test.each([
    ['on the trip', () => ['', '', ''], 'sendPostDetailComment', ['1', '9', 'hello']],
    ['a reply to a comment', () => ['1', '3', '0'], 'sendPostDetailChildComment', ['1', '9', '3', 'hello']],
    ['a reply to a reply', () => ['1', '3', '30'], 'replyChildComment', ['1', '9', '3', '30', 'hello']],
  ] as const)('%s goes to %s', async (_name, target, method, args) => {
    const { controller, users } = await ready();
    const [postId, commentId, toUid] = target();
    if (commentId === '') controller.showPostCommentKeyboard();
    else controller.showSubCommentKeyboard(postId, commentId, toUid, 'x');
    controller.textController.text = 'hello';
    await controller.sendComment();
    expect(users[method]).toHaveBeenCalledWith(...args);
    expect(controller.textController.text).toBe('');
    // All three kinds of writing raise the trip's counter by one, from 3 to 4.
    expect(controller.commentCount).toBe(4n);
  });

  test('answering a reply and then the comment itself empties the reply target', async () => {
    const { controller } = await ready();
    controller.showSubCommentKeyboard('1', '3', '9', 'nine');
    expect(controller.inputHint).toBe(`${tr('reply')} nine`);
    expect(controller.targetToUid).toBe('9');
    // User '0' has to clear the 9 left by the previous call; otherwise the text meant for the
    // comment would go out as a reply to user 9.
    controller.showSubCommentKeyboard('1', '3', '0', 'root');
    expect(controller.targetToUid).toBe('');
    controller.showPostCommentKeyboard();
    expect(controller.inputHint).toBe(tr('send_msg'));
    expect(controller.targetCommentId).toBe('');
  });

  test('a sent reply shows first under its comment; counters rise by 1; the new comment is moved to', async () => {
    const { controller } = await ready();
    // Switched only after `ready`, which waits on a real timeout. From here on the delayed scroll
    // runs on the fake clock.
    vi.useFakeTimers();
    const move = vi.spyOn(controller.scrollController, 'scrollToIndex').mockResolvedValue();
    controller.showSubCommentKeyboard('1', '3', '30', 'x');
    controller.textController.text = 'r';
    await controller.sendComment();
    const root = controller.comments.find('3')!;
    expect(root.childrenList[0]!.id).toBe(601);
    // The reply raises the comment's own count from 4 to 5 and the trip's from 3 to 4; the comment
    // sent next makes that 5.
    expect(root.subCommentSize).toBe(5);
    controller.showPostCommentKeyboard();
    controller.textController.text = 'c';
    await controller.sendComment();
    expect(controller.rootComments[0]!.id).toBe(500);
    expect(controller.commentCount).toBe(5n);
    await vi.advanceTimersByTimeAsync(100);
    expect(move).toHaveBeenCalledWith(2, 400);
  });

  // The limit of 100 counts UTF-16 units, as `length` does. The emoji takes two, so 98 letters
  // plus one make 100 and pass, while 99 plus one make 101 and are refused.
  test.each([
    ['100 units are sent', 'a'.repeat(100), true],
    ['101 units are refused', 'a'.repeat(101), false],
    ['an emoji at the limit is 2 units', `${'a'.repeat(98)}😀`, true],
    ['an emoji past the limit', `${'a'.repeat(99)}😀`, false],
  ])('%s', async (_name, text, sent) => {
    const { controller, users } = await ready();
    controller.showPostCommentKeyboard();
    controller.textController.text = text;
    await controller.sendComment();
    expect(users.sendPostDetailComment).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(toasts).toEqual(sent ? [] : [tr('comment_max_length')]);
    // A refused text stays in the input, so the user can shorten it.
    expect(controller.textController.text).toBe(sent ? '' : text);
  });

  // The two rows fail in different ways, one by a rejection and the other by a null answer. Both
  // have to leave the text, the rows and the counter as they were.
  test.each([
    [
      'a failed comment',
      { reply: false },
      { sendPostDetailComment: async () => Promise.reject(new Error('x')) },
    ],
    ['a failed reply', { reply: true }, { sendPostDetailChildComment: async () => null }],
  ])('%s keeps the text and adds nothing', async (_name, { reply: isReply }, users) => {
    const { controller } = await ready(users as Partial<Users>);
    if (isReply) controller.showSubCommentKeyboard('1', '3', '0', 'x');
    else controller.showPostCommentKeyboard();
    controller.textController.text = 'kept';
    await controller.sendComment();
    expect(controller.textController.text).toBe('kept');
    expect(controller.rootComments).toHaveLength(2);
    expect(controller.comments.find('3')!.childrenList).toHaveLength(2);
    expect(controller.commentCount).toBe(3n);
  });

  test('an empty text sends nothing and closes the input', async () => {
    const { controller, users } = await ready();
    controller.showPostCommentKeyboard();
    expect(controller.isInputVisible).toBe(true);
    await controller.sendComment();
    expect(controller.isInputVisible).toBe(false);
    expect(users.sendPostDetailComment).not.toHaveBeenCalled();
  });

  test('the first back while writing ends writing and keeps the text; the next one leaves', async () => {
    // Pushed first so that it lies under the detail page; the second back needs a page to return
    // to.
    void nav.toNamed('/home');
    const { controller } = await ready();
    controller.showPostCommentKeyboard();
    controller.textController.text = 'half a thought';
    // False means that the navigator kept the page: the back was used up by closing the input.
    expect(await nav.maybePop()).toBe(false);
    expect(controller.isInputVisible).toBe(false);
    expect(controller.textController.text).toBe('half a thought');
    expect(nav.current.name).toBe('/post-detail');
    expect(await nav.maybePop()).toBe(true);
    expect(nav.current.name).toBe('/home');
  });
});

describe('deleting', () => {
  // The counter starts at 7 here, which leaves room to see the exact amount each deletion takes
  // off.
  async function ready(messages: Partial<Messages> = {}, confirm = true, commentsCount = 7) {
    const root = comment(3, { subCommentSize: 4, childrenList: [reply(31), reply(32, 'REPLY_COMMENT')] });
    const opened = open(
      { id: 1 },
      fakes(
        {
          getPostDetail: async () => detail(9, commentsCount),
          getPostDetailComment: async () => new PageResponse([root, comment(5)], 1),
        },
        messages,
      ),
      { confirm },
    );
    await settle();
    return opened;
  }

  // The comment counts as 1 plus the 4 replies it reports, though only two are loaded, so the
  // trip's counter goes from 7 to 2.
  test('a root comment with 4 replies lowers the counter by 5', async () => {
    const { controller, msgs } = await ready();
    expect(await controller.deleteComment('1', '3')).toBe(true);
    expect(msgs.deleteCommend).toHaveBeenCalledWith('1', '3');
    expect(controller.rootComments.map((c) => c.id)).toEqual([5]);
    expect(controller.commentCount).toBe(2n);
    expect(toasts).toEqual([tr('delete_success')]);
  });

  // Each row pairs a controller method with the provider call it has to use and a reply of the
  // matching type. The comment's count goes from 4 to 3 and the trip's from 7 to 6.
  test.each([
    ['deleteSubComment', 'deleteSubCommend', '31'],
    ['deleteReplyComment', 'deleteReplyCommend', '32'],
  ] as const)('%s removes the reply and lowers both counters by 1', async (method, call, replyId) => {
    const { controller, msgs } = await ready();
    expect(await controller[method]('3', replyId)).toBe(true);
    expect(msgs[call]).toHaveBeenCalledWith('3', replyId);
    const root = controller.comments.find('3')!;
    expect(root.childrenList.map((r) => String(r.id))).not.toContain(replyId);
    expect(root.subCommentSize).toBe(3);
    expect(controller.commentCount).toBe(6n);
  });

  // The last column lists the toast keys. A cancelled delete and a comment that is not on the page
  // stay silent; a refusal, an exception and a malformed id each tell the user.
  test.each([
    ['cancelled', {}, false, 'c', []],
    ['failed on the backend', { deleteCommend: async () => false }, true, 'c', ['delete_failed']],
    ['throwing', { deleteCommend: async () => Promise.reject(new Error('x')) }, true, 'c', ['delete_failed']],
    ['not on the page', {}, true, 'gone', []],
    ['an id that is no number', {}, true, 'bad', ['delete_failed']],
  ])('a delete %s keeps the rows', async (_name, messages, confirm, which, keys) => {
    const { controller, msgs } = await ready(messages as Partial<Messages>, confirm);
    // The malformed id holds characters other than digits. It is turned away before the provider
    // is called, as the check below requires.
    const commentId = which === 'gone' ? '404' : which === 'bad' ? '3/../4' : '3';
    expect(await controller.deleteComment('1', commentId)).toBe(false);
    if (!confirm || which === 'bad') expect(msgs.deleteCommend).not.toHaveBeenCalled();
    expect(controller.rootComments).toHaveLength(2);
    expect(controller.commentCount).toBe(7n);
    expect(toasts).toEqual(keys.map(tr));
  });

  // Removing comment 3 would take 5 from a counter of 1, and the result is held at 0 instead of
  // going to -4. The second page does the same for a comment whose own count is already 0.
  test('counters stop at 0', async () => {
    const { controller } = await ready({}, true, 1);
    await controller.deleteComment('1', '3');
    expect(controller.commentCount).toBe(0n);
    await controller.deleteReplyComment('3', '31');
    expect(controller.commentCount).toBe(0n);
    const { controller: second } = await ready({}, true, 0);
    const root = second.comments.find('3')!;
    // The count is changed on a copy, which then replaces the row, so the comment already in the
    // list is not altered in place.
    const emptied = root.copyWith();
    emptied.subCommentSize = 0;
    second.comments.replace(emptied);
    await second.deleteSubComment('3', '31');
    expect(second.comments.find('3')!.subCommentSize).toBe(0);
    expect(second.commentCount).toBe(0n);
  });
});

describe('trip actions', () => {
  // The author is 9, not the signed-in user, and the route has an id and a name, so the follow,
  // share and route tests can use the same model.
  function shown(liked: boolean, likesCount: number, favorite = false, favouritesCount = 0) {
    return new PostDetailModel({
      id: 1,
      title: 't',
      likesCount,
      favouritesCount,
      routeDetail: new RouteDetail({ ...RouteDetail.empty(), id: 7, routeName: '西湖' }),
      userInfo: new PostUserInfo({ id: 9, like: liked, favorite }),
    });
  }

  async function opened(model: PostDetailModel, opts: Parameters<typeof open>[2] = {}) {
    const fake = fakes({ getPostDetail: vi.fn(async () => model) });
    const page = open({ id: 1 }, fake, opts);
    await settle();
    return page;
  }

  const yes = async (): Promise<boolean> => true;
  const no = async (): Promise<boolean> => false;
  const fails = async (): Promise<boolean> => {
    throw new Error('x');
  };
  // Both actions give the same answer but have separate spies, so a test can tell which of them
  // was sent.
  const sends = (answer: () => Promise<boolean>) => ({ toggleLike: vi.fn(answer), favorite: vi.fn(answer) });

  // The expected part lists the flag, the count and the toasts. An unlike on 0 stays at 0. A
  // refusal and an exception both leave the state alone, but only the exception adds a toast here.
  test.each([
    ['a like on 0', false, 0, yes, [true, 1n, []]],
    ['an unlike on 5', true, 5, yes, [false, 4n, []]],
    ['an unlike on 0', true, 0, yes, [false, 0n, []]],
    ['a like the backend refused (the client toasted)', false, 5, no, [false, 5n, []]],
    ['a like that threw', false, 5, fails, [false, 5n, ['操作失败']]],
  ] as const)('%s', async (_name, liked, count, answer, [flag, shownCount, toast]) => {
    const trips = sends(answer);
    const { controller } = await opened(shown(liked, count), { trips });
    const before = controller.postDetail;
    // Button 0 is the like; button 1, used further down, is the favourite.
    await controller.bottomButtonTouch(0);
    await settle();
    expect(trips.toggleLike).toHaveBeenCalledWith(1, 9);
    expect(controller.liked).toBe(flag);
    expect(controller.likesCount).toBe(shownCount);
    // The page draws the trip's record, which every card of the trip draws too; its model is left alone.
    expect(tripRecords.find(1)?.liked).toBe(flag);
    // Compares identity: the page still holds the very same model object, so the new flag and
    // count come from the trip's record.
    expect(controller.postDetail).toBe(before);
    expect(toasts).toEqual(toast);
  });

  test('a like made on a card shows on the open trip page, and the reverse', async () => {
    const { controller } = await opened(shown(false, 2));
    const card = trip();
    await tripRecords.toggle(card, 'like', yes);
    // The card itself says 0 likes, yet the result is 3: the record set by the open page, with 2
    // likes, is what gets raised.
    expect([controller.liked, controller.likesCount]).toEqual([true, 3n]);
    await controller.toggleLike();
    expect([tripRecords.of(card).liked, tripRecords.of(card).likesCount]).toEqual([false, 2n]);
  });

  test('the heart moves after the answer, and a second tap meanwhile sends nothing', async () => {
    let answer!: (ok: boolean) => void;
    const trips = sends(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { controller } = await opened(shown(false, 2), { trips });
    const first = controller.toggleLike();
    expect(controller.liked).toBe(false);
    // Returns while the first request is still open. If it waited for that one, the test would
    // hang, because the answer is given only on the next line.
    await controller.toggleLike();
    answer(true);
    await first;
    expect(trips.toggleLike).toHaveBeenCalledTimes(1);
    expect([controller.liked, controller.likesCount]).toEqual([true, 3n]);
  });

  test.each([
    [async () => true, true, 6n],
    [async () => false, false, 5n],
  ])('a favourite answered %#', async (answer, flag, count) => {
    const trips = sends(answer);
    const { controller } = await opened(shown(false, 0, false, 5), { trips });
    await controller.bottomButtonTouch(1);
    await settle();
    expect([controller.favorited, controller.favouritesCount]).toEqual([flag, count]);
    expect(trips.toggleLike).not.toHaveBeenCalled();
  });

  // The follow request carries the author's id as text, and the button changes only on a true
  // answer.
  test.each([
    [async () => true, true],
    [async () => false, false],
  ])('a follow answered %# flips the button only when taken', async (answer, following) => {
    const follow = vi.fn(answer);
    const fake = fakes({ getPostDetail: vi.fn(async () => shown(false, 0)), follow });
    const { controller } = open({ id: 1 }, fake);
    await settle();
    await controller.followTouch();
    expect(follow).toHaveBeenCalledWith('9');
    expect(controller.isFollowing).toBe(following);
  });

  test('no follow, share or gallery work while the author is not known', async () => {
    // This promise never settles, so the author stays unknown for the whole test.
    const pending = new Promise<PostDetailModel | null>(() => {});
    const fake = fakes({ getPostDetail: vi.fn(() => pending) });
    const { controller } = open({ id: 1 }, fake);
    await controller.followTouch();
    controller.showSharePage();
    expect(fake.users.follow).not.toHaveBeenCalled();
    // A share sheet would lie on top of the stack; finding a page there shows that none was
    // opened.
    expect(nav.stack.at(-1)?.kind).toBe('page');
  });

  test('the share sheet opens with the trip; the gallery opens at the tapped picture', async () => {
    const { controller } = await opened(shown(false, 0));
    controller.showSharePage();
    expect(nav.stack.at(-1)?.kind).toBe('sheet');
    // Closes the sheet, so the gallery opens from the detail page itself.
    nav.back();
    controller.previewImages(['a', 'b', 'c'], 2);
    expect(nav.topPage).toMatchObject({
      name: '/image-preview',
      transition: 'noTransition',
      arguments: { urls: ['a', 'b', 'c'], initialIndex: 2, preloadAll: false, heroPrefix: '' },
    });
  });

  test('the route button opens the route page with its summary, or toasts without a route', async () => {
    const { controller } = await opened(shown(false, 0));
    controller.openRoute();
    expect(nav.topPage?.name).toBe('/route-detail');
    expect(nav.topPage?.arguments).toMatchObject({ id: 7, routeName: '西湖' });
    nav.back();
    // A model without a route takes the place of the loaded one. The button then has to stay on
    // the page and show the toast.
    controller.postDetail = new PostDetailModel({ id: 1, userInfo: new PostUserInfo({ id: 9 }) });
    controller.openRoute();
    expect(nav.topPage?.name).toBe('/post-detail');
    expect(toasts).toEqual(['暂无足迹～']);
  });
});
