import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import {
  formatDateTime,
  isUtc,
  parseDateTime,
  parseJsonText,
  utcFromMilliseconds,
} from '@/model/json';
import { errorOf, isoText, valueOf } from '@/model/record_testing';

describe('parseJsonText', () => {
  test.each([
    ['1', 1],
    ['-0', -0],
    ['2.5', 2.5],
    ['1.5e1', new LosslessNumber('1.5e1')],
    ['1.0', new LosslessNumber('1.0')],
    ['1e3', new LosslessNumber('1e3')],
    ['2.5e-1', 0.25],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', new LosslessNumber('9007199254740993')],
    ['0.99999999999999999', new LosslessNumber('0.99999999999999999')],
  ])('the number %s reads as %p', (text, value) => {
    expect(valueOf(parseJsonText(`{"a":[${text}]}`))).toEqual({ a: [value] });
    expect(valueOf(parseJsonText(text))).toEqual(value);
  });

  test('texts that only look like blurred numbers inside strings read like JSON.parse', () => {
    const text = '{"t":"2024-05-01 10:00:10.000","u":"a:1.0,","v":[1, 2.5]}';
    expect(valueOf(parseJsonText(text))).toEqual(JSON.parse(text));
  });

  test('an object that looks like an internal marker stays an object', () => {
    const text = '{"a":{"\\u0000lossless-number":"5"},"b":1.0}';
    expect(valueOf(parseJsonText(text))).toEqual({
      a: { '\u0000lossless-number': '5' },
      b: new LosslessNumber('1.0'),
    });
  });

  test.each(['{"a":1}', '{"a":1.0}'])('a repeated key keeps its last value in %s', (text) => {
    expect(valueOf(parseJsonText(text.replace('}', ',"a":2}')))).toEqual({ a: 2 });
  });

  test('a "__proto__" key is an ordinary key on either path', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":1.0}}']) {
      const value = valueOf(parseJsonText(text)) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
    }
  });

  test.each(['', '{', '{"a":1.0', 'tru', '[1,]'])('%p is not JSON', (text) => {
    expect(errorOf(parseJsonText(text))).toMatch(/^invalid JSON: /);
  });

  /** Number texts of every shape, the blurred ones included. */
  const numberText = fc.oneof(
    fc.integer().map(String),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    fc
      .tuple(fc.integer({ min: 0, max: 10 ** 9 }), fc.stringMatching(/^\d{1,20}$/))
      .map(([whole, fraction]) => `${whole}.${fraction}`),
    fc.tuple(fc.integer(), fc.integer({ min: -30, max: 30 })).map(([m, e]) => `${m}e${e}`),
  );
  const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      numberText,
      fc.string().map((s) => JSON.stringify(s)),
      fc
        .array(fc.constantFrom(':1.0', ',2e5', '[3.00]', '\\', '"', ' x', ':12345678901234567'))
        .map((parts) => JSON.stringify(parts.join(''))),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[ ${items.join(' ,')}]`),
      fc
        .array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 })
        .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:\n${v}`).join(',')}}`),
    ),
  })).value;

  /** What the reader promises, computed from a fully lossless read. */
  function expectedOf(value: unknown): unknown {
    if (isLosslessNumber(value)) {
      const n = Number(value.value);
      const exact = Number.isSafeInteger(n) && /^-?\d+$/.test(value.value);
      return Number.isInteger(n) && !exact ? value : n;
    }
    if (Array.isArray(value)) return value.map(expectedOf);
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, expectedOf(v)]));
    }
    return value;
  }

  test('keeps exactly the numbers that a double would blur, whichever path it takes', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const lossless = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
        expect(valueOf(parseJsonText(text))).toEqual(expectedOf(lossless));
      }),
      { numRuns: 500 },
    );
  });
});

describe('parseDateTime', () => {
  const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
    return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  };

  test.each([
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-05-01T08:30', local(2024, 5, 1, 8, 30)],
    ['2024-05-01 08:30:15', local(2024, 5, 1, 8, 30, 15)],
    ['2024-05-01T08:30:15.5', local(2024, 5, 1, 8, 30, 15, 500)],
    ['2024-05-01T08:30:15.123456', local(2024, 5, 1, 8, 30, 15, 123)],
    ['2024-02-29T23:59:59.999', local(2024, 2, 29, 23, 59, 59, 999)],
  ])('%s without a zone is that local time', (text, time) => {
    const date = parseDateTime(text);
    expect(date?.getTime()).toBe(time);
    expect(date && isUtc(date)).toBe(false);
  });

  test.each([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30:00z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00+08:00', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T08:30:00+0800', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T08:30+08', Date.UTC(2024, 4, 1, 0, 30)],
    ['2024-05-01T00:30:00-05:30', Date.UTC(2024, 4, 1, 6, 0)],
    ['2024-05-01T08:30:00.250 Z', Date.UTC(2024, 4, 1, 8, 30, 0, 250)],
    ['0099-01-01T00:00:00Z', -59042995200000],
    ['0099-01-01T00:00:00+08:00', -59042995200000 - 8 * 3_600_000],
  ])('%s with a zone is the UTC value %p', (text, time) => {
    const date = parseDateTime(text);
    expect(date?.getTime()).toBe(time);
    expect(date && isUtc(date)).toBe(true);
  });

  test('a local year below 100 is not read as a 1900s year', () => {
    const date = parseDateTime('0050-06-15T10:00');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      50, 5, 15, 10,
    ]);
  });

  test.each([
    'abc',
    '',
    '2024-5-1',
    '2024-05-01T08',
    '2024-05-01T8:30',
    '2024-05-01Z',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-05-01T24:00',
    '2024-05-01T23:60',
    '2024-05-01T23:59:60',
    '2024-05-01T08:30:00+24:00',
    '2024-05-01T08:30:00.',
    ' 2024-05-01',
  ])('%p is not a date-time', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});

describe('formatDateTime', () => {
  test.each([
    ['2024-05-01 08:30', '2024-05-01T08:30:00.000'],
    ['2024-05-01T08:30:15.5', '2024-05-01T08:30:15.500'],
    ['2024-05-01T08:30:15.123456Z', '2024-05-01T08:30:15.123Z'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01T00:30:00.000Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
  ])('%s is written as %s', (text, written) => {
    const date = parseDateTime(text);
    expect(date && formatDateTime(date)).toBe(written);
  });

  test('an epoch count is a UTC value', () => {
    const date = utcFromMilliseconds(3_600_000);
    expect(date && formatDateTime(date)).toBe('1970-01-01T01:00:00.000Z');
    expect(utcFromMilliseconds(8.64e15 + 1)).toBeUndefined();
  });

  test('written text reads back as the same value, local or UTC', () => {
    fc.assert(
      fc.property(isoText, (text) => {
        const date = parseDateTime(text);
        expect(date).toBeDefined();
        if (date === undefined) return;
        const again = parseDateTime(formatDateTime(date));
        expect(again?.getTime()).toBe(date.getTime());
        expect(again && isUtc(again)).toBe(isUtc(date));
      }),
    );
  });
});
