import * as fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { parseJsonText } from '@/model/json_text';
import { errorOf, valueOf } from '@/model/record_testing';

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
