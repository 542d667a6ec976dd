import type { TransportFailure } from '@/model/http';
import { installFakePlatform, type FakePlatform } from '@/test/fake_platform';
import { CancelToken } from '@/lib/cancel_token';

import { HTTP, http, interceptors, noOperation, type HttpRequest } from './http';
import { json, nodeTransport, TestServer } from '@/test/test_server';
import { recordDialogs, type TestSession, startTestSession } from './test_server';

let server: TestServer;
let directory: TestServer;
let platform: FakePlatform;
let dialogLog: ReturnType<typeof recordDialogs>;
let shown: string[];
let session: TestSession;

beforeAll(async () => {
  server = await TestServer.start();
  directory = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
});

afterAll(async () => {
  await Promise.all([server.close(), directory.close()]);
});

beforeEach(() => {
  platform = installFakePlatform();
  dialogLog = recordDialogs();
  shown = dialogLog.shown;
  server.reset();
  directory.reset();
  HTTP.changeOptions(`${server.origin}/`);
  session = startTestSession();
});

afterEach(() => {
  dialogLog.stop();
});

const post = (path: string, extra: Partial<HttpRequest> = {}) =>
  http.request({ method: 'POST', path, ...extra });

const failureOf = async (request: Promise<Awaited<ReturnType<typeof http.request>>>) => {
  const outcome = await request;
  if (outcome.ok) throw new Error(`expected a failure, got ${JSON.stringify(outcome.answer)}`);
  return outcome.failure;
};

describe('the pipeline', () => {
  test('runs the interceptors in one fixed order at every stage', () => {
    expect(interceptors.map((interceptor) => interceptor.name)).toEqual([
      'NetworkInterceptor',
      'AuthorizationInterceptors',
      'CommonInterceptor',
      'SpecialTreatmentInterceptor',
    ]);
  });

  test('each stage calls the interceptors in that order', async () => {
    const hooks = ['onRequest', 'onResponse', 'onError'] as const;
    const spies = interceptors.flatMap((interceptor) =>
      hooks
        .filter((hook) => interceptor[hook] !== undefined)
        .map((hook) =>
          jest
            .spyOn(interceptor as Required<typeof interceptor>, hook)
            .mockName(`${interceptor.name}.${hook}`),
        ),
    );
    server.on('/a.ashx', json({ res: 0, msg: '' }));
    server.on('/Client/Login.ashx', { status: 500 });
    let calls: string[] = [];
    try {
      await post('/a.ashx');
      await post('/Client/Login.ashx');
      calls = spies
        .flatMap((spy) =>
          spy.mock.invocationCallOrder.map((at) => ({ at, name: spy.getMockName() })),
        )
        .sort((a, b) => a.at - b.at)
        .map((call) => call.name);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
    const requestStage = ['NetworkInterceptor.onRequest', 'AuthorizationInterceptors.onRequest'];
    expect(calls).toEqual([
      ...requestStage,
      'CommonInterceptor.onResponse',
      'SpecialTreatmentInterceptor.onResponse',
      ...requestStage,
      'CommonInterceptor.onError',
      'SpecialTreatmentInterceptor.onError',
    ]);
  });

  test('without a network nothing is sent, nothing is shown and the caller gets "网络错误"', async () => {
    platform.connectivity.kind = 'none';
    session.token = 'T';
    server.on('/a.ashx', json({ res: 0, msg: '' }));
    const failure = await failureOf(post('/a.ashx'));
    expect(failure).toEqual({ kind: 'other', message: 'network' });
    expect(HTTP.errorToString(failure)).toBe('网络错误');
    expect(server.received).toHaveLength(0);
    expect(shown).toEqual([]);
  });

  test.each(['wifi', 'mobile', 'ethernet', 'other'] as const)(
    'a %s network lets it pass',
    async (kind) => {
      platform.connectivity.kind = kind;
      server.on('/a.ashx', json({ res: 0, msg: 'ok' }));
      expect(await post('/a.ashx')).toEqual({
        ok: true,
        answer: { status: 200, data: { res: 0, msg: 'ok' } },
      });
    },
  );
});

describe('the login token', () => {
  test('no token, no "Authorization" header', async () => {
    server.on('/a.ashx', json({ res: 0, msg: '' }));
    await post('/a.ashx');
    expect(server.received[0].headers).not.toHaveProperty('authorization');
  });

  test('a held token goes unchanged to the company server and to the directory server', async () => {
    session.token = 'abc.DEF-1';
    server.on('/a.ashx', json({ res: 0, msg: '' }));
    directory.on('/CompanyManage/Search.ashx', json({ res: 0, msg: '' }));
    await post('/a.ashx');
    await post(`${directory.origin}/CompanyManage/Search.ashx`);
    expect(server.received[0].headers.authorization).toBe('abc.DEF-1');
    expect(directory.received[0].headers.authorization).toBe('abc.DEF-1');
  });

  test.each([
    ['no token held', undefined],
    ['an older token held', 'old-refused'],
  ])("with %s, the request's own header is sent", async (_case, held) => {
    session.token = held;
    server.on('/Person/GetPersonInfo.ashx', json({ res: 0, msg: '' }));
    await post('/Person/GetPersonInfo.ashx', { options: { headers: { Authorization: 'new' } } });
    expect(server.received[0].headers.authorization).toBe('new');
  });

  test('a request under way keeps the token it started with', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.on('/slow.ashx', async () => {
      await gate;
      return json({ res: 0, msg: '' });
    });
    server.on('/fast.ashx', json({ res: 0, msg: '' }));
    session.token = 'first';
    const slow = post('/slow.ashx');
    session.token = 'second';
    const fast = await post('/fast.ashx');
    release();
    await slow;
    expect(fast.ok).toBe(true);
    expect(server.to('/slow.ashx')[0].headers.authorization).toBe('first');
    expect(server.to('/fast.ashx')[0].headers.authorization).toBe('second');
  });
});

