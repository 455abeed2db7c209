// The trip and topic handlers as the app's own providers see them.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Trip } from '../../src/app/data/models/trip';
import { ApiProvider } from '../../src/app/data/providers/api_provider';
import { TopicProvider } from '../../src/app/data/providers/topic_provider';
import { TripProvider } from '../../src/app/data/providers/trip_provider';
import { SessionService } from '../../src/app/services/session_service';
import { ErrorHandlingService } from '../../src/core/services/error_handling_service';
import { StorageUtil } from '../../src/core/utils/storage_util';
import { ToastUtil } from '../../src/core/utils/toast_util';
import { useMemoryStorage } from '../../src/testing/storage_testing';
import { pictureSize } from '../images';
import { setupBackend } from '../testing';
import { tokenFor } from './session';

// Hoisted by Vitest above the imports, so the app code under test gets this stub and a refused
// request cannot navigate anywhere.
vi.mock('../../src/core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

setupBackend();
/** A sample user with no blocks either way. */
const VIEWER = 2;
/**
 * Built anew before each test, on an API client that starts with the token stored there.
 */
let trips: TripProvider;
let topics: TopicProvider;

beforeEach(async () => {
  // The order matters: the memory storage has to be in place before the token is written, and the
  // token before the API client is set up.
  await useMemoryStorage();
  await StorageUtil.setString('token', tokenFor(VIEWER));
  // Several tests provoke refusals on purpose, so toasts and log output are silenced.
  vi.spyOn(ToastUtil, '_showWithDebounce').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = await new ApiProvider(new ErrorHandlingService(), new SessionService()).init();
  trips = new TripProvider(api);
  topics = new TopicProvider(api);
});

/**
 * Collects pages from 1 on until one holds fewer than 10 trips. With exactly 40 trips that takes a
 * fifth, empty page.
 */
async function allTrips(isPopular: boolean): Promise<Trip[]> {
  const all: Trip[] = [];
  for (let page = 1; ; page++) {
    const list = await trips.getRecommendTrips(isPopular, page);
    all.push(...list);
    if (list.length < 10) return all;
  }
}

/**
 * Follows a cursor list from 0, its start, handing back each page's `lastTimestamp`. A page under
 * 10 records ends the walk; the guard stops it after 20 pages, so a cursor that does not move
 * fails a test instead of hanging it.
 */
async function walkPages(
  load: (cursor: bigint | number) => Promise<{ records: Trip[]; lastTimestamp: unknown }>,
) {
  const seen: Trip[] = [];
  let cursor: bigint | number = 0;
  for (let guard = 0; guard < 20; guard++) {
    const page = await load(cursor);
    seen.push(...page.records);
    if (page.records.length < 10) break;
    cursor = page.lastTimestamp as number;
  }
  return seen;
}

describe('trip feeds', () => {
  it('serves at least 40 seeded trips that parse, with photos the picture route draws, tags, cities and routes', async () => {
    const feed = await allTrips(false);
    expect(feed.length).toBeGreaterThanOrEqual(40);
    // Equal sizes mean that no trip turned up on two pages.
    expect(new Set(feed.map((t) => t.id)).size).toBe(feed.length);
    expect(feed.filter((t) => t.routeDetail !== null).length).toBeGreaterThanOrEqual(5);
    expect(feed.every((t) => t.tags.length > 0 && t.city)).toBe(true);
    const images = feed.flatMap((t) => t.imageUrls);
    expect(images.length).toBeGreaterThan(100);
    // Every photo key has to give a picture width, and the pattern below requires the size to be
    // written in the key.
    for (const key of images) expect(pictureSize(key).width).toBeGreaterThan(0);
    expect(images.every((key) => /^seed\/trips\/\d+_\d+_\d+x\d+\.jpg$/.test(key))).toBe(true);
  });

  it('sorts the find feed by likes and the all feed by time', async () => {
    const popular = await trips.getRecommendTrips(true, 1);
    const likes = popular.map((t) => Number(t.likesCount));
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    const latest = await trips.getRecommendTrips(false, 1);
    const times = latest.map((t) => t.itemRecordTime ?? '');
    expect(latest).toHaveLength(10);
    // The times are compared as text, which works because the format sorts in the order of time.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('pages the following feed by time without repeats, authors all followed', async () => {
    const seen = await walkPages((cursor) => trips.getFollowingTrips(cursor));
    expect(seen.length).toBeGreaterThan(0);
    // A record repeated at a page boundary would make the set smaller than the list.
    expect(new Set(seen.map((t) => t.id)).size).toBe(seen.length);
    expect(seen.every((t) => t.userInfo.follow)).toBe(true);
  });

  it('toggles likes and favourites in the store', async () => {
    const [first] = await trips.getRecommendTrips(false, 1);
    const trip = first!;
    const liked = trip.userInfo.like;
    // `trip` keeps the values from before the toggle, while the state after it is fetched again,
    // so the check is on what the store holds and not on the client's copy.
    expect(await trips.toggleLike(trip.id, trip.userInfo.id)).toBe(true);
    let after = (await trips.getRecommendTrips(false, 1)).find((t) => t.id === trip.id)!;
    expect(after.userInfo.like).toBe(!liked);
    // The seed may start either way: an unliked trip with 12 likes must show 13, a liked one 11.
    expect(Number(after.likesCount)).toBe(Number(trip.likesCount) + (liked ? -1 : 1));
    expect(await trips.toggleLike(trip.id, trip.userInfo.id)).toBe(true);
    after = (await trips.getRecommendTrips(false, 1)).find((t) => t.id === trip.id)!;
    expect(after.userInfo.like).toBe(liked);

    const favored = trip.userInfo.favorite;
    await trips.favorite(trip.id, trip.userInfo.id);
    const favorites = await walkPages((cursor) => trips.getMyFavoriteTrips(cursor));
    // The toggle turns the earlier state around, so the trip is in the favourites exactly when it
    // was not one before.
    expect(favorites.some((t) => t.id === trip.id)).toBe(!favored);
    const likedPage = await trips.getMyLikedTrips(0);
    expect(likedPage.records.every((t) => t.userInfo.like)).toBe(true);
    // Liking a trip that does not exist comes back as false and does not throw.
    expect(await trips.toggleLike(999_999, 1)).toBe(false);
  });

  it('publishes, updates and deletes the viewer’s own trip', async () => {
    const images = [
      { imageUrl: 'posts/1/a_1080x1440.jpg', fileType: 'jpg', uploadedTime: 't', fileSize: 10, orderNum: 0 },
    ];
    // Has no `routeId`. Publishing adds one below, and the update leaves it out on purpose.
    const args = {
      title: '新行程',
      content: '#新标签 内容',
      country: '中国',
      city: '杭州',
      tagList: ['新标签'],
      imageList: images,
    };
    expect(await trips.publishBlog({ ...args, routeId: '3' })).toBe(true);
    // The all feed is sorted by time, so the trip just published is its first entry.
    const [mine] = await trips.getRecommendTrips(false, 1);
    expect(mine).toMatchObject({ title: '新行程', imageUrls: ['posts/1/a_1080x1440.jpg'] });
    // The id was sent as the text '3' and comes back as a number with the route's summary.
    expect(mine!.routeDetail?.id).toBe(3);
    expect(mine!.tags.map((t) => t.tagName)).toEqual(['新标签']);
    expect((await trips.searchTags('新标签', '0')).records.map((t) => t.id)).toEqual([mine!.id]);

    expect(await trips.updateBlog({ ...args, id: mine!.id, title: '改过的标题' })).toBe(true);
    // The update carried no `routeId`, which removes the route from the trip. The search by the
    // new title also shows that the title was stored.
    expect((await trips.searchTrips('改过的', '0')).records.map((t) => t.routeDetail)).toEqual([null]);
    // A title of spaces alone counts as empty and is refused.
    expect(await trips.publishBlog({ ...args, title: '  ' })).toBe(false);

    expect(await trips.deleteBlog(mine!.id)).toBe(true);
    // The trip is already gone, so deleting it again is refused, just like deleting another user's
    // trip below.
    expect(await trips.deleteBlog(mine!.id)).toBe(false);
    const others = (await trips.getRecommendTrips(false, 1)).find((t) => t.userInfo.id !== VIEWER)!;
    expect(await trips.deleteBlog(others.id)).toBe(false);
  });

  it('searches trips, tags and users, and lists popular tags and activities', async () => {
    const found = await trips.searchTrips('骑行', '0');
    expect(found.records.length).toBeGreaterThan(0);
    // A hit may be in the title or in the content, so the two are joined before looking for the
    // word.
    expect(found.records.every((t) => `${t.title}${t.content}`.includes('骑行'))).toBe(true);
    const users = await trips.searchUsers('阿远', '0');
    expect(users.records.map((u) => u.nickname)).toEqual(['旅行的阿远']);
    expect(users.records[0]?.follow).toBe(true);
    const tags = await trips.getPopularTags();
    expect(tags.length).toBeGreaterThan(5);
    expect(tags).toContain('美食');
    const activities = await trips.getActivityList();
    // The values are compared in the order received, which checks the handler's sorting as well as
    // which activities are shown.
    expect(activities.map((a) => a.sort)).toEqual([1, 2, 3]);
    // Opens the address from the list as the web view would, tying `activityJson` to the page
    // handler. The page escapes the name, so this comparison needs a name without HTML special
    // characters.
    const page = await fetch(activities[0]!.content);
    expect(await page.text()).toContain(activities[0]!.name);
  });
});

describe('official topics', () => {
  it('lists topics with their published content and reads one piece by id', async () => {
    const list = await topics.getOfficialTopics();
    expect(list.length).toBeGreaterThanOrEqual(4);
    const content = await topics.getTopicContent(list[0]!.id);
    expect(content.length).toBeGreaterThan(2);
    expect(content.every((c) => c.published && c.topicId === list[0]!.id && c.imageUrls.length > 0)).toBe(
      true,
    );
    // At least one piece must have a route with a cover, so that the join in `contentJson` is
    // exercised.
    expect(content.some((c) => c.routeId !== null && c.routeCover)).toBe(true);
    const detail = await topics.getTopicContentDetail(content[0]!.id);
    // The list and the single read build their answer with the same function, so the objects must
    // be equal in full.
    expect(detail).toEqual(content[0]);
    // Both unknown ids get YW404 from the handlers; the provider turns that into null for a single
    // piece and an empty list for a topic.
    expect(await topics.getTopicContentDetail(999_999)).toBeNull();
    expect(await topics.getTopicContent(999_999)).toEqual([]);
  });

  it('holds a topic with a repeated content id, one with a single content and one without', async () => {
    const list = await topics.getOfficialTopics();
    const counts = await Promise.all(
      list.map(async (topic) => {
        // Ids are made plain numbers first, so that the set compares them by value.
        const ids = (await topics.getTopicContent(topic.id)).map((c) => Number(c.id));
        return { rows: ids.length, unique: new Set(ids).size };
      }),
    );
    // Nine rows with eight different ids means that one id appears twice. `toContainEqual` accepts
    // the topic anywhere in the list, so the seeds may be reordered.
    expect(counts).toContainEqual({ rows: 9, unique: 8 });
    expect(counts).toContainEqual({ rows: 1, unique: 1 });
    // A topic without content must answer with an empty list, which is the case a page has to show
    // as blank.
    expect(counts).toContainEqual({ rows: 0, unique: 0 });
  });
});
