import type { SandboxContext } from './context';
import { prepared } from './db';
import type { Endpoints } from './endpoint';
import { attendanceJob, avatarPath, dayJobs, reportItem, type Json } from './records';
import type { ReportRow, TaskRow } from './rows';

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The brief reports of one month. */
export function registerReports(ep: Endpoints, ctx: SandboxContext): void {
  ep.member('GET', '/Work/Report/reportLook.ashx', 'common', ({ company, member, query, wall }) => {
    const month = query.month ?? '';
    if (!MONTH.test(month)) return { res: 1, msg: '月份格式错误' };
    const db = ctx.db;
    const reports = prepared(
      db,
      "SELECT * FROM reports WHERE member_id = ? AND day LIKE ? || '-%' ORDER BY day DESC",
    ).all(member.id, month) as ReportRow[];
    const list = reports.map((r) => {
      const times = prepared(
        db,
        'SELECT s_time, e_time FROM work_days WHERE member_id = ? AND day = ?',
      ).get(member.id, r.day) as { s_time: number | null; e_time: number | null } | undefined;
      const task =
        r.task_id === null
          ? undefined
          : (prepared(db, 'SELECT * FROM tasks WHERE id = ?').get(r.task_id) as
              TaskRow | undefined);
      // The report's task as that day's attendance record shows it.
      const job: Json = task
        ? (dayJobs(db, company, member.id, r.day, wall).get(task.id) ??
          attendanceJob(task, 0, 0, null))
        : null;
      return reportItem(r, times?.s_time ?? null, times?.e_time ?? null, job);
    });
    return {
      res: 0,
      msg: '',
      data: { usId: member.id, usName: member.name, usPicture: avatarPath(member.id), list },
    };
  });
}
