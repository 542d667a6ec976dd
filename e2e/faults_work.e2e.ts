import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { openApp } from './browser';
import {
  carriedOut,
  dismissOnly,
  expectNoFailureShown,
  type Fault,
  failureTexts,
  heldMs,
  injectServerFault,
  lateMs,
  Matrix,
  matrixHooks,
  stored,
  timeoutMs,
  writeMatrixFaults,
} from './fault_matrix';
import {
  clearFaults,
  locatedAt,
  type Member,
  places,
  qingsong,
  requestsTo,
  resetDay,
  serverDay,
  startWork,
} from './session';

/*
 * The working day's operations meet every fault the phone meets: what the member sees, that the
 * label, card and list stay as they were, what was sent, that a retry works once the fault is
 * gone, and that nothing unconfirmed is held. Two members no other browser test changes; each
 * case starts their day again. The phase depends on today's date, so cases follow the label.
 */
const zhouqiang = qingsong('zhouqiang');
const wuxia = qingsong('wuxia');
const located = locatedAt(places.hangzhou);

const clockPath = '/Client/MemWorking.ashx';
const uploadPath = '/MGT/Personnel/SaveRealTimeLocation.ashx';
const listPath = '/Work/WrokAreas/QueryWorkArea.ashx';
const switchPath = '/Work/WrokAreas/AddWorkArea.ashx';

type Case = { page: Page; context: BrowserContext; member: Member };

type Operation = {
  name: string;
  /** The endpoint path that the fault is put on. */
  path: string;
  member: Member;
  options?: BrowserContextOptions;
  /** What the member reads for each fault; absent means nothing is shown. */
  shown: Partial<Record<Fault, string>>;
  run: (fault: Fault, c: Case, shown: string | undefined, path: string) => Promise<void>;
  /** The "held" cell of a write; a read has none (n/a). */
  held?: (c: Case, path: string) => Promise<void>;
};

const matrix = new Matrix('working-day fault matrix (operation × fault)', writeMatrixFaults);

const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });
const label = (page: Page) => page.getByTestId('work-primary-label');
/** The work page's loading overlay (the other tabs have their own). */
const workOverlay = (page: Page) => page.getByTestId('home-page-0').getByTestId('loading-overlay');
const panel = (page: Page) => page.getByTestId('work-task');
const panelCard = (page: Page) => panel(page).getByTestId('task-card');
const panelRetry = (page: Page) => panel(page).getByText('加载失败 点击重试');

async function submitLogin(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(member.userName);
  await page.getByPlaceholder('请输入密码').fill('quoril123');
  const button = page.getByRole('button', { name: '登录', exact: true });
  // The button stays off until the privacy tick is set; a company already chosen sets it.
  if (await button.isDisabled()) await page.getByTestId('privacy-tick').click();
  await button.click();
}

/** Chooses the member's company and logs in, without waiting for the home shell. */
async function startLogin(page: Page, member: Member): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill(member.search);
  await page.getByText(member.company).click();
  await page.getByText('欢迎使用').waitFor();
  await submitLogin(page, member);
}

/** The work page once its status read has settled: the label shown. */
async function settledLabel(page: Page): Promise<string> {
  await label(page).waitFor();
  await workOverlay(page).waitFor({ state: 'detached' });
  return (await label(page).textContent()) ?? '';
}

async function signInSettled(page: Page, member: Member): Promise<string> {
  await startLogin(page, member);
  await homeTab(page).waitFor();
  return settledLabel(page);
}

async function tapClock(page: Page): Promise<void> {
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
}

/** Waits until the label is no longer `text`; resolves with the new one. */
async function labelAfter(page: Page, text: string): Promise<string> {
  await label(page).filter({ hasNotText: text }).waitFor();
  await workOverlay(page).waitFor({ state: 'detached' });
  return (await label(page).textContent()) ?? '';
}

