// Login and account, user pages, follows, the blacklist and reports.
import { http } from 'msw';
import { fail, ok } from '../envelope';
import { beijingTimeText } from '../seed/time';
import { DEV_SMS_CODE, MOBILE_PATTERN, REPORT_REASONS, type UserRecord } from '../seed/users';
import { newId } from '../store';
import { bodyOf, createdPage, idOf } from './cursor_page';
import { addNotice } from './notices_store';
import { tokenFor } from './session';
import {
  blocksTable,
  dropFollows,
  followsTable,
  hasBlocked,
  isFollowing,
  relationshipOf,
  reportsTable,
  userBrief,
  userById,
  usersTable,
  viewerOf,
} from './social_store';
import { favoritesTable, tripById, tripJson, tripsTable } from './trips';

// Shared with the other domains' handlers.
export {
  blocksTable,
  followsTable,
  hasBlocked,
  isFollowing,
  relationshipOf,
  userBrief,
  userById,
  usersTable,
  viewerOf,
} from './social_store';

/**
 * Keeps the first three and last four digits: 13800000001 becomes 138****0001. Text of another
 * length, such as the empty number of an account without a phone, is returned unchanged.
 */
function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * The phone is sent only when users read their own page. Counts come from the tables on each call,
 * so follows, trips and favourites need no counters of their own.
 */
function profileJson(user: UserRecord, viewerId: number) {
  const follows = followsTable();
  return {
    id: user.id,
    nickname: user.nickname,
    phone: user.id === viewerId ? maskedMobile(user.mobile) : '',
    avatarUrl: user.avatarUrl,
    backgroundUrl: user.backgroundUrl,
    country: user.country,
    province: user.province,
    city: user.city,
    description: user.description,
    birthday: user.birthday,
    gender: user.gender,
    followingCount: follows.filter((f) => f.followerId === user.id).length,
    followerCount: follows.filter((f) => f.followedId === user.id).length,
    postCount: tripsTable().filter((t) => t.userId === user.id).length,
    favouriteCount: favoritesTable().filter((m) => m.userId === user.id).length,
    follow: isFollowing(viewerId, user.id),
    relationship: relationshipOf(viewerId, user),
    achievementCode: user.achievementCode,
  };
}

/**
 * Turns a missing or mistyped body value into empty text, so callers have one case to test.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The texts a profile update may set, and the gender code. */
const PROFILE_TEXTS = [
  'nickname',
  'avatarUrl',
  'backgroundUrl',
  'country',
  'province',
  'city',
  'description',
  'birthday',
] as const;

/**
 * Returns the message to show, or null when both values pass. The number is checked first, so a
 * bad number is reported even when the code is wrong too.
 */
function checkCode(mobile: unknown, verification: unknown): string | null {
  if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) return '手机号格式不正确';
  if (verification !== DEV_SMS_CODE) return '验证码错误';
  return null;
}

/**
 * The token depends on the user id alone, so repeated logins of one account return the same token.
 */
function loginAs(user: UserRecord, newUser: boolean) {
  return ok({ token: tokenFor(user.id), newUser });
}

/**
 * Shared by the login and change-mobile routes. Nothing is generated or stored: the code accepted
 * later is the constant DEV_SMS_CODE, so this step only checks the number.
 */
async function sendCode({ request }: { request: Request }) {
  const { mobile } = await bodyOf(request);
  if (typeof mobile !== 'string' || !MOBILE_PATTERN.test(mobile)) return fail('YW400', '手机号格式不正确');
  return ok(true);
}

/** A closed account or a block either way, as its error answer; null when the viewer may reach `user`. */
function unreachable(viewerId: number, user: UserRecord | undefined) {
  // The order sets the code when several cases apply: a missing or closed account comes first,
  // then the viewer's own block, then a block by the other user.
  if (!user || user.deactivated) return fail('YW418');
  if (hasBlocked(viewerId, user.id)) return fail('YW416');
  if (hasBlocked(user.id, viewerId)) return fail('YW417');
  return null;
}

/**
 * Stores reports of both trips and users; a null reportedPostId marks a report about the user.
 * Callers check the target and the reason beforehand, as nothing is checked here.
 */
function fileReport(
  request: Request,
  reasonType: string,
  reportedUserId: number,
  reportedPostId: number | null,
) {
  reportsTable().push({
    id: newId(),
    reporterId: viewerOf(request).id,
    reasonType,
    reportedUserId,
    reportedPostId,
    createdAt: Date.now(),
  });
  return ok(true);
}

