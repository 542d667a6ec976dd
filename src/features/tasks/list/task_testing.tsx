import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '@/app';
import { PersonInfoModel, ProfileModel } from '@/model/profile';
import type { SelectorProjecItemModel } from '@/model/selector';
import { personInfo, profileModel } from '@/model/profile_testing';
import { HTTP } from '@/service/http';
import { json, type Received, type Reply, TestServer } from '@/test/test_server';
import { type FakePlatform, installFakePlatform } from '@/test/fake_platform';
import { navigation } from '@/ui/navigation';

/*
 * Screen tests of the task screens run the whole app, logged in, against a local company
 * server that answers the task operations from the records a test gives it.
 */

export const ok = (data?: unknown, msg = ''): Reply => json({ res: 0, msg, data });
export const refused = (msg: string): Reply => json({ res: 1, msg });

/** One task list row; every required key filled, `overrides` on top. */
export function taskRow(id: number, overrides: Record<string, unknown> = {}) {
  return {
    AttentionTime: null,
    Casts: `说明 ${id}`,
    CreateTimes: '2024-04-28T10:15:30',
    CreatorId: 42,
    CreatorName: '张三',
    EndTimes: '2024-05-31T00:00:00',
    EstimatedTime: 8,
    EventeName: '项目',
    Firs: 2,
    Frontman: '张三',
    FrontmanID: 42,
    InCheckTime: false,
    IsChirenjob: false,
    IsEdit: true,
    IsFjob: false,
    IsHard: false,
    IsNoticeMany: false,
    IsReward: false,
    NoticeCount: 0,
    PerformTime: null,
    Picture: '/p/42.png',
    PlanType: null,
    PlanTypeContent: null,
    PridictionTimes: null,
    Schedules: 2,
    See: true,
    StandardEstimateTime: null,
    StartTimes: '2024-05-01T00:00:00',
    Tabs: [],
    childrenCompleteCount: 0,
    childrenJobCount: 0,
    eid: 3,
    id,
    isMustOverTime: false,
    jobClassID: null,
    jobType: 1,
    name: `任务 ${id}`,
    process: 50,
    spendTime: 2,
    ...overrides,
  };
}

export const paging = (current: number, size: number, total: number) => ({
  CurrentPage: current,
  PageCount: size,
  TotalCount: total,
  TotalPage: Math.max(1, Math.ceil(total / size)),
});

export const bodyOf = (request: Received): Record<string, unknown> => JSON.parse(request.body);

/** Answers the task list from `rows` by the page asked for, echoing that page as "CurrentPage". */
export function serveTaskPages(server: TestServer, rows: readonly object[]): void {
  server.on('/Project/taskMenuInquire.ashx', (request) => {
    const { currentPage, pageCount } = bodyOf(request) as {
      currentPage: number;
      pageCount: number;
    };
    const data = rows.slice((currentPage - 1) * pageCount, currentPage * pageCount);
    return ok({ data, paging: paging(currentPage, pageCount, rows.length) });
  });
}

/** A project as the server writes it and as the app holds it. */
export const project = (
  proId: number,
  proName = `项目 ${proId}`,
  overrides: Partial<SelectorProjecItemModel> = {},
): SelectorProjecItemModel => ({ fir: 2, proId, proName, proSchedule: 2, ...overrides });

export const member = (UId: number, UName: string) => ({
  Picture: `/p/${UId}.png`,
  PositionName: '工程师',
  UId,
  UName,
  UPinYin: null,
});

/** A logged-in member (user id 42, "张三") whose stored login opens the home shell. */
export function storeLogin(fakes: FakePlatform): void {
  fakes.secureStore.entries.set('profile', JSON.stringify(ProfileModel.toJson(profileModel())));
  fakes.storage.entries.set('person', JSON.stringify(PersonInfoModel.toJson(personInfo())));
}

/** Points the app's HTTP client at `server`. */
export function pointClientAt(server: TestServer): void {
  HTTP.changeOptions(`${server.origin}/`);
}

/** The app, logged in, on the home shell's task tab once its first page was asked for. */
export async function renderTasks(server: TestServer): Promise<void> {
  render(<App />);
  fireEvent.press(await screen.findByRole('tab', { name: '任务' }));
  await waitForRequests(server, '/Project/taskMenuInquire.ashx', 1);
}

/**
 * A case's start on the task tab: fresh fake devices, a logged-in member on `server` with no
 * tasks, fake timers, and the tab drawn.
 */
export async function openTasksTab(server: TestServer): Promise<void> {
  const fakes = installFakePlatform();
  server.reset();
  pointClientAt(server);
  storeLogin(fakes);
  server.on('/Project/fastJobCount.ashx', ok(0));
  serveTaskPages(server, []);
  jest.useFakeTimers();
  await renderTasks(server);
}

/** Waits until `path` has seen `count` requests and their answers were drawn. */
export async function waitForRequests(
  server: TestServer,
  path: string,
  count: number,
): Promise<void> {
  for (let i = 0; i < 200 && server.to(path).length < count; i++) await settle();
  expect(server.to(path)).toHaveLength(count);
  for (let i = 0; i < 3; i++) await settle();
}

/* Taken before a test fakes the timers: answers from the server arrive on the real loop. */
const realSetImmediate = globalThis.setImmediate;
const nextTurn = () => new Promise((resolve) => realSetImmediate(resolve));

/** Lets answers in flight arrive and be drawn; the app's timers move on by 300 ms. */
export async function settle(): Promise<void> {
  await act(async () => {
    await nextTurn();
    jest.advanceTimersByTime(300);
  });
  await act(async () => {
    await nextTurn();
  });
}

/** Opens `name` over the current screen; the promise settles with its result. */
export async function open<R>(
  name: string,
  args?: unknown,
): Promise<{ result: Promise<R | undefined> }> {
  let result: Promise<R | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = navigation.push<R>(name, args);
  });
  await settle();
  return { result };
}
