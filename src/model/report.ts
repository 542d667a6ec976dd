import type { InferOutput } from 'valibot';

import { AttendanceJobItemModel } from '@/model/attendance';
import { formatDateTime, isUtc, parseDateTime, utcFromMilliseconds } from '@/model/date_time';
import {
  bool,
  code,
  defineRecord,
  field,
  int,
  list,
  nested,
  num,
  opt,
  reader,
  renamed,
  str,
} from '@/model/record';
import { ScheduleForSelectorTaskItemCode } from '@/model/selector';

const EIGHT_HOURS = 8 * 60 * 60 * 1000;

/**
 * "Day": an ISO-8601 date-time; a text with "+08" is moved 8 hours on, so that its UTC fields
 * read the day as written whatever the device's zone.
 */
export function _parseDay(text: string): Date | undefined {
  const date = parseDateTime(text);
  if (date === undefined || !text.includes('+08')) return date;
  const shifted = date.getTime() + EIGHT_HOURS;
  return isUtc(date) ? utcFromMilliseconds(shifted) : new Date(shifted);
}

const day = field(
  reader('an ISO-8601 date-time', (input) =>
    typeof input === 'string' ? _parseDay(input) : undefined,
  ),
  formatDateTime,
);

const reportItem = defineRecord('ReportItemModel', {
  /** Id of the approver. */
  approveId: renamed('ApproveId', int),
  /** Overtime hours as audited. */
  auditOverTime: renamed('AuditOverTime', opt(num)),
  /** Id of the report's author. */
  authorId: renamed('AuthorId', int),
  /** Overtime hours applied automatically. */
  autoOverTimeApplied: renamed('AutoOverTimeApplied', opt(num)),
  /** The report's id. */
  bId: renamed('BId', int),
  /** The reported day. */
  day: renamed('Day', day),
  /** Overtime hours entered by the member. */
  inputOverTime: renamed('InputOverTime', opt(num)),
  /** Whether the day counts as overwork. */
  isOverwork: renamed('IsOverwork', bool),
  /** Review state. */
  state: renamed('State', code(ScheduleForSelectorTaskItemCode)),
  /** The day's end of work, as the server formats it. */
  workEndTime: renamed('WorkEndTime', str),
  /** The day's start of work, as the server formats it. */
  workStartTime: renamed('WorkStartTime', str),
  /** The task worked on that day. */
  job: renamed('Job', opt(nested(AttendanceJobItemModel))),
});

/** One day's report. */
export type ReportItemModel = InferOutput<typeof reportItem.schema>;
export { reportItem as ReportItemModel };

const reportList = defineRecord('ReportListModel', {
  /** The member's user id. */
  usId: int,
  /** The member's name. */
  usName: str,
  /** Path of the member's picture. */
  usPicture: str,
  /** One entry per reported day. */
  list: list(nested(reportItem)),
});

/** One member's brief reports. */
export type ReportListModel = InferOutput<typeof reportList.schema>;
export { reportList as ReportListModel };
