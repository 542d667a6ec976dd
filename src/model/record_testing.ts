import * as fc from 'fast-check';

import { type Decoded } from '@/model/decoded';
import { parseJsonText } from '@/model/json_text';
import { type RecordReader } from '@/model/record';

/*
 * Test support for records: arbitrary JSON objects described by a compact table of keys, so
 * that property tests state each record's table once more, independently of the model.
 */

/** How a key's value is generated: a basic kind, or an arbitrary of valid JSON values. */
export type Kind = 'int' | 'num' | 'str' | 'bool' | 'date' | fc.Arbitrary<unknown>;

/** A key table: a kind for a required key, `{ opt: kind }` for an optional one. */
export type KeyTable = Record<string, Kind | { opt: Kind }>;

const two = (n: number) => String(n).padStart(2, '0');

/** ISO-8601 texts in the accepted forms: "T" or space, with or without seconds, fraction, zone. */
export const isoText: fc.Arbitrary<string> = fc
  .record({
    year: fc.integer({ min: 1971, max: 2099 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.option(fc.integer({ min: 0, max: 59 }), { nil: undefined }),
    fraction: fc.option(fc.stringMatching(/^\d{1,6}$/), { nil: undefined }),
    separator: fc.constantFrom('T', ' '),
    zone: fc.constantFrom('', 'Z', '+08:00', '-05:30', '+0100', '+09'),
    dateOnly: fc.boolean(),
  })
  .map((p) => {
    const date = `${p.year}-${two(p.month)}-${two(p.day)}`;
    if (p.dateOnly) return date;
    const seconds =
      p.second === undefined ? '' : `:${two(p.second)}${p.fraction ? `.${p.fraction}` : ''}`;
    return `${date}${p.separator}${two(p.hour)}:${two(p.minute)}${seconds}${p.zone}`;
  });

function arbitraryOf(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'int':
      return fc.maxSafeInteger();
    case 'num':
      return fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer());
    case 'str':
      return fc.string();
    case 'bool':
      return fc.boolean();
    case 'date':
      return isoText;
    default:
      return kind;
  }
}

const isOptional = (entry: Kind | { opt: Kind }): entry is { opt: Kind } =>
  typeof entry === 'object' && entry !== null && 'opt' in entry;

/** JSON objects that follow the table; optional keys come missing, null or with a value. */
export function jsonOf(table: KeyTable): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, entry] of Object.entries(table)) {
    model[key] = isOptional(entry)
      ? fc.oneof(fc.constant(undefined), fc.constant(null), arbitraryOf(entry.opt))
      : arbitraryOf(entry);
  }
  return fc.record(model).map((value) => {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = item;
    return out;
  });
}

/** The keys of a table that a record cannot do without. */
export const requiredKeys = (table: KeyTable): string[] =>
  Object.keys(table).filter((key) => !isOptional(table[key]));

/** The value of a decoding that a test expects to succeed. */
export function valueOf<T>(result: Decoded<T>): T {
  if (!result.ok) throw new Error(`expected a value, got the error: ${result.error}`);
  return result.value;
}

/** The error of a decoding that a test expects to fail. */
export function errorOf<T>(result: Decoded<T>): string {
  if (result.ok) throw new Error('expected an error, got a value');
  return result.error;
}

/** Reads a record from JSON text the way a server answer is read. */
export function fromText<T>(record: RecordReader<T>, text: string): Decoded<T> {
  const parsed = parseJsonText(text);
  return parsed.ok ? record.fromJson(parsed.value) : parsed;
}

/**
 * The properties every record has: any valid JSON object reads, survives its own `toJson`
 * unchanged with the keys in table order, and fails without any one required key.
 */
export function recordProperties<T>(
  record: RecordReader<T>,
  table: KeyTable,
  /** Turns written values back into their read form where the record writes them otherwise. */
  reread: (written: Record<string, unknown>) => unknown = (written) => written,
): void {
  describe(`${record.name} properties`, () => {
    test('a record read from its own toJson is unchanged; keys in table order', () => {
      fc.assert(
        fc.property(jsonOf(table), (json) => {
          const first = valueOf(fromText(record, JSON.stringify(json)));
          const written = record.toJson(first);
          expect(Object.keys(written)).toEqual(Object.keys(table));
          expect(valueOf(fromText(record, JSON.stringify(reread(written))))).toStrictEqual(first);
        }),
      );
    });

    test('a record without any one required key is unreadable', () => {
      const keys = requiredKeys(table);
      if (keys.length === 0) return;
      fc.assert(
        fc.property(jsonOf(table), fc.constantFrom(...keys), (json, key) => {
          const { [key]: _removed, ...rest } = json;
          expect(errorOf(fromText(record, JSON.stringify(rest)))).toContain(
            `${record.name}.${key}`,
          );
        }),
      );
    });
  });
}
