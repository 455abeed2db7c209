// Comments and replies on trips.
import { type CommentRecord, type ReplyRecord, seedComments } from '../seed/comments';
import { table } from '../store';

export const commentsTable = table('comments', (): CommentRecord[] => seedComments().comments);
export const repliesTable = table('replies', (): ReplyRecord[] => seedComments().replies);

/** Root comments and replies of a trip, as its comment counter shows them. */
export function commentCountOf(postId: number): number {
  return (
    commentsTable().filter((c) => c.postId === postId).length +
    repliesTable().filter((r) => r.postId === postId).length
  );
}

/** Removes a trip's comments and replies (when the trip is deleted). */
export function dropCommentsOf(postId: number): void {
  const comments = commentsTable();
  comments.splice(0, comments.length, ...comments.filter((c) => c.postId !== postId));
  const replies = repliesTable();
  replies.splice(0, replies.length, ...replies.filter((r) => r.postId !== postId));
}
