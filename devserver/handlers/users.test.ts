/*
 * Drives the login, account, profile, follow, blacklist, trip detail, report and short link
 * endpoints through the app's own providers, so the request, the mock handler and the parsing of
 * the answer are tested together. The token in StorageUtil decides who the viewer is, and actAs
 * swaps it in the middle of a test. Expected ids, names and counts come from the seed data, and
 * the tests assume that they start from it with user 1 signed in. Within one test the calls build
 * on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonProvider } from '../../src/app/data/providers/common_provider';
import { UserProvider } from '../../src/app/data/providers/user_provider';
import { StorageUtil } from '../../src/core/utils/storage_util';
import { ToastUtil } from '../../src/core/utils/toast_util';
import { setupProviderTest } from '../../src/testing/provider_testing';
import { tokenFor } from './session';

vi.mock('../../src/core/framework/navigator', () => ({
  nav: { offAllNamed: vi.fn(() => Promise.resolve(undefined)) },
}));

const { provider } = setupProviderTest((api) => ({
  users: new UserProvider(api),
  common: new CommonProvider(api),
}));
/**
 * Fetches the provider at each use, because it is set up for the tests and not when the module
 * loads.
 */
const users = () => provider().users;
// One millisecond ahead, so a row written in this millisecond is on the first page.
const now = () => String((Date.now() + 1) * 1000);
/**
 * Stores the token that a login as this user would return. It must be awaited before the next
 * request, or that request may still go out as the former user.
 */
const actAs = (id: number) => StorageUtil.setString('token', tokenFor(id));

describe('login', () => {
  it('accepts 1234 for any valid number and tells a new user apart', async () => {
    // This number is not in the seed, so the first login creates the account and the second one
    // finds it. The token is built from the user id, which is why both logins return the same one.
    const first = await users().login('13912345678', '1234');
    expect(first.newUser).toBe(true);
    expect(first.token).toMatch(/^vireon-dev-\d+$/);
    const again = await users().login('13912345678', '1234');
    expect(again).toEqual({ token: first.token, newUser: false });
    expect(await users().login('13800000001', '1234')).toEqual({ token: tokenFor(1), newUser: false });
  });

  it('signs the new user in under the token it answered', async () => {
    const { token } = await users().login('15500001111', '1234');
    // login only returns the token, so the test stores it itself before it asks for the home page.
    await StorageUtil.setString('token', token as string);
    const me = await users().getHomePageUserInfo();
    // The default nickname ends in the last four digits of the number.
    expect(me.nickname).toBe('用户1111');
    expect(me.phone).toBe('155****1111');
  });

  // The rows with a bad number carry the right code, so the number alone can be the cause of the
  // refusal.
  it.each([
    ['a wrong code', '13912345678', '0000', '验证码错误'],
    ['an invalid number', '12912345678', '1234', '手机号格式不正确'],
    ['a short number', '1391234567', '1234', '手机号格式不正确'],
  ])('refuses %s with a business error', async (_name, mobile, code, message) => {
    await expect(users().login(mobile, code)).rejects.toThrow(message);
    // The message has to reach the user as a toast as well as the caller as an error.
    expect(ToastUtil._showWithDebounce).toHaveBeenCalledWith(message);
  });

  it('sends a code only to a valid number', async () => {
    await expect(users().sendCode('13912345678')).resolves.toBeUndefined();
    await expect(users().sendCode('abc')).rejects.toMatchObject({ code: 'YW400' });
  });

  it('logs in by WeChat as the bound account', async () => {
    expect(await users().wechatLogin('any-code')).toEqual({ token: tokenFor(1), newUser: false });
  });
});

