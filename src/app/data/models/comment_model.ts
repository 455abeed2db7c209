import { tr } from '../../../core/framework/translations';
import {
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  listOrEmpty,
  mapped,
  plainJson,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

/** The user shown on a comment, a reply or a comment notice. */
export class CommentUserInfo {
  readonly id: JsonInt;
  readonly avatarUrl: string;
  readonly nickname: string;

  constructor(f: { id?: JsonInt; avatarUrl?: string; nickname?: string } = {}) {
    this.id = f.id ?? 0;
    this.avatarUrl = f.avatarUrl ?? '';
    this.nickname = f.nickname ?? '';
  }

  /** id 0 with both texts empty. */
  static empty(): CommentUserInfo {
    return new CommentUserInfo();
  }

  static readonly objectSchema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        avatarUrl: withDefault(text, ''),
        nickname: withDefault(text, ''),
      }),
      (v) => new CommentUserInfo(v),
    ),
  );

  /** An object, or missing for the empty user. */
  static readonly schema = lazySchema(() =>
    mapped(z.nullish(CommentUserInfo.objectSchema()), (v): CommentUserInfo => v ?? CommentUserInfo.empty()),
  );

  static fromJson(json: unknown): CommentUserInfo {
    return readWith('CommentUserInfo', CommentUserInfo.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}

export const REPLY_COMMENT = 'REPLY_COMMENT';

export interface SubCommentFields {
  id?: JsonInt;
  commentId?: JsonInt;
  /** The content as the backend sends it, without the reply prefix. */
  rawContent?: string;
  postId?: JsonInt;
  postUserId?: JsonInt;
  createdTime?: string;
  type?: string;
  fromUid?: JsonInt;
  toUid?: JsonInt;
  userInfo?: CommentUserInfo;
  toUserInfo?: CommentUserInfo;
}

/**
 * A reply to a comment or to another reply. For a reply to a reply, `content` is
 * "<reply> <nickname>：<text>" in the locale current when it was read; `rawContent` keeps
 * the text as sent, so `toSourceJson` can be read again without a second prefix.
 */
export class SubCommentModel {
  readonly id: JsonInt;
  readonly commentId: JsonInt;
  readonly content: string;
  readonly rawContent: string;
  readonly postId: JsonInt;
  readonly postUserId: JsonInt;
  readonly createdTime: string;
  readonly type: string;
  readonly fromUid: JsonInt;
  readonly toUid: JsonInt;
  readonly userInfo: CommentUserInfo;
  readonly toUserInfo: CommentUserInfo;

  constructor(f: SubCommentFields = {}) {
    this.id = f.id ?? 0;
    this.commentId = f.commentId ?? 0;
    this.rawContent = f.rawContent ?? '';
    this.postId = f.postId ?? 0;
    this.postUserId = f.postUserId ?? 0;
    this.createdTime = f.createdTime ?? '';
    this.type = f.type ?? '';
    this.fromUid = f.fromUid ?? 0;
    this.toUid = f.toUid ?? 0;
    this.userInfo = f.userInfo ?? CommentUserInfo.empty();
    this.toUserInfo = f.toUserInfo ?? CommentUserInfo.empty();
    this.content =
      this.type === REPLY_COMMENT
        ? `${tr('reply')} ${this.toUserInfo.nickname}\uff1a${this.rawContent}`
        : this.rawContent;
  }

  /** Every integer 0, every text empty, both users empty. */
  static empty(): SubCommentModel {
    return new SubCommentModel();
  }

  static readonly objectSchema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        commentId: withDefault(int, 0),
        content: withDefault(text, ''),
        postId: withDefault(int, 0),
        postUserId: withDefault(int, 0),
        createdTime: withDefault(text, ''),
        type: withDefault(text, ''),
        fromUid: withDefault(int, 0),
        toUid: withDefault(int, 0),
        userInfo: CommentUserInfo.schema(),
        toUserInfo: CommentUserInfo.schema(),
      }),
      ({ content, ...v }) => new SubCommentModel({ ...v, rawContent: content }),
    ),
  );

  /** An object, or missing for the empty reply. */
  static readonly schema = lazySchema(() =>
    mapped(z.nullish(SubCommentModel.objectSchema()), (v): SubCommentModel => v ?? SubCommentModel.empty()),
  );

  static fromJson(json: unknown): SubCommentModel {
    return readWith('SubCommentModel', SubCommentModel.schema(), json);
  }

  /** The display form: "content" as stored, prefix included. Not meant to be read back. */
  toJson(): JsonObject {
    return this._json(this.content);
  }

  /** The wire form ("content" without the prefix); `fromJson` of it gives an equal reply. */
  toSourceJson(): JsonObject {
    return this._json(this.rawContent);
  }

  private _json(content: string): JsonObject {
    return {
      id: this.id,
      commentId: this.commentId,
      content,
      postId: this.postId,
      postUserId: this.postUserId,
      createdTime: this.createdTime,
      userInfo: this.userInfo.toJson(),
      fromUid: this.fromUid,
      toUid: this.toUid,
      toUserInfo: this.toUserInfo.toJson(),
      type: this.type,
    };
  }
}

