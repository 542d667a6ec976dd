import type { HTTPResult } from '@/model/http';
import { installFakePlatform, type FakePlatform } from '@/test/fake_platform';
import { CancelToken } from '@/lib/cancel_token';

import { API } from './api';
import { HTTP, noOperation } from './http';
import {
  addWorkAreaService,
  editTaskService,
  fastJobCountService,
  getWorkStimeService,
  loginService,
  memberSelectorService,
  memWorkingService,
  myAttendanceByDateService,
  personInfoService,
  projectSelectorService,
  queryWorkAreaService,
  reportListService,
  saveRealTimeLocationService,
  searchCompanyInfosService,
  taskAddService,
  taskDetailsInquireService,
  taskMenuInquireService,
  taskSelectorService,
} from './service';
import { json, nodeTransport, TestServer, type Received } from '@/test/test_server';
import { recordDialogs, type TestSession, startTestSession } from './test_server';

let server: TestServer;
let directory: TestServer;
let platform: FakePlatform;
let dialogLog: ReturnType<typeof recordDialogs>;
let session: TestSession;

beforeAll(async () => {
  server = await TestServer.start();
  directory = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
  HTTP.licenseUri = `${directory.origin}/`;
});

afterAll(async () => {
  await Promise.all([server.close(), directory.close()]);
});

beforeEach(() => {
  platform = installFakePlatform();
  dialogLog = recordDialogs();
  server.reset();
  directory.reset();
  HTTP.changeOptions(`${server.origin}/`);
  session = startTestSession();
});

afterEach(() => dialogLog.stop());

const password = 'Pa55&wörd=secret';
const credentials = { UserName: 'zhang.san', UserPwd: password };

const loginInfo = {
  UsId: 7,
  UserName: 'zhang.san',
  Name: '张三',
  ReachName: '研发部',
  PosName: '工程师',
  Picture: '/p/7.png',
  IsWork: true,
  EarlUpTime: '2024-05-01T08:30:00',
  LateUpTime: '2024-05-01T09:00:00',
  NoonStartTime: '2024-05-01T12:00:00',
  NoonEndTime: '2024-05-01T13:30:00',
  EarlUpTomorrow: '2024-05-02T08:30:00',
  IsWorkTomorrow: true,
  ProgressGroupName: '一组',
  CheckBrevix: false,
  SeverTime: 1714550400000,
};
const loginData = { token: 'token-7', exp: '2024-05-08T08:30:00' };

const person = {
  ChatHabit: 1,
  Email: 'z@example.com',
  Name: '张三',
  Phone: '13800000000',
  Picture: '/p/7.png',
  QQ: '10001',
  Reach: [{ RId: 3, Name: '研发部' }],
  UsId: 7,
};

const company = {
  Id: 1,
  Name: '示例公司',
  Logo: '/logo/1.png',
  ServerIp: '10.0.0.1',
  WebsiteURL: 'https://web.example.com/',
  WebsiteBackURL: 'https://api.example.com/',
  CMURL: 'https://cm.example.com',
};

type Travel =
  { query: string } | { json: unknown } | { form: Record<string, string> } | { nothing: true };

type Operation = {
  name: string;
  call: () => Promise<HTTPResult<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  travel: Travel;
  /** The operation or its callers set "noOperation". */
  silent: boolean;
  envelope: 'common' | 'special' | 'text' | 'number';
  onDirectory?: boolean;
};

const token = new CancelToken();

