/*
 * Drives the comment, reply and notice handlers through the real user and message providers, so
 * each test covers the request, the stored rows and the model read back. The viewer is whoever the
 * stored token names: user 1 unless actAs switches it, which lets one test look at the same data
 * from several sides. Many counts rest on the seeded trips, comments and notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageProvider } from '../../src/app/data/providers/message_provider';
import { UserProvider } from '../../src/app/data/providers/user_provider';
import { StorageUtil } from '../../src/core/utils/storage_util';
import { setupProviderTest } from '../../src/testing/provider_testing';
import { MANY_REPLIES } from '../seed/comments';
import { tokenFor } from './session';

// Vitest hoists vi.mock above the imports, so modules that import the navigator get this stub, and
// no real navigation runs in a test.
vi.mock('../../src/core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => ({
  users: new UserProvider(api),
  messages: new MessageProvider(api),
}));
const users = () => provider().users;
const messages = () => provider().messages;
/**
 * Microseconds as text, the unit the handlers compare with. Plain milliseconds would be a thousand
 * times too small and leave out every row as written later.
 */
const now = () => String(Date.now() * 1000);
const actAs = (id: number) => StorageUtil.setString('token', tokenFor(id));

/**
 * Walks the pages of a trip's root comments until one has fewer than 20 records. The opening time
 * stays the same for all requests while the cursor moves down. A full last page costs one more
 * request, which comes back empty. The limit of 10 rounds ends the loop even if the cursor never
 * moves.
 */
async function allComments(postId: string) {
  const opened = now();
  const seen = [];
  let cursor = '0';
  for (let i = 0; i < 10; i++) {
    const page = await users().getPostDetailComment(postId, 0, 0, opened, cursor);
    if (!page) throw new Error('no page');
    seen.push(...page.records);
    if (page.records.length < 20) break;
    cursor = String(page.lastTimestamp);
  }
  return seen;
}

