import { WorkTimes } from '@/model/attendance';
import { HttpSpecialTreatmentServiceModel } from '@/model/http';

import { startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* The work day through the clock request and the work-time query, as the app drives them. */

const HOUR = 3_600_000;
let sb: TestSandbox;

beforeEach(async () => {
  // Monday 6 May 2024, 08:50 on the server's wall clock.
  sb = await startTestSandbox(new Date(2024, 4, 6, 8, 50));
});
afterEach(() => sb.close());

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/** A clock request time as the app writes it: "yyyy-MM-dd HH:mm:ss.S" of local fields. */
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${d.getMilliseconds()}`;
/** The same for a held work time: its UTC fields are the server's wall clock. */
const heldStamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${d.getUTCMilliseconds()}`;
};

type Member = { token: string; uid: number };

async function member(userName: string): Promise<Member> {
  const answer = await sb.login(userName);
  const info = (answer.json as { info: { UsId: number } }).info;
  return { token: tokenOf(answer), uid: info.UsId };
}

async function workTimes(m: Member) {
  const answer = await sb.call('/Client/GetWorkStime.ashx', {
    method: 'GET',
    token: m.token,
    query: { uid: m.uid, day: `${stamp(sb.clock.now)}00000`, type: '0,1,2,3' },
  });
  expect(answer.status).toBe(200);
  const read = WorkTimes.splitWorkTimes(answer.text);
  if (!read.ok) throw new Error(read.error);
  const t = read.value;
  const ms = (d: Date | undefined) => d?.getTime();
  return {
    sTime: ms(t.sTime),
    oTime: ms(t.oTime),
    eTime: ms(t.eTime),
    oETime: ms(t.oETime),
    sDuration: t.sDuration,
    oDuration: t.oDuration,
  };
}

async function clock(m: Member, type: 0 | 1, start: string, end: string) {
  const answer = await sb.call('/Client/MemWorking.ashx', {
    token: m.token,
    query: {
      uid: m.uid,
      lng: 0,
      rng: 0,
      stime: start,
      etime: end,
      sp: 'device-1',
      type,
      clientid: undefined,
    },
  });
  // The app reads this answer with its special envelope; it must always be readable.
  expect(HttpSpecialTreatmentServiceModel.fromJson(answer.json).ok).toBe(true);
  return answer.json as { res: string; msg: string };
}

test('a working day runs clock-in, clock-out, overtime start and end, in the six-part answer', async () => {
  const m = await member('zhangwei');
  expect(await workTimes(m)).toEqual({ sDuration: 0, oDuration: 0 });

  expect(await clock(m, 0, stamp(sb.clock.now), '')).toEqual({ res: '1', msg: '上班打卡成功' });
  const { sTime } = await workTimes(m);
  expect(new Date(sTime ?? 0).getUTCHours()).toBe(8);
  expect(new Date(sTime ?? 0).getUTCMinutes()).toBe(50);

  sb.clock.advance(9 * HOUR);
  expect((await workTimes(m)).sDuration).toBe(9 * HOUR);
  expect(await clock(m, 0, heldStamp(sTime ?? 0), stamp(sb.clock.now))).toMatchObject({ res: '1' });
  const afterOut = await workTimes(m);
  expect(afterOut.eTime).toBe((sTime ?? 0) + 9 * HOUR);

  sb.clock.advance(HOUR);
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  const { oTime } = await workTimes(m);
  sb.clock.advance(2 * HOUR);
  expect((await workTimes(m)).oDuration).toBe(2 * HOUR);
  expect(await clock(m, 1, heldStamp(oTime ?? 0), stamp(sb.clock.now))).toMatchObject({ res: '1' });
  expect(await workTimes(m)).toEqual({
    sTime,
    eTime: (sTime ?? 0) + 9 * HOUR,
    oTime,
    oETime: (oTime ?? 0) + 2 * HOUR,
    sDuration: 9 * HOUR,
    oDuration: 2 * HOUR,
  });

  sb.clock.advance(HOUR);
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  const second = await workTimes(m);
  expect(second.oTime).toBeGreaterThan(oTime ?? 0);
  expect(second.oETime).toBeUndefined();
});

test.each([
  ['clock-out before clock-in', [], [0, 'now', 'now'], '今天还没有上班打卡'],
  ['a second clock-in', [[0, 'now', '']], [0, 'now', ''], '今天已经上班打卡'],
  ['overtime before clock-out', [[0, 'now', '']], [1, 'now', ''], '请先完成上下班打卡'],
  ['ending overtime that never began', [], [1, 'now', 'now'], '还没有开始加班'],
  [
    'a clock-out naming another clock-in',
    [[0, 'now', '']],
    [0, '2024-05-06 07:00:00.0', 'now'],
    '上班时间不一致，请刷新后重试',
  ],
  ['a time that is not one', [], [0, '2024-05-06 8:50', ''], '打卡时间格式错误'],
])('%s is refused with "res" "0" and a message', async (_case, before, [type, s, e], msg) => {
  const m = await member('zhangwei');
  const text = (v: unknown) => (v === 'now' ? stamp(sb.clock.now) : String(v));
  for (const [t, bs, be] of before as [0 | 1, string, string][]) {
    expect(await clock(m, t, text(bs), text(be))).toMatchObject({ res: '1' });
  }
  const times = await workTimes(m);
  expect(await clock(m, type as 0 | 1, text(s), text(e))).toEqual({ res: '0', msg });
  expect(await workTimes(m)).toEqual(times);
});

