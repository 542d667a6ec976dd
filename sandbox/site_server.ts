import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { servedColour } from './colour';
import type { SandboxContext } from './context';
import { prepared, type Db } from './db';
import { memberOfToken } from './endpoint';
import { discPng } from './png';
import type { CompanyRow, MemberRow, ReportRow, TaskRow } from './rows';
import { applyFault, createServer, journal } from './server_kit';
import { dayOf, dayStart, hourMinuteOf } from './wall_clock';
import { wholeNumber } from './whole_number';

const BRIDGE_JS = readFileSync(join(__dirname, 'site_bridge.js'), 'utf8');
const PAGE_JS = readFileSync(join(__dirname, 'site_page.js'), 'utf8');

const STATE_LABELS: Record<number, string> = { 0: '未提交', 2: '已评审', 4: '待审核', 5: '被驳回' };
const PENDING_REVIEW = 4;
const COMPLETED = 7;

/**
 * One row of a list page: texts, `richDetails` a rich text (a task's details) that the page shows
 * as its plain text; `report` makes the row open that report's details.
 */
type Row = {
  title: string;
  sub?: string;
  details?: string;
  richDetails?: string;
  report?: { id: number; date: string };
};

type Viewer = { db: Db; company: CompanyRow; member: MemberRow; today: string };

/** The company menu: each item opens a small page of its own, read from `api/menu/<key>`. */
const MENU: { key: string; name: string; description: string; rows: (v: Viewer) => Row[] }[] = [
  {
    key: 'attendance',
    name: '考勤管理',
    description: '查看部门今天的打卡与位置',
    rows: departmentToday,
  },
  { key: 'tasks', name: '任务管理', description: '分配、跟进和验收任务', rows: openTasks },
  { key: 'projects', name: '项目管理', description: '项目与进行中的任务', rows: projects },
  { key: 'reviews', name: '简报审核', description: '审核成员提交的简报', rows: reviews },
  { key: 'people', name: '人员管理', description: '部门、职位与账号', rows: people },
];

function departmentToday({ db, company, member, today }: Viewer): Row[] {
  const rows = prepared(
    db,
    `SELECT m.id, m.name, w.s_time, w.e_time FROM members m
       LEFT JOIN work_days w ON w.member_id = m.id AND w.day = ?
       WHERE m.company_id = ? AND m.department_id = ? ORDER BY m.id`,
  ).all(today, company.id, member.department_id) as {
    id: number;
    name: string;
    s_time: number | null;
    e_time: number | null;
  }[];
  const latest = prepared(
    db,
    'SELECT address FROM track WHERE member_id = ? AND day = ? ORDER BY at DESC, id DESC',
  );
  return rows.map((r) => {
    const fix = latest.get(r.id, today) as { address: string | null } | undefined;
    const at = (t: number | null) => (t === null ? '—' : hourMinuteOf(t));
    return {
      title: r.name,
      sub: r.s_time === null ? '今天未打卡' : `上班 ${at(r.s_time)} · 下班 ${at(r.e_time)}`,
      details: fix?.address ? `最近位置：${fix.address}` : undefined,
    };
  });
}

function openTasks({ db, company, member }: Viewer): Row[] {
  const rows = prepared(
    db,
    `SELECT t.*, p.name AS project FROM tasks t JOIN projects p ON p.id = t.project_id
       WHERE t.company_id = ? AND (t.frontman_id = ? OR t.creator_id = ?) AND t.schedule <> ?
       ORDER BY t.deadline IS NULL, t.deadline, t.id`,
  ).all(company.id, member.id, member.id, COMPLETED) as (TaskRow & { project: string })[];
  return rows.map((t) => ({
    title: t.name,
    sub: `${t.project} · ${t.start_day ?? '—'} 至 ${t.deadline ?? '—'} · 进度 ${t.progress}%`,
    richDetails: t.casts,
  }));
}

function projects({ db, company }: Viewer): Row[] {
  const rows = prepared(
    db,
    `SELECT p.name, (SELECT COUNT(*) FROM tasks t WHERE t.project_id = p.id AND t.schedule <> ?) AS open
       FROM projects p WHERE p.company_id = ? ORDER BY p.id`,
  ).all(COMPLETED, company.id) as { name: string; open: number }[];
  return rows.map((p) => ({ title: p.name, sub: `进行中的任务 ${p.open} 个` }));
}

function reviews({ db, member }: Viewer): Row[] {
  const rows = prepared(
    db,
    `SELECT r.member_id, r.day, m.name FROM reports r JOIN members m ON m.id = r.member_id
       WHERE r.approver_id = ? AND r.state = ? ORDER BY r.day DESC, m.id LIMIT 20`,
  ).all(member.id, PENDING_REVIEW) as { member_id: number; day: string; name: string }[];
  return rows.map((r) => ({
    title: `${r.name} 的 ${r.day} 简报`,
    sub: STATE_LABELS[PENDING_REVIEW],
    report: { id: r.member_id, date: r.day },
  }));
}

