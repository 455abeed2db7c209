import { z } from 'zod';
import { flagField, intField, textField } from '../../../core/utils/json_fields';

export const SearchUserModelSchema = z.object({
  id: intField(),
  avatarUrl: textField(),
  nickname: textField(),
  follow: flagField(),
  followedCount: intField(),
  createdTime: textField(),
});

export type SearchUserModelData = z.output<typeof SearchUserModelSchema>;

/** A user found by the user search; `followedCount` is the user's followers. */
export class SearchUserModel implements SearchUserModelData {
  id: number;
  avatarUrl: string;
  nickname: string;
  follow: boolean;
  followedCount: number;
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
    return new SearchUserModel(SearchUserModelSchema.parse(json));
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
