/*
 * Runs the blacklist controller against an in-memory provider to check paging, removal and the
 * emptied list. The provider serves slices of a fixed array by cursor, and its removal callback
 * only reports an outcome, so a row that disappears was dropped by the controller's own list.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { PageResponse } from '../../../../core/utils/page_response';
import { BlacklistModel } from '../../../data/models/blacklist_model';
import { BlacklistController, type BlacklistUserProvider } from './blacklist_controller';

const rows = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new BlacklistModel({ id: String(from + i), avatarUrl: '', nickname: `b${from + i}`, createdTime: '' }),
  );

/** 25 blocked users, served 10 a page below the cursor. */
function provider(remove: () => Promise<boolean> = async () => true): BlacklistUserProvider {
  const all = rows(1, 25);
  return {
    getBlacklist: vi.fn(async (cursor: string) => {
      // A 16-character cursor means the start of the list; any other is read as the offset of the
      // next row, so 10 gives rows 11 to 20.
      const start = cursor.length === 16 ? 0 : Number(cursor);
      const records = all.slice(start, start + 10);
      return new PageResponse(records, records.length ? start + records.length : null);
    }),
    removeBlacklist: vi.fn(remove),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

test('25 blocked users load as 10, 10 and 5; the third page ends the list', async () => {
  const users = provider();
  const controller = new BlacklistController({ userProvider: users });
  controller.onInit();
  // `onInit` is not awaited, so the test polls until the first page has arrived.
  await vi.waitFor(() => expect(controller.list.items).toHaveLength(10));
  await controller.list.loadMore();
  await controller.list.loadMore();
  expect([controller.list.items.length, controller.list.hasMore]).toEqual([25, false]);
  // With `hasMore` false this call must not reach the provider, which keeps the request count at
  // 3.
  await controller.list.loadMore();
  expect(users.getBlacklist).toHaveBeenCalledTimes(3);
});

// Columns are the case name, the provider's removal, the expected result and the rows left of the
// first 10. A throw must come back as false, like a refusal, and keep the row.
test.each([
  ['taken', async () => true, true, 9],
  ['refused', async () => false, false, 10],
  [
    'throwing',
    async () => {
      throw new Error('x');
    },
    false,
    10,
  ],
])('a removal %s', async (_name, remove, removed, left) => {
  const users = provider(remove);
  const controller = new BlacklistController({ userProvider: users });
  await controller.list.refresh();
  expect(await controller.deleteBlacklist('3')).toBe(removed);
  expect(users.removeBlacklist).toHaveBeenCalledWith('3');
  expect(controller.list.items).toHaveLength(left);
  expect(controller.list.find('3') !== undefined).toBe(!removed);
});

test('removing the last row leaves an empty, loaded list (its placeholder shows)', async () => {
  const users: BlacklistUserProvider = {
    getBlacklist: vi.fn(async () => new PageResponse(rows(7, 1), null)),
    removeBlacklist: vi.fn(async () => true),
  };
  const controller = new BlacklistController({ userProvider: users });
  await controller.list.refresh();
  await controller.deleteBlacklist('7');
  // An empty list after a removal must still count as loaded and not failed, which separates it
  // from one that never loaded.
  expect([controller.list.items.length, controller.list.hasLoaded, controller.list.hasFailed]).toEqual([
    0,
    true,
    false,
  ]);
});
