import { prepared, transaction, type Db } from './db';
import type { MemberRow } from './rows';
import { isWorkingDay } from './seed';
import { dayOf, parseClockText } from './wall_clock';

/** A member's clock times of one day, in wall ms. */
export type DayTimes = {
  sTime?: number;
  eTime?: number;
  oTime?: number;
  oETime?: number;
  /** Normal working time so far, ms. */
  sDuration: number;
  /** Overtime so far, ms. */
  oDuration: number;
};

type WorkDayRow = { s_time: number | null; e_time: number | null };
type OvertimeRow = { id: number; day: string; start: number; end: number | null };

function openOvertime(db: Db, memberId: number): OvertimeRow | undefined {
  return prepared(
    db,
    'SELECT * FROM overtimes WHERE member_id = ? AND end IS NULL ORDER BY start DESC',
  ).get(memberId) as OvertimeRow | undefined;
}

/**
 * The clock times of `day`. The overtime shown is the one still running (even when it began
 * the day before), else the latest of that day.
 */
export function dayTimes(db: Db, memberId: number, day: string, now: number): DayTimes {
  const work = prepared(
    db,
    'SELECT s_time, e_time FROM work_days WHERE member_id = ? AND day = ?',
  ).get(memberId, day) as WorkDayRow | undefined;
  const sessions = prepared(
    db,
    'SELECT * FROM overtimes WHERE member_id = ? AND day = ? ORDER BY start',
  ).all(memberId, day) as OvertimeRow[];
  const current = (day === dayOf(now) && openOvertime(db, memberId)) || sessions.at(-1);
  const sTime = work?.s_time ?? undefined;
  const eTime = work?.e_time ?? undefined;
  const running = (end: number | null) => Math.min(end ?? now, now);
  let oDuration = sessions.reduce((sum, o) => sum + Math.max(0, running(o.end) - o.start), 0);
  if (current && current.day !== day) oDuration += Math.max(0, now - current.start);
  return {
    sTime,
    eTime,
    oTime: current?.start,
    oETime: current?.end ?? undefined,
    sDuration: sTime === undefined ? 0 : Math.max(0, Math.min(eTime ?? now, now) - sTime),
    oDuration,
  };
}

/** The six-part text of the work-time query: clock-in, overtime start, clock-out, overtime end, durations. */
export function workTimesText(t: DayTimes): string {
  const part = (v?: number) => (v === undefined ? '' : String(v));
  return [
    part(t.sTime),
    part(t.oTime),
    part(t.eTime),
    part(t.oETime),
    t.sDuration,
    t.oDuration,
  ].join(',');
}

/** Whether the member is at work now, by the work-day phases. */
function isWorking(isWork: boolean, t: DayTimes): boolean {
  const overtimeRunning = t.oTime !== undefined && t.oETime === undefined;
  if (!isWork) return overtimeRunning;
  if (t.sTime === undefined) return false;
  if (t.eTime === undefined) return true;
  return overtimeRunning;
}

export type ClockRequest = { type: number; stime: string; etime: string };
export type ClockOutcome = { ok: true; msg: string } | { ok: false; msg: string };

const SAME_TIME_MS = 1000;

/**
 * Applies one clock action of `member` at wall time `now`: clock in or out (type 0) or start
 * or end overtime (type 1); an empty `etime` starts, a present one ends. Actions out of order
 * are refused with a message. Task time follows: the running task is timed while the member
 * is at work.
 */
