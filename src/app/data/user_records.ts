import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonInt } from '../../core/utils/json_reader';
import { recordStamp, sendRecordWrite } from './record_write';
import { viewerChanges } from './viewer_changes';

/**
 * The viewer's follow state of each user, kept once per user id: whether the viewer follows the
 * user, whether the user follows the viewer (where an answer says), and the user's follower and
 * following counts (where an answer gives them); beside them the viewer's own following and
 * follower counts. Every follow button and every count of those pages draws these fields, so a
 * follow made on one page shows on every page at once.
 *
 * - Every answer that carries a user's follow state feeds the store through `receive` (trip details
 *   and feeds, the other user's profile, the follow lists, the new-follower notices, search users),
 *   the personal page's profile through `receiveViewer`; an answer to a request sent before the last
 *   local change of that user ended is stale and ignored.
 * - Every follow and unfollow goes through `setFollowing`: it sends only when the record differs from
 *   the wanted state (the backend's one call toggles, so a stale copy would send the opposite), and a
 *   second tap while the request runs is ignored. Nothing moves until the backend took it; then the
 *   user's follower count and the viewer's following count move by one (never below 0).
 * - A block (`blocked`) ends the follow both ways, as the backend does.
 *
 * Ids are keyed as decimal text.
 */

/** What an answer says of a user; a field left out is not known from that answer. */
export interface ServerUserFollow {
  following?: boolean;
  followsViewer?: boolean;
  followerCount?: JsonInt;
  followingCount?: JsonInt;
}

export type FollowOutcome = 'done' | 'failed' | 'ignored';

/** The key of a user id: its decimal text. */
export function userKey(id: JsonInt | string): string {
  return String(id);
}

function count(value: JsonInt | undefined): bigint | null {
  if (value === undefined) return null;
  const n = BigInt(value);
  return n < 0n ? 0n : n;
}

function moved(value: bigint | null, by: 1n | -1n): bigint | null {
  if (value === null) return null;
  const next = value + by;
  return next < 0n ? 0n : next;
}

/** One user's observable follow state. */
export class UserRecord {
  following = false;
  /** Whether the user follows the viewer; null while no answer said. */
  followsViewer: boolean | null = null;
  followerCount: bigint | null = null;
  followingCount: bigint | null = null;
  _pending = false;
  /** Stamp of the end of the last local change: answers to requests sent before it are stale. */
  _changedAt = 0;

  constructor(
    readonly id: string,
    known: ServerUserFollow = {},
  ) {
    this._take(known);
    makeObservable(this, {
      following: observable,
      followsViewer: observable,
      followerCount: observable,
      followingCount: observable,
      _pending: observable,
    });
  }

  get isPending(): boolean {
    return this._pending;
  }

  _take(server: ServerUserFollow): void {
    if (server.following !== undefined && !this._pending) this.following = server.following;
    if (server.followsViewer !== undefined) this.followsViewer = server.followsViewer;
    if (server.followerCount !== undefined) this.followerCount = count(server.followerCount);
    if (server.followingCount !== undefined) this.followingCount = count(server.followingCount);
  }
}

/** The viewer's own counts, as the personal page shows them. */
export class ViewerCounts {
  followingCount: bigint | null = null;
  followerCount: bigint | null = null;
  _changedAt = 0;

  constructor() {
    makeObservable(this, { followingCount: observable, followerCount: observable });
  }
}

/** The follow records of every user seen, by id text. */
export class UserRecordStore {
  readonly #records = new Map<string, UserRecord>();
  readonly #viewer = new ViewerCounts();

  /** A mark taken when a request is sent; `receive` compares it with the user's last local change. */
  stamp(): number {
    return recordStamp();
  }

  find(id: JsonInt | string): UserRecord | undefined {
    return this.#records.get(userKey(id));
  }

