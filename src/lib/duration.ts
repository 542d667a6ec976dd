/** Years, months, days, hours and minutes, in this order. */
export type DurationList = number[];

/** The unit of each place of a `DurationList`. */
export const durationUnits = ['年', '月', '天', '小时', '分钟'] as const;

/** Breaks a number of hours into years, months, days, hours and minutes (360-day years). */
export function durationByHours(hours: number): DurationList {
  const days = Math.trunc(hours / 24);
  const monthsTotal = Math.trunc(days / 30);
  const years = Math.trunc(monthsTotal / 12);
  const months = monthsTotal - years * 12;
  const restDays = days - monthsTotal * 30;
  const hourOfDay = Math.trunc(hours) % 24;
  // Whole hundredths keep the minutes free of binary rounding.
  const hundredths = Math.round(Number((hours - Math.floor(hours)).toFixed(2)) * 100);
  const minutes = Math.trunc((hundredths * 60) / 100);
  return [years, months, restDays, hourOfDay, minutes];
}

/** The text form of a duration list, e.g. "1月11天16小时30分钟"; empty for a malformed list. */
export function durationStringByHours(list: DurationList): string {
  if (list.length !== durationUnits.length) return '';
  return list.map((value, i) => (value === 0 ? '' : `${value}${durationUnits[i]}`)).join('');
}
