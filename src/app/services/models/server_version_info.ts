/*
 * Turns the backend's untyped release record into a read-only object with a value in every field.
 * The schema checks the types, fills in defaults and hands the kept fields to the constructor. A
 * wrongly typed field makes the read throw instead of falling back to its default.
 */
import { stringifyJson } from '../../../core/utils/json_codec';
import { flag, lazySchema, mapped, readWith, text, withDefault, z } from '../../../core/utils/json_reader';

/** Any JSON value as text; missing reads "". */
const anyText = lazySchema(() =>
  mapped(z.optional(z.unknown()), (v): string => {
    if (v === undefined || v === null) return '';
    // String() would turn an object into "[object Object]", so objects and arrays become JSON
    // text; an id of 12 takes the next line and reads "12".
    if (typeof v === 'object') return stringifyJson(v);
    return String(v);
  }),
);

/** The backend's release record. */
export class ServerVersionInfo {
  readonly id: string;
  readonly isForceUpdate: boolean;
  readonly versionDesc: string;
  readonly version: string;
  readonly apkUrl: string;
  readonly iosUrl: string;

  constructor(f: {
    id?: string;
    isForceUpdate?: boolean;
    versionDesc?: string;
    version?: string;
    apkUrl?: string;
    iosUrl?: string;
  }) {
    this.id = f.id ?? '';
    this.isForceUpdate = f.isForceUpdate ?? false;
    this.versionDesc = f.versionDesc ?? '';
    this.version = f.version ?? '';
    this.apkUrl = f.apkUrl ?? '';
    this.iosUrl = f.iosUrl ?? '';
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        id: anyText(),
        isForceUpdate: withDefault(flag, false),
        versionDesc: withDefault(text, ''),
        version: withDefault(text, ''),
        apkUrl: withDefault(text, ''),
        iosUrl: withDefault(text, ''),
        // Checked but not kept.
        createdTime: z.nullish(text),
        updatedTime: z.nullish(text),
      }),
      ({ createdTime: _c, updatedTime: _u, ...fields }) => new ServerVersionInfo(fields),
    ),
  );

  /**
   * Callers must be ready for a throw: { version: 1.2 } is refused because the version has to be
   * text.
   */
  static fromJson(json: unknown): ServerVersionInfo {
    return readWith('ServerVersionInfo', ServerVersionInfo.schema(), json);
  }

  toString(): string {
    return `ServerVersionInfo(id: ${this.id}, version: ${this.version}, isForceUpdate: ${this.isForceUpdate}, versionDesc: ${this.versionDesc})`;
  }
}
