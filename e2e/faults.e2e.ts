import type { BrowserContext, Page } from 'playwright-core';

import { openApp } from './browser';
import {
  expectNoFailureShown,
  type Fault,
  failureTexts,
  faults,
  injectServerFault,
  lateMs,
  Matrix,
  matrixHooks,
  stored,
} from './fault_matrix';
import { addFault, clearFaults } from './session';

/*
 * Every operation of the member's main paths meets every fault the phone meets: what the
 * member sees, what is kept, that a retry works once the fault is gone, and that nothing
 * unconfirmed is stored. A member no other browser test changes.
 */
const userName = 'zhaolei';
const password = 'quoril123';

const matrix = new Matrix('fault matrix (operation × fault)');

type Case = { page: Page; context: BrowserContext };

type Operation = {
  name: string;
  /** The endpoint path that the fault is put on. */
  path: string;
  /** What the member reads for each fault; absent means nothing is shown. */
  shown: Partial<Record<Fault, string>>;
  run: (fault: Fault, c: Case, shown: string | undefined, path: string) => Promise<void>;
};

async function dismiss(page: Page, text: string): Promise<void> {
  await page.getByText(text).filter({ visible: true }).first().waitFor();
  await page.getByRole('button', { name: '确定' }).click();
}

async function chooseCompany(page: Page): Promise<void> {
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByText('欢迎使用').waitFor();
}

async function submitLogin(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  const button = page.getByRole('button', { name: '登录', exact: true });
  // The button stays off until the privacy tick is set; a failed login keeps the tick.
  if (await button.isDisabled()) await page.getByTestId('privacy-tick').click();
  await button.click();
}

const homeTab = (page: Page) => page.getByRole('tab', { name: '首页' });
const label = (page: Page) => page.getByTestId('work-primary-label');

async function signIn(page: Page): Promise<void> {
  await chooseCompany(page);
  await submitLogin(page);
  await homeTab(page).waitFor();
}

/** The login and the person query right after it: a failure keeps the login page and stores no login. */
async function loginCase(fault: Fault, c: Case, shown: string | undefined, path: string) {
  const { page, context } = c;
  await chooseCompany(page);
  await page.getByPlaceholder('请输入账号').fill(userName);
  if (fault === 'offline') await context.setOffline(true);
  else await injectServerFault(fault, path);
  await submitLogin(page);
  if (fault === 'late') {
    await page.waitForTimeout(300);
    await page.reload();
    await page.getByText('欢迎使用').waitFor();
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
  } else {
    await dismiss(page, shown ?? '');
  }
  await page.getByPlaceholder('请输入账号').waitFor();
  expect(await homeTab(page).count()).toBe(0);
  const kept = await stored(page);
  expect(kept).toContain('company');
  expect(kept).not.toContain('profile');
  expect(kept).not.toContain(password);

  await context.setOffline(false);
  await clearFaults();
  await submitLogin(page);
  await homeTab(page).waitFor();
  expect(await stored(page)).toContain('profile');
}

/** Today's times on the work page: a failure shows in the status card, whose retry reads again. */
async function dayTimesCase(fault: Fault, c: Case, shown: string | undefined, path: string) {
  const { page, context } = c;
  const retry = page.getByText('加载失败 点击重试');
  if (fault === 'offline') {
    await addFault(path, 'http500');
    await signIn(page);
    await retry.waitFor();
    await context.setOffline(true);
    await retry.click();
  } else if (fault === 'late') {
    await injectServerFault(fault, path);
    await signIn(page);
    await page.waitForTimeout(300);
    await page.reload();
    await homeTab(page).waitFor();
    await label(page).waitFor();
    await page.waitForTimeout(lateMs + 500);
    await expectNoFailureShown(page);
    expect(await retry.count()).toBe(0);
    return;
  } else {
    await injectServerFault(fault, path);
    await signIn(page);
  }
  await page
    .getByText(shown ?? '')
    .filter({ visible: true })
    .waitFor();
  await retry.waitFor();
  expect(await label(page).count()).toBe(0);
  await context.setOffline(false);
  await clearFaults();
  await retry.click();
  await label(page).waitFor();
  expect(await retry.count()).toBe(0);
}

const timesShape = '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式';

const operations: Operation[] = [
  {
    name: 'login',
    path: '/Client/Login.ashx',
    shown: { ...failureTexts, code99: '未知异常' },
    run: loginCase,
  },
  { name: 'person info', path: '/Person/GetPersonInfo.ashx', shown: failureTexts, run: loginCase },
  {
    name: "the day's times",
    path: '/Client/GetWorkStime.ashx',
    // A plain-text answer: any body that is not its six parts fails as that shape's error.
    shown: { ...failureTexts, notJson: timesShape, strangeRes: timesShape, code99: timesShape },
    run: dayTimesCase,
  },
];

matrixHooks(matrix, operations);

describe.each(operations)('$name', (operation) => {
  test.each(faults)('under %s', async (fault) => {
    if (matrix.skipsTimeout(operation.name, fault)) return;
    const { page, context, errors } = await openApp();
    try {
      await operation.run(fault, { page, context }, operation.shown[fault], operation.path);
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