describe('comments', () => {
  it('pages the root comments of a trip, 20 at a time, newest first, each with its first reply', async () => {
    const first = await users().getPostDetailComment('1', 0, 0, now(), '0');
    expect(first?.records).toHaveLength(20);
    const all = await allComments('1');
    expect(all).toHaveLength(25);
    // Twenty-five different ids show that the pages of 20 and 5 neither repeat a comment nor skip
    // one at the boundary.
    expect(new Set(all.map((c) => c.id)).size).toBe(25);
    const times = all.map((c) => c.createdTime);
    // The default sort compares as text, so this check needs createdTime in a form whose text
    // order is also its time order.
    expect([...times].sort().reverse()).toEqual(times);
    const withReplies = all.find((c) => Number(c.subCommentSize) > 1)!;
    expect(withReplies.childrenList).toHaveLength(1);
  });

  it('puts the comment a notice points at first, with the reply asked for', async () => {
    const all = await allComments('1');
    // At least two replies are needed: the oldest reply is sent with the comment anyway, so only a
    // later one shows that the anchor reply was added.
    const target = all.find((c) => Number(c.subCommentSize) >= 2)!;
    const replies = await users().getSubComment(String(target.id), null, now(), '0');
    const lastReply = replies.records.at(-1)!;
    const page = await users().getPostDetailComment('1', target.id, lastReply.id, now(), '0');
    expect(page?.records[0].id).toBe(target.id);
    expect(page?.records[0].childrenList.map((r) => r.id)).toContain(lastReply.id);
    // The anchor is taken out of the normal rows and put in front, so it must not appear a second
    // time at its own place.
    expect(page?.records.filter((c) => c.id === target.id)).toHaveLength(1);
  });

  it('leaves out what was written after the page opened', async () => {
    const opened = now();
    await users().sendPostDetailComment(2, 2, '后来写的');
    const page = await users().getPostDetailComment('2', 0, 0, opened, '0');
    expect(page?.records.some((c) => c.content === '后来写的')).toBe(false);
  });

  it('stores a comment, a reply and a reply to a reply, and reads them back', async () => {
    const comment = await users().sendPostDetailComment(3, 4, '  想去  ');
    expect([comment.content, comment.userInfo.id, comment.subCommentSize]).toEqual(['想去', 1, 0]);
    const page = await users().getPostDetailComment('3', 0, 0, now(), '0');
    expect(page?.records[0].id).toBe(comment.id);

    await actAs(4);
    const reply = await users().sendPostDetailChildComment(3, 4, comment.id, '欢迎');
    // No receiver is sent for a plain reply; the handler takes the root comment's author, here
    // user 1.
    expect([reply?.toUid, reply?.type, reply?.content]).toEqual([1, 'SUB_COMMENT', '欢迎']);
    await actAs(1);
    const answer = await users().replyChildComment(3, 4, comment.id, 4, '谢谢');
    // The handler stores and returns the content as sent, so the prefix naming user 4 is added on
    // the client side.
    expect(answer?.content).toBe('回复 南方有嘉木：谢谢');

    const replies = await users().getSubComment(String(comment.id), null, now(), '0');
    expect(replies.records.map((r) => r.id)).toEqual([reply?.id, answer?.id]);
    expect((await users().getPostDetailComment('3', 0, 0, now(), '0'))?.records[0].subCommentSize).toBe(2);
    // The trip's counter covers root comments and replies alike, so each root adds one plus its
    // number of replies.
    expect((await users().getPostDetail(3))?.commentsCount).toBe(
      (await allComments('3')).reduce((n, c) => n + 1 + Number(c.subCommentSize), 0),
    );
  });

  it('pages replies oldest first after the cursor', async () => {
    const comment = await users().sendPostDetailComment(3, 4, 'x');
    const sent = [];
    // Twelve replies are two more than a reply page holds, so the second request must return just
    // the last two.
    for (let i = 0; i < 12; i++)
      sent.push(await users().sendPostDetailChildComment(3, 4, comment.id, `r${i}`));
    const first = await users().getSubComment(String(comment.id), null, now(), '0');
    expect(first.records.map((r) => r.content)).toEqual(sent.slice(0, 10).map((r) => r?.content));
    const rest = await users().getSubComment(String(comment.id), null, now(), String(first.lastTimestamp));
    expect(rest.records.map((r) => r.id)).toEqual(sent.slice(10).map((r) => r?.id));
  });

  it('seeds a comment of trip 1 whose replies take two reply pages', async () => {
    const first = await users().getPostDetailComment('1', 0, 0, now(), '0');
    const many = first?.records.find((c) => Number(c.subCommentSize) > 10);
    expect(many?.subCommentSize).toBe(MANY_REPLIES);
    expect(many?.childrenList).toHaveLength(1);
    const page = await users().getSubComment(String(many?.id), null, now(), '0');
    expect(page.records).toHaveLength(10);
    // The reply sent inside the comment is the oldest one, the same record that opens the first
    // reply page.
    expect(page.records[0]?.id).toBe(many?.childrenList[0]?.id);
  });

  // Refusals reach the caller in different forms: a root comment rejects with the server's
  // message, while a reply to an unknown comment and the list of an unknown trip give null.
  it('refuses empty comments and replies to unknown comments', async () => {
    await expect(users().sendPostDetailComment(3, 4, '   ')).rejects.toThrow('评论内容不能为空');
    expect(await users().sendPostDetailChildComment(3, 4, 999_999, 'x')).toBeNull();
    expect(await users().getPostDetailComment('999999', 0, 0, now(), '0')).toBeNull();
  });

  it('lets the commenter or the trip author delete, and nobody else', async () => {
    const comment = await users().sendPostDetailComment(3, 4, '要删的');
    const reply = await users().sendPostDetailChildComment(3, 4, comment.id, '回复');
    // User 2 neither wrote the comment, which is user 1's, nor owns trip 3, which is user 4's.
    await actAs(2);
    expect(await messages().deleteSubCommend(comment.id, reply!.id)).toBe(false);
    expect(await messages().deleteCommend(3, comment.id)).toBe(false);
    await actAs(4);
    // The reply has to go first, because deleting the root comment takes its replies along and
    // this call would then find nothing.
    expect(await messages().deleteSubCommend(comment.id, reply!.id)).toBe(true);
    expect(await messages().deleteCommend(3, comment.id)).toBe(true);
    expect(await messages().deleteCommend(3, comment.id)).toBe(false);
    await actAs(1);
    const page = await users().getPostDetailComment('3', 0, 0, now(), '0');
    expect(page?.records.some((c) => c.id === comment.id)).toBe(false);
  });

  it('deletes a reply to a reply by its own path', async () => {
    const comment = await users().sendPostDetailComment(3, 4, 'c');
    const answer = await users().replyChildComment(3, 4, comment.id, 4, 'r');
    expect(await messages().deleteReplyCommend(comment.id, answer!.id)).toBe(true);
    expect(await messages().deleteReplyCommend(comment.id, answer!.id)).toBe(false);
  });
});

