/*
 * Checks `MessageProvider` against a simulated backend, first for the request each call sends and
 * then for what the caller gets back. A test sets the backend's behaviour with `answerAll` or
 * `failWith` before it calls the provider, and may change it between calls, so the order of
 * statements inside a test matters. The `requests` table drives the first group. The second group
 * covers the summary, the four notice lists and the four deletions, each with success and failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../devserver/testing';
import { lastSent, request, type SentRequest, setupProviderTest } from '../../../testing/provider_testing';
import { LikeMessage } from '../models/like_message';
import { PostMessage } from '../models/post_message';
import { SystemModel } from '../models/system_model';
import { MessageProvider } from './message_provider';

// Vitest hoists this call above the imports, so the provider code loads with a navigator whose
// `offAllNamed` resolves at once and moves to no page.
vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider, answerAll } = setupProviderTest((api) => new MessageProvider(api));
/**
 * Called inside each closure, so the provider is fetched when a test runs, not while the tables
 * below are built at load time.
 */
const messages = () => provider();

/**
 * Each row holds the test's name, the call and the request it must produce. The ids mix numbers, a
 * string and a bigint because the provider puts them through `String()`: `9n` ends up as `9` in
 * the path.
 */
const requests: Array<[string, () => Promise<unknown>, SentRequest]> = [
  ['getMessage', () => messages().getMessage(), request('GET', '/api/notifications/homepage')],
  [
    'getSystemMessage',
    () => messages().getSystemMessage('7'),
    request('GET', '/api/notifications/list', 'lastTimestamp=7&size=10'),
  ],
  [
    'getCommentMessage',
    () => messages().getCommentMessage('7'),
    request('GET', '/api/notifications/comments', 'lastTimestamp=7&size=10'),
  ],
  [
    'getLikeMessage',
    () => messages().getLikeMessage('7'),
    request('GET', '/api/notifications/like', 'lastTimestamp=7&size=10'),
  ],
  [
    'getFollowMessage',
    () => messages().getFollowMessage('7'),
    request('GET', '/api/notifications/follow', 'lastTimestamp=7&size=10'),
  ],
  ['deleteMessage', () => messages().deleteMessage(3), request('DELETE', '/api/notifications/3')],
  ['deleteCommend', () => messages().deleteCommend(5, 9), request('DELETE', '/api/blogs/comments/5/9')],
  [
    'deleteSubCommend',
    () => messages().deleteSubCommend(5, 9n),
    request('DELETE', '/api/blogs/sub-comments/5/9'),
  ],
  [
    'deleteReplyCommend',
    () => messages().deleteReplyCommend('5', 9),
    request('DELETE', '/api/blogs/reply-comments/5/9'),
  ],
];

describe('MessageProvider requests', () => {
  it.each(requests)('%s', async (_name, call, expected) => {
    answerAll(null);
    // With null data `getMessage` rejects, since a summary needs an object, while the lists give
    // an empty page. The rejection is swallowed because only the request sent counts here.
    await call().catch(() => undefined);
    expect(await lastSent()).toEqual(expected);
    expect(sentRequests()).toHaveLength(1);
  });
});

const notice = {
  id: 1,
  message: '审核通过',
  isRead: false,
  createdTime: '2025-04-01 10:00:00',
  notificationType: 'AUDIT',
  subjectType: 'POST',
  subjectId: 12,
};
/**
 * The same wrapper serves all the list tests; 99 is the cursor that must come through to the
 * caller.
 */
const page = (records: unknown[]) => ({ records, lastTimestamp: 99, size: 10 });

describe('MessageProvider results', () => {
  it('reads the summary; a failed request or an answer without a summary rejects', async () => {
    answerAll({ like: 1, follow: 2, comment: 3, check: 4, first: notice });
    const summary = await messages().getMessage();
    expect([summary.like, summary.check, summary.first.subjectId]).toEqual([1, 4, 12]);
    // The three rejections differ in origin: the business failure and the network failure rethrow
    // the request's own error, while the null answer succeeds as a request and then fails in
    // `objectOf`.
    failWith('get', '/api/notifications/homepage', { business: 'YW500' });
    await expect(messages().getMessage()).rejects.toThrow();
    failWith('get', '/api/notifications/homepage', 'network');
    await expect(messages().getMessage()).rejects.toThrow();
    answerAll(null);
    await expect(messages().getMessage()).rejects.toThrow();
  });

  it('fails on a summary without a count', async () => {
    answerAll({ like: 1, follow: 2, comment: 3 });
    // The pattern requires the error to name the absent count, not merely that something throws.
    await expect(messages().getMessage()).rejects.toThrow(/check/);
  });

  it('parses each notice list with its type; like and follow notices share one', async () => {
    answerAll(page([notice]));
    expect((await messages().getSystemMessage('0')).records[0]).toBeInstanceOf(SystemModel);
    answerAll(page([{ id: 2, type: 'COMMENT', fromUserInfo: { id: 5 } }]));
    expect((await messages().getCommentMessage('0')).records[0]).toBeInstanceOf(PostMessage);
    const like = { id: 3, userId: 5, nickname: 'N', follow: true };
    answerAll(page([like]));
    const likes = await messages().getLikeMessage('0');
    // No new answer is set, so both calls read the same record through the same reader. The follow
    // call also passes the user's follow state to the user records, and this shows that the page
    // still comes back whole.
    const follows = await messages().getFollowMessage('0');
    expect(likes.records[0]).toBeInstanceOf(LikeMessage);
    expect(follows.records[0]).toEqual(likes.records[0]);
    expect(follows.lastTimestamp).toBe(99);
  });

  it.each([
    ['getSystemMessage', () => messages().getSystemMessage('0')],
    ['getCommentMessage', () => messages().getCommentMessage('0')],
    ['getLikeMessage', () => messages().getLikeMessage('0')],
    ['getFollowMessage', () => messages().getFollowMessage('0')],
  ])('%s fails after a failed request and on a malformed record', async (_name, call) => {
    // The wildcard covers all four list paths, and the backend's `msg` becomes the text of the
    // error.
    failWith('get', '/api/notifications/*', { business: 'YW400', msg: '参数错误' });
    await expect(call()).rejects.toThrow('参数错误');
    // One record that none of the models accepts is enough to reject the whole page.
    answerAll(page([{ id: '1', message: 1 }]));
    await expect(call()).rejects.toThrow();
  });

  it.each([
    ['deleteMessage', () => messages().deleteMessage(1)],
    ['deleteCommend', () => messages().deleteCommend(5, 9)],
    ['deleteSubCommend', () => messages().deleteSubCommend(5, 9)],
    ['deleteReplyCommend', () => messages().deleteReplyCommend(5, 9)],
  ])('%s is true on success and false when the request failed', async (_name, call) => {
    // Deletions report only whether the request succeeded, so an answer without data is still
    // true, and both a business failure and an HTTP 500 resolve to false instead of rejecting.
    answerAll(null);
    expect(await call()).toBe(true);
    failWith('delete', '/api/*', { business: 'YW404' });
    expect(await call()).toBe(false);
    failWith('delete', '/api/*', { status: 500 });
    expect(await call()).toBe(false);
  });
});
