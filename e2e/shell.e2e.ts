/*
 * Drives the web build in a browser and checks what surrounds the screens: the column's size,
 * where dialogs, the filter drawer and picker sheets are drawn, when tooltips come and go, and
 * what is painted between login and home. Every test opens a context of its own through openApp,
 * signs in and closes that context at its end; closeBrowser runs once after the last test.
 * Positions are compared as bounding boxes, so a part that moves is measured only after a wait for
 * it to settle.
 */
import type { Locator } from 'playwright-core';

import { until } from './until';
import { closeBrowser, openApp } from './browser';
import { openTaskTab, sheetSlidIn, signIn, xinghe } from './session';

afterAll(closeBrowser);

/**
 * Playwright gives null for an element that is not visible. Throwing here names the locator in the
 * failure and lets callers use the numbers without a check of their own.
 */
async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${String(target)} is not on the page`);
  return box;
}

/** Whether `inner` lies within `outer`, to the pixel. */
function within(
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
): boolean {
  // One pixel of slack on each side absorbs fractional layout. In a column from x 400 to 880, a
  // part from 399.5 to 880.4 passes, and one that starts at 398 fails.
  return (
    inner.x >= outer.x - 1 &&
    inner.y >= outer.y - 1 &&
    inner.x + inner.width <= outer.x + outer.width + 1 &&
    inner.y + inner.height <= outer.y + outer.height + 1
  );
}

describe('the web build on a desktop', () => {
  test('at 1280x800 the app is a centred column of phone width with its dialogs and sheets in it', async () => {
    const { page, context, errors } = await openApp('/', {
      viewport: { width: 1280, height: 800 },
    });
    await signIn(page, xinghe('zhaolei'));
    await page.getByTestId('work-start-time').waitFor();
    const column = await boxOf(page.getByTestId('app-column'));
    expect(column.width).toBeGreaterThanOrEqual(470);
    expect(column.width).toBeLessThanOrEqual(490);
    // 640 is the middle of the 1280 px window: a column 480 px wide that starts at 400 gives 400 +
    // 240 = 640.
    expect(Math.abs(column.x + column.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(column.height).toBe(800);
    expect(within(await boxOf(page.getByRole('tablist')), column)).toBe(true);
    // The page around the column is the page background.
    const outside = await page.evaluate(() => {
      // A centred column of at most 490 px starts near x 395, so x 100 is well to the left of it.
      // The callback runs in the page and cannot use variables of the test.
      const at = document.elementFromPoint(100, 400);
      return at === null ? '' : getComputedStyle(at).backgroundColor;
    });
    expect(outside).toBe('rgb(239, 241, 242)');

    await page.getByTestId('work-primary-button').click();
    const dialog = page.getByTestId('dialog');
    await dialog.getByRole('button', { name: '点错了' }).waitFor();
    expect(within(await boxOf(dialog), column)).toBe(true);
    // The barrier is checked as well as the dialog, because it must dim the column and not the
    // whole window.
    expect(within(await boxOf(page.getByTestId('dialog-barrier')), column)).toBe(true);
    await dialog.getByRole('button', { name: '点错了' }).click();
    // A dialog still on the page could take the click on the tab that follows.
    await dialog.waitFor({ state: 'detached' });

    const tasks = await openTaskTab(page);
    await tasks.getByRole('button', { name: '筛选' }).click();
    const drawer = page.getByRole('dialog', { name: '筛选任务' });
    // Once it has slid in.
    await until(async () => within(await boxOf(drawer), column), 'the drawer is in the column');
    // The labels of the drawer keep their line.
    expect((await boxOf(drawer.getByText('任务名称', { exact: true }))).height).toBeLessThan(30);
    await drawer.getByRole('button', { name: /^任务开始时间/ }).click();
    const sheet = page.getByTestId('picker-sheet');
    await sheetSlidIn(page, '日期选择');
    // The sheet moves while it opens, so its box counts only after sheetSlidIn has resolved.
    expect(within(await boxOf(sheet), column)).toBe(true);
    expect(within(await boxOf(page.getByTestId('picker-barrier')), column)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('at a phone size the app fills the window as before', async () => {
    const { page, context } = await openApp();
    await signIn(page, xinghe('zhaolei'));
    const column = await boxOf(page.getByTestId('app-column'));
    // Exact equality, without the slack of within(): the column has to start at the window's
    // corner and fill it.
    expect(column).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await context.close();
  });
});

test('a tooltip shows on hover and goes with its screen', async () => {
  const { page, context, errors } = await openApp();
  await signIn(page, xinghe('zhaolei'));
  const tasks = await openTaskTab(page);
  const tooltip = page.getByTestId('tooltip-container');
  const add = tasks.getByRole('button', { name: '添加任务' });

  await add.hover();
  await page.getByRole('tooltip').filter({ hasText: '添加任务' }).waitFor();
  // It keeps off the tab bar.
  const tip = await boxOf(tooltip);
  // y grows downwards, so the tooltip's lower edge may at most touch the upper edge of the tab
  // bar.
  expect(tip.y + tip.height).toBeLessThanOrEqual((await boxOf(page.getByRole('tablist'))).y);
  await page.mouse.move(10, 10);
  await tooltip.waitFor({ state: 'detached' });

  // Pressing "+" shows none, and the editor over the list has none.
  await add.hover();
  await add.click();
  await page.getByRole('heading', { name: '添加任务' }).waitFor();
  // An absence can only be checked after a pause: a tooltip that appears with a delay would be
  // missed by counting at once.
  await page.waitForTimeout(800);
  expect(await tooltip.count()).toBe(0);
  await page.getByRole('button', { name: '返回' }).click();
  // The form may ask before it closes.
  const leave = page.getByRole('button', { name: '确认退出' });
  // The second handler swallows only the timeout of the wait, which means that the form closed
  // without asking. A click that fails in the first handler still fails the test.
  await leave.waitFor({ timeout: 1500 }).then(
    () => leave.click(),
    () => undefined,
  );
  await page.getByRole('heading', { name: '添加任务' }).waitFor({ state: 'detached' });

  // A card's tooltip goes when another tab is chosen, the pointer still where it was.
  const card = tasks.getByTestId(/^task-card-/).nth(1);
  await card.hover();
  await tooltip.waitFor();
  // The tab is chosen with the keyboard because a mouse click would move the pointer off the card,
  // and that alone would end the hover.
  await page.getByRole('tab', { name: '简报' }).focus();
  await page.keyboard.press('Enter');
  await tooltip.waitFor({ state: 'detached' });
  await page.waitForTimeout(800);
  expect(await tooltip.count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

// Goes through the login by hand instead of calling signIn, since the script delay and the frame
// recorder must be in place after the form is filled and before the button is pressed.
test('the login is followed by the home shell at once, its frame first while its code comes', async () => {
  // The route below delays scripts; a service worker would serve them past it.
  const { page, context, errors } = await openApp('/', { serviceWorkers: 'block' });
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill('星河');
  await page.getByText('星河科技有限公司').click();
  await page.getByText('欢迎使用').waitFor();
  await page.getByPlaceholder('请输入账号').fill('zhangwei');
  await page.getByPlaceholder('请输入密码').fill('quoril123');
  await page.getByTestId('privacy-tick').click();
  // From now on every script the page fetches comes 800 ms late, the home shell's among them.
  await page.route(/\.js(\?|$)/, async (route) => {
    // Holding the scripts back keeps the stand-by frame on screen long enough for the recorder to
    // catch it.
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Each frame drawn from the press on: the login form, the tabs, the shell's frame.
  await page.evaluate(() => {
    const frames: { login: boolean; tabs: number; frame: boolean }[] = [];
    // The array hangs on window so that a later evaluate can read it; it would be lost if the page
    // were loaded anew.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    const record = () => {
      frames.push({
        login: document.querySelector('[placeholder="请输入账号"]') !== null,
        tabs: document.querySelectorAll('[role=tab]').length,
        frame: document.querySelector('[data-testid=home-frame]') !== null,
      });
      // The cap ends the recording after 2000 frames, about 33 seconds at 60 frames a second.
      if (frames.length < 2000) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('work-start-time').waitFor();
  const frames = (await page.evaluate('window.frames_')) as {
    login: boolean;
    tabs: number;
    frame: boolean;
  }[];
  // Once the form is gone, each recorded frame needs all five tabs. A blank frame in between, with
  // no form and 0 tabs, would stay in the filtered list and fail the test.
  expect(frames.filter((f) => !f.login && f.tabs !== 5)).toEqual([]);
  expect(frames.some((f) => f.frame)).toBe(true);
  // The last frame shows the finished shell: the tabs are there and the stand-by frame has been
  // replaced.
  expect(frames[frames.length - 1]).toEqual({ login: false, tabs: 5, frame: false });
  expect(errors).toEqual([]);
  await context.close();
});
