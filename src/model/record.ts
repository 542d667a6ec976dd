import { isLosslessNumber } from 'lossless-json';
import {
  array,
  boolean,
  custom,
  type GenericSchema,
  type InferOutput,
  nullish,
  object,
  type ObjectEntries,
  type ObjectSchema,
  optional,
  type OptionalSchema,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  unknown,
} from 'valibot';

import { formatDateTime, parseDateTime } from './date_time';
import { decoded, type Decoded, notDecoded } from './decoded';
import { plainJson } from './json_text';

/*
 * Field readers for records. Each field pairs a valibot schema (the reader) with its writer.
 */

/** A short description of a value for read errors. */
export function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 24 ? `${value.slice(0, 24)}…` : value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

/** The message of a field that did not hold the expected kind of value. */
export const expected = (what: string) => (issue: { input?: unknown }) =>
  issue.input === undefined ? 'missing' : `expected ${what}, got ${shown(issue.input)}`;

/** A schema reading any input into a `T`. */
export type Schema<T = unknown> = GenericSchema<unknown, T>;

/** Any object but a list; a `LosslessNumber` counts, and then misses every key. */
const isObject = (input: unknown): input is Record<string, unknown> =>
  typeof input === 'object' && input !== null && !Array.isArray(input);

/** An object of JSON text (no class instance), as a map of keys to values is written. */
export const isPlainObject = (input: unknown): input is Record<string, unknown> =>
  isObject(input) && [Object.prototype, null].includes(Object.getPrototypeOf(input));

/**
 * An object (not a list) read by `entries`; a missing key that no entry allows to be absent
 * reads as "missing". Keys not among the entries are dropped.
 */
export function jsonObject<E extends ObjectEntries>(entries: E) {
  const message = expected('an object');
  return pipe(custom<Record<string, unknown>>(isObject, message), object(entries, message));
}

/** A reader from any input, for values that a transform checks itself. */
export function reader<T>(what: string, read: (input: unknown) => T | undefined): Schema<T> {
  const message = expected(what);
  return pipe(
    unknown(),
    rawTransform<unknown, T>(({ dataset, addIssue, NEVER }) => {
      const input = dataset.value;
      const value = input === null ? undefined : read(input);
      if (value === undefined) {
        addIssue({ message: message({ input }) });
        return NEVER;
      }
      return value;
    }),
  );
}

/** One key of a record: how it is read and how it is written back. */
export interface Field<S extends Schema = Schema> {
  readonly schema: S;
  readonly write: (value: NonNullable<InferOutput<S>>) => unknown;
  /** The JSON key, when it differs from the field's name in memory. */
  readonly key?: string;
}

/** Any field, whatever its value type. */
export type AnyField = {
  readonly schema: Schema;
  readonly write: (value: never) => unknown;
  readonly key?: string;
};

const same = (value: unknown): unknown => value;

export const field = <S extends Schema>(
  schema: S,
  write: (value: NonNullable<InferOutput<S>>) => unknown = same,
): Field<S> => ({ schema, write });

/** An integer as JSON wrote it (no fraction, no exponent) in the safe range. */
export const int = field(custom<number>(Number.isSafeInteger, expected('an integer')));

function readDouble(input: unknown): number | undefined {
  const value =
    typeof input === 'number' ? input : isLosslessNumber(input) ? Number(input.value) : NaN;
  return Number.isFinite(value) ? value : undefined;
}

/** Any JSON number, held as a double. */
export const num = field(reader('a number', readDouble));

export const str = field(string(expected('a string')));

/** A string whose value a read error must not repeat (passwords, tokens). */
export const secretStr = field(
  string((issue) => (issue.input === undefined ? 'missing' : 'expected a string')),
);

export const bool = field(boolean(expected('true or false')));

/** An ISO-8601 date-time text (see `parseDateTime`), written back by `formatDateTime`. */
export const dateTime = field(
  reader('an ISO-8601 date-time', (input) =>
    typeof input === 'string' ? parseDateTime(input) : undefined,
  ),
  formatDateTime,
);

/** Any JSON value, held unchanged (numbers as plain numbers); a missing key stays missing. */
export const anyJson = field(optional(pipe(unknown(), transform(plainJson))));

/** A code: one of the listed wire values, written back as that value. */
export function code<const C extends Record<string, number | string>>(
  codes: C,
): Field<Schema<C[keyof C]>> {
  const values: unknown[] = Object.values(codes);
  const what = `one of ${values.map((v) => shown(v)).join(', ')}`;
  return field<Schema<C[keyof C]>>(
    custom<C[keyof C]>((input) => values.includes(input), expected(what)),
  );
}

