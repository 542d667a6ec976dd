import {
  boolean,
  check,
  gtValue,
  integer,
  literal,
  maxLength,
  maxValue,
  minLength,
  minValue,
  nullish,
  number,
  object,
  optional,
  picklist,
  pipe,
  safeParse,
  string,
  toNumber,
  transform,
  trim,
  union,
  variant,
} from 'valibot';

import type { SandboxContext } from './context';
import { prepared, transaction } from './db';
import type { Call, Common, Endpoints } from './endpoint';
import {
  avatarPath,
  page,
  projectItem,
  selectorTaskItem,
  taskDetails,
  taskItem,
  taskViewItem,
} from './records';
import type { MemberRow, ProjectRow, TaskRow } from './rows';
import { dayOf, dayStart } from './wall_clock';
import { wholeNumber } from './whole_number';
import { memberIsWorking, openSegment } from './work_day';

const BAD_INPUT: Common = { res: 1, msg: '参数错误', status: 400 };
const COMPLETED = 7;
/** The answer to a switch while the member is not at work: the task runs from their next start. */
const CHOSEN_FOR_LATER = '已选择任务，上班或加班后开始计时';

/** An id: a whole decimal number from 1, as a JSON integer or in digits ("1e0" and "0x1" are not). */
const id = pipe(
  union([number(), string()]),
  transform((value: number | string) => wholeNumber(value)),
  number(),
  minValue(1),
);
const day = pipe(
  string(),
  check((s) => dayStart(s) !== undefined, '日期格式错误'),
);
const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  pipe(number(), integer(), minValue(min), maxValue(max));
const title = pipe(string(), trim(), minLength(1), maxLength(100));
const hours = pipe(number(), gtValue(0), maxValue(100_000));

const AddWorkArea = object({
  JId: id,
  Type: pipe(union([number(), string()]), toNumber(), integer()),
  WorkType: picklist([0, 1]),
});

const TaskMenu = object({
  pageCount: whole(1, 100),
  currentPage: whole(1),
  eventeID: nullish(pipe(number(), integer())),
  quickView: pipe(number(), integer()),
  params: object({
    name: nullish(string()),
    st: nullish(day),
    et: nullish(day),
    ot: optional(boolean()),
    ct: optional(boolean()),
  }),
});

const TaskAdd = object({
  fastCreateObj: object({
    eventeID: id,
    name: title,
    fir: whole(0, 4),
    frontmanID: nullish(id),
    jobCast: nullish(pipe(string(), maxLength(20_000))),
    endDate: nullish(union([literal(''), day])),
    estimate: nullish(hours),
  }),
});

const TaskEdit = variant('typeId', [
  object({ jobid: id, typeId: literal(1), value: title }),
  object({ jobid: id, typeId: literal(3), value: day }),
  object({ jobid: id, typeId: literal(6), value: hours }),
]);

const Grouping = object({ type: picklist([1, 2]) });
const ProjectPage = object({ CurrentPage: whole(1), PageCount: whole(1, 100) });

