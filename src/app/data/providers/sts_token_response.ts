/*
 * Holds temporary storage credentials and converts them from and to JSON. `fromJson` picks the
 * object to read, the schema checks it and fills in absent members, and the constructor builds the
 * read-only instance. `toJson` and `toString` differ on purpose in what they reveal.
 */
import {
  type JsonObject,
  lazySchema,
  mapped,
  readWith,
  text,
  withDefault,
  z,
} from '../../../core/utils/json_reader';

const member = lazySchema(() => withDefault(text, ''));

/** Temporary object-storage credentials. Never print one: it holds a secret. */
export class STSTokenResponse {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
  readonly expiration: string;
  readonly endpoint: string;
  readonly bucket: string;

  /**
   * Leaving the two methods out of the type lets a plain object of members be passed, as the
   * schema does.
   */
  constructor(f: Partial<Omit<STSTokenResponse, 'toJson' | 'toString'>> = {}) {
    this.accessKeyId = f.accessKeyId ?? '';
    this.accessKeySecret = f.accessKeySecret ?? '';
    this.securityToken = f.securityToken ?? '';
    this.expiration = f.expiration ?? '';
    this.endpoint = f.endpoint ?? '';
    this.bucket = f.bucket ?? '';
  }

  static readonly schema = lazySchema(() =>
    mapped(
      z.object({
        accessKeyId: member(),
        accessKeySecret: member(),
        securityToken: member(),
        expiration: member(),
        endpoint: member(),
        bucket: member(),
      }),
      (v) => new STSTokenResponse(v),
    ),
  );

  /** Reads the members from json["data"] when that key exists, else from json itself. */
  static fromJson(json: unknown): STSTokenResponse {
    // The test is for the key, not its value: `{ data: { bucket: 'b' } }` reads the inner object,
    // and `{ data: null }` passes null to the schema, not the outer object.
    const source =
      typeof json === 'object' && json !== null && !Array.isArray(json) && 'data' in json
        ? (json as JsonObject).data
        : json;
    return readWith('STSTokenResponse', STSTokenResponse.schema(), source);
  }

  /**
   * Includes the secret and the token, so the result must not be logged.
   */
  toJson(): JsonObject {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
      endpoint: this.endpoint,
      bucket: this.bucket,
    };
  }

  /** Leaves the secrets out. */
  toString(): string {
    return `STSTokenResponse(endpoint: ${this.endpoint}, bucket: ${this.bucket}, expiration: ${this.expiration})`;
  }
}
