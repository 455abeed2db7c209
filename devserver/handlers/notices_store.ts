// Notices of the message centre. Other handlers add one with `addNotice`.
import { type NoticeKind, type NoticeRecord, notice, seedNotices } from '../seed/notices';
import { newId, table } from '../store';

export const noticesTable = table('notices', seedNotices);

/** Records a new unread notice for `userId`; nothing when a user would notify themselves. */
export function addNotice(
  fields: Partial<Omit<NoticeRecord, 'id' | 'isRead' | 'createdAt'>> & { kind: NoticeKind; userId: number },
): void {
  if (fields.fromUserId !== undefined && fields.fromUserId === fields.userId) return;
  noticesTable().push(notice({ ...fields, id: newId(), isRead: false, createdAt: Date.now() }));
}
