import type { BrowserContextOptions, Locator, Page } from 'playwright-core';

import { E2E } from './stack';

/** Where the members of the browser tests stand: two city centres. */
export const places = {
  shanghai: { latitude: 31.2304, longitude: 121.4737 },
  hangzhou: { latitude: 30.2741, longitude: 120.1551 },
} as const;

/** A browser at `place` that grants the page the position. */
export function locatedAt(place: { latitude: number; longitude: number }): BrowserContextOptions {
  return { geolocation: place, permissions: ['geolocation'] };
}

/** The company server of the stack, for its test controls and request journal. */
export const companyServer = `http://127.0.0.1:${E2E.companyPort}`;

/** One request as the sandbox's journal shows it. */
export type JournalEntry = {
  server: string;
  method: string;
  path: string;
  query: unknown;
  body: unknown;
};

/** The requests that the sandbox saw for `path`, oldest first. */
export async function requestsTo(path: string): Promise<JournalEntry[]> {
  const answer = await fetch(`${companyServer}/__sandbox/requests`);
  const journal = (await answer.json()) as JournalEntry[];
  return journal.filter((entry) => entry.path === path);
}

/** Makes the company server answer `path` with the fault `kind` until the faults are cleared. */
export async function addFault(
  path: string,
  kind: string,
  more: Record<string, unknown> = {},
): Promise<void> {
  const answer = await fetch(`${companyServer}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind, ...more }),
  });
  if (!answer.ok) throw new Error(`the sandbox refused the fault: ${answer.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${companyServer}/__sandbox/faults`, { method: 'DELETE' });
}

/** Empties the sandbox's request journal. */
export async function clearRequests(): Promise<void> {
  await fetch(`${companyServer}/__sandbox/requests`, { method: 'DELETE' });
}

/** A demo member: the text typed to find the company, the company's name and the user name. */
export type Member = { search: string; company: string; userName: string };

export const xinghe = (userName: string): Member => ({
  search: '星河',
  company: '星河科技有限公司',
  userName,
});

export const qingsong = (userName: string): Member => ({
  search: '青松',
  company: '青松建筑设计院',
  userName,
});

/**
 * Chooses the member's company (the first company's demo member by default) and logs in;
 * resolves on the home shell.
 */
export async function signIn(page: Page, member: Member = xinghe('zhangwei')): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill(member.search);
  await page.getByText(member.company).click();
  await page.getByText('欢迎使用').waitFor();
  await page.getByPlaceholder('请输入账号').fill(member.userName);
  await page.getByPlaceholder('请输入密码').fill('quoril123');
  await page.getByTestId('privacy-tick').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}

/** Opens the "任务" tab of the home shell; resolves with the task page once it shows cards. */
export async function openTaskTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  await tasks
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  return tasks;
}

/** The base path of a member's company on the company server. */
const companySlugs: Record<string, string> = { 星河科技有限公司: 'c1', 青松建筑设计院: 'c2' };

/**
 * Starts the member's today again on the company server: no clock times, overtime, track or
 * task time of today, and the running task they began with.
 */
export async function resetDay(member: Member): Promise<void> {
  const answer = await fetch(`${companyServer}/__sandbox/reset-day`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ company: companySlugs[member.company], userName: member.userName }),
  });
  if (!answer.ok) throw new Error(`the sandbox refused the day reset: ${answer.status}`);
}

/** A member's today as the company server holds it, read with a login of its own. */
export type ServerDay = {
  /** The six-part text of today's work times. */
  times: string;
  /** Name of the running task, if one runs. */
  running: string | undefined;
  /** "JobId" of each task of the working list, by name. */
  jobIds: Record<string, number>;
  /** Track points of today. */
  track: number;
};

/** A login of the test's own on the company server, beside the app's. */
async function serverLogin(member: Member) {
  const base = `${companyServer}/${companySlugs[member.company]}`;
  const login = (await (
    await fetch(`${base}/Client/Login.ashx?UserName=${member.userName}&UserPwd=quoril123`, {
      method: 'POST',
    })
  ).json()) as { data: { token: string }; info: string | { UsId: number; IsWork: boolean } };
  const info = (typeof login.info === 'string' ? JSON.parse(login.info) : login.info) as {
    UsId: number;
    IsWork: boolean;
  };
  return {
    base,
    uid: info.UsId,
    isWork: info.IsWork,
    headers: { Authorization: login.data.token },
  };
}

/**
 * Puts the member at work on the company server, as the clock button would, unless they are:
 * the clock-in on a working day before it, else an overtime start. A member's task runs only
 * while they work, so a test of the running task starts here.
 */
export async function startWork(member: Member): Promise<void> {
  const { base, uid, isWork, headers } = await serverLogin(member);
  const times = await (
    await fetch(`${base}/Client/GetWorkStime.ashx?uid=${uid}&day=&type=0,1,2,3`, { headers })
  ).text();
  const [sTime, oTime, eTime, oETime] = times.split(',').map((part) => part !== '');
  if ((isWork && sTime && !eTime) || (oTime && !oETime)) return;
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  const stime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.0`;
  const query = new URLSearchParams({ uid: String(uid), lng: '0', rng: '0', stime, etime: '' });
  query.set('sp', 'e2e');
  query.set('type', isWork && !sTime ? '0' : '1');
  const answer = (await (
    await fetch(`${base}/Client/MemWorking.ashx?${query}`, { method: 'POST', headers })
  ).json()) as { res: string; msg: string };
  if (answer.res !== '1') throw new Error(`the sandbox did not start the work: ${answer.msg}`);
}

export async function serverDay(member: Member): Promise<ServerDay> {
  const { base, uid, headers } = await serverLogin(member);
  const times = await (
    await fetch(`${base}/Client/GetWorkStime.ashx?uid=${uid}&day=&type=0,1,2,3`, { headers })
  ).text();
  const list = (await (
    await fetch(`${base}/Work/WrokAreas/QueryWorkArea.ashx`, { method: 'POST', headers })
  ).json()) as { data: { JobId: number; Name: string; WorkStatus: boolean }[] };
  const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000)
    .toISOString()
    .slice(0, 10);
  const day = (await (
    await fetch(`${base}/Work/Attendance/MyAttendanceByDate.ashx?Date=${today}`, { headers })
  ).json()) as { data: { MyTrack: unknown[] } };
  return {
    times,
    running: list.data.find((t) => t.WorkStatus)?.Name,
    jobIds: Object.fromEntries(list.data.map((t) => [t.Name, t.JobId])),
    track: day.data.MyTrack.length,
  };
}

/**
 * Waits until the picker sheet titled `title` has slid in: the page names it a dialog only then.
 * A value tapped while the sheet still moves is not where it was aimed: Playwright scrolls the
 * wheel to bring the moving value into view first, and the wheel then turns to that scroll.
 */
export async function sheetSlidIn(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title }).waitFor();
}

/** Sets the wheel `name` of the open picker sheet to `value` with the arrow keys. */
async function turnWheel(page: Page, name: string, value: number): Promise<void> {
  const wheel = page.getByTestId('picker-sheet').getByRole('slider', { name });
  await wheel.focus();
  for (let step = 0; step < 24; step += 1) {
    const now = Number(await wheel.getAttribute('aria-valuenow'));
    if (now === value) return;
    await page.keyboard.press(now < value ? 'ArrowUp' : 'ArrowDown');
  }
  throw new Error(`the ${name} wheel did not reach ${value}`);
}

/** Opens the brief reports' month picker from the header and picks the month of `month`. */
export async function pickReportMonth(page: Page, month: Date): Promise<void> {
  await page.getByText(/^\d{4}年\d{2}月简报$/).click();
  await sheetSlidIn(page, '日期选择');
  await turnWheel(page, '年', month.getFullYear());
  await turnWheel(page, '月', month.getMonth() + 1);
  // The wheels scroll to their values before the sheet takes them.
  await page.waitForTimeout(600);
  await page.getByTestId('picker-sheet').getByText('确定', { exact: true }).click();
}
