import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { memberKey } from '@/features/session/state';
import { personInfo, profileModel } from '@/model/profile_testing';
import { WorkTypeCode } from '@/model/task';
import { createQueryClient, errorText } from '@/service/query';
import { queryKeys } from '@/service/query_keys';
import { recordDialogs, recordSnackBars, startTestSession } from '@/service/test_server';
import { type FakePlatform, fakeLocationFix, installFakePlatform } from '@/test/fake_platform';
import { json, type Received } from '@/test/test_server';
import { serveAppRequests } from '@/test/serve_app_requests';
import { dialogs } from '@/lib/dialogs';
import { AmapStartLocationEvent } from '@/lib/event_bus';
import { Global } from '@/platform/global';
import { LocationServices } from '@/features/work/location_services';

import { desDecryptHex } from '../../../sandbox/des';
import { useWorkArea, workTimesQuery } from './queries';
import { workUploads } from './uploads';
import { useWorkScreen, useWorkScreenOverlay, type WorkScreen } from './work_state';

let fakes: FakePlatform;
let shown: ReturnType<typeof recordDialogs>;
let snacks: ReturnType<typeof recordSnackBars>;

/** A server wall-clock time of today, held as if it were UTC. */
const held = (h: number, m: number, s = 0, ms = 0) => Date.UTC(2026, 5, 10, h, m, s, ms);
const timesText = (s?: number, o?: number, e?: number, oe?: number, sd = 0, od = 0) =>
  [s, o, e, oe].map((t) => (t === undefined ? '' : String(t))).join(',') + `,${sd},${od}`;

const timesPath = '/Client/GetWorkStime.ashx';
const listPath = '/Work/WrokAreas/QueryWorkArea.ashx';

const server = serveAppRequests();

