import type { SandboxContext } from './context';
import { prepared } from './db';
import { desDecryptHex } from './des';
import { json, text, type Endpoints } from './endpoint';
import { dayJobs, locationPoint, type Json } from './records';
import type { CompanyRow, MemberRow, TrackRow } from './rows';
import { isWorkingDay } from './seed';
import { dayOf, dayStart, wallText } from './wall_clock';
import { clock, dayTimes, memberIsWorking, workTimesText } from './work_day';

const INTEGER = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Clock actions, the day's work times, location uploads and the attendance record. */
export function registerWork(ep: Endpoints, ctx: SandboxContext): void {
  ep.member('POST', '/Client/MemWorking.ashx', 'special', ({ member, query, wall }) => {
    if (query.uid !== String(member.id)) return json({ res: '0', msg: '用户信息不一致' });
    if (!INTEGER.test(query.lng ?? '') || !INTEGER.test(query.rng ?? '')) {
      return json({ res: '0', msg: '加班时长格式错误' });
    }
    if (query.type !== '0' && query.type !== '1') return json({ res: '0', msg: '打卡类型错误' });
    const outcome = clock(
      ctx.db,
      member,
      { type: Number(query.type), stime: query.stime ?? '', etime: query.etime ?? '' },
      wall,
    );
    return json({ res: outcome.ok ? '1' : '0', msg: outcome.msg });
  });

  ep.member('GET', '/Client/GetWorkStime.ashx', 'text', ({ member, query, wall }) => {
    if (query.uid !== String(member.id)) return text('用户信息不一致', 400);
    const asked = (query.day ?? '').slice(0, 10);
    const day = dayStart(asked) === undefined ? dayOf(wall) : asked;
    return text(workTimesText(dayTimes(ctx.db, member.id, day, wall)));
  });

  ep.member(
    'GET',
    '/MGT/Personnel/SaveRealTimeLocation.ashx',
    'number',
    ({ member, query, wall }) => {
      const userId = desDecryptHex(query.UserId ?? '', ctx.cipherKey);
      const lng = Number(query.Longitude);
      const lat = Number(query.Latitude);
      const valid =
        userId === String(member.id) &&
        (query.UUID ?? '') !== '' &&
        DECIMAL.test(query.Longitude ?? '') &&
        DECIMAL.test(query.Latitude ?? '') &&
        Math.abs(lng) <= 180 &&
        Math.abs(lat) <= 90;
      if (!valid) return json(0);
      const accuracy = DECIMAL.test(query.Accuracy ?? '') ? Number(query.Accuracy) : null;
      const type = INTEGER.test(query.Type ?? '') ? Number(query.Type) : null;
      const running = memberIsWorking(ctx.db, member, wall)
        ? (prepared(ctx.db, 'SELECT task_id FROM running WHERE member_id = ?').get(member.id) as
            { task_id: number } | undefined)
        : undefined;
      prepared(
        ctx.db,
        `INSERT INTO track (member_id, day, at, lng, lat, accuracy, address, type, task_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        member.id,
        dayOf(wall),
        wall,
        lng,
        lat,
        accuracy,
        query.Address ? query.Address : null,
        type,
        running?.task_id ?? null,
      );
      return json(1);
    },
  );

  ep.member('GET', '/Work/Attendance/MyAttendanceByDate.ashx', 'common', (call) => {
    const day = call.query.Date ?? '';
    if (dayStart(day) === undefined) return { res: 1, msg: '日期格式错误' };
    return { res: 0, msg: '', data: attendance(ctx, call.company, call.member, day, call.wall) };
  });
}

/** Statuses of a clock-in or clock-out. */
const STATUS = { notClockedIn: -1, normal: 0, late: 1, missingCard: 2 } as const;

function attendance(
  ctx: SandboxContext,
  company: CompanyRow,
  member: MemberRow,
  day: string,
  wall: number,
): Json {
  const db = ctx.db;
  const start = dayStart(day) ?? 0;
  const times = dayTimes(db, member.id, day, wall);
  const working = isWorkingDay(member.schedule, day);
  const past = day < dayOf(wall);
  const track = prepared(
    db,
    'SELECT * FROM track WHERE member_id = ? AND day = ? ORDER BY at, id',
  ).all(member.id, day) as TrackRow[];
  const jobs = [...dayJobs(db, company, member.id, day, wall).values()];
  const signIn =
    times.sTime === undefined
      ? working
        ? STATUS.notClockedIn
        : null
      : times.sTime > start + 9 * 3_600_000
        ? STATUS.late
        : STATUS.normal;
  const signOut =
    times.eTime !== undefined ? STATUS.normal : working && past ? STATUS.missingCard : null;
  const arId = (
    prepared(db, 'SELECT rowid FROM work_days WHERE member_id = ? AND day = ?').get(
      member.id,
      day,
    ) as { rowid: number } | undefined
  )?.rowid;
  return {
    SignInDate: times.sTime === undefined ? null : wallText(times.sTime),
    SignOutDate: times.eTime === undefined ? null : wallText(times.eTime),
    SignInStatus: signIn,
    SignOutStatus: signOut,
    Jobs: jobs,
    MyTrack: track.map((t) => locationPoint(company, t)),
    ArId: arId ?? 0,
    Date: `${day}T00:00:00`,
    Flag: times.sTime !== undefined,
    IsEndAdjust: false,
    IsStartAdjust: false,
    LeaveEndStatus: false,
    LeaveStartStatus: false,
    Type: working ? '工作日' : '休息日',
  };
}
