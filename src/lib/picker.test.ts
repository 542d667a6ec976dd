import {
  chosenDate,
  clampDay,
  dateColumnValues,
  EPicker,
  lastPickerYear,
  pickerSheets,
  type PickerSheet,
} from './picker';

const day = (year: number, month: number, date: number) => ({ year, month, day: date });

/** The sheet that the next picker opens, closed with `value`. */
function answerWith(value: unknown): Promise<PickerSheet> {
  return new Promise((resolve) => {
    const stop = pickerSheets.subscribe(() => {
      const sheet = pickerSheets.snapshot();
      if (sheet === undefined) return;
      stop();
      resolve(sheet);
      pickerSheets.close(sheet.id, value);
    });
  });
}

describe('duration picker', () => {
  test('five wheels of years, months, days, hours and minutes', () => {
    EPicker.initial();
    const columns = EPicker._eDurationPickerData ?? [];
    expect(columns.map((c) => [c.values[0], c.values[c.values.length - 1]])).toEqual([
      [0, 9],
      [0, 11],
      [0, 29],
      [0, 23],
      [0, 59],
    ]);
    expect(columns.map((c, i) => c.label(i + 1))).toEqual(['1年', '2月', '3天', '4小时', '5分钟']);
  });

  test.each([
    [
      [0, 0, 1, 2, 30],
      [0, 0, 1, 2, 30],
    ],
    [undefined, [0, 0, 0, 0, 0]],
    [
      [9, 11, 29, 23, 59],
      [9, 11, 29, 23, 59],
    ],
    // A value that no wheel offers starts that wheel at its first value.
    [
      [10, 12, 30, 24, 60],
      [0, 0, 0, 0, 0],
    ],
    [
      [-1, 0, 1.5, 2, 30],
      [0, 0, 0, 2, 30],
    ],
  ])('starts at %j', async (current, initial) => {
    const opened = answerWith([0, 0, 1, 2, 30]);
    const result = EPicker.duration(current);
    expect(await opened).toMatchObject({ kind: 'duration', initial });
    expect(await result).toEqual([0, 0, 1, 2, 30]);
  });

  test('a dismissed sheet gives nothing, and a new sheet dismisses the open one', async () => {
    const first = EPicker.duration();
    const second = EPicker.duration();
    expect(await first).toBeUndefined();
    pickerSheets.close(pickerSheets.snapshot()!.id, undefined);
    expect(await second).toBeUndefined();
  });
});

describe('date picker', () => {
  const max = new Date(2024, 4, 15, 9, 0, 0);

  test('years from ten years back to 2100; months and days stop at the latest day', () => {
    expect(dateColumnValues(2024, 5, 2014, max)).toEqual({
      years: Array.from({ length: lastPickerYear - 2014 + 1 }, (_, i) => 2014 + i),
      months: [1, 2, 3, 4, 5],
      days: Array.from({ length: 15 }, (_, i) => i + 1),
    });
    expect(dateColumnValues(2024, 2, 2014, max).days).toHaveLength(29);
    expect(dateColumnValues(2023, 12, 2014, max).months).toHaveLength(12);
  });

  test.each([
    ['a day after the latest one', day(2024, 5, 16), day(2024, 5, 15)],
    ['a later year', day(2030, 1, 1), day(2024, 5, 15)],
    ['the 31st of a short month', day(2023, 2, 31), day(2023, 2, 28)],
    ['the 30th of a leap February', day(2020, 2, 30), day(2020, 2, 29)],
    ['a later month of the latest year', day(2024, 8, 3), day(2024, 5, 15)],
    ['a year before the wheel', day(2001, 3, 3), day(2014, 3, 3)],
    ['an allowed day', day(2020, 7, 7), day(2020, 7, 7)],
  ])('%s is kept within the limits', (_, selection, expected) => {
    expect(clampDay(selection, 2014, max)).toEqual(expected);
  });

  test('the chosen day keeps the starting time of day, to the second', () => {
    expect(chosenDate(day(2024, 3, 5), new Date(2024, 0, 1, 17, 45, 12, 999))).toEqual(
      new Date(2024, 2, 5, 17, 45, 12),
    );
  });

  test('opens at the given day with the first year ten years back', async () => {
    const opened = answerWith(new Date(2020, 0, 1));
    const result = EPicker.date(new Date(2024, 2, 5, 8, 30, 15, 500), max);
    const sheet = await opened;
    expect(sheet).toMatchObject({
      kind: 'date',
      type: 'yearMonthDay',
      start: new Date(2024, 2, 5, 8, 30, 15),
      firstYear: new Date().getFullYear() - 10,
      columnFlex: [1, 1, 1],
    });
    expect(await result).toEqual(new Date(2020, 0, 1));
  });
});
