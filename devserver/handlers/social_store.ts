// Users, follows and blocks, shared by the user, message and trip handlers.
import { seedBlocks, seedFollows, seedUsers, type UserRecord } from '../seed/users';
import { table } from '../store';
import { viewerIdOf } from './session';

export const usersTable = table('users', seedUsers);
export const followsTable = table('follows', seedFollows);
export const blocksTable = table('blocks', seedBlocks);

export function userById(id: number | null): UserRecord | undefined {
  return id === null ? undefined : usersTable().find((u) => u.id === id);
}

/** The acting user of a request (the demo user without a known token). */
export function viewerOf(request: Request): UserRecord {
  const id = viewerIdOf(request, (candidate) => userById(candidate) !== undefined);
  return userById(id)!;
}

export function isFollowing(followerId: number, followedId: number): boolean {
  return followsTable().some((f) => f.followerId === followerId && f.followedId === followedId);
}

export function hasBlocked(userId: number, blockedUserId: number): boolean {
  return blocksTable().some((b) => b.userId === userId && b.blockedUserId === blockedUserId);
}

/** 0 ordinary; 1 the viewer blocked the user; 2 the user blocked the viewer; 3 deactivated. */
export function relationshipOf(viewerId: number, user: UserRecord): number {
  if (user.deactivated) return 3;
  if (hasBlocked(viewerId, user.id)) return 1;
  if (hasBlocked(user.id, viewerId)) return 2;
  return 0;
}

/** The user on a comment, a notice or a row. */
export function userBrief(id: number): { id: number; avatarUrl: string; nickname: string } {
  const u = userById(id);
  return { id, avatarUrl: u?.avatarUrl ?? '', nickname: u?.nickname ?? '' };
}

export interface ReportRecord {
  id: number;
  reporterId: number;
  reasonType: string;
  reportedUserId: number | null;
  reportedPostId: number | null;
  createdAt: number;
}

export const reportsTable = table('reports', (): ReportRecord[] => []);

/** Removes the follow relations that match. */
export function dropFollows(match: (f: { followerId: number; followedId: number }) => boolean): void {
  const follows = followsTable();
  const kept = follows.filter((f) => !match(f));
  follows.splice(0, follows.length, ...kept);
}
