import { audit, contrastUnseen, focusIsIn, tabTo } from './a11y_kit';
import { closeBrowser, openApp } from './browser';
import { locatedAt, places } from './session';
import { until } from './until';

const company = '星河科技有限公司';
const userName = 'zhaolei';
const password = 'quoril123';

afterAll(closeBrowser);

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
  found.push(...(await contrastUnseen(page, 'work')));

  await page.getByText('记录', { exact: true }).click();
  await page.getByRole('heading', { name: '考勤记录' }).waitFor();
  await page.getByTestId('attendance-date').waitFor();
  found.push(...(await audit(page, 'attendance')));
  found.push(...(await contrastUnseen(page, 'attendance')));
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByTestId('WorkHeaderHero').click();
  await page.getByText('个人信息').waitFor();
  await page.getByText('退出登录').waitFor();
  found.push(...(await audit(page, 'account')));
  found.push(...(await contrastUnseen(page, 'account')));
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  await tasks
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  found.push(...(await audit(page, 'task list')));
  found.push(...(await contrastUnseen(page, 'task list')));

  await tasks.getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  found.push(...(await audit(page, 'task editor')));
  found.push(...(await contrastUnseen(page, 'task editor')));
  // Something entered, so that leaving asks first. Its text is checked before: the field's
  // floating label lies over a filled field's box, where axe cannot tell its background.
  await page.getByTestId('task-title').fill('无障碍检查');
  found.push(...(await audit(page, 'task editor, filled')));
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '确认退出' }).click();

  await page.getByRole('tab', { name: '简报' }).click();
  await page.getByText('我的简报').waitFor();
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  found.push(...(await audit(page, 'reports')));
  found.push(...(await contrastUnseen(page, 'reports')));

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the keyboard only: log in, clock, open the task editor and leave it', async () => {
  const { page, context, errors } = await openApp('/', locatedAt(places.shanghai));
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.keyboard.type('星河');
  await tabTo(page, page.getByRole('button', { name: company }));
  await page.keyboard.press('Enter');

  await page.getByText('欢迎使用').waitFor();
  await tabTo(page, page.getByPlaceholder('请输入账号'));
  await page.keyboard.type(userName);
  await tabTo(page, page.getByPlaceholder('请输入密码'));
  await page.keyboard.type(password);
  const policy = page.getByRole('checkbox', { name: '已阅读并同意隐私政策' });
  await tabTo(page, policy);
  await page.keyboard.press('Enter');
  expect(await policy.getAttribute('aria-checked')).toBe('true');
  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');

  const clock = page.getByTestId('work-primary-button');
  await page.getByTestId('work-start-time').waitFor();
  const before = (await page.getByTestId('work-primary-label').textContent()) ?? '';
  await tabTo(page, clock);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('dialog');
  await dialog.getByRole('button', { name: '点错了' }).waitFor();
  await until(() => focusIsIn(dialog), 'the focus is in the dialog');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await until(() => focusIsIn(clock), 'the focus is back on the clock button');
  expect(await page.getByTestId('work-primary-label').textContent()).toBe(before);

  await page.keyboard.press('Enter');
  await tabTo(page, dialog.getByRole('button', { name: '确认打卡' }), 5);
  await page.keyboard.press('Enter');
  await page.getByTestId('work-primary-label').filter({ hasNotText: before }).waitFor();
  const result = page.getByTestId('work-clock-result');
  await result.filter({ hasText: `${before}成功` }).waitFor({ state: 'attached' });
  expect(await result.getAttribute('aria-live')).toBe('polite');

  await tabTo(page, page.getByRole('tab', { name: /^任务/ }));
  await page.keyboard.press('Enter');
  const tasks = page.getByTestId('home-page-1');
  await tabTo(page, tasks.getByRole('button', { name: '添加任务' }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  await tabTo(page, page.getByTestId('task-title'));
  await page.keyboard.type('键盘');

  const estimate = page.getByRole('button', { name: '预估耗时' });
  await tabTo(page, estimate);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('picker-sheet');
  await sheet.waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await page.keyboard.press('Enter');
  await sheet.waitFor();
  await tabTo(page, sheet.getByRole('button', { name: '取消' }), 20);
  await page.keyboard.press('Space');
  await sheet.waitFor({ state: 'detached' });

  await tabTo(page, page.getByRole('button', { name: '返回' }));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '确认退出' }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '添加任务' }).waitFor({ state: 'detached' });
  await tasks.getByRole('button', { name: '添加任务' }).waitFor();
  expect(errors).toEqual([]);
  await context.close();
});

test('the project and member selectors choose one: radios in a group, Space chooses', async () => {
  const { page, context, errors } = await openApp('/', locatedAt(places.shanghai));
  const found: string[] = [];
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText(company).click();
  await page.getByPlaceholder('请输入账号').fill(userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '已阅读并同意隐私政策' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: /^任务/ }).click();
  await page.getByTestId('home-page-1').getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();

  await page.getByRole('button', { name: '所属项目' }).click();
  const projects = page.getByRole('radiogroup', { name: '项目列表' });
  const first = projects.getByRole('radio').first();
  await first.waitFor();
  await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
  await expect(projects.getByRole('radio', { checked: true }).count()).resolves.toBe(0);
  found.push(...(await audit(page, 'project selector')));
  const name = (await first.getAttribute('aria-label')) ?? '';
  await tabTo(page, first);
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  await page.getByTestId('task-project').getByText(name).waitFor();

  // The logged-in member carries a new task out: the member selector shows them chosen.
  await page.getByRole('button', { name: '执行人' }).click();
  const members = page.getByRole('radiogroup', { name: '人员列表' });
  await members.getByRole('radio').first().waitFor();
  await expect(members.getByRole('radio', { checked: true }).count()).resolves.toBeGreaterThan(0);
  found.push(...(await audit(page, 'member selector')));
  const other = members.getByRole('radio', { checked: false }).first();
  const otherName = (await other.getAttribute('aria-label')) ?? '';
  await tabTo(page, other);
  await page.keyboard.press('Space');
  await page.getByTestId('task-member').getByText(otherName).waitFor();

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
