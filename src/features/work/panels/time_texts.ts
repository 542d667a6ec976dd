import type { WorkTimes } from '@/model/attendance';

/*
 * The rules of the work screen's status panels: what the time cards and the worked-time count
 * show (the clock button's label is a day rule, in the work feature). Plain functions, so they are tested without drawing.
 */

const noTime = '--:--';

/** "HH:mm:ss" of a work time from its fields as held (the server's wall-clock). */
function heldClock(time: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}`;
}

/** The two texts of the start and end cards, by the kind of day. */
export function startEndTexts(isWork: boolean, times: WorkTimes | undefined): [string, string] {
  const start = isWork ? times?.sTime : times?.oTime;
  const end = isWork ? times?.eTime : times?.oETime;
  if (start === undefined) return [noTime, noTime];
  return [heldClock(start), end === undefined ? noTime : heldClock(end)];
}

/** A count of hundredths written in its shortest decimal form with at least one decimal place. */
function hundredthsText(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const rest = hundredths % 100;
  if (rest === 0) return `${whole}.0`;
  return rest % 10 === 0 ? `${whole}.${rest / 10}` : `${whole}.${String(rest).padStart(2, '0')}`;
}

/** `numerator / denominator` in hundredths, rounded half away from zero; both not negative. */
function roundedHundredths(numerator: number, denominator: number): number {
  const scaled = numerator * 100;
  const quotient = Math.floor(scaled / denominator);
  return 2 * (scaled - quotient * denominator) >= denominator ? quotient + 1 : quotient;
}

/** Normal working time in hours: "1.5小时"; empty without a duration (milliseconds). */
export function workedHoursText(duration: number | undefined): string {
  if (duration === undefined) return '';
  const seconds = Math.floor(duration / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${hundredthsText(hours * 100 + roundedHundredths(seconds - hours * 3600, 3600))}小时`;
}

/** Overtime in minutes: "1.5分钟"; empty without a duration (milliseconds). */
export function overtimeMinutesText(duration: number | undefined): string {
  if (duration === undefined) return '';
  return `${hundredthsText(roundedHundredths(Math.floor(duration / 1000), 60))}分钟`;
}
