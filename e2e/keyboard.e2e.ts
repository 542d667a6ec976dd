/*
 * Drives the app in a real browser through two long journeys made of key presses: from sign-in
 * over the tabs to the filter drawer and its date wheel, and through the task editor's dialogs.
 * The usual step moves the focus with `tabTo`, presses a key and waits for the focus to land,
 * since the next key goes to whatever holds it; steps therefore depend on their order. Audit
 * results gather in `found` and page errors in `errors`, and both are compared with an empty list
 * at the end. The second journey gets to the task tab by `signIn` and a click, and uses keys from
 * there.
 */
import { format } from 'date-fns/format';
import type { Page } from 'playwright-core';

import { audit, focusIsIn, tabTo } from './a11y_kit';
import { closeBrowser, openApp } from './browser';
import { locatedAt, places, sheetSlidIn, signIn, xinghe } from './session';
import { until } from './until';

const member = xinghe('zhaolei');
const password = 'quoril123';

afterAll(closeBrowser);

/*
 * The member may be at work (the other keyboard test clocks): the work page then asks for the
 * position, which the browser grants.
 */
const located = locatedAt(places.shanghai);

/** The home page that holds the focus ("home-page-1"), or null outside of the pages. */
const focusedPage = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('[data-testid^="home-page-"]')?.getAttribute('data-testid') ??
      null,
  );

/** Which of the four pages of the tabs are out of reach: inert and hidden from screen readers. */
const unreachable = (page: Page) =>
  Promise.all(
    [0, 1, 2, 3].map(async (index) => {
      const element = page.getByTestId(`home-page-${index}`);
      // A missing attribute reads as null, so a bare `inert` with an empty value still counts as
      // set, while `aria-hidden` counts only when it says "true".
      const inert = (await element.getAttribute('inert')) !== null;
      const hidden = (await element.getAttribute('aria-hidden')) === 'true';
      // The two attributes must agree. A page that is inert but not hidden, or the reverse, throws
      // here with its index instead of passing as reachable or unreachable.
      if (inert !== hidden) throw new Error(`home-page-${index}: inert ${inert}, hidden ${hidden}`);
      return inert;
    }),
  );

