/*
 * Tests FollowController on both of its lists, the users the viewer follows and the viewer's
 * followers, with a stubbed user provider. The cases cover how the page argument picks the list,
 * what the button reads before and after a follow or unfollow, and how pages are loaded one after
 * another. Each controller is built on a real navigator entry, so nav is reset before every test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nav, type StackEntry } from '../../../../core/framework/navigator';
import { PageResponse } from '../../../../core/utils/page_response';
import { FollowModel } from '../../../data/models/follow_model';
import {
  FollowController,
  type FollowUserProvider,
  followButtonText,
  readFollowArgument,
} from './follow_controller';

const row = (id: number, follow = false) =>
  new FollowModel({ id, avatarUrl: '', nickname: `u${id}`, follow, createdTime: 't', cancel: false });

/**
 * Rows with an even id are marked as followed, and an empty page carries no cursor.
 */
const page = (ids: number[], cursor = 500) =>
  new PageResponse(
    ids.map((id) => row(id, id % 2 === 0)),
    ids.length ? cursor : null,
  );

function deferred<T>() {
  // The promise runs its callback at once, so resolve is assigned before the function returns; the
  // exclamation mark tells the compiler so. The test can then choose when the answer arrives.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function users(over: Partial<FollowUserProvider> = {}): FollowUserProvider {
  return {
    getFollow: vi.fn(async () => page([1, 2])),
    getUserFollower: vi.fn(async () => page([3, 4])),
    follow: vi.fn(async () => true),
    ...over,
  };
}

/**
 * The navigation comes first because the controller takes the top page, which must already be the
 * entry holding these arguments. The promise from toNamed is not awaited.
 */
function open(args: unknown, provider = users()) {
  // Any argument: the page reads it leniently.
  void nav.toNamed('/follow', { arguments: args as never });
  const controller = new FollowController(nav.topPage as StackEntry, { userProvider: provider });
  return { controller, provider };
}

/**
 * Counts up from the first number: range(31, 29) gives 31 to 59.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

beforeEach(() => {
  nav.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

// Only false, bare or as the follow field, opens the followers list here; a missing or odd
// argument falls back to the following list.
test.each([
  [true, true],
  [{ follow: true }, true],
  [{}, true],
  [undefined, true],
  ['yes', true],
  [false, false],
  [{ follow: false }, false],
])('the argument %j opens the %s list', (args, following) => {
  expect(readFollowArgument(args)).toBe(following);
  const { controller, provider } = open(args);
  controller.onInit();
  expect(following ? provider.getFollow : provider.getUserFollower).toHaveBeenCalledTimes(1);
});

// The columns are the list, whether the viewer follows the user, whether the user follows back,
// and the text. If the viewer does not follow, the button offers to follow even when the user
// follows back.
test.each([
  [true, true, false, '已关注'],
  [true, true, true, '互相关注'],
  [true, false, true, '+关注'],
  [false, true, true, '互相关注'],
  [false, false, true, '+关注'],
  [false, false, false, '+关注'],
])(
  'list following=%s, viewer follows=%s, follows back=%s reads %s',
  (isFollowPage, following, back, text) => {
    expect(followButtonText(isFollowPage, { following, followsViewer: back })).toBe(text);
  },
);

describe('follow and unfollow', () => {
  // Both actions go through the same provider call, follow with the id. The stubbed row has follow
  // set to false, yet on the following list it reads as followed until an unfollow is taken. On
  // the followers list a follow that is taken reads as mutual, since that user already follows the
  // viewer. A refused action leaves the text as it was.
  test.each([
    ['following list: unfollow taken', true, 'unfollow', true, '+关注'],
    ['following list: unfollow refused', true, 'unfollow', false, '已关注'],
    ['followers list: follow back taken', false, 'follow', true, '互相关注'],
    ['followers list: follow back refused', false, 'follow', false, '+关注'],
  ] as const)('%s', async (_name, isFollowPage, action, answer, text) => {
    const provider = users({
      getFollow: vi.fn(async () => new PageResponse([row(5)], null)),
      getUserFollower: vi.fn(async () => new PageResponse([row(5)], null)),
      follow: vi.fn(async () => answer),
    });
    const { controller } = open(isFollowPage, provider);
    await controller.list.refresh();
    expect(await controller[action]('5')).toBe(answer);
    expect(provider.follow).toHaveBeenCalledWith('5');
    expect(controller.buttonText(controller.list.find('5')!)).toBe(text);
  });

  test('an unfollowed row follows again and reads "已关注"', async () => {
    // The row stays in the list after the unfollow, so it can still be found and followed again.
    const { controller } = open(true, users({ getFollow: vi.fn(async () => new PageResponse([row(5)])) }));
    await controller.list.refresh();
    await controller.unfollow('5');
    await controller.follow('5');
    expect(controller.buttonText(controller.list.find('5')!)).toBe('已关注');
  });
});

describe('paging', () => {
  test('30 rows leave more, 29 end the list; the requests carry the cursor', async () => {
    const getFollow = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 30), 900))
      .mockResolvedValueOnce(page(range(31, 29), 800));
    const { controller } = open(true, users({ getFollow }));
    await controller.list.refresh();
    expect(controller.list.hasMore).toBe(true);
    // No page has given a cursor yet, so the first request sends a number of 16 digits; the next
    // one sends the first page's 900 as a string.
    expect(getFollow.mock.calls[0]![0]).toMatch(/^\d{16}$/);
    await controller.list.loadMore();
    expect(getFollow.mock.calls[1]![0]).toBe('900');
    // 30 + 29 = 59 rows, and the short second page ends the list.
    expect([controller.list.items.length, controller.list.hasMore]).toEqual([59, false]);
  });

  test('one request at a time; a refresh over a running load-more drops its late answer', async () => {
    const more = deferred<PageResponse<FollowModel>>();
    const getUserFollower = vi
      .fn()
      .mockResolvedValueOnce(page(range(1, 30)))
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce(page([100]));
    const { controller } = open(false, users({ getUserFollower }));
    await controller.list.refresh();
    const loading = controller.list.loadMore();
    // This call must send nothing while the first load-more is pending: the count stays at two,
    // one refresh and one load-more. A third request would also use up the answer meant for the
    // refresh below.
    void controller.list.loadMore();
    expect(getUserFollower).toHaveBeenCalledTimes(2);
    await controller.list.refresh();
    // The old load-more is answered only after the refresh has finished. Its rows 50 and 51 must
    // be dropped, which leaves just row 100.
    more.resolve(page([50, 51]));
    await loading;
    expect(controller.list.items.map((r) => Number(r.id))).toEqual([100]);
  });
});
