import { parseJsonText } from '@/model/json_text';

import { startSandbox, type Sandbox, type SandboxOptions } from './sandbox';

/** A sandbox on free ports with an in-memory database and a clock the test moves. */
export type TestSandbox = Sandbox & {
  clock: { now: Date; advance(ms: number): void; set(date: Date): void };
  lines: string[];
  login(userName: string, company?: string, password?: string): Promise<Answer>;
  call(path: string, opts?: CallOptions): Promise<Answer>;
};

export type CallOptions = {
  method?: 'GET' | 'POST';
  company?: string;
  token?: string;
  query?: Record<string, string | number | undefined>;
  json?: unknown;
  form?: Record<string, string>;
};

/** An answer with its body as text and as the app's lossless JSON reading (when it is JSON). */
export type Answer = { status: number; text: string; json: unknown; headers: Headers };

export const PASSWORD = 'test-password';

/**
 * Starts a sandbox whose clock stands at `start` until the test moves it; every seeded member's
 * password is `PASSWORD`.
 */
export async function startTestSandbox(
  start: Date,
  opts: SandboxOptions = {},
): Promise<TestSandbox> {
  const clock = {
    now: start,
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
    set(date: Date) {
      clock.now = date;
    },
  };
  const lines: string[] = [];
  const sandbox = await startSandbox({
    directoryPort: 0,
    companyPort: 0,
    sitePort: 0,
    dataDir: null,
    demoPassword: PASSWORD,
    now: () => clock.now,
    log: (line) => lines.push(line),
    ...opts,
  });

  async function call(path: string, o: CallOptions = {}): Promise<Answer> {
    const base = path.startsWith('http') ? '' : `${sandbox.urls.company}${o.company ?? 'c1'}`;
    const url = new URL(base + path);
    for (const [k, v] of Object.entries(o.query ?? {}))
      url.searchParams.append(k, v === undefined ? '' : String(v));
    const headers: Record<string, string> = {};
    if (o.token) headers.Authorization = o.token;
    let body: string | FormData | undefined;
    if (o.json !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(o.json);
    } else if (o.form) {
      const form = new FormData();
      for (const [k, v] of Object.entries(o.form)) form.append(k, v);
      body = form;
    }
    const res = await fetch(url, { method: o.method ?? 'POST', headers, body });
    const text = await res.text();
    const parsed = parseJsonText(text);
    return {
      status: res.status,
      text,
      json: parsed.ok ? parsed.value : undefined,
      headers: res.headers,
    };
  }

  return {
    ...sandbox,
    clock,
    lines,
    call,
    login: (userName, company = 'c1', password = PASSWORD) =>
      call('/Client/Login.ashx', { company, query: { UserName: userName, UserPwd: password } }),
  };
}

/** The token of a login answer. */
export function tokenOf(answer: Answer): string {
  return (answer.json as { data: { token: string } }).data.token;
}

/** The "data" of a common-envelope answer, failing the test when the envelope is not a success. */
export function dataOf(answer: Answer): unknown {
  const body = answer.json as { res: unknown; msg: unknown; data?: unknown };
  expect([0, '0']).toContain(body.res);
  return body.data;
}
