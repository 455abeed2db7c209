/*
 * Checks the requests that TripProvider and TopicProvider send and what they make of the answers,
 * against a mocked server. The first half runs a table of calls: each call goes out, the last
 * request is read back, and its method, path, query and body text must equal the row. The second
 * half sets an answer with answerAll, failWith or server.use and then looks at the returned value,
 * the rejection or the shared trip records. An answer must be set before the call it is meant for,
 * and a later one takes over from an earlier one, so a single test can step through several
 * answers.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../devserver/testing';
import { lastSent as lastSentRaw, setupProviderTest } from '../../../testing/provider_testing';
import { Trip } from '../models/trip';
import { UploadResponse } from '../models/upload_response';
import { tripRecords } from '../trip_records';
import { TopicProvider } from './topic_provider';
import { TripProvider } from './trip_provider';

// Vitest hoists this call above the imports, so modules that load the navigator get this stub.
// offAllNamed returns a resolved promise, which lets a caller await it or chain on it without any
// real navigation.
vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider, answerAll, server } = setupProviderTest((api) => ({
  trips: new TripProvider(api),
  topics: new TopicProvider(api),
}));
/**
 * Both accessors ask provider() at the time of use. The tables of calls are built while the tests
 * are being collected, so a provider stored in a constant here would be read before a test has
 * begun.
 */
const trips = () => provider().trips;
const topics = () => provider().topics;

interface Sent {
  method: string;
  path: string;
  query: Array<[string, string]>;
  body: string | null;
}

/** The last request with its query as key-value pairs. */
async function lastSent(): Promise<Sent> {
  // URLSearchParams decodes the escapes, so the rows can state 西湖 as plain text. Spreading it into
  // pairs keeps the order and any repeated key, which an object would lose; the order of query
  // parameters is therefore part of what toEqual checks.
  const sent = await lastSentRaw();
  return { ...sent, query: [...new URLSearchParams(sent.query)] };
}

/**
 * The fields stand in a different order here than in the request body, where uploadedTime comes
 * before fileSize. The expected text below thus depends on the order imageBody writes, not on the
 * order given here.
 */
const upload = new UploadResponse({
  imageUrl: 'posts/u/1.jpg',
  fileType: 'jpg',
  fileSize: 2048,
  uploadedTime: '2025-04-01 10:00:00',
  orderNum: 0,
});
const publishArgs = {
  title: '西湖',
  content: '#湖景 很美',
  country: '中国',
  city: '杭州',
  tagList: ['湖景'],
  imageList: [upload],
};
/**
 * Bodies are compared as text, so key order, spacing and the difference between 2048 and "2048"
 * all count.
 */
const imageBody =
  '{"imageUrl":"posts/u/1.jpg","fileType":"jpg","uploadedTime":"2025-04-01 10:00:00","fileSize":2048,"orderNum":0}';
/**
 * The outer braces are left out so that a row can add keys on either side: updateBlog puts the id
 * in front, and a routeId goes behind visibilityLevel. Without a routeId the key is absent, not
 * null.
 */
const publishBody = `"title":"西湖","content":"#湖景 很美","country":"中国","city":"杭州","tagList":["湖景"],"imageList":[${imageBody}],"visibilityLevel":"public"`;

/**
 * Each row holds a name, a deferred call and the expected request. The id 9007199254740993 is 2^53
 * + 1, which a JavaScript number would round to 9007199254740992, so rows that use it show that a
 * bigint keeps its last digit in a query, a path and a body. The body form differs by method:
 * updateBlog sends the id as a quoted string, while toggleLike sends postId as a bare JSON number.
 */
