import type { Db } from './db';

/** One finding about the database after a run. */
export type Check = { name: string; ok: boolean; detail: string };

/** What one member did during a run, which the database must show exactly. */
export type MemberExpectation = {
  userName: string;
  /** Clock actions the server answered as successful. */
  clocks: number;
  /** Location uploads the server answered with 1. */
  uploads: number;
  /** Tasks made the running one after the clock-in, in order. */
  switchedTo: readonly number[];
  /** The clock-in time the server answered, wall ms. */
  clockIn?: number;
};

/** Columns that name a row of another table; `nullable` ones may be empty. */
const RELATIONS: readonly [table: string, column: string, parent: string, nullable?: true][] = [
  ['departments', 'company_id', 'companies'],
  ['positions', 'company_id', 'companies'],
  ['members', 'company_id', 'companies'],
  ['members', 'department_id', 'departments'],
  ['members', 'position_id', 'positions'],
  ['tokens', 'member_id', 'members'],
  ['projects', 'company_id', 'companies'],
  ['tasks', 'company_id', 'companies'],
  ['tasks', 'project_id', 'projects'],
  ['tasks', 'creator_id', 'members'],
  ['tasks', 'frontman_id', 'members'],
  ['running', 'member_id', 'members'],
  ['running', 'task_id', 'tasks'],
  ['segments', 'member_id', 'members'],
  ['segments', 'task_id', 'tasks'],
  ['work_days', 'member_id', 'members'],
  ['overtimes', 'member_id', 'members'],
  ['track', 'member_id', 'members'],
  ['track', 'task_id', 'tasks', true],
  ['reports', 'member_id', 'members'],
  ['reports', 'approver_id', 'members'],
  ['reports', 'task_id', 'tasks', true],
];

type WorkDay = { day: string; s_time: number | null; e_time: number | null };
type Segment = { task_id: number; start: number; end: number | null };
type Track = { at: number; task_id: number | null };

/** A member's rows, read once for all the checks. */
type Rows = {
  expected: MemberExpectation;
  id: number;
  workDays: WorkDay[];
  segments: Segment[];
  track: Track[];
  own: Set<number>;
  running: number | undefined;
  reports: number;
};

const SHOWN = 3;

function finding(name: string, problems: string[]): Check {
  const more = problems.length > SHOWN ? ` (and ${problems.length - SHOWN} more)` : '';
  return { name, ok: problems.length === 0, detail: problems.slice(0, SHOWN).join('; ') + more };
}

function perMember(name: string, rows: Rows[], problem: (r: Rows) => string | undefined): Check {
  const problems: string[] = [];
  for (const r of rows) {
    const found = problem(r);
    if (found !== undefined) problems.push(`${r.expected.userName}: ${found}`);
  }
  return finding(name, problems);
}

function readRows(db: Db, company: string, expected: MemberExpectation): Rows | string {
  const member = db
    .prepare(
      `SELECT m.id FROM members m JOIN companies c ON c.id = m.company_id
       WHERE c.slug = ? AND m.user_name = ?`,
    )
    .get(company, expected.userName) as { id: number } | undefined;
  if (!member) return `${expected.userName}: no such member`;
  const id = member.id;
  const all = <T>(sql: string) => db.prepare(sql).all(id) as T[];
  return {
    expected,
    id,
    workDays: all<WorkDay>(
      'SELECT day, s_time, e_time FROM work_days WHERE member_id = ? ORDER BY day',
    ),
    segments: all<Segment>(
      'SELECT task_id, start, end FROM segments WHERE member_id = ? ORDER BY start, id',
    ),
    track: all<Track>('SELECT at, task_id FROM track WHERE member_id = ? ORDER BY at, id'),
    own: new Set(
      all<{ id: number }>('SELECT id FROM tasks WHERE frontman_id = ?').map((t) => t.id),
    ),
    running: all<{ task_id: number }>('SELECT task_id FROM running WHERE member_id = ?')[0]
      ?.task_id,
    reports: all<{ n: number }>('SELECT COUNT(*) AS n FROM reports WHERE member_id = ?')[0].n,
  };
}

