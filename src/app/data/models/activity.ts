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

/** A promoted activity of the find feed; every key is required. */
export class Activity {
  id: JsonInt;
  name: string;
  cover: string;
  /** The link opened when the card is tapped. */
  content: string;
  sort: JsonInt;
  show: boolean;
  createdTime: string;

  constructor(f: FieldsOf<Activity>) {
    this.id = f.id;
    this.name = f.name;
    this.cover = f.cover;
    this.content = f.content;
    this.sort = f.sort;
    this.show = f.show;
    this.createdTime = f.createdTime;
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({ id: int, name: text, cover: text, content: text, sort: int, show: flag, createdTime: text }),
      (v) => new Activity(v),
    ),
  );

  static fromJson(json: unknown): Activity {
    return readWith('Activity', Activity.schema(), json);
  }

  toJson(): JsonObject {
    return plainJson(this);
  }
}