const cases: Array<[string, () => Promise<unknown>, Sent]> = [
  [
    'getRecommendTrips',
    () => trips().getRecommendTrips(true, 1),
    {
      method: 'GET',
      path: '/api/blogs/popular',
      query: [
        ['page', '1'],
        ['size', '10'],
        ['isPopular', 'true'],
      ],
      body: null,
    },
  ],
  [
    'getFollowingTrips',
    () => trips().getFollowingTrips(1743472800000000),
    {
      method: 'GET',
      path: '/api/blogs/following',
      query: [
        ['lastTimestamp', '1743472800000000'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'getMyFavoriteTrips',
    () => trips().getMyFavoriteTrips(9007199254740993n),
    {
      method: 'GET',
      path: '/api/blogs/my/favorite',
      query: [
        ['lastTimestamp', '9007199254740993'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'getMyLikedTrips',
    () => trips().getMyLikedTrips(0),
    {
      method: 'GET',
      path: '/api/blogs/my/like',
      query: [
        ['lastTimestamp', '0'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'searchTrips',
    () => trips().searchTrips('西湖', '1743472800000000'),
    {
      method: 'GET',
      path: '/api/blogs/search',
      query: [
        ['keyword', '西湖'],
        ['lastTimestamp', '1743472800000000'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'searchTags',
    () => trips().searchTags('湖景', '17'),
    {
      method: 'GET',
      path: '/api/tag/blog-list',
      query: [
        ['tagName', '湖景'],
        ['lastTimestamp', '17'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'searchUsers',
    () => trips().searchUsers('小周', '17'),
    {
      method: 'GET',
      path: '/api/users/findUser',
      query: [
        ['userInfo', '小周'],
        ['lastTimestamp', '17'],
        ['size', '10'],
      ],
      body: null,
    },
  ],
  [
    'getPopularTags',
    () => trips().getPopularTags(),
    {
      method: 'GET',
      path: '/api/tag/popular',
      query: [
        ['title', ''],
        ['limit', '20'],
      ],
      body: null,
    },
  ],
  [
    'getActivityList',
    () => trips().getActivityList(),
    { method: 'GET', path: '/api/activity/list', query: [], body: null },
  ],
  [
    'publishBlog without a route',
    () => trips().publishBlog(publishArgs),
    { method: 'POST', path: '/api/blogs/publish', query: [], body: `{${publishBody}}` },
  ],
  [
    'publishBlog with a route',
    () => trips().publishBlog({ ...publishArgs, routeId: '12' }),
    { method: 'POST', path: '/api/blogs/publish', query: [], body: `{${publishBody},"routeId":"12"}` },
  ],
  [
    'updateBlog',
    () => trips().updateBlog({ ...publishArgs, id: 9007199254740993n, routeId: '3' }),
    {
      method: 'PUT',
      path: '/api/blogs/update',
      query: [],
      body: `{"id":"9007199254740993",${publishBody},"routeId":"3"}`,
    },
  ],
  [
    'deleteBlog',
    () => trips().deleteBlog(42),
    { method: 'DELETE', path: '/api/blogs/42', query: [], body: null },
  ],
  [
    'toggleLike',
    () => trips().toggleLike(9007199254740993n, 7),
    {
      method: 'POST',
      path: '/api/blogs/like',
      query: [],
      body: '{"postId":9007199254740993,"postUserId":7}',
    },
  ],
  [
    'favorite',
    () => trips().favorite(5, 7),
    { method: 'POST', path: '/api/blogs/favorite', query: [], body: '{"postId":5,"postUserId":7}' },
  ],
  [
    'getOfficialTopics',
    () => topics().getOfficialTopics(),
    { method: 'GET', path: '/api/official/topic/list', query: [], body: null },
  ],
  [
    'getTopicContent',
    () => topics().getTopicContent(3),
    { method: 'GET', path: '/api/official/content/3', query: [], body: null },
  ],
  [
    'getTopicContentDetail',
    () => topics().getTopicContentDetail(9007199254740993n),
    { method: 'GET', path: '/api/official/admin/content/9007199254740993', query: [], body: null },
  ],
];

describe('provider requests', () => {
  it.each(cases)('%s', async (_name, call, expected) => {
    // A null payload is enough here because the list and page readers take it as empty and the
    // write methods look at the envelope code alone, so no row fails while its answer is being
    // read.
    answerAll(null);
    await call();
    const sent = await lastSent();
    expect(sent).toEqual(expected);
    // One call must cause exactly one request. A repeated or additional request would go unnoticed
    // above, since lastSent looks at the final one.
    expect(sentRequests()).toHaveLength(1);
  });

  it('accepts plain image objects and sends their keys in body order', async () => {
    answerAll(null);
    const { imageUrl, fileType, fileSize, uploadedTime, orderNum } = upload;
    // The image is a plain object with its keys in reverse order and no toJson, so it takes the
    // other branch of imageBody. The body must still equal the text produced from an
    // UploadResponse.
    await trips().publishBlog({
      ...publishArgs,
      imageList: [{ orderNum, fileSize, uploadedTime, fileType, imageUrl }],
    });
    expect((await lastSent()).body).toBe(`{${publishBody}}`);
  });
});

const author = { id: 3, avatarUrl: 'a.jpg', nickname: '小周', follow: false, like: false, favorite: false };
const tripJson = {
  id: 1,
  title: 't',
  content: 'c',
  userInfo: author,
  commentsCount: 0,
  likesCount: 0,
  favouritesCount: 0,
  tags: [],
  updatedTime: 'u',
};

describe('provider results', () => {
  it('reads lists and pages whole', async () => {
    // The spread changes the id alone, so the mapped ids [1, 2] show that both elements were read
    // and kept their order.
    answerAll([tripJson, { ...tripJson, id: 2 }]);
    expect((await trips().getRecommendTrips(false, 1)).map((t) => t.id)).toEqual([1, 2]);
    answerAll({ records: [tripJson], lastTimestamp: 1743472800000000, size: 10 });
    const page = await trips().getFollowingTrips(0);
    expect(page.records[0]).toBeInstanceOf(Trip);
    expect(page.lastTimestamp).toBe(1743472800000000);
    // A page without records reads as an empty list and keeps its lastTimestamp. toEqual ignores
    // properties that are undefined, so the absent size needs no mention in the expected object.
    answerAll({ lastTimestamp: 5 });
    expect(await trips().getMyLikedTrips(0)).toEqual({ records: [], lastTimestamp: 5 });
    // The id of the second trip is a string instead of a number. The whole call rejects; the valid
    // first trip is not returned on its own.
    answerAll([tripJson, { ...tripJson, id: '2' }]);
    await expect(trips().getRecommendTrips(false, 1)).rejects.toThrow();
  });

  it('gives the viewer fields of the trips it reads to the trip records', async () => {
    // The large count is put into the finished text by replacement, because writing
    // 9007199254740993 as a number literal would already round it. The answer starts with
    // likesCount 1 and the handler swaps in the real digits.
    const big = JSON.stringify({ code: 'YW200', data: [{ ...tripJson, likesCount: 1, commentsCount: -1 }] });
    server.use(
      http.all('*/api/*', () =>
        HttpResponse.text(big.replace('"likesCount":1', '"likesCount":9007199254740993'), {
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    const [first] = await trips().getRecommendTrips(false, 1);
    const record = tripRecords.of(first!);
    // Records hold counts as bigint. The like count keeps its exact value, and the commentsCount
    // of -1 comes out as 0n.
    expect([record.likesCount, record.commentsCount]).toEqual([9007199254740993n, 0n]);
    answerAll({ records: [{ ...tripJson, likesCount: 4 }] });
    await trips().getFollowingTrips(0);
    // The record was fetched before the second request and is not looked up again. Its count going
    // to 4n shows that trips with the same id share one record, which is updated in place
    // whichever feed delivers the trip.
    expect(record.likesCount).toBe(4n);
  });

  it('gives popular tags as texts', async () => {
    // Elements that are not strings go through String, so 1 becomes '1' and true becomes 'true'
    // instead of failing the list.
    answerAll([1, 'a', true]);
    expect(await trips().getPopularTags()).toEqual(['1', 'a', 'true']);
  });

  it('fails the read methods when the request failed, printing where the table says so', async () => {
    failWith('get', '/api/blogs/following', 'network');
    await expect(trips().getFollowingTrips(0)).rejects.toMatchObject({
      name: 'ApiError',
      message: '网络连接错误',
    });
    failWith('get', '/api/tag/popular', { business: 'YW500' });
    await expect(trips().getPopularTags()).rejects.toThrow('服务器开小差了，请稍后重试');
    // The prefix and the error's text must arrive as one string. The call still rejects with the
    // same error, since printing does not swallow it.
    expect(console.log).toHaveBeenCalledWith('获取热门标签失败: 服务器开小差了，请稍后重试');
    failWith('get', '/api/activity/list', { status: 500 });
    await expect(trips().getActivityList()).rejects.toThrow();
    failWith('get', '/api/blogs/search', 'network');
    await expect(trips().searchTrips('x', '1')).rejects.toThrow();
  });

  it('reads a success without data as an empty list or page', async () => {
    answerAll(null);
    expect(await trips().getRecommendTrips(true, 1)).toEqual([]);
    expect((await trips().searchUsers('x', '1')).records).toEqual([]);
  });

  it.each([
    ['publishBlog', () => trips().publishBlog(publishArgs)],
    ['updateBlog', () => trips().updateBlog({ ...publishArgs, id: 1 })],
    ['deleteBlog', () => trips().deleteBlog(1)],
    ['toggleLike', () => trips().toggleLike(1, 2)],
    ['favorite', () => trips().favorite(1, 2)],
  ])('%s tells success by the envelope code alone', async (_name, call) => {
    // The steps run from success to failure on the same call. The payload is irrelevant: null and
    // { id: null } both give true, while { id: 9 } with code YW400 gives false. A broken
    // connection and an HTML page with status 200 also resolve to false, so callers of these five
    // methods test the result and need no catch for such failures.
    answerAll(null);
    expect(await call()).toBe(true);
    answerAll({ id: null });
    expect(await call()).toBe(true);
    answerAll({ id: 9 }, 'YW400');
    expect(await call()).toBe(false);
    server.use(http.all('*/api/*', () => HttpResponse.error()));
    expect(await call()).toBe(false);
    server.use(http.all('*/api/*', () => new HttpResponse('<html></html>', { status: 200 })));
    expect(await call()).toBe(false);
  });

  it('rejects failed topic requests; no data, or "YW404" for a detail, reads as none', async () => {
    failWith('get', '/api/official/topic/list', 'network');
    await expect(topics().getOfficialTopics()).rejects.toThrow();
    failWith('get', '/api/official/content/3', { business: 'YW500' });
    await expect(topics().getTopicContent(3)).rejects.toThrow();
    // For the content list, YW404 gives an empty list, while YW500 on the same path two steps
    // earlier rejects. The detail call below follows the same split but gives null.
    failWith('get', '/api/official/content/3', { business: 'YW404' });
    expect(await topics().getTopicContent(3)).toEqual([]);
    failWith('get', '/api/official/admin/content/3', { status: 500 });
    await expect(topics().getTopicContentDetail(3)).rejects.toThrow();
    failWith('get', '/api/official/admin/content/3', { business: 'YW404' });
    expect(await topics().getTopicContentDetail(3)).toBeNull();
    answerAll(null);
    expect(await topics().getTopicContentDetail(3)).toBeNull();
    expect(await topics().getOfficialTopics()).toEqual([]);
    // Missing data counts as an empty list, but an object where a list belongs is an error.
    answerAll({ topics: [] });
    await expect(topics().getOfficialTopics()).rejects.toThrow();
  });

  it('reads topic lists and still fails on a malformed element', async () => {
    answerAll([{ id: 1, topicName: '春' }]);
    expect((await topics().getOfficialTopics()).map((t) => t.topicName)).toEqual(['春']);
    // One bad element fails the whole list, so the valid topic before it is not returned either.
    answerAll([{ id: 1, topicName: '春' }, 'x']);
    await expect(topics().getOfficialTopics()).rejects.toThrow();
    answerAll({ id: 4, title: '内容', imageUrls: [{ imageUrl: 'k.jpg' }] });
    expect((await topics().getTopicContentDetail(4))?.imageUrls[0]?.imageUrl).toBe('k.jpg');
  });
});
