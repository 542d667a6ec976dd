/*
 * Decoding speed of the two largest answers the app reads: a 10,000-row task list page and a
 * 10,000-member selector list, from JSON text, next to plain JSON.parse of the same text. Then how many
 * rows the long lists mount and what a tick of the work screen redraws (scripts/*.bench.tsx),
 * and, when the shared perf harness lies beside the project, the web build's cold start against a bare
 * Expo app and what a member does after it (scripts/web_bench.ts) against the same app (both build
 * the two apps, so together they take about half an hour). Run with `npm run bench`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { parseJsonText } from '@/model/json_text';
import { SelectorMemberItemModel } from '@/model/selector';
import { TaskViewListModel } from '@/model/task';

import { workDir } from './web_bench/build';

const ROWS = 10_000;

function taskRow(i: number, blurred: boolean): Record<string, unknown> {
  return {
    AttentionTime: i % 3 === 0 ? null : '2024-05-01T09:30:00',
    Casts: `任务说明 ${i}：检查并整理本周的客户反馈`,
    CreateTimes: '2024-04-28T10:15:30.123',
    CreatorId: 1000 + (i % 50),
    CreatorName: '张三',
    EndTimes: i % 2 === 0 ? '2024-05-31T18:00:00' : null,
    EstimatedTime: blurred ? '@8.0' : 8.5,
    EventeName: `项目 ${i % 40}`,
    Firs: i % 5,
    Frontman: '李四',
    FrontmanID: 2000 + (i % 30),
    InCheckTime: false,
    IsChirenjob: i % 7 === 0,
    IsEdit: true,
    IsFjob: false,
    IsHard: false,
    IsNoticeMany: false,
    IsReward: i % 11 === 0,
    NoticeCount: i % 4,
    PerformTime: null,
    Picture: `/upload/avatar/${i % 30}.png`,
    PlanType: 1,
    PlanTypeContent: '周计划',
    PridictionTimes: '2024-05-20 18:00:00',
    Schedules: i % 8,
    See: true,
    StandardEstimateTime: blurred ? '@0.0' : 7.25,
    StartTimes: '2024-05-01T00:00:00+08:00',
    Tabs: [{ name: '紧急', color: '#FF0000' }],
    childrenCompleteCount: 1,
    childrenJobCount: 3,
    eid: 300 + (i % 40),
    id: 100000 + i,
    isMustOverTime: false,
    jobClassID: null,
    jobType: 1,
    name: `整理客户反馈 ${i}`,
    process: blurred ? '@50.0' : 37.5,
    spendTime: 2.75,
  };
}

/** JSON text; values "@1.0" become the bare number 1.0, as a .NET server writes doubles. */
const jsonText = (value: unknown): string => JSON.stringify(value).replace(/"@([\d.]+)"/g, '$1');

function taskPage(blurred: boolean): string {
  return jsonText({
    data: Array.from({ length: ROWS }, (_, i) => taskRow(i, blurred)),
    paging: { CurrentPage: 1, PageCount: ROWS, TotalCount: ROWS, TotalPage: 1 },
  });
}

function memberList(): string {
  const groups = 50;
  return jsonText(
    Array.from({ length: groups }, (_, g) => ({
      Id: g,
      Name: `部门 ${g}`,
      UserTotal: ROWS / groups,
      UsersData: Array.from({ length: ROWS / groups }, (_, u) => ({
        Picture: `/upload/avatar/${u}.png`,
        PositionName: '工程师',
        UId: g * 1000 + u,
        UName: `成员 ${g}-${u}`,
        UPinYin: u % 3 === 0 ? null : `chengyuan${u}`,
      })),
    })),
  );
}

function decodeTaskPage(text: string): void {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error(parsed.error);
  const page = TaskViewListModel.fromJson(parsed.value);
  if (!page.ok) throw new Error(page.error);
}

function decodeMembers(text: string): void {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new Error(parsed.error);
  if (!Array.isArray(parsed.value)) throw new Error('not a list');
  for (const group of parsed.value) {
    const decoded = SelectorMemberItemModel.fromJson(group);
    if (!decoded.ok) throw new Error(decoded.error);
  }
}

/** Median milliseconds of one run, after warming up. */
function time(run: () => void): number {
  for (let i = 0; i < 3; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < 9; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const cases = [
  { label: 'task list, fractions as 8.5', text: taskPage(false), decode: decodeTaskPage },
  { label: 'task list, integral doubles as 8.0', text: taskPage(true), decode: decodeTaskPage },
  { label: 'member list', text: memberList(), decode: decodeMembers },
];

const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000).toLocaleString('en-US');
for (const { label, text, decode } of cases) {
  const native = time(() => JSON.parse(text));
  const full = time(() => decode(text));
  console.log(
    `${label} (${(text.length / 1e6).toFixed(1)} MB): ` +
      `JSON.parse ${native.toFixed(1)} ms (${perSecond(native)} rows/s), ` +
      `full decode ${full.toFixed(1)} ms (${perSecond(full)} rows/s), ` +
      `ratio ${(full / native).toFixed(1)}×`,
  );
}

/* Mounted rows of the long lists and what a tick of the work screen redraws, in the test renderer. */
const render = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false'], {
  stdio: ['ignore', 'inherit', 'pipe'],
  encoding: 'utf8',
});
if (render.status !== 0) {
  process.stderr.write(render.stderr);
  process.exitCode = 1;
}

const project = resolve(__dirname, '..');
const harness = resolve(project, '../shared/perf/run.sh');
if (existsSync(harness)) {
  console.log(`\ncold start against a bare Expo app (${harness}):`);
  mkdirSync(workDir, { recursive: true });
  const coldstart = join(workDir, 'coldstart.json');
  const run = spawnSync('bash', [harness, project, '--json', coldstart], { stdio: 'inherit' });
  if (run.status !== 0) process.exitCode = 1;
  /* What a member does after the first screen, beside the same bare app (scripts/web_bench.ts). */
  console.log('\nafter the first screen, against the same bare app:');
  const after = spawnSync('npx', ['tsx', 'scripts/web_bench.ts', '--harness', coldstart], {
    cwd: project,
    stdio: 'inherit',
  });
  if (after.status !== 0) process.exitCode = 1;
} else {
  console.log(
    `\ncold start and after the first screen against a bare Expo app: skipped, no harness at ${harness}`,
  );
}
