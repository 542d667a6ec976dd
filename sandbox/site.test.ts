import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { startTestSandbox, tokenOf, type TestSandbox } from './test_kit';

const APP_ORIGIN = 'http://127.0.0.1:8081';

type Listener = (event: { origin: string; data: unknown }) => void;
type Bridge = {
  parseScript(script: unknown): { call: string; arg: unknown }[] | null;
  install(win: object, origin: string, handlers: Record<string, (arg?: unknown) => void>): void;
  callApp(win: object, origin: string, name: string, args: unknown[]): boolean;
};

/** Loads the page's bridge into a bare window, recording what reaches the page. */
function bridgeWindow() {
  const listeners: Listener[] = [];
  const win: Record<string, unknown> = {
    addEventListener: (type: string, fn: Listener) => type === 'message' && listeners.push(fn),
  };
  runInNewContext(readFileSync(join(__dirname, 'site_bridge.js'), 'utf8'), { window: win });
  const bridge = win.QuorilBridge as Bridge;
  const calls: [string, unknown][] = [];
  const handler = (name: string) => (arg?: unknown) => calls.push([name, arg]);
  bridge.install(win, APP_ORIGIN, {
    initialRoute: handler('initialRoute'),
    appMenuRouter: handler('appMenuRouter'),
    appTaskbox: handler('appTaskbox'),
    appReportDetail: handler('appReportDetail'),
    appLogin: handler('appLogin'),
    rejected: handler('rejected'),
  });
  const post = (origin: string, data: unknown) => listeners.forEach((fn) => fn({ origin, data }));
  return { win, bridge, calls, post };
}

/* The scripts exactly as the app writes them. */
const SCRIPTS = {
  initial: '  window.quorilApp = {\n    initialRoute: 1,\n  };  \n',
  tab: '  window.quorilApp = {\n    initialRoute: 2,\n  };\n  window.quorilWeb.appMenuRouter(2);    \n',
  home: '  window.quorilApp = {\n    initialRoute: null,\n  };\n  window.quorilWeb.appMenuRouter(null);    \n',
  taskbox: 'window.quorilWeb.appTaskbox()',
  report: 'window.quorilWeb.appReportDetail({"id":12,"date":"2024-05-01"})',
  login: '  window.quorilWeb.appLogin({"token":"abc","exp":"2024-05-02T00:00:00.000Z"});    \n',
};

describe('page bridge', () => {
  test.each([
    ['initial', [['initialRoute', 1]]],
    [
      'tab',
      [
        ['initialRoute', 2],
        ['appMenuRouter', 2],
      ],
    ],
    [
      'home',
      [
        ['initialRoute', null],
        ['appMenuRouter', null],
      ],
    ],
    ['taskbox', [['appTaskbox', undefined]]],
    ['report', [['appReportDetail', { id: 12, date: '2024-05-01' }]]],
    ['login', [['appLogin', { token: 'abc', exp: '2024-05-02T00:00:00.000Z' }]]],
  ] as const)('the %s script posted from the app reaches the page', (name, expected) => {
    const { calls, post } = bridgeWindow();
    post(APP_ORIGIN, SCRIPTS[name]);
    expect(calls).toEqual(expected);
  });

  test('a script wrapped as {script} is heard too', () => {
    const { calls, post } = bridgeWindow();
    post(APP_ORIGIN, { script: SCRIPTS.taskbox });
    expect(calls).toEqual([['appTaskbox', undefined]]);
  });

  test.each([
    'http://127.0.0.1:4012',
    'http://evil.example',
    'null',
    'http://127.0.0.1:8081.evil.example',
  ])('a script posted from %s is ignored', (origin) => {
    const { calls, post } = bridgeWindow();
    post(origin, SCRIPTS.login);
    post(origin, SCRIPTS.tab);
    expect(calls).toEqual([]);
  });

  test.each([
    'alert(1)',
    'window.quorilWeb.appTaskbox(); fetch("/steal")',
    'window.quorilWeb.appMenuRouter(3)',
    'window.quorilWeb.appReportDetail({"id":"12","date":"2024-05-01"})',
    'window.quorilWeb.appLogin({"exp":"x"})',
  ])('an unknown script is not run: %p', (script) => {
    const { calls, post } = bridgeWindow();
    post(APP_ORIGIN, script);
    expect(calls).toEqual([['rejected', 'unknown script']]);
  });

  test('the app running its scripts directly in the page reaches the same handlers', () => {
    const { win, calls } = bridgeWindow();
    runInNewContext(SCRIPTS.tab + SCRIPTS.report, { window: win });
    expect(calls).toEqual([
      ['initialRoute', 2],
      ['appMenuRouter', 2],
      ['appReportDetail', { id: 12, date: '2024-05-01' }],
    ]);
  });

  test('"closeAppReport" goes to the native channel, else to the parent frame at the app origin', () => {
    const { win, bridge } = bridgeWindow();
    const native: string[] = [];
    win.ReactNativeWebView = { postMessage: (m: string) => native.push(m) };
    expect(bridge.callApp(win, APP_ORIGIN, 'closeAppReport', [{ id: 1 }])).toBe(true);
    expect(JSON.parse(native[0])).toEqual({ handler: 'closeAppReport', args: [{ id: 1 }] });

    const framed: [string, string][] = [];
    const inFrame = { parent: { postMessage: (m: string, o: string) => framed.push([m, o]) } };
    expect(bridge.callApp(inFrame, APP_ORIGIN, 'closeAppReport', [])).toBe(true);
    expect(framed).toEqual([[JSON.stringify({ handler: 'closeAppReport', args: [] }), APP_ORIGIN]]);
  });
});

