/*
 * Reads comment and reply notices from JSON and writes them back. Every value has a default, in
 * the schema for parsed input and in the constructor for direct calls, so {} gives a complete
 * notice. The sender is a nested CommentUserInfo with its own schema and toJson.
 */
import {
  type FieldsOf,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';
import { CommentUserInfo } from './comment_model';

/**
 * Taken from the class's own fields, so a new field becomes an optional constructor input without
 * a second list.
 */
export type PostMessageFields = Partial<FieldsOf<PostMessage>>;

/** A comment notice: a comment on the viewer's trip ("COMMENT") or a reply to the viewer's comment. */
export class PostMessage {
  readonly id: JsonInt;
  readonly postId: JsonInt;
  readonly postUserId: JsonInt;
  readonly rootCommentId: JsonInt;
  readonly content: string;
  readonly createdTime: string;
  readonly commentId: JsonInt;
  readonly subCommentId: JsonInt;
  readonly userId: JsonInt;
  readonly fromUserInfo: CommentUserInfo;
  readonly toUid: JsonInt;
  /**
   * Any text passes; the schema does not limit it to known kinds, and it is empty when missing.
   */
  readonly type: string;
  readonly firstMediaUrl: string;

  constructor(f: PostMessageFields = {}) {
    this.id = f.id ?? 0;
    this.postId = f.postId ?? 0;
    this.postUserId = f.postUserId ?? 0;
    this.rootCommentId = f.rootCommentId ?? 0;
    this.content = f.content ?? '';
    this.createdTime = f.createdTime ?? '';
    this.commentId = f.commentId ?? 0;
    this.subCommentId = f.subCommentId ?? 0;
    this.userId = f.userId ?? 0;
    this.fromUserInfo = f.fromUserInfo ?? CommentUserInfo.empty();
    this.toUid = f.toUid ?? 0;
    this.type = f.type ?? '';
    this.firstMediaUrl = f.firstMediaUrl ?? '';
  }

  /**
   * fromUserInfo has no withDefault, as its own schema already yields the empty sender for a
   * missing key.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: withDefault(int, 0),
        postId: withDefault(int, 0),
        postUserId: withDefault(int, 0),
        rootCommentId: withDefault(int, 0),
        content: withDefault(text, ''),
        createdTime: withDefault(text, ''),
        commentId: withDefault(int, 0),
        subCommentId: withDefault(int, 0),
        userId: withDefault(int, 0),
        fromUserInfo: CommentUserInfo.schema(),
        toUid: withDefault(int, 0),
        type: withDefault(text, ''),
        firstMediaUrl: withDefault(text, ''),
      }),
      (v) => new PostMessage(v),
    ),
  );

  static fromJson(json: unknown): PostMessage {
    return readWith('PostMessage', PostMessage.schema(), json);
  }

  /**
   * rootCommentId goes last, out of declaration order; the test of this class fixes that position
   * and the count of thirteen keys.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      postId: this.postId,
      postUserId: this.postUserId,
      content: this.content,
      createdTime: this.createdTime,
      commentId: this.commentId,
      subCommentId: this.subCommentId,
      userId: this.userId,
      fromUserInfo: this.fromUserInfo.toJson(),
      toUid: this.toUid,
      type: this.type,
      firstMediaUrl: this.firstMediaUrl,
      rootCommentId: this.rootCommentId,
    };
  }
}
