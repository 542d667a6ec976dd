import type { BrowserContext, Locator, Page } from 'playwright-core';

import { openApp } from './browser';
import {
  dismissOnly,
  expectNoFailureShown,
  type Fault,
  failureTexts,
  faults,
  heldMs,
  injectServerFault,
  lateMs,
  Matrix,
  matrixHooks,
  writeMatrixFaults,
} from './fault_matrix';
import {
  addFault,
  clearFaults,
  companyServer,
  pickReportMonth,
  requestsTo,
  sheetSlidIn,
} from './session';
import { E2E } from './stack';

/*
 * The company search, the task list, the task editor, the brief reports, the attendance
 * record and the management page under every fault the phone meets: what the member sees,
 * what is kept, what was sent, that a retry works once the fault is gone, and that nothing
 * unconfirmed is stored. One member whom no other browser test uses; the tasks added here
 * carry names that no other test looks for.
 */
const userName = 'liuyang';
const password = 'quoril123';

const matrix = new Matrix('fault matrix (operation × fault)', writeMatrixFaults);

type Case = { page: Page; context: BrowserContext; fault: Fault; path: string };

type Operation = {
  name: string;
  /** The endpoint path that the fault is put on. */
  path: string;
  /** What the member reads for each fault; absent means nothing is shown. */
  shown: Partial<Record<Fault, string>>;
  /** Faults that the operation cannot meet, with the reason. */
  notApplicable?: Partial<Record<Fault, string>>;
  run: (c: Case, shown: string | undefined) => Promise<void>;
  /** The "held" cell of a write; a read has none (n/a). */
  held?: (c: Case) => Promise<void>;
};

/** Puts the sandbox side of a fault on `path`; "offline" is the browser's. */
async function injectFault(c: Case): Promise<void> {
  if (c.fault === 'offline') await c.context.setOffline(true);
  else await injectServerFault(c.fault, c.path);
}

async function removeFault(c: Case): Promise<void> {
  await c.context.setOffline(false);
  await clearFaults();
}

/** How many requests for the case's path the sandbox saw. */
const sent = async (c: Case): Promise<number> => (await requestsTo(c.path)).length;

/** One more request reached the server, or none when the device was offline. */
async function expectSentOnce(c: Case, before: number): Promise<void> {
  expect(await sent(c)).toBe(before + (c.fault === 'offline' ? 0 : 1));
}

/** The stored login and company as the page keeps them. */
async function storedEntries(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const entries: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (/profile|company|person/.test(key)) entries[key] = localStorage.getItem(key);
    }
    return entries;
  });
}

async function expectStoredKept(page: Page, before: Record<string, string | null>) {
  const now = await storedEntries(page);
  expect(JSON.stringify(now)).not.toContain(password);
  expect(Object.keys(before).some((key) => key.includes('company'))).toBe(true);
  for (const [key, value] of Object.entries(before)) {
    // A refused token sends the member to log in again; the company stays either way.
    if (key.includes('company')) expect(now[key]).toBe(value);
  }
}

const visible = (page: Page | Locator, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function dismiss(page: Page, text: string): Promise<void> {
  await visible(page, text).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
}

const retryButton = (scope: Page | Locator) => scope.getByText('加载失败 点击重试');
const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });

async function chooseCompany(page: Page): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByText('欢迎使用').waitFor();
}

/** Logs in on the login page; resolves once the login was sent, not once it is through. */
async function submitLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  const button = page.getByRole('button', { name: '登录', exact: true });
  if (await button.isDisabled()) await page.getByTestId('privacy-tick').click();
  await button.click();
}

async function signIn(page: Page): Promise<void> {
  await chooseCompany(page);
  await submitLogin(page);
  await homeTab(page).waitFor();
}

/** Code 99: the member is on the login page with "登录超时"; logging in again brings the home shell. */
async function expectSentToLogin(page: Page): Promise<void> {
  await dismiss(page, '登录超时');
  await page.getByPlaceholder('请输入账号').waitFor();
  expect(await homeTab(page).count()).toBe(0);
}

async function logInAgain(page: Page): Promise<void> {
  await submitLogin(page);
  await homeTab(page).waitFor();
}

/** Reloads while a late answer is held, then waits it out: it must change nothing. */
async function reloadAndWaitOut(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.reload();
  await homeTab(page).waitFor();
  await page.waitForTimeout(lateMs + 500);
  await expectNoFailureShown(page);
}

