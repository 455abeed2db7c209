import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonInt } from '../../core/utils/json_reader';
import type { Trip } from './models/trip';
import { recordStamp, sendRecordWrite } from './record_write';
import { userRecords } from './user_records';
import { viewerChanges } from './viewer_changes';

/**
 * What the viewer changes on a trip, kept once per trip id: liked, like count, favourited, favourite
 * count and comment count. Every card and page draws these fields through `tripRecords`, so a change
 * made anywhere shows on every card and page of that trip at once, and a rollback undoes it everywhere.
 * Lists keep the ids and the server's trips; they never copy a trip to change these fields.
 *
 * - Feeds and pages read `tripRecords.of(trip)` while drawing (an observer reads only its own trip's record).
 * - Every answer carrying trips feeds the store through `receive` / `receiveTrips` (the trip provider does
 *   it for its feeds); an answer to a request sent before the last local change of a trip ended is stale
 *   and ignored for that trip, and while a change is being sent the server's values only wait behind it.
 * - Every like and favourite goes through `toggle`, at once or after the answer as the page asks (a
 *   second tap while its request runs is ignored; a failure restores the values the server is known to
 *   hold, with the one failure rule of `sendRecordWrite`). A new comment count is set with
 *   `setCommentsCount`.
 * - A trip deleted, or found gone, is marked `gone`: lists that keep `isTripShown` drop its card.
 * The home feeds, the trip detail, other users' pages, search, the personal page, recommend and the
 * collections read and write this same record.
 *
 * Ids are keyed as decimal text (ids can be big integers); counts are exact bigints, and a count below 0
 * from the server is taken as 0.
 */

export interface TripCounts {
  liked: boolean;
  likesCount: bigint;
  favorited: boolean;
  favouritesCount: bigint;
  commentsCount: bigint;
}

/** The server's view of a trip's fields; counts as the JSON gave them. */
export interface ServerTripCounts {
  liked: boolean;
  likesCount: JsonInt;
  favorited: boolean;
  favouritesCount: JsonInt;
  commentsCount: JsonInt;
}

export type TripWrite = 'like' | 'favorite';
/** How a toggle ended: sent and accepted, sent and rolled back, or ignored while another runs. */
export type ToggleOutcome = 'done' | 'failed' | 'ignored';

const FIELDS: Record<TripWrite, readonly ['liked' | 'favorited', 'likesCount' | 'favouritesCount']> = {
  like: ['liked', 'likesCount'],
  favorite: ['favorited', 'favouritesCount'],
};

const NO_COUNTS: ServerTripCounts = {
  liked: false,
  likesCount: 0,
  favorited: false,
  favouritesCount: 0,
  commentsCount: 0,
};

/** The count after the viewer's mark went on or off; never below 0. */
function movedCount(count: bigint, on: boolean): bigint {
  if (on) return count + 1n;
  return count > 0n ? count - 1n : 0n;
}

/** A count as shown and used: exact, never below 0. */
export function tripCount(value: JsonInt): bigint {
  const count = BigInt(value);
  return count < 0n ? 0n : count;
}

function countsOf(server: ServerTripCounts): TripCounts {
  return {
    liked: server.liked,
    likesCount: tripCount(server.likesCount),
    favorited: server.favorited,
    favouritesCount: tripCount(server.favouritesCount),
    commentsCount: tripCount(server.commentsCount),
  };
}

/** The fields of a feed trip as the server sent them. */
export function tripServerCounts(trip: Trip): ServerTripCounts {
  return {
    liked: trip.userInfo.like,
    likesCount: trip.likesCount,
    favorited: trip.userInfo.favorite,
    favouritesCount: trip.favouritesCount,
    commentsCount: trip.commentsCount,
  };
}

/** The key of a trip id: its decimal text. */
export function tripKey(id: JsonInt | string): string {
  return String(id);
}

/** One trip's observable fields. */
export class TripRecord implements TripCounts {
  liked: boolean;
  likesCount: bigint;
  favorited: boolean;
  favouritesCount: bigint;
  commentsCount: bigint;
  /** The trip was deleted or found gone: no list shows it any more. */
  gone = false;
  /** The values the server is known to hold; a failed write goes back to them. */
  _server: TripCounts;
  readonly _pending = new Set<TripWrite>();
  /** Stamp of the end of the last local change: answers to requests sent before it are stale. */
  _changedAt = 0;

  constructor(
    readonly id: string,
    counts: TripCounts,
  ) {
    this.liked = counts.liked;
    this.likesCount = counts.likesCount;
    this.favorited = counts.favorited;
    this.favouritesCount = counts.favouritesCount;
    this.commentsCount = counts.commentsCount;
    this._server = { ...counts };
    makeObservable(this, {
      liked: observable,
      likesCount: observable,
      favorited: observable,
      favouritesCount: observable,
      commentsCount: observable,
      gone: observable,
    });
  }

  isPending(write: TripWrite): boolean {
    return this._pending.has(write);
  }
}

