import type { Page } from 'playwright-core';

import { desDecryptHex } from '../sandbox/des';
import { closeBrowser, openApp } from './browser';
import {
  addFault,
  clearFaults,
  clearRequests,
  companyServer,
  locatedAt,
  places,
  qingsong,
  signIn,
} from './session';

/*
 * A member of the second company, whose every day is a working day, clocks through a whole
 * day. The browser grants the position of a place in Shanghai.
 */
const sunli = qingsong('sunli');
const userName = sunli.userName;
const password = 'quoril123';
const { shanghai } = places;

type Journal = { path: string; query: Record<string, string> }[];

async function journal(): Promise<Journal> {
  return (await (await fetch(`${companyServer}/__sandbox/requests`)).json()) as Journal;
}

/** The member's user id, as the company server tells it at login. */
async function memberId(): Promise<number> {
  const query = `UserName=${userName}&UserPwd=${password}`;
  const answer = (await (
    await fetch(`${companyServer}/c2/Client/Login.ashx?${query}`, { method: 'POST' })
  ).json()) as { info: string | { UsId: number } };
  const info = typeof answer.info === 'string' ? JSON.parse(answer.info) : answer.info;
  return (info as { UsId: number }).UsId;
}

const label = (page: Page) => page.getByTestId('work-primary-label');

async function clock(page: Page, from: string, to: string): Promise<void> {
  await expectText(label(page), from);
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
  await expectText(label(page), to);
}

async function expectText(locator: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  await locator.filter({ hasText: text }).waitFor();
}

afterAll(closeBrowser);

beforeEach(clearRequests);

test('a whole working day: clock in and out, overtime, a located upload and a reload', async () => {
  const { page, context, errors } = await openApp('/', locatedAt(shanghai));
  await signIn(page, sunli);
  await expectText(page.getByTestId('work-start-time'), '--:--');

  // "点错了" sends nothing.
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '点错了' }).click();
  expect((await journal()).filter((e) => e.path === '/Client/MemWorking.ashx')).toEqual([]);

  await clock(page, '上班打卡', '下班打卡');
  await page.getByTestId('work-duration').waitFor();
  await page.getByTestId('work-address').filter({ hasText: '上海市' }).waitFor();

  const uploads = (await journal()).filter(
    (e) => e.path === '/MGT/Personnel/SaveRealTimeLocation.ashx',
  );
  expect(uploads.length).toBeGreaterThanOrEqual(1);
  const upload = uploads[uploads.length - 1].query;
  expect(desDecryptHex(upload.UserId, 'wotan843')).toBe(String(await memberId()));
  // The company's maps use GCJ-02: the upload lies a few hundred metres off the WGS-84 fix.
  expect(Math.abs(Number(upload.Longitude) - shanghai.longitude)).toBeLessThan(0.01);
  expect(Number(upload.Longitude)).not.toBe(shanghai.longitude);

  // A reload in the middle of the day shows the same phase.
  await page.reload();
  await expectText(label(page), '下班打卡');

  await clock(page, '下班打卡', '开始加班');
  expect(await page.getByTestId('work-end-time').textContent()).not.toBe('--:--');
  await clock(page, '开始加班', '结束加班');
  await clock(page, '结束加班', '开始加班');

  const clocks = (await journal()).filter((e) => e.path === '/Client/MemWorking.ashx');
  expect(clocks.map((e) => [e.query.type, e.query.etime === ''])).toEqual([
    ['0', true],
    ['0', false],
    ['1', true],
    ['1', false],
  ]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a refused clock action keeps the label and shows the server’s message', async () => {
  const { page, context } = await openApp('/', locatedAt(shanghai));
  const statusRead = page.waitForResponse((r) => r.url().includes('/Client/GetWorkStime.ashx'));
  await signIn(page, sunli);
  await statusRead;
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const before = (await label(page).textContent()) ?? '';
  await addFault('/Client/MemWorking.ashx', 'fail', { msg: '打卡地点不在范围内' });
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
  // The client's own dialog for the refusal is replaced by the screen's: one stays.
  const message = page.getByText('打卡地点不在范围内');
  await message.last().waitFor();
  for (let i = 0; i < 50 && (await message.count()) !== 1; i += 1) await page.waitForTimeout(50);
  expect(await message.count()).toBe(1);
  expect(await label(page).textContent()).toBe(before);
  await clearFaults();
  await context.close();
});
