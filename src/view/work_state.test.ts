import { session } from '@/features/session/session';
import { signInAs } from '@/features/session/session_testing';
import { WorkProvider } from '@/controller/work';
import { personInfo, profileModel } from '@/model/profile_testing';
import { WorkTypeCode } from '@/model/task';
import { HTTP } from '@/service/http';
import { json, nodeTransport, type Received, TestServer } from '@/test/test_server';
import { recordDialogs, startTestSession } from '@/service/test_server';
import { type FakePlatform, fakeLocationFix, installFakePlatform } from '@/test/fake_platform';
import { dialogs } from '@/util/dialogs';
import { AmapStartLocationEvent, SignInOrOutEvent } from '@/util/event_bus';
import { Global } from '@/util/global';
import { LocationServices } from '@/util/location_services';

import { desDecryptHex } from '../../sandbox/des';
import { clockRequestTime, WorkViewState } from './work_state';

let server: TestServer;
let fakes: FakePlatform;
let work: WorkProvider;
let shown: ReturnType<typeof recordDialogs>;

/** A server wall-clock time of today, held as if it were UTC. */
const held = (h: number, m: number, s = 0, ms = 0) => Date.UTC(2026, 5, 10, h, m, s, ms);
const timesText = (s?: number, o?: number, e?: number, oe?: number, sd = 0, od = 0) =>
  [s, o, e, oe].map((t) => (t === undefined ? '' : String(t))).join(',') + `,${sd},${od}`;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(() => server.close());

let client: ReturnType<typeof startTestSession>;

beforeEach(() => {
  fakes = installFakePlatform();
  client = startTestSession();
  client.token = 'token-1';
  shown = recordDialogs();
  server.reset();
  HTTP.changeOptions(`${server.origin}/`);
  jest.useFakeTimers({
    now: new Date(2026, 5, 10, 15, 4, 5, 7),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
  signInAs(profileModel({ info: { IsWork: true } }), personInfo({ UsId: 42 }));
  work = new WorkProvider({
    get profile() {
      return session.state.profile;
    },
  });
});

afterEach(() => {
  shown.stop();
  dialogs.dismiss();
  if (WorkProvider.uploadLocationTimer !== undefined)
    clearInterval(WorkProvider.uploadLocationTimer);
  WorkProvider.uploadLocationTimer = undefined;
  jest.useRealTimers();
});

function makeState(): WorkViewState {
  return new WorkViewState({
    work,
    locationClient: LocationServices.createClient(),
    permission: fakes.locationPermission,
    cipher: fakes.cipher,
  });
}

/** The query pairs of a request, in the order sent. */
const pairs = (request: Received) =>
  request.query.split('&').map((pair) => {
    const [name, value] = pair.split('=');
    return value === undefined ? [name] : [name, decodeURIComponent(value)];
  });

const requests = (path: string) => server.received.filter((r) => r.path === path);

/** Lets the requests and answers in flight settle. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setImmediate(r));
  expect(check()).toBe(true);
}

/** Answers the open confirmation. */
async function answerConfirm(yes: boolean | undefined): Promise<void> {
  await until(() => dialogs.snapshot()?.kind === 'confirm');
  const open = dialogs.snapshot();
  if (open !== undefined) dialogs.close(open.id, yes);
}

describe('status read', () => {
  test('asks for today with six fractional digits and holds the times', async () => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText(held(8, 30)) });
    const state = makeState();
    await state._initWorkStatus();
    expect(pairs(requests('/Client/GetWorkStime.ashx')[0])).toEqual([
      ['uid', '42'],
      ['day', '2026-06-10 15:04:05.007000'],
      ['type', '0,1,2,3'],
    ]);
    expect(work.workTimes?.sTime?.getTime()).toBe(held(8, 30));
    expect(state.errorText).toBeUndefined();
    expect(state.loading).toBe(false);
    state.dispose();
  });

  test.each([
    [
      'a text of the wrong shape',
      { body: '1,2,3' },
      '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式',
    ],
    ['a server error', { status: 500, body: '' }, '后台服务器错误'],
  ])('%s shows its message and keeps the held times', async (_name, reply, message) => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText(held(8, 30)) });
    const state = makeState();
    await state._initWorkStatus();
    server.on('/Client/GetWorkStime.ashx', reply);
    await state._initWorkStatus();
    expect(state.errorText).toBe(message);
    expect(work.workTimes?.sTime?.getTime()).toBe(held(8, 30));
    expect(shown.shown).toEqual([]);
    state.dispose();
  });
});

