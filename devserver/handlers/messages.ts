// Comments and replies of trips, and the notices of the message centre.
import { http } from 'msw';
import { fail, ok } from '../envelope';
import type { CommentRecord, ReplyRecord } from '../seed/comments';
import type { NoticeKind, NoticeRecord } from '../seed/notices';
import { beijingTimeText } from '../seed/time';
import { newId } from '../store';
import { commentsTable, repliesTable } from './comments_store';
import { bodyOf, cursorOf, idOf, pageByTime, sizeOf } from './cursor_page';
import { addNotice, noticesTable } from './notices_store';
import { hasBlocked, isFollowing, userBrief, viewerOf } from './social_store';
import { tripById } from './trips';

/**
 * Counted after trimming, in UTF-16 units as JavaScript measures length: 500 passes, 501 is
 * refused, and most emoji take two or more.
 */
const MAX_COMMENT_LENGTH = 500;
/** Replies sent inside each root comment of a comment page. */
const FIRST_REPLIES = 1;

/**
 * The root comment's id goes out under the name commentId. Both users' briefs are looked up for
 * each answer, since the reply row holds only their ids.
 */
function replyJson(r: ReplyRecord) {
  return {
    id: r.id,
    commentId: r.rootCommentId,
    content: r.content,
    postId: r.postId,
    postUserId: r.postUserId,
    createdTime: beijingTimeText(r.createdAt),
    type: r.type,
    fromUid: r.fromUid,
    toUid: r.toUid,
    userInfo: userBrief(r.fromUid),
    toUserInfo: userBrief(r.toUid),
  };
}

/**
 * All replies of a root comment, oldest first. The filter makes a new array, so sorting it leaves
 * the table's own order alone.
 */
function repliesOf(rootId: number): ReplyRecord[] {
  return repliesTable()
    .filter((r) => r.rootCommentId === rootId)
    .sort((a, b) => a.createdAt - b.createdAt);
}

/**
 * Sends the full number of replies but only the oldest of them, plus the one asked for by
 * anchorReplyId. With replies 11, 12 and 13 and anchor 13, childrenList holds 11 and 13 while
 * subCommentSize is 3. An anchor that belongs to another comment is not found and changes nothing.
 */
function commentJson(c: CommentRecord, anchorReplyId: number | null = null) {
  const replies = repliesOf(c.id);
  const first = replies.slice(0, FIRST_REPLIES);
  const anchor = replies.find((r) => r.id === anchorReplyId);
  if (anchor && !first.includes(anchor)) first.push(anchor);
  return {
    id: c.id,
    postId: c.postId,
    postUserId: c.postUserId,
    content: c.content,
    createdTime: beijingTimeText(c.createdAt),
    userId: c.userId,
    userInfo: userBrief(c.userId),
    subCommentSize: replies.length,
    childrenList: first.map(replyJson),
    type: 'COMMENT',
    isHighlighted: false,
  };
}