function people({ db, company }: Viewer): Row[] {
  const rows = prepared(
    db,
    `SELECT m.name, m.email, d.name AS department, p.name AS position FROM members m
       JOIN departments d ON d.id = m.department_id JOIN positions p ON p.id = m.position_id
       WHERE m.company_id = ? ORDER BY d.id, m.id`,
  ).all(company.id) as { name: string; email: string; department: string; position: string }[];
  return rows.map((m) => ({
    title: m.name,
    sub: `${m.department} · ${m.position}`,
    details: m.email,
  }));
}

const STYLE = `
body{font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;margin:0;background:#f4f6f9;color:#222}
header{background:var(--brand);color:#fff;padding:14px 16px}
header h1{font-size:17px;margin:0}#who{font-size:13px;opacity:.9;margin-top:4px}
main{padding:12px 16px}h2{font-size:16px;margin:8px 0}
.rows{list-style:none;padding:0;margin:0}.rows li{background:#fff;border-radius:8px;padding:10px 12px;margin-bottom:8px}
.rows li.open{cursor:pointer}.rows li.open:after{content:"›";float:right;color:#bbb;margin-top:-1.6em}
.title{font-weight:600}.sub{font-size:12px;color:#888;margin-top:3px}.details{font-size:13px;color:#555;margin-top:6px}
.empty{color:#999}.error{color:#d33}
button.close,button.back{margin-top:12px;padding:8px 16px;border:0;border-radius:6px;background:var(--brand);color:#fff}
button.back{background:#fff;color:var(--brand);border:1px solid var(--brand);margin:0 0 10px}
details{margin-top:16px;font-size:12px;color:#666}#bridge-log{padding-left:16px}`;

/** JSON for a <script type="application/json"> block: "<" can never close it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The company web site: management pages with the app's bridge, and the privacy page. Every
 * stored value reaches its HTML escaped, as text set by the page's script, or (colours) checked.
 */
