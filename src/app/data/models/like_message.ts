/*
 * Reads a notice from JSON into a read-only object and writes it back. The schema fills in missing
 * fields and hands the result to the constructor, which has the same defaults for callers that
 * build a notice directly. A change goes through `copyWith`, which leaves the old object
 * untouched.
 */
import {
  type FieldsOf,
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

export type LikeMessageFields = Partial<FieldsOf<LikeMessage>>;

/** A like notice or a follow notice; rows are replaced by copies, never changed. */
export class LikeMessage {
  readonly id: JsonInt;
  readonly userId: JsonInt;
  readonly avatarUrl: string;
  readonly nickname: string;
  readonly isRead: boolean;
  readonly createdTime: string;
  readonly postId: JsonInt;
  readonly firstMediaUrl: string;
  readonly follow: boolean;

  constructor(f: LikeMessageFields = {}) {
    this.id = f.id ?? 0;
    this.userId = f.userId ?? 0;
    this.avatarUrl = f.avatarUrl ?? '';
    this.nickname = f.nickname ?? '';
    this.isRead = f.isRead ?? false;
    this.createdTime = f.createdTime ?? '';
    this.postId = f.postId ?? 0;
    this.firstMediaUrl = f.firstMediaUrl ?? '';
    this.follow = f.follow ?? false;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        userId: withDefault(int, 0),
        avatarUrl: withDefault(text, ''),
        nickname: withDefault(text, ''),
        isRead: withDefault(flag, false),
        createdTime: withDefault(text, ''),
        postId: withDefault(int, 0),
        firstMediaUrl: withDefault(text, ''),
        follow: withDefault(flag, false),
      }),
      (v) => new LikeMessage(v),
    ),
  );

  static fromJson(json: unknown): LikeMessage {
    return readWith('LikeMessage', LikeMessage.schema(), json);
  }

  /**
   * Only `follow` can be replaced; the other eight fields carry over. `??` lets an explicit false
   * through: a notice with follow true and `{ follow: false }` gives false, while an omitted value
   * keeps true.
   */
  copyWith({ follow }: { follow?: boolean } = {}): LikeMessage {
    return new LikeMessage({ ...this, follow: follow ?? this.follow });
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
