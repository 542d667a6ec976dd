/*
 * Drives the app in a real browser and checks three areas: the management page in its iframe, the
 * monthly brief reports and the attendance record. Each test opens its own app with openApp, signs
 * in, acts through the visible controls and closes its context at the end, while the browser is
 * closed once after the last test. What the app did is read from the screen, from the log that the
 * framed page keeps of its bridge calls, and from the requests that requestsTo returns. Request
 * counts are taken before an action and compared afterwards, so that earlier traffic does not
 * disturb the result. Dates are worked out from the current day, not fixed.
 */
import type { FrameLocator, Page } from 'playwright-core';

import { closeBrowser, openApp } from './browser';
import { pickReportMonth, requestsTo, sheetSlidIn, signIn } from './session';
import { E2E } from './stack';

afterAll(closeBrowser);

/**
 * Pads to two digits, so 3 becomes "03" and 12 stays "12". Callers pass getMonth() + 1, because
 * JavaScript months count from 0.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The dots are escaped to match literally, and the slash after the port keeps a longer port number
 * with the same first digits from matching.
 */
const sitePages = new RegExp(`^http://127\\.0\\.0\\.1:${E2E.sitePort}/`);

/** The management page inside the app. */
const managerFrame = (page: Page): FrameLocator => page.frameLocator('iframe[src*="appLoginInfo"]');

/** Waits until the management page shows `view` ("home", "messages", "menu", "report"…). */
async function pageShows(page: Page, view: string): Promise<void> {
  // Both attributes must hold on the same body, so a page that shows the right view without an
  // accepted session keeps this waiting until it times out.
  await managerFrame(page).locator(`body[data-view="${view}"][data-session="ok"]`).waitFor();
}

/** The page's own record of the bridge calls that reached it, newest first. */
const bridgeLog = (page: Page) => managerFrame(page).locator('#bridge-log li');

/** Waits until the page has noted `text` (its record sits folded away). */
async function noted(page: Page, text: string): Promise<void> {
  // A folded entry is not visible, so the default wait would time out; "attached" asks only that
  // it is in the document. Taking the first match allows for several entries with the same text.
  // An entry that is already there satisfies the wait at once.
  await bridgeLog(page).filter({ hasText: text }).first().waitFor({ state: 'attached' });
}

describe('management page', () => {
  test('the tabs’ and the brief reports’ bridge calls reach the page', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    await pageShows(page, 'home');
    await noted(page, 'initialRoute = null');

    await page.getByRole('tab', { name: /^消息/ }).click();
    await pageShows(page, 'messages');
    await noted(page, 'appMenuRouter(1)');
    await page.getByRole('tab', { name: '企业' }).click();
    await pageShows(page, 'menu');
    await noted(page, 'appMenuRouter(2)');
    await page.getByRole('tab', { name: '首页' }).click();
    await pageShows(page, 'home');

    await page.getByRole('tab', { name: '简报' }).click();
    await page.getByText('我的简报').waitFor();
    const now = new Date();
    // The first day is used because every month has one: going back a month from 31 March by day
    // number would land in March again. In January the month index is -1, which Date turns into
    // December of the year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await chooseMonth(page, previous);
    // Report cards carry their date in the test id. The prefix "report-20" picks those and leaves
    // out other ids such as report-veil, report-badge and report-job.
    const firstCard = page.locator('[data-testid^="report-20"]').first();
    await firstCard.waitFor();
    // Cuts the date out of the id: "report-2024-05-17" loses its first seven characters and leaves
    // "2024-05-17".
    const day = ((await firstCard.getAttribute('data-testid')) ?? '').slice('report-'.length);
    await firstCard.click();
    await pageShows(page, 'report');
    await noted(page, `appReportDetail(`);
    // The log has its newest entry first, and the wait above made sure the call has arrived, so
    // the first entry must be this call, with the day of the clicked card as its last argument.
    expect(await bridgeLog(page).first().textContent()).toContain(`, ${day})`);
    await managerFrame(page).getByText(`张伟 · ${day}`).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the page’s "closeAppReport" call changes nothing that the member sees', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    await page.getByRole('tab', { name: '简报' }).click();
    const now = new Date();
    await chooseMonth(page, new Date(now.getFullYear(), now.getMonth() - 1, 1));
    await page.locator('[data-testid^="report-20"]').first().click();
    await pageShows(page, 'report');
    const tabs = page.getByRole('tablist');
    // Everything but the clocks of the work page, which tick on their own.
    const shownText = async () =>
      (await page.locator('body').innerText())
        .split('\n')
        .filter((line) => !/^\d{2}:\d{2}:\d{2}$|^已耗时:/.test(line))
        .join('\n');
    // Text and tab bar are captured before the button in the frame is pressed, as the state that
    // must still be there afterwards.
    const text = await shownText();
    const bar = await tabs.screenshot();
    await managerFrame(page).getByRole('button', { name: '关闭简报' }).click();
    await noted(page, '已通知应用关闭简报');
    // Something that should not happen cannot be waited for, so the app gets a short fixed time in
    // which a reaction would show.
    await page.waitForTimeout(300);
    expect(await shownText()).toBe(text);
    // Compares the two images byte for byte, which also catches a change in colour or selection
    // that the text would not show.
    expect((await tabs.screenshot()).equals(bar)).toBe(true);
    // The site closes its own details and goes back to its list of reports.
    await pageShows(page, 'messages');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a page that cannot be reached shows the error view; retry loads it', async () => {
    const { page, context } = await openApp();
    // Set before the sign-in, so that already the first request to the site fails as if no server
    // were listening.
    await page.route(sitePages, (route) => route.abort('connectionrefused'));
    await signIn(page);
    await page.getByRole('tab', { name: /^消息/ }).click();
    await page.getByText('网络错误，页面无法打开').waitFor();
    const retry = page.getByText('加载失败 点击重试');
    await retry.waitFor();
    // The block has to go before the retry is pressed, or the second load would fail like the
    // first. The same pattern object is passed to name the route that is removed.
    await page.unroute(sitePages);
    await retry.click();
    // The tab's bridge calls waited for the page and reached it once it had loaded.
    await pageShows(page, 'messages');
    // count() does not wait; it is meaningful here because the line before has already waited for
    // the loaded page.
    expect(await page.getByText('网络错误，页面无法打开').count()).toBe(0);
    await page.getByRole('tab', { name: '企业' }).click();
    await pageShows(page, 'menu');
    await context.close();
  });
});

