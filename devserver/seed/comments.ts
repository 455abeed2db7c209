// Comments and replies on the sample trips. Trip 1 (the demo user's) holds more than one page of comments.
import { seedTrips } from './trips';

export interface CommentRecord {
  id: number;
  postId: number;
  postUserId: number;
  userId: number;
  content: string;
  createdAt: number;
}

/** A reply to a root comment ("SUB_COMMENT") or to another reply ("REPLY_COMMENT"). */
export interface ReplyRecord {
  id: number;
  rootCommentId: number;
  postId: number;
  postUserId: number;
  fromUid: number;
  toUid: number;
  type: 'SUB_COMMENT' | 'REPLY_COMMENT';
  content: string;
  createdAt: number;
}

export const FIRST_REPLY_ID = 10_001;

const COMMENT_TEXTS = [
  '照片拍得真好看！',
  '收藏了，下个月就去。',
  '请问大概要走多久？',
  '这条路线太赞了',
  '人多吗？周末去合适吗？',
  '去年也去过，怀念',
  '求问住宿推荐',
  '第三张是怎么拍的？',
  '看完立刻想出发',
  '建议早点去，下午人很多',
];

const REPLY_TEXTS = [
  '差不多半天',
  '周末人有点多',
  '手机拍的',
  '谢谢推荐！',
  '同问',
  '我也想知道',
  '哈哈是的',
];

const MINUTE = 60_000;
/** Replies of trip 1's newest comment: more than the 10 of one reply page. */
export const MANY_REPLIES = 12;

/** How many root comments a trip gets; trip 1 gets 25 so its list pages. */
function commentCount(tripId: number): number {
  return tripId === 1 ? 25 : (tripId * 7) % 5;
}

export function seedComments(): { comments: CommentRecord[]; replies: ReplyRecord[] } {
  const comments: CommentRecord[] = [];
  const replies: ReplyRecord[] = [];
  let commentId = 1;
  let replyId = FIRST_REPLY_ID;
  for (const trip of seedTrips()) {
    for (let k = 0; k < commentCount(trip.id); k++) {
      // Commenters cycle through the sample users 1..8, skipping the author for the first comment.
      let userId = ((trip.id + k * 3) % 8) + 1;
      if (k === 0 && userId === trip.userId) userId = (userId % 8) + 1;
      const root: CommentRecord = {
        id: commentId++,
        postId: trip.id,
        postUserId: trip.userId,
        userId,
        content: COMMENT_TEXTS[(trip.id + k) % COMMENT_TEXTS.length],
        createdAt: trip.createdAt + (k + 1) * 37 * MINUTE,
      };
      comments.push(root);
      // The newest comment of trip 1 has more replies than one reply page holds.
      const replyCount = trip.id === 1 && k === commentCount(1) - 1 ? MANY_REPLIES : (root.id * 5) % 4;
      for (let r = 0; r < replyCount; r++) {
        const previous = replies.at(-1);
        const toReply = r > 0 && previous !== undefined && r % 2 === 0;
        const fromUid = r === 0 ? trip.userId : ((userId + r * 2) % 8) + 1;
        replies.push({
          id: replyId++,
          rootCommentId: root.id,
          postId: trip.id,
          postUserId: trip.userId,
          fromUid,
          toUid: toReply ? previous.fromUid : userId,
          type: toReply ? 'REPLY_COMMENT' : 'SUB_COMMENT',
          content: REPLY_TEXTS[(root.id + r) % REPLY_TEXTS.length],
          createdAt: root.createdAt + (r + 1) * 11 * MINUTE,
        });
      }
    }
  }
  return { comments, replies };
}
