import { networkInterfaces } from 'node:os';

import { isLoopback } from './faults';
import { startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

describe('with fault injection on', () => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0), { faults: true });
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterEach(async () => {
    await fetch(`${sb.urls.company}__sandbox/faults`, { method: 'DELETE' });
  });
  afterAll(() => sb.close());

  const inject = (base: string, spec: Record<string, unknown>) =>
    sb.call(`${base}__sandbox/faults`, { json: spec });
  const queryWorkArea = () => sb.call('/Work/WrokAreas/QueryWorkArea.ashx', { token });

  test.each([
    ['http500', (a: { status: number }) => expect(a.status).toBe(500)],
    [
      'malformed',
      (a: { json: unknown; text: string }) => {
        expect(a.json).toBeUndefined();
        expect(a.text.startsWith('{')).toBe(true);
      },
    ],
    [
      'notJson',
      (a: { status: number; json: unknown; text: string }) => {
        expect(a.status).toBe(200);
        expect(a.json).toBeUndefined();
        expect(a.text.startsWith('<html>')).toBe(true);
      },
    ],
    [
      'strangeRes',
      (a: { json: unknown }) => expect(a.json).toEqual({ res: 7, msg: '模拟的服务器错误' }),
    ],
    ['fail', (a: { json: unknown }) => expect(a.json).toEqual({ res: 1, msg: '模拟的服务器错误' })],
    [
      'expired',
      (a: { json: unknown }) => expect(a.json).toEqual({ res: 99, msg: '登录超时，请重新登录' }),
    ],
  ])(
    '"%s" disturbs the next N answers of the path, then it answers normally',
    async (kind, check) => {
      expect(
        (
          await inject(sb.urls.company, {
            path: '/Work/WrokAreas/QueryWorkArea.ashx',
            kind,
            count: 2,
          })
        ).status,
      ).toBe(200);
      check(await queryWorkArea());
      check(await queryWorkArea());
      expect(await queryWorkArea()).toMatchObject({ status: 200, json: { res: 0 } });
    },
  );

  test('"slow" holds the answer and then answers normally', async () => {
    await inject(sb.urls.company, { path: '/Client/Login.ashx', kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const answer = await sb.login('zhangwei');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json).toMatchObject({ res: '1' });
  });

  test.each([
    ['/Client/MemWorking.ashx', { res: '0', msg: '不行' }],
    ['/MGT/Personnel/SaveRealTimeLocation.ashx', 0],
  ])('"fail" on %s answers in that path\'s own form', async (path, expected) => {
    await inject(sb.urls.company, { path, kind: 'fail', msg: '不行' });
    const answer = await sb.call(path, { method: path.includes('MGT') ? 'GET' : 'POST', token });
    expect(answer.json).toEqual(expected);
  });

  test.each([
    ['/Client/MemWorking.ashx', { res: '7', msg: '不行' }],
    ['/MGT/Personnel/SaveRealTimeLocation.ashx', 7],
  ])('"strangeRes" on %s answers in that path\'s own form', async (path, expected) => {
    await inject(sb.urls.company, { path, kind: 'strangeRes', msg: '不行' });
    const answer = await sb.call(path, { method: path.includes('MGT') ? 'GET' : 'POST', token });
    expect(answer.json).toEqual(expected);
  });

  test('"dropAfter" carries the request out but closes the connection without an answer', async () => {
    const login = await sb.login('zhangwei');
    const uid = (login.json as { info: { UsId: number } }).info.UsId;
    await inject(sb.urls.company, {
      path: '/Client/MemWorking.ashx',
      kind: 'dropAfter',
      delayMs: 100,
    });
    const clockIn = sb.call('/Client/MemWorking.ashx', {
      token: tokenOf(login),
      query: { uid, lng: 0, rng: 0, stime: '2024-05-06 09:00:00.0', etime: '', sp: 'd', type: 0 },
    });
    await expect(clockIn).rejects.toThrow();
    const day = await sb.call('/Client/GetWorkStime.ashx', {
      method: 'GET',
      token: tokenOf(login),
      query: { uid, day: '2024-05-06 09:00:00.000000', type: '0,1,2,3' },
    });
    expect(day.text.split(',')[0]).not.toBe('');
  });

  describe('"holdAfter"', () => {
    let uid: number;
    let own: string;
    const clockIn = (signal?: AbortSignal) =>
      fetch(
        `${sb.urls.company}c1/Client/MemWorking.ashx?uid=${uid}&lng=0&rng=0&stime=2024-05-06%2009:00:00.0&etime=&sp=d&type=0`,
        { method: 'POST', headers: { Authorization: own }, signal },
      );
    const clockTimes = async () =>
      (
        await sb.call('/Client/GetWorkStime.ashx', {
          method: 'GET',
          token: own,
          query: { uid, day: '2024-05-06 09:00:00.000000', type: '0,1,2,3' },
        })
      ).text;
    const clocks = async () =>
      (
        (await sb.call(`${sb.urls.company}__sandbox/requests`, { method: 'GET' })).json as {
          path: string;
        }[]
      ).filter((r) => r.path === '/Client/MemWorking.ashx').length;

    /**
     * Signs in `userName` (each case clocks in a member of its own, not yet clocked in), holds
     * the next clock request for `delayMs` and sends it, given up after `limitMs` when given:
     * resolves with how long it took to fail.
     */
    const heldClockIn = async (userName: string, delayMs: number, limitMs?: number) => {
      const login = await sb.login(userName);
      own = tokenOf(login);
      uid = (login.json as { info: { UsId: number } }).info.UsId;
      await fetch(`${sb.urls.company}__sandbox/requests`, { method: 'DELETE' });
      await inject(sb.urls.company, {
        path: '/Client/MemWorking.ashx',
        kind: 'holdAfter',
        delayMs,
      });
      const started = Date.now();
      const signal = limitMs === undefined ? undefined : AbortSignal.timeout(limitMs);
      await expect(clockIn(signal)).rejects.toThrow();
      return Date.now() - started;
    };

    test('carries the request out and answers nothing within the client’s limit', async () => {
      expect(await heldClockIn('lina', 5000, 400)).toBeGreaterThanOrEqual(390);
      expect((await clockTimes()).split(',')[0]).not.toBe('');
      expect(await clocks()).toBe(1);
    });

    test('closes the connection unanswered once the hold is over', async () => {
      expect(await heldClockIn('wangfang', 600)).toBeGreaterThanOrEqual(590);
      expect(await clocks()).toBe(1);
      // The next request is answered as usual.
      expect((await clockIn()).status).toBe(200);
    });

    test('holds for the longest time when no delay is given', async () => {
      const answer = await inject(sb.urls.company, {
        path: '/Client/MemWorking.ashx',
        kind: 'holdAfter',
      });
      expect(answer.json).toMatchObject({ pending: [{ kind: 'holdAfter', delayMs: 120_000 }] });
    });
  });

  test('the directory search can be disturbed too', async () => {
    await inject(sb.urls.directory, { path: '/CompanyManage/Search.ashx', kind: 'http500' });
    const answer = await sb.call(`${sb.urls.directory}CompanyManage/Search.ashx`, {
      form: { companyName: '' },
    });
    expect(answer.status).toBe(500);
  });

  test('the management page can be disturbed too; its bodiless check is not', async () => {
    await inject(sb.urls.company, { path: '/', kind: 'http500' });
    expect((await fetch(`${sb.urls.site}c1/?isApp=true`, { method: 'HEAD' })).status).toBe(200);
    const page = await fetch(`${sb.urls.site}c1/?isApp=true`);
    expect(page.status).toBe(500);
    expect((await fetch(`${sb.urls.site}c1/?isApp=true`)).status).toBe(200);
  });

  test('a fault of the wrong shape is refused', async () => {
    expect((await inject(sb.urls.company, { path: '/x', kind: 'explode' })).status).toBe(400);
  });

  test('the journal shows what was sent, with secrets replaced', async () => {
    await fetch(`${sb.urls.company}__sandbox/requests`, { method: 'DELETE' });
    await sb.login('zhangwei');
    const journal = (await sb.call(`${sb.urls.company}__sandbox/requests`, { method: 'GET' })).json;
    expect(journal).toEqual([
      expect.objectContaining({
        path: '/Client/Login.ashx',
        company: 'c1',
        query: { UserName: 'zhangwei', UserPwd: '***' },
        authorized: false,
      }),
    ]);
  });
});

