import { isLosslessNumber } from 'lossless-json';
import type { InferOutput } from 'valibot';

import { formatDateTime, utcFromMilliseconds } from '@/model/date_time';
import { type Decoded, decoded, notDecoded } from '@/model/decoded';
import {
  bool,
  code,
  dateTime,
  defineRecord,
  field,
  int,
  list,
  nested,
  num,
  opt,
  parseDecimal,
  reader,
  str,
} from '@/model/record';

/** State of a clock-in or clock-out. */
const signStatus = {
  notClockedIn: -1,
  normal: 0,
  late: 1,
  missingCard: 2,
  absenteeism: 3,
  severelyLate: 4,
  askForLeave: 5,
} as const;
export type AttendanceByDateSignInOrOutStatusCode = (typeof signStatus)[keyof typeof signStatus];
export { signStatus as AttendanceByDateSignInOrOutStatusCode };

/** Whether a date is a working day or a day off. */
const dateType = { offDay: '休息日', workingDay: '工作日' } as const;
export type AttendanceByDateTypeCode = (typeof dateType)[keyof typeof dateType];
export { dateType as AttendanceByDateTypeCode };

/** A number, or a text holding a decimal number; anything else, null included, is refused. */
export function _parseDouble(input: unknown): number | undefined {
  if (typeof input === 'string') return parseDecimal(input);
  if (typeof input === 'number') return Number.isFinite(input) ? input : undefined;
  return isLosslessNumber(input) ? Number(input.value) : undefined;
}

const coordinate = field(reader('a number or the decimal text of one', _parseDouble));

const attendanceLocation = defineRecord('AttendanceLocationModel', {
  /** Degrees east. */
  Longitude: coordinate,
  /** Degrees north. */
  Latitude: coordinate,
  /** Accuracy in metres. */
  Accuracy: opt(num),
  /** Street address of the point. */
  Address: opt(str),
  /** Kind of fix, as the location service reports it. */
  Type: opt(int),
});

/** One point of a location track. */
export type AttendanceLocationModel = InferOutput<typeof attendanceLocation.schema>;
export { attendanceLocation as AttendanceLocationModel };

const attendanceJobItem = defineRecord('AttendanceJobItemModel', {
  /** The task's id. */
  JId: int,
  /** The task's title. */
  Name: str,
  /** Start of the task's planned period. */
  StartTime: opt(dateTime),
  /** End of the task's planned period. */
  EndTime: opt(dateTime),
  /** Estimated effort in hours. */
  EstimatedTime: opt(num),
  /** The task's progress in percent. */
  Process: opt(num),
  /** Overtime spent on the task. */
  OverWorkTime: opt(num),
  HOverWorkTime: opt(num),
  HSpendTime: opt(num),
  /** Progress added on that date, in percent. */
  AddProcess: opt(num),
  /** Time spent on the task. */
  SpendTime: opt(num),
  /** The latest location recorded while working on the task. */
  JoblatestTrack: opt(nested(attendanceLocation)),
});

/** One task worked on during a date. */
export type AttendanceJobItemModel = InferOutput<typeof attendanceJobItem.schema>;
export { attendanceJobItem as AttendanceJobItemModel };

const attendanceByDate = defineRecord('AttendanceByDateModel', {
  /** When the member clocked in on that date. */
  SignInDate: opt(dateTime),
  /** When the member clocked out. */
  SignOutDate: opt(dateTime),
  SignInStatus: opt(code(signStatus)),
  SignOutStatus: opt(code(signStatus)),
  /** The tasks worked on, in server order. */
  Jobs: opt(list(nested(attendanceJobItem))),
  /** The location track of the date, oldest point first. */
  MyTrack: opt(list(nested(attendanceLocation))),
  /** Id of the attendance record. */
  ArId: int,
  /** The date of the record. */
  Date: dateTime,
  Flag: bool,
  /** The clock-out was adjusted. */
  IsEndAdjust: bool,
  /** The clock-in was adjusted. */
  IsStartAdjust: bool,
  LeaveEndStatus: bool,
  LeaveStartStatus: bool,
  /** Whether the date is a working day or a day off. */
  Type: code(dateType),
});

/** The attendance record of one date. */
export type AttendanceByDateModel = InferOutput<typeof attendanceByDate.schema>;
export { attendanceByDate as AttendanceByDateModel };

/*
 * Today's work times, from the plain-text answer "clock-in,overtime start,clock-out,overtime
 * end,normal duration,overtime duration". Times are epoch milliseconds held as UTC values: the
 * server counts its own wall-clock as if it were UTC, so their UTC fields are what to show.
 */

const WORK_TIMES_SHAPE_ERROR = '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式';
const INTEGER = /^[+-]?\d+$/;

/** Dart-style text of a duration ("1:00:00.000000"), for logging. */
function durationText(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const total = Math.abs(milliseconds);
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor(total / 60_000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const micro = String((total % 1000) * 1000).padStart(6, '0');
  return `${sign}${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}.${micro}`;
}

function timeText(date: Date | undefined): string {
  return date === undefined ? 'null' : formatDateTime(date).replace('T', ' ');
}

export class WorkTimes {
  constructor(
    /** Clock-in of today's normal work. */
    readonly sTime: Date | undefined,
    /** Clock-out of today's normal work. */
    readonly eTime: Date | undefined,
    /** Start of the current or latest overtime. */
    readonly oTime: Date | undefined,
    /** End of that overtime. */
    readonly oETime: Date | undefined,
    /** Normal working time so far, in milliseconds. */
    readonly sDuration: number,
    /** Overtime so far, in milliseconds. */
    readonly oDuration: number,
  ) {}

  /** One time part: a decimal count of epoch milliseconds, or absent. */
  static tryFromMillisecondsSinceEpoch(text: string): Date | undefined {
    if (!INTEGER.test(text)) return undefined;
    const milliseconds = Number(text);
    return Number.isSafeInteger(milliseconds) ? utcFromMilliseconds(milliseconds) : undefined;
  }

  /** Reads the six comma-separated parts; any other number of parts is refused. */
  static splitWorkTimes(text: string): Decoded<WorkTimes> {
    const parts = text.split(',');
    if (parts.length !== 6) return notDecoded(WORK_TIMES_SHAPE_ERROR);
    const time = WorkTimes.tryFromMillisecondsSinceEpoch;
    const duration = (part: string) => {
      const value = INTEGER.test(part) ? Number(part) : 0;
      return Number.isSafeInteger(value) ? value : 0;
    };
    return decoded(
      new WorkTimes(
        time(parts[0]),
        time(parts[2]),
        time(parts[1]),
        time(parts[3]),
        duration(parts[4]),
        duration(parts[5]),
      ),
    );
  }

  toString(): string {
    return (
      `WorkTimes(sTime: ${timeText(this.sTime)}, eTime :${timeText(this.eTime)}, ` +
      `oTime: ${timeText(this.oTime)}, oETime: ${timeText(this.oETime)}, ` +
      `sDuration: ${durationText(this.sDuration)}, oDuration: ${durationText(this.oDuration)})`
    );
  }
}
