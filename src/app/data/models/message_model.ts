/*
 * Turns the message centre's JSON into four counts and one notice, and back. fromJson runs the
 * schema through readWith; an absent summary becomes empty(), while a present one must pass the
 * object check before the constructor sees it.
 */
import {
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  readWith,
  z,
} from '../../../core/utils/json_reader';
import { SystemModel } from './system_model';

/** The message centre summary: unread counts and the latest system notice. */
export class MessageModel {
  /**
   * A JsonInt may be a bigint, so convert before mixing it with plain numbers in arithmetic.
   */
  readonly like: JsonInt;
  readonly follow: JsonInt;
  readonly comment: JsonInt;
  readonly check: JsonInt;
  readonly first: SystemModel;

  constructor(f: { like: JsonInt; follow: JsonInt; comment: JsonInt; check: JsonInt; first: SystemModel }) {
    this.like = f.like;
    this.follow = f.follow;
    this.comment = f.comment;
    this.check = f.check;
    this.first = f.first;
  }

  /** Every count 0 and the empty latest notice. */
  static empty(): MessageModel {
    return new MessageModel({ like: 0, follow: 0, comment: 0, check: 0, first: SystemModel.empty() });
  }

  /** A present summary must hold all four counts. */
  static readonly schema = lazySchema(() =>
    mapped(
      z.nullish(
        mapped(
          z.object({ like: int, follow: int, comment: int, check: int, first: SystemModel.schema() }),
          (v) => new MessageModel(v),
        ),
      ),
      (v): MessageModel => v ?? MessageModel.empty(),
    ),
  );

  /**
   * For null or undefined the result is empty(); {} fails, because the counts have no default.
   */
  static fromJson(json: unknown): MessageModel {
    return readWith('MessageModel', MessageModel.schema(), json);
  }

  toJson(): JsonObject {
    return {
      like: this.like,
      follow: this.follow,
      comment: this.comment,
      check: this.check,
      first: this.first.toJson(),
    };
  }
}
