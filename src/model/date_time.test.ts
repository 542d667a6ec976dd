import * as fc from 'fast-check';

import { formatDateTime, isUtc, parseDateTime, utcFromMilliseconds } from '@/model/date_time';
import { isoText } from '@/model/record_testing';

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
