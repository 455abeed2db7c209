/*
 * Runs the notice controllers on fake provider answers with the real paging list and error service
 * behind them, and checks both the rows shown and the cursors sent. A test queues pages on the
 * fakes, calls `onInit`, lets the first load settle with `flush`, then drives load-more, refresh,
 * reload, delete or follow. Answers held open through `deferred` let a test choose which of two
 * overlapping requests finishes first. The fakes and the error service are rebuilt before each
 * test, so request counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ErrorHandlingService, ErrorType } from '../../../../core/services/error_handling_service';
import { PageResponse } from '../../../../core/utils/page_response';
import { LikeMessage } from '../../../data/models/like_message';
import { PostMessage } from '../../../data/models/post_message';
import { SystemModel } from '../../../data/models/system_model';
import { MessageProvider } from '../../../data/providers/message_provider';
import type { UserProvider } from '../../../data/providers/user_provider';
import { CommentsController } from './comments_controller';
import { FollowMessageController } from './follow_message_controller';
import { RouteMessageController } from './route_message_controller';
import { SystemMessageController } from './system_message_controller';

/**
 * A promise with its `resolve` kept outside, so a test decides when the backend answers.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * The promise constructor runs its callback at once, so `resolve` is set before the return; that
 * is what the `!` relies on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so answers that
 * are ready have reached the list by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

const system = (id: number) =>
  new SystemModel({
    id,
    message: `m${id}`,
    isRead: false,
    createdTime: '2024-03-05 08:09:10',
    notificationType: 'AUDIT_PASS',
    subjectType: 'POST',
    subjectId: id,
  });
/**
 * All notices made here share one time, so their keys differ by id alone: notice 3 has the key
 * `3@2024-03-05 08:09:10`.
 */
const comment = (id: number) => new PostMessage({ id, createdTime: '2024-03-05 08:09:10', type: 'COMMENT' });
const follower = (id: number, userId: number, follow: boolean) =>
  new LikeMessage({ id, userId, follow, createdTime: '2024-03-05 08:09:10' });

/**
 * Takes a start and a count, not an end: `range(11, 10)` gives 11 to 20.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const ids = (list: readonly { id: unknown }[]) => list.map((n) => Number(n.id));

/**
 * The standing answers are an empty page and a granted delete. A test puts `Once` answers in front
 * of them; when those are used up, the next request gets the standing answer again.
 */
function fakeMessages() {
  return {
    getSystemMessage: vi.fn(async (_cursor: string) => new PageResponse<SystemModel>([])),
    getCommentMessage: vi.fn(async (_cursor: string) => new PageResponse<PostMessage>([])),
    getLikeMessage: vi.fn(async (_cursor: string) => new PageResponse<LikeMessage>([])),
    getFollowMessage: vi.fn(async (_cursor: string) => new PageResponse<LikeMessage>([])),
    deleteMessage: vi.fn(async (_id: unknown) => true),
  };
}

let messages: ReturnType<typeof fakeMessages>;
let errorService: ErrorHandlingService;
/**
 * A function rather than a constant, because `messages` and `errorService` are replaced before
 * each test and must be read when the controller is made.
 */
const deps = () => ({ messageProvider: messages as unknown as MessageProvider, errorService });