describe('request conventions', () => {
  test('a relative path goes to the current base with doubled "/" collapsed', async () => {
    HTTP.changeOptions(`${server.origin}//api//`);
    server.on('/api/Client/x.ashx', json({ res: 0, msg: '' }));
    await post('//Client//x.ashx');
    expect(server.received[0].url).toBe('/api/Client/x.ashx');
  });

  test('changeOptions moves every later relative path to the new base', async () => {
    directory.on('/a.ashx', json({ res: 0, msg: 'directory' }));
    HTTP.changeOptions(directory.origin);
    const outcome = await post('/a.ashx');
    expect(outcome.ok && outcome.answer.data).toEqual({ res: 0, msg: 'directory' });
    expect(server.received).toHaveLength(0);
  });

  test('an absolute URL is used unchanged', async () => {
    directory.on('//CompanyManage/Search.ashx', json({ res: 0, msg: '' }));
    await post(`${directory.origin}//CompanyManage/Search.ashx`);
    expect(directory.received[0].url).toBe('//CompanyManage/Search.ashx');
  });

  test('query parameters are URL-encoded, absent ones sent as the bare name', async () => {
    server.on('/q.ashx', json({ res: 0, msg: '' }));
    await http.request({
      method: 'GET',
      path: '/q.ashx?fixed=1',
      query: { UserName: '张 三', UserPwd: 'p&w=d?', etime: null, sp: undefined, type: 2 },
    });
    const [received] = server.received;
    expect(received.method).toBe('GET');
    expect(received.query).toBe(
      'fixed=1&UserName=%E5%BC%A0%20%E4%B8%89&UserPwd=p%26w%3Dd%3F&etime&sp&type=2',
    );
    expect(received.body).toBe('');
  });

  test.each(['GET', 'POST'] as const)(
    'a %s without a body declares no content type',
    async (method) => {
      server.on('/n.ashx', json({ res: 0, msg: '' }));
      await http.request({ method, path: '/n.ashx', query: { a: 1 } });
      expect(server.received[0].headers).not.toHaveProperty('content-type');
      expect(server.received[0].body).toBe('');
    },
  );

  test('a JSON body is sent as UTF-8 JSON text with absent values as null', async () => {
    server.on('/j.ashx', json({ res: 0, msg: '' }));
    await post('/j.ashx', {
      body: { json: { eventeID: undefined, name: '任务', params: { st: null, n: 1.5 } } },
    });
    const [received] = server.received;
    expect(received.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(received.body)).toEqual({
      eventeID: null,
      name: '任务',
      params: { st: null, n: 1.5 },
    });
  });

  test('a form body is sent as multipart text fields', async () => {
    server.on('/f.ashx', json({ res: 0, msg: '' }));
    await post('/f.ashx', { body: { form: { companyName: '公司 A', pageIndex: 1 } } });
    const [received] = server.received;
    expect(received.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.body).toMatch(/name="companyName"\r\n\r\n公司 A\r\n/);
    expect(received.body).toMatch(/name="pageIndex"\r\n\r\n1\r\n/);
  });

  test.each([
    ['declared as HTML', json({ a: [1, 2] }, 'text/html')],
    ['declared as plain text', json({ a: [1, 2] }, 'text/plain')],
    ['declared as JSON', json({ a: [1, 2] }, 'application/json')],
    ['with no type', { body: '{"a":[1,2]}' }],
  ])('an answer %s is decoded as JSON', async (_case, reply) => {
    server.on('/Client/GetWorkStime.ashx', reply);
    const outcome = await http.request({ method: 'GET', path: '/Client/GetWorkStime.ashx' });
    expect(outcome).toEqual({ ok: true, answer: { status: 200, data: { a: [1, 2] } } });
  });

  test('an answer asked as text stays text, and an empty body stays ""', async () => {
    server.on('/Client/GetWorkStime.ashx', json(123));
    server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', { body: '' });
    const text = await http.request({
      method: 'GET',
      path: '/Client/GetWorkStime.ashx',
      options: { asText: true },
    });
    const empty = await http.request({
      method: 'GET',
      path: '/MGT/Personnel/SaveRealTimeLocation.ashx',
    });
    expect(text.ok && text.answer.data).toBe('123');
    expect(empty.ok && empty.answer.data).toBe('');
  });

  test.each([404, 500, 302])('status %d is a bad response', async (status) => {
    server.on('/a.ashx', { status, body: '{"res":0,"msg":"ok"}' });
    const failure = await failureOf(post('/a.ashx'));
    expect(failure.kind).toBe('badResponse');
  });
});

