import { format } from 'date-fns/format';

import type { WorkTimes } from '@/model/attendance';
import type { ProfileInfoModel, ProfileModel } from '@/model/profile';
import { WorkTypeCode } from '@/model/task';
import { stackOf } from '@/lib/error_stack';
import { Global } from '@/platform/global';

/*
 * The rules of the work day, from today's times (absent before the first read: all four times
 * count as absent) and the member's profile info.
 */

export const hasSTime = (times: WorkTimes | undefined): boolean => times?.sTime != null;
export const hasETime = (times: WorkTimes | undefined): boolean => times?.eTime != null;
export const hasOTime = (times: WorkTimes | undefined): boolean => times?.oTime != null;
export const hasOETime = (times: WorkTimes | undefined): boolean => times?.oETime != null;

/** Whether the member is in a work period now (clocked in or in overtime). */
export function isWorking(times: WorkTimes | undefined, info: ProfileInfoModel | undefined) {
  const inOvertime = hasOTime(times) && !hasOETime(times);
  if (info?.IsWork !== true) return inOvertime;
  if (!hasSTime(times)) return false;
  if (!hasETime(times)) return true;
  return inOvertime;
}

/** The kind of work period the next clock action belongs to. */
export function typeForProfileInfo(
  times: WorkTimes | undefined,
  info: ProfileInfoModel,
): WorkTypeCode {
  if (!info.IsWork) return WorkTypeCode.overtime;
  return hasSTime(times) && hasETime(times) ? WorkTypeCode.overtime : WorkTypeCode.normal;
}

/** The clock button's label: the next clock action of the day. */
export function clockLabel(times: WorkTimes | undefined, isWork: boolean | undefined): string {
  if (isWork === undefined) return '上班打卡';
  if (isWork) {
    if (!hasSTime(times)) return '上班打卡';
    if (!hasETime(times)) return '下班打卡';
  }
  return hasOTime(times) && !hasOETime(times) ? '结束加班' : '开始加班';
}

const hourMs = 3_600_000;

/**
 * Whole hours (modulo 24) from `oTime`, a server wall-clock time held as if UTC, to `x`, read
 * with the device's UTC offset at `x`. For a device in the server's zone this is the hours
 * elapsed, also while summer time is in force (the epoch's own offset would be an hour off).
 */
function hourSince(x: Date, oTime: Date): number {
  const offsetMs = -x.getTimezoneOffset() * 60_000;
  const hours = Math.floor((x.getTime() - oTime.getTime() + offsetMs) / hourMs);
  return ((hours % 24) + 24) % 24;
}

function required<T>(value: T | undefined | null, name: string): T {
  if (value === undefined || value === null) throw new Error(`${name} is absent`);
  return value;
}

/** Overtime hours for the clock request; 0 when it cannot be worked out. */
export function getOverTime(
  times: WorkTimes | undefined,
  profile: ProfileModel | undefined,
  now: Date = new Date(),
): number {
  try {
    const oTime = times?.oTime;
    if (times === undefined || oTime == null) return 0;
    const info = required(profile, 'profile').info;
    const elapsed = hourSince(now, oTime);
    if (!info.IsWork) return elapsed;
    const sTime = required(times.sTime, 'sTime');
    if (times.oETime == null && sTime.getTime() < oTime.getTime()) return elapsed;
    if (oTime.getTime() >= sTime.getTime()) return 0;
    const dayWork = required(info.DayWork, 'DayWork');
    if (sTime.getTime() < info.NoonStartTime.getTime()) {
      return elapsed - dayWork - required(info.DayRelax, 'DayRelax');
    }
    if (sTime.getTime() >= info.NoonEndTime.getTime()) return elapsed - dayWork;
    return sTime.getUTCHours() - dayWork - hourSince(info.NoonEndTime, oTime);
  } catch (error) {
    Global.logger.error('getOverTime()', error, stackOf(error));
    return 0;
  }
}

const two = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss.S" with the milliseconds as a plain number, from the chosen fields. */
export function clockRequestTime(time: Date, fields: 'held' | 'local'): string {
  const utc = fields === 'held';
  const year = utc ? time.getUTCFullYear() : time.getFullYear();
  const month = (utc ? time.getUTCMonth() : time.getMonth()) + 1;
  const day = utc ? time.getUTCDate() : time.getDate();
  const hours = utc ? time.getUTCHours() : time.getHours();
  const minutes = utc ? time.getUTCMinutes() : time.getMinutes();
  const seconds = utc ? time.getUTCSeconds() : time.getSeconds();
  const ms = utc ? time.getUTCMilliseconds() : time.getMilliseconds();
  return (
    `${String(year).padStart(4, '0')}-${two(month)}-${two(day)} ` +
    `${two(hours)}:${two(minutes)}:${two(seconds)}.${ms}`
  );
}

/** The local date-time with six fractional digits, as the work-time read wants its "day". */
export function workStatusDay(now: Date): string {
  return `${format(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

/** The start and end of the next clock action: clock in or out, or overtime start or end. */
export function clockTimes(
  times: WorkTimes | undefined,
  isWork: boolean,
  now: Date,
): { start: string; end: string } {
  const nowText = clockRequestTime(now, 'local');
  if (isWork && times?.sTime === undefined) return { start: nowText, end: '' };
  if (isWork && times?.sTime !== undefined && times.eTime === undefined) {
    return { start: clockRequestTime(times.sTime, 'held'), end: nowText };
  }
  if (times?.oTime !== undefined && times.oETime === undefined) {
    return { start: clockRequestTime(times.oTime, 'held'), end: nowText };
  }
  return { start: nowText, end: '' };
}