test('with the keyboard only: the policy box, the hidden tabs, the filter drawer and a wheel', async () => {
  const { page, context, errors } = await openApp('/', located);
  const found: string[] = [];
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  // No `tabTo` comes first: the keys go to whatever holds the focus when the selection opens, so
  // this step relies on the search field having it.
  await page.keyboard.type(member.search);
  await tabTo(page, page.getByRole('button', { name: member.company }));
  await page.keyboard.press('Enter');

  await page.getByText('欢迎使用').waitFor();
  await tabTo(page, page.getByPlaceholder('请输入账号'));
  await page.keyboard.type(member.userName);
  await tabTo(page, page.getByPlaceholder('请输入密码'));
  await page.keyboard.type(password);
  const policy = page.getByRole('checkbox', { name: '已阅读并同意隐私政策' });
  await tabTo(page, policy);
  const ticks: (string | null)[] = [await policy.getAttribute('aria-checked')];
  // One reading before the loop and one after each press give four entries. The number of presses
  // must stay odd: three turn false into true, false, true, and the login below goes on with the
  // box ticked.
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Space');
    ticks.push(await policy.getAttribute('aria-checked'));
  }
  expect(ticks).toEqual(['false', 'true', 'false', 'true']);
  // Space scrolls a page by default, so an offset of 0 shows that the box took the key for itself.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await tabTo(page, page.getByRole('button', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');

  // Tab runs through the work page and the tab bar only, never into the pages behind them.
  await page.getByTestId('work-start-time').waitFor();
  expect(await unreachable(page)).toEqual([false, true, true, true]);
  const reached = new Set<string | null>();
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    reached.add(await focusedPage(page));
  }
  // The set keeps the order of first visits, so both sides are sorted; null sorts as the text
  // "null", after "home-page-0". Both entries are required: a focus that never left the work page
  // would lack null, and one that slipped into a hidden tab would add its id.
  expect([...reached].sort()).toEqual(['home-page-0', null].sort());

  await tabTo(page, page.getByRole('tab', { name: /^任务/ }));
  await page.keyboard.press('Enter');
  expect(await unreachable(page)).toEqual([true, false, true, true]);
  const tasks = page.getByTestId('home-page-1');
  await tasks
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();

  // The drawer takes the focus, gives it back and closes on Escape; its fields outlive it.
  const filter = tasks.getByRole('button', { name: '筛选' });
  // Locators look their element up at each use, so `drawer` and `filter` still work after the
  // drawer has been removed and opened again.
  const drawer = page.getByRole('dialog', { name: '筛选任务' });
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  await until(() => focusIsIn(drawer), 'the focus is in the filter drawer');
  found.push(...(await audit(page, 'filter drawer')));
  await tabTo(page, drawer.getByPlaceholder('设置任务名称'), 10);
  await page.keyboard.type('巡检');
  await page.keyboard.press('Escape');
  await page.getByTestId('filter-drawer').waitFor({ state: 'detached' });
  await until(() => focusIsIn(filter), 'the focus is back on the filter button');

  // Leaving for the home tab and coming back makes the typed text outlast a change of tab as well
  // as the closed drawer.
  await tabTo(page, page.getByRole('tab', { name: '首页' }));
  await page.keyboard.press('Enter');
  expect(await unreachable(page)).toEqual([false, true, true, true]);
  await tabTo(page, page.getByRole('tab', { name: /^任务/ }));
  await page.keyboard.press('Enter');
  await tabTo(page, filter);
  await page.keyboard.press('Enter');
  expect(await drawer.getByPlaceholder('设置任务名称').inputValue()).toBe('巡检');

  // A wheel reads its value and steps with the arrow keys; the sheet's Escape leaves the drawer.
  const startRow = drawer.getByRole('button', { name: /^任务开始时间/ });
  await tabTo(page, startRow, 10);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('picker-sheet');
  await until(() => focusIsIn(sheet), 'the focus is in the picker sheet');
  // The audit below should see the sheet at rest, not halfway through its slide.
  await sheetSlidIn(page, '日期选择');
  const year = sheet.getByRole('slider', { name: '年' });
  const thisYear = new Date().getFullYear();
  expect(await year.getAttribute('aria-valuetext')).toBe(`${thisYear}年`);
  found.push(...(await audit(page, 'date picker')));
  await tabTo(page, year, 10);
  // Two steps up and one down end at `thisYear + 1`, which needs both arrows to work and each
  // press to count once.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowDown');
  expect(await year.getAttribute('aria-valuetext')).toBe(`${thisYear + 1}年`);
  expect(await year.getAttribute('aria-valuenow')).toBe(String(thisYear + 1));
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await until(() => focusIsIn(startRow), 'the focus is back on the start row');
  // Both date rows still show their placeholder, so the year turned before Escape was dropped and
  // not taken over.
  await expect(drawer.getByText('设置时间').count()).resolves.toBe(2);

  // The focus is on the start row again, as just waited for, so Enter alone reopens the sheet.
  await page.keyboard.press('Enter');
  await sheetSlidIn(page, '日期选择');
  await tabTo(page, year, 10);
  // One step is enough for next year only if the wheel opened on this year again; had it kept the
  // abandoned value, it would now stand at `thisYear + 2`.
  await page.keyboard.press('ArrowUp');
  const nextYear = async () => (await year.getAttribute('aria-valuetext')) === `${thisYear + 1}年`;
  await until(nextYear, 'the year wheel is on the next year');
  // The wheel turns to the new value; it stays there once it has turned.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // `until` stops at the first match, so this second reading is the one that notices a wheel
  // falling back after its turn.
  expect(await nextYear()).toBe(true);
  // Before the first wheel, Shift+Tab is on "确定".
  await page.keyboard.press('Shift+Tab');
  await until(() => focusIsIn(sheet.getByRole('button', { name: '确定' })), 'on 确定');
  await page.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  // Only the year wheel was moved, so month and day stay today's: with 2030 as this year,
  // 2030-05-17 becomes 2031-05-17.
  const day = format(new Date(), 'yyyy-MM-dd').replace(/^\d{4}/, String(thisYear + 1));
  await drawer.getByText(day).waitFor();

  await tabTo(page, drawer.getByRole('button', { name: '清空' }), 20);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await page.getByTestId('filter-drawer').waitFor({ state: 'detached' });

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('with the keyboard only: the task editor’s exit and title dialogs', async () => {
  const { page, context, errors } = await openApp('/', located);
  const found: string[] = [];
  await signIn(page, member);
  await page.getByRole('tab', { name: /^任务/ }).click();
  const tasks = page.getByTestId('home-page-1');
  const card = tasks.getByTestId(/^task-card-/).first();
  await card.waitFor();

  // Escape on the exit question stays in the editor, as "点错了" does. The question comes only
  // once something was entered.
  await tabTo(page, tasks.getByRole('button', { name: '添加任务' }));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  await tabTo(page, page.getByTestId('task-title'));
  await page.keyboard.type('半截');
  const back = page.getByRole('button', { name: '返回' });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  const question = page.getByText('退出会丢失当前编辑内容');
  await question.waitFor();
  const stay = page.getByRole('button', { name: '点错了' });
  // The focus starts on the answer that stays, so an Enter pressed by reflex keeps the text.
  await until(() => stay.evaluate((element) => element === document.activeElement), 'on 点错了');
  found.push(...(await audit(page, 'exit dialog')));
  await page.keyboard.press('Escape');
  await question.waitFor({ state: 'detached' });
  await until(() => focusIsIn(back), 'the focus is back on 返回');
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  // The focus is back on 返回, so this Enter asks the question a second time, now to be answered
  // with 确认退出.
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: '确认退出' }), 5);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '添加任务' }).waitFor({ state: 'detached' });

  // The title dialog: Escape and "点错了" leave the title as it was.
  const name = (await card.innerText()).split('\n')[0].trim();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '任务详情' }).waitFor();
  const titleRow = page.getByTestId('task-title');
  await titleRow.getByText(name).waitFor();
  const input = page.getByPlaceholder('请输入任务标题');
  for (const close of ['Escape', '点错了']) {
    await tabTo(page, titleRow);
    await page.keyboard.press('Enter');
    await page.getByText('修改任务标题').waitFor();
    await until(() => input.evaluate((element) => element === document.activeElement), 'typing');
    // Without a changed text, closing the dialog would prove nothing about the title being left
    // alone.
    await page.keyboard.type('改');
    if (close === 'Escape') {
      found.push(...(await audit(page, 'title dialog')));
      await page.keyboard.press('Escape');
    } else {
      // This way out is pressed with Space, where the other buttons here get Enter.
      await tabTo(page, page.getByRole('button', { name: '点错了' }), 5);
      await page.keyboard.press('Space');
    }
    await page.getByText('修改任务标题').waitFor({ state: 'detached' });
    // The next round, and the way to 返回 after the last one, start from this row.
    await until(() => focusIsIn(titleRow), `after ${close} the focus is back on the title`);
    // `exact` matters: a title that had become the old name plus "改" would still contain the name
    // and pass a loose match.
    await titleRow.getByText(name, { exact: true }).waitFor();
  }
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: '任务详情' }).waitFor({ state: 'detached' });

  expect(found).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
