import { WorkTimes } from '@/model/attendance';

import { desEncryptHex } from './des';
import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* The test control that starts a member's today again, driven the way the browser tests use it. */

const HOUR = 3_600_000;
let sb: TestSandbox;

beforeEach(async () => {
  // Monday 6 May 2024, 08:50 on the server's wall clock.
  sb = await startTestSandbox(new Date(2024, 4, 6, 8, 50), { faults: true });
});
afterEach(() => sb.close());

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.0`;
const heldStamp = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
  `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.0`;

type Member = { token: string; uid: number };

async function member(userName: string): Promise<Member> {
  const answer = await sb.login(userName, 'c2');
  const info = (answer.json as { info: string }).info;
  return { token: tokenOf(answer), uid: (JSON.parse(info) as { UsId: number }).UsId };
}

const reset = (body: unknown) => sb.call(`${sb.urls.company}__sandbox/reset-day`, { json: body });

async function times(m: Member) {
  const answer = await sb.call('/Client/GetWorkStime.ashx', {
    method: 'GET',
    company: 'c2',
    token: m.token,
    query: { uid: m.uid, day: `${stamp(sb.clock.now)}00000`, type: '0,1,2,3' },
  });
  const read = WorkTimes.splitWorkTimes(answer.text);
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

async function clock(m: Member, type: 0 | 1, start: string, end: string) {
  const answer = await sb.call('/Client/MemWorking.ashx', {
    company: 'c2',
    token: m.token,
    query: { uid: m.uid, lng: 0, rng: 0, stime: start, etime: end, sp: 'd', type, clientid: 'x' },
  });
  return answer.json as { res: string; msg: string };
}

async function runningTask(m: Member): Promise<unknown> {
  const list = dataOf(
    await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { company: 'c2', token: m.token }),
  ) as { JobId: unknown; WorkStatus: boolean }[];
  return list.find((t) => t.WorkStatus)?.JobId;
}

async function attendance(m: Member, day: string) {
  return dataOf(
    await sb.call('/Work/Attendance/MyAttendanceByDate.ashx', {
      method: 'GET',
      company: 'c2',
      token: m.token,
      query: { Date: day },
    }),
  ) as { Flag: boolean; MyTrack: unknown[]; Jobs: unknown[] };
}

test("a working day's clock times, track, task time and task switch are all gone", async () => {
  const m = await member('zhouqiang');
  const yesterday = await attendance(m, '2024-05-05');
  const friday = await attendance(m, '2024-05-03');

  expect(await runningTask(m)).toBeUndefined();
  expect(await clock(m, 0, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  const seeded = await runningTask(m);
  expect(seeded).toBeDefined();
  const sTime = (await times(m)).sTime ?? new Date(0);
  const upload = await sb.call('/MGT/Personnel/SaveRealTimeLocation.ashx', {
    method: 'GET',
    company: 'c2',
    token: m.token,
    query: {
      UserId: desEncryptHex(String(m.uid), 'wotan843'),
      UUID: 'd',
      Longitude: 120.1551,
      Latitude: 30.2741,
      Type: 1,
      Accuracy: 10,
    },
  });
  expect(upload.json).toBe(1);
  const list = dataOf(
    await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { company: 'c2', token: m.token }),
  ) as { JobId: number; WorkStatus: boolean }[];
  const other = list.find((t) => !t.WorkStatus);
  expect(other).toBeDefined();
  await sb.call('/Work/WrokAreas/AddWorkArea.ashx', {
    company: 'c2',
    token: m.token,
    json: { JId: other?.JobId, Type: 0, WorkType: 0 },
  });
  expect(await runningTask(m)).toBe(other?.JobId);
  sb.clock.advance(HOUR);
  expect(await clock(m, 0, heldStamp(sTime), stamp(sb.clock.now))).toMatchObject({ res: '1' });
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  const before = await attendance(m, '2024-05-06');
  expect(before.Flag).toBe(true);
  expect(before.MyTrack).toHaveLength(1);
  expect(before.Jobs.length).toBeGreaterThan(0);

  const answer = await reset({ company: 'c2', userName: 'zhouqiang' });
  expect(answer).toMatchObject({ status: 200, json: { ok: true, day: '2024-05-06' } });

  expect(await times(m)).toEqual({ sDuration: 0, oDuration: 0 });
  expect(await runningTask(m)).toBeUndefined();
  expect(await attendance(m, '2024-05-06')).toMatchObject({ Flag: false, MyTrack: [], Jobs: [] });
  expect(await attendance(m, '2024-05-05')).toEqual(yesterday);
  expect(await attendance(m, '2024-05-03')).toEqual(friday);
  // The day starts from its first phase again, with the seed's task.
  expect(await clock(m, 0, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  expect(await runningTask(m)).toBe(seeded);
});

test('an overtime still running from the day before ends with the reset', async () => {
  sb.clock.set(new Date(2024, 4, 5, 22, 0));
  const m = await member('wuxia');
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1' });
  sb.clock.set(new Date(2024, 4, 6, 9, 0));
  expect((await times(m)).oETime).toBeUndefined();
  expect((await times(m)).oTime).toBeDefined();

  expect((await reset({ company: 'c2', userName: 'wuxia' })).status).toBe(200);
  expect(await times(m)).toEqual({ sDuration: 0, oDuration: 0 });
  expect(await clock(m, 1, stamp(sb.clock.now), '')).toMatchObject({ res: '1', msg: '开始加班' });
});

test.each([
  ['an unknown member', { company: 'c2', userName: 'nobody' }, 404],
  ['a member of another company', { company: 'c1', userName: 'wuxia' }, 404],
  ['an unknown company', { company: 'c9', userName: 'wuxia' }, 404],
  ['no user name', { company: 'c2' }, 400],
])('%s is refused', async (_name, body, status) => {
  expect((await reset(body)).status).toBe(status);
});

test('the first company is meant when none is named', async () => {
  const answer = await sb.login('zhangwei');
  const token = tokenOf(answer);
  const uid = (answer.json as { info: { UsId: number } }).info.UsId;
  await sb.call('/Client/MemWorking.ashx', {
    token,
    query: { uid, lng: 0, rng: 0, stime: stamp(sb.clock.now), etime: '', sp: 'd', type: 0 },
  });
  expect((await reset({ userName: 'zhangwei' })).status).toBe(200);
  const read = await sb.call('/Client/GetWorkStime.ashx', {
    method: 'GET',
    token,
    query: { uid, day: `${stamp(sb.clock.now)}00000`, type: '0,1,2,3' },
  });
  expect(read.text).toBe(',,,,0,0');
});

test('without fault injection there is no reset', async () => {
  const plain = await startTestSandbox(new Date(2024, 4, 6, 8, 50));
  try {
    const answer = await plain.call(`${plain.urls.company}__sandbox/reset-day`, {
      json: { company: 'c2', userName: 'zhouqiang' },
    });
    expect(answer.status).toBe(404);
  } finally {
    await plain.close();
  }
});