const optionalFields = new WeakSet<AnyField>();

/**
 * A field that may be missing or null: both read as absent, which is written as null. The
 * record turns a null it read into undefined (see `defineRecord`).
 */
export function opt<S extends Schema>(inner: Field<S>): Field<OptionalSchema<S, undefined>> {
  const schema = nullish(inner.schema) as unknown as OptionalSchema<S, undefined>;
  const result: Field<OptionalSchema<S, undefined>> = { schema, write: inner.write };
  optionalFields.add(result);
  return result;
}

/** A JSON list whose every element is read by `item`. */
export function list<S extends Schema>(item: Field<S>): Field<Schema<InferOutput<S>[]>> {
  return field<Schema<InferOutput<S>[]>>(array(item.schema, expected('a list')), (values) =>
    values.map((value) => item.write(value as NonNullable<InferOutput<S>>)),
  );
}

/** A nested record. */
export function nested<T>(record: RecordReader<T>): Field<Schema<T>> {
  return field(record.schema, (value) => record.toJson(value as T));
}

/** A field held under another name than its JSON key. */
export function renamed<S extends Schema>(key: string, inner: Field<S>): Field<S> {
  const result: Field<S> = { ...inner, key };
  if (optionalFields.has(inner)) optionalFields.add(result);
  return result;
}

/** A decimal number in text ("1.5", " -2e3 "); undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/*
 * Records.
 */

type Shape<F extends Record<string, AnyField>> = { [K in keyof F]: F[K]['schema'] };

/** The in-memory form of a record defined with `defineRecord`. */
export type RecordOf<F extends Record<string, AnyField>> = InferOutput<
  ObjectSchema<Shape<F>, undefined>
>;

/** What every record offers: its schema, its reader and its writer. */
export interface RecordReader<T> {
  readonly name: string;
  readonly schema: Schema<T>;
  /** Reads a JSON object (lossless-parsed or plain `JSON.parse` output). */
  fromJson(json: unknown): Decoded<T>;
  /** The JSON object with every key in table order, absent values as null. */
  toJson(value: T): Record<string, unknown>;
}

function pathText(path: readonly { key: unknown }[] | undefined): string {
  return (path ?? [])
    .map(({ key }) => (typeof key === 'number' ? `[${key}]` : `.${String(key)}`))
    .join('');
}

/** Runs `schema` over `json`; a failure names the record and the path of the first bad key. */
export function decodeWith<T>(name: string, schema: Schema<T>, json: unknown): Decoded<T> {
  const result = safeParse(schema, json, { abortEarly: true });
  if (result.success) return decoded(result.output);
  const issue = result.issues[0];
  return notDecoded(`${name}${pathText(issue.path)}: ${issue.message}`);
}

/**
 * A record from its table of fields, in table order. Keys not in the table are ignored; absent
 * optional keys are present in memory as undefined so that equal records look alike.
 */
export function defineRecord<F extends Record<string, AnyField>>(
  name: string,
  fields: F,
): RecordReader<RecordOf<F>> {
  const keys = Object.keys(fields);
  const jsonKeys = keys.map((key) => fields[key].key ?? key);
  const renames = keys.some((key, index) => key !== jsonKeys[index]);
  const shape = Object.fromEntries(keys.map((key, i) => [jsonKeys[i], fields[key].schema]));
  const optionalKeys = keys.filter((key) => optionalFields.has(fields[key]));
  const schema = pipe(
    jsonObject(shape),
    transform((value: Record<string, unknown>) => {
      if (renames) {
        const out: Record<string, unknown> = {};
        keys.forEach((key, i) => (out[key] = value[jsonKeys[i]] ?? undefined));
        return out;
      }
      for (const key of optionalKeys)
        if (value[key] === null || !(key in value)) value[key] = undefined;
      return value;
    }),
  ) as unknown as Schema<RecordOf<F>>;
  return {
    name,
    schema,
    fromJson: (json) => decodeWith(name, schema, json),
    toJson(value) {
      const out: Record<string, unknown> = {};
      const source = value as Record<string, unknown>;
      keys.forEach((key, i) => {
        const item = source[key];
        out[jsonKeys[i]] =
          item === undefined || item === null ? null : fields[key].write(item as never);
      });
      return out;
    },
  };
}