const operations: Operation[] = [
  {
    name: 'loginService',
    call: () => loginService(credentials, noOperation),
    method: 'POST',
    path: '/Client/Login.ashx',
    travel: { query: 'UserName=zhang.san&UserPwd=Pa55%26w%C3%B6rd%3Dsecret' },
    silent: true,
    envelope: 'special',
  },
  {
    name: 'personInfoService',
    call: () => personInfoService('token-7'),
    method: 'POST',
    path: '/Person/GetPersonInfo.ashx',
    travel: { nothing: true },
    silent: false,
    envelope: 'common',
  },
  {
    name: 'searchCompanyInfosService',
    call: () =>
      searchCompanyInfosService({ companyName: '示例', pageIndex: 1, pageSize: 9999 }, token),
    method: 'POST',
    path: '/CompanyManage/Search.ashx',
    travel: { form: { companyName: '示例', pageIndex: '1', pageSize: '9999' } },
    silent: true,
    envelope: 'common',
    onDirectory: true,
  },
  {
    name: 'memWorkingService',
    call: () =>
      memWorkingService({
        uid: 7,
        lng: 113.95,
        rng: 22.54,
        stime: '2024-05-01 08:30:00.0',
        etime: null,
        sp: 0,
        type: 1,
        clientid: 'reg-1',
      }),
    method: 'POST',
    path: '/Client/MemWorking.ashx',
    travel: {
      query:
        'uid=7&lng=113.95&rng=22.54&stime=2024-05-01%2008%3A30%3A00.0&etime&sp=0&type=1&clientid=reg-1',
    },
    silent: false,
    envelope: 'special',
  },
  {
    name: 'getWorkStimeService',
    call: () =>
      getWorkStimeService({ uid: 7, day: '2024-05-01 08:30:00.123', type: '0,1,2,3' }, noOperation),
    method: 'GET',
    path: '/Client/GetWorkStime.ashx',
    travel: { query: 'uid=7&day=2024-05-01%2008%3A30%3A00.123&type=0%2C1%2C2%2C3' },
    silent: true,
    envelope: 'text',
  },
  {
    name: 'saveRealTimeLocationService',
    call: () =>
      saveRealTimeLocationService({
        UserId: 'A1B2',
        UUID: 'device-1',
        Longitude: 113.95,
        Latitude: 22.54,
        Type: 1,
        Address: '深圳',
        Accuracy: 5,
      }),
    method: 'GET',
    path: '/MGT/Personnel/SaveRealTimeLocation.ashx',
    travel: {
      query:
        'UserId=A1B2&UUID=device-1&Longitude=113.95&Latitude=22.54&Type=1&Address=%E6%B7%B1%E5%9C%B3&Accuracy=5',
    },
    silent: true,
    envelope: 'number',
  },
  {
    name: 'queryWorkAreaService',
    call: () => queryWorkAreaService(noOperation),
    method: 'POST',
    path: '/Work/WrokAreas/QueryWorkArea.ashx',
    travel: { nothing: true },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'addWorkAreaService',
    call: () => addWorkAreaService({ JId: 5, Type: 0, WorkType: 1 }),
    method: 'POST',
    path: '/Work/WrokAreas/AddWorkArea.ashx',
    travel: { json: { JId: 5, Type: 0, WorkType: 1 } },
    silent: false,
    envelope: 'common',
  },
  {
    name: 'taskMenuInquireService',
    call: () =>
      taskMenuInquireService(
        {
          pageCount: 10,
          currentPage: 2,
          eventeID: undefined,
          quickView: -7,
          params: { name: '报告', st: null, et: null, ot: 1, ct: 0 },
        },
        noOperation,
      ),
    method: 'POST',
    path: '/Project/taskMenuInquire.ashx',
    travel: {
      json: {
        pageCount: 10,
        currentPage: 2,
        eventeID: null,
        quickView: -7,
        params: { name: '报告', st: null, et: null, ot: 1, ct: 0 },
      },
    },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'fastJobCountService',
    call: () => fastJobCountService(noOperation),
    method: 'GET',
    path: '/Project/fastJobCount.ashx',
    travel: { nothing: true },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'taskDetailsInquireService',
    call: () => taskDetailsInquireService({ id: 5 }, token, noOperation),
    method: 'GET',
    path: '/Project/taskDetailsInquire.ashx',
    travel: { query: 'id=5' },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'taskAddService',
    call: () =>
      taskAddService(
        {
          fastCreateObj: {
            eventeID: 3,
            name: '新任务',
            fir: 2,
            frontmanID: 7,
            jobCast: '',
            endDate: '2024-05-31',
            estimate: 1.5,
          },
        },
        token,
        noOperation,
      ),
    method: 'POST',
    path: '/Project/Job/taskAdd.ashx',
    travel: {
      json: {
        fastCreateObj: {
          eventeID: 3,
          name: '新任务',
          fir: 2,
          frontmanID: 7,
          jobCast: '',
          endDate: '2024-05-31',
          estimate: 1.5,
        },
      },
    },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'editTaskService',
    call: () => editTaskService({ jobid: 5, typeId: 1, value: '新标题' }),
    method: 'POST',
    path: '/Project/taskEdit.ashx',
    travel: { json: { jobid: 5, typeId: 1, value: '新标题' } },
    silent: false,
    envelope: 'common',
  },
  {
    name: 'taskSelectorService',
    call: () => taskSelectorService({ type: 1 }, token, noOperation),
    method: 'POST',
    path: '/General/TaskSelector.ashx',
    travel: { json: { type: 1 } },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'projectSelectorService',
    call: () => projectSelectorService({ CurrentPage: 1, PageCount: 20 }, token, noOperation),
    method: 'POST',
    path: '/General/GetProjectSelector.ashx',
    travel: { json: { CurrentPage: 1, PageCount: 20 } },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'memberSelectorService',
    call: () => memberSelectorService({ type: 2 }, token, noOperation),
    method: 'POST',
    path: '/General/memberSelector.ashx',
    travel: { json: { type: 2 } },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'reportListService',
    call: () => reportListService({ month: '2024-05' }, token, noOperation),
    method: 'GET',
    path: '/Work/Report/reportLook.ashx',
    travel: { query: 'month=2024-05' },
    silent: true,
    envelope: 'common',
  },
  {
    name: 'myAttendanceByDateService',
    call: () => myAttendanceByDateService({ Date: '2024-05-01' }, token, noOperation),
    method: 'GET',
    path: '/Work/Attendance/MyAttendanceByDate.ashx',
    travel: { query: 'Date=2024-05-01' },
    silent: true,
    envelope: 'common',
  },
];

