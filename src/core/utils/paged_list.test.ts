/*
 * Runs PagedList through scripted sequences of loads and answers, and compares its items, status,
 * cursor, failure and footer with a table. Requests do not answer by themselves: each is recorded
 * in a shared array and stays pending until a step settles it by index, which lets a script
 * deliver answers late or out of order. The later tests cover time cursors, single pages and the
 * filter on shown items.
 */
import type { AxiosResponse } from 'axios';
import { autorun, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ErrorType } from '../services/error_handling_service';
import { RefreshController } from '../widgets/state/refresh_controller';
import { ApiError, HttpErrorKind } from './api_error';
import { PageResponse } from './page_response';
import { PagedList, type PagedListStatus, pagedByNumber, pagedByTime, singlePage } from './paged_list';

type Item = { id: number };
/**
 * The second argument is a count, not an end: items(11, 4) has the ids 11 to 14.
 */
const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const range = (from: number, count: number) => items(from, count).map((i) => i.id);

/**
 * One error for each way a load can fail. The business error has HTTP status 200 and a code of its
 * own, and the tables expect it to count as unknown, unlike the HTTP 500 one.
 */
const failures = {
  network: new ApiError(HttpErrorKind.connectionError, '网络连接错误'),
  http500: new ApiError(HttpErrorKind.badResponse, '请求失败（HTTP 500）', {
    response: { status: 500 } as AxiosResponse,
  }),
  business: new ApiError(HttpErrorKind.badResponse, '请求失败，请稍后重试', {
    response: { status: 200 } as AxiosResponse,
    code: 'YW100',
  }),
  shape: new TypeError('expected a JSON list'),
};

interface Call {
  cursor: unknown;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** Each request waits until the table answers it, by its index. */
let calls: Call[];
/**
 * The index of a call is the order in which it was sent, not its page number. The cast lets one
 * array hold requests that answer with lists and requests that answer with pages.
 */
function waiting<T>(cursor: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    calls.push({ cursor, resolve: resolve as (answer: unknown) => void, reject });
  });
}

/**
 * A tuple settles an earlier request: an Error rejects it, anything else resolves it. An expect
 * step checks the state midway, for values that a later step would change.
 */
type Step =
  | 'refresh'
  | 'restart'
  | 'reset'
  | 'more'
  | [call: number, answer: Item[] | PageResponse<Item> | Error]
  | { expect: Partial<State> };

/**
 * The cursor is what the next load-more would ask for, while sent is the history of requests:
 * after pages 1 and 2 have arrived, cursor is 3 and sent is [1, 2].
 */
interface State {
  ids: number[];
  status: PagedListStatus;
  cursor: unknown;
  failure: ErrorType;
  sent: unknown[];
  header: string;
  footer: string;
}

