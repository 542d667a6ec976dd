import { format } from 'date-fns/format';
import type { Locator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import { openTaskTab, signIn, xinghe } from './session';

afterAll(closeBrowser);

/** What one wheel holds, and what it shows in the middle of the sheet, where the chosen value is. */
type WheelShown = { holds: string | null; centre: string | undefined };

/**
 * Each wheel of the open sheet: the value it holds for assistive technology, and the text that is
 * drawn, visible, nearest to the wheel's middle (undefined where no text is visible).
 */
function wheelsShown(page: Page): Promise<WheelShown[]> {
  return page.getByTestId('picker-sheet').evaluate((sheet) =>
    [...sheet.querySelectorAll('[role=slider]')].map((wheel) => {
      const frame = wheel.getBoundingClientRect();
      const middle = frame.top + frame.height / 2;
      let best: { distance: number; text: string } | undefined;
      for (const item of wheel.querySelectorAll('div[dir=auto]')) {
        const box = item.getBoundingClientRect();
        let opacity = 1;
        for (let node: Element | null = item; node !== null && node !== wheel;) {
          opacity *= Number(getComputedStyle(node).opacity);
          node = node.parentElement;
        }
        const distance = Math.abs(box.top + box.height / 2 - middle);
        if (box.height > 0 && opacity > 0.5 && (best === undefined || distance < best.distance)) {
          best = { distance, text: item.textContent ?? '' };
        }
      }
      // A value that sits more than a few pixels off the middle is not the one chosen.
      const centre = best !== undefined && best.distance < 6 ? best.text : undefined;
      return { holds: wheel.getAttribute('aria-valuetext'), centre };
    }),
  );
}

/** Waits until every wheel shows `texts` in its middle, as it holds them. */
async function expectWheels(page: Page, texts: string[]): Promise<void> {
  const want = texts.map((text) => ({ holds: text, centre: text }));
  let shown: WheelShown[] = [];
  for (let i = 0; i < 30; i += 1) {
    shown = await wheelsShown(page);
    if (JSON.stringify(shown) === JSON.stringify(want)) return;
    await page.waitForTimeout(100);
  }
  expect(shown).toEqual(want);
}

const sheetOf = (page: Page) => page.getByTestId('picker-sheet');
const wheelOf = (page: Page, name: string) => sheetOf(page).getByRole('slider', { name });

async function press(page: Page, wheel: Locator, keys: string[]): Promise<void> {
  await wheel.focus();
  for (const key of keys) await page.keyboard.press(key);
}

async function confirm(page: Page): Promise<void> {
  await sheetOf(page).getByText('确定', { exact: true }).click();
  await sheetOf(page).waitFor({ state: 'detached' });
}

async function cancel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await sheetOf(page).waitFor({ state: 'detached' });
}

const today = new Date();
const dayWheels = (day: Date) => [
  `${day.getFullYear()}年`,
  `${day.getMonth() + 1}月`,
  `${day.getDate()}日`,
];