const commonOperations = operations.filter((operation) => operation.envelope === 'common');

const target = (operation: Operation) => (operation.onDirectory ? directory : server);

/** A refusal in the operation's own answer form. */
function refusal(operation: Operation) {
  switch (operation.envelope) {
    case 'common':
      return json({ res: 1, msg: '拒绝' });
    case 'special':
      return json({ res: 0, msg: '拒绝' });
    case 'text':
      return { body: '1,2,3' };
    case 'number':
      return json(0);
  }
}

function formFields(received: Received): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const match of received.body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) {
    fields[match[1]] = match[2];
  }
  return fields;
}

describe.each(operations)('$name', (operation) => {
  test('sends its request as the table says and fails on a refusal', async () => {
    target(operation).on(operation.path, refusal(operation));
    const result = await operation.call();

    const received = target(operation).to(operation.path);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe(operation.method);
    const travel = operation.travel;
    if ('query' in travel) expect(request.query).toBe(travel.query);
    else expect(request.query).toBe('');
    if ('json' in travel) {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(request.body)).toEqual(travel.json);
    } else if ('form' in travel) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data/);
      expect(formFields(request)).toEqual(travel.form);
    } else {
      expect(request.body).toBe('');
    }

    expect(result.success).toBe(false);
    expect(result.data).toBeUndefined();
    const serverText = operation.envelope === 'common' || operation.envelope === 'special';
    expect(result.msg).toEqual(
      serverText ? '拒绝' : operation.envelope === 'number' ? '' : expect.any(String),
    );
    expect(dialogLog.shown).toEqual(operation.silent || !serverText ? [] : ['拒绝']);
  });

  test('without a network it sends nothing and fails with "网络错误"', async () => {
    platform.connectivity.kind = 'none';
    expect(await operation.call()).toEqual({ success: false, msg: '网络错误', outcome: 'notSent' });
    expect(server.received).toHaveLength(0);
    expect(directory.received).toHaveLength(0);
    expect(dialogLog.shown).toEqual([]);
    expect(platform.errorReporting.captured).toHaveLength(0);
  });

  test('a bad status fails with "后台服务器错误"', async () => {
    target(operation).on(operation.path, { status: 502, body: '<html>Bad Gateway</html>' });
    expect(await operation.call()).toEqual({
      success: false,
      msg: '后台服务器错误',
      outcome: 'unknown',
    });
    expect(platform.errorReporting.captured).toHaveLength(0);
  });
});

describe.each(commonOperations)('$name with the common envelope', (operation) => {
  test('a rejected token (99) fails with "网络错误"', async () => {
    target(operation).on(operation.path, json({ res: 99, msg: 'expired' }));
    expect(await operation.call()).toEqual({ success: false, msg: '网络错误', outcome: 'refused' });
  });

  test('code 2 fails with the server message', async () => {
    target(operation).on(operation.path, json({ res: '2', msg: '注意', data: [] }));
    expect(await operation.call()).toEqual({ success: false, msg: '注意', outcome: 'refused' });
  });
});

const payloadOperations = commonOperations.filter(
  (operation) => !['addWorkAreaService', 'editTaskService'].includes(operation.name),
);

