import type { Page } from 'playwright-core';

import { E2E } from './stack';

/** The company server of the stack, for its test controls and request journal. */
export const companyServer = `http://127.0.0.1:${E2E.companyPort}`;

/** One request as the sandbox's journal shows it. */
export type JournalEntry = { server: string; method: string; path: string; query: unknown };

/** The requests that the sandbox saw for `path`, oldest first. */
export async function requestsTo(path: string): Promise<JournalEntry[]> {
  const answer = await fetch(`${companyServer}/__sandbox/requests`);
  const journal = (await answer.json()) as JournalEntry[];
  return journal.filter((entry) => entry.path === path);
}

/** Chooses the first company and logs in as its demo member; resolves on the home shell. */
export async function signIn(page: Page): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByText('欢迎使用').waitFor();
  await page.getByPlaceholder('请输入账号').fill('zhangwei');
  await page.getByPlaceholder('请输入密码').fill('quoril123');
  await page.getByTestId('privacy-tick').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页' }).waitFor();
}
