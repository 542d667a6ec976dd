import { format } from 'date-fns/format';

/** A number in its shortest decimal form with at least one decimal place; 0.0 when absent. */
export function decimalText(value: number | undefined): string {
  const text = String(value ?? 0);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A percentage cut toward zero to a whole number; 0 when absent. */
export function wholeText(value: number | undefined): string {
  return String(Math.trunc(value ?? 0) || 0);
}

const periodFormat = 'yyyy/MM/dd';

/** A task's planned period, "yyyy/MM/dd--yyyy/MM/dd"; a missing date leaves its side empty. */
export function periodText(start: Date | undefined, end: Date | undefined): string {
  const side = (date: Date | undefined) => (date === undefined ? '' : format(date, periodFormat));
  return `${side(start)}--${side(end)}`;
}
