import { hashPassword } from './auth';
import { seededColour } from './colour';
import { transaction, type Db } from './db';
import type { MemberRow } from './rows';
import { addDays, dayStart, isWeekend } from './wall_clock';

/** A demo login printed at start. */
export type DemoLogin = { company: string; userName: string; password: string; note: string };

type MemberSeed = {
  userName: string;
  name: string;
  pinyin: string;
  department: number;
  position: number;
  schedule: MemberRow['schedule'];
  color: string;
  note?: string;
};

type CompanySeed = {
  slug: string;
  name: string;
  color: string;
  textForms: boolean;
  departments: string[];
  positions: string[];
  members: MemberSeed[];
  projects: string[];
  tasks: string[];
  /** Longitude and latitude around which the members' tracks lie. */
  place: [number, number];
  streets: string[];
};

const COMPANIES: CompanySeed[] = [
  {
    slug: 'c1',
    name: '星河科技有限公司',
    color: '#3b7ddd',
    textForms: false,
    departments: ['研发部', '产品部', '市场部'],
    positions: ['后端工程师', '前端工程师', '产品经理', '测试工程师', '市场专员'],
    members: [
      {
        userName: 'zhangwei',
        name: '张伟',
        pinyin: 'zhangwei',
        department: 0,
        position: 0,
        schedule: 'daily',
        color: '#e07a3b',
        note: '每天都是工作日',
      },
      {
        userName: 'liuyang',
        name: '刘洋',
        pinyin: 'liuyang',
        department: 0,
        position: 3,
        schedule: 'off',
        color: '#8a5cd6',
        note: '每天都是休息日（加班打卡）',
      },
      {
        userName: 'lina',
        name: '李娜',
        pinyin: 'lina',
        department: 1,
        position: 2,
        schedule: 'weekdays',
        color: '#d6455c',
      },
      {
        userName: 'wangfang',
        name: '王芳',
        pinyin: 'wangfang',
        department: 0,
        position: 1,
        schedule: 'weekdays',
        color: '#2ea39a',
      },
      {
        userName: 'chenjing',
        name: '陈静',
        pinyin: 'chenjing',
        department: 2,
        position: 4,
        schedule: 'weekdays',
        color: '#c9a227',
      },
      {
        userName: 'zhaolei',
        name: '赵磊',
        pinyin: 'zhaolei',
        department: 0,
        position: 0,
        schedule: 'weekdays',
        color: '#4a6fa5',
      },
    ],
    projects: [
      '客户管理系统升级',
      '移动办公App',
      '数据中台建设',
      '官网改版',
      '智能客服机器人',
      '供应链协同平台',
      '财务报表自动化',
      '员工培训平台',
      '安全合规审计',
      '营销活动小程序',
      '物联网监控大屏',
      '内部知识库',
    ],
    tasks: [
      '登录接口性能优化',
      '考勤统计报表',
      '订单模块重构',
      '消息推送服务接入',
      '首页改版设计稿评审',
      '权限系统梳理',
      '数据同步脚本',
      '客户回访流程',
      '接口文档整理',
      '单元测试补全',
      '日志采集方案',
      '支付对账功能',
      '移动端适配',
      '版本发布检查',
      '供应商资料录入',
      '报表导出Excel',
      '知识库搜索',
      '培训课程上架',
      '安全漏洞修复',
      '小程序活动页',
      '大屏数据接入',
      '服务器扩容评估',
      '缓存策略调整',
      '用户反馈整理',
      '需求评审会议纪要',
      '竞品分析报告',
      '客服话术优化',
      '数据库索引优化',
      '埋点方案设计',
      '年度预算表',
    ],
    place: [121.4737, 31.2304],
    streets: [
      '上海市浦东新区张江路88号',
      '上海市徐汇区漕溪北路201号',
      '上海市静安区南京西路1266号',
    ],
  },
  {
    slug: 'c2',
    name: '青松建筑设计院',
    color: '#2e9d5b',
    textForms: true,
    departments: ['设计部', '工程部'],
    positions: ['建筑设计师', '项目经理', '结构工程师'],
    members: [
      {
        userName: 'sunli',
        name: '孙丽',
        pinyin: 'sunli',
        department: 0,
        position: 0,
        schedule: 'daily',
        color: '#d9534f',
        note: '每天都是工作日',
      },
      {
        userName: 'zhouqiang',
        name: '周强',
        pinyin: 'zhouqiang',
        department: 1,
        position: 1,
        schedule: 'weekdays',
        color: '#5b8def',
      },
      {
        userName: 'wuxia',
        name: '吴霞',
        pinyin: 'wuxia',
        department: 0,
        position: 2,
        schedule: 'off',
        color: '#7fb069',
      },
      {
        userName: 'hewei',
        name: '何伟',
        pinyin: 'hewei',
        department: 1,
        position: 2,
        schedule: 'daily',
        color: '#b5651d',
      },
    ],
    projects: ['滨江商业综合体', '城南小学新校区', '老旧小区改造', '科技园二期', '文化中心幕墙'],
    tasks: [
      '方案初稿',
      '结构计算书',
      '施工图会审',
      '幕墙节点深化',
      '消防专篇',
      '景观方案对接',
      '造价估算',
      '现场踏勘记录',
      '效果图渲染',
      '规划报批材料',
    ],
    place: [120.1551, 30.2741],
    streets: ['杭州市西湖区文三路90号', '杭州市滨江区江南大道588号'],
  },
];

