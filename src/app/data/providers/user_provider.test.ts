/*
 * Checks UserProvider from both ends: the request a call sends, and what its caller gets for good,
 * empty, malformed and failed answers. Most cases are table rows holding a name and a function, so
 * the provider is called only once the test has set the server's answer. The first table compares
 * what was sent and ignores the result. The later groups mostly go through one helper that sets
 * the answer, makes the call and turns a rejection into a marker value, which keeps apart the
 * results that matter here: false, null, undefined, an empty list and a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { failWith, sentRequests } from '../../../../devserver/testing';
import { lastSent, request, type SentRequest, setupProviderTest } from '../../../testing/provider_testing';
import { CommentModel, SubCommentModel } from '../models/comment_model';
import { PostDetailModel } from '../models/post_detail_model';
import { UserModel } from '../models/user_model';
import { UserProvider } from './user_provider';

// Vitest hoists this call above the imports, so UserProvider and whatever it imports load with
// this stub in place of the real navigator. The stub has `nav.offAllNamed` alone; code that comes
// to use another export or method of that module needs it added here.
vi.mock('../../../core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider, answerAll } = setupProviderTest((api) => new UserProvider(api));
/**
 * Asks for the provider at the moment of the call. The tables below are built while the file
 * loads, so their rows must call this inside their functions and not keep an instance.
 */
const users = () => provider();

/**
 * The round trip through `fromJson` and `toJson` fills in the fields the constructor takes beyond
 * the two set here. Gender is text in the model but a number on the wire: '女' here is expected as
 * 1 in the updateUserModel row.
 */
const user = new UserModel({ ...UserModel.fromJson({ id: 1 }).toJson(), nickname: '阿远', gender: '女' });

/**
 * Rows of test name, call and expected request. Several pin conversions: 9007199254740993n is one
 * above 2^53, so it reaches the query intact only if it never passes through a number. Ids in a
 * JSON body go out as text (12 becomes '12'). A zero or null comment id leaves its query key
 * without a value, and an empty avatarUrl is dropped from the body. Page sizes differ by call: 10,
 * 20 or 30.
 */