/** The working list, task menu, task editor operations and the selectors. */
export function registerTasks(ep: Endpoints, ctx: SandboxContext): void {
  const db = ctx.db;
  const task = (companyId: number, taskId: number) =>
    prepared(db, 'SELECT * FROM tasks WHERE id = ? AND company_id = ?').get(taskId, companyId) as
      TaskRow | undefined;
  const workingList = (member: MemberRow) =>
    prepared(db, 'SELECT * FROM tasks WHERE frontman_id = ? AND schedule <> ? ORDER BY id').all(
      member.id,
      COMPLETED,
    ) as TaskRow[];
  const runningOf = (member: MemberRow) =>
    (
      prepared(db, 'SELECT task_id FROM running WHERE member_id = ?').get(member.id) as
        { task_id: number } | undefined
    )?.task_id;

  ep.member('POST', '/Work/WrokAreas/QueryWorkArea.ashx', 'common', ({ company, member, wall }) => {
    const list = workingList(member);
    // The member's task runs only while they are at work; before and after, none runs.
    const running = memberIsWorking(db, member, wall) ? runningOf(member) : undefined;
    return {
      res: 0,
      msg: '',
      data: list.map((t) => taskItem(db, company, t, t.id === running, wall)),
    };
  });

  ep.member('POST', '/Work/WrokAreas/AddWorkArea.ashx', 'common', ({ member, body, wall }) => {
    const input = safeParse(AddWorkArea, body);
    if (!input.success) return BAD_INPUT;
    const chosen = workingList(member).find((t) => t.id === input.output.JId);
    if (!chosen) return { res: 1, msg: '任务不在你的工作区' };
    const working = memberIsWorking(db, member, wall);
    transaction(db, () => {
      prepared(
        db,
        'INSERT INTO running (member_id, task_id) VALUES (?, ?) ON CONFLICT (member_id) DO UPDATE SET task_id = excluded.task_id',
      ).run(member.id, chosen.id);
      if (chosen.schedule <= 1)
        prepared(db, 'UPDATE tasks SET schedule = 2 WHERE id = ?').run(chosen.id);
      if (working) openSegment(db, member.id, input.output.WorkType, wall);
    });
    return { res: 0, msg: working ? '已切换任务' : CHOSEN_FOR_LATER };
  });

  ep.member(
    'POST',
    '/Project/taskMenuInquire.ashx',
    'common',
    ({ company, member, body, wall }) => {
      const input = safeParse(TaskMenu, body);
      if (!input.success) return BAD_INPUT;
      const { pageCount, currentPage, eventeID, params } = input.output;
      const today = dayOf(wall);
      const rows = (
        prepared(
          db,
          'SELECT * FROM tasks WHERE company_id = ? AND (frontman_id = ? OR creator_id = ?) ORDER BY created_at DESC, id DESC',
        ).all(company.id, member.id, member.id) as TaskRow[]
      ).filter(
        (t) =>
          (eventeID == null || t.project_id === eventeID) &&
          (!params.name || t.name.includes(params.name)) &&
          (!params.st || (t.start_day !== null && t.start_day >= params.st)) &&
          (!params.et || (t.deadline !== null && t.deadline <= params.et)) &&
          (!params.ot || t.must_overtime === 1) &&
          (!params.ct || t.deadline === today),
      );
      const slice = rows.slice((currentPage - 1) * pageCount, currentPage * pageCount);
      return {
        res: 0,
        msg: '',
        data: {
          data: slice.map((t) => taskViewItem(db, t, member, wall)),
          paging: page(currentPage, pageCount, rows.length),
        },
      };
    },
  );

  ep.member('GET', '/Project/fastJobCount.ashx', 'common', ({ member }) => {
    const row = prepared(
      db,
      'SELECT COUNT(*) AS n FROM tasks WHERE frontman_id = ? AND task_type = 2 AND schedule <> ?',
    ).get(member.id, COMPLETED) as { n: number };
    return { res: 0, msg: '', data: row.n };
  });

  ep.member('GET', '/Project/taskDetailsInquire.ashx', 'common', ({ company, query }) => {
    const taskId = safeParse(id, query.id);
    if (!taskId.success) return BAD_INPUT;
    const found = task(company.id, taskId.output);
    if (!found) return { res: 1, msg: '任务不存在' };
    return { res: 0, msg: '', data: taskDetails(db, found) };
  });

  ep.member('POST', '/Project/Job/taskAdd.ashx', 'common', (call) => addTask(ctx, call));

  ep.member('POST', '/Project/taskEdit.ashx', 'common', ({ company, member, body }) => {
    const input = safeParse(TaskEdit, body);
    if (!input.success) return BAD_INPUT;
    const found = task(company.id, input.output.jobid);
    if (!found) return { res: 1, msg: '任务不存在' };
    if (found.creator_id !== member.id && found.frontman_id !== member.id) {
      return { res: 1, msg: '没有修改这个任务的权限' };
    }
    const column = { 1: 'name', 3: 'deadline', 6: 'estimated' }[input.output.typeId];
    prepared(db, `UPDATE tasks SET ${column} = ? WHERE id = ?`).run(input.output.value, found.id);
    return { res: 0, msg: '修改成功' };
  });

  ep.member('POST', '/General/TaskSelector.ashx', 'common', ({ company, member, body, wall }) => {
    const input = safeParse(Grouping, body);
    if (!input.success) return BAD_INPUT;
    const column = input.output.type === 1 ? 'frontman_id' : 'creator_id';
    const rows = prepared(
      db,
      `SELECT * FROM tasks WHERE company_id = ? AND ${column} = ? AND schedule <> ? ORDER BY id`,
    ).all(company.id, member.id, COMPLETED) as TaskRow[];
    return {
      res: 0,
      msg: '',
      data: {
        jobs: rows.map((t) => selectorTaskItem(db, company, t, wall)),
        page: page(1, Math.max(rows.length, 1), rows.length),
      },
    };
  });

  ep.member('POST', '/General/GetProjectSelector.ashx', 'common', ({ company, body }) => {
    const input = safeParse(ProjectPage, body);
    if (!input.success) return BAD_INPUT;
    const { CurrentPage, PageCount } = input.output;
    const all = prepared(db, 'SELECT * FROM projects WHERE company_id = ? ORDER BY id').all(
      company.id,
    ) as ProjectRow[];
    return {
      res: 0,
      msg: '',
      data: {
        PageData: page(CurrentPage, PageCount, all.length),
        message: all.slice((CurrentPage - 1) * PageCount, CurrentPage * PageCount).map(projectItem),
      },
    };
  });

  ep.member('POST', '/General/memberSelector.ashx', 'common', ({ company, body }) => {
    const input = safeParse(Grouping, body);
    if (!input.success) return BAD_INPUT;
    const [table, column] =
      input.output.type === 1 ? ['departments', 'department_id'] : ['positions', 'position_id'];
    const groups = prepared(
      db,
      `SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY id`,
    ).all(company.id) as { id: number; name: string }[];
    const members = prepared(
      db,
      `SELECT m.*, p.name AS position_name FROM members m JOIN positions p ON p.id = m.position_id
         WHERE m.company_id = ? ORDER BY m.id`,
    ).all(company.id) as (MemberRow & { position_name: string })[];
    return {
      res: 0,
      msg: '',
      data: groups.map((g) => {
        const users = members.filter((m) => m[column as 'department_id' | 'position_id'] === g.id);
        return {
          Id: g.id,
          Name: g.name,
          UserTotal: users.length,
          UsersData: users.map((m) => ({
            Picture: avatarPath(m.id),
            PositionName: m.position_name,
            UId: m.id,
            UName: m.name,
            UPinYin: m.pinyin,
          })),
        };
      }),
    };
  });
}