export async function siteServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = await createServer(ctx, 'site', false);
  const companyOf = (req: FastifyRequest) =>
    prepared(ctx.db, 'SELECT * FROM companies WHERE slug = ?').get(
      (req.params as { company: string }).company,
    ) as CompanyRow | undefined;

  app.get('/', async (_req, reply) => {
    const companies = prepared(ctx.db, 'SELECT * FROM companies ORDER BY id').all() as CompanyRow[];
    const links = companies
      .map(
        (c) =>
          `<li><a href="/${escapeHtml(encodeURIComponent(c.slug))}/">${escapeHtml(c.name)}</a></li>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('企业网站', '#3b7ddd', `<main><ul>${links}</ul></main>`));
  });

  app.get('/:company/', async (req, reply) => {
    const company = companyOf(req);
    if (!company) return reply.code(404).type('text/plain; charset=utf-8').send('未知的公司');
    journal(ctx, {
      server: 'site',
      method: req.method,
      path: '/',
      company: company.slug,
      query: req.query,
      body: null,
      authorized: false,
    });
    // The app's bodiless reachability check goes through untouched; the page itself is disturbed.
    if (req.method === 'GET' && (await applyFault(ctx, '/', 'text', reply))) return reply;
    const debug = ctx.siteDebug || (req.query as { debug?: unknown }).debug === '1';
    const config = scriptJson({ appOrigin: ctx.appOrigin, base: `/${company.slug}/`, debug });
    const log = debug
      ? '<details><summary>应用调用记录</summary><ul id="bridge-log"></ul></details>'
      : '';
    const body = `
<header><h1>${escapeHtml(company.name)} · <span id="view-title">管理首页</span></h1><div id="who">正在验证登录…</div></header>
<main><div id="view"></div>${log}</main>
<script type="application/json" id="sandbox-config">${config}</script>
<script>${BRIDGE_JS}</script>
<script>${PAGE_JS}</script>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('Content-Security-Policy', `frame-ancestors 'self' ${ctx.appOrigin}`)
      .send(page(company.name, company.color, body));
  });

  app.get('/favicon.ico', async (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'max-age=86400').send(discPng('#3b7ddd', 32)),
  );

  app.get('/:company/privacy', async (req, reply) => {
    const company = companyOf(req);
    if (!company) return reply.code(404).type('text/plain; charset=utf-8').send('未知的公司');
    const name = escapeHtml(company.name);
    const body = `<header><h1>${name} · 隐私政策</h1></header><main>
<h2>我们收集的信息</h2><p>为提供考勤与任务管理服务，应用会在您上班和加班期间收集设备位置、设备标识和推送注册标识，并与您的账号关联。</p>
<h2>信息的使用</h2><p>位置仅用于生成考勤记录和工作轨迹，不会用于其他用途，也不会提供给第三方。</p>
<h2>信息的保存</h2><p>数据保存在${name}的服务器上，离职后按公司制度删除。</p>
<h2>联系我们</h2><p>如有疑问，请联系公司管理员。</p></main>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`${company.name} 隐私政策`, company.color, body));
  });

  const withMember =
    (handler: (v: Viewer, req: FastifyRequest, reply: FastifyReply) => unknown) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const company = companyOf(req);
      const member = company && memberOfToken(ctx, company, req.headers.authorization);
      if (!company || !member) return reply.code(401).send({ error: '登录信息无效或已过期' });
      return handler(
        { db: ctx.db, company, member, today: dayOf(ctx.wallMs(ctx.now())) },
        req,
        reply,
      );
    };

  app.get(
    '/:company/api/session',
    withMember(({ member: m }) => {
      const names = prepared(
        ctx.db,
        `SELECT d.name AS department, p.name AS position FROM members m
           JOIN departments d ON d.id = m.department_id JOIN positions p ON p.id = m.position_id
           WHERE m.id = ?`,
      ).get(m.id) as { department: string; position: string };
      return { member: { id: m.id, name: m.name, ...names } };
    }),
  );

  app.get(
    '/:company/api/menu',
    withMember(() => MENU.map(({ key, name, description }) => ({ key, name, description }))),
  );

  app.get(
    '/:company/api/menu/:key',
    withMember((v, req, reply) => {
      const item = MENU.find((m) => m.key === (req.params as { key: string }).key);
      if (!item) return reply.code(404).send({ error: '没有这个菜单' });
      return { name: item.name, rows: item.rows(v) };
    }),
  );

  app.get(
    '/:company/api/messages',
    withMember(({ company, member }) => {
      const rows = prepared(
        ctx.db,
        `SELECT r.member_id, r.day, r.state, m.name FROM reports r JOIN members m ON m.id = r.member_id
           WHERE m.company_id = ? AND r.member_id <> ? ORDER BY r.day DESC, m.id LIMIT 8`,
      ).all(company.id, member.id) as {
        member_id: number;
        day: string;
        state: number;
        name: string;
      }[];
      return rows.map((r): Row => ({
        title: `${r.name} 的 ${r.day} 简报：${STATE_LABELS[r.state] ?? '其他'}`,
        sub: r.day,
        report: { id: r.member_id, date: r.day },
      }));
    }),
  );

  app.get(
    '/:company/api/taskbox',
    withMember(({ member }) => {
      const rows = prepared(
        ctx.db,
        `SELECT t.*, p.name AS project FROM tasks t JOIN projects p ON p.id = t.project_id
           WHERE t.frontman_id = ? AND t.task_type = 2 AND t.schedule <> ? ORDER BY t.id`,
      ).all(member.id, COMPLETED) as (TaskRow & { project: string })[];
      return rows.map((t): Row => ({
        title: t.name,
        sub: t.project + (t.deadline ? ` · 截止 ${t.deadline}` : ''),
        richDetails: t.casts,
      }));
    }),
  );

  app.get(
    '/:company/api/report',
    withMember(({ company }, req, reply) => {
      const q = req.query as { id?: string; date?: string };
      const id = wholeNumber(q.id);
      if (id === undefined) return reply.code(400).send({ error: '参数错误' });
      const author = prepared(ctx.db, 'SELECT * FROM members WHERE id = ? AND company_id = ?').get(
        id,
        company.id,
      ) as MemberRow | undefined;
      const day = q.date ?? '';
      if (!author || dayStart(day) === undefined) return { memberName: '—', day, found: false };
      const report = prepared(ctx.db, 'SELECT * FROM reports WHERE member_id = ? AND day = ?').get(
        author.id,
        day,
      ) as ReportRow | undefined;
      const times = prepared(
        ctx.db,
        'SELECT s_time, e_time FROM work_days WHERE member_id = ? AND day = ?',
      ).get(author.id, day) as { s_time: number | null; e_time: number | null } | undefined;
      const task = report?.task_id
        ? (prepared(ctx.db, 'SELECT name FROM tasks WHERE id = ?').get(report.task_id) as {
            name: string;
          })
        : undefined;
      return {
        memberName: author.name,
        day,
        found: report !== undefined,
        state: report ? (STATE_LABELS[report.state] ?? String(report.state)) : null,
        start: times?.s_time ? hourMinuteOf(times.s_time) : null,
        end: times?.e_time ? hourMinuteOf(times.e_time) : null,
        task: task?.name ?? null,
      };
    }),
  );
  return app;
}

function page(title: string, color: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>:root{--brand:${servedColour(color)}}${STYLE}</style></head>
<body data-view="home">${body}</body></html>`;
}
