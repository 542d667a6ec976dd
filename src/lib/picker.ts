import { type DurationList, durationUnits } from '@/lib/duration';
import { createStore, useStore } from '@/lib/store';

/** One wheel: its values in order and the text of each. */
export type PickerColumn = {
  /** What screen readers call the wheel: the unit of its values. */
  readonly name: string;
  readonly values: readonly number[];
  readonly label: (value: number) => string;
};

/** Year, month and day wheels, or year and month alone. */
export type DatePickerType = 'yearMonthDay' | 'yearMonth';

/** A day as the date wheels hold it; `month` counts from 1. */
export type DaySelection = { readonly year: number; readonly month: number; readonly day: number };

/** The last year the date wheels offer. */
export const lastPickerYear = 2100;
/** How many years before the current one the date wheels start. */
export const pickerYearsBack = 10;

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The duration wheels' values: years, months, days, hours and minutes. */
const _durationPickerData: readonly (readonly number[])[] = [
  range(0, 9),
  range(0, 11),
  range(0, 29),
  range(0, 23),
  range(0, 59),
];

export type DurationSheet = {
  readonly id: number;
  readonly kind: 'duration';
  readonly columns: readonly PickerColumn[];
  /** The value each wheel starts at. */
  readonly initial: readonly number[];
};

export type DateSheet = {
  readonly id: number;
  readonly kind: 'date';
  readonly type: DatePickerType;
  /** The day the wheels start at; its time of day goes into the result. */
  readonly start: Date;
  /** The latest day that can be chosen. */
  readonly maxValue: Date;
  /** The first year of the year wheel. */
  readonly firstYear: number;
  /** Relative widths of the wheels. */
  readonly columnFlex: readonly number[];
};

export type PickerSheet = DurationSheet | DateSheet;

type OpenSheet = { sheet: PickerSheet; settle: (value: unknown) => void };

/** The one open picker sheet; opening another closes the open one without a result. */
class PickerSheets {
  readonly open = createStore<OpenSheet | undefined>(undefined);
  private lastId = 0;

  show<T>(make: (id: number) => PickerSheet): Promise<T | undefined> {
    this.dismiss();
    this.lastId += 1;
    const sheet = make(this.lastId);
    return new Promise<T | undefined>((resolve) => {
      this.open.set({ sheet, settle: (value) => resolve(value as T | undefined) });
    });
  }

  /** Closes sheet `id` (when still open) with `value`; undefined means nothing was chosen. */
  close(id: number, value: unknown): void {
    const open = this.open.get();
    if (open === undefined || open.sheet.id !== id) return;
    this.open.set(undefined);
    open.settle(value);
  }

  /** Closes the open sheet, if any, without a result. */
  dismiss(): void {
    const open = this.open.get();
    if (open !== undefined) this.close(open.sheet.id, undefined);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.open.subscribe(listener);

  readonly snapshot = (): PickerSheet | undefined => this.open.get()?.sheet;
}

export const pickerSheets = new PickerSheets();

/** The open picker sheet, for the component that draws it. */
export function useOpenPickerSheet(): PickerSheet | undefined {
  return useStore(pickerSheets.open, (open) => open?.sheet);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function dayOf(date: Date): DaySelection {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function compareDays(a: DaySelection, b: DaySelection): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * `selection` made valid: the day within its month, the year within the wheel, and nothing
 * after the day of `maxValue`.
 */
export function clampDay(selection: DaySelection, firstYear: number, maxValue: Date): DaySelection {
  const year = Math.min(Math.max(selection.year, firstYear), lastPickerYear);
  const month = Math.min(Math.max(selection.month, 1), 12);
  const day = Math.min(Math.max(selection.day, 1), daysInMonth(year, month));
  const valid = { year, month, day };
  const max = dayOf(maxValue);
  return compareDays(valid, max) > 0 && max.year >= firstYear ? max : valid;
}

/**
 * The values of the year, month and day wheels while `year` and `month` are chosen: every year
 * of the wheel, and the months and days up to the latest allowed one.
 */
export function dateColumnValues(
  year: number,
  month: number,
  firstYear: number,
  maxValue: Date,
): { years: number[]; months: number[]; days: number[] } {
  const max = dayOf(maxValue);
  const atMaxYear = year === max.year;
  const lastMonth = atMaxYear ? max.month : 12;
  const lastDay = atMaxYear && month === max.month ? max.day : daysInMonth(year, month);
  return {
    years: range(firstYear, lastPickerYear),
    months: range(1, lastMonth),
    days: range(1, lastDay),
  };
}

/** The chosen day at the time of day of `start`, to the second. */
export function chosenDate(selection: DaySelection, start: Date): Date {
  return new Date(
    selection.year,
    selection.month - 1,
    selection.day,
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
  );
}

/** The day the date wheels start at. */
export function startDay(sheet: DateSheet): DaySelection {
  return clampDay(dayOf(sheet.start), sheet.firstYear, sheet.maxValue);
}

/** The units of the date wheels, which follow each value and name the wheel. */
export const dateUnits = { year: '年', month: '月', day: '日' } as const;

/** The app's wheel pickers, shown as bottom sheets; each completes when its sheet closes. */
export class EPicker {
  static _durationPickerData = _durationPickerData;
  /** The duration wheels, built once by `initial`. */
  static _eDurationPickerData: readonly PickerColumn[] | undefined;

  /** Prepares the duration wheels; start-up calls it once. */
  static initial(): void {
    EPicker._eDurationPickerData = _durationPickerData.map((values, i) => {
      const unit = durationUnits[i];
      return { name: unit, values, label: (value: number) => `${value}${unit}` };
    });
  }

  /**
   * Years, months, days, hours and minutes; starts at `current` (absent: all zero). Completes
   * with the five chosen numbers, or undefined when the sheet is dismissed.
   */
  static duration(current?: DurationList): Promise<DurationList | undefined> {
    if (EPicker._eDurationPickerData === undefined) EPicker.initial();
    const columns = EPicker._eDurationPickerData ?? [];
    return pickerSheets.show<DurationList>((id) => ({
      id,
      kind: 'duration',
      columns,
      initial: columns.map((column, i) => {
        const value = current?.[i];
        return value !== undefined && column.values.includes(value) ? value : column.values[0];
      }),
    }));
  }

  /**
   * A day no later than `maxValue`, starting at `value` (absent: now). Completes with the
   * chosen day at the starting value's time of day, or undefined when the sheet is dismissed.
   */
  static date(
    value: Date | undefined,
    maxValue: Date,
    columnFlex: readonly number[] = [1, 1, 1],
    type: DatePickerType = 'yearMonthDay',
  ): Promise<Date | undefined> {
    const now = new Date();
    const start = value ?? now;
    return pickerSheets.show<Date>((id) => ({
      id,
      kind: 'date',
      type,
      start: new Date(Math.floor(start.getTime() / 1000) * 1000),
      maxValue,
      firstYear: now.getFullYear() - pickerYearsBack,
      columnFlex,
    }));
  }
}