describe.each(payloadOperations)('$name payload', (operation) => {
  test('a payload that does not decode is logged under the label and reported once', async () => {
    target(operation).on(operation.path, json({ res: 0, msg: 'ok', data: 'garbage' }));
    const result = await operation.call();
    expect(result.success).toBe(false);
    expect(result.data).toBeUndefined();
    expect(result.msg).toMatch(/garbage|expected/);
    const errors = platform.logger.entries.filter((entry) => entry.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].msg).toBe(
      operation.name === 'personInfoService' || operation.name === 'searchCompanyInfosService'
        ? `${operation.name} Error`
        : operation.name,
    );
    expect(errors[0].rest[0]).toBeInstanceOf(Error);
    expect((errors[0].rest[0] as Error).message).toBe(result.msg);
    expect(typeof errors[0].rest[1]).toBe('string');
    await Promise.resolve();
    expect(platform.errorReporting.captured).toHaveLength(1);
    expect(platform.errorReporting.captured[0].error).toBe(errors[0].rest[0]);
  });
});

describe.each([
  ['addWorkAreaService', () => addWorkAreaService({ JId: 1, Type: 0, WorkType: 0 })],
  ['editTaskService', () => editTaskService({ jobid: 1, typeId: 1, value: 'v' })],
])('%s', (_name, call) => {
  test('succeeds on codes 0 and 3 without a payload', async () => {
    server.on('/Work/WrokAreas/AddWorkArea.ashx', json({ res: 0, msg: '成功', data: { x: 1 } }));
    server.on('/Project/taskEdit.ashx', json({ res: 3, msg: '成功', data: { x: 1 } }));
    expect(await call()).toEqual({ success: true, msg: '成功' });
  });
});

describe('payloads', () => {
  test('person data is read from the envelope', async () => {
    server.on('/Person/GetPersonInfo.ashx', json({ res: 0, msg: '', data: person }));
    const result = await personInfoService('token-7');
    expect(result.success).toBe(true);
    expect(result.data).toMatchObject({
      UsId: 7,
      Name: '张三',
      Reach: [{ RId: 3, Name: '研发部' }],
    });
  });

  test('the person query carries its own token, not an older one still held', async () => {
    session.token = 'refused-old';
    server.on('/Person/GetPersonInfo.ashx', json({ res: 0, msg: '', data: person }));
    await personInfoService('token-new');
    expect(server.received[0].headers.authorization).toBe('token-new');
  });

  test('the company search goes to the directory server and shows no dialog', async () => {
    expect(API.searchCompanyInfo).toBe(`${directory.origin}/CompanyManage/Search.ashx`);
    directory.on(
      '/CompanyManage/Search.ashx',
      json({ res: 0, msg: '', data: { Data: [company], TotalCount: 1 } }),
    );
    const result = await searchCompanyInfosService({
      companyName: '示例',
      pageIndex: 1,
      pageSize: 9999,
    });
    expect(result.data?.TotalCount).toBe(1);
    expect(result.data?.Data[0].WebsiteBackURL).toBe('https://api.example.com');
  });

  test('code 3 counts as success and its payload is decoded', async () => {
    server.on('/Project/fastJobCount.ashx', json({ res: 3, msg: '提示', data: 7 }));
    expect(await fastJobCountService(noOperation)).toEqual({ success: true, msg: '提示', data: 7 });
    expect(dialogLog.shown).toEqual([]);
  });

  test('a fast-job count given as text fails with the error text and is reported', async () => {
    server.on('/Project/fastJobCount.ashx', json({ res: 0, msg: '', data: '7' }));
    const result = await fastJobCountService(noOperation);
    expect(result.success).toBe(false);
    expect(result.msg).toContain('expected an integer');
    await Promise.resolve();
    expect(platform.errorReporting.captured).toHaveLength(1);
  });

  test.each([
    [
      'queryWorkAreaService',
      '/Work/WrokAreas/QueryWorkArea.ashx',
      () => queryWorkAreaService(noOperation),
    ],
    [
      'memberSelectorService',
      '/General/memberSelector.ashx',
      () => memberSelectorService({ type: 1 }),
    ],
  ])('%s reads an empty list as an empty list', async (_name, path, call) => {
    server.on(path, json({ res: 0, msg: '', data: [] }));
    expect(await call()).toEqual({ success: true, msg: '', data: [] });
  });

  test('one unreadable element fails the whole list', async () => {
    server.on('/General/memberSelector.ashx', json({ res: 0, msg: '', data: [{ Id: 1 }, 'x'] }));
    const result = await memberSelectorService({ type: 1 });
    expect(result.success).toBe(false);
    expect(result.msg).toMatch(/^\[0\]/);
  });
});