describe('clock actions', () => {
  const answered = () => {
    server.on('/Client/MemWorking.ashx', json({ res: 1, msg: '打卡成功' }));
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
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
    server.on('/Client/GetWorkStime.ashx', { body: times });
    const state = makeState();
    await state._initWorkStatus();
    answered();
    const events: unknown[] = [];
    Global.eventBus.subscribe((event) => events.push(event));
    const action = state._signIn(type);
    expect(state.clockResult).toBeUndefined();
    await answerConfirm(true);
    await action;
    expect(state.clockResult).toBe(result);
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
    expect(requests('/Client/GetWorkStime.ashx')).toHaveLength(2);
    expect(events.some((event) => event instanceof SignInOrOutEvent)).toBe(true);
    expect(state.loading).toBe(false);
    expect(state.loadingText).toBeUndefined();
    state.dispose();
  });

  test('without a push registration id "clientid" goes as a bare name', async () => {
    fakes.push.registrationId = undefined;
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    await state._initWorkStatus();
    answered();
    const action = state._signIn(WorkTypeCode.normal);
    await answerConfirm(true);
    await action;
    expect(pairs(requests('/Client/MemWorking.ashx')[0]).at(-1)).toEqual(['clientid']);
    state.dispose();
  });

  test.each([
    ['"点错了"', false],
    ['a tap outside', undefined],
  ])('%s sends nothing and shows no overlay', async (_name, answer) => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    await state._initWorkStatus();
    const action = state._signIn(WorkTypeCode.normal);
    await answerConfirm(answer);
    await action;
    await settle();
    expect(requests('/Client/MemWorking.ashx')).toEqual([]);
    expect(state.loading).toBe(false);
    state.dispose();
  });

  test('a refusal shows the server’s message once and does not read the times again', async () => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    await state._initWorkStatus();
    server.on('/Client/MemWorking.ashx', json({ res: 0, msg: '不在打卡范围内' }));
    const action = state._signIn(WorkTypeCode.normal);
    await answerConfirm(true);
    await action;
    await settle();
    expect(requests('/Client/GetWorkStime.ashx')).toHaveLength(1);
    expect(dialogs.entries().filter((entry) => entry.kind === 'message')).toHaveLength(1);
    expect(dialogs.snapshot()?.msg).toBe('不在打卡范围内');
    expect(state.clockResult).toBeUndefined();
    expect(state.loading).toBe(false);
    state.dispose();
  });
});

describe('re-login', () => {
  const yesterday = () => new Date(2026, 5, 9, 9, 0);

  test('a login from yesterday is renewed at start', async () => {
    signInAs(
      profileModel({ loginDate: yesterday(), info: { IsWork: true } }),
      personInfo({ UsId: 42 }),
    );
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    server.on(
      '/Client/Login.ashx',
      json({
        res: '1',
        msg: '',
        data: { token: 'token-2', exp: '2026-06-11T08:30:00' },
        info: { ...profileModel().info, EarlUpTime: '2026-06-10T08:30:00' },
      }),
    );
    const state = makeState();
    state.start();
    await until(() => session.state.profile?.data.token === 'token-2');
    expect(requests('/Client/Login.ashx')).toHaveLength(1);
    state.dispose();
  });

  test('without a held password (a reloaded web page) the member is sent to log in again', async () => {
    signInAs(
      profileModel({ loginDate: yesterday(), pwd: '', info: { IsWork: true } }),
      personInfo({ UsId: 42 }),
    );
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    state.start();
    await until(() => session.state.loginExpired);
    expect(session.state.phase).toBe('signedOut');
    expect(requests('/Client/Login.ashx')).toEqual([]);
    state.dispose();
  });

  test('no checks while paused; one at once on resume', async () => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    state.start();
    await settle();
    state.didChangeAppLifecycleState('paused');
    signInAs(profileModel({ loginDate: yesterday() }), personInfo({ UsId: 42 }));
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(requests('/Client/Login.ashx')).toEqual([]);
    server.on('/Client/Login.ashx', json({ res: '0', msg: '密码错误' }));
    state.didChangeAppLifecycleState('resumed');
    await until(() => requests('/Client/Login.ashx').length === 1);
    state.dispose();
  });

  test('back from the background the day’s times are read again; from inactive they are not', async () => {
    server.on('/Client/GetWorkStime.ashx', { body: timesText() });
    const state = makeState();
    state.start();
    await until(() => requests('/Client/GetWorkStime.ashx').length === 1);
    state.didChangeAppLifecycleState('inactive');
    state.didChangeAppLifecycleState('resumed');
    await settle();
    expect(requests('/Client/GetWorkStime.ashx')).toHaveLength(1);
    server.on('/Client/GetWorkStime.ashx', { body: timesText(held(8, 0)) });
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    await until(() => requests('/Client/GetWorkStime.ashx').length === 2);
    await until(() => work.workTimes?.sTime?.getTime() === held(8, 0));
    state.dispose();
  });
});

