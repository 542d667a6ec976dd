import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { checkDatabase, type MemberExpectation } from './consistency';
import { desEncryptHex } from './des';
import { generatedUserName } from './seed';
import { dataOf, startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

/* The database checks of the load run, on a sandbox that went through two real working days. */

const MINUTE = 60_000;
let dir: string;
let file: string;
let members: MemberExpectation[];

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${d.getMilliseconds()}`;
const held = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${d.getUTCMilliseconds()}`;
};

/** A member's day as the load run drives it: clock in, fixes, two task switches, clock out. */
async function workingDay(sb: TestSandbox, userName: string): Promise<MemberExpectation> {
  const token = tokenOf(await sb.login(userName));
  const uid = (dataOf(await sb.call('/Person/GetPersonInfo.ashx', { token })) as { UsId: number })
    .UsId;
  const clock = async (stime: string, etime: string) =>
    sb.call('/Client/MemWorking.ashx', {
      token,
      query: { uid, lng: 0, rng: 0, stime, etime, sp: 'd', type: 0 },
    });
  const upload = () =>
    sb.call('/MGT/Personnel/SaveRealTimeLocation.ashx', {
      method: 'GET',
      token,
      query: {
        UserId: desEncryptHex(String(uid), 'wotan843'),
        UUID: 'd',
        Longitude: 121.5,
        Latitude: 31.2,
        Type: 1,
        Accuracy: 5,
      },
    });
  const clockIn = async () => {
    const text = (
      await sb.call('/Client/GetWorkStime.ashx', {
        method: 'GET',
        token,
        query: { uid, day: local(sb.clock.now), type: '0,1,2,3' },
      })
    ).text;
    return Number(text.split(',')[0]);
  };
  const tasks = (
    dataOf(await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { token })) as { JobId: number }[]
  ).map((t) => t.JobId);

  await clock(local(sb.clock.now), '');
  const start = await clockIn();
  await upload();
  for (const task of tasks.slice(1)) {
    sb.clock.advance(10 * MINUTE);
    await sb.call('/Work/WrokAreas/AddWorkArea.ashx', {
      token,
      json: { JId: task, Type: 0, WorkType: 0 },
    });
    await upload();
  }
  sb.clock.advance(10 * MINUTE);
  await clock(held(start), local(sb.clock.now));
  return { userName, clocks: 2, uploads: 3, switchedTo: tasks.slice(1), clockIn: start };
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-consistency-'));
  const sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0), {
    dataDir: dir,
    reset: true,
    generatedMembers: { company: 'c1', count: 2 },
  });
  try {
    members = [];
    for (const n of [1, 2]) members.push(await workingDay(sb, generatedUserName(n)));
  } finally {
    await sb.close();
  }
  file = join(dir, 'sandbox.sqlite');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The checks that fail on a copy of the database after `change`. */
function failing(change: (db: DatabaseSync) => void, expected = members): string[] {
  const copy = join(dir, `copy-${Math.random().toString(16).slice(2)}.sqlite`);
  copyFileSync(file, copy);
  const db = new DatabaseSync(copy);
  try {
    change(db);
    return checkDatabase(db, 'c1', expected)
      .filter((c) => !c.ok)
      .map((c) => c.name);
  } finally {
    db.close();
  }
}

const ONE = generatedUserName(1);
const member = `(SELECT id FROM members WHERE user_name = '${ONE}')`;

test('a run as it should be passes every check', () => {
  expect(failing(() => undefined)).toEqual([]);
});

test.each([
  [
    'a doubled upload',
    `INSERT INTO track (member_id, day, at, lng, lat, type, task_id)
     SELECT member_id, day, at, lng, lat, type, task_id FROM track WHERE member_id = ${member} LIMIT 1`,
    ['upload rows'],
  ],
  [
    'a lost upload',
    `DELETE FROM track WHERE id = (SELECT MAX(id) FROM track WHERE member_id = ${member})`,
    ['upload rows'],
  ],
  [
    'a fix stored without the running task',
    `UPDATE track SET task_id = NULL WHERE id = (SELECT MAX(id) FROM track WHERE member_id = ${member})`,
    ['track in the day'],
  ],
  [
    'a lost clock-out',
    `UPDATE work_days SET e_time = NULL WHERE member_id = ${member}`,
    ['clock rows', 'days closed', 'reports'],
  ],
  [
    'a second work day',
    `INSERT INTO work_days (member_id, day, s_time, e_time)
     SELECT member_id, '2099-01-01', s_time, e_time FROM work_days WHERE member_id = ${member}`,
    ['clock rows'],
  ],
  [
    'task time still running after the clock-out',
    `UPDATE segments SET end = NULL WHERE id = (SELECT MAX(id) FROM segments WHERE member_id = ${member})`,
    ['task time'],
  ],
  [
    'overlapping task time',
    `UPDATE segments SET start = start - 1000 WHERE id = (SELECT MAX(id) FROM segments WHERE member_id = ${member})`,
    ['task time'],
  ],
  [
    'a running task of someone else',
    `UPDATE running SET task_id = (SELECT MIN(id) FROM tasks) WHERE member_id = ${member}`,
    ['running task'],
  ],
  ['a missing report', `DELETE FROM reports WHERE member_id = ${member}`, ['reports']],
  [
    'a task gone that others point at',
    `DELETE FROM tasks WHERE id = (SELECT MIN(id) FROM tasks)`,
    ['relations'],
  ],
  ['a journal that is not written ahead', 'PRAGMA journal_mode = DELETE', ['WAL mode']],
])('%s fails exactly its checks', (_case, sql, names) => {
  expect(failing((db) => db.exec(sql))).toEqual(names);
});

test.each([
  ['more uploads than stored', { uploads: 4 }, ['upload rows']],
  ['a clock action more than stored', { clocks: 3 }, ['clock rows']],
  ['another clock-in time', { clockIn: 1 }, ['clock rows']],
  ['a switch the database does not show', { switchedTo: [1, 2, 3] }, ['task time', 'running task']],
  ['a member who does not exist', { userName: 'nobody' }, ['members']],
])('what was answered but not stored: %s', (_case, differs, names) => {
  expect(failing(() => undefined, [{ ...members[0], ...differs }, members[1]])).toEqual(names);
});
