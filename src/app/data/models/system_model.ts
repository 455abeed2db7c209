/*
 * Reads a system notice in two layers. The inner schema demands a complete object and builds the
 * instance; the outer one also accepts a missing value and puts the empty notice in its place.
 * Reading therefore gives a notice or fails, and never gives null.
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
  z,
} from '../../../core/utils/json_reader';

export type SystemModelFields = FieldsOf<SystemModel>;

/** One system notice, such as a review result. A present object must hold every key. */
export class SystemModel {
  readonly id: JsonInt;
  readonly message: string;
  readonly isRead: boolean;
  readonly createdTime: string;
  readonly notificationType: string;
  readonly subjectType: string;
  readonly subjectId: JsonInt;

  constructor(f: SystemModelFields) {
    this.id = f.id;
    this.message = f.message;
    this.isRead = f.isRead;
    this.createdTime = f.createdTime;
    this.notificationType = f.notificationType;
    this.subjectType = f.subjectType;
    this.subjectId = f.subjectId;
  }

  /** id 0, the four texts empty, not read, subjectId 0. */
  static empty(): SystemModel {
    return new SystemModel({
      id: 0,
      message: '',
      isRead: false,
      createdTime: '',
      notificationType: '',
      subjectType: '',
      subjectId: 0,
    });
  }

  /**
   * No member has a default, so {} fails although null is accepted by the schema below. Use this
   * one where a missing notice must be an error.
   */
  static readonly objectSchema = lazySchema(() =>
    mapped(
      z.object({
        id: int,
        message: text,
        isRead: flag,
        createdTime: text,
        notificationType: text,
        subjectType: text,
        subjectId: int,
      }),
      (v) => new SystemModel(v),
    ),
  );

  /** An object, or missing for the empty notice. */
  static readonly schema = lazySchema(() =>
    mapped(z.nullish(SystemModel.objectSchema()), (v): SystemModel => v ?? SystemModel.empty()),
  );

  /**
   * Null gives a notice with id 0, so a caller can't tell it from a real notice except by its
   * values.
   */
  static fromJson(json: unknown): SystemModel {
    return readWith('SystemModel', SystemModel.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
