// One follow state per user, across the pages that show it, against the stand-in through the app's
// own providers: a follow made on one page is what every other page shows and what the backend holds.
import { describe, expect, test, vi } from 'vitest';
import { failWith, sentRequests, setupBackend } from '../../devserver/testing';
import { ErrorHandlingService } from '../core/services/error_handling_service';
import { pageEntry, signedInProviders } from '../testing/signed_in_testing';
import { userRecords } from './data/user_records';
import { FollowController } from './modules/follow/controllers/follow_controller';
import { FollowMessageController } from './modules/message/controllers/follow_message_controller';
import { OtherUserController } from './modules/other_user/controllers/other_user_controller';
import { PostDetailController } from './modules/post_detail/controllers/post_detail_controller';
import { SearchResultController } from './modules/search/controllers/search_result_controller';

setupBackend();

/** 西湖边的小鹿: followed by the demo user 1, and following it back. */
const DEER = '2';

const backend = signedInProviders();
const entry = pageEntry;

// The pages' models load on demand, beside their requests.
const settle = async () => {
  await vi.dynamicImportSettled();
  await new Promise((resolve) => setTimeout(resolve, 20));
};

interface Page {
  name: string;
  /** Whether the page shows the viewer following the deer. */
  shows(): boolean;
  /** Follows or unfollows the deer from this page; absent where the page has no button. */
  set?(want: boolean): Promise<unknown>;
}

/** Every page that shows the deer's follow state, loaded from the stand-in. */
async function openPages(): Promise<Page[]> {
  const deerTrip = (await backend.users.getOtherHomePagePost(DEER, String(Date.now() * 1000))).records[0]!;
  const detail = new PostDetailController(entry('/post-detail', { id: deerTrip.id }), {
    userProvider: backend.users,
    tripProvider: backend.trips,
    messageProvider: backend.messages,
    signedInUserId: () => '1',
    leave: () => undefined,
  });
  detail.onInit();
  const other = new OtherUserController(entry('/other-user', DEER), {
    userProvider: backend.users,
    tripProvider: backend.trips,
    extractColor: () => undefined,
  });
  await other.loadUserInfo();
  const following = new FollowController(entry('/follow', true), { userProvider: backend.users });
  await following.list.refresh();
  const followers = new FollowController(entry('/follow', false), { userProvider: backend.users });
  await followers.list.refresh();
  const notices = new FollowMessageController({
    messageProvider: backend.messages,
    userProvider: backend.users,
    errorService: new ErrorHandlingService(),
  });
  await notices.messages.refresh();
  const search = new SearchResultController(
    { arguments: { searchString: '小鹿', tabIndex: 1 } },
    { tripProvider: backend.trips, errorHandlingService: new ErrorHandlingService() },
  );
  search.onInit();
  await settle();

  const row = (c: FollowController) => c.list.find(DEER)!;
  const deerNotices = notices.messages.items.filter((n) => String(n.userId) === DEER);
  expect(deerNotices.length).toBeGreaterThan(0);
  expect(search.userList.find(DEER)).toBeDefined();
  return [
    { name: 'trip detail', shows: () => detail.isFollowing, set: (want) => detail.followTouch(want) },
    { name: 'other user', shows: () => other.isFollowed, set: (want) => other.follow(want) },
    {
      name: 'following list',
      shows: () => following.buttonText(row(following)) !== '+关注',
      set: (want) => (want ? following.follow(DEER) : following.unfollow(DEER)),
    },
    {
      name: 'followers list',
      shows: () => followers.buttonText(row(followers)) === '互相关注',
      set: (want) => (want ? followers.follow(DEER) : followers.unfollow(DEER)),
    },
    {
      name: 'new-follower notices',
      shows: () => deerNotices.every((n) => notices.isFollowing(n)),
      set: (want) => notices.follow(!want, Number(DEER)),
    },
    { name: 'search users', shows: () => userRecords.of(DEER).following },
  ];
}

async function storedFollow(): Promise<boolean> {
  return (await backend.users.getOtherHomePageUserInfo(DEER)).follow;
}

const follows = () => sentRequests().filter((r) => new URL(r.url).pathname === '/api/users/follow');

describe('a follow on one page is read on every other one', () => {
  test.each(['trip detail', 'other user', 'following list', 'followers list', 'new-follower notices'])(
    'unfollow and follow again on the %s',
    async (actor) => {
      const pages = await openPages();
      const page = pages.find((p) => p.name === actor)!;
      expect(pages.map((p) => [p.name, p.shows()])).toEqual(pages.map((p) => [p.name, true]));
      const followerCount = userRecords.of(DEER).followerCount;
      await page.set!(false);
      expect(pages.map((p) => [p.name, p.shows()])).toEqual(pages.map((p) => [p.name, false]));
      expect(userRecords.of(DEER).followerCount).toBe(followerCount! - 1n);
      expect(await storedFollow()).toBe(false);
      await page.set!(true);
      expect(pages.map((p) => [p.name, p.shows()])).toEqual(pages.map((p) => [p.name, true]));
      expect(await storedFollow()).toBe(true);
      expect(follows()).toHaveLength(2);
    },
  );
});

test('a stale tap sends nothing: a page asked to follow a user the record already follows', async () => {
  const pages = await openPages();
  const [detail, other] = pages as [Page, Page];
  await other.set!(false);
  // The trip page drew "已关注" before; a follow it asks for now is one the record does not hold.
  await detail.set!(true);
  expect(follows()).toHaveLength(2);
  expect(await storedFollow()).toBe(true);
  // And one it asks for again changes nothing: the backend would toggle it back.
  await detail.set!(true);
  expect(follows()).toHaveLength(2);
  expect(pages.every((p) => p.shows())).toBe(true);
});

test('a failed unfollow leaves every page and the backend as they were', async () => {
  const pages = await openPages();
  failWith('post', '/api/users/follow', { status: 500 });
  await pages[2]!.set!(false);
  expect(pages.every((p) => p.shows())).toBe(true);
  expect(await storedFollow()).toBe(true);
});
