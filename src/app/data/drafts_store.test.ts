/*
 * Tests the drafts store against an in-memory backend whose writes can be held back or refused.
 * Before each test `useDraftsStorage` puts a new backend under the storage box and takes that
 * box's store. The tests change drafts through the store and look in two places: `store.list()`
 * shows what the box holds in memory, `stored` what reached the backend. Holding a write keeps the
 * store's queue waiting, which makes the order of overlapping changes visible.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DebugToolController } from '../../core/utils/debug_tool_controller';
import { StorageUtil } from '../../core/utils/storage_util';
import { ControlledKvBackend, useMemoryStorage } from '../../testing/storage_testing';
import { SessionService } from '../services/session_service';
import { type DraftsStore, draftsStoreOf } from './drafts_store';
import { draftIdOf, readDraft } from './models/draft';
import { UserModel } from './models/user_model';

let backend: ControlledKvBackend;
let store: DraftsStore;

/**
 * The entries are raw text and go in before the box is set up over the backend, so a test can also
 * start from a value that is not valid JSON.
 */
async function useDraftsStorage(entries: Record<string, string> = {}): Promise<void> {
  const fresh = new ControlledKvBackend();
  for (const [key, raw] of Object.entries(entries)) fresh.entries.set(key, raw);
  backend = await useMemoryStorage(fresh);
  store = draftsStoreOf(StorageUtil.box);
}

const signIn = (id: string) => SessionService.storeUser(new UserModel({ id }));
/**
 * A key the backend lacks reads as null, which sets it apart from a stored empty list.
 */
const stored = (key: string) => JSON.parse(backend.entries.get(key) ?? 'null');
const append = (draft: Record<string, unknown>) =>
  store.update((entries) => ({ write: [...entries, draft], result: draft.id }));

beforeAll(() => DebugToolController.captureInAppLog());

beforeEach(async () => {
  DebugToolController._reset();
  DebugToolController.to.logs = [];
  await useDraftsStorage();
});

describe('drafts store key', () => {
  it('keeps one list per stored user, worked out at each operation', async () => {
    expect(store.key).toBe('vireon_drafts_list');
    await signIn('7');
    await append({ id: 'a' });
    await signIn('8');
    expect(store.list()).toEqual([]);
    await append({ id: 'b' });
    expect(stored('vireon_drafts_list7')).toEqual([{ id: 'a' }]);
    expect(stored('vireon_drafts_list8')).toEqual([{ id: 'b' }]);
  });

  it('works the key out when the queued change runs, once for its read and its write', async () => {
    await signIn('7');
    backend.hold();
    const first = append({ id: 'a' });
    const second = append({ id: 'b' });
    // By now the first change has read its list under user 7's key and waits on its write. The
    // second has not started, so it works out its key only after the release, finds user 8, and
    // `b` lands in the other list.
    await backend.whenHeld();
    // The box takes the new user in memory at once; its own write waits behind the held one.
    void signIn('8');
    backend.release(true);
    await Promise.all([first, second]);
    expect(stored('vireon_drafts_list7')).toEqual([{ id: 'a' }]);
    expect(stored('vireon_drafts_list8')).toEqual([{ id: 'b' }]);
  });
});

