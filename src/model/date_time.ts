// The minimal UTC date class: the full one builds three Intl date formatters (for toString texts,
// which the app never shows) as soon as its module is read, some 20 ms of every start-up.
import { UTCDateMini as UTCDate } from '@date-fns/utc/date/mini';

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