describe('account', () => {
  it('binds and unbinds the phone and WeChat, read back by the account information', async () => {
    expect(await users().getAuthInfo()).toEqual({ mobile: '138****0001', wxNickName: '阿远' });
    expect(await users().bindMobile('13900000009', '1234')).toBe(true);
    expect((await users().getAuthInfo()).mobile).toBe('139****0009');
    // This number belongs to another seeded account, so it cannot be bound a second time.
    expect(await users().bindMobile('13800000002', '1234')).toBe(false);
    expect(await users().unbindMobile('0000')).toBe(false);
    expect(await users().unbindWechat()).toBe(true);
    // With WeChat already unbound, dropping the phone would leave no way to log in. The same call
    // succeeds two steps later, once WeChat is bound again.
    expect(await users().unbindMobile('1234')).toBe(false);
    expect(await users().bindWechat('code')).toBe(true);
    expect(await users().unbindMobile('1234')).toBe(true);
    expect(await users().getAuthInfo()).toEqual({ mobile: '', wxNickName: '微信用户' });
    // No phone is bound any more, so there is no number to send a code to.
    expect(await users().sendIdentifyVerificationCode()).toBe(false);
  });

  it('binds a WeChat of its own on any account; a WeChat login signs in the one bound last', async () => {
    await actAs(3);
    expect(await users().bindWechat('code')).toBe(true);
    expect((await users().getAuthInfo()).wxNickName).toBe('微信用户');
    await actAs(1);
    expect((await users().getAuthInfo()).wxNickName).toBe('阿远');
    // The binding of user 3 is newer than the seeded one of user 1, and the callback picks the
    // newest whatever code it is given.
    expect(await users().wechatLogin('any-code')).toEqual({ token: tokenFor(3), newUser: false });
    await actAs(3);
    expect(await users().unbindWechat()).toBe(true);
    expect(await users().wechatLogin('any-code')).toEqual({ token: tokenFor(1), newUser: false });
  });

  it('closes the account, after which its page reads as deactivated', async () => {
    await actAs(3);
    // Both refusals must leave the account open, or the third call would have nothing left to
    // show.
    expect(await users().closeAccount('9999')).toBe(false);
    // A bound number is closed only with its code.
    expect(await users().closeAccount()).toBe(false);
    expect(await users().closeAccount('1234')).toBe(true);
    await actAs(1);
    // The page is read as user 1, since the closed state is what other users get to see.
    const closed = await users().getOtherHomePageUserInfo(3);
    expect(closed.relationship).toBe(3);
  });

  it('closes an account without a number with no code', async () => {
    // Possible because user 1 also has a WeChat bound. Without a number the account then closes
    // with no code.
    expect(await users().unbindMobile('1234')).toBe(true);
    expect(await users().closeAccount()).toBe(true);
    // Closing frees the number, so logging in with it creates a new account.
    expect((await users().login('13800000001', '1234')).newUser).toBe(true);
  });

  it('stores a profile update and reads it back', async () => {
    expect(await users().updateUserInfo({ nickname: '新名字', description: '你好', gender: 1 })).toBe(true);
    const me = await users().getHomePageUserInfo();
    // The gender is sent as code 1 and read back as text. The avatar was not part of the update
    // and keeps its seeded value.
    expect([me.nickname, me.description, me.gender, me.avatarUrl]).toEqual([
      '新名字',
      '你好',
      '女',
      'seed/avatars/avatar_1.png',
    ]);
    // Sends back a model that holds the gender as text, so the provider has to turn it into its
    // code again for the value to survive.
    me.city = '杭州';
    expect(await users().updateUserModel(me)).toBe(true);
    const again = await users().getHomePageUserInfo();
    expect([again.city, again.gender]).toEqual(['杭州', '女']);
    // A blank nickname refuses the whole update, and the name stored before stays.
    expect(await users().updateUserInfo({ nickname: ' ', description: '', gender: 0 })).toBe(false);
    expect((await users().getHomePageUserInfo()).nickname).toBe('新名字');
  });
});