const requests: Array<[string, () => Promise<unknown>, SentRequest]> = [
  [
    'login',
    () => users().login('13800000001', '1234'),
    request('POST', '/api/auth/login', '', { mobile: '13800000001', verification: '1234' }),
  ],
  [
    'sendCode',
    () => users().sendCode('13800000001'),
    request('POST', '/api/auth/send_verification_code/for-login', '', { mobile: '13800000001' }),
  ],
  [
    'wechatLogin',
    () => users().wechatLogin('wx-1'),
    request('GET', '/api/mobile-wx/auth2-callback', 'code=wx-1'),
  ],
  ['getAuthInfo', () => users().getAuthInfo(), request('GET', '/api/auth/info')],
  [
    'sendIdentifyVerificationCode',
    () => users().sendIdentifyVerificationCode(),
    request('POST', '/api/auth/send_verification_code/for-identify-mobile'),
  ],
  [
    'sendMobileVerificationCode',
    () => users().sendMobileVerificationCode('13900000002'),
    request('POST', '/api/auth/send_verification_code/for-change-mobile', '', { mobile: '13900000002' }),
  ],
  [
    'bindMobile',
    () => users().bindMobile('13900000002', '1234'),
    request('POST', '/api/auth/bind-phone', '', { mobile: '13900000002', verification: '1234' }),
  ],
  [
    'unbindMobile',
    () => users().unbindMobile('1234'),
    request('DELETE', '/api/auth/unbind-phone', '', { verification: '1234' }),
  ],
  [
    'closeAccount with a code',
    () => users().closeAccount('1234'),
    request('DELETE', '/api/auth/close-account', '', { verification: '1234' }),
  ],
  [
    'closeAccount without a code',
    () => users().closeAccount(),
    request('DELETE', '/api/auth/close-account', '', {}),
  ],
  ['bindWechat', () => users().bindWechat('wx-2'), request('POST', '/api/bind-wx', 'code=wx-2')],
  ['unbindWechat', () => users().unbindWechat(), request('DELETE', '/api/unbind-wx')],
  ['getHomePageUserInfo', () => users().getHomePageUserInfo(), request('GET', '/api/users/homepage')],
  ['getOtherHomePageUserInfo', () => users().getOtherHomePageUserInfo('42'), request('GET', '/api/users/42')],
  [
    'updateUserInfo with an avatar',
    () => users().updateUserInfo({ nickname: 'N', avatarUrl: 'a.png', description: 'D', gender: 1 }),
    request('POST', '/api/users/', '', { nickname: 'N', avatarUrl: 'a.png', description: 'D', gender: 1 }),
  ],
  [
    'updateUserInfo without an avatar',
    () => users().updateUserInfo({ nickname: 'N', avatarUrl: '', description: 'D', gender: 0 }),
    request('POST', '/api/users/', '', { nickname: 'N', description: 'D', gender: 0 }),
  ],
  [
    'updateUserModel',
    () => users().updateUserModel(user),
    request('POST', '/api/users/', '', { nickname: '阿远', gender: 1 }),
  ],
  [
    'getHomePagePost',
    () => users().getHomePagePost('1743472800000000'),
    request('GET', '/api/blogs/homepageList', 'lastTimestamp=1743472800000000&size=10'),
  ],
  [
    'getOtherHomePagePost',
    () => users().getOtherHomePagePost(7, '0'),
    request('GET', '/api/blogs/list', 'userId=7&lastTimestamp=0&size=10'),
  ],
  [
    'follow',
    () => users().follow(9007199254740993n),
    request('POST', '/api/users/follow', 'followedId=9007199254740993'),
  ],
  [
    'getFollow',
    () => users().getFollow('5'),
    request('GET', '/api/users/following', 'lastTimestamp=5&size=30'),
  ],
  [
    'getUserFollower',
    () => users().getUserFollower('5'),
    request('GET', '/api/users/follower', 'lastTimestamp=5&size=30'),
  ],
  [
    'getBlacklist',
    () => users().getBlacklist('5'),
    request('GET', '/api/users/blacklist', 'lastTimestamp=5&size=10'),
  ],
  [
    'addBlacklist',
    () => users().addBlacklist('6'),
    request('POST', '/api/users/blacklist', 'blockedUserId=6'),
  ],
  ['removeBlacklist', () => users().removeBlacklist(6), request('DELETE', '/api/users/blacklist/6')],
  ['getPostDetail', () => users().getPostDetail('12'), request('GET', '/api/blogs/12')],
  [
    'getPostDetailComment with zero ids',
    () => users().getPostDetailComment('12', 0, 0, '100', '0'),
    request(
      'GET',
      '/api/blogs/comments/list',
      'postId=12&rootCommentId&subCommentId&currentTimestamp=100&lastTimestamp=0&size=20',
    ),
  ],
  [
    'getPostDetailComment with an anchor',
    () => users().getPostDetailComment('12', 12, 3n, '100', '99'),
    request(
      'GET',
      '/api/blogs/comments/list',
      'postId=12&rootCommentId=12&subCommentId=3&currentTimestamp=100&lastTimestamp=99&size=20',
    ),
  ],
  [
    'getSubComment without a reply id',
    () => users().getSubComment('12', null, '100', '0'),
    request(
      'GET',
      '/api/blogs/sub-comments/list',
      'rootCommentId=12&subCommentId&currentTimestamp=100&lastTimestamp=0&size=10',
    ),
  ],
  [
    'getSubComment with a reply id',
    () => users().getSubComment('12', 4, '100', '0'),
    request(
      'GET',
      '/api/blogs/sub-comments/list',
      'rootCommentId=12&subCommentId=4&currentTimestamp=100&lastTimestamp=0&size=10',
    ),
  ],
  [
    'sendPostDetailComment',
    () => users().sendPostDetailComment(12, 2, '好看'),
    request('POST', '/api/blogs/comments', '', { postId: '12', postUserId: '2', content: '好看' }),
  ],
  [
    'sendPostDetailChildComment',
    () => users().sendPostDetailChildComment(12, 2, 30, '同意'),
    request('POST', '/api/blogs/sub-comments', '', {
      postId: '12',
      postUserId: '2',
      commentId: '30',
      content: '同意',
    }),
  ],
  [
    'replyChildComment',
    () => users().replyChildComment(12, 2, 30, 5, '谢谢'),
    request('POST', '/api/blogs/reply-comments', '', {
      postId: '12',
      postUserId: '2',
      commentId: '30',
      toUid: '5',
      content: '谢谢',
    }),
  ],
  ['getReportReasons', () => users().getReportReasons(), request('GET', '/api/users/report/reasons')],
  [
    'reportPost',
    () => users().reportPost('1', 12, 2),
    request('POST', '/api/blogs/report', '', { reasonType: '1', reportedPostId: '12', reportedUserId: '2' }),
  ],
  [
    'reportUser',
    () => users().reportUser('3', '2'),
    request('POST', '/api/users/report', '', { reasonType: '3', reportedUserId: '2' }),
  ],
];

