/**
 * The company server keeps every clock time as its own wall-clock time counted as if it were
 * UTC ("wall ms"): 09:00 local is stored as the millisecond count of 09:00Z that day. "Local" is
 * the sandbox's time zone.
 */

const DAY_MS = 86_400_000;

/** The machine's time zone (the TZ variable's, when set). */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** True for a time zone name this Node knows, such as "Asia/Shanghai" or "UTC". */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone !== '';
  } catch {
    return false;
  }
}

/** The wall clock of `zone`: an instant's wall-clock milliseconds there. */
export function wallClockOf(zone: string): (instant: Date) => number {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  return (instant) => {
    const part = Object.fromEntries(
      format.formatToParts(instant).map((p) => [p.type, Number(p.value)]),
    ) as Record<Intl.DateTimeFormatPartTypes, number>;
    return (
      Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) +
      instant.getUTCMilliseconds()
    );
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a wall time. */
export function dayOf(wall: number): string {
  const d = new Date(wall);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** "HH:mm" of a wall time. */
export function hourMinuteOf(wall: number): string {
  const d = new Date(wall);
  return `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** ISO-8601 text without zone ("yyyy-MM-ddTHH:mm:ss"): the server's local time. */
export function wallText(wall: number): string {
  const d = new Date(wall);
  return `${dayOf(wall)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Wall time of 00:00 on a "yyyy-MM-dd" day, or undefined when the text is not a real day. */
export function dayStart(day: string): number | undefined {
  const m = DAY_PATTERN.exec(day);
  if (!m) return undefined;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayOf(ms) === day ? ms : undefined;
}

/** The day n days after (or before, for negative n) a valid day. */
export function addDays(day: string, n: number): string {
  return dayOf((dayStart(day) ?? 0) + n * DAY_MS);
}

/** True on Saturdays and Sundays. */
export function isWeekend(day: string): boolean {
  const weekday = new Date(dayStart(day) ?? 0).getUTCDay();
  return weekday === 0 || weekday === 6;
}

const CLOCK_PATTERN = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

/**
 * Reads a clock request time ("yyyy-MM-dd HH:mm:ss.S", the fraction optional and written as a
 * plain count of milliseconds, so ".7" is 7 ms) as wall time; undefined when it is not one.
 */
export function parseClockText(text: string): number | undefined {
  const m = CLOCK_PATTERN.exec(text);
  if (!m) return undefined;
  const start = dayStart(m[1]);
  const [h, min, s] = [Number(m[2]), Number(m[3]), Number(m[4])];
  if (start === undefined || h > 23 || min > 59 || s > 59) return undefined;
  const fraction = m[5] ? Number(m[5]) : 0;
  return start + ((h * 60 + min) * 60 + s) * 1000 + fraction;
}
