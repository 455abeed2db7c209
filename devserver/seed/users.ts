// Sample users with profiles, follow relations, blocks and the report reasons.

export interface UserRecord {
  id: number;
  /**
   * Eleven digits built from the id: user 1 gets 13800000001 and user 41 gets 13800000041.
   */
  mobile: string;
  nickname: string;
  avatarUrl: string;
  backgroundUrl: string;
  country: string;
  province: string;
  city: string;
  description: string;
  birthday: string;
  /** 0 male, 1 female, 2 not set. */
  gender: number;
  achievementCode: string;
  /** The bound WeChat account's nickname, "" when none is bound. */
  wxNickName: string;
  /** When this account's WeChat was bound (0 when none): a WeChat login signs in the latest. */
  wxBoundAt: number;
  deactivated: boolean;
  createdAt: number;
}

export interface FollowRecord {
  followerId: number;
  followedId: number;
  createdAt: number;
}

export interface BlockRecord {
  userId: number;
  blockedUserId: number;
  createdAt: number;
}

/** The user a request without a known token acts as. */
export const DEMO_USER_ID = 1;
/** The SMS code the stand-in accepts for any valid mobile number. */
export const DEV_SMS_CODE = '1234';
/**
 * A 1, a digit from 3 to 9, then nine more digits. The anchors demand exactly eleven characters,
 * so a number with a country prefix or spaces does not match.
 */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

const DAY = 86_400_000;
/**
 * Date.UTC counts months from 0, so the 2 means March. The times of users, follows and blocks
 * below are offsets from this fixed point, so a reseed gives the same values.
 */
export const SEED_USER_TIME = Date.UTC(2025, 2, 1, 2, 0, 0);

interface UserSeed {
  nickname: string;
  province: string;
  city: string;
  description: string;
  birthday: string;
  gender: number;
  achievementCode?: string;
  wxNickName?: string;
  deactivated?: boolean;
}

/**
 * The order fixes the ids: the first entry becomes user 1 and the ninth user 9. Adding, removing
 * or moving an entry shifts the users after it, while FOLLOWS, seedBlocks and COMPANION_IDS refer
 * to users by number.
 */
const USERS: UserSeed[] = [
  {
    nickname: '旅行的阿远',
    province: '上海市',
    city: '上海',
    description: '走过的路都算数。',
    birthday: '1994-06-18',
    gender: 0,
    achievementCode: '资深旅行家',
    wxNickName: '阿远',
  },
  {
    nickname: '西湖边的小鹿',
    province: '浙江省',
    city: '杭州',
    description: '骑车绕湖，一年四季。',
    birthday: '1997-03-02',
    gender: 1,
  },
  { nickname: '老陕游记', province: '陕西省', city: '西安', description: '', birthday: '', gender: 0 },
  {
    nickname: '南方有嘉木',
    province: '广东省',
    city: '广州',
    description:
      '城市漫步爱好者。\n周末的清晨总在老城区的小巷里，\n看早点铺子升起的蒸汽，\n听骑楼下的粤语广播，\n记下每一扇有故事的窗，\n再把它们写成一段段路线。',
    birthday: '1992-11-30',
    gender: 1,
  },
  { nickname: '金陵一叶', province: '江苏省', city: '南京', description: '', birthday: '', gender: 2 },
  {
    nickname: '山城火锅',
    province: '重庆市',
    city: '重庆',
    description: '上坡下坎，吃喝玩乐。',
    birthday: '1999-08-08',
    gender: 0,
  },
  { nickname: '蓉城慢半拍', province: '四川省', city: '成都', description: '', birthday: '', gender: 1 },
  { nickname: '鹭岛听海', province: '福建省', city: '厦门', description: '', birthday: '', gender: 2 },
  {
    nickname: '已注销用户',
    province: '',
    city: '',
    description: '',
    birthday: '',
    gender: 2,
    deactivated: true,
  },
];

/** Travel companions 10 to 41: user 10 follows the other 31 (the odd ones follow back), user 11 blocks 12 to 36. */
export const COMPANION_IDS = { first: 10, last: 41, follower: 10, blocker: 11 } as const;

