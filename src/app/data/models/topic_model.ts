import {
  flag,
  int,
  type JsonInt,
  type JsonObject,
  lazySchema,
  mapped,
  optional,
  plainJson,
  readWith,
  text,
  z,
} from '../../../core/utils/json_reader';

export interface TopicFields {
  id: JsonInt;
  topicName: string;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * Three states: true, false and null for not given. A plain truth test merges the last two.
   */
  isActive?: boolean | null;
  description?: string | null;
  totalPostCounts?: JsonInt | null;
  totalViews?: JsonInt | null;
  deleted?: boolean | null;
}

/** One official topic of the recommend tab. */
export class TopicModel {
  id: JsonInt;
  topicName: string;
  startDate: string | null;
  endDate: string | null;
  isActive: boolean | null;
  description: string | null;
  totalPostCounts: JsonInt | null;
  totalViews: JsonInt | null;
  deleted: boolean | null;

  /**
   * Turning undefined into null matters for toJson, which then writes these keys as null.
   */
  constructor(f: TopicFields) {
    this.id = f.id;
    this.topicName = f.topicName;
    this.startDate = f.startDate ?? null;
    this.endDate = f.endDate ?? null;
    this.isActive = f.isActive ?? null;
    this.description = f.description ?? null;
    this.totalPostCounts = f.totalPostCounts ?? null;
    this.totalViews = f.totalViews ?? null;
    this.deleted = f.deleted ?? null;
  }

  /**
   * A wrong type still fails for the optional members: totalViews may be missing, but '12' is
   * refused.
   */
  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: int,
        topicName: text,
        startDate: optional(text),
        endDate: optional(text),
        isActive: optional(flag),
        description: optional(text),
        totalPostCounts: optional(int),
        totalViews: optional(int),
        deleted: optional(flag),
      }),
      (v) => new TopicModel(v),
    ),
  );

  static fromJson(json: unknown): TopicModel {
    return readWith('TopicModel', TopicModel.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
