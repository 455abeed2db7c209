// Trip feeds, search, tags, activities, publishing, likes and favourites.
import { http } from 'msw';
import { fail, ok } from '../envelope';
import { beijingTimeText } from '../seed/time';
import {
  type MarkRecord,
  seedFavorites,
  seedLikes,
  seedTags,
  seedTrips,
  type TagRecord,
  type TripImageRecord,
  type TripRecord,
} from '../seed/trips';
import { seedBlocks, seedUsers } from '../seed/users';
import { newId, table } from '../store';
import { commentCountOf, dropCommentsOf } from './comments_store';
import { bodyOf, createdPage, idOf, pageByTime, sizeOf } from './cursor_page';
import { addNotice } from './notices_store';
import { routesTable } from './routes';
import { followsTable, hasBlocked, isFollowing, usersTable, viewerOf } from './social_store';

/**
 * BACKEND_FEED_SIZE (benchmarks): at least that many trips by authors in no block and not closed, which every
 * viewer sees; the sample trips of such authors are repeated further back in time under new ids.
 * Without it the sample trips stay as they are.
 */
function feedSeed(): TripRecord[] {
  const trips = seedTrips();
  // An unset variable counts as 0, and text such as "abc" or "1.5" fails the integer test, so both
  // leave the seed unpadded. The optional chaining lets the module load where there is no process
  // global.
  const size = Number(globalThis.process?.env?.BACKEND_FEED_SIZE ?? 0);
  if (!Number.isSafeInteger(size) || size <= 0) return trips;
  // Both sides of a block are collected, because visibleTo hides a trip whichever of the two users
  // set the block.
  const blocked = new Set(seedBlocks().flatMap((b) => [b.userId, b.blockedUserId]));
  const closed = new Set(seedUsers().flatMap((u) => (u.deactivated ? [u.id] : [])));
  const samples = trips.filter((t) => !blocked.has(t.userId) && !closed.has(t.userId));
  // Taken over the full seed and not just the samples, so that the copies end up behind the whole
  // seed in a time-ordered feed.
  const oldest = Math.min(...trips.map((t) => t.createdAt));
  const padded = [...trips];
  // The samples themselves count towards the size: with 8 samples and a size of 10, i runs over 0
  // and 1 and two copies are added. The modulo starts again at the first sample once each has been
  // used.
  for (let i = 0; samples.length + i < size; i++) {
    const sample = samples[i % samples.length]!;
    // Copies lie one hour apart, starting an hour before the oldest seed trip, so no two share a
    // creation time and a time cursor can tell them apart.
    const createdAt = oldest - (i + 1) * 3_600_000;
    padded.push({
      ...sample,
      id: 10_000 + i,
      tagNames: [...sample.tagNames],
      images: sample.images.map((m) => ({ ...m })),
      createdAt,
      updatedAt: createdAt,
    });
  }
  return padded;
}

/**
 * The accessor hands out the stored array itself: publishing, deleting and toggling change it in
 * place with unshift, push and splice. Code that sorts or filters for an answer must therefore
 * work on a copy.
 */
export const tripsTable = table('trips', feedSeed);
export const tagsTable = table('tags', seedTags);
export const likesTable = table('trip_likes', seedLikes);
export const favoritesTable = table('trip_favorites', seedFavorites);

/**
 * Null is accepted so that callers can pass the result of idOf straight in; an unreadable id and
 * an unknown one then end in the same undefined.
 */
export function tripById(id: number | null): TripRecord | undefined {
  return id === null ? undefined : tripsTable().find((t) => t.id === id);
}

/**
 * Likes and favourites share one record shape, so this one test serves both tables.
 */
function marked(marks: readonly MarkRecord[], userId: number, postId: number): boolean {
  return marks.some((m) => m.userId === userId && m.postId === postId);
}

/**
 * Looks the tag up and creates it when it is new, so a call may write to the tag table. Publish
 * and update call it just for that effect and ignore the id.
 */
function tagId(name: string): number {
  const tags = tagsTable();
  const known = tags.find((t) => t.tagName === name);
  if (known) return known.id;
  // The new id is one above the highest in use: ids 1, 2 and 5 give 6. The leading 0 makes an
  // empty table start at 1, where Math.max without arguments would give -Infinity.
  const tag: TagRecord = { id: Math.max(0, ...tags.map((t) => t.id)) + 1, tagName: name };
  tags.push(tag);
  return tag.id;
}