  /** The record of a user, made from what is known of the user when it has none yet. */
  of(id: JsonInt | string, known: ServerUserFollow = {}): UserRecord {
    const key = userKey(id);
    let record = this.#records.get(key);
    if (!record) {
      record = new UserRecord(key, known);
      this.#records.set(key, record);
    }
    return record;
  }

  /** The viewer's own following and follower counts. */
  get viewer(): ViewerCounts {
    return this.#viewer;
  }

  /** Takes what an answer to a request sent at `stamp` says of a user. */
  receive(id: JsonInt | string, server: ServerUserFollow, stamp?: number): void {
    const key = userKey(id);
    const record = this.#records.get(key);
    if (!record) {
      this.of(key, server);
      return;
    }
    if (stamp !== undefined && stamp < record._changedAt) return;
    runInAction(() => record._take(server));
  }

  /** Takes the viewer's own counts from the personal page's profile. */
  receiveViewer(counts: { followingCount: JsonInt; followerCount: JsonInt }, stamp?: number): void {
    const viewer = this.#viewer;
    if (stamp !== undefined && stamp < viewer._changedAt) return;
    runInAction(() => {
      viewer.followingCount = count(counts.followingCount);
      viewer.followerCount = count(counts.followerCount);
    });
  }

  /**
   * Follows (`want` true) or unfollows a user with `send`, the backend's toggle (true when it took
   * it). Ignored while a follow of the user is being sent, and when the record already is `want`.
   * `known` is what the page's own copy says of the user, taken when there is no record yet.
   */
  async setFollowing(
    id: JsonInt | string,
    want: boolean,
    send: () => Promise<boolean>,
    known: ServerUserFollow = {},
  ): Promise<FollowOutcome> {
    const record = this.of(id, known);
    if (record._pending || record.following === want) return 'ignored';
    runInAction(() => {
      record._pending = true;
    });
    const ok = await sendRecordWrite(send, want ? '关注失败: ' : '取消关注失败: ');
    record._changedAt = this.stamp();
    runInAction(() => {
      record._pending = false;
      if (!ok) return;
      record.following = want;
      const by = want ? 1n : -1n;
      record.followerCount = moved(record.followerCount, by);
      this.#moveViewer('followingCount', by);
    });
    if (ok) viewerChanges.note();
    return ok ? 'done' : 'failed';
  }

  /** The viewer blocked a user: neither follows the other any more. */
  blocked(id: JsonInt | string): void {
    const record = this.of(id);
    record._changedAt = this.stamp();
    runInAction(() => {
      if (record.following) {
        record.following = false;
        record.followerCount = moved(record.followerCount, -1n);
        this.#moveViewer('followingCount', -1n);
      }
      if (record.followsViewer) {
        record.followsViewer = false;
        record.followingCount = moved(record.followingCount, -1n);
        this.#moveViewer('followerCount', -1n);
      }
    });
    viewerChanges.note();
  }

  /** Forgets every record (a new session sees the server's values again). */
  clear(): void {
    this.#records.clear();
    const viewer = this.#viewer;
    viewer._changedAt = 0;
    runInAction(() => {
      viewer.followingCount = null;
      viewer.followerCount = null;
    });
  }

  #moveViewer(field: 'followingCount' | 'followerCount', by: 1n | -1n): void {
    const viewer = this.#viewer;
    viewer._changedAt = this.stamp();
    viewer[field] = moved(viewer[field], by);
  }
}

/** The one store of users' follow records. */
export const userRecords = new UserRecordStore();

/**
 * Runs a request whose answer tells of users and gives what it says to the records, stamped when
 * the request was sent.
 */
export async function recordingUsers<R>(
  load: () => Promise<R>,
  feed: (answer: R, receive: (id: JsonInt | string, server: ServerUserFollow) => void) => void,
): Promise<R> {
  const stamp = userRecords.stamp();
  const answer = await load();
  feed(answer, (id, server) => userRecords.receive(id, server, stamp));
  return answer;
}