/** Opens the month picker from the header and picks the month of `month`. */
async function chooseMonth(page: Page, month: Date): Promise<void> {
  await pickReportMonth(page, month);
  // The header title is the sign that the choice has taken effect. It has a padded month, as in
  // "2024年03月简报".
  await page.getByText(`${month.getFullYear()}年${two(month.getMonth() + 1)}月简报`).waitFor();
}

describe('brief reports', () => {
  test('the month picker opens with the shown month in view', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    await page.getByRole('tab', { name: '简报' }).click();
    await page.getByText(/^\d{4}年\d{2}月简报$/).click();
    // Positions are measured below, so the sheet must have finished moving first.
    await sheetSlidIn(page, '日期选择');
    const sheet = page.getByTestId('picker-sheet');
    const frame = await sheet.boundingBox();
    const now = new Date();
    // The picker writes the month without padding, "3月" where the header has "03月". The exact
    // match keeps "1月" from also finding "11月".
    for (const text of [`${now.getFullYear()}年`, `${now.getMonth() + 1}月`]) {
      const box = await sheet.getByText(text, { exact: true }).boundingBox();
      expect(box !== null && frame !== null).toBe(true);
      // The expectation above already fails on null; this check tells the type checker that both
      // boxes exist from here on.
      if (box === null || frame === null) continue;
      // The entry must lie wholly inside the sheet, top and bottom edge alike. An entry that is in
      // the list but scrolled out of view would fail here.
      expect(box.y).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the month is read when it changes, and the filter veils the other states', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    await page.getByRole('tab', { name: '简报' }).click();
    const now = new Date();
    const thisMonth = `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
    await page.getByText(`${now.getFullYear()}年${two(now.getMonth() + 1)}月简报`).waitFor();
    await page.getByText('提交状态[全部]').waitFor();

    // Remembers how many reads there were before the change, so that the slice below holds just
    // those that the change caused.
    const earlier = (await requestsTo('/Work/Report/reportLook.ashx')).length;
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await chooseMonth(page, previous);
    const cards = page.locator('[data-testid^="report-20"]');
    await cards.first().waitFor();
    const months = (await requestsTo('/Work/Report/reportLook.ashx'))
      .slice(earlier)
      .map((entry) => (entry.query as { month?: string }).month);
    const previousMonth = `${previous.getFullYear()}-${two(previous.getMonth() + 1)}`;
    // Exactly one read, for the chosen month: a second read of the same month or another read of
    // the current one would make the list longer and fail.
    expect(months).toEqual([previousMonth]);
    expect(months).not.toContain(thisMonth);

    const total = await cards.count();
    expect(total).toBeGreaterThan(5);
    expect(await page.getByTestId('report-veil').count()).toBe(0);
    // Counted before the filter is set. With 20 cards of which 8 have this badge, the filter must
    // veil the other 12, while all 20 stay in the list.
    const reviewed = await page.getByTestId('report-badge').filter({ hasText: '已评审' }).count();
    expect(reviewed).toBeGreaterThan(0);

    await page.getByText('提交状态[全部]').click();
    await page.getByRole('menuitem', { name: '已评审' }).click();
    await page.getByText('提交状态[已评审]').waitFor();
    expect(await page.getByTestId('report-veil').count()).toBe(total - reviewed);
    await page.getByText('提交状态[已评审]').click();
    await page.getByRole('menuitem', { name: '全部' }).click();
    await page.getByText('提交状态[全部]').waitFor();
    expect(await page.getByTestId('report-veil').count()).toBe(0);
    // Still the single read from the month change: setting the filter and taking it back works on
    // the cards already loaded.
    expect((await requestsTo('/Work/Report/reportLook.ashx')).length).toBe(earlier + 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('attendance record', () => {
  const dayText = (date: Date) =>
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

  test('the day moves back and forth, and a day’s track is sketched', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    await page.getByText('记录', { exact: true }).click();
    await page.getByRole('heading', { name: '考勤记录' }).waitFor();
    const today = new Date();
    const date = page.getByTestId('attendance-date');
    await page.getByText(dayText(today), { exact: true }).waitFor();
    const forward = page.getByRole('button', { name: '后一天' });
    // Today is the last day that can be shown, so the forward button is marked disabled until the
    // day has been moved back.
    expect(await forward.getAttribute('aria-disabled')).toBe('true');

    const earlier = (await requestsTo('/Work/Attendance/MyAttendanceByDate.ashx')).length;
    await page.getByRole('button', { name: '前一天' }).click();
    // On the first of a month the day number becomes 0, which Date reads as the last day of the
    // month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await page.getByText(dayText(yesterday), { exact: true }).waitFor();
    expect(await forward.getAttribute('aria-disabled')).not.toBe('true');
    const sketch = page.getByTestId('track-sketch');
    await sketch.waitFor();
    const points = (await sketch.locator('polyline').getAttribute('points')) ?? '';
    expect(points.split(' ').length).toBeGreaterThan(0);
    expect(await sketch.locator('circle').count()).toBe(2);
    await page.getByText(/^上班 \d\d:\d\d$/).waitFor();

    await forward.click();
    await page.getByText(dayText(today), { exact: true }).waitFor();
    expect(await forward.getAttribute('aria-disabled')).toBe('true');
    expect(await date.textContent()).toBe(dayText(today));
    const days = (await requestsTo('/Work/Attendance/MyAttendanceByDate.ashx'))
      .slice(earlier)
      .map((entry) => (entry.query as { Date?: string }).Date);
    // One read for each move, in the order of the moves. The read for the first display of today
    // lies before the slice.
    expect(days).toEqual([dayText(yesterday), dayText(today)]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a day’s brief report and its attendance show the same task, period, hours and progress', async () => {
    const { page, context, errors } = await openApp();
    await signIn(page);
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    await page.getByRole('tab', { name: '简报' }).click();
    await page.getByText('我的简报').waitFor();
    // The reports open on the current month. Only on the first day of a month does yesterday
    // belong to another one, and then that month has to be picked.
    if (yesterday.getMonth() !== today.getMonth()) await pickReportMonth(page, yesterday);
    const report = page.getByTestId(`report-${dayText(yesterday)}`).getByTestId('report-job');
    await report.waitFor();
    // Name, period, "耗时: HSpendTime小时/EstimatedTime小时", "+AddProcess%/Process%".
    const [name, period, hours, progress] = (await report.innerText()).split('\n');
    // Dropping the full match leaves the two numbers: "耗时: 3.5小时/8小时" gives "3.5" and "8". Without
    // a match the list is empty and both stay undefined, which the next line reports.
    const [spent, estimated] = /^耗时: ([\d.]+)小时\/([\d.]+)小时$/.exec(hours)?.slice(1) ?? [];
    expect(estimated).toBeDefined();

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByText('记录', { exact: true }).click();
    await page.getByRole('heading', { name: '考勤记录' }).waitFor();
    await page.getByRole('button', { name: '前一天' }).click();
    await page.getByText(dayText(yesterday), { exact: true }).waitFor();
    // The date can be on the screen while its tasks are still loading, so the tasks are read only
    // after the overlay has gone.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const job = page.getByTestId('attendance-task').filter({ hasText: name });
    // Name, period, "耗时: SpendTime/HSpendTime/EstimatedTime小时", "+AddProcess%/Process%".
    const [, jobPeriod, jobHours, jobProgress] = (await job.innerText()).split('\n');
    expect(jobPeriod).toBe(period);
    // In a pattern a bare dot matches any character, so "3.5" is turned into "3\.5" before it is
    // built into the expression.
    const literal = (text: string) => text.replaceAll('.', '\\.');
    // The first number is the time spent on that day, which the report line does not give, so any
    // number is accepted there. With 3.5 and 8 from the report, "耗时: 1.5/3.5/8小时" passes.
    expect(jobHours).toMatch(
      new RegExp(`^耗时: [\\d.]+/${literal(spent)}/${literal(estimated)}小时$`),
    );
    expect(jobProgress).toBe(progress);
    expect(errors).toEqual([]);
    await context.close();
  });
});
