/*
 * Tests the search page's controller on in-memory storage, with the result page replaced by a
 * recorder. Before each test user 1 is signed in and the recorder emptied; tests then seed a
 * history or search for terms, and check the chips and the pages opened. Seeding has to come
 * before the controller starts, since that is when it reads the history.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { StorageUtil } from '../../../../core/utils/storage_util';
import { useMemoryStorage } from '../../../../testing/storage_testing';
import { UserModel } from '../../../data/models/user_model';
import type { SearchResultArguments } from '../../../navigation/search_result_opener';
import { SessionService } from '../../../services/session_service';
import { UserDataUtil } from '../../../services/user_data_util';
import { SearchRouteController } from './search_route_controller';

const signIn = (id: string) => SessionService.storeUser(new UserModel({ id, nickname: `u${id}` }));

let opened: SearchResultArguments[];

function started(): SearchRouteController {
  // The closure looks up opened at each push, so pages land in the fresh array that beforeEach
  // assigns.
  const controller = new SearchRouteController({ openResult: (args) => opened.push(args) });
  // onInit loads the stored history and starts mirroring the field; without it searchText would
  // stay empty.
  controller.onInit();
  return controller;
}

async function searchFor(controller: SearchRouteController, text: string): Promise<void> {
  controller.textController.text = text;
  await controller.search();
}

beforeEach(async () => {
  await useMemoryStorage();
  await signIn('1');
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('search page history', () => {
  // The emoji row types 99 letters and a two-unit emoji, 101 units in all; a cut at 100 would
  // split the pair, so 99 are kept.
  test.each<[string, string[], string, string[], SearchResultArguments[]]>([
    ['an empty field opens no page and records nothing', ['a'], '', ['a'], []],
    [
      'a term held already moves first, never twice',
      ['a', 'b', 'c'],
      'a',
      ['a', 'c', 'b'],
      [{ searchString: 'a' }],
    ],
    [
      'the eleventh term drops the oldest',
      ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'],
      'new',
      ['new', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2'],
      [{ searchString: 'new' }],
    ],
    ['blanks are a term as they stand', [], '  ', ['  '], [{ searchString: '  ' }]],
    [
      'a keyword set past 100 characters is searched and kept as its first 100',
      [],
      'a'.repeat(10_000),
      ['a'.repeat(100)],
      [{ searchString: 'a'.repeat(100) }],
    ],
    [
      'the cut never leaves half an emoji',
      [],
      `${'a'.repeat(99)}😀`,
      ['a'.repeat(99)],
      [{ searchString: 'a'.repeat(99) }],
    ],
  ])('%s', async (_name, held, typed, chips, pages) => {
    // Saved one after another, so the last term held is the newest: a, b, c reads back as c, b, a,
    // and searching a then gives a, c, b.
    for (const term of held) await UserDataUtil.saveTag(term);
    const controller = started();
    await searchFor(controller, typed);
    expect(controller.historyTags).toEqual(chips);
    expect(opened).toEqual(pages);
  });

  test('a chip replaces the typed text and searches it; the field keeps the term', async () => {
    await UserDataUtil.saveTag('西湖');
    const controller = started();
    controller.textController.text = 'typed';
    controller.searchPost('西湖');
    // searchPost returns no promise, so the expectation is retried until the page has been pushed.
    await vi.waitFor(() => expect(opened).toEqual([{ searchString: '西湖' }]));
    expect([controller.textController.text, controller.searchText]).toEqual(['西湖', '西湖']);
  });

  test('each signed-in user sees and clears only their own history', async () => {
    const first = started();
    await searchFor(first, 'mine');
    await signIn('2');
    // The other user needs a new controller, because the first one keeps the chips it loaded.
    const second = started();
    expect(second.historyTags).toEqual([]);
    await searchFor(second, 'theirs');
    await second.deleteTag();
    expect(second.historyTags).toEqual([]);
    await signIn('1');
    expect(started().historyTags).toEqual(['mine']);
  });

  test('an unreadable stored history shows no chips; a refused clear keeps what the store holds', async () => {
    await StorageUtil.setString(`${UserDataUtil.historyPrefix}1`, 'oops');
    expect(started().historyTags).toEqual([]);

    await StorageUtil.setString(`${UserDataUtil.historyPrefix}1`, ['kept']);
    const controller = started();
    // The rejection skips the emptying of the chips; deleteTag catches it and reads the store
    // again, which still holds the term.
    vi.spyOn(UserDataUtil, 'cleanTag').mockRejectedValueOnce(new Error('disk full'));
    await controller.deleteTag();
    expect(controller.historyTags).toEqual(['kept']);
  });
});