/** The route summary a trip carries: the route's start, or a deleted mark when the route is gone. */
function routeSummary(routeId: number | null) {
  // Null here means that the trip never named a route, which differs from a route that was named
  // and is gone: that one still gets a summary, with deleted set to true.
  if (routeId === null) return null;
  const route = routesTable().find((r) => r.id === routeId);
  // A route may have no stops, so first can be undefined even when the route exists; the
  // coordinates then fall back to 0.
  const first = route?.poiList[0];
  // The cover falls through from the route's own image to that of its first stop and then to empty
  // text. It uses || because a cover stored as empty text must fall through too, which ?? would
  // not do.
  return {
    id: routeId,
    routeName: route?.routeName ?? '',
    routeCover: route ? route.routeCover || first?.imageUrl || '' : '',
    originLat: first?.lat ?? 0,
    originLng: first?.lng ?? 0,
    deleted: route ? route.deleted : true,
  };
}

/** A trip as the feeds send it, seen by `viewerId`; `recordTime` is the time the list is ordered by. */
export function tripJson(trip: TripRecord, viewerId: number, recordTime = trip.createdAt) {
  // The author may be missing, in which case the avatar and nickname are sent as empty text and
  // the rest of the trip still goes out.
  const author = usersTable().find((u) => u.id === trip.userId);
  // Counts and flags are worked out from the tables on each call, so a toggle shows in the next
  // answer. Inside userInfo, follow, like and favorite describe the viewer's own relation to the
  // author and the trip, while the counts cover all users.
  return {
    id: trip.id,
    title: trip.title,
    content: trip.content,
    country: trip.country,
    city: trip.city,
    userInfo: {
      id: trip.userId,
      avatarUrl: author?.avatarUrl ?? '',
      nickname: author?.nickname ?? '',
      follow: isFollowing(viewerId, trip.userId),
      like: marked(likesTable(), viewerId, trip.id),
      favorite: marked(favoritesTable(), viewerId, trip.id),
    },
    commentsCount: commentCountOf(trip.id),
    likesCount: likesTable().filter((m) => m.postId === trip.id).length,
    favouritesCount: favoritesTable().filter((m) => m.postId === trip.id).length,
    tags: trip.tagNames.map((tagName) => ({ id: tagId(tagName), tagName })),
    imageUrls: trip.images.map((image) => ({ ...image })),
    routeDetail: routeSummary(trip.routeId),
    updatedTime: beijingTimeText(trip.updatedAt),
    createdTime: beijingTimeText(trip.createdAt),
    itemRecordTime: beijingTimeText(recordTime),
    ipLocation: trip.ipLocation,
    visibilityLevel: trip.visibilityLevel,
  };
}

/** Trips the viewer may see: not by a user they blocked or who blocked them, nor by a closed account. */
function visibleTo(viewerId: number): (trip: TripRecord) => boolean {
  // Returns a predicate bound to one viewer, which can be handed to filter or called on a single
  // trip. The users and blocks are read when the predicate runs, not when it is made.
  return (trip) => {
    // This comes before the author lookup, so viewers see their own trips whatever state their
    // account is in.
    if (trip.userId === viewerId) return true;
    const author = usersTable().find((u) => u.id === trip.userId);
    // An author with no user record is treated like a closed account.
    if (!author || author.deactivated) return false;
    return !hasBlocked(viewerId, trip.userId) && !hasBlocked(trip.userId, viewerId);
  };
}

/** The viewer's liked or collected trips, newest mark first, paged by the mark's time. */
function markedPage(request: Request, marks: readonly MarkRecord[]) {
  const viewerId = viewerOf(request).id;
  const visible = visibleTo(viewerId);
  // Each mark is kept together with its trip because the page is ordered by the time of the mark,
  // not of the trip. Marks on removed or hidden trips are left out of the answer but stay in the
  // table, so they return once a block is lifted.
  const rows = marks
    .filter((m) => m.userId === viewerId)
    .map((m) => ({ mark: m, trip: tripById(m.postId) }))
    .filter(
      (row): row is { mark: MarkRecord; trip: TripRecord } => row.trip !== undefined && visible(row.trip),
    );
  const params = new URL(request.url).searchParams;
  // The mark's time is used twice: as the sort and cursor key, and as the recordTime that tripJson
  // sends in itemRecordTime. The two must stay the same value, or the time shown would not fit the
  // order of the list.
  return ok(
    pageByTime(
      rows,
      (row) => row.mark.createdAt,
      params,
      (row) => tripJson(row.trip, viewerId, row.mark.createdAt),
    ),
  );
}

