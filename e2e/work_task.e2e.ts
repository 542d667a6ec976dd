import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import {
  addFault,
  clearFaults,
  locatedAt,
  places,
  requestsTo,
  signIn,
  startWork,
  xinghe,
} from './session';

const listPath = '/Work/WrokAreas/QueryWorkArea.ashx';
const switchPath = '/Work/WrokAreas/AddWorkArea.ashx';

afterAll(closeBrowser);
afterEach(clearFaults);

const panel = (page: Page): Locator => page.getByTestId('work-task');

/** The first line of a task card: the task's name. */
async function cardName(card: Locator): Promise<string> {
  return (await card.innerText()).split('\n')[0].trim();
}

test('switch the running task through the picker’s search and keep it over a reload', async () => {
  // A task runs, and can be switched, only while its member works; at work the app takes the position.
  await startWork(xinghe('lina'));
  const { page, context, errors } = await openApp('/', locatedAt(places.shanghai));
  await signIn(page, xinghe('lina'));
  const shown = panel(page).getByTestId('task-card');
  await panel(page)
    .getByText(/^已耗时:/)
    .waitFor();
  const before = await cardName(shown);

  await shown.click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const rows = page.getByTestId('task-card').filter({ visible: true });
  await rows.first().waitFor();
  const names = await Promise.all((await rows.all()).map(cardName));
  expect(names.length).toBeGreaterThan(0);
  expect(names).not.toContain(before);
  const chosen = names[names.length - 1];

  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByTestId('task-search').fill(chosen.slice(1));
  await page.getByText(chosen, { exact: true }).filter({ visible: true }).click();
  await page.getByText(/^确认执行当前任务/).waitFor();
  await page.getByRole('button', { name: '确定' }).click();

  await panel(page).getByText(chosen, { exact: true }).waitFor();
  await panel(page)
    .getByText(/^已耗时:/)
    .waitFor();
  expect(await page.getByTestId('task-search').count()).toBe(0);
  const switches = await requestsTo(switchPath);
  expect(switches.at(-1)?.body).toMatchObject({ Type: 0, WorkType: expect.any(Number) });

  await page.reload();
  await panel(page).getByText(chosen, { exact: true }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('a working list that is not JSON shows "未知异常"; retry reads it again', async () => {
  const { page, context } = await openApp();
  await addFault(listPath, 'malformed');
  await signIn(page, xinghe('wangfang'));
  await panel(page).getByText('未知异常').waitFor();
  await panel(page).getByText('加载失败 点击重试').click();
  await panel(page).getByTestId('task-card').waitFor();
  expect(await panel(page).getByText('未知异常').count()).toBe(0);
  await context.close();
});

test('"点错了" keeps the picker open and the running task unchanged', async () => {
  const { page, context } = await openApp();
  await signIn(page, xinghe('chenjing'));
  const shown = panel(page).getByTestId('task-card');
  await panel(page)
    .getByText(/^已耗时:|点击选择任务执行/)
    .waitFor();
  const before = await cardName(shown);
  const switchesBefore = (await requestsTo(switchPath)).length;

  await shown.click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const row = page.getByTestId('task-card').filter({ visible: true }).first();
  await row.waitFor();
  await row.click();
  await page.getByRole('button', { name: '点错了' }).click();
  await page.getByText(/^确认执行当前任务/).waitFor({ state: 'detached' });
  expect(await page.getByRole('heading', { name: '执行任务' }).isVisible()).toBe(true);

  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await panel(page).waitFor();
  expect(await cardName(shown)).toBe(before);
  expect(await requestsTo(switchPath)).toHaveLength(switchesBefore);
  await context.close();
});