describe('user pages, follows and the blacklist', () => {
  it('reads the own page with counts from the stored relations', async () => {
    const me = await users().getHomePageUserInfo();
    expect(me.id).toBe('1');
    expect(me.nickname).toBe('旅行的阿远');
    const following = await users().getFollow(now());
    const followers = await users().getUserFollower(now());
    // The counts cover all relations while the lists are pages of 30, so this comparison holds
    // only while user 1 has no more than one page of each.
    expect(me.followingCount).toBe(following.records.length);
    expect(me.followerCount).toBe(followers.records.length);
    expect(me.postCount).toBeGreaterThan(0);
  });

  it('toggles a follow and shows it on both sides', async () => {
    expect((await users().getOtherHomePageUserInfo(5)).follow).toBe(false);
    // The provider returns true for both the follow and the unfollow, so it reports success and
    // not the new state. The state is read from the user's page instead.
    expect(await users().follow(5)).toBe(true);
    expect((await users().getOtherHomePageUserInfo(5)).follow).toBe(true);
    expect((await users().getFollow(now())).records[0].id).toBe(5);
    expect(await users().follow(5)).toBe(true);
    expect((await users().getOtherHomePageUserInfo(5)).follow).toBe(false);
  });

  it('marks a following row mutual only when that user follows back; user 10 follows 31 in two pages', async () => {
    await users().follow(5);
    const mine = await users().getFollow(now());
    // The newest follow comes first. In this list follow means that the listed user follows the
    // viewer back, which the seed provides for all four.
    expect(mine.records.map((r) => [r.id, r.follow])).toEqual([
      [5, true],
      [4, true],
      [3, true],
      [2, true],
    ]);
    // Following again undoes the follow made at the start of the test.
    await users().follow(5);
    await actAs(10);
    const first = await users().getFollow(now());
    // The lastTimestamp of one page is the cursor for the next. User 10 follows 31 users, so the
    // second page holds the single row left over from the first 30.
    const rest = await users().getFollow(String(first.lastTimestamp));
    expect([first.records.length, rest.records.length]).toEqual([30, 1]);
    const rows = [...first.records, ...rest.records];
    // In the seed only the users with odd ids follow user 10 back.
    expect(rows.every((r) => r.follow === (Number(r.id) % 2 === 1))).toBe(true);
    await actAs(11);
    const blocked = await users().getBlacklist(now());
    expect(blocked.records).toHaveLength(10);
  });

  it('refuses to follow oneself or an unknown user', async () => {
    expect(await users().follow(1)).toBe(false);
    expect(await users().follow(424242)).toBe(false);
  });

  it('reads relationships: blocked by the viewer, blocking the viewer, deactivated', async () => {
    expect((await users().getOtherHomePageUserInfo(6)).relationship).toBe(1);
    expect((await users().getOtherHomePageUserInfo(7)).relationship).toBe(2);
    expect((await users().getOtherHomePageUserInfo(9)).relationship).toBe(3);
    expect((await users().getOtherHomePageUserInfo(2)).relationship).toBe(0);
    // The trip list of a user who blocked the viewer is empty and not an error.
    expect((await users().getOtherHomePagePost(7, now())).records).toEqual([]);
  });

  it('adds and removes a block, which ends the follow both ways', async () => {
    expect((await users().getOtherHomePageUserInfo(2)).follow).toBe(true);
    expect(await users().addBlacklist(2)).toBe(true);
    const list = await users().getBlacklist(now());
    // User 6 is blocked in the seed, and the new block is listed before it.
    expect(list.records.map((b) => b.id)).toEqual(['2', '6']);
    const blocked = await users().getOtherHomePageUserInfo(2);
    expect([blocked.relationship, blocked.follow]).toEqual([1, false]);
    expect(await users().removeBlacklist(2)).toBe(true);
    expect((await users().getOtherHomePageUserInfo(2)).relationship).toBe(0);
    // The first removal deleted the row, so the second finds none and fails.
    expect(await users().removeBlacklist(2)).toBe(false);
  });

  it('pages the own trips by time cursor', async () => {
    const first = await users().getHomePagePost(now());
    expect(first.records.length).toBeGreaterThan(0);
    expect(first.records.every((t) => t.userInfo.id === 1)).toBe(true);
    const rest = await users().getHomePagePost(String(first.lastTimestamp));
    const ids = [...first.records, ...rest.records].map((t) => t.id);
    // A repeated id would mean that the cursor takes in the last row of the page before.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads another user\u2019s trips', async () => {
    const page = await users().getOtherHomePagePost('2', now());
    expect(page.records.length).toBeGreaterThan(0);
    expect(page.records.every((t) => t.userInfo.id === 2)).toBe(true);
  });
});

describe('trip detail and reports', () => {
  it('reads a trip in full, with its route summary', async () => {
    const trip = await users().getPostDetail(1);
    expect(trip?.title).toBe('外滩的清晨，属于跑步的人');
    expect(trip?.routeDetail.id).toBe(1);
    expect(trip?.tags.map((t) => t.tagName)).toEqual(['城市漫步', '外滩']);
    expect(trip?.imageUrls).toHaveLength(3);
  });

  it('gives none for a missing trip or one whose author blocked the viewer', async () => {
    expect(await users().getPostDetail(999_999)).toBeNull();
    const blockedTrip = (await users().getOtherHomePagePost(7, now())).records;
    expect(blockedTrip).toEqual([]);
  });

  it('takes reports of trips and users; an unknown trip fails', async () => {
    const reasons = await users().getReportReasons();
    expect(reasons.length).toBeGreaterThan(3);
    expect(await users().reportPost('1', 2, 2)).toBe(true);
    expect(await users().reportUser('2', 3)).toBe(true);
    expect(await users().reportPost('1', 999_999, 2)).toBe(false);
  });

  it('issues one short link per trip and serves it', async () => {
    const link = await provider().common.getShortLink(3, 'POST');
    expect(await provider().common.getShortLink(3, 'POST')).toBe(link);
    expect(link).toMatch(/\/s\/p3$/);
    // The link is opened like any web page, and its content must lead into the app at the same
    // trip.
    const page = await fetch(link);
    expect(await page.text()).toContain('vireon://vireon/post-detail?postId=3');
  });
});