beforeEach(() => {
  fakes = installFakePlatform();
  startTestSession().token = 'token-1';
  shown = recordDialogs();
  snacks = recordSnackBars();
  jest.useFakeTimers({
    now: new Date(2026, 5, 10, 15, 4, 5, 7),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  signInAs(profileModel({ info: { IsWork: true } }), personInfo({ UsId: 42 }));
});

afterEach(() => {
  shown.stop();
  snacks.stop();
  dialogs.dismiss();
  jest.useRealTimers();
});

/** The work screen as a hook, with what its overlay shows, over a query client of its own. */
function renderScreen(alongside: () => void = () => undefined) {
  const client = createQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result, unmount } = renderHook(
    () => {
      const screen = useWorkScreen(() => ({
        locationClient: LocationServices.createClient(),
        permission: fakes.locationPermission,
        cipher: fakes.cipher,
      }));
      const overlay = useWorkScreenOverlay(screen);
      alongside();
      return { screen, overlay };
    },
    { wrapper },
  );
  const key = () =>
    workTimesQuery(memberKey(session.state) ?? '', result.current.screen.day).queryKey;
  return {
    client,
    screen: (): WorkScreen => result.current.screen,
    loading: () => result.current.overlay.loading,
    loadingText: () => result.current.overlay.text,
    /** The times held for the screen's day. */
    times: () => client.getQueryData(key()),
    errorText: () => errorText(client.getQueryState(key())?.error),
    clockResult: () => result.current.screen.store.get().clockResult,
    lastLocation: () => result.current.screen.location.store.get().lastLocation,
    permissionViewShown: () => result.current.screen.location.store.get().permissionViewShown,
    lifecycle: (state: 'resumed' | 'inactive' | 'paused') =>
      act(() => result.current.screen.onLifecycle(state)),
    unmount,
  };
}

/** The query pairs of a request, in the order sent. */
const pairs = (request: Received) =>
  request.query.split('&').map((pair) => {
    const [name, value] = pair.split('=');
    return value === undefined ? [name] : [name, decodeURIComponent(value)];
  });

const requests = (path: string) => server.received.filter((r) => r.path === path);

/**
 * Lets the requests and answers in flight settle, and the query library tell its observers
 * (it does so on a timer of 0 ms).
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(0);
    });
  }
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(0);
    });
  }
  expect(check()).toBe(true);
}

/** Answers the open confirmation. */
async function answerConfirm(yes: boolean | undefined): Promise<void> {
  await until(() => dialogs.snapshot()?.kind === 'confirm');
  const open = dialogs.snapshot();
  if (open !== undefined) act(() => dialogs.close(open.id, yes));
}

/** The screen once its first read has settled. */
async function settledScreen(alongside?: () => void): Promise<ReturnType<typeof renderScreen>> {
  const view = renderScreen(alongside);
  await until(() => view.times() !== undefined && !view.loading());
  return view;
}

/** Taps the clock button's action and gives `answer` to its question. */
async function clockAnswered(
  view: ReturnType<typeof renderScreen>,
  type: WorkTypeCode,
  answer: boolean | undefined,
  meanwhile: () => void = () => undefined,
): Promise<void> {
  let action!: Promise<void>;
  act(() => {
    action = view.screen().clock(type);
  });
  meanwhile();
  await answerConfirm(answer);
  await act(() => action);
}

describe('status read', () => {
  test('asks for today with six fractional digits and holds the times', async () => {
    server.on(timesPath, { body: timesText(held(8, 30)) });
    const view = await settledScreen();
    expect(pairs(requests(timesPath)[0])).toEqual([
      ['uid', '42'],
      ['day', '2026-06-10 15:04:05.007000'],
      ['type', '0,1,2,3'],
    ]);
    expect(view.times()?.sTime?.getTime()).toBe(held(8, 30));
    expect(view.errorText()).toBeUndefined();
    expect(view.loading()).toBe(false);
    view.unmount();
  });

  test.each([
    [
      'a text of the wrong shape',
      { body: '1,2,3' },
      '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式',
    ],
    ['a server error', { status: 500, body: '' }, '后台服务器错误'],
  ])('%s shows its message and keeps the held times', async (_name, reply, message) => {
    server.on(timesPath, { body: timesText(held(8, 30)) });
    const view = await settledScreen();
    server.on(timesPath, reply);
    act(() => view.screen().retry());
    expect(view.loading()).toBe(true);
    await until(() => requests(timesPath).length === 2 && !view.loading());
    expect(view.errorText()).toBe(message);
    expect(view.times()?.sTime?.getTime()).toBe(held(8, 30));
    expect(shown.shown).toEqual([]);

    server.on(timesPath, { body: timesText(held(8, 45)) });
    act(() => view.screen().retry());
    await until(() => requests(timesPath).length === 3 && !view.loading());
    expect(view.errorText()).toBeUndefined();
    expect(view.times()?.sTime?.getTime()).toBe(held(8, 45));
    view.unmount();
  });
});

describe('clock actions', () => {
  const answered = () => {
    server.on('/Client/MemWorking.ashx', json({ res: 1, msg: '打卡成功' }));
    server.on(timesPath, { body: timesText() });
  };

  test.each([
    {
      name: 'clock in on a working day',
      isWork: true,
      times: timesText(),
      stime: '2026-06-10 15:04:05.7',
      etime: '',
      type: WorkTypeCode.normal,
      minutes: '0',
      result: '上班打卡成功 15:04:05',
    },
    {
      name: 'clock out, the start printed from its held fields',
      isWork: true,
      times: timesText(held(8, 30, 5, 120)),
      stime: '2026-06-10 08:30:05.120',
      etime: '2026-06-10 15:04:05.7',
      type: WorkTypeCode.normal,
      minutes: '0',
      result: '下班打卡成功 15:04:05',
    },
    {
      name: 'start overtime after the day',
      isWork: true,
      times: timesText(held(8, 30), undefined, held(17, 30)),
      stime: '2026-06-10 15:04:05.7',
      etime: '',
      type: WorkTypeCode.overtime,
      minutes: '0',
      result: '开始加班成功 15:04:05',
    },
    {
      name: 'end overtime on a day off, whatever the normal times hold',
      isWork: false,
      times: timesText(held(8, 0), held(9, 15), undefined),
      stime: '2026-06-10 09:15:00.0',
      etime: '2026-06-10 15:04:05.7',
      type: WorkTypeCode.overtime,
      // 5 whole hours since the overtime began at 09:15.
      minutes: '300',
      result: '结束加班成功 15:04:05',
    },
  ])('$name', async ({ isWork, times, stime, etime, type, minutes, result }) => {
    signInAs(profileModel({ info: { IsWork: isWork } }), personInfo({ UsId: 42 }));
    server.on(timesPath, { body: times });
    server.on(listPath, json({ res: 0, msg: '', data: [] }));
    // The running-task panel reads its list beside the screen.
    const view = await settledScreen(() => void useWorkArea());
    const member = memberKey(session.state) ?? '';
    act(() => view.client.setQueryData(queryKeys.reports(member, '2026-06'), []));
    answered();
    let release: () => void = () => undefined;
    const answer = new Promise<void>((resolve) => (release = resolve));
    server.on('/Client/MemWorking.ashx', () =>
      answer.then(() => json({ res: 1, msg: '打卡成功' })),
    );
    await clockAnswered(view, type, true);
    await until(() => view.loading());
    expect(view.loadingText()).toBe('正在打卡...');
    expect(view.clockResult()).toBeUndefined();
    release();
    await until(() => !view.loading());
    expect(view.clockResult()).toBe(result);
    const sent = pairs(requests('/Client/MemWorking.ashx')[0]);
    expect(sent).toEqual([
      ['uid', '42'],
      ['lng', minutes],
      ['rng', minutes],
      ['stime', stime],
      ['etime', etime],
      ['sp', 'android-id-1'],
      ['type', String(type)],
      ['clientid', 'registration-1'],
    ]);
    expect(requests(timesPath)).toHaveLength(2);
    // The times first, then the working list, each once more; the brief reports to read again.
    expect(server.received.map((r) => r.path).slice(-3)).toEqual([
      '/Client/MemWorking.ashx',
      timesPath,
      listPath,
    ]);
    expect(view.client.getQueryState(queryKeys.reports(member, '2026-06'))?.isInvalidated).toBe(
      true,
    );
    expect(view.loadingText()).toBeUndefined();
    view.unmount();
  });

  test('without a push registration id "clientid" goes as a bare name', async () => {
    fakes.push.registrationId = undefined;
    server.on(timesPath, { body: timesText() });
    const view = await settledScreen();
    answered();
    await clockAnswered(view, WorkTypeCode.normal, true);
    await until(() => requests('/Client/MemWorking.ashx').length === 1 && !view.loading());
    expect(pairs(requests('/Client/MemWorking.ashx')[0]).at(-1)).toEqual(['clientid']);
    view.unmount();
  });

  test.each([
    ['"点错了"', false],
    ['a tap outside', undefined],
  ])('%s sends nothing and shows no overlay', async (_name, answer) => {
    server.on(timesPath, { body: timesText() });
    const view = await settledScreen();
    await clockAnswered(view, WorkTypeCode.normal, answer);
    await settle();
    expect(requests('/Client/MemWorking.ashx')).toEqual([]);
    expect(view.loading()).toBe(false);
    view.unmount();
  });

  test('a refusal shows the server’s message once and does not read the times again', async () => {
    server.on(timesPath, { body: timesText() });
    const view = await settledScreen();
    server.on('/Client/MemWorking.ashx', json({ res: 0, msg: '不在打卡范围内' }));
    await clockAnswered(view, WorkTypeCode.normal, true);
    await until(() => requests('/Client/MemWorking.ashx').length === 1 && !view.loading());
    await settle();
    expect(requests(timesPath)).toHaveLength(1);
    expect(dialogs.entries().filter((entry) => entry.kind === 'message')).toHaveLength(1);
    expect(dialogs.snapshot()?.msg).toBe('不在打卡范围内');
    expect(view.clockResult()).toBeUndefined();
    expect(view.loading()).toBe(false);
    view.unmount();
  });

  test.each([
    ['the server’s message', '上班打卡成功', '上班打卡成功'],
    ['"打卡成功" for an answer without one', '', '打卡成功'],
  ])('a clock action that went through shows %s in a snack bar', async (_name, msg, text) => {
    server.on(timesPath, { body: timesText() });
    const view = await settledScreen();
    server.on('/Client/MemWorking.ashx', json({ res: 1, msg }));
    await clockAnswered(view, WorkTypeCode.normal, true);
    await until(() => requests(timesPath).length === 2 && !view.loading());
    await settle();
    expect(snacks.shown).toEqual([text]);
    expect(shown.shown).toEqual([]);
    view.unmount();
  });

  describe('a clock action that failed', () => {
    const clockPath = '/Client/MemWorking.ashx';
    /** The server holds a clock-in from now on, as if it had carried the action out. */
    const carryOut = () => server.on(timesPath, { body: timesText(held(15, 4, 5)) });

    test.each([
      {
        name: 'a connection closed after the server carried it out',
        reply: () => (carryOut(), { drop: true }),
        carriedOut: true,
        message: '未知异常',
      },
      {
        name: 'an unreadable answer after the server carried it out',
        reply: () => (carryOut(), { body: '<html>网关</html>' }),
        carriedOut: true,
        message: '未知异常',
      },
      {
        name: 'a connection closed before the server did anything',
        reply: () => ({ drop: true }),
        carriedOut: false,
        message: '未知异常',
      },
    ])(
      '$name: the day’s times are read at once and show the server’s phase; one message',
      async ({ reply, carriedOut, message }) => {
        server.on(timesPath, { body: timesText() });
        server.on(listPath, json({ res: 0, msg: '', data: [] }));
        const view = await settledScreen(() => void useWorkArea());
        server.on(clockPath, reply);
        await clockAnswered(view, WorkTypeCode.normal, true);
        await until(() => requests(listPath).length === 2 && !view.loading());
        await settle();
        // What the clock changes is read again, one after the other, as after a success.
        expect(server.received.map((r) => r.path).slice(-3)).toEqual([
          clockPath,
          timesPath,
          listPath,
        ]);
        expect(view.times()?.sTime !== undefined).toBe(carriedOut);
        expect(requests(clockPath)).toHaveLength(1);
        // The client's dialog and the screen's are one, and it stays open.
        expect(shown.shown).toEqual([message]);
        expect(dialogs.snapshot()?.msg).toBe(message);
        expect(view.clockResult()).toBeUndefined();
        expect(snacks.shown).toEqual([]);
        view.unmount();
      },
    );

    test.each([
      ['a refusal', json({ res: 0, msg: '不在打卡范围内' }), '不在打卡范围内', 1],
      ['no network', undefined, '网络错误', 0],
    ])(
      '%s reads nothing again and shows one message, which stays',
      async (_name, reply, message, sent) => {
        server.on(timesPath, { body: timesText() });
        const view = await settledScreen();
        if (reply === undefined) fakes.connectivity.kind = 'none';
        else server.on(clockPath, reply);
        await clockAnswered(view, WorkTypeCode.normal, true);
        await until(() => !view.loading());
        await settle();
        expect(requests(clockPath)).toHaveLength(sent);
        expect(requests(timesPath)).toHaveLength(1);
        expect(shown.shown).toEqual([message]);
        expect(dialogs.snapshot()?.msg).toBe(message);
        view.unmount();
      },
    );
  });

  test('a login that ended while the question was open sends nothing', async () => {
    server.on(timesPath, { body: timesText() });
    const view = await settledScreen();
    answered();
    await clockAnswered(view, WorkTypeCode.normal, true, () => act(() => session.tokenRefused()));
    await settle();
    expect(requests('/Client/MemWorking.ashx')).toEqual([]);
    view.unmount();
  });
});

describe('re-login', () => {
  const yesterday = () => new Date(2026, 5, 9, 9, 0);

  test('a login from yesterday is renewed at start', async () => {
    signInAs(
      profileModel({ loginDate: yesterday(), info: { IsWork: true } }),
      personInfo({ UsId: 42 }),
    );
    server.on(timesPath, { body: timesText() });
    server.on(
      '/Client/Login.ashx',
      json({
        res: '1',
        msg: '',
        data: { token: 'token-2', exp: '2026-06-11T08:30:00' },
        info: { ...profileModel().info, EarlUpTime: '2026-06-10T08:30:00' },
      }),
    );
    const view = renderScreen();
    await until(() => session.state.profile?.data.token === 'token-2');
    expect(requests('/Client/Login.ashx')).toHaveLength(1);
    view.unmount();
  });

  test('no checks while paused; one at once on resume', async () => {
    server.on(timesPath, { body: timesText() });
    const view = renderScreen();
    await settle();
    view.lifecycle('paused');
    signInAs(profileModel({ loginDate: yesterday() }), personInfo({ UsId: 42 }));
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    expect(requests('/Client/Login.ashx')).toEqual([]);
    server.on('/Client/Login.ashx', json({ res: '0', msg: '密码错误' }));
    view.lifecycle('resumed');
    await until(() => requests('/Client/Login.ashx').length === 1);
    view.unmount();
  });

  test('back from the background the day’s times are read again; from inactive they are not', async () => {
    server.on(timesPath, { body: timesText() });
    const view = renderScreen();
    await until(() => requests(timesPath).length === 1);
    view.lifecycle('inactive');
    view.lifecycle('resumed');
    await settle();
    expect(requests(timesPath)).toHaveLength(1);
    server.on(timesPath, { body: timesText(held(8, 0)) });
    view.lifecycle('paused');
    view.lifecycle('resumed');
    await until(() => requests(timesPath).length === 2);
    await until(() => view.times()?.sTime?.getTime() === held(8, 0));
    view.unmount();
  });
});

describe('location', () => {
  function working(): ReturnType<typeof renderScreen> {
    server.on(timesPath, { body: timesText(held(8, 0)) });
    server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', json(1));
    return renderScreen();
  }

  test('a working status read captures one fix and uploads it with the id encrypted', async () => {
    const view = working();
    await until(() => requests(timesPath).length === 1);
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    expect(client.options).toMatchObject({ onceLocation: true, locationMode: 'highAccuracy' });
    expect(workUploads.store.get().uploading).toBe(true);
    act(() => client.deliver(fakeLocationFix({ address: '上海市浦东新区张江路88号' })));
    await until(() => requests('/MGT/Personnel/SaveRealTimeLocation.ashx').length === 1);
    const sent = pairs(requests('/MGT/Personnel/SaveRealTimeLocation.ashx')[0]);
    expect(sent.map(([name]) => name)).toEqual([
      'UserId',
      'UUID',
      'Longitude',
      'Latitude',
      'Type',
      'Address',
      'Accuracy',
    ]);
    expect(desDecryptHex(sent[0][1] ?? '', 'wotan843')).toBe('42');
    expect(sent.slice(1)).toEqual([
      ['UUID', 'android-id-1'],
      ['Longitude', '121.4786'],
      ['Latitude', '31.228'],
      ['Type', '1'],
      ['Address', '上海市浦东新区张江路88号'],
      ['Accuracy', '12.5'],
    ]);
    expect(client.stops).toBeGreaterThanOrEqual(1);
    expect(view.lastLocation()?.address).toBe('上海市浦东新区张江路88号');
    view.unmount();
    expect(client.released).toBe(true);
    expect(workUploads.store.get().uploading).toBe(false);
  });

  test('a fix without an address uploads "Address" as a bare name', async () => {
    const view = working();
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    act(() => client.deliver(fakeLocationFix({ address: undefined })));
    await until(() => requests('/MGT/Personnel/SaveRealTimeLocation.ashx').length === 1);
    expect(pairs(requests('/MGT/Personnel/SaveRealTimeLocation.ashx')[0])[5]).toEqual(['Address']);
    view.unmount();
  });

  test('in the background a fix is uploaded and its address shows once back', async () => {
    const view = working();
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    view.lifecycle('paused');
    act(() => client.deliver(fakeLocationFix({ address: '杭州市西湖区' })));
    await until(() => requests('/MGT/Personnel/SaveRealTimeLocation.ashx').length === 1);
    expect(view.lastLocation()).toBeUndefined();
    view.lifecycle('resumed');
    expect(view.lastLocation()?.address).toBe('杭州市西湖区');
    view.unmount();
  });

  test('while the permission view is open, another capture opens nothing more', async () => {
    fakes.locationPermission.level = 'whileInUse';
    fakes.locationPermission.answer = 'whileInUse';
    const view = working();
    await until(() => view.permissionViewShown());
    const asked = fakes.locationPermission.calls.length;
    act(() => Global.eventBus.publish(new AmapStartLocationEvent()));
    await settle();
    expect(fakes.locationPermission.calls).toHaveLength(asked);
    const client = fakes.locationClients[0];
    expect(client.starts).toBe(0);

    fakes.locationPermission.level = 'always';
    act(() => view.screen().location.permissionGranted());
    await until(() => client.starts === 1);
    expect(view.permissionViewShown()).toBe(false);
    view.unmount();
  });

  test('with the location service off the view opens first, then permission is checked', async () => {
    fakes.locationPermission.serviceEnabled = false;
    const view = working();
    await until(() => view.permissionViewShown());
    expect(fakes.locationPermission.calls).toEqual(['isServiceEnabled']);
    act(() => view.screen().location.permissionGranted());
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    expect(fakes.locationPermission.calls).toEqual(['isServiceEnabled', 'checkPermission']);
    view.unmount();
  });

  test('the upload timer is one for the whole app, not one per screen', async () => {
    const first = working();
    const second = renderScreen();
    await until(() => requests(timesPath).length === 2 && fakes.locationClients.length === 2);
    await until(() => fakes.locationClients.every((client) => client.starts === 1));
    const started = fakes.logger.entries.filter((e) => e.msg === '开启后台定位Timer');
    expect(started).toHaveLength(1);
    first.unmount();
    second.unmount();
  });
});
