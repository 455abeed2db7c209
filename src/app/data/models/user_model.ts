import { makeObservable, observable } from 'mobx';
import { loadedTexts, tr } from '../../../core/framework/translations';
import {
  flag,
  int,
  type JsonInt,
  lazySchema,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';
import { anyText } from './text_form';

export const UserModelSchema = lazySchema(() =>
  z.object({
    id: anyText(''),
    nickname: withDefault(text, ''),
    phone: withDefault(text, ''),
    avatarUrl: withDefault(text, ''),
    backgroundUrl: withDefault(text, ''),
    country: withDefault(text, ''),
    province: withDefault(text, ''),
    city: withDefault(text, ''),
    description: withDefault(text, ''),
    birthday: withDefault(text, ''),
    gender: anyText('2'),
    followingCount: withDefault(int, 0),
    followerCount: withDefault(int, 0),
    postCount: withDefault(int, 0),
    favouriteCount: withDefault(int, 0),
    follow: withDefault(flag, false),
    relationship: withDefault(int, 0),
    achievementCode: withDefault(text, ''),
  }),
);

export type UserModelData = z.output<ReturnType<typeof UserModelSchema>>;

export const SERVICE_TEXT_KEYS = [
  'nickname',
  'avatarUrl',
  'backgroundUrl',
  'country',
  'province',
  'city',
  'description',
  'birthday',
] as const;

export type ServiceTextKey = (typeof SERVICE_TEXT_KEYS)[number];

/** The display texts of a gender key in every locale, with the fixed Chinese and English ones. */
function genderTexts(key: 'male' | 'female', fixed: string[]): Set<string> {
  const texts = new Set(fixed);
  for (const text of loadedTexts(key)) if (text) texts.add(text);
  texts.add(tr(key));
  return texts;
}

/** The backend's gender code as a display text of the current locale. */
function genderDisplay(code: string): string {
  if (code === '0') return tr('male');
  if (code === '1') return tr('female');
  return tr('gender_not_set');
}

/** A user's profile; `gender` holds a display text. */
export class UserModel implements UserModelData {
  id: string;
  nickname: string;
  phone: string;
  avatarUrl: string;
  backgroundUrl: string;
  country: string;
  province: string;
  city: string;
  description: string;
  birthday: string;
  gender: string;
  followingCount: JsonInt;
  followerCount: JsonInt;
  postCount: JsonInt;
  favouriteCount: JsonInt;
  follow: boolean;
  relationship: JsonInt;
  achievementCode: string;

  /** Without arguments: the empty user. */
  constructor(data: Partial<UserModelData> = {}) {
    this.id = data.id ?? '';
    this.nickname = data.nickname ?? '';
    this.phone = data.phone ?? '';
    this.avatarUrl = data.avatarUrl ?? '';
    this.backgroundUrl = data.backgroundUrl ?? '';
    this.country = data.country ?? '';
    this.province = data.province ?? '';
    this.city = data.city ?? '';
    this.description = data.description ?? '';
    this.birthday = data.birthday ?? '';
    this.gender = data.gender ?? '';
    this.followingCount = data.followingCount ?? 0;
    this.followerCount = data.followerCount ?? 0;
    this.postCount = data.postCount ?? 0;
    this.favouriteCount = data.favouriteCount ?? 0;
    this.follow = data.follow ?? false;
    this.relationship = data.relationship ?? 0;
    this.achievementCode = data.achievementCode ?? '';
    // Another user's page flips `follow` in place.
    makeObservable(this, { follow: observable });
  }

  /** `local` is true only for the user kept on the device, whose gender text is kept as stored. */
  static fromJson(json: unknown, opts: { local?: boolean } = {}): UserModel {
    const data = readWith('UserModel', UserModelSchema(), json);
    return new UserModel({ ...data, gender: opts.local ? data.gender : genderDisplay(data.gender) });
  }

  static copyWithModel(model: UserModel): UserModel {
    return new UserModel(model.toJson());
  }

  toJson(): UserModelData {
    return {
      id: this.id,
      nickname: this.nickname,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      backgroundUrl: this.backgroundUrl,
      country: this.country,
      province: this.province,
      city: this.city,
      description: this.description,
      birthday: this.birthday,
      gender: this.gender,
      followingCount: this.followingCount,
      followerCount: this.followerCount,
      postCount: this.postCount,
      favouriteCount: this.favouriteCount,
      follow: this.follow,
      relationship: this.relationship,
      achievementCode: this.achievementCode,
    };
  }

  /**
   * The profile update body: the non-empty texts and the gender code (0 male, 1 female, 2 not set).
   * The texts in `cleared` are sent also when empty, so that the backend forgets them.
   */
  toServiceJson(cleared: readonly ServiceTextKey[] = []): Record<string, string | number> {
    const body: Record<string, string | number> = {};
    for (const key of SERVICE_TEXT_KEYS) {
      if (this[key] !== '' || cleared.includes(key)) body[key] = this[key];
    }
    // The gender text may come from either locale, whichever was current when it was read.
    if (genderTexts('male', ['男', 'Male']).has(this.gender)) body.gender = 0;
    else if (genderTexts('female', ['女', 'Female']).has(this.gender)) body.gender = 1;
    else body.gender = 2;
    return body;
  }
}