/**
 * A timer fires only after the pending promise callbacks have run, so the list has taken in an
 * answer before the next step.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

async function run(list: PagedList<Item>, refresh: RefreshController, steps: Step[]): Promise<State> {
  // A function rather than a value, so that each check reads the list as it is at that moment.
  const state = (): State => ({
    ids: list.items.map((i) => i.id),
    status: list.status,
    cursor: list.cursor,
    failure: list.failure,
    sent: calls.map((c) => c.cursor),
    header: refresh.headerStatus,
    footer: list.footer,
  });
  for (const step of steps) {
    // Not awaited: the load stays pending until a later step answers it, so waiting here would
    // hang the script.
    if (step === 'refresh') void list.refresh();
    else if (step === 'restart') void list.refresh({ restart: true });
    else if (step === 'reset') list.reset();
    else if (step === 'more') void list.loadMore();
    else if (Array.isArray(step)) {
      const [index, answer] = step;
      if (answer instanceof Error) calls[index]!.reject(answer);
      else calls[index]!.resolve(answer);
    } else expect(state()).toMatchObject(step.expect);
    await flush();
  }
  return state();
}

// Call indexes in the scripts count from 0, so each test needs an empty array.
beforeEach(() => {
  calls = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('paged by number', () => {
  const make = () => {
    const refreshController = new RefreshController();
    const list = new PagedList<Item>({
      paging: pagedByNumber((page) => waiting<Item[]>(page)),
      key: (i) => String(i.id),
      refreshController,
    });
    return { list, refreshController };
  };

  // Ten items make a full page here, and a shorter answer ends the list. Fullness goes by the
  // answer's length, not by what was new: ids 5 to 10 and 1 to 4 add nothing, yet page 3 is asked
  // for next. In the superseded load-more, call 2 (the refresh) is answered first with ids 3 to
  // 12, then call 1 arrives late and must change nothing. A row names just the fields it cares
  // about; the others go unchecked.
  test.each<[string, Step[], Partial<State>]>([
    [
      'a short page ends the list; a load-more after the end sends nothing',
      ['refresh', [0, items(1, 10)], 'more', [1, items(11, 4)], 'more'],
      { ids: range(1, 14), status: 'ended', cursor: 3, sent: [1, 2], footer: 'noMore' },
    ],
    [
      'an empty refresh: an empty, ended list on page 1',
      ['refresh', [0, items(1, 10)], 'refresh', [1, []]],
      { ids: [], status: 'ended', cursor: 1, sent: [1, 1] },
    ],
    [
      'a page of items listed already adds nothing, yet the next page follows it',
      ['refresh', [0, items(1, 10)], 'more', [1, [...items(5, 6), ...items(1, 4)]], 'more'],
      { ids: range(1, 10), status: 'loadingMore', cursor: 3, sent: [1, 2, 3] },
    ],
    [
      'an item twice in one answer is listed once',
      ['refresh', [0, [...items(1, 2), ...items(1, 1)]]],
      { ids: [1, 2], status: 'ended' },
    ],
    [
      'a refresh supersedes a load-more: its late answer is dropped',
      ['refresh', [0, items(1, 10)], 'more', 'refresh', [2, items(3, 10)], [1, items(11, 10)]],
      { ids: range(3, 10), status: 'idle', cursor: 2, sent: [1, 2, 1], failure: ErrorType.none },
    ],
    [
      'the failure of a superseded load-more is dropped too',
      ['refresh', [0, items(1, 10)], 'more', 'refresh', [1, failures.network], [2, items(1, 10)]],
      { ids: range(1, 10), status: 'idle', failure: ErrorType.none, footer: 'idle' },
    ],
    [
      'a refresh is dropped while one runs; a load-more while any load runs',
      ['refresh', 'refresh', 'more', [0, items(1, 10)], 'more', 'more', 'refresh', 'more'],
      { sent: [1, 2, 1], status: 'refreshing' },
    ],
    [
      'a restart supersedes a running refresh: the first answer is dropped, late or early',
      [
        'refresh',
        'restart',
        [1, items(5, 3)],
        [0, items(1, 10)],
        'restart',
        'restart',
        [3, items(7, 2)],
        [2, failures.network],
      ],
      { ids: [7, 8], status: 'ended', sent: [1, 1, 1, 1], failure: ErrorType.none },
    ],
    [
      'a reset empties the list and drops the answer still to come',
      ['refresh', [0, items(1, 10)], 'more', 'reset', [1, items(11, 10)]],
      { ids: [], status: 'idle', cursor: 1, sent: [1, 2] },
    ],
    [
      'a failed refresh keeps items and cursor and records its kind',
      ['refresh', [0, items(1, 10)], 'more', [1, items(11, 10)], 'refresh', [2, failures.network]],
      { ids: range(1, 20), status: 'refreshFailed', cursor: 3, failure: ErrorType.network, header: 'failed' },
    ],
    [
      'a failed first load: HTTP 500 is a server error',
      ['refresh', [0, failures.http500]],
      { ids: [], status: 'refreshFailed', failure: ErrorType.serverError },
    ],
    [
      'an answer of the wrong shape is unknown',
      ['refresh', [0, failures.shape]],
      { status: 'refreshFailed', failure: ErrorType.unknown },
    ],
    [
      'a failed load-more stays failed until the next load starts; the retry asks for the same page',
      [
        'refresh',
        [0, items(1, 10)],
        'more',
        [1, failures.business],
        { expect: { status: 'loadMoreFailed', failure: ErrorType.unknown, footer: 'failed', cursor: 2 } },
        'more',
        { expect: { status: 'loadingMore', failure: ErrorType.none } },
        [2, items(11, 10)],
      ],
      { ids: range(1, 20), status: 'idle', sent: [1, 2, 2], cursor: 3, footer: 'idle' },
    ],
    [
      'a refresh of an ended list starts over',
      ['refresh', [0, items(1, 3)], 'refresh', [1, items(1, 10)], 'more'],
      { ids: range(1, 10), status: 'loadingMore', sent: [1, 1, 2] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { list, refreshController } = make();
    expect(await run(list, refreshController, steps)).toMatchObject(expected);
  });

  test('before its first answer a list is not known to be empty; footers follow the list', async () => {
    const { list, refreshController } = make();
    expect([list.hasLoaded, list.footer]).toEqual([false, 'hidden']);
    // An empty, ended list keeps its footer hidden, so hasLoaded is what tells it from a list that
    // was not loaded yet.
    await run(list, refreshController, ['refresh', [0, []]]);
    expect([list.hasLoaded, list.footer]).toEqual([true, 'hidden']);
    // The recorded calls carry over from the run before, so this refresh is call 1.
    await run(list, refreshController, ['refresh', [1, items(1, 10)], 'more']);
    expect(list.footer).toBe('loading');
  });
});

describe('paged by time', () => {
  test("from now in microseconds, then the answers' cursors, 0 when one has none", async () => {
    // Pinned before the list is built, since the first cursor derives from the clock:
    // 1,700,000,000,000 ms times 1000 gives the microseconds expected below.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const list = new PagedList<Item>({
      paging: pagedByTime((cursor) => waiting<PageResponse<Item>>(cursor)),
      key: (i) => String(i.id),
    });
    expect(list.cursor).toBe(1_700_000_000_000_000);
    // This controller is not connected to the list; it only fills the parameter, and the header is
    // left unchecked.
    const state = await run(list, new RefreshController(), [
      'refresh',
      [0, new PageResponse(items(1, 10), 555)],
      'more',
      [1, new PageResponse(items(11, 10))],
      'more',
      [2, new PageResponse(items(21, 2), 9)],
    ]);
    // The second page has no cursor, so the third request sends 0. The third answer has two items
    // and ends the list; its cursor 9 is kept but not sent.
    expect(state).toMatchObject({ sent: [1_700_000_000_000_000, 555, 0], status: 'ended', cursor: 9 });
    expect(state.ids).toHaveLength(22);
  });

  test('a single page is the whole list, whatever its length', async () => {
    const list = new PagedList<Item>({
      paging: singlePage(() => waiting<Item[]>(null)),
      key: (i) => String(i.id),
    });
    const state = await run(list, new RefreshController(), ['refresh', [0, items(1, 25)], 'more']);
    // One request in all: the load-more after the 25 items sent nothing.
    expect(state).toMatchObject({ status: 'ended', sent: [null] });
    expect(state.ids).toHaveLength(25);
  });
});

test('an item `keep` turns down leaves the shown items at once, and the list keeps its identity otherwise', async () => {
  // Observable, so that a change to the set reaches the items through `keep` without a new load.
  const gone = observable.set<number>();
  const list = new PagedList<Item>({
    paging: singlePage(async () => items(1, 3)),
    key: (i) => String(i.id),
    keep: (i) => !gone.has(i.id),
  });
  await list.refresh();
  const shown = list.items;
  // The same array, not just an equal one, as long as nothing changed.
  expect(list.items).toBe(shown);
  const seen: number[][] = [];
  // Runs once at once and again after the action, which gives the two entries below. It is stopped
  // before the second refresh, so that load cannot add a third.
  const stop = autorun(() => seen.push(list.items.map((i) => i.id)));
  runInAction(() => gone.add(2));
  stop();
  expect(seen).toEqual([
    [1, 2, 3],
    [1, 3],
  ]);
  // A load does not bring it back.
  await list.refresh();
  expect(list.items.map((i) => i.id)).toEqual([1, 3]);
});
