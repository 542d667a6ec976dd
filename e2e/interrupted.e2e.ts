import type { BrowserContext, Locator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import { stored } from './fault_matrix';
import {
  addFault,
  clearFaults,
  clearRequests,
  locatedAt,
  type Member,
  places,
  qingsong,
  requestsTo,
  resetDay,
  serverDay,
  startWork,
} from './session';
import { E2E } from './stack';

/*
 * The page is closed in the middle of something and opened again in the same browser profile,
 * so the stored login survives. The app then shows what the server holds, never a half-done
 * state of its own, and sends nothing again by itself. Two members no other browser test
 * changes; each case starts their day again.
 */
const zhouqiang = qingsong('zhouqiang');
const wuxia = qingsong('wuxia');
const located = locatedAt(places.hangzhou);

const clockPath = '/Client/MemWorking.ashx';
const switchPath = '/Work/WrokAreas/AddWorkArea.ashx';
const editPath = '/Project/taskEdit.ashx';

/** How long the sandbox keeps a carried-out request's connection before closing it unanswered. */
const dropMs = 4000;

const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });
const label = (page: Page) => page.getByTestId('work-primary-label');
/** The work page's loading overlay (the other tabs have their own). */
const workOverlay = (page: Page) => page.getByTestId('home-page-0').getByTestId('loading-overlay');
const panel = (page: Page) => page.getByTestId('work-task');
const panelCard = (page: Page) => panel(page).getByTestId('task-card');

async function signIn(page: Page, member: Member): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill(member.search);
  await page.getByText(member.company).click();
  await logIn(page, member);
}

async function logIn(page: Page, member: Member): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(member.userName);
  await page.getByPlaceholder('请输入密码').fill('quoril123');
  const button = page.getByRole('button', { name: '登录', exact: true });
  if (await button.isDisabled()) await page.getByTestId('privacy-tick').click();
  await button.click();
  await homeTab(page).waitFor();
}

async function settledLabel(page: Page): Promise<string> {
  await label(page).waitFor();
  await workOverlay(page).waitFor({ state: 'detached' });
  return (await label(page).textContent()) ?? '';
}

async function cardName(card: Locator): Promise<string> {
  return (await card.innerText()).split('\n')[0].trim();
}

async function runningCard(page: Page): Promise<string> {
  await panel(page)
    .getByText(/^已耗时:/)
    .waitFor();
  return cardName(panelCard(page));
}

async function waitFor(check: () => Promise<boolean>, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`waited in vain for ${what}`);
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

const sent = (path: string) =>
  waitFor(async () => (await requestsTo(path)).length >= 1, `a request to ${path}`);

/** Closes the page and opens the app in a new page of the same browser profile. */
async function reopen(context: BrowserContext, page: Page, errors: string[]): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  next.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  next.on('pageerror', (e) => errors.push(String(e)));
  await next.goto(E2E.appUrl);
  return next;
}

/** The work label the server's times stand for: the next clock action of that phase. */
function phaseOf(times: string, isWork: boolean): string {
  const [sTime, oTime, eTime, oETime] = times.split(',').map((part) => part !== '');
  const overtime = oTime && !oETime ? '结束加班' : '开始加班';
  if (!isWork) return overtime;
  if (!sTime) return '上班打卡';
  if (!eTime) return '下班打卡';
  return overtime;
}

/** Whether today is a working day of the member, as the first label of a fresh day tells. */
const isWorkLabel = (first: string) => first === '上班打卡';

afterAll(closeBrowser);
afterEach(clearFaults);
beforeEach(clearRequests);