/** A session of the member straight at the server, as another device would have it. */
async function serverToken(): Promise<string> {
  const login = await fetch(
    `${companyServer}/Client/Login.ashx?UserName=${userName}&UserPwd=${password}`,
    { method: 'POST' },
  );
  return ((await login.json()) as { data: { token: string } }).data.token;
}

async function callServer(token: string, path: string, body: unknown): Promise<unknown> {
  const answer = await fetch(`${companyServer}${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/** Adds tasks for the member through the server. */
async function addTasksOnServer(names: string[]): Promise<void> {
  const token = await serverToken();
  const projects = (await callServer(token, '/General/GetProjectSelector.ashx', {
    CurrentPage: 1,
    PageCount: 1,
  })) as { data: { message: { proId: number }[] } };
  for (const name of names) {
    const answer = (await callServer(token, '/Project/Job/taskAdd.ashx', {
      fastCreateObj: {
        eventeID: projects.data.message[0].proId,
        name,
        fir: 2,
        frontmanID: null,
        jobCast: '',
      },
    })) as { res: number };
    expect(answer.res).toBe(0);
  }
}

type ServerTask = { name: string; EndTimes: string | null; EstimatedTime: number | null };

/** The member's tasks on the server whose names contain `text`. */
async function tasksOnServer(text: string): Promise<ServerTask[]> {
  const answer = (await callServer(await serverToken(), '/Project/taskMenuInquire.ashx', {
    pageCount: 100,
    currentPage: 1,
    eventeID: null,
    quickView: -7,
    params: { name: text },
  })) as { data: { data: ServerTask[] } };
  return answer.data.data;
}

/** The names of the member's tasks on the server that contain `text`. */
async function taskNamesOnServer(text: string): Promise<string[]> {
  return (await tasksOnServer(text)).map((row) => row.name);
}

/** Waits out a held request: the server closes it; nothing may be sent again after that. */
async function outlastHold(page: Page, c: Case): Promise<void> {
  await page.waitForTimeout(heldMs() + 500);
  expect(await sent(c)).toBe(1);
}

const listPath = '/Project/taskMenuInquire.ashx';

const companyRows = (page: Page) => page.getByTestId(/^company-\d/);

/** The company search, on the second visit: the company chosen before must stay. */
async function companySearchCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  await chooseCompany(page);
  const before = await storedEntries(page);
  const search = page.getByPlaceholder('搜索公司');
  await page.getByTestId('login-settings').click();
  await search.waitFor();
  const asked = await sent(c);
  await injectFault(c);
  await search.fill('星河');
  if (c.fault === 'late') {
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('欢迎使用').waitFor();
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
    expect(await search.count()).toBe(0);
    await expectStoredKept(page, before);
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
  } else {
    await visible(page, shown ?? '').waitFor();
    await retryButton(page).waitFor();
    expect(await companyRows(page).count()).toBe(0);
  }
  await expectSentOnce(c, asked);
  await expectStoredKept(page, before);

  await removeFault(c);
  if (c.fault === 'code99') {
    await page.getByTestId('login-settings').click();
    await search.fill('星河');
  } else {
    await retryButton(page).click();
  }
  await companyRows(page).filter({ hasText: '星河科技有限公司' }).click();
  await page.getByText('欢迎使用').waitFor();
  await expectStoredKept(page, before);
}

const tasksPage = (page: Page) => page.getByTestId('home-page-1');
const cards = (page: Page) => tasksPage(page).getByTestId(/^task-card-/);
const footer = (page: Page) => tasksPage(page).getByTestId('task-list-footer');

async function openTasks(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^任务/ }).click();
  await tasksPage(page).waitFor();
}

/** The first page of the task list: a failure takes the error view, whose retry reads again. */
async function taskFirstPageCase(c: Case, shown: string | undefined): Promise<void> {
  const { page, context } = c;
  if (c.fault === 'offline') {
    await addFault(c.path, 'http500');
    await signIn(page);
    await openTasks(page);
    await retryButton(tasksPage(page)).waitFor();
    await context.setOffline(true);
    await retryButton(tasksPage(page)).click();
  } else if (c.fault === 'late') {
    await injectFault(c);
    await signIn(page);
    await reloadAndWaitOut(page);
    await openTasks(page);
    await cards(page).first().waitFor();
    expect(await retryButton(tasksPage(page)).count()).toBe(0);
    return;
  } else {
    await injectFault(c);
    await chooseCompany(page);
    await submitLogin(page);
  }
  const before = await storedEntries(page);
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
    await expectStoredKept(page, before);
    await removeFault(c);
    await logInAgain(page);
  } else {
    await openTasks(page);
    await visible(tasksPage(page), shown ?? '').waitFor();
    expect(await cards(page).count()).toBe(0);
    await expectStoredKept(page, before);
    await removeFault(c);
    await retryButton(tasksPage(page)).click();
  }
  await openTasks(page);
  await cards(page).first().waitFor();
  expect(await retryButton(tasksPage(page)).count()).toBe(0);
  const pages = (await requestsTo(c.path)).map(
    (e) => (e.body as { currentPage: number }).currentPage,
  );
  expect(new Set(pages)).toEqual(new Set([1]));
}

/** Scrolls the task list to its end until the footer leaves its idle state. */
async function pullUp(page: Page): Promise<void> {
  await cards(page).first().hover();
  // A refused token takes the list away while it is being pulled.
  const idle = async () =>
    (await footer(page)
      .textContent({ timeout: 500 })
      .catch(() => null)) === '上拉加载更多';
  for (let i = 0; i < 20 && (await idle()); i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
}

/** A later page of the task list: the rows shown stay, and the footer offers the retry. */
async function taskLaterPageCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  await signIn(page);
  await openTasks(page);
  await cards(page).nth(9).waitFor();
  const firstPage = await cards(page).allTextContents();
  expect(firstPage).toHaveLength(10);
  const before = await storedEntries(page);
  const asked = await sent(c);
  await injectFault(c);
  await pullUp(page);
  if (c.fault === 'late') {
    await reloadAndWaitOut(page);
    await openTasks(page);
    await cards(page).nth(9).waitFor();
    expect(await footer(page).textContent()).not.toBe('加载失败，点击重试');
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
  } else {
    await footer(page).getByText('加载失败，点击重试').waitFor();
    // A failed page shows no message of its own: the footer says it.
    if (shown === undefined) await expectNoFailureShown(page);
    expect(await cards(page).allTextContents()).toEqual(firstPage);
    expect(await retryButton(tasksPage(page)).count()).toBe(0);
  }
  await expectSentOnce(c, asked);
  const last = (await requestsTo(c.path)).at(-1)?.body as { currentPage: number } | undefined;
  if (c.fault !== 'offline') expect(last?.currentPage).toBe(2);
  await expectStoredKept(page, before);

  await removeFault(c);
  if (c.fault === 'code99') {
    await logInAgain(page);
    await openTasks(page);
    await cards(page).nth(9).waitFor();
    await pullUp(page);
  } else {
    await footer(page).click();
  }
  await cards(page).nth(10).waitFor();
  expect((await cards(page).allTextContents()).slice(0, 10)).toEqual(firstPage);
}

/** Opens the editor empty and fills a task called `name` in the member's first project. */
async function fillNewTask(page: Page, name: string): Promise<void> {
  await openTasks(page);
  await tasksPage(page).getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  await page.getByTestId('task-title').fill(name);
  await page.getByRole('button', { name: '所属项目' }).click();
  await page.getByText('项目列表').waitFor();
  await page.getByRole('radio').first().click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
}

const addButton = (page: Page) =>
  page.getByTestId('HomeViewAddTaskHero').filter({ hasText: '添加任务' });

/** Adding a task: a failure keeps the form as it was; nothing is added until an answer says so. */
async function taskAddCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  const name = `故障矩阵新增-${c.fault}`;
  await signIn(page);
  await fillNewTask(page, name);
  const project = await page.getByTestId('task-project').textContent();
  const before = await storedEntries(page);
  const asked = await sent(c);
  await injectFault(c);
  await addButton(page).click();
  if (c.fault === 'late') {
    // The saving overlay's button gives up the request; the member then leaves the editor.
    await page.getByTestId('loading-cancel').click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确认退出' }).click();
    await cards(page).first().waitFor();
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
    expect(await page.getByRole('heading', { name: '添加任务' }).count()).toBe(0);
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
    await expectStoredKept(page, before);
    await removeFault(c);
    expect(await taskNamesOnServer(name)).toEqual([]);
    await logInAgain(page);
    await fillNewTask(page, name);
  } else {
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    if (shown === undefined) await expectNoFailureShown(page);
    else await dismiss(page, shown);
    await page.getByRole('heading', { name: '添加任务' }).waitFor();
    expect(await page.getByTestId('task-title').inputValue()).toBe(name);
    expect(await page.getByTestId('task-project').textContent()).toBe(project);
    await expectStoredKept(page, before);
    // A held answer still reaches the server after the app gave up on it.
    if (c.fault !== 'timeout') expect(await taskNamesOnServer(name)).toEqual([]);
    await removeFault(c);
  }
  await expectSentOnce(c, asked);
  await addButton(page).click();
  await cards(page).filter({ hasText: name }).first().waitFor();
  expect((await requestsTo(c.path)).at(-1)?.body).toMatchObject({
    fastCreateObj: { name, fir: 2, endDate: '', estimate: null },
  });
  expect(await taskNamesOnServer(name)).toContain(name);
}

/**
 * Adding a task, carried out and its answer held past the app's limit: the editor looks for the
 * task on the first page of the list, finds it and closes as after an answer; the list shows it,
 * one add was sent and the server holds the task once.
 */
async function taskAddHeldCase(c: Case): Promise<void> {
  const { page } = c;
  const name = '故障矩阵新增-held';
  await signIn(page);
  await fillNewTask(page, name);
  const lists = (await requestsTo(listPath)).length;
  await injectFault(c);
  await addButton(page).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor({ state: 'detached' });
  await cards(page).filter({ hasText: name }).first().waitFor();
  await expectNoFailureShown(page);
  expect(await sent(c)).toBe(1);
  expect((await requestsTo(c.path))[0].body).toMatchObject({ fastCreateObj: { name } });
  // The look at the first page, then the list read again after the add.
  const looks = (await requestsTo(listPath)).slice(lists);
  expect(looks.map((entry) => (entry.body as { currentPage: number }).currentPage)).toEqual([1, 1]);
  expect(await taskNamesOnServer(name)).toEqual([name]);
  await outlastHold(page, c);
  expect(await taskNamesOnServer(name)).toEqual([name]);
  expect(await cards(page).filter({ hasText: name }).count()).toBe(1);
}

const titleField = (page: Page) => page.getByTestId('task-title');

async function openEditor(page: Page, name: string): Promise<void> {
  await openTasks(page);
  await cards(page).filter({ hasText: name }).first().click();
  await page.getByRole('heading', { name: '任务详情' }).waitFor();
  await page.getByText('执行人', { exact: true }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

async function saveTitle(page: Page, title: string): Promise<void> {
  await titleField(page).click();
  await page.getByText('修改任务标题').waitFor();
  await page.getByTestId('title-dialog-input').fill(title);
  await page.getByText('保存', { exact: true }).click();
}

/**
 * A live-saved field of the editor, the title: a refused save shows why, the field shows
 * the title that the server still holds, the rest of the form stays, and the same title
 * can be sent again.
 */
async function taskEditCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  const name = `故障矩阵编辑-${c.fault}`;
  const renamed = `${name}（改）`;
  await addTasksOnServer([name]);
  await signIn(page);
  await openEditor(page, name);
  const project = await page.getByTestId('task-project').textContent();
  const member = await page.getByTestId('task-member').textContent();
  const before = await storedEntries(page);
  const asked = await sent(c);
  await injectFault(c);
  await saveTitle(page, renamed);
  if (c.fault === 'late') {
    await reloadAndWaitOut(page);
    expect(await page.getByText('修改成功').count()).toBe(0);
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
    await expectStoredKept(page, before);
    await removeFault(c);
    expect(await taskNamesOnServer(name)).toEqual([name]);
    await logInAgain(page);
    await openEditor(page, name);
  } else {
    await dismiss(page, shown ?? '');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByText('修改成功').count()).toBe(0);
    expect(await titleField(page).textContent()).toContain(name);
    expect(await titleField(page).textContent()).not.toContain(renamed);
    expect(await page.getByTestId('task-project').textContent()).toBe(project);
    expect(await page.getByTestId('task-member').textContent()).toBe(member);
    await expectStoredKept(page, before);
    if (c.fault !== 'timeout') expect(await taskNamesOnServer(name)).toEqual([name]);
    await removeFault(c);
  }
  await expectSentOnce(c, asked);
  await saveTitle(page, renamed);
  await page.getByText('修改成功').waitFor();
  expect((await requestsTo(c.path)).at(-1)?.body).toMatchObject({ typeId: 1, value: renamed });
  expect(await titleField(page).textContent()).toContain(renamed);
  expect(await taskNamesOnServer(name)).toEqual([renamed]);
}

/** A live-saved field of the editor, as the held cells change it. */
type EditedField = {
  /** Makes the change in the open editor. */
  change: (page: Page) => Promise<void>;
  /** What the request carries. */
  body: Record<string, unknown>;
  /** What the editor shows once the server holds the change. */
  shows: (page: Page) => Locator;
  /** The change as the server holds it. */
  held: (task: ServerTask) => boolean;
};

const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

const editedFields: Record<'title' | 'deadline' | 'estimate', (name: string) => EditedField> = {
  title: (name) => ({
    change: (page) => saveTitle(page, `${name}（改）`),
    body: { typeId: 1, value: `${name}（改）` },
    shows: (page) => titleField(page).filter({ hasText: `${name}（改）` }),
    held: (task) => task.name === `${name}（改）`,
  }),
  // The task has no deadline: the picker starts at today.
  deadline: () => ({
    change: async (page) => {
      await page.getByRole('button', { name: '截止时间' }).click();
      await sheetSlidIn(page, '日期选择');
      await page.getByTestId('picker-sheet').getByText('确定').click();
    },
    body: { typeId: 3, value: todayText() },
    shows: (page) => page.getByText(todayText(), { exact: true }),
    held: (task) => task.EndTimes?.startsWith(todayText()) === true,
  }),
  estimate: () => ({
    change: async (page) => {
      await page.getByRole('button', { name: '预估耗时' }).click();
      await sheetSlidIn(page, '选择耗时');
      const sheet = page.getByTestId('picker-sheet');
      await sheet.getByText('2小时', { exact: true }).click();
      // The wheels scroll to their values before the sheet takes them.
      await page.waitForTimeout(600);
      await sheet.getByText('确定').click();
    },
    body: { typeId: 6, value: 2 },
    shows: (page) => page.getByText('2小时', { exact: true }),
    held: (task) => task.EstimatedTime === 2,
  }),
};

/**
 * An edit carried out and its answer held past the app's limit: the client's message shows
 * once, the editor and the list show what the server holds without a reload, one edit was sent,
 * and the server holds the task once, changed.
 */
function taskEditHeldCase(kind: keyof typeof editedFields) {
  return async (c: Case): Promise<void> => {
    const { page } = c;
    const name = `故障矩阵编辑-held-${kind}`;
    const field = editedFields[kind](name);
    await addTasksOnServer([name]);
    await signIn(page);
    await openEditor(page, name);
    await injectFault(c);
    await field.change(page);
    await dismissOnly(page, failureTexts.held);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await field.shows(page).waitFor();
    expect(await page.getByText('修改成功').count()).toBe(0);
    expect(await sent(c)).toBe(1);
    expect((await requestsTo(c.path))[0].body).toMatchObject(field.body);
    const held = await tasksOnServer(name);
    expect(held).toHaveLength(1);
    expect(field.held(held[0])).toBe(true);
    await outlastHold(page, c);
    await field.shows(page).waitFor();
    if (kind === 'title') {
      await page.getByRole('button', { name: '返回' }).click();
      await cards(page)
        .filter({ hasText: `${name}（改）` })
        .first()
        .waitFor();
    }
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const reportsPage = (page: Page) => page.getByTestId('home-page-2');

/** Picks the month before the shown one in the brief reports' month picker. */
async function choosePreviousMonth(page: Page): Promise<Date> {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  await pickReportMonth(page, month);
  return month;
}

/** The brief reports of a month: a failure takes the error view, whose retry reads the same month. */
async function reportsCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  await signIn(page);
  await page.getByRole('tab', { name: '简报' }).click();
  const now = new Date();
  await page.getByText(`${now.getFullYear()}年${two(now.getMonth() + 1)}月简报`).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const before = await storedEntries(page);
  const asked = await sent(c);
  await injectFault(c);
  const month = await choosePreviousMonth(page);
  const monthText = `${month.getFullYear()}-${two(month.getMonth() + 1)}`;
  if (c.fault === 'late') {
    await reloadAndWaitOut(page);
    await page.getByRole('tab', { name: '简报' }).click();
    await page.getByText(`${now.getFullYear()}年${two(now.getMonth() + 1)}月简报`).waitFor();
    expect(await retryButton(reportsPage(page)).count()).toBe(0);
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
  } else {
    await visible(reportsPage(page), shown ?? '').waitFor();
    await page.getByText(`${month.getFullYear()}年${two(month.getMonth() + 1)}月简报`).waitFor();
    expect(await reportsPage(page).locator('[data-testid^="report-20"]').count()).toBe(0);
  }
  await expectSentOnce(c, asked);
  if (c.fault !== 'offline') {
    expect((await requestsTo(c.path)).at(-1)?.query).toMatchObject({ month: monthText });
  }
  await expectStoredKept(page, before);

  await removeFault(c);
  if (c.fault === 'code99') {
    await logInAgain(page);
    await page.getByRole('tab', { name: '简报' }).click();
    await choosePreviousMonth(page);
  } else {
    await retryButton(reportsPage(page)).click();
  }
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  expect(await retryButton(reportsPage(page)).count()).toBe(0);
  expect((await requestsTo(c.path)).at(-1)?.query).toMatchObject({ month: monthText });
}

const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

async function openAttendance(page: Page): Promise<void> {
  await page.getByText('记录', { exact: true }).click();
  await page.getByRole('heading', { name: '考勤记录' }).waitFor();
  await page.getByText(dayText(new Date()), { exact: true }).waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/** What shows once a day was read: its clock-in line, or the line of a day without attendance. */
const dayShown = (page: Page) => page.getByText(/^上班 |^当日无考勤记录$/);

/** A day's attendance record: a failure takes the error view, whose retry reads the same day. */
async function attendanceCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  await signIn(page);
  await openAttendance(page);
  const before = await storedEntries(page);
  const asked = await sent(c);
  const today = new Date();
  const yesterday = dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1));
  await injectFault(c);
  await page.getByRole('button', { name: '前一天' }).click();
  if (c.fault === 'late') {
    // The overlay's button closes the screen; the read answers after it has gone.
    await page.getByTestId('loading-cancel').click();
    await homeTab(page).waitFor();
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
    expect(
      await page.getByText('考勤记录', { exact: true }).filter({ visible: true }).count(),
    ).toBe(0);
    return;
  }
  if (c.fault === 'code99') {
    await expectSentToLogin(page);
  } else {
    await visible(page, shown ?? '').waitFor();
    await page.getByText(yesterday, { exact: true }).waitFor();
    expect(await dayShown(page).count()).toBe(0);
  }
  await expectSentOnce(c, asked);
  if (c.fault !== 'offline') {
    expect((await requestsTo(c.path)).at(-1)?.query).toMatchObject({ Date: yesterday });
  }
  await expectStoredKept(page, before);

  await removeFault(c);
  if (c.fault === 'code99') {
    await logInAgain(page);
    await openAttendance(page);
    await page.getByRole('button', { name: '前一天' }).click();
  } else {
    await retryButton(page).click();
  }
  await dayShown(page).waitFor();
  await page.getByText(yesterday, { exact: true }).waitFor();
  expect((await requestsTo(c.path)).at(-1)?.query).toMatchObject({ Date: yesterday });
}

const managerFrame = (page: Page) => page.frameLocator('iframe[src*="appLoginInfo"]');
const sitePages = new RegExp(`^http://127\\.0\\.0\\.1:${E2E.sitePort}/`);
const pageRequests = async () =>
  (await requestsTo('/')).filter((e) => e.server === 'site' && e.method === 'GET').length;

async function pageShows(page: Page, view: string): Promise<void> {
  await managerFrame(page).locator(`body[data-view="${view}"][data-session="ok"]`).waitFor();
}

/**
 * The management page's load. The frame is the site's own page: the app sees only whether
 * the site could be reached, so a site that answers, even with an error page, is shown as
 * it answered.
 */
async function managerCase(c: Case, shown: string | undefined): Promise<void> {
  const { page } = c;
  if (c.fault === 'offline') {
    // Only the site is cut off: the app needs its own server to get this far.
    await page.route(sitePages, (route) => route.abort('internetdisconnected'));
  } else {
    await injectFault(c);
  }
  const asked = await pageRequests();
  await signIn(page);
  const before = await storedEntries(page);
  if (c.fault === 'late') {
    await reloadAndWaitOut(page);
    await page.getByRole('tab', { name: /^消息/ }).click();
    await pageShows(page, 'messages');
    expect(await page.getByTestId('web-error').count()).toBe(0);
    return;
  }
  await page.getByRole('tab', { name: /^消息/ }).click();
  if (c.fault === 'offline') {
    await visible(page, shown ?? '').waitFor();
    await retryButton(page).waitFor();
    expect(await pageRequests()).toBe(asked);
    await page.unroute(sitePages);
    await retryButton(page).click();
  } else {
    await managerFrame(page).getByText('Internal Server Error').waitFor();
    await expectNoFailureShown(page);
    expect(await page.getByTestId('web-error').count()).toBe(0);
    expect(await pageRequests()).toBe(asked + 1);
    await removeFault(c);
    // The app offers no reload of a page that answered; starting the app again loads it.
    await page.reload();
    await homeTab(page).waitFor();
    await page.getByRole('tab', { name: /^消息/ }).click();
  }
  await pageShows(page, 'messages');
  expect(await page.getByTestId('web-error').count()).toBe(0);
  await expectStoredKept(page, before);
}

const operations: Operation[] = [
  {
    name: 'company search',
    path: '/CompanyManage/Search.ashx',
    shown: failureTexts,
    run: companySearchCase,
  },
  {
    name: 'task list p.1',
    path: '/Project/taskMenuInquire.ashx',
    shown: failureTexts,
    run: taskFirstPageCase,
  },
  {
    name: 'task list p.2',
    path: '/Project/taskMenuInquire.ashx',
    // A later page fails into the footer's retry, without a message.
    shown: { code99: '登录超时' },
    run: taskLaterPageCase,
  },
  {
    name: 'task add',
    path: '/Project/Job/taskAdd.ashx',
    // The editor shows no message for a failed add: the form stays for another try.
    shown: { code99: '登录超时' },
    run: taskAddCase,
    held: taskAddHeldCase,
  },
  {
    name: 'task live edit',
    path: '/Project/taskEdit.ashx',
    shown: failureTexts,
    run: taskEditCase,
    held: taskEditHeldCase('title'),
  },
  ...(['deadline', 'estimate'] as const).map((kind) => ({
    name: `task ${kind} edit`,
    path: '/Project/taskEdit.ashx',
    shown: failureTexts,
    notApplicable: Object.fromEntries(
      faults.map((fault) => [fault, 'the title edit meets it, on the same request']),
    ),
    run: taskEditCase,
    held: taskEditHeldCase(kind),
  })),
  {
    name: 'brief reports',
    path: '/Work/Report/reportLook.ashx',
    shown: failureTexts,
    run: reportsCase,
  },
  {
    name: 'attendance day',
    path: '/Work/Attendance/MyAttendanceByDate.ashx',
    shown: failureTexts,
    run: attendanceCase,
  },
  {
    name: 'management page',
    path: '/',
    shown: { offline: '网络错误，页面无法打开' },
    notApplicable: {
      timeout: 'the page loads in the web view, which has no request time limit of its own',
      notJson: 'a page load is HTML shown as it is; the app reads no JSON from it',
      strangeRes: 'a page load carries no result code',
      code99: 'the token travels in the page address; a refused one is the page’s own to show',
    },
    run: managerCase,
  },
];

beforeAll(async () => {
  // The member's list must hold more than one page.
  await addTasksOnServer(Array.from({ length: 11 }, (_, i) => `故障矩阵预置任务${i + 1}`));
});

matrixHooks(matrix, operations);

describe.each(operations)('$name', (operation) => {
  test.each(writeMatrixFaults)('under %s', async (fault) => {
    const { held } = operation;
    // A read has nothing to carry out twice.
    if (operation.notApplicable?.[fault] !== undefined || (fault === 'held' && !held)) {
      matrix.note(operation.name, fault, 'n/a');
      return;
    }
    if (matrix.skipsTimeout(operation.name, fault)) return;
    const { page, context, errors } = await openApp();
    try {
      const c = { page, context, fault, path: operation.path };
      if (fault === 'held' && held !== undefined) await held(c);
      else await operation.run(c, operation.shown[fault]);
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