test('a day-off member can only work overtime', async () => {
  const m = await member('liuyang');
  expect((await sb.login('liuyang')).json).toMatchObject({ info: { IsWork: false } });
  expect(await clock(m, 0, stamp(sb.clock.now), '')).toEqual({
    res: '0',
    msg: '今天是休息日，请使用加班打卡',
  });
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  const { oTime, sTime } = await workTimes(m);
  expect(sTime).toBeUndefined();
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toEqual({ res: '0', msg: '加班已经开始' });
  sb.clock.advance(HOUR);
  expect(await clock(m, 1, heldStamp(oTime ?? 0), stamp(sb.clock.now))).toMatchObject({ res: '1' });
});

test('a clock request for another member is refused', async () => {
  const m = await member('zhangwei');
  expect(await clock({ ...m, uid: m.uid + 1 }, 0, stamp(sb.clock.now), '')).toEqual({
    res: '0',
    msg: '用户信息不一致',
  });
});

test('the running task runs and is timed only while the member is at work', async () => {
  const m = await member('zhangwei');
  const list = async () =>
    (
      (await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { token: m.token })).json as {
        data: { JobId: number; WorkStatus: boolean; TotalTime: number }[];
      }
    ).data;
  const timeOf = async (jobId: number) => (await list()).find((t) => t.JobId === jobId)?.TotalTime;
  const running = async () => (await list()).filter((t) => t.WorkStatus).map((t) => t.JobId);
  const switchTo = (jobId: number) =>
    sb.call('/Work/WrokAreas/AddWorkArea.ashx', {
      token: m.token,
      json: { JId: jobId, Type: 0, WorkType: 0 },
    });

  const [seeded, other] = (await list()).map((t) => t.JobId);
  const [before, otherBefore] = [await timeOf(seeded), await timeOf(other)];
  expect(await running()).toEqual([]);
  sb.clock.advance(HOUR);
  expect(await timeOf(seeded)).toBe(before);

  await clock(m, 0, stamp(sb.clock.now), '');
  const { sTime } = await workTimes(m);
  expect(await running()).toEqual([seeded]);
  sb.clock.advance(HOUR);
  expect(await timeOf(seeded)).toBe((before ?? 0) + 3600);

  await clock(m, 0, heldStamp(sTime ?? 0), stamp(sb.clock.now));
  expect(await running()).toEqual([]);
  sb.clock.advance(HOUR);
  expect(await timeOf(seeded)).toBe((before ?? 0) + 3600);

  // A task chosen away from work is kept for the next start, and not timed until then.
  expect((await switchTo(other)).json).toEqual({ res: 0, msg: '已选择任务，上班或加班后开始计时' });
  expect(await running()).toEqual([]);
  sb.clock.advance(HOUR);
  expect(await timeOf(other)).toBe(otherBefore);
  await clock(m, 1, stamp(sb.clock.now), '');
  expect(await running()).toEqual([other]);
  sb.clock.advance(HOUR);
  expect(await timeOf(other)).toBe((otherBefore ?? 0) + 3600);
  expect(await timeOf(seeded)).toBe((before ?? 0) + 3600);
});

test.each([
  ['Asia/Shanghai', '2024-05-06', 9],
  ['America/New_York', '2024-05-05', 21],
  ['UTC', '2024-05-06', 1],
])('in %s the same instant is clocked as that zone’s wall clock', async (timeZone, day, hour) => {
  const zoned = await startTestSandbox(new Date(Date.UTC(2024, 4, 6, 1, 0)), { timeZone });
  try {
    const login = await zoned.login('zhangwei');
    const token = tokenOf(login);
    const uid = (login.json as { info: { UsId: number } }).info.UsId;
    const stime = `${day} ${String(hour).padStart(2, '0')}:00:00.0`;
    await zoned.call('/Client/MemWorking.ashx', {
      token,
      query: { uid, lng: 0, rng: 0, stime, etime: '', sp: 'd', type: 0 },
    });
    const times = await zoned.call('/Client/GetWorkStime.ashx', {
      method: 'GET',
      token,
      query: { uid, day: '', type: '0,1,2,3' },
    });
    const sTime = new Date(Number(times.text.split(',')[0]));
    expect([sTime.toISOString().slice(0, 10), sTime.getUTCHours()]).toEqual([day, hour]);
  } finally {
    await zoned.close();
  }
});
