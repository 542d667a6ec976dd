import { source as axeSource } from 'axe-core';
import type { Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';

const company = '星河科技有限公司';
const userName = 'zhaolei';
const password = 'quoril123';

afterAll(closeBrowser);

/** One rule that axe found broken on a screen. */
type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/*
 * The check runs as plain page text so that the test build's transforms leave it alone. The
 * management page is another site inside a frame, so frames stay out of the check.
 */
const runAxe = `axe.run(document, { iframes: false, resultTypes: ['violations'] })
  .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html })) })))`;

/** Runs axe on the page as it is, prints its findings as a table and returns the grave ones. */
async function audit(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    await page.addScriptTag({ content: axeSource });
  }
  const violations = (await page.evaluate(runAxe)) as Violation[];
  const rows = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.length,
    first: (v.nodes[0]?.html ?? '').slice(0, 100),
  }));
  console.log(`axe: ${screen}\n${rows.length ? table(rows) : '(no violations)'}`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.html).join(', ')}`);
}

function table(rows: Record<string, unknown>[]): string {
  const keys = Object.keys(rows[0]);
  const cells = [keys, ...rows.map((r) => keys.map((k) => String(r[k] ?? '')))];
  const widths = keys.map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  return cells.map((c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ')).join('\n');
}

test('the main screens have no serious or critical axe findings', async () => {
  const { page, context, errors } = await openApp();
  const found: string[] = [];

  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText(company).waitFor();
  found.push(...(await audit(page, 'company selection')));
  await page.getByText(company).click();

  await page.getByText('欢迎使用').waitFor();
  found.push(...(await audit(page, 'login')));
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '已阅读并同意隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await page.getByTestId('work-primary-label').waitFor();
  await page.getByTestId('work-start-time').waitFor();
  found.push(...(await audit(page, 'work')));

  await page.getByText('记录', { exact: true }).click();
  await page.getByText('考勤记录').waitFor();
  await page.getByTestId('attendance-date').waitFor();
  found.push(...(await audit(page, 'attendance')));
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByTestId('WorkHeaderHero').click();
  await page.getByText('个人信息').waitFor();
  await page.getByText('退出登录').waitFor();
  found.push(...(await audit(page, 'account')));
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  await tasks
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  found.push(...(await audit(page, 'task list')));

  await tasks.getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  found.push(...(await audit(page, 'task editor')));
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确认退出' }).click();

  await page.getByRole('tab', { name: '简报' }).click();
  await page.getByText('我的简报').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  found.push(...(await audit(page, 'reports')));

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