test.each([
  ['lost after the server carried the clock out', 'dropAfter', true],
  ['still held when the page closes, carried out later', 'slow', false],
] as const)(
  'the clock answer is %s: the reopened page shows the server’s phase and never clocks again',
  async (_name, kind, doneAtReopen) => {
    await resetDay(zhouqiang);
    const { page, context, errors } = await openApp('/', located);
    await signIn(page, zhouqiang);
    const first = await settledLabel(page);
    const isWork = isWorkLabel(first);
    await addFault(clockPath, kind, { delayMs: dropMs });
    await page.getByTestId('work-primary-button').click();
    await page.getByRole('button', { name: '确认打卡' }).click();
    await sent(clockPath);
    await page.getByText('正在打卡...').waitFor();

    let again = await reopen(context, page, errors);
    await homeTab(again).waitFor();
    const shown = await settledLabel(again);
    expect(shown).toBe(phaseOf((await serverDay(zhouqiang)).times, isWork));
    expect(shown === first).toBe(!doneAtReopen);
    expect(await again.getByText('正在打卡...').count()).toBe(0);
    // Past the moment the held or lost answer's connection ends: still one clock request.
    await again.waitForTimeout(dropMs + 1000);
    expect(await requestsTo(clockPath)).toHaveLength(1);
    const held = (await serverDay(zhouqiang)).times;
    expect(phaseOf(held, isWork)).not.toBe(first);

    again = await reopen(context, again, errors);
    expect(await settledLabel(again)).toBe(phaseOf(held, isWork));
    expect(await requestsTo(clockPath)).toHaveLength(1);
    expect(errors.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  },
);

test('the page closes during the logout clean-up: the reopened app asks for a login, and the day stands', async () => {
  await resetDay(wuxia);
  const { page, context, errors } = await openApp('/', located);
  await signIn(page, wuxia);
  const first = await settledLabel(page);
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
  await label(page).filter({ hasNotText: first }).waitFor();
  const held = (await serverDay(wuxia)).times;

  expect(await stored(page)).toContain('profile');
  await page.getByTestId('work-header').click();
  await page.getByText('退出登录').click();
  await page.getByPlaceholder('请输入账号').waitFor();
  // Well within the clean-up's delay.
  const again = await reopen(context, page, errors);
  await again.getByPlaceholder('请输入账号').waitFor();
  expect(await homeTab(again).count()).toBe(0);
  const kept = await stored(again);
  expect(kept).toContain('company');
  expect(kept).not.toContain('profile');
  expect(kept).not.toContain('quoril123');

  await logIn(again, wuxia);
  expect(await settledLabel(again)).toBe(phaseOf(held, false));
  expect(await requestsTo(clockPath)).toHaveLength(1);
  expect(errors.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('the page closes during a task switch: the reopened panel shows the server’s running task', async () => {
  await resetDay(wuxia);
  // A task runs, and can be switched, only while its member works.
  await startWork(wuxia);
  const { page, context, errors } = await openApp('/', located);
  await signIn(page, wuxia);
  const before = await runningCard(page);
  await addFault(switchPath, 'dropAfter', { delayMs: dropMs });
  await panelCard(page).click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const row = page.getByTestId('task-card').filter({ visible: true }).first();
  await row.waitFor();
  const chosen = await cardName(row);
  expect(chosen).not.toBe(before);
  await row.click();
  await page.getByText(/^确认执行当前任务/).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await sent(switchPath);
  await panel(page).getByText('正在切换任务...').waitFor();

  const again = await reopen(context, page, errors);
  const server = (await serverDay(wuxia)).running;
  expect(server).toBe(chosen);
  expect(await runningCard(again)).toBe(server);
  await again.waitForTimeout(dropMs + 1000);
  expect(await requestsTo(switchPath)).toHaveLength(1);
  expect(await runningCard(again)).toBe(server);
  expect(errors.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('the page closes while a title edit is saved: the reopened editor shows the server’s title', async () => {
  await resetDay(zhouqiang);
  // The running task is the one edited, and a task runs only while its member works.
  await startWork(zhouqiang);
  const { page, context, errors } = await openApp('/', located);
  await signIn(page, zhouqiang);
  const before = await runningCard(page);
  const renamed = `${before}（现场）`;
  await addFault(editPath, 'dropAfter', { delayMs: dropMs });
  await panel(page).getByRole('button', { name: '编辑' }).click();
  await page.getByTestId('task-title').filter({ hasText: before }).waitFor();
  await page.getByTestId('task-title').click();
  await page.getByText('修改任务标题').waitFor();
  await page.getByTestId('title-dialog-input').fill(renamed);
  await page.getByText('保存', { exact: true }).click();
  await sent(editPath);

  const again = await reopen(context, page, errors);
  const server = (await serverDay(zhouqiang)).running;
  expect(server).toBe(renamed);
  expect(await runningCard(again)).toBe(server);
  await panel(again).getByRole('button', { name: '编辑' }).click();
  await again.getByTestId('task-title').filter({ hasText: renamed }).waitFor();
  expect(await requestsTo(editPath)).toHaveLength(1);

  // The old title back, through the editor: a save that is answered.
  await again.getByTestId('task-title').click();
  await again.getByText('修改任务标题').waitFor();
  await again.getByTestId('title-dialog-input').fill(before);
  await again.getByText('保存', { exact: true }).click();
  await again.getByText('修改成功').waitFor();
  expect((await serverDay(zhouqiang)).running).toBe(before);
  expect(errors.filter((e) => !/net::ERR|Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