beforeEach(() => {
  messages = fakeMessages();
  errorService = new ErrorHandlingService();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('paging by time cursor', () => {
  const page = (records: SystemModel[], lastTimestamp: number | null = null) =>
    new PageResponse(records, lastTimestamp);

  // Pages hold 10 records, so 10 keep more open and 3 close the list. `sent` lists the expected
  // cursors; its 'NOW' only holds the first place, since that cursor depends on the clock and is
  // checked separately.
  test.each([
    {
      name: 'a full first page keeps more open; an empty next page closes it, list unchanged',
      pages: [page(range(1, 10).map(system), 500), page([], null)],
      pullUps: 2,
      shown: range(1, 10),
      sent: ['NOW', '500'],
      more: false,
      cursor: 500,
    },
    {
      name: 'a short first page closes it; a later pull-up requests nothing',
      pages: [page(range(1, 3).map(system), 500)],
      pullUps: 1,
      shown: [1, 2, 3],
      sent: ['NOW'],
      more: false,
      cursor: 500,
    },
    {
      name: 'records without a cursor give 0 for the next request',
      pages: [page(range(1, 10).map(system), null), page(range(11, 10).map(system), 900)],
      pullUps: 1,
      shown: range(1, 20),
      sent: ['NOW', '0'],
      more: true,
      cursor: 900,
    },
  ])('$name', async ({ pages, pullUps, shown, sent, more, cursor }) => {
    for (const p of pages) messages.getSystemMessage.mockResolvedValueOnce(p);
    // Cursors count microseconds, hence the factor 1000. Taken before the controller loads, this
    // is a lower bound for the first cursor.
    const before = Date.now() * 1000;
    const c = new SystemMessageController(deps());
    c.onInit();
    await flush();
    // Each pull-up is awaited before the next, because a load-more started while another runs
    // sends nothing.
    for (let i = 0; i < pullUps; i++) await c.loadData();
    expect(ids(c.messages.items)).toEqual(shown);
    const calls = messages.getSystemMessage.mock.calls.map(([cursor]) => cursor);
    // Only the cursors after the first are compared by value: two pull-ups in the first case leave
    // '500'. The length check that follows proves that a closed list sent no extra request.
    expect(calls.slice(1)).toEqual(sent.slice(1));
    expect(calls).toHaveLength(sent.length);
    expect(Number(calls[0])).toBeGreaterThanOrEqual(before);
    // The current time in microseconds has 16 digits, so this fails if milliseconds (13 digits)
    // were sent.
    expect(calls[0]).toMatch(/^\d{16}$/);
    expect([c.messages.hasMore, c.messages.cursor]).toEqual([more, cursor]);
  });

  test('an empty page keeps the cursor it was sent with', async () => {
    messages.getSystemMessage
      .mockResolvedValueOnce(page(range(1, 10).map(system), 700))
      .mockResolvedValueOnce(page([], 123));
    const c = new SystemMessageController(deps());
    c.onInit();
    await flush();
    // The second page is empty but carries 123; the cursor must stay at the 700 that the request
    // was sent with.
    await c.loadData();
    expect(c.messages.cursor).toBe(700);
  });

  test('a refresh over a running load-more shows only the refresh page; the late page is dropped', async () => {
    messages.getSystemMessage.mockResolvedValueOnce(page(range(1, 10).map(system), 500));
    const c = new SystemMessageController(deps());
    c.onInit();
    await flush();
    const more = deferred<PageResponse<SystemModel>>();
    const fresh = deferred<PageResponse<SystemModel>>();
    // Answers are handed out in call order: the load-more gets `more`, the refresh after it gets
    // `fresh`. The ignored pull-up between them must not use one up.
    messages.getSystemMessage.mockReturnValueOnce(more.promise).mockReturnValueOnce(fresh.promise);
    void c.loadData();
    void c.loadData(); // a second pull-up while one runs sends nothing
    void c.loadData(true);
    fresh.resolve(page([system(30), system(31)], 10));
    await flush();
    // The superseded load-more answers last. Were its page still taken, ids 11 to 20 would join
    // the list and 400 could become the cursor.
    more.resolve(page(range(11, 10).map(system), 400));
    await flush();
    expect(ids(c.messages.items)).toEqual([30, 31]);
    // The three requests are the first load, one load-more and the refresh.
    expect(messages.getSystemMessage).toHaveBeenCalledTimes(3);
    // The refresh page has 2 records, fewer than 10, so it ends the list.
    expect(c.messages.hasMore).toBe(false);
  });

  test('a page that does not parse marks the load failed with its kind, and the list stays', async () => {
    // The real provider over a fake api is used here so that the record is actually parsed; it has
    // only `id` and `message`, which makes the parsing fail.
    const api = {
      request: vi.fn(async () => ({
        ok: true,
        data: { records: [{ id: 1, message: 'no other keys' }], lastTimestamp: 5 },
      })),
    };
    const c = new SystemMessageController({
      messageProvider: new MessageProvider(api as never),
      errorService,
    });
    c.onInit();
    await flush();
    // `onInit` loads through a refresh, so the failure counts as a failed refresh, not a failed
    // load-more.
    expect(c.messages.status).toBe('refreshFailed');
    expect(c.messages.failure).toBe(ErrorType.unknown);
    expect(c.messages.items).toEqual([]);
  });
});

describe('the error button', () => {
  test('comment page: the next page from the cursor as it stands; the other pages: a refresh from now', async () => {
    const comments = new CommentsController(deps());
    messages.getCommentMessage.mockResolvedValueOnce(new PageResponse(range(1, 10).map(comment), 600));
    comments.onInit();
    await flush();
    // Ten records left the list open, so the comment page's reload continues from cursor 600
    // instead of starting over.
    await comments.reload();
    expect(messages.getCommentMessage.mock.calls[1]?.[0]).toBe('600');

    const likes = new RouteMessageController(deps());
    messages.getLikeMessage.mockResolvedValueOnce(
      new PageResponse(
        range(1, 10).map((id) => follower(id, id, false)),
        600,
      ),
    );
    likes.onInit();
    await flush();
    const before = Date.now() * 1000;
    // No second page was queued, so the refresh gets the standing empty page, which replaces the
    // ten rows.
    await likes.reload();
    expect(Number(messages.getLikeMessage.mock.calls[1]?.[0])).toBeGreaterThanOrEqual(before);
    expect(ids(likes.messages.items)).toEqual([]);
  });

  test('comment page: a list that had ended loads its first page again instead of nothing', async () => {
    const comments = new CommentsController(deps());
    // The standing empty page ends the list here, before the refresh below fails.
    comments.onInit();
    await flush();
    messages.getCommentMessage.mockRejectedValueOnce(new Error('down'));
    // The await does not throw although the request is rejected: the failure is kept in the list's
    // state.
    await comments.loadData(true);
    expect(comments.messages.hasFailed).toBe(true);
    messages.getCommentMessage.mockResolvedValueOnce(new PageResponse([comment(4)], 1));
    await comments.reload();
    expect(messages.getCommentMessage).toHaveBeenCalledTimes(3);
    expect(ids(comments.messages.items)).toEqual([4]);
  });
});

describe('deleting a comment notice', () => {
  async function shown(records: PostMessage[]) {
    messages.getCommentMessage.mockResolvedValueOnce(new PageResponse(records, 1));
    const c = new CommentsController(deps());
    c.onInit();
    await flush();
    return c;
  }

  // Row 2 counts from zero and is notice 3. After the refresh that notice sits at row 1 and row 2
  // holds notice 1, so removing by row would take the wrong one.
  test('yes: exactly the swiped notice goes, also when a refresh reordered the list meanwhile', async () => {
    const c = await shown([1, 2, 3, 4].map(comment));
    const answer = deferred<boolean>();
    messages.deleteMessage.mockReturnValueOnce(answer.promise);
    const deleting = c.deletePost(2);
    // `deletePost` notes the key before its first await, so this call already finds notice 3
    // marked and returns.
    void c.deletePost(2); // a second tap while it runs sends nothing
    messages.getCommentMessage.mockResolvedValueOnce(new PageResponse([5, 3, 1, 2, 4].map(comment), 1));
    await c.loadData(true);
    answer.resolve(true);
    await deleting;
    expect(messages.deleteMessage).toHaveBeenCalledTimes(1);
    expect(messages.deleteMessage).toHaveBeenCalledWith(3);
    expect(ids(c.messages.items)).toEqual([5, 1, 2, 4]);
  });

  test('no: the row stays', async () => {
    const c = await shown([1, 2, 3].map(comment));
    messages.deleteMessage.mockResolvedValueOnce(false);
    await c.deletePost(0);
    expect(ids(c.messages.items)).toEqual([1, 2, 3]);
    // There is no row 7, so the call returns before asking the backend and the count stays at 1.
    await c.deletePost(7);
    expect(messages.deleteMessage).toHaveBeenCalledTimes(1);
  });
});

describe('following back', () => {
  // Made once for the whole group, so the tests reset it before they set their answers.
  const users = { follow: vi.fn(async (_id: unknown) => true) };

  async function shown(records: LikeMessage[]) {
    messages.getFollowMessage.mockResolvedValueOnce(new PageResponse(records, 1));
    const c = new FollowMessageController({ ...deps(), userProvider: users as unknown as UserProvider });
    c.onInit();
    await flush();
    return c;
  }
  const follows = (c: FollowMessageController) => c.messages.items.map((n) => c.isFollowing(n));

  // The columns are what the rows show before the tap, the backend's answer, what the three rows
  // show after it, and what `follow` returns. A refusal leaves the rows as they were and returns
  // false.
  test.each([
    [false, true, [true, false, true], true],
    [false, false, [false, false, false], false],
    [true, true, [false, false, false], true],
    [true, false, [true, false, true], false],
  ])('row follow %s, backend answers %s: rows %j', async (follow, answer, after, result) => {
    users.follow.mockReset().mockResolvedValue(answer);
    // User 5 has two notices: both rows of that user change together.
    const c = await shown([follower(1, 5, follow), follower(2, 6, false), follower(3, 5, follow)]);
    expect(await c.follow(follow, 5)).toBe(result);
    expect(users.follow).toHaveBeenCalledWith(5);
    expect(follows(c)).toEqual(after);
  });

  test('a second tap while the toggle of that user runs sends nothing', async () => {
    const answer = deferred<boolean>();
    users.follow.mockReset().mockReturnValueOnce(answer.promise);
    const c = await shown([follower(1, 5, false)]);
    const first = c.follow(false, 5);
    // This await ends while the first answer is still open, so the ignored tap neither waits for
    // the first toggle nor reports success.
    expect(await c.follow(false, 5)).toBe(false);
    answer.resolve(true);
    await first;
    expect(users.follow).toHaveBeenCalledTimes(1);
    expect(follows(c)).toEqual([true]);
  });
});