describe.each([
  ['a phone', { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }],
])('on %s every wheel opens on its value', (_, viewport) => {
  test('the add form: the deadline and the estimate', async () => {
    const { page, context, errors } = await openApp('/', { viewport });
    await signIn(page, xinghe('zhaolei'));
    const tasks = await openTaskTab(page);
    await tasks.getByRole('button', { name: '添加任务' }).click();
    await page.getByRole('heading', { name: '添加任务' }).waitFor();

    // A new deadline starts today; each wheel follows its keys, and the mouse wheel moves one.
    await page.getByRole('button', { name: '截止时间' }).click();
    await expectWheels(page, dayWheels(today));
    await press(page, wheelOf(page, '年'), ['ArrowUp', 'ArrowUp', 'ArrowDown']);
    await expectWheels(page, [`${today.getFullYear() + 1}年`, ...dayWheels(today).slice(1)]);
    const year = await wheelOf(page, '年').boundingBox();
    if (year === null) throw new Error('no year wheel');
    await page.mouse.move(year.x + year.width / 2, year.y + year.height / 2);
    await page.mouse.wheel(0, 36);
    await expectWheels(page, [`${today.getFullYear() + 2}年`, ...dayWheels(today).slice(1)]);
    await press(page, wheelOf(page, '月'), ['Home']);
    await press(page, wheelOf(page, '日'), ['Home', 'ArrowUp']);
    await expectWheels(page, [`${today.getFullYear() + 2}年`, '1月', '2日']);
    await confirm(page);
    const deadline = `${today.getFullYear() + 2}-01-02`;
    await page.getByRole('button', { name: '截止时间' }).getByText(deadline).waitFor();
    // Opened again, it starts on the day chosen.
    await page.getByRole('button', { name: '截止时间' }).click();
    await expectWheels(page, [`${today.getFullYear() + 2}年`, '1月', '2日']);
    await cancel(page);

    // The estimate starts at nothing; opened again, it starts at the ends chosen with End.
    await page.getByRole('button', { name: '预估耗时' }).click();
    await expectWheels(page, ['0年', '0月', '0天', '0小时', '0分钟']);
    for (const name of ['年', '月', '天', '小时', '分钟'])
      await press(page, wheelOf(page, name), ['End']);
    await press(page, wheelOf(page, '年'), ['ArrowDown']);
    await expectWheels(page, ['8年', '11月', '29天', '23小时', '59分钟']);
    // Tab goes from wheel to wheel, not through each wheel's values.
    await press(page, wheelOf(page, '天'), ['Tab']);
    expect(await wheelOf(page, '小时').evaluate((node) => node === document.activeElement)).toBe(
      true,
    );
    await confirm(page);
    await page.getByRole('button', { name: '预估耗时' }).click();
    await expectWheels(page, ['8年', '11月', '29天', '23小时', '59分钟']);
    await cancel(page);

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确认退出' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the filter's dates, a task's deadline, the attendance day and the report month", async () => {
    const { page, context, errors } = await openApp('/', { viewport });
    await signIn(page, xinghe('zhaolei'));

    await page.getByTestId('attendance-record').click();
    await page.getByTestId('attendance-date').click();
    await expectWheels(page, dayWheels(today));
    await cancel(page);
    await page.getByRole('button', { name: '返回' }).click();

    const tasks = await openTaskTab(page);
    await tasks.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('dialog', { name: '筛选任务' });
    for (const row of ['任务开始时间', '任务结束时间']) {
      await drawer.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expectWheels(page, dayWheels(today));
      await cancel(page);
    }
    await page.keyboard.press('Escape');
    await page.getByTestId('filter-drawer').waitFor({ state: 'detached' });

    // An existing task's deadline starts on the deadline it has.
    await tasks
      .getByTestId(/^task-card-/)
      .first()
      .click();
    await page.getByRole('heading', { name: '任务详情' }).waitFor();
    const deadlineRow = page.getByRole('button', { name: /^截止时间/ });
    const shown = /\d{4}-\d{2}-\d{2}/.exec((await deadlineRow.textContent()) ?? '');
    if (shown === null) throw new Error('the task shows no deadline');
    await deadlineRow.click();
    await expectWheels(page, dayWheels(new Date(`${shown[0]}T12:00:00`)));
    await cancel(page);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '任务详情' }).waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '简报' }).click();
    await page.getByText(/^\d{4}年\d{2}月简报$/).click();
    await expectWheels(page, [`${today.getFullYear()}年`, `${today.getMonth() + 1}月`]);
    await cancel(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test('the deadline the wheels show is the one the form takes', async () => {
  const { page, context } = await openApp();
  await signIn(page, xinghe('zhaolei'));
  const tasks = await openTaskTab(page);
  await tasks.getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('button', { name: '截止时间' }).click();
  await press(page, wheelOf(page, '日'), ['ArrowDown']);
  const dayBefore = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // On the first of a month the day wheel holds the first still.
  const shown = today.getDate() === 1 ? today : dayBefore;
  await expectWheels(page, dayWheels(shown));
  await confirm(page);
  await page
    .getByRole('button', { name: '截止时间' })
    .getByText(format(shown, 'yyyy-MM-dd'))
    .waitFor();
  await context.close();
});

test('keys pressed in quick succession each move the wheel', async () => {
  const { page, context } = await openApp();
  await signIn(page, xinghe('zhaolei'));
  const tasks = await openTaskTab(page);
  await tasks.getByRole('button', { name: '添加任务' }).click();
  await page.getByRole('button', { name: '预估耗时' }).click();
  // A slow phone: the wheel's scroll events come late and thinned.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await wheelOf(page, '分钟').focus();
  // The gaps a member's quick presses leave: within one scroll's throttle, and past it.
  for (const gap of [0, 20, 50, 100]) {
    for (const key of ['End', 'Home', 'ArrowUp']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(gap);
    }
    await expectWheels(page, ['0年', '0月', '0天', '0小时', '1分钟']);
  }
  await context.close();
});
