/*
 * Reads a blocked user from JSON and turns it back into a plain object: `fromJson` runs the raw
 * value through the schema, and the constructor copies the result field by field.
 */
import { lazySchema, readWith, text, withDefault, z } from '../../../core/utils/json_reader';
import { anyText } from './text_form';

export const BlacklistModelSchema = lazySchema(() =>
  z.object({
    id: anyText('0'),
    avatarUrl: withDefault(text, ''),
    nickname: withDefault(text, ''),
    createdTime: withDefault(text, ''),
  }),
);

/**
 * Derived from the schema, so a required field added there is a compile error until the class and
 * `toJson` carry it too.
 */
export type BlacklistModelData = z.output<ReturnType<typeof BlacklistModelSchema>>;

/** A blocked user. */
export class BlacklistModel implements BlacklistModelData {
  id: string;
  avatarUrl: string;
  nickname: string;
  createdTime: string;

  constructor(data: BlacklistModelData) {
    this.id = data.id;
    this.avatarUrl = data.avatarUrl;
    this.nickname = data.nickname;
    this.createdTime = data.createdTime;
  }

  static fromJson(json: unknown): BlacklistModel {
    return new BlacklistModel(readWith('BlacklistModel', BlacklistModelSchema(), json));
  }

  toJson(): BlacklistModelData {
    return { id: this.id, avatarUrl: this.avatarUrl, nickname: this.nickname, createdTime: this.createdTime };
  }
}