describe('drafts store reading', () => {
  // Two of the five read as drafts: `a`, and 12, whose id becomes the text '12' and whose text
  // timestamp becomes 0. The bare 5, the map without an id and the id 1.5 are skipped.
  const mixed = [5, { title: 'no id' }, { id: 'a', timestamp: 3 }, { id: 12, timestamp: '9' }, { id: 1.5 }];

  it.each([
    ['nothing stored', undefined, []],
    ['a map', '{"id":"a"}', []],
    ['a text that is not JSON', '[{"id":"a"', []],
    [
      'a list with bad elements',
      JSON.stringify(mixed),
      [
        ['a', 3],
        ['12', 0],
      ],
    ],
  ])('%s', async (_name, raw, drafts) => {
    await useDraftsStorage(raw === undefined ? {} : { vireon_drafts_list: raw });
    expect(store.list().map((draft) => [draft.id, draft.timestamp])).toEqual(drafts);
    // A stored value that is no list must leave an error in the log. A missing key and bad
    // elements inside a list are not checked for one.
    if (raw !== undefined && drafts.length === 0) {
      expect(DebugToolController.to.logs.some((log) => log.type === 'error')).toBe(true);
    }
  });

  it('reads ids as text and timestamps that are no integer as 0', () => {
    expect([{ id: 'a' }, { id: 12 }, { id: 12n }, { id: 1.5 }, 'x'].map(draftIdOf)).toEqual([
      'a',
      '12',
      '12',
      null,
      null,
    ]);
    const timestamps = [{ timestamp: 4 }, { timestamp: '4' }, { timestamp: 1.5 }, {}].map(
      (entry) => readDraft({ id: 'a', ...entry })?.timestamp,
    );
    expect(timestamps).toEqual([4, 0, 0, 0]);
  });

  it('hands out copies and finds a draft by its text or integer id', async () => {
    await useDraftsStorage({ vireon_drafts_list: JSON.stringify(mixed) });
    // The change reaches only the returned draft: the next read builds a new one from the stored
    // element, whose missing title still reads as empty.
    store.list()[0].title = 'changed';
    expect(store.find('a')).toMatchObject({ id: 'a', title: '', timestamp: 3 });
    expect(store.find('12')).toMatchObject({ id: '12', timestamp: 0 });
    expect(store.find('zz')).toBeNull();
  });

  it('writes bad elements back unchanged, in their places', async () => {
    await useDraftsStorage({ vireon_drafts_list: JSON.stringify(mixed) });
    expect(await store.delete('a')).toBe(true);
    // Deleting filters the raw elements, so 12 keeps its number id and its text timestamp instead
    // of the values a reader sees.
    expect(stored('vireon_drafts_list')).toEqual([
      5,
      { title: 'no id' },
      { id: 12, timestamp: '9' },
      { id: 1.5 },
    ]);
    expect(await store.delete('12')).toBe(true);
    expect(stored('vireon_drafts_list')).toEqual([5, { title: 'no id' }, { id: 1.5 }]);
  });
});

describe('drafts store writing', () => {
  it('runs changes one after another, each on the list the one before wrote', async () => {
    backend.hold();
    const first = append({ id: 'a' });
    const second = append({ id: 'b' });
    const gone = store.delete('a');
    expect(store.busy).toBe(true);
    await backend.whenHeld();
    // Three changes are queued but only one write waits, because a change reads its list after the
    // write before it has ended. After the release the list goes from [a] to [a, b] to [b].
    expect(backend.heldCount).toBe(1);
    backend.release(true);
    expect(await Promise.all([first, second, gone])).toEqual([
      { ok: true, result: 'a' },
      { ok: true, result: 'b' },
      true,
    ]);
    expect(store.busy).toBe(false);
    expect(stored('vireon_drafts_list')).toEqual([{ id: 'b' }]);
  });

  it('reports a refused write and keeps the list it read, in memory and in the store', async () => {
    await append({ id: 'a' });
    // The raw form held in memory; a failed write must bring back exactly this, or readers would
    // see a list that was never stored.
    const before = StorageUtil.box.rawOf('vireon_drafts_list');
    backend.refuse = true;
    const outcome = await append({ id: 'b' });
    expect(outcome.ok).toBe(false);
    expect(await store.delete('a')).toBe(false);
    expect(StorageUtil.box.rawOf('vireon_drafts_list')).toBe(before);
    expect(store.list().map((draft) => draft.id)).toEqual(['a']);
    // One error for the refused append and one for the refused delete.
    expect(DebugToolController.to.logs.filter((log) => log.type === 'error')).toHaveLength(2);
    backend.refuse = false;
    await append({ id: 'c' });
    expect(stored('vireon_drafts_list')).toEqual([{ id: 'a' }, { id: 'c' }]);
  });

  it('writes nothing for a change without a list, and reports a change that throws', async () => {
    expect(await store.update(() => ({ result: 'refused' }))).toEqual({ ok: true, result: 'refused' });
    expect(backend.entries.has('vireon_drafts_list')).toBe(false);
    // The store catches this error and resolves with it. If it rejected the queue's promise
    // instead, the append that follows would not run.
    const outcome = await store.update(() => {
      throw new Error('bad');
    });
    expect(outcome.ok).toBe(false);
    expect((await append({ id: 'a' })).ok).toBe(true);
  });
});
