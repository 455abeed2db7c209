/*
 * Checks the follow store by feeding it server answers and local changes, then reading back the
 * flags and counts. The tests work on the one exported `userRecords`, so those that need a known
 * start seed it with `receive` and `receiveViewer` without a stamp, which is never judged stale.
 * The backend is played by the `send` callback given to `setFollowing`: its result, a throw or a
 * delay decides which path runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ToastUtil } from '../../core/utils/toast_util';
import { WRITE_FAILED_TOAST } from './record_write';
import { userRecords } from './user_records';

/**
 * The executor runs synchronously, so `resolve` is set before the return; the test then chooses
 * the moment the send is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Reads through `of`, which creates a record when there is none, so an unseen id gives false and
 * null instead of throwing.
 */
const state = (id: string) => {
  const r = userRecords.of(id);
  return [r.following, r.followerCount];
};

afterEach(() => vi.restoreAllMocks());

describe('one follow record per user id', () => {
  test('keyed by decimal text; fed by answers, an answer sent before the last change is stale', async () => {
    // This id is past 2^53, so a plain number would lose digits; bigint and string both reach the
    // same text key.
    userRecords.receive(12345678901234567890n, { following: false, followerCount: 4 });
    expect(userRecords.find('12345678901234567890')).toBe(userRecords.of(12345678901234567890n));
    const before = userRecords.stamp();
    await userRecords.setFollowing('12345678901234567890', true, async () => true);
    // `before` was taken ahead of the follow, whose end restamped the record, so this answer is
    // dropped and the count stays at 4 + 1 = 5.
    userRecords.receive('12345678901234567890', { following: false, followerCount: 4 }, before);
    expect(state('12345678901234567890')).toEqual([true, 5n]);
    userRecords.receive('12345678901234567890', { following: false, followerCount: 9 }, userRecords.stamp());
    expect(state('12345678901234567890')).toEqual([false, 9n]);
  });

  test('an answer without a field keeps what is known of it', () => {
    userRecords.receive(3, { following: true, followerCount: 7, followsViewer: true });
    // Only `following` is present, so `_take` skips the other fields; `followingCount` was never
    // given and stays null, not 0.
    userRecords.receive(3, { following: false });
    const r = userRecords.of(3);
    expect([r.following, r.followerCount, r.followsViewer, r.followingCount]).toEqual([
      false,
      7n,
      true,
      null,
    ]);
  });
});

describe('setFollowing', () => {
  // The viewer starts at 2 in each row: a taken follow gives 3, a taken unfollow 1. A refusal
  // moves nothing although it was sent, and a follow already held is not sent.
  test.each([
    { name: 'a follow taken', from: false, want: true, ok: true, after: [true, 1n], viewer: 3n, sent: 1 },
    { name: 'an unfollow taken', from: true, want: false, ok: true, after: [false, 0n], viewer: 1n, sent: 1 },
    { name: 'a follow refused', from: false, want: true, ok: false, after: [false, 0n], viewer: 2n, sent: 1 },
    {
      name: 'a follow of a followed user',
      from: true,
      want: true,
      ok: true,
      after: [true, 0n],
      viewer: 2n,
      sent: 0,
    },
  ])('$name', async ({ from, want, ok, after, viewer, sent }) => {
    userRecords.receive(1, { following: from, followerCount: 0 });
    userRecords.receiveViewer({ followingCount: 2, followerCount: 0 });
    const send = vi.fn(async () => ok);
    await userRecords.setFollowing(1, want, send);
    expect(send).toHaveBeenCalledTimes(sent);
    expect(state('1')).toEqual(after);
    // Never below 0.
    expect(userRecords.viewer.followingCount).toBe(viewer);
  });

  test('nothing moves before the answer; a second tap meanwhile sends nothing', async () => {
    userRecords.receive(1, { following: false, followerCount: 2 });
    const answer = deferred<boolean>();
    const send = vi.fn(() => answer.promise);
    const first = userRecords.setFollowing(1, true, send);
    expect(state('1')).toEqual([false, 2n]);
    expect(userRecords.of(1).isPending).toBe(true);
    // Only the pending flag stops this tap, as `following` is still false; the next one also asks
    // for what the record already holds.
    expect(await userRecords.setFollowing(1, true, send)).toBe('ignored');
    expect(await userRecords.setFollowing(1, false, send)).toBe('ignored');
    answer.resolve(true);
    expect(await first).toBe('done');
    expect(send).toHaveBeenCalledTimes(1);
    expect(state('1')).toEqual([true, 3n]);
  });

  test('a send that throws says "操作失败" once; one the client refused says nothing more', async () => {
    const toast = vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await userRecords.setFollowing(1, true, async () => false)).toBe('failed');
    expect(toast).not.toHaveBeenCalled();
    await userRecords.setFollowing(1, true, async () => {
      throw new Error('reset');
    });
    // One call in total means the send that returned false added no toast of its own.
    expect(toast.mock.calls).toEqual([[WRITE_FAILED_TOAST]]);
    expect(userRecords.of(1).following).toBe(false);
  });
});

// The user goes from 10 to 9 followers and from 1 to 0 following, the viewer from 4 to 3
// following, while the viewer's 0 followers stay at 0. The second block finds both flags already
// false, so no count moves twice.
test('a block ends the follow both ways, with every count it moves', () => {
  userRecords.receive(5, { following: true, followsViewer: true, followerCount: 10, followingCount: 1 });
  userRecords.receiveViewer({ followingCount: 4, followerCount: 0 });
  userRecords.blocked(5);
  const r = userRecords.of(5);
  expect([r.following, r.followsViewer, r.followerCount, r.followingCount]).toEqual([false, false, 9n, 0n]);
  expect([userRecords.viewer.followingCount, userRecords.viewer.followerCount]).toEqual([3n, 0n]);
  userRecords.blocked(5);
  expect(userRecords.viewer.followingCount).toBe(3n);
});
