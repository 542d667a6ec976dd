import { servedColour } from './colour';
import { prepared, type Db } from './db';
import type { CompanyRow, MemberRow, ProjectRow, ReportRow, TaskRow, TrackRow } from './rows';
import { dayStart, hourMinuteOf, wallText } from './wall_clock';

/*
 * Builders of the JSON records the company server answers with; keys in the order the app's
 * readers declare them.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Path of a member's picture on the company server. */
export function avatarPath(memberId: number): string {
  return `/Upload/Avatar/${memberId}.png`;
}

const dayTime = (day: string | null): string | null => (day === null ? null : `${day}T00:00:00`);
const hours = (ms: number) => Math.round((ms / 3_600_000) * 100) / 100;

/** Milliseconds spent on a task up to `now`, over all its timed segments. */
function taskSpentMs(db: Db, taskId: number, now: number): number {
  const row = prepared(
    db,
    `SELECT COALESCE(SUM(MAX(0, MIN(COALESCE(end, ?), ?) - start)), 0) AS ms
       FROM segments WHERE task_id = ?`,
  ).get(now, now, taskId) as { ms: number };
  return row.ms;
}

function durationText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

type Names = { project: ProjectRow; frontman: MemberRow; creator: MemberRow };

function loadNames(db: Db, task: TaskRow): Names {
  const member = prepared(db, 'SELECT * FROM members WHERE id = ?');
  return {
    project: prepared(db, 'SELECT * FROM projects WHERE id = ?').get(task.project_id) as ProjectRow,
    frontman: member.get(task.frontman_id) as MemberRow,
    creator: member.get(task.creator_id) as MemberRow,
  };
}

/** One task of a member's working list. */
export function taskItem(
  db: Db,
  company: CompanyRow,
  task: TaskRow,
  running: boolean,
  now: number,
): Json {
  const { project } = loadNames(db, task);
  const spent = taskSpentMs(db, task.id, now);
  const workHours = hours(spent);
  return {
    AssistTheId: null,
    AssistTheName: null,
    ClickNumber: task.click_number,
    CreateTime: wallText(task.created_at),
    EndTime: dayTime(task.deadline),
    EstimatedTime: task.estimated,
    EventId: project.id,
    EventName: project.name,
    Fir: task.fir,
    Flag: false,
    FrontTaskName: [],
    JobId: task.id,
    Name: task.name,
    SpeedId: null,
    StartTime: dayTime(task.start_day),
    TaskType: task.task_type,
    TemporaryRecordId: null,
    TimeStr: durationText(spent),
    Times: null,
    TotalTime: Math.floor(spent / 1000),
    WorkStatus: running,
    WrokTime: company.text_forms ? String(workHours) : workHours,
    associatedKPI: false,
    Progress: task.progress,
    Casts: task.casts,
    EndTimes: dayTime(task.deadline),
  };
}

/** One row of the task menu, as `viewer` sees it. */
export function taskViewItem(db: Db, task: TaskRow, viewer: MemberRow, now: number): Json {
  const { project, frontman, creator } = loadNames(db, task);
  const tabs = (JSON.parse(task.tabs) as { name: string; color: unknown }[]).map((tab) => ({
    ...tab,
    color: servedColour(tab.color),
  }));
  return {
    AttentionTime: null,
    Casts: task.casts,
    CreateTimes: wallText(task.created_at),
    CreatorId: creator.id,
    CreatorName: creator.name,
    EndTimes: dayTime(task.deadline),
    EstimatedTime: task.estimated,
    EventeName: project.name,
    Firs: task.fir,
    Frontman: frontman.name,
    FrontmanID: frontman.id,
    InCheckTime: false,
    IsChirenjob: false,
    IsEdit: viewer.id === creator.id || viewer.id === frontman.id,
    IsFjob: task.task_type === 2,
    IsHard: task.fir >= 3,
    IsNoticeMany: false,
    IsReward: false,
    NoticeCount: 0,
    PerformTime: null,
    Picture: avatarPath(frontman.id),
    PlanType: null,
    PlanTypeContent: null,
    PridictionTimes: null,
    Schedules: task.schedule,
    See: true,
    StandardEstimateTime: null,
    StartTimes: dayTime(task.start_day),
    Tabs: tabs,
    childrenCompleteCount: 0,
    childrenJobCount: 0,
    eid: project.id,
    id: task.id,
    isMustOverTime: task.must_overtime === 1,
    jobClassID: null,
    jobType: task.task_type,
    name: task.name,
    process: task.progress,
    spendTime: hours(taskSpentMs(db, task.id, now)),
  };
}

type Variable = [
  title: string,
  type: number,
  placeholder: string,
  required: boolean,
  values: string[],
];

const VARIABLES: Variable[] = [
  ['完成质量', 1, '请选择完成质量', true, ['优秀', '良好', '合格']],
  ['工时系数', 3, '请输入工时系数', false, []],
  ['备注', 2, '请输入备注', false, []],
];

/** The job variables of a task: every third task asks for a rating, a factor and a note. */
function jobVariables(task: TaskRow): Json[] {
  if (task.id % 3 !== 0) return [];
  return VARIABLES.map(([title, type, placeholder, required, values], i) => ({
    CreateTime: wallText(task.created_at),
    Default: values[1] ?? null,
    Id: task.id * 10 + i + 1,
    IsRequired: required,
    JId: task.id,
    Placeholder: placeholder,
    Target: type === 2 ? { max: 200 } : null,
    Title: title,
    Type: type,
    UserId: task.creator_id,
    Value: JSON.stringify(values),
  }));
}