/** A small deterministic random source, so that every fresh seed looks the same. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Whether `day` is a working day for a member with this schedule. */
export function isWorkingDay(schedule: MemberRow['schedule'], day: string): boolean {
  return schedule === 'daily' || (schedule === 'weekdays' && !isWeekend(day));
}

const HOUR = 3_600_000;
const MINUTE = 60_000;
const HISTORY_DAYS = 92;

/** A seeded task and its period ("yyyy-MM-dd", both ends included). */
type SeededTask = { id: number; startDay: string; endDay: string };

/** The hours a report states for an overtime period: its length to a tenth of an hour. */
const overtimeHours = ([start, end]: [number, number, number]) =>
  Math.round((end - start) / (HOUR / 10)) / 10;

/**
 * Fills an empty database: two companies with departments, positions, members, projects and
 * tasks, and about three months of work days, task time, location tracks and brief reports
 * before `today`. Every member gets `password`.
 */
export function seed(db: Db, today: string, password: string): void {
  const rnd = random(20240501);
  const pick = <T>(list: T[]): T => list[Math.floor(rnd() * list.length)];
  const passwordHash = hashPassword(password);
  const insert = {
    company: db.prepare(
      'INSERT INTO companies (slug, name, color, text_forms) VALUES (?, ?, ?, ?)',
    ),
    department: db.prepare('INSERT INTO departments (company_id, name) VALUES (?, ?)'),
    position: db.prepare('INSERT INTO positions (company_id, name) VALUES (?, ?)'),
    member: db.prepare(
      `INSERT INTO members (company_id, user_name, password_hash, name, pinyin, department_id,
        position_id, email, phone, qq, schedule, color) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    project: db.prepare(
      'INSERT INTO projects (company_id, name, schedule, fir) VALUES (?, ?, ?, ?)',
    ),
    task: db.prepare(
      `INSERT INTO tasks (company_id, project_id, name, casts, creator_id, frontman_id, fir,
        task_type, schedule, progress, estimated, start_day, deadline, created_at,
        must_overtime, click_number, tabs)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    running: db.prepare('INSERT INTO running (member_id, task_id) VALUES (?, ?)'),
    segment: db.prepare(
      'INSERT INTO segments (member_id, task_id, work_type, start, end) VALUES (?, ?, ?, ?, ?)',
    ),
    workDay: db.prepare(
      'INSERT INTO work_days (member_id, day, s_time, e_time) VALUES (?, ?, ?, ?)',
    ),
    overtime: db.prepare('INSERT INTO overtimes (member_id, day, start, end) VALUES (?, ?, ?, ?)'),
    track: db.prepare(
      `INSERT INTO track (member_id, day, at, lng, lat, accuracy, address, type, task_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    report: db.prepare(
      `INSERT INTO reports (member_id, day, state, approver_id, input_over, audit_over, auto_over,
        is_overwork, task_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);

  transaction(db, () => {
    for (const c of COMPANIES) {
      const companyId = id(
        insert.company.run(c.slug, c.name, seededColour(c.color), c.textForms ? 1 : 0),
      );
      const departments = c.departments.map((n) => id(insert.department.run(companyId, n)));
      const positions = c.positions.map((n) => id(insert.position.run(companyId, n)));
      const members = c.members.map((m, i) => ({
        seed: m,
        id: id(
          insert.member.run(
            companyId,
            m.userName,
            passwordHash,
            m.name,
            m.pinyin,
            departments[m.department],
            positions[m.position],
            `${m.userName}@example.com`,
            `1380013${String(8000 + i * 7).padStart(4, '0')}`,
            String(10000 + companyId * 1000 + i * 37),
            m.schedule,
            seededColour(m.color),
          ),
        ),
      }));
      const projects = c.projects.map((name, i) =>
        id(insert.project.run(companyId, name, i % 6, i % 5 === 4 ? null : 1 + (i % 4))),
      );

      const tasksOf = new Map<number, SeededTask[]>(members.map((m) => [m.id, []]));
      c.tasks.forEach((name, i) => {
        const frontman = members[i % members.length];
        const creator = members[(i * 7 + 1) % members.length];
        // A member's first task is under way today: it is the one they start their day with.
        const first = i < members.length;
        const startDay = addDays(
          today,
          first ? -5 - Math.floor(rnd() * 20) : -20 - Math.floor(rnd() * 60),
        );
        const endDay =
          i % 6 === 0
            ? today
            : first
              ? addDays(today, 5 + Math.floor(rnd() * 30))
              : addDays(startDay, 10 + Math.floor(rnd() * 50));
        const fast = i % 7 === 3;
        const taskId = id(
          insert.task.run(
            companyId,
            projects[i % projects.length],
            name,
            `<p>${name}：按计划推进，完成后在群里同步结果。</p>`,
            creator.id,
            frontman.id,
            1 + (i % 4),
            fast ? 2 : 1,
            i % 9 === 8 ? 4 : 2,
            Math.floor(rnd() * 90),
            i % 5 === 2 ? null : 2 + Math.floor(rnd() * 30),
            startDay,
            endDay,
            (dayStart(startDay) ?? 0) + 9 * HOUR,
            i % 4 === 1 ? 1 : 0,
            Math.floor(rnd() * 40),
            JSON.stringify(i % 3 === 0 ? [{ name: '重要', color: seededColour('#e64340') }] : []),
          ),
        );
        tasksOf.get(frontman.id)?.push({ id: taskId, startDay, endDay });
      });
      for (const m of members) {
        const own = tasksOf.get(m.id) ?? [];
        if (own.length) insert.running.run(m.id, own[0].id);
      }

      for (const m of members) {
        const own = tasksOf.get(m.id) ?? [];
        const approver = members.find((o) => o.id !== m.id) ?? m;
        for (let back = HISTORY_DAYS; back >= 1; back--) {
          const day = addDays(today, -back);
          const start = dayStart(day) ?? 0;
          const working = isWorkingDay(m.seed.schedule, day);
          const overtimeDay = working ? rnd() < 0.25 : rnd() < 0.3;
          if (!working && !overtimeDay) continue;
          const periods: [number, number, number][] = [];
          if (working) {
            const s = start + 8 * HOUR + 40 * MINUTE + Math.floor(rnd() * 45) * MINUTE;
            const e = start + 17 * HOUR + 50 * MINUTE + Math.floor(rnd() * 70) * MINUTE;
            insert.workDay.run(m.id, day, s, e);
            periods.push([s, e, 0]);
          }
          if (overtimeDay) {
            const os = start + (working ? 19 : 10) * HOUR + Math.floor(rnd() * 30) * MINUTE;
            const oe = os + HOUR + Math.floor(rnd() * 150) * MINUTE;
            insert.overtime.run(m.id, day, os, oe);
            periods.push([os, oe, 1]);
          }
          // Time goes only to tasks whose period holds the day.
          const open = own.filter((t) => t.startDay <= day && day <= t.endDay).map((t) => t.id);
          let lastTask: number | null = null;
          for (const [ps, pe, type] of periods) {
            const middle = ps + Math.floor((pe - ps) * (0.3 + rnd() * 0.4));
            for (const [ss, se] of [
              [ps, middle],
              [middle, pe],
            ]) {
              const task = open.length ? pick(open) : null;
              if (task !== null) insert.segment.run(m.id, task, type, ss, se);
              lastTask = task ?? lastTask;
              for (let t = ss; t < se; t += 2 * HOUR + Math.floor(rnd() * HOUR)) {
                insert.track.run(
                  m.id,
                  day,
                  t,
                  c.place[0] + (rnd() - 0.5) * 0.02,
                  c.place[1] + (rnd() - 0.5) * 0.02,
                  5 + Math.floor(rnd() * 30),
                  pick(c.streets),
                  1 + Math.floor(rnd() * 5),
                  task,
                );
              }
            }
          }
          // Not yet submitted, then waiting for review, then reviewed with a few rejections.
          const state = back <= 2 ? 0 : back <= 7 ? 4 : back % 9 === 0 ? 5 : 2;
          const over = overtimeDay ? overtimeHours(periods[periods.length - 1]) : null;
          insert.report.run(
            m.id,
            day,
            state,
            approver.id,
            over,
            state === 2 ? over : null,
            overtimeDay && !working ? over : null,
            overtimeDay ? 1 : 0,
            lastTask,
          );
        }
      }
    }
  });
}

/** The logins printed at start: one per company, and the day-off member of the first. */
export function demoLogins(password: string): DemoLogin[] {
  return COMPANIES.flatMap((c) =>
    c.members
      .filter((m) => m.note)
      .map((m) => ({
        company: c.name,
        userName: m.userName,
        password,
        note: `${m.name}，${m.note}`,
      })),
  );
}

/** User name of the n-th generated member, counted from 1. */
export function generatedUserName(n: number): string {
  return `member${String(n).padStart(4, '0')}`;
}

/** Tasks each generated member leads. */
export const GENERATED_TASKS = 3;

/**
 * Adds `count` generated members to the company `slug`, for runs that need many members at once:
 * every day is a working day for them, and each leads `GENERATED_TASKS` tasks of its own in the
 * company's first project, started `today`, the first of them running. They have no history and
 * no reports.
 */
export function seedGeneratedMembers(
  db: Db,
  slug: string,
  count: number,
  today: string,
  password: string,
): void {
  const company = db.prepare('SELECT id FROM companies WHERE slug = ?').get(slug) as
    { id: number } | undefined;
  if (!company) throw new Error(`no company "${slug}" to add members to`);
  const first = (table: string) =>
    (
      db
        .prepare(`SELECT id FROM ${table} WHERE company_id = ? ORDER BY id LIMIT 1`)
        .get(company.id) as { id: number }
    ).id;
  const [department, position, project] = [
    first('departments'),
    first('positions'),
    first('projects'),
  ];
  const passwordHash = hashPassword(password);
  const member = db.prepare(
    `INSERT INTO members (company_id, user_name, password_hash, name, pinyin, department_id,
      position_id, email, phone, qq, schedule, color)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'daily', '#607d8b')`,
  );
  const task = db.prepare(
    `INSERT INTO tasks (company_id, project_id, name, casts, creator_id, frontman_id, fir,
      task_type, schedule, start_day, created_at)
     VALUES (?, ?, ?, '', ?, ?, 2, 1, 1, ?, ?)`,
  );
  const running = db.prepare('INSERT INTO running (member_id, task_id) VALUES (?, ?)');
  const id = (r: { lastInsertRowid: number | bigint }) => Number(r.lastInsertRowid);
  transaction(db, () => {
    for (let n = 1; n <= count; n++) {
      const userName = generatedUserName(n);
      const memberId = id(
        member.run(
          company.id,
          userName,
          passwordHash,
          `成员${n}`,
          userName,
          department,
          position,
          `${userName}@example.com`,
          `1390000${String(n).padStart(4, '0')}`,
        ),
      );
      const tasks = Array.from({ length: GENERATED_TASKS }, (_, i) =>
        id(
          task.run(
            company.id,
            project,
            `${userName} 任务${i + 1}`,
            memberId,
            memberId,
            today,
            (dayStart(today) ?? 0) + 9 * HOUR,
          ),
        ),
      );
      running.run(memberId, tasks[0]);
    }
  });
}