describe.each([
  ['not JSON', 'Service Unavailable'],
  ['an HTML error page', '<!DOCTYPE html><html><body><h1>Error</h1></body></html>'],
  ['a truncated body', '{"res":0,"msg":"ok","da'],
  ['an empty body', ''],
  ['JSON of another shape', '{"code":0,"message":"ok"}'],
  ['a list', '[0,"ok"]'],
  ['a huge code', '{"res":100000000000000000000000000001,"msg":"ok"}'],
])('an answer that is %s', (_case, body) => {
  test.each([
    ['personInfoService', '/Person/GetPersonInfo.ashx', () => personInfoService('t')],
    ['loginService', '/Client/Login.ashx', () => loginService(credentials, noOperation)],
    ['fastJobCountService', '/Project/fastJobCount.ashx', () => fastJobCountService(noOperation)],
    [
      'memWorkingService',
      '/Client/MemWorking.ashx',
      () =>
        memWorkingService({
          uid: 1,
          lng: 1,
          rng: 1,
          stime: 's',
          etime: 'e',
          sp: 0,
          type: 1,
          clientid: 'c',
        }),
    ],
  ])('makes %s fail with "未知异常"', async (_name, path, call) => {
    server.on(path, { body, contentType: 'text/html' });
    expect(await call()).toEqual({ success: false, msg: '未知异常', outcome: 'unknown' });
  });
});

test('a fast-job count beyond the safe integers fails instead of rounding', async () => {
  server.on('/Project/fastJobCount.ashx', {
    body: '{"res":0,"msg":"","data":123456789012345678901234567890}',
  });
  const result = await fastJobCountService(noOperation);
  expect(result.success).toBe(false);
  expect(result.msg).toContain('123456789012345678901234567890');
});

describe('loginService', () => {
  const expectNoCredentialsWritten = () => {
    const written = [
      platform.logger.text(),
      ...platform.logger.entries.flatMap((entry) =>
        entry.rest.map((value) => JSON.stringify(value) ?? ''),
      ),
      ...platform.errorReporting.captured.flatMap(({ error, stack }) => [
        String(error),
        (error as Error).stack ?? '',
        stack ?? '',
      ]),
    ].join('\n');
    expect(written).not.toContain(password);
    expect(written).not.toContain(encodeURIComponent(password));
  };

  afterEach(expectNoCredentialsWritten);

  test('the text "1" succeeds with the profile built from the answer and the credentials', async () => {
    server.on(
      '/Client/Login.ashx',
      json({ res: '1', msg: '登录成功', data: loginData, info: JSON.stringify(loginInfo) }),
    );
    const before = Date.now();
    const result = await loginService(credentials, noOperation);
    expect(result.success).toBe(true);
    expect(result.msg).toBe('登录成功');
    expect(result.data).toMatchObject({
      un: 'zhang.san',
      pwd: password,
      data: { token: 'token-7' },
      info: { UsId: 7, Name: '张三' },
    });
    const loginDate = result.data?.loginDate.getTime() ?? 0;
    expect(loginDate).toBeGreaterThanOrEqual(before - 1);
    expect(loginDate).toBeLessThanOrEqual(Date.now());
    expect(platform.logger.entries).toEqual([]);
  });

  test('the number 1 is not success', async () => {
    server.on('/Client/Login.ashx', json({ res: 1, msg: 'ok', data: loginData, info: loginInfo }));
    expect(await loginService(credentials, noOperation)).toEqual({
      success: false,
      msg: 'ok',
      outcome: 'refused',
    });
  });

  test('an answer without "msg" fails as "未知异常"', async () => {
    server.on('/Client/Login.ashx', json({ res: '1', data: loginData, info: loginInfo }));
    expect(await loginService(credentials, noOperation)).toEqual({
      success: false,
      msg: '未知异常',
      outcome: 'unknown',
    });
  });

  test('a refusal without "noOperation" shows the server message once', async () => {
    server.on('/Client/Login.ashx', json({ res: 0, msg: '密码错误' }));
    expect(await loginService(credentials)).toEqual({
      success: false,
      msg: '密码错误',
      outcome: 'refused',
    });
    expect(dialogLog.shown).toEqual(['密码错误']);
  });

  test('an unreadable profile is logged and reported without the credentials', async () => {
    server.on('/Client/Login.ashx', json({ res: '1', msg: 'ok', data: loginData, info: password }));
    const result = await loginService(credentials, noOperation);
    expect(result.success).toBe(false);
    expect(result.msg).toMatch(/ProfileModel/);
    expect(result.msg).not.toContain(password);
    const errors = platform.logger.entries.filter((entry) => entry.level === 'error');
    expect(errors.map((entry) => entry.msg)).toEqual(['loginService Error']);
    await Promise.resolve();
    expect(platform.errorReporting.captured).toHaveLength(1);
  });

  test('a transport failure writes nothing', async () => {
    server.on('/Client/Login.ashx', { status: 500 });
    expect(await loginService(credentials, noOperation)).toEqual({
      success: false,
      msg: '后台服务器错误',
      outcome: 'unknown',
    });
    expect(platform.logger.entries).toEqual([]);
  });
});