describe('the common envelope', () => {
  test.each([
    ['0', 0],
    ['"0"', 0],
    ['3', 3],
  ])('"res" %s passes as the envelope with nothing shown', async (res, code) => {
    server.on('/a.ashx', { body: `{"res":${res},"msg":"m","data":[1],"extra":true}` });
    const outcome = await post('/a.ashx');
    expect(outcome).toEqual({
      ok: true,
      answer: { status: 200, data: { res: code, msg: 'm', data: [1] } },
    });
    expect(shown).toEqual([]);
  });

  test.each([1, 2])(
    '"res" %d shows the server message once unless the caller opted out',
    async (res) => {
      server.on('/a.ashx', json({ res, msg: '不行' }));
      const shownOutcome = await post('/a.ashx');
      expect(shownOutcome.ok && shownOutcome.answer.data).toEqual({ res, msg: '不行' });
      expect(shown).toEqual(['不行']);
      shown.length = 0;
      const silent = await post('/a.ashx', { options: noOperation });
      expect(silent.ok).toBe(true);
      expect(shown).toEqual([]);
    },
  );

  test.each([{}, noOperation])(
    'code 99 tells the session its token was refused, options %j',
    async (options) => {
      server.on('/a.ashx', json({ res: 99, msg: 'token' }));
      const failure = await failureOf(post('/a.ashx', { options }));
      expect(HTTP.errorToString(failure)).toBe('网络错误');
      expect(session.refusals).toBe(1);
      expect(shown).toEqual([]);
    },
  );

  test.each([
    ['not JSON', '<html><body>502 Bad Gateway</body></html>'],
    ['truncated', '{"res":0,"msg":"o'],
    ['a list', '[{"res":0,"msg":"x"}]'],
    ['without "msg"', '{"res":0}'],
    ['with "res" 5', '{"res":5,"msg":"x"}'],
    ['empty', ''],
  ])('an answer %s fails as "未知异常", shown unless the caller opted out', async (_case, body) => {
    server.on('/a.ashx', { body });
    const failure = await failureOf(post('/a.ashx'));
    expect(failure.kind).toBe('other');
    expect(HTTP.errorToString(failure)).toBe('未知异常');
    expect(shown).toEqual(['未知异常']);
    shown.length = 0;
    await failureOf(post('/a.ashx', { options: noOperation }));
    expect(shown).toEqual([]);
  });

  test('the plain-answer paths pass unchanged', async () => {
    server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', json(1));
    const outcome = await http.request({
      method: 'GET',
      path: '/MGT/Personnel/SaveRealTimeLocation.ashx',
    });
    expect(outcome.ok && outcome.answer.data).toBe(1);
  });
});

