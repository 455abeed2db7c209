import { int, type JsonInt, lazySchema, optional, readWith, z } from './json_reader';

const pageSchema = lazySchema(() =>
  z.object({
    records: z.nullish(z.array(z.record(z.string(), z.unknown()))),
    lastTimestamp: optional(int),
    size: optional(int),
  }),
);

/** One page of a cursor-paged list. */
export class PageResponse<T> {
  readonly records: T[];
  /** The cursor to send for the next page. */
  readonly lastTimestamp: JsonInt | null;

  constructor(records: T[], lastTimestamp: JsonInt | null = null) {
    this.records = records;
    this.lastTimestamp = lastTimestamp;
  }

  /**
   * Reads a page object: "records" (each a JSON object, read by `itemParser`; missing gives none),
   * "lastTimestamp" (an integer or missing) and "size" (an integer or missing, not kept).
   * The whole page fails when one record does.
   */
  static fromJson<T>(json: unknown, itemParser: (item: Record<string, unknown>) => T): PageResponse<T> {
    const page = readWith('PageResponse', pageSchema(), json);
    return new PageResponse((page.records ?? []).map(itemParser), page.lastTimestamp);
  }
}
