/*
 * Tests how the drafts controller reads, orders, deletes and reopens drafts, against a key-value
 * backend held in memory. Each test seeds the backend and signs in user 7, then opens a controller
 * and waits for its first read. Results are checked on two sides: the row keys the controller
 * shows and the JSON the backend holds. Seeding has to come before opening, because the controller
 * takes the shared storage box when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav } from '../../../../core/framework/navigator';
import { tr } from '../../../../core/framework/translations';
import { ErrorHandlingService } from '../../../../core/services/error_handling_service';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { ToastUtil } from '../../../../core/utils/toast_util';
import { ControlledKvBackend, useMemoryStorage } from '../../../../testing/storage_testing';
import { draftsStoreOf } from '../../../data/drafts_store';
import { UserModel } from '../../../data/models/user_model';
import { SessionService } from '../../../services/session_service';
import { draftKey, UnpublishedController } from './unpublished_controller';

let backend: ControlledKvBackend;

/**
 * The lists go in as JSON text before the storage is opened on them. The user id 7 matches the
 * ending of `vireon_drafts_list7`, which makes that list the one the controller reads.
 */
async function useDraftsIn(lists: Record<string, unknown>): Promise<void> {
  const fresh = new ControlledKvBackend();
  for (const [key, value] of Object.entries(lists)) fresh.entries.set(key, JSON.stringify(value));
  backend = await useMemoryStorage(fresh);
  await SessionService.storeUser(new UserModel({ id: '7' }));
}

async function opened(): Promise<UnpublishedController> {
  const controller = new UnpublishedController({ errorHandlingService: new ErrorHandlingService() });
  controller.onInit();
  // `onInit` starts the read without returning its promise, so the end of loading has to be polled
  // for.
  await vi.waitFor(() => expect(controller.list.hasLoaded).toBe(true));
  return controller;
}

const shown = (c: UnpublishedController) => c.drafts.map(draftKey);
/**
 * Reads the backend directly, past the store and the controller. A key that was never written
 * parses to null and makes `map` throw, so call this only where a list exists.
 */
const stored = () =>
  (JSON.parse(backend.entries.get('vireon_drafts_list7') ?? 'null') as { id: string }[]).map((d) => d.id);

beforeEach(() => {
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// `nav` is shared by the tests, so a stack left by one would show up in the next.
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
});

describe('reading', () => {
  test('newest first; no timestamp or a bad one counts as 0; what is not a map is skipped', async () => {
    // The times count as 5, 0, 9, 50, 0 and 7 once the non-map is dropped. "none" and "text" tie
    // at 0 and keep their stored order. The skipped entry still takes up a place, which is why the
    // draft without an id is at 4 and not 3.
    await useDraftsIn({
      vireon_drafts_list7: [
        { id: 'five', timestamp: 5 },
        'not a draft',
        { id: 'none' },
        { id: 'nine', timestamp: 9 },
        { title: 'no id', timestamp: 50 },
        { id: 'text', timestamp: '12' },
        { id: 3, timestamp: 7 },
      ],
    });
    // The draft without an id is listed too, keyed by "0" and its stored place.
    expect(shown(await opened())).toEqual(['0#4', 'nine', '3', 'five', 'none', 'text']);
  });

  test("only the signed-in user's drafts; nothing stored is an empty list", async () => {
    await useDraftsIn({ vireon_drafts_list8: [{ id: 'theirs', timestamp: 1 }] });
    const controller = await opened();
    expect(shown(controller)).toEqual([]);
    // An empty result still ends the list, as its only page has been read.
    expect(controller.list.status).toBe('ended');
  });
});

describe('deleting', () => {
  test('goes by id in the store: a draft saved meanwhile is kept, the others stay in order', async () => {
    await useDraftsIn({
      vireon_drafts_list7: [
        { id: 'a', timestamp: 1 },
        { id: 'b', timestamp: 3 },
        { id: 'c', timestamp: 2 },
      ],
    });
    const controller = await opened();
    expect(shown(controller)).toEqual(['b', 'c', 'a']);
    // The publish page saves a new draft after the list was read.
    await draftsStoreOf(StorageUtil.box).update((entries) => ({
      write: [...entries, { id: 'new', timestamp: 9 }],
      result: null,
    }));
    // Row 1 is "c", while place 1 in the store holds "b": deleting by row position would remove
    // the wrong draft.
    await controller.deleteData(1);
    expect(stored()).toEqual(['a', 'b', 'new']);
    // "new" is stored but not shown, since a deletion takes out its row without reading the store
    // again.
    expect(shown(controller)).toEqual(['b', 'a']);
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });

  test('a draft without an id is deleted by its place; one like it elsewhere stays', async () => {
    await useDraftsIn({
      vireon_drafts_list7: [
        { title: 'twin', timestamp: 1 },
        { id: 'a', timestamp: 2 },
        { title: 'twin', timestamp: 1 },
      ],
    });
    const controller = await opened();
    expect(shown(controller)).toEqual(['a', '0#0', '0#2']);
    // Row 2 is "0#2". Both twins have the same content, so only the remembered place 2 tells which
    // one goes.
    await controller.deleteData(2);
    expect(backend.entries.get('vireon_drafts_list7')).toBe(
      JSON.stringify([
        { title: 'twin', timestamp: 1 },
        { id: 'a', timestamp: 2 },
      ]),
    );
    expect(shown(controller)).toEqual(['a', '0#0']);
    // A draft saved in front of it moves its place: the first draft like it goes.
    await draftsStoreOf(StorageUtil.box).update((entries) => ({
      write: [{ id: 'new', timestamp: 9 }, ...entries],
      result: null,
    }));
    // Row 1 remembers place 0, which now holds "new". That entry has an id and doesn't match, so
    // the search falls back to the first entry with equal content, at place 1.
    await controller.deleteData(1);
    expect(stored()).toEqual(['new', 'a']);
    expect(shown(controller)).toEqual(['a']);
    expect(ToastUtil._showWithDebounce).not.toHaveBeenCalled();
  });

  test('a refused write keeps the row and says so', async () => {
    await useDraftsIn({ vireon_drafts_list7: [{ id: 'a', timestamp: 1 }] });
    const controller = await opened();
    // Set only after seeding and opening, so that the deletion is the write that fails.
    backend.refuse = true;
    await controller.deleteData(0);
    expect(shown(controller)).toEqual(['a']);
    expect(stored()).toEqual(['a']);
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith(tr('delete_failed'));
  });
});

test('a row opens "/publish" with its id, and the list is read again when that page closes', async () => {
  // The id is stored as a number but is handed to the page, and later deleted, as the text "12".
  await useDraftsIn({ vireon_drafts_list7: [{ id: 12, timestamp: 1 }] });
  nav.setRoutes([{ name: '/publish', page: () => null }]);
  void nav.to(() => null, { name: '/unpublished' });
  const controller = await opened();
  // Not awaited yet: the promise settles only after the publish page has closed and the list has
  // been read again. The page is already on the stack when the call returns, so it can be checked
  // at once.
  const closed = controller.goPush(0);
  expect([nav.stack.at(-1)?.name, nav.stack.at(-1)?.arguments]).toEqual(['/publish', '12']);
  // Published there: the draft is gone from the store.
  await draftsStoreOf(StorageUtil.box).delete('12');
  nav.back();
  await closed;
  expect(shown(controller)).toEqual([]);
});
