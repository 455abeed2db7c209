import { z } from 'zod/mini';

/**
 * Shared reading rules of the JSON models:
 * - a key that is absent and a key that holds null read the same ("missing");
 * - a required member fails when missing, an optional one reads null, a defaulted one takes its default;
 * - a value of the wrong kind always fails (no coercion);
 * - integers are signed 64-bit: a safe integer is a number, a larger one a bigint (see json_codec).
 */

/** A JSON integer as the client holds it: a number when safe, else a bigint. */
export type JsonInt = number | bigint;
export type JsonObject = Record<string, unknown>;

/** The data members of a record class (its methods left out): what its constructor takes. */
/** The JSON form of a record whose members are all plain values: its fields, in declaration order. */
export function plainJson(record: object): JsonObject {
  return { ...record };
}

export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

// The models' schemas use zod's functional API (`zod/mini`): it is the same library over the same
// core, and what start-up does not use of it stays out of the bundle. Every model takes `z` from
// here, so these settings hold before any schema parses. Parsers run without compiling code at run
// time: a page of ten records is read faster that way than compiling first, and no content policy
// is touched. The issues' messages are zod's English ones.
z.config({ jitless: true, ...z.locales.en() });

export { z };

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A signed 64-bit JSON integer. A real, a text or anything else fails. */
export const int = z.union([
  z.int(),
  z.bigint().check(z.refine((v) => v >= INT64_MIN && v <= INT64_MAX, 'integer out of 64-bit range')),
]);

/** A double: a JSON integer is widened, any other kind fails. */
export const num = z.union([z.number(), mapped(z.bigint(), (v) => Number(v))]);

export const text = z.string();
export const flag = z.boolean();

/** A schema whose output `map` turns into what the model keeps (zod's `pipe` into a `transform`). */
export function mapped<T extends z.ZodMiniType, R>(
  schema: T,
  map: (value: z.output<T>, ctx: TransformContext) => R,
) {
  return z.pipe(schema, z.transform<z.output<T>, R>(map));
}

/** What a `mapped` function is given to report an issue. */
export type TransformContext = z.core.ParsePayload;

/** Reports a custom issue from a `mapped` function (its result is then dropped: return `z.NEVER`). */
export function addIssue(ctx: TransformContext, message: string, path?: PropertyKey[]): void {
  ctx.issues.push({ code: 'custom', message, input: ctx.value, ...(path ? { path } : {}) });
}

/** Missing reads null; any other value must match the schema. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return mapped(z.nullish(schema), (v): z.output<T> | null => (v ?? null) as z.output<T> | null);
}

/** Missing takes the default; any other value must match the schema. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return mapped(z.nullish(schema), (v): z.output<T> => (v ?? fallback) as z.output<T>);
}

/** A list whose elements all match; missing gives a fresh empty list. */
export function listOrEmpty<T extends z.ZodMiniType>(item: T) {
  return mapped(z.nullish(z.array(item)), (v): z.output<T>[] => (v ?? []) as z.output<T>[]);
}

/** A required list whose elements all match. */
export function list<T extends z.ZodMiniType>(item: T) {
  return z.array(item);
}

/** A schema built at its first use rather than when its module loads; the same one after that. */
export function lazySchema<T extends z.ZodMiniType>(build: () => T): () => T {
  let schema: T | undefined;
  return () => {
    schema ??= build();
    return schema;
  };
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses with a schema and throws a plain Error naming the model and the failing path. */
export function readWith<T extends z.ZodMiniType>(model: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
  throw new JsonReadError(`${model}: ${issue?.message ?? 'invalid JSON'}${where}`, result.error);
}

/** A JSON value that does not fit its model; `cause` holds the zod issues. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  constructor(message: string, cause: z.core.$ZodError) {
    super(message, { cause });
  }
}
