import { openDb, type Db } from './db';
import { GENERATED_TASKS, generatedUserName, seed, seedGeneratedMembers } from './seed';
import { dataOf, startTestSandbox, tokenOf } from './test_kit';

const TODAY = '2024-05-04';

describe('the demo seed', () => {
  let db: Db;
  beforeEach(() => {
    db = openDb(null, false);
    seed(db, TODAY, 'pw');
  });
  afterEach(() => db.close());

  test('every member starts the day with a task of their own whose period holds today, not yet timed', () => {
    const rows = db
      .prepare(
        `SELECT m.user_name, t.frontman_id = m.id AS own, t.start_day, t.deadline, t.schedule
           FROM members m JOIN running r ON r.member_id = m.id JOIN tasks t ON t.id = r.task_id`,
      )
      .all() as { user_name: string; own: number; start_day: string; deadline: string }[];
    expect(rows).toHaveLength(
      (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n,
    );
    for (const r of rows) {
      expect([r.user_name, r.own, r.start_day <= TODAY, TODAY <= r.deadline]).toEqual([
        r.user_name,
        1,
        true,
        true,
      ]);
    }
    expect(db.prepare('SELECT COUNT(*) AS n FROM segments WHERE end IS NULL').get()).toEqual({
      n: 0,
    });
    expect(db.prepare('SELECT COUNT(*) AS n FROM work_days WHERE day >= ?').get(TODAY)).toEqual({
      n: 0,
    });
  });

  test('task time lies within the period of its task', () => {
    expect(db.prepare('SELECT COUNT(*) AS n FROM segments').get()).not.toEqual({ n: 0 });
    const outside = db
      .prepare(
        `SELECT COUNT(*) AS n FROM segments s JOIN tasks t ON t.id = s.task_id
           WHERE date(s.start / 1000, 'unixepoch') < t.start_day
              OR date(s.start / 1000, 'unixepoch') > t.deadline`,
      )
      .get();
    expect(outside).toEqual({ n: 0 });
  });
});

describe('generated members', () => {
  let db: Db;
  beforeEach(() => {
    db = openDb(null, false);
    seed(db, TODAY, 'pw');
  });
  afterEach(() => db.close());

  const demoRows = () => ({
    members: db.prepare('SELECT * FROM members ORDER BY id').all(),
    tasks: db.prepare('SELECT * FROM tasks ORDER BY id').all(),
    running: db.prepare('SELECT * FROM running ORDER BY member_id').all(),
  });

  test('join the company named, each leading its own tasks with the first running', () => {
    const before = demoRows();
    seedGeneratedMembers(db, 'c2', 3, TODAY, 'pw');
    const members = db
      .prepare(
        `SELECT m.id, m.user_name, m.schedule, c.slug FROM members m
         JOIN companies c ON c.id = m.company_id WHERE m.user_name LIKE 'member%' ORDER BY m.id`,
      )
      .all() as { id: number; user_name: string; schedule: string; slug: string }[];
    expect(members.map((m) => [m.user_name, m.schedule, m.slug])).toEqual(
      [1, 2, 3].map((n) => [generatedUserName(n), 'daily', 'c2']),
    );
    for (const m of members) {
      const led = db
        .prepare('SELECT id, creator_id, schedule FROM tasks WHERE frontman_id = ? ORDER BY id')
        .all(m.id) as { id: number; creator_id: number; schedule: number }[];
      expect(led).toHaveLength(GENERATED_TASKS);
      expect(led.every((t) => t.creator_id === m.id && t.schedule === 1)).toBe(true);
      expect(db.prepare('SELECT task_id FROM running WHERE member_id = ?').get(m.id)).toEqual({
        task_id: led[0].id,
      });
    }
    const after = demoRows();
    expect(after.members.slice(0, before.members.length)).toEqual(before.members);
    expect(after.tasks.slice(0, before.tasks.length)).toEqual(before.tasks);
    expect(after.running.slice(0, before.running.length)).toEqual(before.running);
  });

  test('need a company that exists', () => {
    expect(() => seedGeneratedMembers(db, 'c9', 1, TODAY, 'pw')).toThrow('c9');
  });
});

test('a generated member logs in and finds its tasks in the working list, the first running at work', async () => {
  const sb = await startTestSandbox(new Date(2024, 4, 4, 9), {
    generatedMembers: { company: 'c1', count: 2 },
  });
  try {
    const login = await sb.login(generatedUserName(2));
    const token = tokenOf(login);
    const uid = (login.json as { info: { UsId: number } }).info.UsId;
    const running = async () =>
      (
        dataOf(await sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { token })) as {
          WorkStatus: boolean;
        }[]
      ).map((t) => t.WorkStatus);
    expect(await running()).toEqual([false, false, false]);
    const stime = '2024-05-04 09:00:00.0';
    await sb.call('/Client/MemWorking.ashx', {
      token,
      query: { uid, lng: 0, rng: 0, stime, etime: '', sp: 'd', type: 0 },
    });
    expect(await running()).toEqual([true, false, false]);
    expect(sb.logins.map((l) => l.userName)).not.toContain(generatedUserName(1));
  } finally {
    await sb.close();
  }
});