describe('UserProvider requests', () => {
  it.each(requests)('%s', async (_name, call, expected) => {
    // An answer must be in place before the call. Empty data suits this table because the result
    // is not looked at.
    answerAll(null);
    // Some calls reject when the answer has no data, wechatLogin for one; that must not end the
    // test before the request is compared.
    await call().catch(() => undefined);
    expect(await lastSent()).toEqual(expected);
    // The comparison above sees just the last request, so the count is what catches an extra one
    // sent before it.
    expect(sentRequests()).toHaveLength(1);
  });
});

/**
 * `as const` keeps `fault` as the literal `true`, and its presence is what tells a failure from an
 * answer in `outcome`.
 */
const FAILED = { fault: true } as const;
/**
 * Data is wrapped in an object so that `{ data: null }`, a success without data, stays distinct
 * from a failed request.
 */
type Answer = { data: unknown } | typeof FAILED;
/**
 * A symbol equals nothing but itself, so no value returned by the provider can be mistaken for a
 * rejection.
 */
const REJECTS = Symbol('rejects');

/**
 * Sets the server's behaviour, then runs the call, and gives its value or `REJECTS`. The error is
 * dropped, so these tests show that a call failed, not why. One test may use it repeatedly with
 * different answers, since the answer is set anew before the call.
 */
async function outcome(answer: Answer, call: () => Promise<unknown>): Promise<unknown> {
  if ('fault' in answer) failWith('all', '/api/*', { business: 'YW500' });
  else answerAll(answer.data);
  try {
    // The `await` is needed: a bare `return call()` would hand the promise out of the `try`, and
    // its rejection would bypass the `catch`.
    return await call();
  } catch {
    return REJECTS;
  }
}

/**
 * Calls whose boolean depends on the data in the answer, unlike the write calls further down,
 * where success alone decides.
 */
const flagMethods: Array<[string, () => Promise<boolean>]> = [
  ['sendIdentifyVerificationCode', () => users().sendIdentifyVerificationCode()],
  ['sendMobileVerificationCode', () => users().sendMobileVerificationCode('13900000002')],
  ['bindMobile', () => users().bindMobile('13900000002', '1234')],
  ['unbindMobile', () => users().unbindMobile('1234')],
  ['closeAccount', () => users().closeAccount('1234')],
  ['bindWechat', () => users().bindWechat('wx')],
  ['unbindWechat', () => users().unbindWechat()],
  ['reportPost', () => users().reportPost('1', 1, 2)],
  ['reportUser', () => users().reportUser('1', 2)],
];

describe('UserProvider flag results', () => {
  // Only `true` or missing data counts as success. The object and the text are truthy in
  // JavaScript yet must give false, so a plain truthiness check in the provider would fail here.
  const answers: Array<[string, Answer, boolean]> = [
    ['data true', { data: true }, true],
    ['data false', { data: false }, false],
    ['a success without data', { data: null }, true],
    ['an object', { data: {} }, false],
    ['a text', { data: 'ok' }, false],
    ['a failed request', FAILED, false],
  ];
  // Crosses the nine methods with the six answers, giving 54 tests.
  describe.each(flagMethods)('%s', (_name, call) => {
    it.each(answers)('%s gives %s', async (_case, answer, expected) => {
      // `toBe` demands the boolean itself, so after a failed request the call must resolve with
      // false; a rejection would arrive as `REJECTS` and fail.
      expect(await outcome(answer, call)).toBe(expected);
    });
  });
});

describe('UserProvider write results', () => {
  const writes: Array<[string, () => Promise<boolean>]> = [
    ['updateUserInfo', () => users().updateUserInfo({ nickname: 'N', description: '', gender: 2 })],
    ['updateUserModel', () => users().updateUserModel(user)],
    ['follow', () => users().follow(2)],
    ['addBlacklist', () => users().addBlacklist(2)],
    ['removeBlacklist', () => users().removeBlacklist(2)],
  ];
  it.each(writes)(
    '%s is true on success, with or without data, and false on failure',
    async (_name, call) => {
      expect(await outcome({ data: null }, call)).toBe(true);
      // The data is ignored: false in a successful answer still gives true here, where the flag
      // methods above give false.
      expect(await outcome({ data: false }, call)).toBe(true);
      expect(await outcome(FAILED, call)).toBe(false);
    },
  );

  // Calls the provider directly, not through `outcome`, so a rejection would fail the test. An
  // HTTP status of 500 and a broken connection must both end as false, like the business failure
  // above.
  it('counts an HTTP failure and a network error as failures too', async () => {
    failWith('post', '/api/users/follow', { status: 500 });
    expect(await users().follow(2)).toBe(false);
    failWith('post', '/api/users/follow', 'network');
    expect(await users().follow(2)).toBe(false);
  });
});