export interface CommentFields {
  id: JsonInt;
  userInfo: CommentUserInfo;
  postId?: JsonInt;
  postUserId?: JsonInt;
  content?: string;
  createdTime?: string;
  userId?: JsonInt;
  subCommentSize?: JsonInt;
  childrenList?: SubCommentModel[];
  type?: string;
  isHighlighted?: boolean;
}

/**
 * A top-level comment with its first replies. The trip detail page changes subCommentSize,
 * childrenList and isHighlighted in place, then swaps in `copyWith()` so observers redraw.
 */
export class CommentModel {
  id: JsonInt;
  postId: JsonInt;
  postUserId: JsonInt;
  content: string;
  createdTime: string;
  userId: JsonInt;
  userInfo: CommentUserInfo;
  subCommentSize: JsonInt;
  childrenList: SubCommentModel[];
  type: string;
  isHighlighted: boolean;

  constructor(f: CommentFields) {
    this.id = f.id;
    this.postId = f.postId ?? 0;
    this.postUserId = f.postUserId ?? 0;
    this.content = f.content ?? '';
    this.createdTime = f.createdTime ?? '';
    this.userId = f.userId ?? 0;
    this.userInfo = f.userInfo;
    this.subCommentSize = f.subCommentSize ?? 0;
    this.childrenList = f.childrenList ?? [];
    this.type = f.type ?? '';
    this.isHighlighted = f.isHighlighted ?? false;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        postId: withDefault(int, 0),
        postUserId: withDefault(int, 0),
        content: withDefault(text, ''),
        createdTime: withDefault(text, ''),
        userId: withDefault(int, 0),
        userInfo: CommentUserInfo.schema(),
        subCommentSize: withDefault(int, 0),
        childrenList: listOrEmpty(SubCommentModel.schema()),
        type: withDefault(text, ''),
        isHighlighted: withDefault(flag, false),
      }),
      (v) => new CommentModel(v),
    ),
  );

  static fromJson(json: unknown): CommentModel {
    return readWith('CommentModel', CommentModel.schema(), json);
  }

  /** A shallow copy: the reply list and the user object are shared. */
  copyWith(): CommentModel {
    return new CommentModel({ ...this });
  }

  /** The display form: each reply as its own `toJson`. Not meant to be read back. */
  toJson(): JsonObject {
    return this._json(this.childrenList.map((c) => c.toJson()));
  }

  /** The wire form; `fromJson` of it gives an equal comment, replies included. */
  toSourceJson(): JsonObject {
    return this._json(this.childrenList.map((c) => c.toSourceJson()));
  }

  private _json(childrenList: JsonObject[]): JsonObject {
    return {
      id: this.id,
      postId: this.postId,
      postUserId: this.postUserId,
      content: this.content,
      createdTime: this.createdTime,
      userId: this.userId,
      userInfo: this.userInfo.toJson(),
      childrenList,
      subCommentSize: this.subCommentSize,
      type: this.type,
      isHighlighted: this.isHighlighted,
    };
  }
}
