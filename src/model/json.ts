// The minimal UTC date class: the full one builds three Intl date formatters (for toString texts,
// which the app never shows) as soon as its module is read, some 20 ms of every start-up.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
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

/** The outcome of reading outside data: the value, or a short readable reason. */
export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

export const decoded = <T>(value: T): Decoded<T> => ({ ok: true, value });
export const notDecoded = (error: string): Decoded<never> => ({ ok: false, error });

/*
 * Reading JSON text.
 *
 * A JSON reader that turns every number into a double cannot tell `1` from `1.0`, and rounds
 * integers beyond 2^53. Integer keys must refuse `1.0` and must never take a rounded value, so the
 * numbers that a double would blur are kept as `LosslessNumber` (their text as written):
 * - integral values written with a fraction or an exponent (`1.0`, `1e3`);
 * - integers outside the safe range.
 * Every other number is a plain JavaScript number, exactly what `JSON.parse` gives.
 *
 * A JavaScript JSON reader is several times slower than the built-in `JSON.parse`, and servers
 * that write doubles as `8.0` put such numbers in most answers. So the text is scanned for the
 * blurred number tokens only, each is replaced by a small marker object, the result goes through
 * `JSON.parse`, and the markers become `LosslessNumber`s again. Whenever that shortcut cannot be
 * sure of the result, lossless-json reads the text instead.
 */
const MARKER = '\u0000lossless-number';
/** The marker key as JSON text writes it. */
const MARKER_IN_TEXT = '\\u0000lossless-number';
/** Any string holding U+0000 (the marker keys included) has this in its JSON text. */
const NUL_IN_TEXT = '\\u0000';
/** A place where a number token might start, with a beginning that could be blurred. */
const CANDIDATE = /(?:^|[:,[])\s*(-?(?:\d+(?:\.\d+)?[eE]|\d+\.0+(?=[\s,}\]eE]|$)|(?:\d\.?){16}))/g;
const NUMBER_TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?(?=[\s,\]}]|$)/y;
const INTEGER_TEXT = /^-?\d+$/;

/** True for a number text that a double would not hold as written (see above). */
function isBlurred(text: string): boolean {
  const value = Number(text);
  return Number.isInteger(value) && !(Number.isSafeInteger(value) && INTEGER_TEXT.test(text));
}

function readNumber(text: string): unknown {
  return isBlurred(text) ? new LosslessNumber(text) : Number(text);
}

/**
 * The text with every blurred number token marked; undefined without any. Strings are not
 * tracked: a token marked inside a string ends that string at the marker's first quote, and the
 * backslash that follows is a syntax error, so such a text never parses (see `parseJsonText`).
 */
function markBlurredNumbers(text: string): string | undefined {
  const pieces: string[] = [];
  let copied = 0;
  CANDIDATE.lastIndex = 0;
  for (let match = CANDIDATE.exec(text); match !== null; match = CANDIDATE.exec(text)) {
    const start = match.index + match[0].length - match[1].length;
    NUMBER_TOKEN.lastIndex = start;
    const token = NUMBER_TOKEN.exec(text)?.[0];
    if (token === undefined) continue;
    CANDIDATE.lastIndex = start + token.length;
    if (!isBlurred(token)) continue;
    pieces.push(text.slice(copied, start), `{"${MARKER_IN_TEXT}":"${token}"}`);
    copied = start + token.length;
  }
  if (pieces.length === 0) return undefined;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

/** Turns the marker objects of `markBlurredNumbers` into `LosslessNumber`s, in place. */
function restoreMarked(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null) value[i] = restoreMarked(item);
    }
    return value;
  }
  const object = value as Record<string, unknown>;
  const marker = object[MARKER];
  if (typeof marker === 'string') return new LosslessNumber(marker);
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (typeof item !== 'object' || item === null) continue;
    const restored = restoreMarked(item);
    if (restored !== item) {
      Object.defineProperty(object, key, {
        value: restored,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return object;
}

const lastKeyWins = ({ newValue }: { newValue: unknown }): unknown => newValue;

/** The reference reader: exact, and the one whose error messages are shown. */
const readLosslessly = (text: string): unknown =>
  parse(text, null, { parseNumber: readNumber, onDuplicateKey: lastKeyWins });

/** Reads JSON text; integers and fractions stay as the text wrote them (see above). */
export function parseJsonText(text: string): Decoded<unknown> {
  try {
    const marked = markBlurredNumbers(text);
    if (marked === undefined) return decoded(JSON.parse(text));
    if (!text.includes(NUL_IN_TEXT)) {
      try {
        return decoded(restoreMarked(JSON.parse(marked)));
      } catch {
        // A marker inside a string, or text that is not JSON: the reference reader decides.
      }
    }
    return decoded(readLosslessly(text));
  } catch (error) {
    return notDecoded(`invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Turns numbers kept losslessly back into plain numbers, for values held as they came. */
export function plainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plainJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      Object.defineProperty(out, key, {
        value: plainJson(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/*
 * Date-times.
 *
 * ISO-8601: "yyyy-MM-dd", optionally "T" or a space and "HH:mm", "HH:mm:ss" or "HH:mm:ss.fraction",
 * optionally followed by a zone ("Z" or an offset). Without a zone the value is local time (a
 * plain `Date`); with one it is a UTC value (a `UTCDate`, whose fields read in UTC). JavaScript
 * dates hold milliseconds: digits of the fraction beyond the third are dropped.
 */
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Offset of a zone text in minutes east of UTC, or undefined when it is out of range. */
function zoneOffset(zone: string): number | undefined {
  const text = zone.trim();
  if (text === 'Z' || text === 'z') return 0;
  const sign = text[0] === '-' ? -1 : 1;
  const hours = Number(text.slice(1, 3));
  const minutes = text.length > 3 ? Number(text.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return sign * (hours * 60 + minutes);
}

/** Reads an ISO-8601 date-time (see above); undefined when the text is not one. */
export function parseDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // The constructor reads years 0 to 99 as 1900 to 1999.
    if (year >= 0 && year < 100) local.setFullYear(year, month - 1, day);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  const offset = zoneOffset(zone);
  if (offset === undefined) return undefined;
  const instant = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millisecond));
  if (year >= 0 && year < 100) instant.setUTCFullYear(year, month - 1, day);
  return utcFromMilliseconds(instant.getTime() - offset * 60_000);
}

/** True for a UTC value (one read with a zone, or built from an epoch count). */
export const isUtc = (date: Date): boolean => date instanceof UTCDate;

/** The UTC value that lies `milliseconds` after 1970-01-01T00:00Z; undefined out of range. */
export function utcFromMilliseconds(milliseconds: number): Date | undefined {
  const date = new UTCDate(milliseconds);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** ISO-8601 text with milliseconds, and "Z" for a UTC value ("2024-05-01T08:30:00.000Z"). */
export function formatDateTime(date: Date): string {
  // A UTCDate's own getters already read its UTC fields.
  const year = date.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${isUtc(date) ? 'Z' : ''}`
  );
}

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