export const userHandlers = [
  http.post('*/api/auth/send_verification_code/for-login', sendCode),

  http.post('*/api/auth/login', async ({ request }) => {
    const { mobile, verification } = await bodyOf(request);
    const problem = checkCode(mobile, verification);
    if (problem) return fail('YW400', problem);
    // Closed accounts are passed over, so a number is matched only to an account still in use.
    const known = usersTable().find((u) => u.mobile === mobile && !u.deactivated);
    if (known) return loginAs(known, false);
    const id = newId();
    // An unknown number is signed up on the spot, so there is no separate registration. Number
    // 15500001111 gets the nickname 用户1111, and the profile texts start out empty.
    const user: UserRecord = {
      id,
      mobile: mobile as string,
      nickname: `用户${(mobile as string).slice(-4)}`,
      avatarUrl: '',
      backgroundUrl: '',
      country: '',
      province: '',
      city: '',
      description: '',
      birthday: '',
      gender: 2,
      achievementCode: '',
      wxNickName: '',
      wxBoundAt: 0,
      deactivated: false,
      createdAt: Date.now(),
    };
    // The user is stored before the token is answered, so the next request can already find the
    // account.
    usersTable().push(user);
    return loginAs(user, true);
  }),

  // Any authorisation code signs in the account whose WeChat was bound last.
  http.get('*/api/mobile-wx/auth2-callback', ({ request }) => {
    const code = new URL(request.url).searchParams.get('code') ?? '';
    if (!code) return fail('YW400', '授权失败');
    // The reduce keeps the largest wxBoundAt: times 100, 300 and 200 pick the account with 300,
    // and on a tie the earlier row stays. The undefined start value covers the case where no
    // account has a WeChat bound.
    const bound = usersTable()
      .filter((u) => u.wxNickName !== '' && !u.deactivated)
      .reduce<UserRecord | undefined>(
        (latest, u) => (latest && latest.wxBoundAt >= u.wxBoundAt ? latest : u),
        undefined,
      );
    return bound ? loginAs(bound, false) : fail('YW400', '该微信未绑定账号');
  }),

  http.get('*/api/auth/info', ({ request }) => {
    const viewer = viewerOf(request);
    return ok({ mobile: maskedMobile(viewer.mobile), wxNickName: viewer.wxNickName });
  }),

  http.post('*/api/auth/send_verification_code/for-identify-mobile', ({ request }) =>
    viewerOf(request).mobile ? ok(true) : fail('YW400', '未绑定手机号'),
  ),

  http.post('*/api/auth/send_verification_code/for-change-mobile', sendCode),

  http.post('*/api/auth/bind-phone', async ({ request }) => {
    const { mobile, verification } = await bodyOf(request);
    const problem = checkCode(mobile, verification);
    if (problem) return fail('YW400', problem);
    const viewer = viewerOf(request);
    // Viewers may bind their own number again, and a closed account does not hold on to a number.
    if (usersTable().some((u) => u.mobile === mobile && u.id !== viewer.id && !u.deactivated)) {
      return fail('YW400', '该手机号已被绑定');
    }
    // viewer is the stored record, so the assignment is the whole update and later requests read
    // the new number.
    viewer.mobile = mobile as string;
    return ok(true);
  }),

  http.delete('*/api/auth/unbind-phone', async ({ request }) => {
    const { verification } = await bodyOf(request);
    if (verification !== DEV_SMS_CODE) return fail('YW400', '验证码错误');
    const viewer = viewerOf(request);
    // An account must keep at least one way to log in, so the phone can go only while a WeChat is
    // bound. The unbind-wx handler keeps the same rule from the other side.
    if (!viewer.wxNickName) return fail('YW400', '请先绑定微信，否则将无法登录');
    viewer.mobile = '';
    return ok(true);
  }),

  http.delete('*/api/auth/close-account', async ({ request }) => {
    const { verification } = await bodyOf(request);
    const viewer = viewerOf(request);
    // A bound number is closed only with its SMS code; an account without one needs none.
    if (verification === undefined) {
      // Leaving the code out is accepted only for an account with no number. A code that is sent
      // must be right even then.
      if (viewer.mobile) return fail('YW400', '请先验证手机号');
    } else if (verification !== DEV_SMS_CODE) return fail('YW400', '验证码错误');
    // The record stays and is only flagged, so other users can still open the page and see it as
    // deactivated. Its trips also stay in the table, where visibleTo hides them from other
    // viewers.
    viewer.deactivated = true;
    viewer.mobile = '';
    viewer.wxNickName = '';
    viewer.wxBoundAt = 0;
    // Follows go in both directions, so a closed account no longer adds to the follower or
    // following counts of others.
    dropFollows((f) => f.followerId === viewer.id || f.followedId === viewer.id);
    return ok(true);
  }),

  http.post('*/api/bind-wx', ({ request }) => {
    const code = new URL(request.url).searchParams.get('code') ?? '';
    if (!code) return fail('YW400', '授权失败');
    // Each account binds a WeChat of its own, so binding can be tried from any account.
    const viewer = viewerOf(request);
    viewer.wxNickName = '微信用户';
    // This time is what the WeChat callback compares, so the account bound last becomes the one a
    // WeChat login opens.
    viewer.wxBoundAt = Date.now();
    return ok(true);
  }),

  http.delete('*/api/unbind-wx', ({ request }) => {
    const viewer = viewerOf(request);
    // Without a phone, WeChat is the only login left, so it cannot be removed.
    if (!viewer.mobile) return fail('YW400', '请先绑定手机号');
    viewer.wxNickName = '';
    viewer.wxBoundAt = 0;
    return ok(true);
  }),

  http.get('*/api/users/homepage', ({ request }) => {
    const viewer = viewerOf(request);
    return ok(profileJson(viewer, viewer.id));
  }),

  http.post('*/api/users/', async ({ request }) => {
    const body = await bodyOf(request);
    // A body without a nickname passes, since an update may touch other fields only. One that is
    // sent but blank, or not a string, refuses the request before anything is written.
    if (body.nickname !== undefined && text(body.nickname).trim() === '')
      return fail('YW400', '昵称不能为空');
    const viewer = viewerOf(request);
    // Only the listed keys are copied, so a body cannot change the id, the phone or the closed
    // flag. Empty text is stored as sent, which is how a field other than the nickname is cleared.
    for (const key of PROFILE_TEXTS) {
      if (typeof body[key] === 'string') viewer[key] = body[key];
    }
    // Any value other than the three codes is ignored and the stored gender stays.
    if (body.gender === 0 || body.gender === 1 || body.gender === 2) viewer.gender = body.gender;
    return ok(true);
  }),

  http.post('*/api/users/follow', ({ request }) => {
    const viewer = viewerOf(request);
    const target = userById(idOf(new URL(request.url).searchParams.get('followedId')));
    if (!target) return fail('YW404');
    if (target.id === viewer.id) return fail('YW400', '不能关注自己');
    // Tested before the toggle, so a block or a closed account refuses the request without
    // touching the follow table.
    const blocked = unreachable(viewer.id, target);
    if (blocked) return blocked;
    const follows = followsTable();
    const at = follows.findIndex((f) => f.followerId === viewer.id && f.followedId === target.id);
    // The same request follows and unfollows, and the data of the answer is the new state: false
    // after removing the row, true after adding one. Only a new follow sends a notice.
    if (at >= 0) {
      follows.splice(at, 1);
      return ok(false);
    }
    follows.push({ followerId: viewer.id, followedId: target.id, createdAt: Date.now() });
    addNotice({ kind: 'follow', userId: target.id, fromUserId: viewer.id });
    return ok(true);
  }),

  http.get('*/api/users/following', ({ request }) => {
    const viewer = viewerOf(request);
    // The rows are relations and not users, so the page is ordered by when the follow was made and
    // not by when the account was created.
    const rows = followsTable().filter((f) => f.followerId === viewer.id);
    return createdPage(
      request,
      rows,
      // "follow": the relation is mutual (the listed user follows the viewer back).
      (f) => ({
        ...userBrief(f.followedId),
        follow: isFollowing(f.followedId, viewer.id),
        createdTime: beijingTimeText(f.createdAt),
      }),
      30,
    );
  }),

  http.get('*/api/users/follower', ({ request }) => {
    const viewer = viewerOf(request);
    // The listed user already follows the viewer, so follow asks here whether the viewer follows
    // them, with the arguments the other way round than in the following list. In both lists true
    // means mutual.
    const rows = followsTable().filter((f) => f.followedId === viewer.id);
    return createdPage(
      request,
      rows,
      (f) => ({
        ...userBrief(f.followerId),
        follow: isFollowing(viewer.id, f.followerId),
        createdTime: beijingTimeText(f.createdAt),
      }),
      30,
    );
  }),

  http.get('*/api/users/blacklist', ({ request }) => {
    const viewer = viewerOf(request);
    const rows = blocksTable().filter((b) => b.userId === viewer.id);
    return createdPage(request, rows, (b) => ({
      ...userBrief(b.blockedUserId),
      createdTime: beijingTimeText(b.createdAt),
    }));
  }),

  http.post('*/api/users/blacklist', ({ request }) => {
    const viewer = viewerOf(request);
    const target = userById(idOf(new URL(request.url).searchParams.get('blockedUserId')));
    if (!target) return fail('YW404');
    if (target.id === viewer.id) return fail('YW400', '不能拉黑自己');
    // Blocking someone twice succeeds without a second row, so the single splice in the delete
    // handler is enough to lift the block.
    if (!hasBlocked(viewer.id, target.id)) {
      blocksTable().push({ userId: viewer.id, blockedUserId: target.id, createdAt: Date.now() });
      // A block ends the follow relation both ways.
      dropFollows(
        (f) =>
          (f.followerId === viewer.id && f.followedId === target.id) ||
          (f.followerId === target.id && f.followedId === viewer.id),
      );
    }
    return ok(true);
  }),

  http.delete('*/api/users/blacklist/:id', ({ request, params }) => {
    const viewer = viewerOf(request);
    const id = idOf(params.id);
    const blocks = blocksTable();
    // An id that cannot be read matches no row and ends in the same YW404 as a user who was not
    // blocked.
    const at = blocks.findIndex((b) => b.userId === viewer.id && b.blockedUserId === id);
    if (at < 0) return fail('YW404');
    // Only the block is removed. The follows that it ended do not come back.
    blocks.splice(at, 1);
    return ok(true);
  }),

  http.get('*/api/blogs/homepageList', ({ request }) => {
    const viewer = viewerOf(request);
    // No visibility filter is needed, since viewers may see all of their own trips.
    const trips = tripsTable().filter((t) => t.userId === viewer.id);
    return createdPage(request, trips, (t) => tripJson(t, viewer.id));
  }),

  http.get('*/api/blogs/list', ({ request }) => {
    const viewer = viewerOf(request);
    const params = new URL(request.url).searchParams;
    const user = userById(idOf(params.get('userId')));
    if (!user) return fail('YW404');
    // Blocked either way, or a closed account: the page shows its placeholder over an empty list.
    const trips =
      relationshipOf(viewer.id, user) === 0 ? tripsTable().filter((t) => t.userId === user.id) : [];
    return createdPage(request, trips, (t) => tripJson(t, viewer.id));
  }),

  http.post('*/api/blogs/report', async ({ request }) => {
    const body = await bodyOf(request);
    const trip = tripById(idOf(body.reportedPostId));
    // A missing trip and a missing reason share one error, and both are ruled out before anything
    // is stored.
    if (!trip || !text(body.reasonType)) return fail('YW400', '举报参数错误');
    // The reported user is taken from the trip's record and not from the body, so it cannot
    // disagree with the trip.
    return fileReport(request, text(body.reasonType), trip.userId, trip.id);
  }),

  // Numeric ids only, so the named blog paths stay with their own handlers.
  http.get(/\/api\/blogs\/(?<id>\d+)$/, ({ request, params }) => {
    const id = idOf(params.id);
    const trip = tripById(id);
    if (!trip) return fail('YW404');
    const viewer = viewerOf(request);
    const author = userById(trip.userId);
    // Viewers can open their own trip without the check. For others an author with no record
    // reaches unreachable as undefined and is answered like a closed account.
    if (trip.userId !== viewer.id) {
      const blocked = unreachable(viewer.id, author);
      if (blocked) return blocked;
    }
    return ok(tripJson(trip, viewer.id));
  }),

  http.get('*/api/users/report/reasons', () => ok(REPORT_REASONS.map((r) => ({ ...r })))),

  http.post('*/api/users/report', async ({ request }) => {
    const body = await bodyOf(request);
    const reported = userById(idOf(body.reportedUserId));
    if (!reported || !text(body.reasonType)) return fail('YW400', '举报参数错误');
    return fileReport(request, text(body.reasonType), reported.id, null);
  }),

  // Numeric ids only: "/api/users/homepage" and the other named paths are not matched.
  http.get(/\/api\/users\/(?<id>\d+)$/, ({ request, params }) => {
    const id = idOf(params.id);
    const user = userById(id);
    if (!user) return fail('YW404');
    // Blocked and closed users are answered too, without unreachable, because the page reads their
    // state from relationship. Refusing here would leave it nothing to show.
    return ok(profileJson(user, viewerOf(request).id));
  }),
];
