/*
 * Reads a found user from JSON and writes it back as a plain object. The schema fills in missing
 * members, and its output type is also the type of the constructor argument and of the toJson
 * result.
 */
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

export const SearchUserModelSchema = lazySchema(() =>
  z.object({
    id: withDefault(int, 0),
    avatarUrl: withDefault(text, ''),
    nickname: withDefault(text, ''),
    follow: withDefault(flag, false),
    followedCount: withDefault(int, 0),
    createdTime: withDefault(text, ''),
  }),
);

/**
 * Taken after defaults are applied, so no member is optional. A member added to the schema must
 * also be added to the class and to toJson, or they no longer compile.
 */
export type SearchUserModelData = z.output<ReturnType<typeof SearchUserModelSchema>>;

/** A user found by the user search; `followedCount` is the user's followers. */
export class SearchUserModel implements SearchUserModelData {
  id: JsonInt;
  avatarUrl: string;
  nickname: string;
  follow: boolean;
  followedCount: JsonInt;
  createdTime: string;

  constructor(data: SearchUserModelData) {
    this.id = data.id;
    this.avatarUrl = data.avatarUrl;
    this.nickname = data.nickname;
    this.follow = data.follow;
    this.followedCount = data.followedCount;
    this.createdTime = data.createdTime;
  }

  static fromJson(json: unknown): SearchUserModel {
    return new SearchUserModel(readWith('SearchUserModel', SearchUserModelSchema(), json));
  }

  toJson(): SearchUserModelData {
    return {
      id: this.id,
      avatarUrl: this.avatarUrl,
      nickname: this.nickname,
      createdTime: this.createdTime,
      follow: this.follow,
      followedCount: this.followedCount,
    };
  }
}