/** The task-time segments must cover the working day without gap or overlap, one per task run. */
function segmentProblem(r: Rows): string | undefined {
  const day = r.workDays[0];
  const segs = r.segments;
  const wanted = 1 + r.expected.switchedTo.length;
  if (segs.length !== wanted) return `${segs.length} task-time segments, not ${wanted}`;
  if (segs.some((s) => s.end === null)) return 'a task-time segment is still open';
  if (day?.s_time == null || day.e_time == null) return undefined;
  if (segs[0].start !== day.s_time) return 'task time does not start at the clock-in';
  if (segs.at(-1)?.end !== day.e_time) return 'task time does not end at the clock-out';
  for (let i = 1; i < segs.length; i++) {
    if (segs[i].start !== segs[i - 1].end) return `a gap or overlap before segment ${i + 1}`;
  }
  const tasks = segs.slice(1).map((s) => s.task_id);
  if (tasks.join() !== r.expected.switchedTo.join()) return `segments timed tasks ${tasks.join()}`;
  if (segs.some((s) => !r.own.has(s.task_id))) return 'a segment times a task of someone else';
  return undefined;
}

/**
 * Checks a sandbox database after a run of `members` of the company `company`: SQLite's own
 * integrity check and WAL mode, every relation between tables, and for every member exactly the
 * clock and upload rows it was answered for, a closed day with its task time and running task,
 * and the report its clock-out files.
 */
export function checkDatabase(
  db: Db,
  company: string,
  members: readonly MemberExpectation[],
): Check[] {
  const integrity = (
    db.prepare('PRAGMA integrity_check').all() as { integrity_check: string }[]
  ).map((r) => r.integrity_check);
  const mode = (db.prepare('PRAGMA journal_mode').get() as { journal_mode: string }).journal_mode;
  const orphans = RELATIONS.flatMap(([table, column, parent, nullable]) => {
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM ${table} t WHERE ${nullable ? `t.${column} IS NOT NULL AND ` : ''}
         NOT EXISTS (SELECT 1 FROM ${parent} p WHERE p.id = t.${column})`,
      )
      .get() as { n: number };
    return n === 0 ? [] : [`${n} ${table}.${column} without ${parent}`];
  });
  const read = members.map((m) => readRows(db, company, m));
  const missing = read.filter((r): r is string => typeof r === 'string');
  const rows = read.filter((r): r is Rows => typeof r !== 'string');

  return [
    finding('integrity', integrity.join() === 'ok' ? [] : integrity),
    finding('WAL mode', mode === 'wal' ? [] : [`journal mode ${mode}`]),
    finding('relations', orphans),
    finding('members', missing),
    perMember('clock rows', rows, (r) => {
      const stored = r.workDays.reduce(
        (n, d) => n + (d.s_time === null ? 0 : 1) + (d.e_time === null ? 0 : 1),
        0,
      );
      if (r.workDays.length > 1) return `${r.workDays.length} work days`;
      if (stored !== r.expected.clocks)
        return `${stored} clock times for ${r.expected.clocks} sent`;
      if (r.workDays[0]?.s_time !== r.expected.clockIn) return 'clock-in differs from the answer';
      return undefined;
    }),
    perMember('upload rows', rows, (r) =>
      r.track.length === r.expected.uploads
        ? undefined
        : `${r.track.length} track rows for ${r.expected.uploads} uploads`,
    ),
    perMember('days closed', rows, (r) => {
      const day = r.workDays[0];
      if (day?.s_time == null || day.e_time == null) return 'the day has no start or no end';
      return day.e_time < day.s_time ? 'the day ends before it starts' : undefined;
    }),
    perMember('task time', rows, segmentProblem),
    perMember('running task', rows, (r) => {
      const last = r.expected.switchedTo.at(-1);
      if (r.running === undefined) return 'no running task';
      if (!r.own.has(r.running)) return 'the running task is someone else’s';
      return last === undefined || r.running === last ? undefined : `running ${r.running}`;
    }),
    perMember('track in the day', rows, (r) => {
      const day = r.workDays[0];
      const outside = r.track.filter(
        (t) =>
          t.task_id === null ||
          !r.own.has(t.task_id) ||
          day?.s_time == null ||
          t.at < day.s_time ||
          (day.e_time !== null && t.at > day.e_time),
      );
      return outside.length === 0 ? undefined : `${outside.length} fixes outside the working day`;
    }),
    perMember('reports', rows, (r) => {
      const wanted = r.workDays[0]?.e_time == null ? 0 : 1;
      return r.reports === wanted ? undefined : `${r.reports} reports, not ${wanted}`;
    }),
  ];
}
