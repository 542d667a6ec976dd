/*
 * Tests the task list, its filter, the add form, the editor and the details page through the
 * browser, and checks them against the requests that the company server recorded. Tests that need
 * certain tasks create them first with addTasks, straight on the server, because the app must load
 * its list after that. openTasks then signs in and returns a locator limited to the task page, on
 * which the helpers for cards, scrolling and the footer work. The journal is shared by all tests
 * and emptied before each, so that a test can count requests and pick them by position.
 */
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import { clearRequests, companyServer, sheetSlidIn } from './session';
/**
 * addTasks and openTasks use the same login, as the tasks made on the server have to show up in
 * this member's list.
 */
const userName = 'zhangwei';
const password = 'quoril123';

type Journal = { path: string; body: Record<string, unknown> }[];

afterAll(closeBrowser);

beforeEach(clearRequests);

/**
 * Reads the whole journal anew on each call, so it can be polled. The path must match exactly, and
 * the entries keep the journal's order.
 */
async function requests(path: string): Promise<Journal> {
  const answer = await fetch(`${companyServer}/__sandbox/requests`);
  return ((await answer.json()) as Journal).filter((entry) => entry.path === path);
}

/** A task to add: its name, and its details as the server keeps them. */
type NewTask = string | { name: string; jobCast: string };

/** Adds tasks for the test member straight through the server, as another device would. */
async function addTasks(tasks: NewTask[]): Promise<void> {
  const login = await fetch(
    `${companyServer}/Client/Login.ashx?UserName=${userName}&UserPwd=${password}`,
    { method: 'POST' },
  );
  // The token is sent as the whole Authorization header, with no scheme word before it.
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // One entry is enough, since any project will do for the new tasks. With an empty list,
  // message[0] would be undefined and the read of proId would throw.
  const projects = await fetch(`${companyServer}/General/GetProjectSelector.ashx`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify({ CurrentPage: 1, PageCount: 1 }),
  });
  const projectId = ((await projects.json()) as { data: { message: { proId: number }[] } }).data
    .message[0].proId;
  // The tasks are sent one after another, so the server receives them in the order of the array.
  for (const task of tasks) {
    // A plain string stands for a task without details: 'a' becomes the name 'a' with an empty
    // jobCast.
    const { name, jobCast } = typeof task === 'string' ? { name: task, jobCast: '' } : task;
    const answer = await fetch(`${companyServer}/Project/Job/taskAdd.ashx`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fastCreateObj: { eventeID: projectId, name, fir: 2, frontmanID: null, jobCast },
      }),
    });
    // The outcome is read from the body: a res other than 0 stops the test here instead of letting
    // it fail later on a missing card.
    expect(((await answer.json()) as { res: number }).res).toBe(0);
  }
}

/** Signs in through the app and opens the "任务" tab. */
async function openTasks(page: Page): Promise<Locator> {
  // Resolves only when a card is visible, so the first list request has been answered by then and
  // is already in the journal.
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('privacy-tick').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Only the start of the tab's name is matched, so text after the word does not matter.
  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  await tasks
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  return tasks;
}

/** The editor of an existing task, once its details have arrived. */
async function waitForEditor(page: Page): Promise<void> {
  await page.getByRole('heading', { name: '任务详情' }).waitFor();
  await page.getByText('执行人', { exact: true }).waitFor();
  // This wait succeeds at once if no overlay is there, so it comes after the waits for the heading
  // and the field, not before them.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

/**
 * The locator is looked up again at each use, so a count or first() reflects the list as it is at
 * that moment.
 */
const cards = (scope: Locator) => scope.getByTestId(/^task-card-/);

test('the list pages by ten and loads the next page when scrolled to its end', async () => {
  // The extra tasks help the list past its first page of ten. The test needs 11 to 20 tasks in
  // all, as page 2 has to exist and be the last.
  await addTasks(['分页任务一', '分页任务二', '分页任务三', '分页任务四', '分页任务五']);
  const { page, context, errors } = await openApp();
  const tasks = await openTasks(page);
  expect(await requests('/Project/taskMenuInquire.ashx')).toHaveLength(1);
  // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await cards(tasks).first().hover();
  // Scrolls until the second list request is in the journal, for at most ten turns with 300 ms
  // between them.
  for (let i = 0; i < 10 && (await requests('/Project/taskMenuInquire.ashx')).length < 2; i++) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(300);
  }
  await page.mouse.wheel(0, 4000);
  await tasks.getByText('没有更多数据了').waitFor();
  const asked = await requests('/Project/taskMenuInquire.ashx');
  // The exact list shows that neither page was asked for twice and that no request went out beyond
  // the last page.
  expect(asked.map((entry) => entry.body.currentPage)).toEqual([1, 2]);
  expect(await cards(tasks).count()).toBeGreaterThan(10);
  expect(errors).toEqual([]);
  await context.close();
});