test('without the flag there are no test controls', async () => {
  const sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0));
  try {
    const answer = await sb.call(`${sb.urls.company}__sandbox/faults`, {
      json: { path: '/Client/Login.ashx', kind: 'http500' },
    });
    expect(answer.status).toBe(404);
    expect((await sb.login('zhangwei')).json).toMatchObject({ res: '1' });
  } finally {
    await sb.close();
  }
});

/** An address of this machine that is not a loopback one, when it has such an interface. */
const outside = Object.values(networkInterfaces())
  .flat()
  .find((n) => n && n.family === 'IPv4' && !n.internal)?.address;

(outside ? test : test.skip)('the test controls answer only callers on this machine', async () => {
  const sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0), { faults: true, host: '0.0.0.0' });
  try {
    const port = new URL(sb.urls.company).port;
    const spec = { path: '/Client/Login.ashx', kind: 'http500' };
    const far = await sb.call(`http://${outside}:${port}/__sandbox/faults`, { json: spec });
    expect(far.status).toBe(403);
    expect(sb.faults?.list()).toEqual([]);
    const near = await sb.call(`http://127.0.0.1:${port}/__sandbox/faults`, { json: spec });
    expect(near.status).toBe(200);
    expect(sb.faults?.list()).toHaveLength(1);
  } finally {
    await sb.close();
  }
});

test.each([
  ['127.0.0.1', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  [undefined, false],
])('%s is loopback: %s', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});
