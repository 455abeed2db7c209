// One tap, one action: two and eight quick taps on a like, favourite or follow send one request,
// and the page and the stand-in agree once it is answered.
import { type HttpResponse, http } from 'msw';
import { expect, test } from 'vitest';
import { setupBackend } from '../../devserver/testing';
import { ErrorHandlingService } from '../core/services/error_handling_service';
import { pageEntry, signedInProviders } from '../testing/signed_in_testing';
import { tripRecords } from './data/trip_records';
import { userRecords } from './data/user_records';
import { FollowController } from './modules/follow/controllers/follow_controller';
import { ALL_TAB, TripController } from './modules/home/controllers/trip_controller';
import { FollowMessageController } from './modules/message/controllers/follow_message_controller';
import { OtherUserController } from './modules/other_user/controllers/other_user_controller';
import { PostDetailController } from './modules/post_detail/controllers/post_detail_controller';

const server = setupBackend();

const backend = signedInProviders();
const entry = pageEntry;

/** Holds every request to `path` until `release`, then lets the stand-in answer it. */
function held(path: string) {
  // Counted before the wait, so a test can read how many requests have arrived while none is
  // answered yet.
  let count = 0;
  let release!: () => void;
  // All held requests wait on this one promise, so a single release frees them together, and a
  // request that comes later passes straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.post(`*${path}`, async () => {
      count += 1;
      await gate;
      // Nothing returned: the stand-in's own handler answers.
      return undefined as unknown as HttpResponse<never>;
    }),
  );
  // `count` is handed out as a function because a plain number would stay at the 0 it had here.
  return { count: () => count, release };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The demo user's view of trip 6 (by 金陵一叶, user 5, whom the demo user does not follow). */
async function storedTrip(id: number) {
  const detail = await backend.users.getPostDetail(id);
  return [detail!.userInfo.like, detail!.userInfo.favorite];
}
const storedFollow = async (id: string) => (await backend.users.getOtherHomePageUserInfo(id)).follow;

function detailPage() {
  const c = new PostDetailController(entry('/post-detail', { id: 6 }), {
    userProvider: backend.users,
    tripProvider: backend.trips,
    messageProvider: backend.messages,
    signedInUserId: () => '1',
    leave: () => undefined,
  });
  // No page mounts the controller, so the test starts it by hand. Nothing here waits for the
  // loading, which is why the callers settle before they hand out the tap.
  c.onInit();
  return c;
}

interface Case {
  name: string;
  path: string;
  /** Opens the page; gives the tap and what the page shows. */
  open(): Promise<{ tap(): unknown; shown(): unknown }>;
  /** What the page shows, and the stand-in holds, after one action. */
  after: unknown;
  stored(): Promise<unknown>;
}

const CASES: Case[] = [
  {
    name: 'like on a feed card',
    path: '/api/blogs/like',
    async open() {
      const c = new TripController({
        tripProvider: backend.trips,
        errorHandlingService: new ErrorHandlingService(),
      });
      await c.loadAllData({ isRefresh: true });
      const at = c.allTrips.findIndex((t) => String(t.id) === '6');
      // The tap goes by position in the list, but the result is read from the shared trip record,
      // by id.
      return { tap: () => c.toggleLike(at, ALL_TAB), shown: () => tripRecords.find(6)?.liked };
    },
    after: true,
    stored: async () => (await storedTrip(6))[0],
  },
  {
    name: 'like on the trip page',
    path: '/api/blogs/like',
    async open() {
      const c = detailPage();
      await settle();
      // Button 0 of the bottom bar is the like; button 1, in the next case, is the favourite.
      return { tap: () => c.bottomButtonTouch(0), shown: () => c.liked };
    },
    after: true,
    stored: async () => (await storedTrip(6))[0],
  },
  {
    name: 'favourite on the trip page',
    path: '/api/blogs/favorite',
    async open() {
      const c = detailPage();
      await settle();
      return { tap: () => c.bottomButtonTouch(1), shown: () => c.favorited };
    },
    after: true,
    stored: async () => (await storedTrip(6))[1],
  },
  {
    name: 'follow on the trip page',
    path: '/api/users/follow',
    async open() {
      const c = detailPage();
      await settle();
      return { tap: () => c.followTouch(), shown: () => c.isFollowing };
    },
    after: true,
    stored: () => storedFollow('5'),
  },
  {
    name: "follow on another user's page",
    path: '/api/users/follow',
    async open() {
      const c = new OtherUserController(entry('/other-user', '5'), {
        userProvider: backend.users,
        tripProvider: backend.trips,
        extractColor: () => undefined,
      });
      await c.loadUserInfo();
      return { tap: () => c.follow(), shown: () => c.isFollowed };
    },
    after: true,
    stored: () => storedFollow('5'),
  },
  {
    name: "like on another user's post",
    path: '/api/blogs/like',
    async open() {
      const c = new OtherUserController(entry('/other-user', '5'), {
        userProvider: backend.users,
        tripProvider: backend.trips,
        extractColor: () => undefined,
      });
      await c.loadUserInfo();
      const at = c.posts.items.findIndex((t) => String(t.id) === '6');
      return { tap: () => c.toggleLike(at), shown: () => tripRecords.find(6)?.liked };
    },
    after: true,
    stored: async () => (await storedTrip(6))[0],
  },
  {
    name: 'follow back in the followers list',
    path: '/api/users/follow',
    async open() {
      // The argument false asks for the followers, true would ask for the users followed.
      const c = new FollowController(entry('/follow', false), { userProvider: backend.users });
      await c.list.refresh();
      // The row is taken once, before the taps, so the button's text has to change for this same
      // row.
      const row = c.list.find('5')!;
      return { tap: () => c.follow('5'), shown: () => c.buttonText(row) };
    },
    after: '互相关注',
    stored: () => storedFollow('5'),
  },
  {
    name: 'follow back from a new-follower notice',
    path: '/api/users/follow',
    async open() {
      const c = new FollowMessageController({
        messageProvider: backend.messages,
        userProvider: backend.users,
        errorService: new ErrorHandlingService(),
      });
      await c.messages.refresh();
      const notice = c.messages.items.find((n) => String(n.userId) === '5')!;
      // isFollowing is asked again at each tap, so every tap passes the state of its own moment
      // and not the one from when the page opened.
      return { tap: () => c.follow(c.isFollowing(notice), 5), shown: () => userRecords.of(5).following };
    },
    after: true,
    stored: () => storedFollow('5'),
  },
];

/**
 * Eight cases with two tap counts give 16 runs. Both counts are even on purpose of the check: if
 * every tap toggled, 2 or 8 taps would end where they began, and `after` would not be reached.
 */
const runs = CASES.flatMap((c) => [2, 8].map((taps) => ({ ...c, taps })));

test.each(runs)('$name: $taps quick taps send one request', async ({ path, open, after, stored, taps }) => {
  // The page is opened before the path is held, so its loading is neither counted nor blocked.
  const page = await open();
  const requests = held(path);
  // The taps follow each other with no wait between them, so all of them fall before the first
  // answer.
  const tapped = Array.from({ length: taps }, () => page.tap());
  await settle();
  // The request is still held here: the later taps must have been dropped or joined to the first,
  // not sent beside it.
  expect(requests.count()).toBe(1);
  requests.release();
  await Promise.all(tapped);
  await settle();
  // Counted again after the answer, since taps that were only queued would send their requests
  // now.
  expect(requests.count()).toBe(1);
  expect(page.shown()).toBe(after);
  expect(await stored()).toBe(after === '互相关注' ? true : after);
});
