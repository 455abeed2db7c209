import { z } from 'zod';
import { anyTextField, textField } from '../../../core/utils/json_fields';

export const BlacklistModelSchema = z.object({
  id: anyTextField('0'),
  avatarUrl: textField(),
  nickname: textField(),
  createdTime: textField(),
});

export type BlacklistModelData = z.output<typeof BlacklistModelSchema>;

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
    return new BlacklistModel(BlacklistModelSchema.parse(json));
  }

  toJson(): BlacklistModelData {
    return { id: this.id, avatarUrl: this.avatarUrl, nickname: this.nickname, createdTime: this.createdTime };
  }
}