/**
 * Changes the given array in place and returns the new state: a first call adds the row and gives
 * true, a second removes it and gives false. One splice is enough because a row is added only when
 * the user has none for that post.
 */
function toggle(marks: MarkRecord[], userId: number, postId: number): boolean {
  const index = marks.findIndex((m) => m.userId === userId && m.postId === postId);
  if (index >= 0) {
    marks.splice(index, 1);
    return false;
  }
  marks.push({ userId, postId, createdAt: Date.now() });
  return true;
}

/**
 * The table comes in as an accessor and is read only after the checks have passed. onKey names the
 * property of the answer, so a like that was switched on is sent as { like: true }.
 */
async function toggleMark(request: Request, marks: () => MarkRecord[], onKey: 'like' | 'favorite') {
  const body = await bodyOf(request);
  const trip = tripById(idOf(body.postId));
  if (!trip) return fail('YW404', '内容不存在');
  const viewerId = viewerOf(request).id;
  // The two block checks come first to give each direction its own code. visibleTo would refuse
  // these trips as well, but under YW418, which here is left for a closed or missing author.
  if (hasBlocked(viewerId, trip.userId)) return fail('YW416');
  if (hasBlocked(trip.userId, viewerId)) return fail('YW417');
  if (!visibleTo(viewerId)(trip)) return fail('YW418');
  const on = toggle(marks(), viewerId, trip.id);
  // Only a like that was switched on tells the author; removing a like or changing a favourite
  // sends no notice.
  if (on && onKey === 'like')
    addNotice({ kind: 'like', userId: trip.userId, fromUserId: viewerId, postId: trip.id });
  return ok({ [onKey]: on });
}

/**
 * Supplies the key names for the cast in imagesOf, where each value is still unknown and has to be
 * checked before it is used.
 */
const IMAGE_KEYS = ['imageUrl', 'fileType', 'uploadedTime', 'fileSize', 'orderNum'] as const;

/**
 * One item that is no object or has a blank imageUrl refuses the whole list with null. An empty
 * array is valid and gives an empty list, so callers must compare with null.
 */
function imagesOf(value: unknown): TripImageRecord[] | null {
  if (!Array.isArray(value)) return null;
  const images: TripImageRecord[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null;
    const image = item as Record<(typeof IMAGE_KEYS)[number], unknown>;
    if (typeof image.imageUrl !== 'string' || image.imageUrl.trim() === '') return null;
    // Optional fields of the wrong type are replaced by a default and do not refuse the image.
    // images.length is read before the push, so it equals the item's position: a third image
    // without an orderNum gets 2.
    images.push({
      imageUrl: image.imageUrl,
      fileType: typeof image.fileType === 'string' ? image.fileType : '',
      fileSize: typeof image.fileSize === 'number' ? image.fileSize : 0,
      uploadedTime: typeof image.uploadedTime === 'string' ? image.uploadedTime : '',
      orderNum: typeof image.orderNum === 'number' ? image.orderNum : images.length,
    });
  }
  // The sort is stable, so images with equal numbers keep the order in which they were sent.
  return images.sort((a, b) => a.orderNum - b.orderNum);
}

/**
 * The part of a trip that a request body may set. The id, owner, times, location and visibility
 * are left out, so a body cannot reach them through tripFieldsOf.
 */
type TripFields = Pick<
  TripRecord,
  'title' | 'content' | 'country' | 'city' | 'tagNames' | 'images' | 'routeId'
>;