async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`waited in vain for ${what}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

const sent = async (path: string, count: number) =>
  waitFor(async () => (await requestsTo(path)).length >= count, `${count} request(s) to ${path}`);

/** Closes the page with the answer still under way and opens the app again. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await homeTab(page).waitFor();
}

/** The first line of a task card: the task's name. */
async function cardName(card: Locator): Promise<string> {
  return (await card.innerText()).split('\n')[0].trim();
}

async function runningCard(page: Page): Promise<string> {
  await panel(page)
    .getByText(/^已耗时:/)
    .waitFor();
  return cardName(panelCard(page));
}

/**
 * The clock action: a failure keeps the label and holds no new times; the server holds the
 * times only when it carried the request out, and a fresh read shows them. The app never sends
 * the clock request again by itself.
 */
async function clockCase(fault: Fault, c: Case, shown: string | undefined, path: string) {
  const { page, context, member } = c;
  const before = await signInSettled(page, member);
  const held = await serverDay(member);
  const kept = await stored(page);
  if (fault === 'offline') await context.setOffline(true);
  else await injectServerFault(fault, path);
  await tapClock(page);

  let now = before;
  if (fault === 'late') {
    await sent(path, 1);
    await reopen(page);
    await settledLabel(page);
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
  } else {
    await dismissOnly(page, shown ?? '');
    expect(await label(page).textContent()).toBe(before);
    expect(await stored(page)).toBe(kept);
  }
  const first = await requestsTo(path);
  expect(first).toHaveLength(fault === 'offline' ? 0 : 1);
  if (first.length > 0) expect(first[0].query).toMatchObject(clockOf(before));
  if (carriedOut(fault)) {
    await waitFor(async () => (await serverDay(member)).times !== held.times, 'the late clock');
    await reopen(page);
    now = await labelAfter(page, before);
    expect(await requestsTo(path)).toHaveLength(1);
  } else {
    expect((await serverDay(member)).times).toBe(held.times);
  }

  await context.setOffline(false);
  await clearFaults();
  const clocks = (await requestsTo(path)).length;
  await tapClock(page);
  await labelAfter(page, now);
  const after = await requestsTo(path);
  expect(after).toHaveLength(clocks + 1);
  expect(after.at(-1)?.query).toMatchObject(clockOf(now));
  expect((await serverDay(member)).times).not.toBe(held.times);
}

/** The day's four clock times of the server's six-part text (the durations grow with time). */
const clockTimes = (times: string) => times.split(',').slice(0, 4);

/** How many of the day's four clock times the server holds. */
const clockTimesHeld = (times: string) => clockTimes(times).filter((part) => part !== '').length;

/** Waits out a held request: the server closes it; nothing may be sent again after that. */
async function outlastHold(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(heldMs() + 500);
  expect(await requestsTo(path)).toHaveLength(1);
}

/**
 * The clock action carried out and its answer held past the app's limit: the client's message
 * shows once, the label moves to the server's phase without a reload, one clock action was sent
 * and the server holds exactly one more; the next action, built on the times read, goes through.
 */
async function clockHeldCase(c: Case, path: string) {
  const { page, member } = c;
  const before = await signInSettled(page, member);
  const held = await serverDay(member);
  await injectServerFault('held', path);
  await tapClock(page);
  await dismissOnly(page, failureTexts.held);
  const now = await labelAfter(page, before);
  const sent = await requestsTo(path);
  expect(sent).toHaveLength(1);
  expect(sent[0].query).toMatchObject(clockOf(before));
  const after = await serverDay(member);
  expect(clockTimesHeld(after.times)).toBe(clockTimesHeld(held.times) + 1);
  await outlastHold(page, path);
  expect(clockTimes((await serverDay(member)).times)).toEqual(clockTimes(after.times));

  await clearFaults();
  await tapClock(page);
  await labelAfter(page, now);
  expect(await requestsTo(path)).toHaveLength(2);
  expect((await requestsTo(path)).at(-1)?.query).toMatchObject(clockOf(now));
  expect(clockTimesHeld((await serverDay(member)).times)).toBe(clockTimesHeld(held.times) + 2);
}

/** The work type and whether an end time goes with the clock action of a label. */
function clockOf(text: string): { type: string; etime: unknown } {
  const type = text === '上班打卡' || text === '下班打卡' ? '0' : '1';
  const ending = text === '下班打卡' || text === '结束加班';
  return { type, etime: ending ? expect.stringMatching(/^\d{4}-/) : '' };
}

/**
 * The location upload after a clock: it shows nothing whatever happens, the clock stands, and
 * the next upload goes through.
 */
async function uploadCase(fault: Fault, c: Case, _shown: string | undefined, path: string) {
  const { page, member } = c;
  const before = await signInSettled(page, member);
  let cut = 0;
  if (fault === 'offline') {
    // The network goes away for the upload alone.
    await page.route(`**${path}*`, async (route) => {
      cut += 1;
      await route.abort('internetdisconnected');
    });
  } else {
    await injectServerFault(fault, path);
  }
  await tapClock(page);
  await labelAfter(page, before);
  if (fault === 'offline') {
    await waitFor(async () => cut >= 1, 'the cut upload');
  } else {
    await sent(path, 1);
  }
  if (fault === 'late') await reopen(page);
  await page.waitForTimeout(fault === 'timeout' ? timeoutMs + 1000 : lateMs + 500);
  await expectNoFailureShown(page);
  expect(await homeTab(page).isVisible()).toBe(true);
  expect(await label(page).textContent()).not.toBe(before);
  await page.getByTestId('work-address').filter({ hasText: '杭州市' }).waitFor();
  if (!carriedOut(fault)) expect((await serverDay(member)).track).toBe(0);

  await page.unroute(`**${path}*`);
  await clearFaults();
  await waitFor(
    async () => (await serverDay(member)).track >= (carriedOut(fault) ? 1 : 0),
    'track',
  );
  const points = (await serverDay(member)).track;
  const uploads = (await requestsTo(path)).length;
  // Back on the page, the status read finds the member at work and uploads a fix.
  await reopen(page);
  await sent(path, uploads + 1);
  await waitFor(async () => (await serverDay(member)).track === points + 1, 'the next upload');
}

/**
 * The working list that the panel and the picker show: a failure shows in the panel with its
 * retry and no task; the retry shows the server's running task and the picker the others.
 */
async function listCase(fault: Fault, c: Case, shown: string | undefined, path: string) {
  const { page, context, member } = c;
  // A task runs only while its member works.
  await startWork(member);
  const running = (await serverDay(member)).running;
  if (fault === 'offline') {
    await injectServerFault('http500', path);
    await signInSettled(page, member);
    await panelRetry(page).waitFor();
    await context.setOffline(true);
    await panelRetry(page).click();
  } else if (fault === 'code99') {
    await injectServerFault(fault, path);
    await startLogin(page, member);
    await dismissOnly(page, shown ?? '');
    await page.getByPlaceholder('请输入账号').waitFor();
    expect(await homeTab(page).count()).toBe(0);
    await clearFaults();
    await submitLogin(page, member);
  } else if (fault === 'late') {
    await injectServerFault(fault, path);
    await startLogin(page, member);
    await homeTab(page).waitFor();
    await sent(path, 1);
    // The login is stored just after the home shell shows.
    await page.waitForTimeout(300);
    await reopen(page);
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
  } else {
    await injectServerFault(fault, path);
    await signInSettled(page, member);
  }
  if (fault !== 'code99' && fault !== 'late') {
    await panel(page)
      .getByText(shown ?? '')
      .waitFor();
    await panelRetry(page).waitFor();
    expect(await panelCard(page).count()).toBe(0);
    await context.setOffline(false);
    await clearFaults();
    await panelRetry(page).click();
  }
  expect(await runningCard(page)).toBe(running);
  expect(await panelRetry(page).count()).toBe(0);

  await panelCard(page).click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const rows = page.getByTestId('task-card').filter({ visible: true });
  await rows.first().waitFor();
  const names = await Promise.all((await rows.all()).map(cardName));
  expect(names.length).toBeGreaterThan(0);
  expect(names).not.toContain(running);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await panel(page).waitFor();
}

/**
 * Opens the picker, chooses its first task (or the one named) and confirms; `beforeConfirm`
 * runs with the confirmation open. Resolves with the task's name.
 */
async function chooseTask(
  page: Page,
  name?: string,
  beforeConfirm: () => Promise<void> = async () => {},
): Promise<string> {
  await panelCard(page).click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const rows = page.getByTestId('task-card').filter({ visible: true });
  await rows.first().waitFor();
  const row = name === undefined ? rows.first() : rows.filter({ hasText: name }).first();
  const chosen = await cardName(row);
  await row.click();
  await page.getByText(/^确认执行当前任务/).waitFor();
  await beforeConfirm();
  await page.getByRole('button', { name: '确定' }).click();
  return chosen;
}

/**
 * The task switch: a failure keeps the running task on the card and on the server (unless the
 * server carried the late request out, which a fresh read then shows); the retry switches.
 */
async function switchCase(fault: Fault, c: Case, shown: string | undefined, path: string) {
  const { page, context, member } = c;
  // A task runs, and can be switched, only while its member works.
  await startWork(member);
  await signInSettled(page, member);
  const before = await runningCard(page);
  const { jobIds } = await serverDay(member);
  // The picker is a screen of its own that the web build loads when first opened: the
  // network goes only once it is on screen.
  if (fault !== 'offline') await injectServerFault(fault, path);
  const chosen = await chooseTask(page, undefined, async () => {
    if (fault === 'offline') await context.setOffline(true);
  });
  expect(chosen).not.toBe(before);

  if (fault === 'late') {
    await sent(path, 1);
    await reopen(page);
    await runningCard(page);
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
  } else if (shown === undefined) {
    await panel(page).getByText('正在切换任务...').waitFor({ state: 'detached' });
    expect(await runningCard(page)).toBe(before);
    await expectNoFailureShown(page);
  } else {
    await dismissOnly(page, shown);
    if (fault === 'code99') {
      await page.getByPlaceholder('请输入账号').waitFor();
      await clearFaults();
      await submitLogin(page, member);
      await homeTab(page).waitFor();
    }
    expect(await runningCard(page)).toBe(before);
  }
  const switches = await requestsTo(path);
  expect(switches).toHaveLength(fault === 'offline' ? 0 : 1);
  // A day off: every switch counts as overtime.
  const switchBody = (name: string) => ({ JId: jobIds[name], Type: 0, WorkType: 1 });
  if (switches.length > 0) expect(switches[0].body).toEqual(switchBody(chosen));

  let now = before;
  if (carriedOut(fault)) {
    await waitFor(async () => (await serverDay(member)).running === chosen, 'the late switch');
    await reopen(page);
    now = await runningCard(page);
    expect(now).toBe(chosen);
  } else {
    expect((await serverDay(member)).running).toBe(before);
  }

  await context.setOffline(false);
  await clearFaults();
  const next = await chooseTask(page, carriedOut(fault) ? before : chosen);
  await panel(page).getByText(next, { exact: true }).waitFor();
  expect(await runningCard(page)).toBe(next);
  expect((await serverDay(member)).running).toBe(next);
  const last = await requestsTo(path);
  expect(last).toHaveLength(switches.length + 1);
  expect(last.at(-1)?.body).toEqual(switchBody(next));
}

/**
 * The switch carried out and its answer held past the app's limit: the client's message shows
 * once, the card shows the server's running task without a reload, one switch was sent and the
 * server runs the chosen task.
 */
async function switchHeldCase(c: Case, path: string) {
  const { page, member } = c;
  await startWork(member);
  await signInSettled(page, member);
  const before = await runningCard(page);
  const { jobIds } = await serverDay(member);
  await injectServerFault('held', path);
  const chosen = await chooseTask(page);
  expect(chosen).not.toBe(before);
  await dismissOnly(page, failureTexts.held);
  await panel(page).getByText(chosen, { exact: true }).waitFor();
  expect(await runningCard(page)).toBe(chosen);
  const sent = await requestsTo(path);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({ JId: jobIds[chosen], Type: 0, WorkType: 1 });
  expect((await serverDay(member)).running).toBe(chosen);
  await outlastHold(page, path);
  expect(await runningCard(page)).toBe(chosen);
  expect((await serverDay(member)).running).toBe(chosen);
}

const operations: Operation[] = [
  {
    name: 'clock',
    path: clockPath,
    member: zhouqiang,
    options: located,
    // The clock answer has its own envelope, in which 99 is no known code.
    shown: { ...failureTexts, code99: '未知异常' },
    run: clockCase,
    held: clockHeldCase,
  },
  {
    name: 'location upload',
    path: uploadPath,
    member: wuxia,
    options: located,
    shown: {},
    run: uploadCase,
  },
  {
    name: 'running-task list',
    path: listPath,
    member: zhouqiang,
    // At work, the app takes the position.
    options: located,
    shown: failureTexts,
    run: listCase,
  },
  // No network: the request is not sent, the panel says so itself, and the card stays.
  {
    name: 'task switch',
    path: switchPath,
    member: wuxia,
    options: located,
    shown: failureTexts,
    run: switchCase,
    held: switchHeldCase,
  },
];

matrixHooks(matrix, operations);

describe.each(operations)('$name', (operation) => {
  test.each(writeMatrixFaults)('under %s', async (fault) => {
    const { held } = operation;
    if (fault === 'held' && held === undefined) {
      // A read: nothing to carry out twice.
      matrix.note(operation.name, fault, 'n/a');
      return;
    }
    if (matrix.skipsTimeout(operation.name, fault)) return;
    await resetDay(operation.member);
    const { page, context, errors } = await openApp('/', operation.options);
    try {
      const c = { page, context, member: operation.member };
      if (fault === 'held' && held !== undefined) await held(c, operation.path);
      else await operation.run(fault, c, operation.shown[fault], operation.path);
      // The browser's own lines about failed loads are the faults themselves.
      expect(errors.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
      matrix.note(operation.name, fault, 'pass');
    } catch (error) {
      matrix.note(operation.name, fault, 'FAIL');
      throw error;
    } finally {
      await context.close();
    }
  });
});
