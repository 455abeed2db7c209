import { defaultBox, type KvBox } from '../../core/utils/kv_box';
import { log } from '../../platform/log';
import { SessionService } from '../services/session_service';
import { type DraftWithId, draftIdOf, hasId, readDraft } from './models/draft';

/**
 * The drafts list of the signed-in user, in the default box under "vireon_drafts_list" followed by
 * the user's id (worked out at each use, so each account keeps its own list).
 *
 * The stored value is the whole list, written in one call. Each element is read through the draft
 * schema (models/draft.ts): one that is not a map with a text or integer "id" is no draft the
 * publish page can open (the drafts list still shows a map without an id) and is written back
 * unchanged in its place; a value that is not a list reads as empty (and is logged).
 * Every read-change-write goes through one queue per box, so two saves never both change the same
 * old list. A refused write puts the list that was read back into the box's memory, so no reader
 * sees a list that was never stored.
 *
 *   const store = draftsStoreOf(StorageUtil.box);
 *   store.list();                 // the drafts, read
 *   await store.delete(id);       // false when the write failed
 */

export const DRAFTS_KEY_PREFIX = 'vireon_drafts_list';
export const MAX_DRAFTS = 8;

/** The key of the signed-in user's list. */
export function draftsKey(): string {
  return DRAFTS_KEY_PREFIX + SessionService.signedInUserId();
}

/** What a change made of the list read: the list to write and a result, or a result and no write. */
export type DraftsChange<T> = { write: unknown[]; result: T } | { write?: undefined; result: T };

export type DraftsOutcome<T> = { ok: true; result: T } | { ok: false; error: unknown };

export class DraftsStore {
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;

  constructor(readonly box: KvBox) {}

  /** The key, worked out now. */
  get key(): string {
    return draftsKey();
  }

  /** Every stored element, also those readers skip; empty when nothing or no list is stored. */
  entries(key: string = this.key): unknown[] {
    const value = this.box.get(key);
    if (value === undefined || value === null) return [];
    if (Array.isArray(value)) return value;
    log.inApp.error(`草稿列表格式错误，按空列表读取: ${key}`);
    return [];
  }

  /** The drafts that have an id, in stored order. */
  list(key: string = this.key): DraftWithId[] {
    return this.entries(key).flatMap((entry) => {
      const draft = readDraft(entry);
      return draft && hasId(draft) ? [draft] : [];
    });
  }

  /** The first draft of that id. */
  find(id: string, key: string = this.key): DraftWithId | null {
    const found = readDraft(this.entries(key).find((entry) => draftIdOf(entry) === id));
    return found && hasId(found) ? found : null;
  }

  /** Whether an operation is queued or running. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /**
   * Runs `change` on the list when its turn comes (key worked out once for its read and its write),
   * then writes what it gives. Resolves with the result, or with the failure of the write.
   */
  update<T>(change: (entries: unknown[], key: string) => DraftsChange<T>): Promise<DraftsOutcome<T>> {
    this.pending += 1;
    const run = this.queue.then(() => this.run(change));
    this.queue = run;
    return run.finally(() => {
      this.pending -= 1;
    });
  }

  /** Removes every draft of that id (writes also when none matched); false when the write failed. */
  async delete(id: string): Promise<boolean> {
    const outcome = await this.update((entries) => ({
      write: entries.filter((entry) => draftIdOf(entry) !== id),
      result: true,
    }));
    return outcome.ok;
  }

  /** Resolves once every operation queued so far has finished. */
  async idle(): Promise<void> {
    await this.queue;
  }

  private async run<T>(
    change: (entries: unknown[], key: string) => DraftsChange<T>,
  ): Promise<DraftsOutcome<T>> {
    const key = this.key;
    const before = this.box.rawOf(key);
    let outcome: DraftsChange<T>;
    try {
      outcome = change([...this.entries(key)], key);
    } catch (error) {
      return { ok: false, error };
    }
    if (outcome.write === undefined) return { ok: true, result: outcome.result };
    try {
      await this.box.put(key, outcome.write);
    } catch (error) {
      this.box.restoreRaw(key, before);
      log.inApp.error('草稿列表写入失败: ', error);
      return { ok: false, error };
    }
    return { ok: true, result: outcome.result };
  }
}

const stores = new WeakMap<KvBox, DraftsStore>();

/** The one store of a box (the default box when none is given). */
export function draftsStoreOf(box: KvBox = defaultBox()): DraftsStore {
  let store = stores.get(box);
  if (!store) {
    store = new DraftsStore(box);
    stores.set(box, store);
  }
  return store;
}