describe('notices', () => {
  it('counts the unread notices of each kind and the latest system notice', async () => {
    const summary = (await messages().getMessage())!;
    // The check field counts the unread notices of the system kind.
    expect([summary.follow, summary.comment, summary.check]).toEqual([3, 3, 3]);
    expect(summary.like).toBeGreaterThanOrEqual(3);
    expect(summary.first.message).toMatch(/审核/);
  });

  it('marks a page of notices read once listed', async () => {
    const before = (await messages().getMessage())!.like;
    const likes = await messages().getLikeMessage(now());
    const unread = likes.records.filter((n) => !n.isRead).length;
    // The answer still shows the notices as they were before this request marked them read; only
    // the next listing shows the change.
    expect(likes.records.slice(0, 3).every((n) => !n.isRead)).toBe(true);
    // The counter falls by exactly the unread notices on the page, so notices beyond the page
    // would stay unread.
    expect((await messages().getMessage())!.like).toBe(Number(before) - unread);
    expect((await messages().getLikeMessage(now())).records.every((n) => n.isRead)).toBe(true);
  });

  it('reads each notice list with its model', async () => {
    const comments = await messages().getCommentMessage(now());
    expect(comments.records.length).toBeGreaterThan(0);
    // A comment notice reaches the viewer either as owner of the trip or as the person the reply
    // is addressed to.
    expect(comments.records.every((n) => n.postUserId === 1 || n.toUid === 1)).toBe(true);
    expect(comments.records.some((n) => n.type === 'COMMENT')).toBe(true);
    const system = await messages().getSystemMessage(now());
    expect(system.records[0].notificationType).not.toBe('');
    const follows = await messages().getFollowMessage(now());
    const fromTwo = follows.records.find((n) => n.userId === 2);
    // The follow field says whether the viewer follows the sender back, not that the sender
    // follows the viewer.
    expect(fromTwo?.follow).toBe(true);
    // One follower who is not followed back has two notices.
    const fromFive = follows.records.filter((n) => n.userId === 5);
    expect(fromFive.map((n) => n.follow)).toEqual([false, false]);
  });

  it('notifies a follow, a comment and a reply to the user concerned', async () => {
    await users().follow(5);
    const comment = await users().sendPostDetailComment(6, 5, '打卡');
    // The follow and the comment were made as user 1; their notices belong to user 5, so the
    // viewer has to change before reading them.
    await actAs(5);
    expect((await messages().getFollowMessage(now())).records[0].userId).toBe(1);
    const notice = (await messages().getCommentMessage(now())).records[0];
    expect([notice.type, notice.commentId, notice.postId, notice.content]).toEqual([
      'COMMENT',
      comment.id,
      6,
      '打卡',
    ]);
    // The picture is the first image of the trip commented on, looked up through the notice's
    // postId.
    expect(notice.firstMediaUrl).toMatch(/^seed\/trips\/6_1_/);
  });

  it('deletes only the viewer\u2019s own notice', async () => {
    const [first] = (await messages().getSystemMessage(now())).records;
    expect(await messages().deleteMessage(first.id)).toBe(true);
    expect(await messages().deleteMessage(first.id)).toBe(false);
    await actAs(2);
    const [theirs] = (await messages().getSystemMessage(now())).records;
    // The id is read as user 2 and then used as user 1. The handler also matches the owner, so a
    // notice that exists is refused like an unknown one.
    await actAs(1);
    expect(await messages().deleteMessage(theirs.id)).toBe(false);
  });
});