describe('company web site', () => {
  let sb: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startTestSandbox(new Date(2024, 4, 6, 9, 0));
    token = tokenOf(await sb.login('zhangwei'));
  });
  afterAll(() => sb.close());

  const get = (path: string, t?: string) =>
    fetch(`${sb.urls.site}${path}`, { headers: t ? { Authorization: t } : {} });

  test('the management page carries the bridge and the app origin, and may be framed by the app only', async () => {
    const info = Buffer.from(JSON.stringify({ token, exp: '2024-05-13T01:00:00.000Z' })).toString(
      'base64',
    );
    const page = await get(`c1/?appLoginInfo=${info}&isApp=true`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(
      `frame-ancestors 'self' ${APP_ORIGIN}`,
    );
    const html = await page.text();
    expect(html).toContain('QuorilBridge');
    expect(html).toContain(`"appOrigin":"${APP_ORIGIN}"`);
    expect(html).not.toContain(token);
  });

  test('a bodiless HEAD of the management page answers like its GET, and is logged as HEAD', async () => {
    const head = await fetch(`${sb.urls.site}c1/?isApp=true`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toContain('text/html');
    expect(await head.text()).toBe('');
    expect(sb.journal.at(-1)).toMatchObject({ server: 'site', method: 'HEAD', path: '/' });
    expect((await fetch(`${sb.urls.site}nope/`, { method: 'HEAD' })).status).toBe(404);
  });

  test.each(['session', 'menu', 'messages', 'taskbox', 'report?id=1&date=2024-05-03'])(
    'the page data "%s" needs a valid token',
    async (path) => {
      expect((await get(`c1/api/${path}`)).status).toBe(401);
      expect((await get(`c1/api/${path}`, 'f'.repeat(64))).status).toBe(401);
      expect((await get(`c2/api/${path}`, token)).status).toBe(401);
      expect((await get(`c1/api/${path}`, token)).status).toBe(200);
    },
  );

  test('the report of a member and day shows its state', async () => {
    const report = await (await get('c1/api/report?id=1&date=2024-05-03', token)).json();
    expect(report).toMatchObject({ memberName: '张伟', day: '2024-05-03', found: true });
    expect(['未提交', '已评审', '待审核', '被驳回']).toContain(report.state);
  });

  test('the privacy page is there for each company', async () => {
    const page = await get('c2/privacy');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('青松建筑设计院 · 隐私政策');
    expect((await get('nope/privacy')).status).toBe(404);
  });
});
