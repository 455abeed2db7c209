/*
 * Runs three kinds of caller against three malformed 200 answers, nine tests in all. Each entry in
 * `points` boils its result down to a string, so one test body can compare a paged list, a
 * nullable page load and a write through the `outcome` table, keyed by the entry's name.
 */
import { describe, expect, it, vi } from 'vitest';
import { type FaultKind, failWith } from '../../../../devserver/testing';
import { ErrorType } from '../../../core/services/error_handling_service';
import { PagedList, pagedByTime } from '../../../core/utils/paged_list';
import { ToastUtil } from '../../../core/utils/toast_util';
import { setupProviderTest } from '../../../testing/provider_testing';
import { TripProvider } from './trip_provider';
import { UserProvider } from './user_provider';

vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

// An answer that is no envelope fails like any other: the client's toast once, a failed load, no write.
const { provider } = setupProviderTest((api) => ({
  trips: new TripProvider(api),
  users: new UserProvider(api),
}));

/**
 * The empty list is valid JSON, so parsing alone does not reject it; the other two bodies are not
 * JSON at all.
 */
const answers: Array<[string, FaultKind]> = [
  ['a 200 HTML page', { raw: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
  ['a 200 list', { raw: '[]' }],
  ['a 200 with nothing', { raw: '' }],
];

const points: Array<[string, 'get' | 'post' | 'put', string, () => Promise<string>]> = [
  [
    'a list load',
    'get',
    '/api/blogs/my/favorite',
    async () => {
      const list = new PagedList({
        paging: pagedByTime((cursor) => provider().trips.getMyFavoriteTrips(cursor)),
        key: (trip) => String(trip.id),
      });
      // `refresh` resolves even when the load fails; the failure is read from the list's state,
      // giving status, error type and item count.
      await list.refresh();
      return `${list.status} ${list.failure} ${list.items.length}`;
    },
  ],
  ['a page load', 'get', '/api/blogs/5', async () => String(await provider().users.getPostDetail(5))],
  [
    'a write',
    'post',
    '/api/blogs/comments',
    () =>
      provider()
        .users.sendPostDetailComment(5, 2, '好看')
        .then(
          () => 'sent',
          () => 'not sent',
        ),
  ],
];

/**
 * The page load resolves to null, which `String()` turns into the text `null`.
 */
const outcome: Record<string, string> = {
  'a list load': `refreshFailed ${ErrorType.unknown} 0`,
  'a page load': 'null',
  'a write': 'not sent',
};

describe.each(answers)('%s', (_, answer) => {
  it.each(points)('fails %s with the unknown-error toast once', async (name, method, path, run) => {
    failWith(method, path, answer);
    // Clears calls left by earlier tests, as the exact count is checked below.
    vi.mocked(ToastUtil._showWithDebounce).mockClear();
    expect(await run()).toBe(outcome[name]);
    // Comparing the whole call list makes a second toast fail the test as well as a wrong text.
    expect(vi.mocked(ToastUtil._showWithDebounce).mock.calls).toEqual([['未知错误']]);
  });
});