describe('the login and clock-in envelope', () => {
  test('a login refusal is shown once, or not at all with "noOperation"', async () => {
    server.on('/Client/Login.ashx', json({ res: 0, msg: '密码错误' }));
    const outcome = await post('/Client/Login.ashx');
    expect(outcome.ok && outcome.answer.data).toEqual({ res: 0, msg: '密码错误' });
    expect(shown).toEqual(['密码错误']);
    shown.length = 0;
    await post('/Client/Login.ashx', { options: noOperation });
    expect(shown).toEqual([]);
  });

  test('the login answer stays the whole decoded object', async () => {
    const body = { res: '1', msg: 'ok', data: { token: 't' }, info: '{"UsId":1}' };
    server.on('/Client/Login.ashx', json(body));
    const outcome = await post('/Client/Login.ashx', { options: noOperation });
    expect(outcome.ok && outcome.answer.data).toEqual(body);
  });

  test('a clock-in answer given as JSON text is read like an object', async () => {
    server.on('/Client/MemWorking.ashx', json(JSON.stringify({ res: '1', msg: '打卡成功', x: 1 })));
    const outcome = await post('/Client/MemWorking.ashx');
    expect(outcome.ok && outcome.answer.data).toEqual({ res: 1, msg: '打卡成功' });
  });

  test.each([
    ['/Client/Login.ashx', '{"res":1}'],
    ['/Client/MemWorking.ashx', '"not json"'],
    ['/Client/MemWorking.ashx', '{"res":2,"msg":"x"}'],
  ])('%s answered %s fails as "未知异常"', async (path, body) => {
    server.on(path, { body });
    const failure = await failureOf(post(path));
    expect(HTTP.errorToString(failure)).toBe('未知异常');
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown)).toEqual(new Set(['未知异常']));
  });
});

