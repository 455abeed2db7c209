/*
 * Reads one follow row from JSON and holds it as a mutable object. The schema checks the five
 * stored fields and fills in defaults, then `fromJson` adds the local `cancel` mark and passes
 * everything to the constructor.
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

export const FollowModelSchema = lazySchema(() =>
  z.object({
    id: withDefault(int, 0),
    avatarUrl: withDefault(text, ''),
    nickname: withDefault(text, ''),
    follow: withDefault(flag, false),
    createdTime: withDefault(text, ''),
  }),
);

export interface FollowModelData extends z.output<ReturnType<typeof FollowModelSchema>> {
  cancel: boolean;
}

/** A row of the following and follower lists; `cancel` is a local mark, never read from JSON. */
export class FollowModel implements FollowModelData {
  id: JsonInt;
  avatarUrl: string;
  nickname: string;
  follow: boolean;
  createdTime: string;
  cancel: boolean;

  constructor(data: FollowModelData) {
    this.id = data.id;
    this.avatarUrl = data.avatarUrl;
    this.nickname = data.nickname;
    this.follow = data.follow;
    this.createdTime = data.createdTime;
    this.cancel = data.cancel;
  }

  static fromJson(json: unknown): FollowModel {
    // `cancel` comes after the spread, so each row read starts unmarked.
    return new FollowModel({ ...readWith('FollowModel', FollowModelSchema(), json), cancel: false });
  }

  /**
   * Writes `cancel` too, but reading the result back resets it to false, so the mark does not
   * survive a round trip.
   */
  toJson(): FollowModelData {
    return {
      id: this.id,
      avatarUrl: this.avatarUrl,
      nickname: this.nickname,
      follow: this.follow,
      createdTime: this.createdTime,
      cancel: this.cancel,
    };
  }
}
