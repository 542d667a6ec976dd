import { AttendanceByDateModel } from '@/model/attendance';
import { ReportListModel } from '@/model/report';
import { ScheduleForSelectorTaskItemCode } from '@/model/selector';

import { desEncryptHex } from './des';
import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* Brief reports and attendance, read with the app's records. */

let sb: TestSandbox;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Tuesday 7 May 2024, 09:30 on the server's wall clock.
  sb = await startTestSandbox(new Date(2024, 4, 7, 9, 30));
  tokens.zhangwei = tokenOf(await sb.login('zhangwei'));
  tokens.lina = tokenOf(await sb.login('lina'));
  tokens.sunli = tokenOf(await sb.login('sunli', 'c2'));
});
afterAll(() => sb.close());

function read<T>(result: { ok: true; value: T } | { ok: false; error: string }): T {
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

const reports = async (month: string, user = 'zhangwei', company = 'c1') =>
  read(
    ReportListModel.fromJson(
      dataOf(
        await sb.call('/Work/Report/reportLook.ashx', {
          method: 'GET',
          company,
          token: tokens[user],
          query: { month },
        }),
      ),
    ),
  );

const attendance = async (date: string, user = 'zhangwei', company = 'c1') =>
  read(
    AttendanceByDateModel.fromJson(
      dataOf(
        await sb.call('/Work/Attendance/MyAttendanceByDate.ashx', {
          method: 'GET',
          company,
          token: tokens[user],
          query: { Date: date },
        }),
      ),
    ),
  );

describe('brief reports', () => {
  test('three months back are reported, one report a day, each day as written', async () => {
    const months = await Promise.all(
      ['2024-02', '2024-03', '2024-04', '2024-05'].map((m) => reports(m)),
    );
    const april = months[2];
    expect(april.usName).toBe('张伟');
    expect(april.list).toHaveLength(30);
    const days = april.list.map((r) => r.day.getUTCDate());
    expect(new Set(days).size).toBe(30);
    expect(april.list.every((r) => r.day.getUTCMonth() === 3)).toBe(true);
    expect(months[3].list.map((r) => r.day.getUTCDate())).toEqual([6, 5, 4, 3, 2, 1]);
    expect(months[0].list.length).toBeGreaterThan(0);
  });

  test('every review state the report screen labels occurs', async () => {
    const states = new Set<number>();
    for (const m of ['2024-02', '2024-03', '2024-04', '2024-05']) {
      for (const r of (await reports(m)).list) states.add(r.state);
    }
    const { pending, started, pendingReview, rejected } = ScheduleForSelectorTaskItemCode;
    expect([...states].sort()).toEqual([pending, started, pendingReview, rejected].sort());
  });

  test('a weekday member reports weekends only for overtime', async () => {
    const april = await reports('2024-04', 'lina');
    const weekends = april.list.filter((r) => [0, 6].includes(r.day.getUTCDay()));
    expect(weekends.every((r) => r.isOverwork)).toBe(true);
    expect(april.list.length).toBeGreaterThan(15);
  });

  test.each(['2024-5', '2024-13', 'x'])('the month %p is refused', async (month) => {
    const answer = await sb.call('/Work/Report/reportLook.ashx', {
      method: 'GET',
      token: tokens.zhangwei,
      query: { month },
    });
    expect(answer.json).toEqual({ res: 1, msg: '月份格式错误' });
  });
});

describe('attendance by date', () => {
  test('a past working day has its clock times, jobs and a track', async () => {
    const day = await attendance('2024-05-03');
    expect(day.Type).toBe('工作日');
    expect(day.SignInDate).toBeDefined();
    expect(day.SignOutDate).toBeDefined();
    expect(day.Jobs?.length).toBeGreaterThan(0);
    expect(day.MyTrack?.length).toBeGreaterThan(0);
  });

  test('a weekend of a weekday member is a day off without clock-in', async () => {
    const day = await attendance('2024-05-05', 'lina');
    expect(day.Type).toBe('休息日');
    expect(day.SignInDate).toBeUndefined();
  });

  test('today shows the clock-in and the uploaded points, latest last', async () => {
    const before = await attendance('2024-05-07');
    expect(before.SignInStatus).toBe(-1);
    await sb.call('/Client/MemWorking.ashx', {
      token: tokens.zhangwei,
      query: {
        uid: 1,
        lng: 0,
        rng: 0,
        stime: '2024-05-07 09:30:00.0',
        etime: '',
        sp: 'd',
        type: 0,
        clientid: 'r',
      },
    });
    for (const lng of [121.1, 121.2]) {
      await sb.call('/MGT/Personnel/SaveRealTimeLocation.ashx', {
        method: 'GET',
        token: tokens.zhangwei,
        query: {
          UserId: desEncryptHex('1', 'wotan843'),
          UUID: 'd',
          Longitude: lng,
          Latitude: 31.2,
          Type: 1,
          Address: '上海',
          Accuracy: 10,
        },
      });
    }
    const today = await attendance('2024-05-07');
    expect(today.SignInDate?.getHours()).toBe(9);
    expect(today.SignInStatus).toBe(1);
    expect(today.MyTrack?.map((p) => p.Longitude)).toEqual([121.1, 121.2]);
    expect(today.Jobs?.[0].JoblatestTrack?.Longitude).toBe(121.2);

    sb.clock.advance(8 * 3_600_000);
    await sb.call('/Client/MemWorking.ashx', {
      token: tokens.zhangwei,
      query: {
        uid: 1,
        lng: 0,
        rng: 0,
        stime: '2024-05-07 09:30:00.0',
        etime: '2024-05-07 17:30:00.0',
        sp: 'd',
        type: 0,
        clientid: 'r',
      },
    });
    const may = await reports('2024-05');
    expect(may.list[0]).toMatchObject({ state: 0, workStartTime: '09:30', workEndTime: '17:30' });
    expect(may.list[0].day.getUTCDate()).toBe(7);
  });

  test('the second company writes degrees as text, which reads alike', async () => {
    const day = await attendance('2024-05-03', 'sunli', 'c2');
    expect(typeof day.MyTrack?.[0].Longitude).toBe('number');
  });

  test('a date that is not one is refused', async () => {
    const answer = await sb.call('/Work/Attendance/MyAttendanceByDate.ashx', {
      method: 'GET',
      token: tokens.zhangwei,
      query: { Date: '2024-02-30' },
    });
    expect(answer.json).toEqual({ res: 1, msg: '日期格式错误' });
  });
});

describe('one story on every screen', () => {
  type Period = { start: unknown; end: unknown };
  type Job = { JId: number; StartTime: unknown; EndTime: unknown } & Record<string, unknown>;
  const raw = async (path: string, user: string, query?: Record<string, string>, json?: unknown) =>
    dataOf(
      await sb.call(path, { method: json ? 'POST' : 'GET', token: tokens[user], query, json }),
    );
  const aprilDays = Array.from(
    { length: 30 },
    (_, i) => `2024-04-${String(i + 1).padStart(2, '0')}`,
  );
  const jobsOf = async (day: string, user: string) =>
    (
      (await raw('/Work/Attendance/MyAttendanceByDate.ashx', user, { Date: day })) as {
        Jobs: Job[];
      }
    ).Jobs;

  test.each(['zhangwei', 'lina'])(
    "%s's tasks have one period, ending at their deadline, wherever they show",
    async (user) => {
      const seen = new Map<number, Period[]>();
      const note = (id: number, start: unknown, end: unknown) =>
        seen.set(id, [...(seen.get(id) ?? []), { start, end }]);
      const working = (await raw('/Work/WrokAreas/QueryWorkArea.ashx', user, undefined, {})) as {
        JobId: number;
        StartTime: unknown;
        EndTime: unknown;
        EndTimes: unknown;
      }[];
      for (const t of working) {
        note(t.JobId, t.StartTime, t.EndTime);
        note(t.JobId, t.StartTime, t.EndTimes);
      }
      const menu = (await raw('/Project/taskMenuInquire.ashx', user, undefined, {
        pageCount: 100,
        currentPage: 1,
        eventeID: null,
        quickView: -7,
        params: { name: '', st: null, et: null, ot: false, ct: false },
      })) as { data: { id: number; StartTimes: unknown; EndTimes: unknown }[] };
      for (const t of menu.data) note(t.id, t.StartTimes, t.EndTimes);
      for (const day of aprilDays) {
        for (const j of await jobsOf(day, user)) note(j.JId, j.StartTime, j.EndTime);
      }
      const april = (await raw('/Work/Report/reportLook.ashx', user, { month: '2024-04' })) as {
        list: { Job: Job | null }[];
      };
      for (const { Job: j } of april.list) if (j) note(j.JId, j.StartTime, j.EndTime);
      expect(working.length).toBeGreaterThan(0);
      for (const [id, periods] of seen) {
        const texts = new Set(periods.map((p) => `${String(p.start)}--${String(p.end)}`));
        expect([id, texts.size]).toEqual([id, 1]);
      }
    },
  );

  test('a day’s task time goes only to tasks whose period holds that day', async () => {
    let jobs = 0;
    for (const day of aprilDays) {
      for (const j of await jobsOf(day, 'zhangwei')) {
        jobs += 1;
        expect(String(j.StartTime).slice(0, 10) <= day).toBe(true);
        expect(day <= String(j.EndTime).slice(0, 10)).toBe(true);
      }
    }
    expect(jobs).toBeGreaterThan(20);
  });

  test.each(['zhangwei', 'lina'])(
    "%s's reports count the day's recorded hours on their task, and the day's overtime",
    async (user) => {
      const person = (await raw('/Person/GetPersonInfo.ashx', user, undefined, {})) as {
        UsId: number;
      };
      const withJob = (await reports('2024-04', user)).list.filter((r) => r.job);
      expect(withJob.length).toBeGreaterThan(10);
      for (const r of withJob) {
        const day = r.day.toISOString().slice(0, 10);
        const shown = (await jobsOf(day, user)).find((j) => j.JId === r.job?.JId);
        expect(shown).toBeDefined();
        expect([day, r.job?.HSpendTime, r.job?.AddProcess]).toEqual([
          day,
          shown?.SpendTime,
          shown?.AddProcess,
        ]);
        const times = await sb.call('/Client/GetWorkStime.ashx', {
          method: 'GET',
          token: tokens[user],
          query: { uid: person.UsId, day: `${day} 00:00:00.0`, type: '0,1,2,3' },
        });
        const overtimeMs = Number(times.text.split(',')[5]);
        const hours = Math.round(overtimeMs / 360_000) / 10;
        expect([day, r.isOverwork, r.inputOverTime ?? 0]).toEqual([day, hours > 0, hours]);
      }
    },
  );
});