/** How far the task list is scrolled down. */
const scrolledBy = (tasks: Locator) =>
  tasks.getByTestId('task-list').evaluate((element) => element.scrollTop);

/** Scrolls the task list down until `until` holds, as a member's wheel does. */
async function scrollDown(page: Page, tasks: Locator, until: () => Promise<boolean>) {
  await cards(tasks).first().hover();
  // At most 20 turns, about 6 seconds of pauses; the condition is checked before each turn, so a
  // list already in place is not scrolled.
  for (let i = 0; i < 20 && !(await until()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
  }
  // The loop also ends when its turns run out, so the condition is checked once more to make that
  // a failure.
  expect(await until()).toBe(true);
}

/**
 * Returns a function rather than an answer, so that scrollDown can ask again after each turn. The
 * footer's text must be equal, not just contain the words.
 */
const footerShows = (tasks: Locator, text: string) => async () =>
  (await tasks.getByTestId('task-list-footer').innerText()) === text;

test('at the end of the list the + button covers neither the last card nor the footer', async () => {
  const { page, context } = await openApp();
  const tasks = await openTasks(page);
  await scrollDown(page, tasks, footerShows(tasks, '没有更多数据了'));
  // To the very end of the list.
  await page.mouse.wheel(0, 4000);
  // Lets the scrolling come to rest; boxes taken while the list moves would not belong to one and
  // the same position.
  await page.waitForTimeout(300);
  const plus = await tasks.getByRole('button', { name: '添加任务' }).boundingBox();
  const footer = await tasks.getByTestId('task-list-footer').boundingBox();
  const last = await cards(tasks).last().boundingBox();
  const percent = await cards(tasks)
    .last()
    .getByText(/^\d+%$/)
    .boundingBox();
  // A null box means that the element is not visible. Without this check there would be nothing to
  // compare.
  if (!plus || !footer || !last || !percent) throw new Error('the list end is not on screen');
  // Two boxes are apart if one ends before the other begins on either axis; touching counts as
  // apart. A button at x 320 to 376 and y 700 to 756 is apart from a footer that starts at y 760,
  // but not from a text at x 300 to 330 and y 720 to 740.
  const apart = (a: typeof plus, b: typeof plus) =>
    a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
  expect(apart(plus, footer)).toBe(true);
  expect(apart(plus, last)).toBe(true);
  expect(apart(plus, percent)).toBe(true);
  await context.close();
});

test('a search starts the list at the top, and the first pull-up at its end loads more', async () => {
  // Fourteen matching tasks make one full page of ten and a second page of four.
  await addTasks(Array.from({ length: 14 }, (_, i) => `批量核对${i + 1}`));
  const { page, context, errors } = await openApp();
  const tasks = await openTasks(page);
  const pages = async () =>
    (await requests('/Project/taskMenuInquire.ashx')).map((entry) => entry.body.currentPage);
  // In the second round matching cards are already listed, so the wait for a card says nothing
  // about the new answer; the loading overlay is awaited for that reason too.
  const search = async () => {
    await tasks.getByTestId('task-filter').click();
    await tasks.getByPlaceholder('设置任务名称').fill('批量核对');
    await tasks.getByText('搜索', { exact: true }).click();
    await cards(tasks).filter({ hasText: '批量核对' }).first().waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  };
  // The list has to be well away from its top first, or the later check for position 0 would prove
  // nothing.
  await scrollDown(page, tasks, async () => (await scrolledBy(tasks)) > 600);

  // Another filter, and the same one again once both of its pages were shown.
  for (let round = 0; round < 2; round++) {
    // The journal keeps growing during the test, so each round looks only at what came after this
    // count. With [1, 2] asked before and [1, 2, 1, 2] after, slice(2) leaves [1, 2].
    const before = (await pages()).length;
    await search();
    expect(await scrolledBy(tasks)).toBe(0);
    await tasks.getByTestId('task-list-footer').getByText('上拉加载更多').waitFor();
    // Exactly ten cards: the second page must wait for the pull-up and not load by itself after
    // the search.
    expect(await cards(tasks).count()).toBe(10);
    await scrollDown(page, tasks, footerShows(tasks, '没有更多数据了'));
    // Each search starts again at page 1 and asks for page 2 once, also when the filter is the
    // same as before.
    expect((await pages()).slice(before)).toEqual([1, 2]);
    expect(await cards(tasks).count()).toBe(14);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('the filter applies only with "搜索"', async () => {
  const { page, context } = await openApp();
  const tasks = await openTasks(page);
  await tasks.getByRole('button', { name: '筛选' }).click();
  await tasks.getByPlaceholder('设置任务名称').fill('同步');
  await tasks.getByText('需今日完成').waitFor();
  // The name is already typed, yet the journal still holds only the request of the first load.
  expect(await requests('/Project/taskMenuInquire.ashx')).toHaveLength(1);
  await tasks.getByText('搜索', { exact: true }).click();
  await tasks.getByText('数据同步脚本').waitFor();
  await expect(cards(tasks).count()).resolves.toBe(1);
  // The first entry is the load on opening the tab and is skipped; the second is the search.
  const [, search] = await requests('/Project/taskMenuInquire.ashx');
  // Filters left alone are still sent, dates as null and switches as false. toMatchObject lets the
  // body hold further fields.
  expect(search.body).toMatchObject({
    currentPage: 1,
    params: { name: '同步', st: null, et: null, ot: false, ct: false },
  });
  await context.close();
});

test('add a task with a project and a member from the selectors', async () => {
  const { page, context } = await openApp();
  const tasks = await openTasks(page);
  await tasks.getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  await page.getByTestId('task-title').fill('浏览器里添加的任务');
  await page.getByRole('button', { name: '所属项目' }).click();
  await page.getByText('项目列表').waitFor();
  await page.getByRole('radio', { name: '移动办公App' }).click();
  await page.getByRole('button', { name: '执行人' }).click();
  await page.getByText('人员列表').waitFor();
  await page.getByText('研发部').first().waitFor();
  await page.getByRole('button', { name: '类型' }).click();
  // Switching the list from departments to positions is what causes the second member request
  // checked at the end.
  await page.getByRole('menuitem', { name: '职位' }).click();
  await page.getByText('前端工程师').first().waitFor();
  await page.getByRole('radio', { name: '王芳' }).click();
  await page.getByText('王芳').waitFor();
  await page.getByTestId('HomeViewAddTaskHero').filter({ hasText: '添加任务' }).click();
  await tasks.getByText('浏览器里添加的任务').waitFor();
  // This test adds nothing through addTasks, so the first entry comes from the app's own form.
  const [added] = await requests('/Project/Job/taskAdd.ashx');
  expect(added.body).toMatchObject({
    fastCreateObj: { name: '浏览器里添加的任务', fir: 2, endDate: '', estimate: null },
  });
  const types = (await requests('/General/memberSelector.ashx')).map((entry) => entry.body.type);
  // One request for the list as it opens and one after the switch, in that order.
  expect(types).toEqual([1, 2]);
  await context.close();
});

test('edit the title, the estimate and the deadline of a task', async () => {
  await addTasks(['支付对账功能']);
  const { page, context } = await openApp();
  const tasks = await openTasks(page);
  // Takes the first card without looking at its name; the checks below rest on the new values, not
  // on the old ones.
  await cards(tasks).first().click();
  await waitForEditor(page);
  await page.getByRole('button', { name: '标题' }).click();
  await page.getByText('修改任务标题').waitFor();
  await page.getByTestId('title-dialog-input').fill('支付对账功能（新）');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('修改成功').waitFor();
  await page.getByRole('button', { name: '预估耗时' }).click();
  await sheetSlidIn(page, '选择耗时');
  const sheet = page.getByTestId('picker-sheet');
  await sheet.getByText('2小时', { exact: true }).click();
  // The wheel turns to the value tapped; on a busy machine that takes a while.
  await sheet.locator('[role=slider][aria-valuetext="2小时"]').waitFor();
  await sheet.getByText('确定').click();
  await page.getByText('2小时', { exact: true }).waitFor();
  await page.getByRole('button', { name: '截止时间' }).click();
  await sheetSlidIn(page, '日期选择');
  await page.getByTestId('picker-sheet').getByText('确定').click();
  const edits = async () => (await requests('/Project/taskEdit.ashx')).map((entry) => entry.body);
  // Nothing on the page is awaited after the deadline is confirmed, so the journal is polled for
  // the third edit, for up to 50 × 100 ms = 5 seconds.
  for (let i = 0; i < 50 && (await edits()).length < 3; i++) await page.waitForTimeout(100);
  // The edits are told apart by their order in the journal, which is the order in which the fields
  // were changed above.
  const [title, estimate, deadline] = await edits();
  expect(title).toMatchObject({ typeId: 1, value: '支付对账功能（新）' });
  expect(estimate).toMatchObject({ typeId: 6, value: expect.any(Number) });
  // The date sheet is confirmed without turning a wheel, so only the form of the date is checked
  // and not a certain day.
  expect(deadline).toMatchObject({
    typeId: 3,
    value: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
  });
  await page.getByRole('button', { name: '返回' }).click();
  await tasks.getByText('支付对账功能（新）').waitFor();
  await context.close();
});

test('a task’s details read as text in the editor and formatted on their page, nothing of them runs', async () => {
  // The details mix formatting that has to be kept (bold, a list) with two pieces of code. Each
  // would set __ran to its own number, so the value would tell which one ran.
  await addTasks([
    {
      name: '详情格式任务',
      jobCast:
        '<p>浏览器详情：<b>粗体</b>说明</p><ul><li>第一项</li></ul>' +
        '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>',
    },
  ]);
  const { page, context, errors } = await openApp();
  const tasks = await openTasks(page);
  await tasks.getByText('详情格式任务').click();
  await waitForEditor(page);
  const row = page.getByTestId('task-details');
  await row.getByText('浏览器详情：粗体说明').waitFor();
  // The row shows plain text: neither angle brackets nor the text of the script may be left in it.
  expect(await row.innerText()).not.toMatch(/[<>]|__ran/);
  await row.click();
  const details = page.getByTestId('rich-text-page');
  await details.getByRole('heading', { name: '编辑任务详情' }).waitFor();
  const text = details.getByTestId('rich-text');
  await expect(text.locator('b').innerText()).resolves.toBe('粗体');
  await expect(text.locator('li').innerText()).resolves.toBe('第一项');
  expect(await text.innerHTML()).not.toMatch(/<(img|script)|onerror/i);
  // Markup shown as literal text would also be wrong: the tags have to become elements, not words.
  expect(await text.innerText()).not.toContain('<p>');
  // Read-only: nothing on the page takes typing.
  await expect(details.locator('[contenteditable], input, textarea').count()).resolves.toBe(0);
  // Undefined means that neither the image's handler (1) nor the script (2) ran in the page.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // Reading the details (in an inert document) meets the handler, and the page's policy reports
  // its refusal; that report is all that goes wrong.
  expect(errors.filter((line) => !/^Executing inline event handler violates/.test(line))).toEqual(
    [],
  );
  await context.close();
});

test('a task shows one period and deadline in the task picker, the task list and the editor', async () => {
  const { page, context, errors } = await openApp();
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('privacy-tick').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Splits a card into its visible lines; the callers rely on the name being the first and the
  // period the second.
  const lines = async (card: Locator) => (await card.innerText()).split('\n').map((l) => l.trim());
  // Expects an editor that is just opening. It reads the deadline and goes back, so the caller is
  // again on the screen from which the editor was opened. Without a date in the text it gives
  // undefined, which fails the comparisons below.
  const deadline = async () => {
    await waitForEditor(page);
    const text = await page.getByTestId('task-deadline').innerText();
    await page.getByRole('button', { name: '返回' }).click();
    return /\d{4}-\d{2}-\d{2}/.exec(text)?.[0];
  };

  // The picker of the work screen lists the working list's tasks ("StartTime", "EndTime", "EndTimes").
  await page.getByTestId('work-task').getByTestId('task-card').click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  // Only visible rows count, so a card that is in the page but hidden is not picked.
  const row = page.getByTestId('task-card-frame').filter({ visible: true }).first();
  await row.waitFor();
  const [name, pickerPeriod] = await lines(row);
  await row.getByRole('button', { name: '编辑' }).click();
  const pickerDeadline = await deadline();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  await page.getByRole('button', { name: '返回' }).click();

  // The task list ("StartTimes", "EndTimes") and its editor.
  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  await tasks.getByTestId('task-filter').click();
  // Searches for the name read in the picker, so that both halves of the test look at the same
  // task.
  await tasks.getByPlaceholder('设置任务名称').fill(name);
  await tasks.getByText('搜索', { exact: true }).click();
  // The search may also find longer names that contain this one; the exact match leaves those
  // cards out.
  const card = cards(tasks).filter({ has: page.getByText(name, { exact: true }) });
  await card.waitFor();
  const [, listPeriod] = await lines(card);
  await card.click();
  const listDeadline = await deadline();

  expect(pickerPeriod).toMatch(/^\d{4}\/\d{2}\/\d{2}--\d{4}\/\d{2}\/\d{2}$/);
  expect(listPeriod).toBe(pickerPeriod);
  const [start, end] = pickerPeriod.split('--');
  // Comparing the dates as text works because the year comes first and the parts are padded with
  // zeros: 09 sorts before 10, while 9 would not.
  expect(start <= end).toBe(true);
  // The cards write dates with slashes and the editor with dashes, so the end of the period is
  // converted before it is compared with the deadline.
  expect(pickerDeadline).toBe(end.replaceAll('/', '-'));
  expect(listDeadline).toBe(pickerDeadline);
  expect(errors).toEqual([]);
  await context.close();
});
