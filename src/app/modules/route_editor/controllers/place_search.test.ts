/*
 * Checks the editor's place search from keyword to result list: which answer wins, which city is
 * sent, and which suggestions are kept or marked as stops. The search tests use either the
 * fixture's own search, which can be given faults, or a fixed suggestion list passed in as
 * mapSearch. The clock is faked, so a delay passes only when a test advances the timers; an
 * advance of 0 ms lets a ready answer settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeCalls, clearBridgeCalls } from '../../../../platform/bridge_log';
import type { MapSearchClient, SuggestionInfo } from '../../../../platform/map_search';
import { standInPlaces } from '../../../../platform/map_search/web';
import { editorFixture, restorePlannerSearch } from '../../../../testing/editor_testing';
import { MarkerInfo } from '../../../data/models/marker_info';

// The stand-in's place list loads in real time: before the clock is faked.
beforeAll(async () => {
  await standInPlaces();
});
beforeEach(() => {
  vi.useFakeTimers();
  clearBridgeCalls();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlannerSearch();
});

/** A search client answering suggestions from a fixed list. */
function suggesting(suggestions: Partial<SuggestionInfo>[]): MapSearchClient {
  // The answer is an already resolved promise and does not depend on the keyword, so differences
  // between two searches come from the controller.
  return {
    search: async () => ({
      sent: true,
      answer: Promise.resolve({ errorCode: 0, result: { suggestions } }),
      cancel: () => undefined,
    }),
  } as unknown as MapSearchClient;
}

const A = { key: '西湖', uid: 'u1', address: '西湖区', location: { latitude: 30.25, longitude: 120.14 } };
const B = { key: '无名', uid: '', address: '拱墅区', location: { latitude: 30.3, longitude: 120.15 } };

describe('place search', () => {
  it('takes only the newest answer, also over an empty keyword', async () => {
    const { controller, search } = editorFixture();
    search.fault('suggestion', { kind: 'delayMs', ms: 500 });
    void controller.search('杭州', '西湖');
    void controller.search('杭州', '景点');
    // 1000 ms outlasts the 500 ms delay, so a late answer for 西湖 has had time to arrive and
    // overwrite the newer search before the checks.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.searchKeyword).toBe('景点');
    const second = controller.searchResults.map((item) => item.name);
    expect(second.length).toBeGreaterThan(0);

    search.fault('suggestion', { kind: 'delayMs', ms: 500 });
    void controller.search('杭州', '西湖');
    void controller.search('杭州', '');
    await vi.advanceTimersByTimeAsync(1000);
    // The list was not empty before, so this shows that the empty keyword cleared it and that the
    // late 西湖 answer did not fill it again.
    expect(controller.searchResults).toEqual([]);
    expect(controller.isSearching).toBe(false);
    expect(controller.hasMoreResults).toBe(true);
  });

  // A trailing 市 is dropped, a blank city becomes 上海, and a name without the suffix is sent
  // unchanged.
  it.each([
    ['北京市', '北京'],
    ['  ', '上海'],
    ['成都', '成都'],
  ])('searches the city %j as %s', async (city, sent) => {
    const { controller } = editorFixture();
    await controller.search(city, '景点');
    expect(bridgeCalls('MapSearch').at(-1)?.args).toMatchObject({ city: sent, cityLimit: false });
  });

  it.each([
    ['not sent', { kind: 'notSent' as const }],
    ['an error code', { kind: 'errorCode' as const, code: 2 }],
  ])('%s leaves an empty list, not searching, nothing more', async (_, fault) => {
    const { controller, search } = editorFixture();
    search.fault('suggestion', fault);
    void controller.search('杭州', '西湖');
    await vi.advanceTimersByTimeAsync(100);
    // Unlike the empty keyword, which leaves hasMoreResults true, a failed search sets it to
    // false.
    expect(controller).toMatchObject({ searchResults: [], isSearching: false, hasMoreResults: false });
  });

  it('drops suggestions without an address', async () => {
    const { controller } = editorFixture(undefined, {
      deps: {
        mapSearch: suggesting([
          { ...A, address: '' },
          { ...B, address: undefined },
        ]),
      },
    });
    await controller.search('杭州', '西湖');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.searchResults).toEqual([]);
  });

  it('while editing marks a result whose non-empty uid is a stop, once; an empty uid never matches', async () => {
    const { controller } = editorFixture({ isEditing: true }, { deps: { mapSearch: suggesting([A, B]) } });
    controller.onInit();
    // Position 0, 0 and the name x match neither suggestion, so only the uid can link a stop to a
    // result.
    const stop = (uid: string) =>
      ({
        position: { latitude: 0, longitude: 0 },
        customMap: new MarkerInfo({
          iconTitle: '起',
          uid,
          name: 'x',
          address: '',
          country: '',
          province: '',
          city: '',
        }).toMap(),
      }) as never;
    // The second stop shares its empty uid with B, which would mark 无名 as selected if empty uids
    // were compared.
    controller.markers = [stop('u1'), stop('')];
    // The second round finds 西湖 again; selectedLocations must still hold it once.
    for (let i = 0; i < 2; i++) {
      await controller.search('杭州', '西湖');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.searchResults.map((item) => [item.name, item.isSelected])).toEqual([
      ['西湖', true],
      ['无名', false],
    ]);
    expect(controller.selectedLocations.map((item) => item.name)).toEqual(['西湖']);
  });

  it('in route-edit mode drops the scenic-spot answer but not a typed keyword', async () => {
    const { controller } = editorFixture(undefined, { deps: { mapSearch: suggesting([A]) } });
    // Both searches get the same suggestion A, so the empty list after 景点 comes from the keyword
    // and not from the answer.
    controller.isRouteEditVisible = true;
    await controller.search('杭州', '景点');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.searchResults).toEqual([]);
    expect(controller.hasMoreResults).toBe(true);
    await controller.search('杭州', '西湖');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.searchResults).toHaveLength(1);
    expect(controller.hasUnsavedChanges).toBe(true);
  });

  it('load-more only says there is nothing more', async () => {
    const { controller, toasts } = editorFixture();
    controller.loadMorePoi();
    // Two calls give a single toast, so repeating the call while a search is running adds no
    // second message.
    controller.isSearching = true;
    controller.loadMorePoi();
    expect(toasts).toEqual(['no_more_results']);
  });
});
