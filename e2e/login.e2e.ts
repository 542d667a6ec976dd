/*
 * Takes the login screen through its outcomes against a company server on this machine: signed in,
 * kept over a reload, signed out, wrong password, refused token and no network. Each test opens
 * the app, then runs `chooseCompany` before `submitLogin`, because the login fields come after the
 * choice of a company. Faults set by `addFault` live in the server that the tests share, so they
 * are cleared after each test.
 */
import type { Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import { E2E } from './stack';
import { storedText } from './stored';

const companyServer = `http://127.0.0.1:${E2E.companyPort}`;
const company = '星河科技有限公司';
const userName = 'zhangwei';
const password = 'quoril123';

afterAll(closeBrowser);

// Runs after a failed test too, so a fault left in the server cannot reach the next one.
afterEach(async () => {
  await fetch(`${companyServer}/__sandbox/faults`, { method: 'DELETE' });
});

async function addFault(path: string, kind: string): Promise<void> {
  const answer = await fetch(`${companyServer}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, kind }),
  });
  // A fault that was not accepted fails here, not later as a wait for a message that never comes.
  expect(answer.ok).toBe(true);
}

/** Picks the company from the selection that a first start opens by itself. */
async function chooseCompany(page: Page): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText(company).click();
  await page.getByText('欢迎使用').waitFor();
}

/**
 * Returns right after the click without waiting for a result, since callers expect different ones.
 */
async function submitLogin(page: Page, secret: string): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(secret);
  // This click toggles the tick, so the function expects a fresh form; a second call on the same
  // form would take the consent away.
  await page.getByTestId('privacy-tick').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('sign in, stay signed in over a reload, sign out for good', async () => {
  const { page, context, errors } = await openApp();
  await chooseCompany(page);
  await submitLogin(page, password);
  await page.getByRole('tab', { name: '首页' }).waitFor();
  for (const label of ['任务', '简报', '消息', '企业']) {
    await page.getByRole('tab', { name: new RegExp(`^${label}`) }).waitFor();
  }
  const stored = await storedText(page);
  // Finding these two words first shows that the stored text was really read, which gives the
  // missing password below its meaning.
  expect(stored).toContain('company');
  expect(stored).toContain('profile');
  expect(stored).not.toContain(password);

  await page.reload();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  // `count` does not wait, so it says something only once the tab above is there.
  expect(await page.getByPlaceholder('请输入账号').count()).toBe(0);

  await page.getByTestId('WorkHeaderHero').click();
  await page.getByText('个人信息').waitFor();
  await page.getByText('张伟').filter({ visible: true }).waitFor();
  await page.getByText('退出登录').click();
  await page.getByPlaceholder('请输入账号').waitFor();
  // Gives work still running after the sign-out time to end, so the reload meets the state that
  // lasts.
  await page.waitForTimeout(2500);

  await page.reload();
  await page.getByPlaceholder('请输入账号').waitFor();
  await page.getByText('欢迎使用').waitFor();
  expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
  expect(await storedText(page)).not.toContain(password);
  expect(errors).toEqual([]);
  await context.close();
});

test('a reload right after 登录 stays signed in', async () => {
  const { page, context, errors } = await openApp();
  await chooseCompany(page);
  await submitLogin(page, password);
  // As soon as the home shell starts to draw: the login was stored before it.
  await page.getByRole('tab', { name: '首页' }).waitFor({ state: 'attached' });
  await page.reload();
  await page.getByRole('tab', { name: '首页' }).waitFor();
  expect(await page.getByPlaceholder('请输入账号').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a wrong password shows the server’s message', async () => {
  const { page, context } = await openApp();
  await chooseCompany(page);
  await submitLogin(page, 'not-the-password');
  await page.getByText('用户名或密码错误').waitFor();
  expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
  await context.close();
});

test('a refused token brings the login screen with "登录超时"', async () => {
  const { page, context } = await openApp();
  await chooseCompany(page);
  // Set before the login is sent, so the first request to this path after it already meets the
  // fault.
  await addFault('/Person/GetPersonInfo.ashx', 'expired');
  await submitLogin(page, password);
  await page.getByText('登录超时', { exact: true }).waitFor();
  await page.getByPlaceholder('请输入账号').waitFor();
  expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0);
  await context.close();
});

test('offline, the login says "网络错误"', async () => {
  const { page, context } = await openApp();
  await chooseCompany(page);
  // The network goes only once the login form is up, so what fails is the login and not the choice
  // of a company.
  await context.setOffline(true);
  await submitLogin(page, password);
  await page.getByText('网络错误').waitFor();
  await context.close();
});