describe('the error stage', () => {
  test.each([
    ['/a.ashx', ['后台服务器错误']],
    // Both interceptors tell it; the second, with the same text, leaves the first in place.
    ['/Client/Login.ashx', ['后台服务器错误']],
    ['/Client/MemWorking.ashx', ['后台服务器错误']],
    ['/MGT/Personnel/SaveRealTimeLocation.ashx', []],
  ])('a bad status of %s shows %j', async (path, texts) => {
    server.on(path, { status: 500 });
    await failureOf(post(path));
    expect(shown).toEqual(texts);
  });

  test.each(['/a.ashx', '/Client/Login.ashx', '/Client/MemWorking.ashx'])(
    'with "noOperation", %s shows nothing',
    async (path) => {
      server.on(path, { status: 500 });
      await failureOf(post(path, { options: noOperation }));
      expect(shown).toEqual([]);
    },
  );

  test('cancelling a request under way ends it as cancelled', async () => {
    server.on('/slow.ashx', { hang: true });
    const token = new CancelToken();
    const request = post('/slow.ashx', { cancelToken: token, options: noOperation });
    while (server.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    token.cancel();
    const failure = await failureOf(request);
    expect(failure.kind).toBe('cancelled');
    expect(HTTP.errorToString(failure)).toBe('取消请求');
  });

  test('a request with a cancelled token is not sent', async () => {
    const token = new CancelToken();
    token.cancel();
    const failure = await failureOf(post('/a.ashx', { cancelToken: token }));
    expect(failure.kind).toBe('cancelled');
    expect(server.received).toHaveLength(0);
  });

  test('a refused connection fails as other', async () => {
    const closed = await TestServer.start();
    const origin = closed.origin;
    await closed.close();
    const failure = await failureOf(post(`${origin}/a.ashx`, { options: noOperation }));
    expect(failure.kind).toBe('other');
  });
});

describe('what a failure leaves on the server', () => {
  const outcomeOf = async (request: Promise<Awaited<ReturnType<typeof http.request>>>) => {
    const outcome = await request;
    if (outcome.ok) throw new Error(`expected a failure, got ${JSON.stringify(outcome.answer)}`);
    return outcome.outcome;
  };

  test.each<[string, () => Promise<Awaited<ReturnType<typeof http.request>>>, string]>([
    [
      'no network',
      () => {
        platform.connectivity.kind = 'none';
        return post('/a.ashx');
      },
      'notSent',
    ],
    [
      'a token cancelled before sending',
      () => {
        const token = new CancelToken();
        token.cancel();
        return post('/a.ashx', { cancelToken: token });
      },
      'notSent',
    ],
    ['a status 400', () => (server.on('/a.ashx', { status: 400 }), post('/a.ashx')), 'refused'],
    ['a status 404', () => (server.on('/a.ashx', { status: 404 }), post('/a.ashx')), 'refused'],
    [
      'a refused token (99)',
      () => (server.on('/a.ashx', json({ res: 99, msg: '' })), post('/a.ashx')),
      'refused',
    ],
    ['a status 500', () => (server.on('/a.ashx', { status: 500 }), post('/a.ashx')), 'unknown'],
    ['a status 504', () => (server.on('/a.ashx', { status: 504 }), post('/a.ashx')), 'unknown'],
    [
      'a connection closed without an answer',
      () => (server.on('/a.ashx', { drop: true }), post('/a.ashx')),
      'unknown',
    ],
    [
      'an answer that is not JSON',
      () => (server.on('/a.ashx', { body: '<html></html>' }), post('/a.ashx')),
      'unknown',
    ],
    [
      'an answer outside the envelope',
      () => (server.on('/a.ashx', json({ res: 7, msg: '' })), post('/a.ashx')),
      'unknown',
    ],
  ])('%s: %s', async (_name, send, outcome) => {
    expect(await outcomeOf(send())).toBe(outcome);
  });

  test('a request given up on its way is unknown: it reached the server', async () => {
    server.on('/slow.ashx', { hang: true });
    const token = new CancelToken();
    const request = post('/slow.ashx', { cancelToken: token, options: noOperation });
    while (server.received.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    token.cancel();
    expect(await outcomeOf(request)).toBe('unknown');
  });
});

describe('HTTP.errorToString', () => {
  test.each<[TransportFailure, string]>([
    [{ kind: 'connectionTimeout', message: '' }, '连接超时'],
    [{ kind: 'sendTimeout', message: '' }, '请求超时'],
    [{ kind: 'receiveTimeout', message: '' }, '接收超时'],
    [{ kind: 'badResponse', message: 'Request failed with status code 500' }, '后台服务器错误'],
    [{ kind: 'cancelled', message: 'canceled' }, '取消请求'],
    [{ kind: 'other', message: 'network' }, '网络错误'],
    [{ kind: 'other', message: 'Network Error' }, '网络错误'],
    [{ kind: 'other', message: 'SocketException: OS Error: Connection refused' }, '网络错误'],
    [{ kind: 'other', message: 'os error 111' }, '网络错误'],
    [{ kind: 'other', message: 'Connection timed out' }, '请求超时'],
    [{ kind: 'other', message: 'TIMED OUT' }, '请求超时'],
    [{ kind: 'other', message: '' }, '未知异常'],
    [{ kind: 'other', message: 'HttpCommonServiceModel.msg: missing' }, '未知异常'],
  ])('%j gives %s', (failure, text) => {
    expect(HTTP.errorToString(failure)).toBe(text);
  });
});

describe('HTTP._handleError', () => {
  test.each([
    [{ res: 1 as const, msg: 'common' }, { res: 0 as const, msg: 'special' }, 'common'],
    [undefined, { res: 0 as const, msg: 'special' }, 'special'],
    [undefined, undefined, '未知错误'],
  ])('shows the message of the envelope given (%j, %j)', (common, special, text) => {
    HTTP._handleError(common, special);
    expect(shown).toEqual([text]);
  });
});