/** Microseconds of "currentTimestamp": what was written after it is left out (the page shows it itself). */
function openedAt(params: URLSearchParams): number {
  // Without a usable value the limit is infinite, so nothing is left out.
  return cursorOf(params.get('currentTimestamp'));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The trip a comment body names, or an error answer. */
function tripForComment(body: Record<string, unknown>, viewerId: number) {
  const trip = tripById(idOf(body.postId));
  if (!trip) return fail('YW404');
  // The two directions of a block are asked separately because each has its own code, and both
  // come before the content is looked at.
  if (hasBlocked(trip.userId, viewerId)) return fail('YW417');
  if (hasBlocked(viewerId, trip.userId)) return fail('YW416');
  const content = text(body.content);
  if (!content) return fail('YW400', '评论内容不能为空');
  if (content.length > MAX_COMMENT_LENGTH) return fail('YW400', '评论内容过长');
  return { trip, content };
}

/**
 * The shape depends on the kind of notice. A notice whose trip is not found still gets an answer:
 * firstMediaUrl is then empty, and a comment notice carries 0 as postUserId.
 */
function noticeJson(n: NoticeRecord, viewerId: number) {
  const trip = tripById(n.postId);
  const firstMediaUrl = trip?.images[0]?.imageUrl ?? '';
  const from = userBrief(n.fromUserId);
  switch (n.kind) {
    case 'system':
      return {
        id: n.id,
        message: n.message,
        isRead: n.isRead,
        createdTime: beijingTimeText(n.createdAt),
        notificationType: n.notificationType,
        subjectType: n.subjectType,
        subjectId: n.subjectId,
      };
    case 'comment':
      return {
        id: n.id,
        postId: n.postId,
        postUserId: trip?.userId ?? 0,
        rootCommentId: n.rootCommentId,
        content: n.content,
        createdTime: beijingTimeText(n.createdAt),
        commentId: n.commentId,
        subCommentId: n.subCommentId,
        userId: n.fromUserId,
        fromUserInfo: from,
        toUid: n.toUid,
        type: n.commentType,
        firstMediaUrl,
      };
    // Likes and follows share this shape. The follow field is worked out for the viewer at the
    // time of the answer, so it changes when the viewer follows the sender later.
    default:
      return {
        id: n.id,
        userId: n.fromUserId,
        avatarUrl: from.avatarUrl,
        nickname: from.nickname,
        isRead: n.isRead,
        createdTime: beijingTimeText(n.createdAt),
        postId: n.postId,
        firstMediaUrl,
        follow: isFollowing(viewerId, n.fromUserId),
      };
  }
}

/** One page of the viewer's notices of a kind; the notices on it count as read afterwards. */
function noticePage(request: Request, kind: NoticeKind) {
  const viewer = viewerOf(request);
  const rows = noticesTable().filter((n) => n.userId === viewer.id && n.kind === kind);
  const page = pageByTime(
    rows,
    (n) => n.createdAt,
    new URL(request.url).searchParams,
    (n) => n,
  );
  // The JSON is built before the loop below sets isRead; the other way round, every notice would
  // reach the viewer as already read.
  const records = page.records.map((n) => noticeJson(n, viewer.id));
  // The page was made with an identity mapping, so these are the table's own rows, and setting the
  // flag here changes the stored notice.
  for (const n of page.records) n.isRead = true;
  return ok({ ...page, records });
}

/**
 * Serves both delete paths for replies. The reply must belong to the root comment in the path, and
 * only its writer or the trip's owner may remove it. An unreadable id becomes null, which equals
 * no stored id and ends in YW404.
 */
function removeReply(rootParam: unknown, replyParam: unknown, viewerId: number) {
  const rootId = idOf(rootParam);
  const replies = repliesTable();
  const at = replies.findIndex((r) => r.id === idOf(replyParam) && r.rootCommentId === rootId);
  if (at < 0) return fail('YW404');
  const reply = replies[at]!;
  if (reply.fromUid !== viewerId && reply.postUserId !== viewerId) return fail('YW100', '无权删除该回复');
  replies.splice(at, 1);
  return ok(true);
}

export const messageHandlers = [
  http.get('*/api/blogs/comments/list', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const trip = tripById(idOf(params.get('postId')));
    if (!trip) return fail('YW404');
    const opened = openedAt(params);
    const anchorId = idOf(params.get('rootCommentId'));
    const anchorReplyId = idOf(params.get('subCommentId'));
    // The limit is inclusive: a comment written in the same microsecond value as the opening time
    // still belongs to the list.
    const all = commentsTable().filter((c) => c.postId === trip.id && c.createdAt * 1000 <= opened);
    // The anchor is left out on every page, not just the first, so it does not turn up again
    // further down. The next cursor comes from these rows alone, so adding the anchor below does
    // not move it.
    const page = pageByTime(
      all.filter((c) => c.id !== anchorId),
      (c) => c.createdAt,
      params,
      (c) => c,
    );
    const records = page.records.map((c) => commentJson(c));
    // The comment a notice points at leads the first page.
    const anchor = all.find((c) => c.id === anchorId);
    // An infinite cursor means that none was sent or that it was "0", which is the first page.
    // That page can hold one record more than the size asked for.
    if (anchor && cursorOf(params.get('lastTimestamp')) === Number.POSITIVE_INFINITY) {
      records.unshift(commentJson(anchor, anchorReplyId));
    }
    return ok({ ...page, records });
  }),

  http.get('*/api/blogs/sub-comments/list', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const rootId = idOf(params.get('rootCommentId'));
    // A null id equals no comment's id, so past this line rootId is a number and the assertion
    // below holds.
    if (!commentsTable().some((c) => c.id === rootId)) return fail('YW404');
    const opened = openedAt(params);
    // A missing cursor becomes 0 and an unreadable one NaN. Neither is above 0, so both start at
    // the oldest reply. cursorOf would not fit here: its infinity means the newest end, and no
    // reply lies after that.
    const after = Number(params.get('lastTimestamp'));
    const size = sizeOf(params.get('size'));
    // Oldest first, continuing after the cursor.
    const picked = repliesOf(rootId!)
      .filter((r) => r.createdAt * 1000 <= opened && (!(after > 0) || r.createdAt * 1000 > after))
      .slice(0, size);
    // The last reply's time is the next cursor; an empty page hands back the cursor it was sent,
    // so the caller keeps its place.
    const last = picked.at(-1);
    return ok({
      records: picked.map(replyJson),
      lastTimestamp: last ? last.createdAt * 1000 : Number.isFinite(after) ? after : null,
      size,
    });
  }),

  http.post('*/api/blogs/comments', async ({ request }) => {
    const viewer = viewerOf(request);
    const checked = tripForComment(await bodyOf(request), viewer.id);
    // tripForComment gives either a finished error answer or the trip with the trimmed content,
    // and this test tells the two apart.
    if (checked instanceof Response) return checked;
    const { trip, content } = checked;
    const comment: CommentRecord = {
      id: newId(),
      postId: trip.id,
      postUserId: trip.userId,
      userId: viewer.id,
      content,
      createdAt: Date.now(),
    };
    commentsTable().push(comment);
    // A root comment is its own root, so the notice carries its id both as rootCommentId and as
    // commentId.
    addNotice({
      kind: 'comment',
      userId: trip.userId,
      fromUserId: viewer.id,
      postId: trip.id,
      rootCommentId: comment.id,
      commentId: comment.id,
      toUid: trip.userId,
      commentType: 'COMMENT',
      content,
    });
    return ok(commentJson(comment));
  }),

  ...(['sub-comments', 'reply-comments'] as const).map((kind) =>
    http.post(`*/api/blogs/${kind}`, async ({ request }) => {
      const viewer = viewerOf(request);
      const body = await bodyOf(request);
      const checked = tripForComment(body, viewer.id);
      if (checked instanceof Response) return checked;
      // The comment must also belong to the trip named in the body, since the block checks were
      // made against that trip's owner.
      const root = commentsTable().find((c) => c.id === idOf(body.commentId) && c.postId === checked.trip.id);
      if (!root) return fail('YW404');
      // A reply to the root comment goes to its author whatever the body says; a reply to a reply
      // has to name its receiver in toUid.
      const toUid = kind === 'reply-comments' ? idOf(body.toUid) : root.userId;
      if (toUid === null) return fail('YW400', '回复对象不存在');
      const reply: ReplyRecord = {
        id: newId(),
        rootCommentId: root.id,
        postId: root.postId,
        postUserId: root.postUserId,
        fromUid: viewer.id,
        toUid,
        type: kind === 'reply-comments' ? 'REPLY_COMMENT' : 'SUB_COMMENT',
        content: checked.content,
        createdAt: Date.now(),
      };
      repliesTable().push(reply);
      // The notice goes to the person replied to, while subCommentId names the new reply and
      // commentId stays the root.
      addNotice({
        kind: 'comment',
        userId: toUid,
        fromUserId: viewer.id,
        postId: root.postId,
        rootCommentId: root.id,
        commentId: root.id,
        subCommentId: reply.id,
        toUid,
        commentType: reply.type,
        content: reply.content,
      });
      return ok(replyJson(reply));
    }),
  ),

  http.delete('*/api/blogs/comments/:postId/:commentId', ({ request, params }) => {
    const viewer = viewerOf(request);
    const comments = commentsTable();
    // Both ids in the path must fit the same row; a comment id under another trip's id is answered
    // as not found.
    const at = comments.findIndex((c) => c.id === idOf(params.commentId) && c.postId === idOf(params.postId));
    if (at < 0) return fail('YW404');
    const comment = comments[at]!;
    if (comment.userId !== viewer.id && comment.postUserId !== viewer.id)
      return fail('YW100', '无权删除该评论');
    comments.splice(at, 1);
    const replies = repliesTable();
    // The replies go with their root. Left behind they could no longer be listed, yet
    // commentCountOf, which counts by trip, would still include them. The array is refilled in
    // place, as the table hands out the same one.
    replies.splice(0, replies.length, ...replies.filter((r) => r.rootCommentId !== comment.id));
    return ok(true);
  }),

  http.delete('*/api/blogs/sub-comments/:rootId/:replyId', ({ request, params }) =>
    removeReply(params.rootId, params.replyId, viewerOf(request).id),
  ),
  http.delete('*/api/blogs/reply-comments/:rootId/:replyId', ({ request, params }) =>
    removeReply(params.rootId, params.replyId, viewerOf(request).id),
  ),

  http.get('*/api/notifications/homepage', ({ request }) => {
    const viewer = viewerOf(request);
    const mine = noticesTable().filter((n) => n.userId === viewer.id);
    // Counting leaves isRead as it is; only listing a kind marks its notices read.
    const unread = (kind: NoticeKind) => mine.filter((n) => n.kind === kind && !n.isRead).length;
    // Filter copies the rows, so the sort does not touch the table. Without a system notice this
    // is undefined, and first is sent as null.
    const latest = mine.filter((n) => n.kind === 'system').sort((a, b) => b.createdAt - a.createdAt)[0];
    return ok({
      like: unread('like'),
      follow: unread('follow'),
      comment: unread('comment'),
      check: unread('system'),
      first: latest ? noticeJson(latest, viewer.id) : null,
    });
  }),

  http.get('*/api/notifications/list', ({ request }) => noticePage(request, 'system')),
  http.get('*/api/notifications/comments', ({ request }) => noticePage(request, 'comment')),
  http.get('*/api/notifications/like', ({ request }) => noticePage(request, 'like')),
  http.get('*/api/notifications/follow', ({ request }) => noticePage(request, 'follow')),

  http.delete('*/api/notifications/:id', ({ request, params }) => {
    const viewer = viewerOf(request);
    const notices = noticesTable();
    // The owner is part of the search, so someone else's notice gets the same YW404 as an id that
    // does not exist.
    const at = notices.findIndex((n) => n.id === idOf(params.id) && n.userId === viewer.id);
    if (at < 0) return fail('YW404');
    notices.splice(at, 1);
    return ok(true);
  }),
];