function addTask(ctx: SandboxContext, { company, member, body, wall }: Call): Common {
  const db = ctx.db;
  const input = safeParse(TaskAdd, body);
  if (!input.success) return BAD_INPUT;
  const t = input.output.fastCreateObj;
  const project = prepared(db, 'SELECT id FROM projects WHERE id = ? AND company_id = ?').get(
    t.eventeID,
    company.id,
  );
  if (!project) return { res: 1, msg: '项目不存在' };
  const frontman = t.frontmanID ?? member.id;
  const known = prepared(db, 'SELECT id FROM members WHERE id = ? AND company_id = ?').get(
    frontman,
    company.id,
  );
  if (!known) return { res: 1, msg: '执行人不存在' };
  const notStarted = 1;
  const result = prepared(
    db,
    `INSERT INTO tasks (company_id, project_id, name, casts, creator_id, frontman_id, fir,
        task_type, schedule, progress, estimated, start_day, deadline, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 0, ?, ?, ?, ?)`,
  ).run(
    company.id,
    t.eventeID,
    t.name,
    t.jobCast ?? '',
    member.id,
    frontman,
    t.fir,
    notStarted,
    t.estimate ?? null,
    dayOf(wall),
    t.endDate || null,
    wall,
  );
  return {
    res: 0,
    msg: '添加成功',
    data: { JId: Number(result.lastInsertRowid), schedule: notStarted },
  };
}