/** The records of every trip seen, by id text. */
export class TripRecordStore {
  readonly #records = new Map<string, TripRecord>();

  /** A mark taken when a request is sent; `receive` compares it with the trip's last local change. */
  stamp(): number {
    return recordStamp();
  }

  find(id: JsonInt | string): TripRecord | undefined {
    return this.#records.get(tripKey(id));
  }

  /** The record of a trip, made from the trip's own fields when it has none yet. */
  of(trip: Trip): TripRecord {
    const key = tripKey(trip.id);
    let record = this.#records.get(key);
    if (!record) {
      record = new TripRecord(key, countsOf(tripServerCounts(trip)));
      this.#records.set(key, record);
    }
    return record;
  }

  /** The record of a trip id, made from the server's values of it when it has none yet. */
  ofCounts(id: JsonInt | string, server: ServerTripCounts): TripRecord {
    const key = tripKey(id);
    let record = this.#records.get(key);
    if (!record) {
      record = new TripRecord(key, countsOf(server));
      this.#records.set(key, record);
    }
    return record;
  }

  /** Takes the server's values of a trip, answered to a request sent at `stamp` (see `stamp`). */
  receive(id: JsonInt | string, server: ServerTripCounts, stamp?: number): void {
    const key = tripKey(id);
    const counts = countsOf(server);
    const record = this.#records.get(key);
    if (!record) {
      this.#records.set(key, new TripRecord(key, counts));
      return;
    }
    if (stamp !== undefined && stamp < record._changedAt) return;
    record._server = counts;
    runInAction(() => {
      if (!record._pending.has('like')) {
        record.liked = counts.liked;
        record.likesCount = counts.likesCount;
      }
      if (!record._pending.has('favorite')) {
        record.favorited = counts.favorited;
        record.favouritesCount = counts.favouritesCount;
      }
      record.commentsCount = counts.commentsCount;
    });
  }

  receiveTrips(trips: readonly Trip[], stamp?: number): void {
    for (const trip of trips) this.receive(trip.id, tripServerCounts(trip), stamp);
  }

  /**
   * Flips a like or favourite at once and sends it with `send` (true when the backend took it). A
   * failure puts back the values the server is known to hold. Ignored while the same write of the
   * trip is still being sent. With `afterAnswer`, nothing moves until the backend has taken it.
   */
  async toggle(
    trip: Trip | TripRecord,
    write: TripWrite,
    send: () => Promise<boolean>,
    { afterAnswer = false }: { afterAnswer?: boolean } = {},
  ): Promise<ToggleOutcome> {
    const record = trip instanceof TripRecord ? trip : this.of(trip);
    if (record._pending.has(write)) return 'ignored';
    record._pending.add(write);
    const [flag, count] = FIELDS[write];
    const flip = () => {
      record[flag] = !record[flag];
      record[count] = movedCount(record[count], record[flag]);
    };
    if (!afterAnswer) runInAction(flip);
    const ok = await sendRecordWrite(send, write === 'like' ? '点赞失败: ' : '收藏失败: ');
    record._pending.delete(write);
    record._changedAt = this.stamp();
    runInAction(() => {
      if (ok && afterAnswer) flip();
      if (ok) {
        record._server = { ...record._server, [flag]: record[flag], [count]: record[count] };
      } else {
        record[flag] = record._server[flag];
        record[count] = record._server[count];
      }
    });
    // The personal page lists the favourites.
    if (ok && write === 'favorite') viewerChanges.note();
    return ok ? 'done' : 'failed';
  }

  setCommentsCount(id: JsonInt | string, count: JsonInt): void {
    const record = this.find(id);
    if (!record) return;
    record._changedAt = this.stamp();
    const value = tripCount(count);
    record._server = { ...record._server, commentsCount: value };
    runInAction(() => {
      record.commentsCount = value;
    });
  }

  /** Marks a trip deleted or gone: every list that keeps `isTripShown` drops it. */
  markGone(id: JsonInt | string): void {
    const record = this.ofCounts(id, NO_COUNTS);
    runInAction(() => {
      record.gone = true;
    });
  }

  /** Forgets every record (a new session sees the server's values again). */
  clear(): void {
    this.#records.clear();
  }
}

/** The one store of trip records. */
export const tripRecords = new TripRecordStore();

/** Whether a list still shows the trip: not once it was deleted or found gone. */
export function isTripShown(trip: Trip): boolean {
  return !tripRecords.of(trip).gone;
}

/**
 * Runs a request that answers trips and gives their viewer fields to the trip records, and whether
 * the viewer follows each author to the user records.
 */
export async function recordingTrips<R>(
  load: () => Promise<R>,
  tripsOf: (answer: R) => readonly Trip[],
): Promise<R> {
  const stamp = recordStamp();
  const answer = await load();
  const trips = tripsOf(answer);
  tripRecords.receiveTrips(trips, stamp);
  for (const trip of trips) userRecords.receive(trip.userInfo.id, { following: trip.userInfo.follow }, stamp);
  return answer;
}
