// Notices of each kind, derived from the sample comments, likes and follows, plus system notices.
import { seedComments } from './comments';
import { seedRoutes } from './routes';
import { SEED_TRIP_TIME, seedLikes, seedTrips } from './trips';
import { DEMO_USER_ID, seedFollows } from './users';

/**
 * Turns the sample comments, replies, likes and follows into one list of notices, then adds system
 * notices and a backlog of likes for the demo user. Each entry goes through notice(), which fills
 * the fields its kind does not use. Ids and the unread flags of the newest notices are set last,
 * because both depend on the time order of the finished list.
 */
export type NoticeKind = 'comment' | 'like' | 'follow' | 'system';

export interface NoticeRecord {
  /**
   * Stays 0 until seedNotices() has sorted the list; ids then run from 1, oldest notice first.
   */
  id: number;
  kind: NoticeKind;
  /** The user who receives the notice. */
  userId: number;
  /** The user who caused it (0 for system notices). */
  fromUserId: number;
  postId: number;
  rootCommentId: number;
  /**
   * The root comment's id even when the notice is about a reply; the reply's own id goes in
   * subCommentId.
   */
  commentId: number;
  subCommentId: number;
  toUid: number;
  /** "COMMENT", "SUB_COMMENT" or "REPLY_COMMENT" for comment notices. */
  commentType: string;
  content: string;
  message: string;
  notificationType: string;
  subjectType: string;
  /**
   * Read together with subjectType: the system notices put a user, trip or route id here.
   */
  subjectId: number;
  isRead: boolean;
  createdAt: number;
}

/** How many of each user's newest notices of one kind start unread. */
const UNREAD_PER_KIND = 3;
/** Older unread likes of the demo user, more than a badge counts ("99+"). */
const DEMO_BACKLOG_LIKES = 120;

/** A read notice with every field it is not given empty. */
export function notice(
  fields: Partial<NoticeRecord> & Pick<NoticeRecord, 'kind' | 'userId' | 'createdAt'>,
): NoticeRecord {
  // The spread must come last, or the empty defaults would overwrite the given fields.
  return {
    id: 0,
    fromUserId: 0,
    postId: 0,
    rootCommentId: 0,
    commentId: 0,
    subCommentId: 0,
    toUid: 0,
    commentType: '',
    content: '',
    message: '',
    notificationType: '',
    subjectType: '',
    subjectId: 0,
    isRead: true,
    ...fields,
  };
}

export function seedNotices(): NoticeRecord[] {
  const trips = seedTrips();
  // Likes carry only a trip id, so this lookup supplies the user to notify.
  const authorOf = new Map(trips.map((t) => [t.id, t.userId]));
  const { comments, replies } = seedComments();
  const list: NoticeRecord[] = [];

  for (const c of comments) {
    if (c.userId === c.postUserId) continue;
    list.push(
      notice({
        kind: 'comment',
        userId: c.postUserId,
        fromUserId: c.userId,
        postId: c.postId,
        rootCommentId: c.id,
        commentId: c.id,
        toUid: c.postUserId,
        commentType: 'COMMENT',
        content: c.content,
        createdAt: c.createdAt,
      }),
    );
  }
  for (const r of replies) {
    // The first reply to a comment comes from the trip's author, so it is addressed to its own
    // writer when the author also wrote that comment.
    if (r.fromUid === r.toUid) continue;
    list.push(
      notice({
        kind: 'comment',
        userId: r.toUid,
        fromUserId: r.fromUid,
        postId: r.postId,
        rootCommentId: r.rootCommentId,
        commentId: r.rootCommentId,
        subCommentId: r.id,
        toUid: r.toUid,
        commentType: r.type,
        content: r.content,
        createdAt: r.createdAt,
      }),
    );
  }
  for (const like of seedLikes()) {
    const author = authorOf.get(like.postId);
    // Drops likes of trips that are not in the seed as well as authors liking their own trips.
    if (author === undefined || author === like.userId) continue;
    list.push(
      notice({
        kind: 'like',
        userId: author,
        fromUserId: like.userId,
        postId: like.postId,
        createdAt: like.createdAt,
      }),
    );
  }
  for (const f of seedFollows()) {
    list.push(
      notice({ kind: 'follow', userId: f.followedId, fromUserId: f.followerId, createdAt: f.createdAt }),
    );
  }
  // An older follow notice of a follower the demo user does not follow back: the same user twice.
  const twice = seedFollows().find((f) => f.followedId === DEMO_USER_ID && f.followerId === 5);
  if (twice) {
    list.push(
      notice({
        kind: 'follow',
        userId: DEMO_USER_ID,
        fromUserId: twice.followerId,
        createdAt: twice.createdAt - 5 * 24 * 60 * 60_000,
      }),
    );
  }
  for (let userId = 1; userId <= 8; userId++) {
    list.push(
      notice({
        kind: 'system',
        userId,
        message: '欢迎来到 Vireon，开始记录你的第一段旅程吧！',
        notificationType: 'WELCOME',
        subjectType: 'USER',
        subjectId: userId,
        createdAt: Date.UTC(2025, 2, 1, 2, 0, 0) + userId * 60_000,
      }),
    );
  }
  for (const trip of trips.filter((t) => t.userId === 1).slice(0, 3)) {
    list.push(
      notice({
        kind: 'system',
        userId: 1,
        message: `你的动态《${trip.title}》已通过审核`,
        notificationType: 'AUDIT_PASS',
        subjectType: 'POST',
        subjectId: trip.id,
        createdAt: trip.createdAt + 10 * 60_000,
      }),
    );
  }
  // Matches one seeded route, the unpublished one with id 11; the deleted route counts as
  // published and is passed over.
  const draft = seedRoutes().find((r) => r.userId === 1 && !r.isPublished);
  if (draft) {
    list.push(
      notice({
        kind: 'system',
        userId: 1,
        message: `你的路线《${draft.routeName}》未通过审核：请补充途经点照片`,
        notificationType: 'AUDIT_REJECT',
        subjectType: 'ROUTE',
        subjectId: draft.id,
        createdAt: draft.createdAt + 30 * 60_000,
      }),
    );
  }

  const demoTrips = trips.filter((t) => t.userId === DEMO_USER_ID);
  // One like per day going back from SEED_TRIP_TIME, from users 2 to 8 in turn. The length check
  // keeps i % demoTrips.length from indexing an empty list.
  for (let i = 0; i < DEMO_BACKLOG_LIKES && demoTrips.length > 0; i++) {
    list.push(
      notice({
        kind: 'like',
        userId: DEMO_USER_ID,
        fromUserId: 2 + (i % 7),
        postId: demoTrips[i % demoTrips.length]!.id,
        isRead: false,
        createdAt: SEED_TRIP_TIME - (i + 1) * 24 * 60 * 60_000,
      }),
    );
  }

  // Ids follow this order, so a higher id never means an older notice.
  list.sort((a, b) => a.createdAt - b.createdAt);
  list.forEach((n, i) => {
    n.id = i + 1;
  });
  const seen = new Map<string, number>();
  // reverse() works in place, so it runs on a copy to keep the result oldest first. The copy
  // shares the records, so flags set here show in list.
  for (const n of [...list].reverse()) {
    const key = `${n.userId}:${n.kind}`;
    const count = seen.get(key) ?? 0;
    // With five follow notices for one user, the newest three become unread and two stay read.
    // Nothing is set back to read, so the backlog likes keep their flag.
    if (count < UNREAD_PER_KIND) n.isRead = false;
    seen.set(key, count + 1);
  }
  return list;
}
