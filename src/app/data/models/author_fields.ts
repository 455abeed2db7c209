import type { JsonInt, JsonObject } from '../../../core/utils/json_reader';

/** The author of a trip with the viewer's relations: the members of `UserInfo` and `PostUserInfo`. */
export interface AuthorFields {
  id: JsonInt;
  avatarUrl: string;
  nickname: string;
  follow: boolean;
  like: boolean;
  favorite: boolean;
}

/** The one JSON form of both author types, keys in member order. */
export function authorJson(author: AuthorFields): JsonObject {
  return {
    id: author.id,
    avatarUrl: author.avatarUrl,
    nickname: author.nickname,
    follow: author.follow,
    like: author.like,
    favorite: author.favorite,
  };
}