/** The details the task editor loads. */
export function taskDetails(db: Db, task: TaskRow): Json {
  const { project, frontman } = loadNames(db, task);
  return {
    JobVariables: jobVariables(task),
    evID: project.id,
    evName: project.name,
    jobSchedules: project.schedule,
    PictureFrontman: avatarPath(frontman.id),
    FrontmanId: frontman.id,
    jobFrontman: frontman.name,
  };
}

/** One entry of the task selector. */
export function selectorTaskItem(db: Db, company: CompanyRow, task: TaskRow, now: number): Json {
  const { project, frontman } = loadNames(db, task);
  return {
    EstimatedTime: task.estimated,
    EventeFir: project.fir ?? 1,
    EventeID: project.id,
    EventeName: project.name,
    Fir: task.fir,
    FrontmanId: company.text_forms ? String(frontman.id) : frontman.id,
    FrontmanName: frontman.name,
    JId: task.id,
    JobVaruable: jobVariables(task),
    Name: task.name,
    Picture: avatarPath(frontman.id),
    Progress: task.progress,
    Schedule: task.schedule,
    SpentTime: hours(taskSpentMs(db, task.id, now)),
  };
}

export function projectItem(p: ProjectRow): Json {
  return { fir: p.fir, proId: p.id, proName: p.name, proSchedule: p.schedule };
}

/** A paging record for page `current` of `total` entries, `size` a page. */
export function page(current: number, size: number, total: number): Json {
  return {
    CurrentPage: current,
    PageCount: size,
    TotalCount: total,
    TotalPage: Math.max(1, Math.ceil(total / size)),
  };
}

/** One point of a location track. */
export function locationPoint(company: CompanyRow, t: TrackRow): Json {
  const degrees = (v: number) => (company.text_forms ? v.toFixed(6) : v);
  return {
    Longitude: degrees(t.lng),
    Latitude: degrees(t.lat),
    Accuracy: t.accuracy,
    Address: t.address,
    Type: t.type,
  };
}

/**
 * A task as worked on during one day: its hours of that day (the counted hours are the recorded
 * ones), the progress they added and the latest fix taken while on it.
 */
export function attendanceJob(
  task: TaskRow,
  spentMs: number,
  overtimeMs: number,
  latest: Json,
): Json {
  return {
    JId: task.id,
    Name: task.name,
    StartTime: dayTime(task.start_day),
    EndTime: dayTime(task.deadline),
    EstimatedTime: task.estimated,
    Process: task.progress,
    OverWorkTime: hours(overtimeMs),
    HOverWorkTime: hours(overtimeMs),
    HSpendTime: hours(spentMs),
    AddProcess: spentMs > 0 ? Math.min(10, Math.round(spentMs / 3_600_000)) : 0,
    SpendTime: hours(spentMs),
    JoblatestTrack: latest,
  };
}

/**
 * The tasks a member worked on during `day` (up to `now`), by task id, each as its job record:
 * what the attendance record lists and the brief report of that day shows.
 */
export function dayJobs(
  db: Db,
  company: CompanyRow,
  memberId: number,
  day: string,
  now: number,
): Map<number, Json> {
  const start = dayStart(day) ?? 0;
  const end = start + 86_400_000;
  const spent = prepared(
    db,
    `SELECT task_id, work_type, SUM(MAX(0, MIN(COALESCE(end, ?), ?, ?) - MAX(start, ?))) AS ms
       FROM segments WHERE member_id = ? AND start < ? AND COALESCE(end, ?) > ?
       GROUP BY task_id, work_type ORDER BY MIN(start)`,
  ).all(now, now, end, start, memberId, end, now, start) as {
    task_id: number;
    work_type: number;
    ms: number;
  }[];
  const byTask = new Map<number, { normal: number; over: number }>();
  for (const s of spent) {
    const entry = byTask.get(s.task_id) ?? { normal: 0, over: 0 };
    if (s.work_type === 1) entry.over += s.ms;
    else entry.normal += s.ms;
    byTask.set(s.task_id, entry);
  }
  const latestFix = prepared(
    db,
    'SELECT * FROM track WHERE member_id = ? AND day = ? AND task_id = ? ORDER BY at DESC, id DESC',
  );
  const jobs = new Map<number, Json>();
  for (const [taskId, ms] of byTask) {
    const task = prepared(db, 'SELECT * FROM tasks WHERE id = ?').get(taskId) as TaskRow;
    const latest = latestFix.get(memberId, day, taskId) as TrackRow | undefined;
    jobs.set(
      taskId,
      attendanceJob(
        task,
        ms.normal + ms.over,
        ms.over,
        latest ? locationPoint(company, latest) : null,
      ),
    );
  }
  return jobs;
}

/** One day's brief report. */
export function reportItem(
  r: ReportRow,
  start: number | null,
  end: number | null,
  job: Json,
): Json {
  return {
    ApproveId: r.approver_id,
    AuditOverTime: r.audit_over,
    AuthorId: r.member_id,
    AutoOverTimeApplied: r.auto_over,
    BId: r.id,
    Day: `${r.day}T00:00:00+08:00`,
    InputOverTime: r.input_over,
    IsOverwork: r.is_overwork === 1,
    State: r.state,
    WorkEndTime: end === null ? '' : hourMinuteOf(end),
    WorkStartTime: start === null ? '' : hourMinuteOf(start),
    Job: job,
  };
}