const userJson = { id: 5, nickname: '小鹿', gender: 1, followerCount: 3 };
const commentJson = { id: 30, postId: 12, userInfo: { id: 5, nickname: '小鹿' }, childrenList: [{ id: 31 }] };
/**
 * The reply's text and the name in `toUserInfo` are joined when it is read: '谢谢' to 阿远 becomes '回复
 * 阿远：谢谢'.
 */
const replyJson = { id: 31, type: 'REPLY_COMMENT', content: '谢谢', toUserInfo: { id: 2, nickname: '阿远' } };
/**
 * Wraps records as a page. The timestamp is a number, as the page reader requires, and is below
 * 2^53, so it is held exactly.
 */
const page = (records: unknown[]) => ({ records, lastTimestamp: 1743472800000000, size: 10 });

describe('UserProvider read results', () => {
  it('gives the login and account objects, and fails without them', async () => {
    const login = { token: 'tk', newUser: true };
    expect(await outcome({ data: login }, () => users().login('13800000001', '1234'))).toEqual(login);
    expect(await outcome(FAILED, () => users().login('13800000001', '1234'))).toBe(REJECTS);
    // A successful answer is not enough: without an object in it there is no login to return, and
    // the call rejects.
    expect(await outcome({ data: null }, () => users().wechatLogin('c'))).toBe(REJECTS);
    expect(await outcome({ data: ['x'] }, () => users().getAuthInfo())).toBe(REJECTS);
  });

  // This call gives no boolean. Success resolves with undefined even when the data is false, so a
  // caller learns of a refusal only through the rejection.
  it('completes a sent code, with or without data, and fails a refused one', async () => {
    const send = () => users().sendCode('13800000001');
    expect(await outcome({ data: null }, send)).toBeUndefined();
    expect(await outcome({ data: false }, send)).toBeUndefined();
    expect(await outcome(FAILED, send)).toBe(REJECTS);
  });

  it('reads user pages as UserModel and fails after a failed request', async () => {
    const mine = (await outcome({ data: userJson }, () => users().getHomePageUserInfo())) as UserModel;
    expect(mine).toBeInstanceOf(UserModel);
    // Reading converts some fields: id 5 becomes '5' and gender 1 becomes '女', while the follower
    // count stays a number.
    expect([mine.id, mine.gender, mine.followerCount]).toEqual(['5', '女', 3]);
    expect(await outcome(FAILED, () => users().getHomePageUserInfo())).toBe(REJECTS);
    expect(await outcome(FAILED, () => users().getOtherHomePageUserInfo(5))).toBe(REJECTS);
    // A count sent as text is not converted to a number; the whole answer is refused.
    expect(
      await outcome({ data: { id: 5, followerCount: '3' } }, () => users().getOtherHomePageUserInfo(5)),
    ).toBe(REJECTS);
  });

  // Page reads reject instead of giving an empty page, so a failure can't pass for the end of a
  // list. The two malformed pages have an object where the list belongs, and a timestamp sent as
  // text.
  it.each([
    ['getHomePagePost', () => users().getHomePagePost('0')],
    ['getOtherHomePagePost', () => users().getOtherHomePagePost(5, '0')],
    ['getFollow', () => users().getFollow('0')],
    ['getUserFollower', () => users().getUserFollower('0')],
    ['getBlacklist', () => users().getBlacklist('0')],
    ['getSubComment', () => users().getSubComment('30', null, '1', '0')],
  ])('%s fails after a failed request and on a malformed page', async (_name, call) => {
    expect(await outcome(FAILED, call)).toBe(REJECTS);
    expect(await outcome({ data: { records: {} } }, call)).toBe(REJECTS);
    expect(await outcome({ data: { records: [], lastTimestamp: '1' } }, call)).toBe(REJECTS);
  });

  it('reads follow, blacklist and reply pages with their item types', async () => {
    answerAll(page([{ id: 2, nickname: 'A', follow: true, cancel: true }]));
    const row = (await users().getFollow('0')).records[0];
    // `cancel` is sent as true but read as false, so its value does not come from the answer. The
    // id stays a number here, while a blacklist row turns 6 into '6'.
    expect([row.id, row.follow, row.cancel]).toEqual([2, true, false]);
    answerAll(page([{ id: 6, nickname: 'B' }]));
    expect((await users().getBlacklist('0')).records[0].id).toBe('6');
    answerAll(page([replyJson]));
    const replies = await users().getSubComment('30', null, '1', '0');
    expect(replies.records[0].content).toBe('回复 阿远：谢谢');
    expect(replies.lastTimestamp).toBe(1743472800000000);
  });

  // After a failed request both calls give null. A success without data gives null for the comment
  // page only; for the trip detail it rejects, as the next table shows.
  it('gives none for the trip detail and its comment page after a failed request or without data', async () => {
    expect(await outcome(FAILED, () => users().getPostDetail(12))).toBeNull();
    const detail = await outcome({ data: { id: 12, userInfo: { id: 2 } } }, () => users().getPostDetail(12));
    expect(detail).toBeInstanceOf(PostDetailModel);
    expect(await outcome(FAILED, () => users().getPostDetailComment('12', 0, 0, '1', '0'))).toBeNull();
    expect(
      await outcome({ data: null }, () => users().getPostDetailComment('12', 0, 0, '1', '0')),
    ).toBeNull();
    answerAll(page([commentJson]));
    const comments = await users().getPostDetailComment('12', 0, 0, '1', '0');
    expect(comments?.records[0]).toBeInstanceOf(CommentModel);
    expect(comments?.records[0].childrenList[0].id).toBe(31);
  });

  // These are successful answers whose content is unusable, so they reject, where a failed request
  // gives null. The id and the author's id are both required: `{ id: 12, userInfo: { id: 2 } }`
  // was enough in the test above, and dropping either one fails here.
  it.each<[string, Answer]>([
    ['no data', { data: null }],
    ['a list', { data: [] }],
    ['no fields', { data: {} }],
    ['no id', { data: { title: '西湖', userInfo: { id: 2 } } }],
    ['no author', { data: { id: 12, userInfo: {} } }],
    ['an id of the wrong type', { data: { id: 'twelve', userInfo: { id: 2 } } }],
    ['counts of the wrong type', { data: { id: 12, likesCount: 'many', userInfo: { id: 2 } } }],
  ])('rejects a trip detail answer with %s: it cannot be read as a trip', async (_name, answer) => {
    expect(await outcome(answer, () => users().getPostDetail(12))).toBe(REJECTS);
  });

  it('gives the new comment, and fails after a failed request', async () => {
    const sent = await outcome({ data: commentJson }, () => users().sendPostDetailComment(12, 2, 'x'));
    expect(sent).toBeInstanceOf(CommentModel);
    // A top-level comment rejects after a failed request; the two reply calls below give null
    // instead, so their callers must check the value.
    expect(await outcome(FAILED, () => users().sendPostDetailComment(12, 2, 'x'))).toBe(REJECTS);
  });

  it.each([
    ['sendPostDetailChildComment', () => users().sendPostDetailChildComment(12, 2, 30, 'x')],
    ['replyChildComment', () => users().replyChildComment(12, 2, 30, 5, 'x')],
  ])('%s gives the reply, none after a failed request, and fails on a malformed one', async (_name, call) => {
    const reply = (await outcome({ data: replyJson }, call)) as SubCommentModel;
    expect(reply).toBeInstanceOf(SubCommentModel);
    expect(reply.content).toBe('回复 阿远：谢谢');
    expect(await outcome(FAILED, call)).toBeNull();
    expect(await outcome({ data: null }, call)).toBeNull();
    // Null covers a failed request and missing data alone; data of the wrong shape still rejects.
    expect(await outcome({ data: 'x' }, call)).toBe(REJECTS);
  });

  // The list may come directly or one level down under a second `data` key. Missing data means no
  // reasons and gives an empty list, while a failed request or another shape rejects.
  it.each<[string, Answer, unknown]>([
    ['a list', { data: [{ value: '1', label: '广告' }] }, [{ value: '1', label: '广告' }]],
    ['a list under "data"', { data: { data: [{ value: '2' }] } }, [{ value: '2' }]],
    ['no data', { data: null }, []],
    ['an object without a list', { data: { data: 'x' } }, REJECTS],
    ['a text', { data: 'reasons' }, REJECTS],
    ['a failed request', FAILED, REJECTS],
  ])('getReportReasons with %s', async (_name, answer, expected) => {
    // `toEqual` compares lists by content, which `toBe` would not, and still matches the `REJECTS`
    // symbol only with itself.
    expect(await outcome(answer, () => users().getReportReasons())).toEqual(expected);
  });
});