describe('memWorkingService', () => {
  const params = { uid: 7, lng: 1, rng: 2, stime: 's', etime: 'e', sp: 0, type: 1, clientid: 'c' };

  test('logs its parameters and reads a JSON-text answer like an object', async () => {
    server.on('/Client/MemWorking.ashx', json(JSON.stringify({ res: '1', msg: '打卡成功' })));
    expect(await memWorkingService(params)).toEqual({ success: true, msg: '打卡成功' });
    expect(platform.logger.entries).toContainEqual({
      level: 'info',
      msg: 'memWorkingService',
      rest: [params],
    });
  });

  test('a refusal is shown once', async () => {
    server.on('/Client/MemWorking.ashx', json({ res: 0, msg: '不在打卡范围' }));
    expect(await memWorkingService(params)).toEqual({
      success: false,
      msg: '不在打卡范围',
      outcome: 'refused',
    });
    expect(dialogLog.shown).toEqual(['不在打卡范围']);
  });
});

describe('getWorkStimeService', () => {
  const call = () => getWorkStimeService({ uid: 7, day: 'd', type: '0,1,2,3' }, noOperation);

  test('splits the text answer and writes it to the debug log', async () => {
    server.on('/Client/GetWorkStime.ashx', {
      body: '1714552200000,,,,3600000,0',
      contentType: 'text/plain',
    });
    const result = await call();
    expect(result).toMatchObject({ success: true, msg: '' });
    expect(result.data?.sTime?.getTime()).toBe(1714552200000);
    expect(platform.logger.entries).toContainEqual({
      level: 'debug',
      msg: '打卡状态 1714552200000,,,,3600000,0',
      rest: [],
    });
  });

  test('a text that does not split fails with the split error, logged and reported', async () => {
    server.on('/Client/GetWorkStime.ashx', { body: ',,,,' });
    const result = await call();
    expect(result).toEqual({
      success: false,
      msg: '使用splitWorkTimes解析WorkTimes的字符串必须是0,1,2,3格式',
      outcome: 'unknown',
    });
    expect(
      platform.logger.entries.filter((entry) => entry.level === 'error').map((entry) => entry.msg),
    ).toEqual(['getWorkStimeService']);
    await Promise.resolve();
    expect(platform.errorReporting.captured).toHaveLength(1);
  });
});

describe('saveRealTimeLocationService', () => {
  const call = () =>
    saveRealTimeLocationService({
      UserId: 'u',
      UUID: 'd',
      Longitude: 1,
      Latitude: 2,
      Type: 1,
      Address: undefined,
      Accuracy: 3,
    });

  test.each([
    ['1', { success: true }],
    ['0', { success: false, outcome: 'refused' }],
    ['"1"', { success: false, outcome: 'refused' }],
    ['2', { success: false, outcome: 'refused' }],
  ])('the answer %s gives %j with an empty message', async (body, result) => {
    server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', { body });
    expect(await call()).toEqual({ ...result, msg: '' });
  });

  test('a transport failure is logged but not reported, and shown nowhere', async () => {
    platform.connectivity.kind = 'none';
    expect(await call()).toEqual({ success: false, msg: '网络错误', outcome: 'notSent' });
    expect(platform.logger.entries).toEqual([
      {
        level: 'error',
        msg: 'saveRealTimeLocationService',
        rest: [{ kind: 'other', message: 'network' }, undefined],
      },
    ]);
    await Promise.resolve();
    expect(platform.errorReporting.captured).toEqual([]);
    expect(dialogLog.shown).toEqual([]);
  });
});

test('a cancelled token ends the operation as "取消请求"', async () => {
  const cancelled = new CancelToken();
  cancelled.cancel();
  expect(await reportListService({ month: '2024-05' }, cancelled, noOperation)).toEqual({
    success: false,
    msg: '取消请求',
    outcome: 'notSent',
  });
  expect(server.received).toHaveLength(0);
});