/** The fields of a publish or update body, or the reason it is refused. */
function tripFieldsOf(body: Record<string, unknown>): TripFields | string {
  // A string result is the message to show and an object is success, so callers tell them apart
  // with typeof. The title is stored trimmed, and one made of spaces counts as missing.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') return '请输入标题';
  // The content has to be a string but may be empty.
  if (typeof body.content !== 'string') return '请输入内容';
  const images = imagesOf(body.imageList ?? []);
  if (images === null) return '图片格式不正确';
  // A tagList that is not an array is read as no tags, while an array holding something other than
  // a string refuses the request.
  const tags = Array.isArray(body.tagList) ? body.tagList : [];
  if (!tags.every((t) => typeof t === 'string')) return '标签格式不正确';
  let routeId: number | null = null;
  // Undefined, null and empty text all mean "no route". Other values must resolve to a route in
  // the table, or the request is refused.
  if (body.routeId !== undefined && body.routeId !== null && body.routeId !== '') {
    routeId = idOf(body.routeId);
    if (routeId === null || !routesTable().some((r) => r.id === routeId)) return '路线不存在';
  }
  // Each field is filled in, with empty text for a missing country or city. Tags lose their
  // leading # signs and outer spaces, then blanks and repeats: "##外滩", "外滩 " and "#" become just
  // "外滩".
  return {
    title,
    content: body.content,
    country: typeof body.country === 'string' ? body.country : '',
    city: typeof body.city === 'string' ? body.city : '',
    tagNames: [
      ...new Set((tags as string[]).map((t) => t.replace(/^#+/, '').trim()).filter((t) => t !== '')),
    ],
    images,
    routeId,
  };
}

function matches(trip: TripRecord, keyword: string): boolean {
  // Both sides are lowered, so case does not matter. The country is not among the searched texts.
  const k = keyword.toLowerCase();
  return [trip.title, trip.content, trip.city, ...trip.tagNames].some((text) =>
    text.toLowerCase().includes(k),
  );
}

export const tripHandlers = [
  http.get('*/api/blogs/popular', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const viewerId = viewerOf(request).id;
    // A missing, unreadable or zero page becomes 1 through the ||, and Math.max lifts a negative
    // one to 1.
    const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
    const size = sizeOf(params.get('size'));
    const likes = (id: number) => likesTable().filter((m) => m.postId === id).length;
    // filter returns a new array, so the sort leaves the stored order alone. With isPopular the
    // like count decides and creation time breaks ties; without it the newest trip comes first.
    const trips = tripsTable()
      .filter(visibleTo(viewerId))
      .sort((a, b) =>
        params.get('isPopular') === 'true'
          ? likes(b.id) - likes(a.id) || b.createdAt - a.createdAt
          : b.createdAt - a.createdAt,
      );
    // Pages are cut by position and not by a time cursor: page 2 with size 10 takes rows 10 to 19.
    // A page past the end is an empty list.
    return ok(trips.slice((page - 1) * size, page * size).map((t) => tripJson(t, viewerId)));
  }),

  http.get('*/api/blogs/following', ({ request }) => {
    const viewerId = viewerOf(request).id;
    const trips = tripsTable().filter((t) => isFollowing(viewerId, t.userId) && visibleTo(viewerId)(t));
    return createdPage(request, trips, (t) => tripJson(t, viewerId));
  }),

  http.get('*/api/blogs/my/favorite', ({ request }) => markedPage(request, favoritesTable())),
  http.get('*/api/blogs/my/like', ({ request }) => markedPage(request, likesTable())),

  http.get('*/api/blogs/search', ({ request }) => {
    const viewerId = viewerOf(request).id;
    const keyword = (new URL(request.url).searchParams.get('keyword') ?? '').trim();
    // An empty keyword is contained in any text and would match each visible trip, so it is
    // answered with no trips.
    const trips =
      keyword === '' ? [] : tripsTable().filter((t) => visibleTo(viewerId)(t) && matches(t, keyword));
    return createdPage(request, trips, (t) => tripJson(t, viewerId));
  }),

  http.get('*/api/tag/blog-list', ({ request }) => {
    const viewerId = viewerOf(request).id;
    // Strips # signs the way tripFieldsOf does, so "#外滩" finds trips stored with "外滩". The whole
    // name must match, unlike in the keyword search.
    const tagName = (new URL(request.url).searchParams.get('tagName') ?? '').replace(/^#+/, '').trim();
    const trips = tripsTable().filter((t) => visibleTo(viewerId)(t) && t.tagNames.includes(tagName));
    return createdPage(request, trips, (t) => tripJson(t, viewerId));
  }),

  http.get('*/api/tag/popular', ({ request }) => {
    const params = new URL(request.url).searchParams;
    const prefix = (params.get('title') ?? '').trim();
    const limit = sizeOf(params.get('limit'), 20);
    const uses = new Map<string, number>();
    // Uses are counted from the trips and not from the tag table, so a tag that no trip carries
    // any more is not listed.
    for (const trip of tripsTable())
      for (const name of trip.tagNames) uses.set(name, (uses.get(name) ?? 0) + 1);
    // The text may stand anywhere in the name, and an empty one lets all names through. Equal
    // counts are ordered by Chinese collation, which keeps the list steady between calls.
    const names = [...uses]
      .filter(([name]) => name.includes(prefix))
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh-CN'))
      .map(([name]) => name);
    return ok(names.slice(0, limit));
  }),

  http.get('*/api/users/findUser', ({ request }) => {
    const viewer = viewerOf(request);
    const params = new URL(request.url).searchParams;
    const text = (params.get('userInfo') ?? '').trim();
    // Empty text would be found in each nickname, so it gives no users. A nickname matches by part
    // but an id only in full: "1" finds user 1 by id, not user 10.
    const users =
      text === ''
        ? []
        : usersTable().filter(
            (u) =>
              !u.deactivated && u.id !== viewer.id && (u.nickname.includes(text) || String(u.id) === text),
          );
    return ok(
      pageByTime(
        users,
        (u) => u.createdAt,
        params,
        (u) => ({
          id: u.id,
          avatarUrl: u.avatarUrl,
          nickname: u.nickname,
          follow: isFollowing(viewer.id, u.id),
          followedCount: followsTable().filter((f) => f.followedId === u.id).length,
          createdTime: beijingTimeText(u.createdAt),
        }),
      ),
    );
  }),

  http.post('*/api/blogs/publish', async ({ request }) => {
    const fields = tripFieldsOf(await bodyOf(request));
    if (typeof fields === 'string') return fail('YW400', fields);
    const viewer = viewerOf(request);
    const now = Date.now();
    // The visibility is fixed and the location comes from the viewer's province without its
    // ending: "浙江省" gives "浙江", and an empty province gives "未知".
    const trip: TripRecord = {
      id: newId(),
      userId: viewer.id,
      ...fields,
      visibilityLevel: 'public',
      ipLocation: viewer.province.replace(/(省|市)$/, '') || '未知',
      createdAt: now,
      updatedAt: now,
    };
    // Gives new tags their ids at once, rather than when tripJson first needs them.
    for (const name of trip.tagNames) tagId(name);
    tripsTable().unshift(trip);
    return ok({ id: trip.id });
  }),

  http.put('*/api/blogs/update', async ({ request }) => {
    const body = await bodyOf(request);
    const trip = tripById(idOf(body.id));
    if (!trip) return fail('YW404');
    // Ownership is settled before the fields are read, so another user's trip is refused whatever
    // the body holds.
    if (trip.userId !== viewerOf(request).id) return fail('YW400', '只能编辑自己的行程');
    const fields = tripFieldsOf(body);
    if (typeof fields === 'string') return fail('YW400', fields);
    // Writes into the stored record, so its id, owner and createdAt stay and its place in feeds
    // ordered by creation does not move. The editable fields are replaced as a set: a body without
    // a city clears the city.
    Object.assign(trip, fields, { updatedAt: Date.now() });
    for (const name of trip.tagNames) tagId(name);
    return ok({ id: trip.id });
  }),

  http.delete('*/api/blogs/:id', ({ request, params }) => {
    const id = idOf(params.id);
    // Returning undefined tells msw that this handler does not answer, and the request goes on to
    // the next one that matches.
    if (id === null) return undefined;
    const trips = tripsTable();
    const index = trips.findIndex((t) => t.id === id);
    if (index < 0) return fail('YW404');
    if (trips[index]!.userId !== viewerOf(request).id) return fail('YW400', '只能删除自己的行程');
    trips.splice(index, 1);
    // Comments, likes and favourites refer to the trip by id, so they are removed along with it
    // and no counts or marks are left behind.
    dropCommentsOf(id);
    for (const marks of [likesTable(), favoritesTable()]) {
      // Runs backwards because splice shifts the later rows down. With matches at 2 and 3, a
      // forward loop would remove 2, move the other into its place and step past it.
      for (let i = marks.length - 1; i >= 0; i--) if (marks[i]!.postId === id) marks.splice(i, 1);
    }
    return ok(null);
  }),

  http.post('*/api/blogs/like', ({ request }) => toggleMark(request, likesTable, 'like')),
  http.post('*/api/blogs/favorite', ({ request }) => toggleMark(request, favoritesTable, 'favorite')),
];
