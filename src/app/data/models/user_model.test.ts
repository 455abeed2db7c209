/*
 * Checks how the user models turn backend JSON into objects and back, and what a profile update
 * sends. The gender is the delicate part: a backend code becomes a display text of the current
 * locale on reading, and toServiceJson has to find the code again from that text. The list-row
 * models are read beside it, since they differ in their id forms and defaults. The locale is
 * global state that several cases switch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '../../../core/framework/translations';
import { BlacklistModel } from './blacklist_model';
import { FollowModel } from './follow_model';
import { ReportReasonModel } from './report_reason_model';
import { SearchUserModel } from './search_user_model';
import { UserModel } from './user_model';

// Rows that switch to en_US would otherwise leave it on for later tests, which expect Chinese
// gender texts.
afterEach(() => setLocale('zh_CN'));

describe('UserModel.fromJson', () => {
  it('reads missing and null keys as the defaults, in member order', () => {
    const json = new UserModel().toJson();
    // Comparing the key arrays checks the order, which toEqual ignores on the objects themselves.
    expect(Object.keys(UserModel.fromJson({ nickname: null }).toJson())).toEqual(Object.keys(json));
    // The constructor leaves gender empty while the schema defaults it to 2, so this one key
    // differs from the empty user.
    expect(UserModel.fromJson({ nickname: null }, { local: true }).toJson()).toEqual({
      ...json,
      gender: '2',
    });
  });

  it.each([
    ['zh_CN', 0, '男'],
    ['zh_CN', 1, '女'],
    ['zh_CN', 2, '未设置'],
    ['zh_CN', undefined, '未设置'],
    ['zh_CN', 'x', '未设置'],
    ['zh_CN', '1', '女'],
    ['en_US', 0, 'Male'],
    ['en_US', 1, 'Female'],
    ['en_US', null, 'Not set'],
  ])('a backend user in %s with gender %j reads %s', (locale, gender, text) => {
    // The locale has to be set before reading, because fromJson fixes the display text at that
    // moment.
    setLocale(locale);
    expect(UserModel.fromJson({ id: 1, gender }).gender).toBe(text);
  });

  it('the stored user keeps its gender text; without one it reads the text 2', () => {
    expect(UserModel.fromJson({ gender: 'Female' }, { local: true }).gender).toBe('Female');
    // A local read skips the code lookup, so the number 0 becomes its text and not a word for
    // male.
    expect(UserModel.fromJson({ gender: 0 }, { local: true }).gender).toBe('0');
    expect(UserModel.fromJson({}, { local: true }).gender).toBe('2');
  });

  it('an integer id reads as its text and survives a round trip', () => {
    const user = UserModel.fromJson({ id: 123, nickname: 'n', followerCount: 5, follow: true });
    expect(user.id).toBe('123');
    const json = user.toJson();
    expect(json.id).toBe('123');
    // Re-reading needs local: without it a stored text such as 女 would be looked up as a code,
    // match neither 0 nor 1 and turn into the not-set text.
    expect(UserModel.fromJson(json, { local: true }).toJson()).toEqual(json);
  });

  it('an id beyond 2^53 (read as bigint) keeps its exact digits', () => {
    expect(UserModel.fromJson({ id: 1234567890123456789n }).id).toBe('1234567890123456789');
    // The search row keeps its id as a bigint, where UserModel turns it into text.
    expect(SearchUserModel.fromJson({ id: 1234567890123456789n }).id).toBe(1234567890123456789n);
  });

  it.each([
    ['a count as text', { followingCount: '3' }],
    ['a count as a real', { postCount: 1.5 }],
    ['a text as a number', { nickname: 5 }],
    ['a flag as a number', { follow: 1 }],
    ['not a map', ['id']],
  ])('fails on %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow();
  });

  it('copyWithModel gives an equal, separate user', () => {
    const user = UserModel.fromJson({ id: '9', nickname: 'a', follow: true });
    const copy = UserModel.copyWithModel(user);
    // Only the copy may change; the source is compared again below to show that the two share no
    // state.
    copy.nickname = 'b';
    expect(copy.toJson()).toEqual({ ...user.toJson(), nickname: 'b' });
    expect(user.nickname).toBe('a');
  });
});

describe('UserModel.toServiceJson', () => {
  it('sends only the non-empty texts and the gender code', () => {
    // The id, phone and postCount are set here but are not among the service text keys, so they
    // must stay out of the body.
    expect(
      new UserModel({ id: '1', phone: '138', nickname: 'n', gender: '女', postCount: 3 }).toServiceJson(),
    ).toEqual({
      nickname: 'n',
      gender: 1,
    });
    const full = new UserModel({
      nickname: 'n',
      avatarUrl: 'a',
      backgroundUrl: 'b',
      country: 'c',
      province: 'p',
      city: 'ci',
      description: 'd',
      birthday: '2000-01-01',
      gender: '未设置',
    }).toServiceJson();
    expect(Object.keys(full)).toEqual([
      'nickname',
      'avatarUrl',
      'backgroundUrl',
      'country',
      'province',
      'city',
      'description',
      'birthday',
      'gender',
    ]);
    // 未设置 is in neither the male nor the female text set, so the code falls through to 2.
    expect(full.gender).toBe(2);
  });

  // The gender text is the one current when the user was read; it keeps its code under either locale.
  it.each([
    ['zh_CN', '男', 0],
    ['zh_CN', 'Male', 0],
    ['zh_CN', '女', 1],
    ['zh_CN', 'Female', 1],
    ['en_US', '男', 0],
    ['en_US', 'Male', 0],
    ['en_US', '女', 1],
    ['en_US', 'Female', 1],
    ['en_US', 'Not set', 2],
    ['zh_CN', '未设置', 2],
    ['zh_CN', '', 2],
  ])('under %s the text %j sends %i', (locale, gender, code) => {
    setLocale(locale);
    expect(new UserModel({ gender }).toServiceJson().gender).toBe(code);
  });

  it('a user fetched in one locale and saved in the other keeps the backend gender', () => {
    setLocale('en_US');
    const user = UserModel.fromJson({ id: 1, gender: 1 });
    // The user already holds Female from the English read; the fixed texts in toServiceJson still
    // match it to 1 after the switch.
    setLocale('zh_CN');
    expect(user.toServiceJson().gender).toBe(1);
  });
});

describe('the list-row user models', () => {
  it('SearchUserModel reads defaults and writes its keys in order', () => {
    const user = SearchUserModel.fromJson({ id: 3, nickname: 'n', avatarUrl: null });
    expect(user.toJson()).toEqual({
      id: 3,
      avatarUrl: '',
      nickname: 'n',
      createdTime: '',
      follow: false,
      followedCount: 0,
    });
    expect(Object.keys(user.toJson())).toEqual([
      'id',
      'avatarUrl',
      'nickname',
      'createdTime',
      'follow',
      'followedCount',
    ]);
    // This model takes only a number as id, unlike UserModel and BlacklistModel, which accept text
    // too.
    expect(() => SearchUserModel.fromJson({ id: '3' })).toThrow();
  });

  it('FollowModel always parses cancel false and writes it', () => {
    const row = FollowModel.fromJson({ id: 1, follow: true, cancel: true });
    // The true in the input is ignored: a freshly read row starts as not cancelled.
    expect(row.cancel).toBe(false);
    expect(Object.keys(row.toJson())).toEqual([
      'id',
      'avatarUrl',
      'nickname',
      'follow',
      'createdTime',
      'cancel',
    ]);
  });

  it.each([
    [{}, '0'],
    [{ id: 5 }, '5'],
    [{ id: 'u7' }, 'u7'],
  ])('BlacklistModel %j has the id text %s', (json, id) => {
    // A missing id gives the text 0 here, where UserModel gives an empty text.
    expect(BlacklistModel.fromJson(json).id).toBe(id);
  });

  it('ReportReasonModel converts its value to text and keeps the selection out of JSON', () => {
    const reason = ReportReasonModel.fromJson({ value: 3, label: '广告' });
    expect(reason.value).toBe('3');
    expect(reason.isSelected).toBe(false);
    // Selecting the reason first makes the next check meaningful: a leaked isSelected would be an
    // extra key and fail toEqual.
    reason.isSelected = true;
    expect(reason.toJson()).toEqual({ value: '3', label: '广告' });
    expect(ReportReasonModel.fromJson({}).toJson()).toEqual({ value: '', label: '' });
  });
});