export function clock(db: Db, member: MemberRow, req: ClockRequest, now: number): ClockOutcome {
  const day = dayOf(now);
  const isWork = isWorkingDay(member.schedule, day);
  const before = dayTimes(db, member.id, day, now);
  const ending = req.etime !== '';
  if (
    parseClockText(req.stime) === undefined ||
    (ending && parseClockText(req.etime) === undefined)
  ) {
    return { ok: false, msg: '打卡时间格式错误' };
  }
  const matches = (held?: number) =>
    held !== undefined && Math.abs((parseClockText(req.stime) ?? 0) - held) < SAME_TIME_MS;

  const outcome = transaction(db, (): ClockOutcome => {
    if (req.type === 0) {
      if (!isWork) return { ok: false, msg: '今天是休息日，请使用加班打卡' };
      if (!ending) {
        if (before.sTime !== undefined) return { ok: false, msg: '今天已经上班打卡' };
        prepared(
          db,
          `INSERT INTO work_days (member_id, day, s_time, e_time) VALUES (?, ?, ?, NULL)
           ON CONFLICT (member_id, day) DO UPDATE SET s_time = excluded.s_time`,
        ).run(member.id, day, now);
        return { ok: true, msg: '上班打卡成功' };
      }
      if (before.sTime === undefined) return { ok: false, msg: '今天还没有上班打卡' };
      if (before.eTime !== undefined) return { ok: false, msg: '今天已经下班打卡' };
      if (!matches(before.sTime)) return { ok: false, msg: '上班时间不一致，请刷新后重试' };
      prepared(db, 'UPDATE work_days SET e_time = ? WHERE member_id = ? AND day = ?').run(
        now,
        member.id,
        day,
      );
      fileReport(db, member, day, null);
      return { ok: true, msg: '下班打卡成功' };
    }
    if (req.type === 1) {
      const open = openOvertime(db, member.id);
      if (!ending) {
        if (open) return { ok: false, msg: '加班已经开始' };
        if (isWork && (before.sTime === undefined || before.eTime === undefined)) {
          return { ok: false, msg: '请先完成上下班打卡' };
        }
        prepared(
          db,
          'INSERT INTO overtimes (member_id, day, start, end) VALUES (?, ?, ?, NULL)',
        ).run(member.id, day, now);
        return { ok: true, msg: '开始加班' };
      }
      if (!open) return { ok: false, msg: '还没有开始加班' };
      if (!matches(open.start)) return { ok: false, msg: '加班开始时间不一致，请刷新后重试' };
      prepared(db, 'UPDATE overtimes SET end = ? WHERE id = ?').run(now, open.id);
      const overtime = prepared(
        db,
        'SELECT SUM(end - start) AS ms FROM overtimes WHERE member_id = ? AND day = ? AND end IS NOT NULL',
      ).get(member.id, open.day) as { ms: number };
      fileReport(db, member, open.day, Math.round(overtime.ms / (HOUR / 10)) / 10);
      return { ok: true, msg: '结束加班' };
    }
    return { ok: false, msg: '打卡类型错误' };
  });

  if (outcome.ok) {
    const after = dayTimes(db, member.id, day, now);
    const wasWorking = isWorking(isWork, before);
    const nowWorking = isWorking(isWork, after);
    if (wasWorking && !nowWorking) closeSegment(db, member.id, now);
    if (!wasWorking && nowWorking) openSegment(db, member.id, req.type, now);
  }
  return outcome;
}

const HOUR = 3_600_000;

/**
 * Files the member's brief report of `day` when the day's work ends: not yet submitted, for
 * another member of the company to review, about the task running at the end. An overtime end
 * (`overtimeHours` given) marks the report as overwork with the day's overtime hours.
 */
function fileReport(db: Db, member: MemberRow, day: string, overtimeHours: number | null): void {
  prepared(
    db,
    `INSERT INTO reports (member_id, day, state, approver_id, input_over, is_overwork, task_id)
     VALUES (?, ?, 0,
       COALESCE((SELECT id FROM members WHERE company_id = ? AND id <> ? ORDER BY id LIMIT 1), ?),
       ?, ?, (SELECT task_id FROM running WHERE member_id = ?))
     ON CONFLICT (member_id, day) DO UPDATE SET
       input_over = COALESCE(excluded.input_over, input_over),
       is_overwork = MAX(is_overwork, excluded.is_overwork)`,
  ).run(
    member.id,
    day,
    member.company_id,
    member.id,
    member.id,
    overtimeHours,
    overtimeHours === null ? 0 : 1,
    member.id,
  );
}

/** Ends the member's open task-time segment, if any. */
export function closeSegment(db: Db, memberId: number, now: number): void {
  prepared(db, 'UPDATE segments SET end = ? WHERE member_id = ? AND end IS NULL').run(
    now,
    memberId,
  );
}

/** Starts timing the member's running task. */
export function openSegment(db: Db, memberId: number, workType: number, now: number): void {
  const running = prepared(db, 'SELECT task_id FROM running WHERE member_id = ?').get(memberId) as
    { task_id: number } | undefined;
  if (!running) return;
  closeSegment(db, memberId, now);
  prepared(
    db,
    'INSERT INTO segments (member_id, task_id, work_type, start, end) VALUES (?, ?, ?, ?, NULL)',
  ).run(memberId, running.task_id, workType, now);
}

/** Whether the member is at work at wall time `now`. */
export function memberIsWorking(db: Db, member: MemberRow, now: number): boolean {
  const day = dayOf(now);
  return isWorking(isWorkingDay(member.schedule, day), dayTimes(db, member.id, day, now));
}