/**
 * 41 - 10 + 1 = 32 entries. The number in a nickname agrees with the id from seedUsers as long as
 * USERS holds exactly nine entries: index 0 here is index 9 in the joined list, so id 10.
 */
const COMPANIONS: UserSeed[] = Array.from(
  { length: COMPANION_IDS.last - COMPANION_IDS.first + 1 },
  (_, i) => ({
    nickname: `结伴同行${COMPANION_IDS.first + i}`,
    province: '浙江省',
    city: '杭州',
    description: '',
    birthday: '',
    gender: 2,
  }),
);

/**
 * Builds new objects on each call, so writes to earlier rows do not reach the next seed. Accounts
 * are a day apart: user 3 is created two days after user 1.
 */
export function seedUsers(): UserRecord[] {
  return [...USERS, ...COMPANIONS].map((u, i) => {
    const id = i + 1;
    return {
      id,
      mobile: `1380000${String(id).padStart(4, '0')}`,
      nickname: u.nickname,
      avatarUrl: `seed/avatars/avatar_${id}.png`,
      backgroundUrl: `seed/users/background_${id}_1500x1000.jpg`,
      country: '中国',
      province: u.province,
      city: u.city,
      description: u.description,
      birthday: u.birthday,
      gender: u.gender,
      achievementCode: u.achievementCode ?? '',
      wxNickName: u.wxNickName ?? '',
      wxBoundAt: u.wxNickName ? SEED_USER_TIME + i * DAY : 0,
      deactivated: u.deactivated ?? false,
      createdAt: SEED_USER_TIME + i * DAY,
    };
  });
}

/**
 * Each pair is [follower, followed], so a mutual follow needs both directions, as with [1, 2] and
 * [2, 1].
 */
const FOLLOWS: Array<[number, number]> = [
  [1, 2],
  [1, 3],
  [1, 4],
  [2, 1],
  [3, 1],
  [4, 1],
  [5, 1],
  [8, 1],
  [2, 3],
  [4, 2],
  [5, 2],
  [7, 2],
];

/**
 * Gives 47 pairs: 31 from user 10 to users 11 to 41, and 16 back from the odd ids. A pair back
 * comes right after its counterpart, so seedFollows dates it one hour later.
 */
function companionFollows(): Array<[number, number]> {
  const pairs: Array<[number, number]> = [];
  for (let id = COMPANION_IDS.follower + 1; id <= COMPANION_IDS.last; id++) {
    pairs.push([COMPANION_IDS.follower, id]);
    if (id % 2 === 1) pairs.push([id, COMPANION_IDS.follower]);
  }
  return pairs;
}

export function seedFollows(): FollowRecord[] {
  // The list position sets the time: rows start 20 days after SEED_USER_TIME and follow one hour
  // apart, so no two share a createdAt and later rows are newer.
  return [...FOLLOWS, ...companionFollows()].map(([followerId, followedId], i) => ({
    followerId,
    followedId,
    createdAt: SEED_USER_TIME + 20 * DAY + i * 3_600_000,
  }));
}

/** User 1 has blocked user 6; user 7 has blocked user 1; user 11 has blocked users 12 to 36. */
export function seedBlocks(): BlockRecord[] {
  // Index 0 blocks user 12 and index 24 user 36. These start on day 27, after the two single
  // blocks on days 25 and 26, so the returned list runs from oldest to newest.
  const companions = Array.from({ length: 25 }, (_, i) => ({
    userId: COMPANION_IDS.blocker,
    blockedUserId: COMPANION_IDS.blocker + 1 + i,
    createdAt: SEED_USER_TIME + 27 * DAY + i * 3_600_000,
  }));
  return [
    { userId: 1, blockedUserId: 6, createdAt: SEED_USER_TIME + 25 * DAY },
    { userId: 7, blockedUserId: 1, createdAt: SEED_USER_TIME + 26 * DAY },
    ...companions,
  ];
}

export const REPORT_REASONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '1', label: '垃圾广告' },
  { value: '2', label: '色情低俗' },
  { value: '3', label: '违法违规' },
  { value: '4', label: '虚假信息' },
  { value: '5', label: '人身攻击' },
  { value: '6', label: '侵犯隐私' },
  { value: '0', label: '其他' },
];