describe('location', () => {
  async function working(state: WorkViewState): Promise<void> {
    server.on('/Client/GetWorkStime.ashx', { body: timesText(held(8, 0)) });
    server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', json(1));
    state.start();
    await until(() => requests('/Client/GetWorkStime.ashx').length === 1);
  }

  test('a working status read captures one fix and uploads it with the id encrypted', async () => {
    const state = makeState();
    await working(state);
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    expect(client.options).toMatchObject({ onceLocation: true, locationMode: 'highAccuracy' });
    client.deliver(fakeLocationFix({ address: '上海市浦东新区张江路88号' }));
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
    expect(state.lastLocation?.address).toBe('上海市浦东新区张江路88号');
    state.dispose();
    expect(client.released).toBe(true);
    expect(WorkProvider.uploadLocationTimer).toBeUndefined();
  });

  test('a fix without an address uploads "Address" as a bare name', async () => {
    const state = makeState();
    await working(state);
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    client.deliver(fakeLocationFix({ address: undefined }));
    await until(() => requests('/MGT/Personnel/SaveRealTimeLocation.ashx').length === 1);
    expect(pairs(requests('/MGT/Personnel/SaveRealTimeLocation.ashx')[0])[5]).toEqual(['Address']);
    state.dispose();
  });

  test('while the permission view is open, another capture opens nothing more', async () => {
    fakes.locationPermission.level = 'whileInUse';
    fakes.locationPermission.answer = 'whileInUse';
    const state = makeState();
    await working(state);
    await until(() => state.permissionViewShown);
    const asked = fakes.locationPermission.calls.length;
    Global.eventBus.publish(new AmapStartLocationEvent());
    await settle();
    expect(fakes.locationPermission.calls).toHaveLength(asked);
    const client = fakes.locationClients[0];
    expect(client.starts).toBe(0);

    fakes.locationPermission.level = 'always';
    state.permissionGranted();
    await until(() => client.starts === 1);
    expect(state.permissionViewShown).toBe(false);
    state.dispose();
  });

  test('with the location service off the view opens first, then permission is checked', async () => {
    fakes.locationPermission.serviceEnabled = false;
    const state = makeState();
    await working(state);
    await until(() => state.permissionViewShown);
    expect(fakes.locationPermission.calls).toEqual(['isServiceEnabled']);
    state.permissionGranted();
    const client = fakes.locationClients[0];
    await until(() => client.starts === 1);
    expect(fakes.locationPermission.calls).toEqual(['isServiceEnabled', 'checkPermission']);
    state.dispose();
  });
});

test('clock request times print the milliseconds without leading zeros', () => {
  expect(clockRequestTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 7)), 'held')).toBe(
    '2026-01-02 03:04:05.7',
  );
  expect(clockRequestTime(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 120)), 'held')).toBe(
    '2026-01-02 03:04:05.120',
  );
  expect(clockRequestTime(new Date(2026, 11, 31, 23, 59, 59, 0), 'local')).toBe(
    '2026-12-31 23:59:59.0',
  );
});
