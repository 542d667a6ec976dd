import type { Locator, Page } from 'playwright-core';

import { type AppPage, closeBrowser, openApp } from './browser';
import { locatedAt, places, qingsong, requestsTo, signIn } from './session';
import { E2E } from './stack';
import { holding, secretForms, storedEntries } from './stored';

/*
 * A whole work day in the browser, under the web build's security policy: afterwards neither
 * the device's storage nor the console holds the password, and after the logout nothing holds
 * the login token. The policy lets in what the app needs and nothing beyond it.
 */
const hewei = qingsong('hewei');
const password = 'quoril123';
const loopback = (port: number): string => `http://127.0.0.1:${port}`;

/*
 * Records the page's policy violations in `window.__violations`. Plain text, so that the test
 * build's transforms cannot rewrite it for the page.
 */
const recordViolations = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
  });
`;

const violations = (page: Page): Promise<string[]> =>
  page.evaluate('window.__violations') as Promise<string[]>;

type Watched = AppPage & { lines: string[] };

/** Opens the app with every console line of its frames collected and violations recorded. */
async function openWatched(): Promise<Watched> {
  const app = await openApp('/', locatedAt(places.hangzhou));
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  await app.context.addInitScript(recordViolations);
  await app.page.reload();
  return { ...app, lines };
}

const label = (page: Page): Locator => page.getByTestId('work-primary-label');

/** Takes the clock action that the button offers, whatever the day's phase; gives its label. */
async function clock(page: Page): Promise<string> {
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const before = ((await label(page).textContent()) ?? '').trim();
  expect(before).not.toBe('');
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
  await label(page).filter({ hasNotText: before }).waitFor();
  return before;
}

/** Runs another task of the working list through the running-task panel's picker. */
async function switchTask(page: Page): Promise<void> {
  const panel = page.getByTestId('work-task');
  await panel.getByText(/^已耗时:|点击选择任务执行/).waitFor();
  await panel.getByTestId('task-card').click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  const row = page.getByTestId('task-card').filter({ visible: true }).first();
  await row.waitFor();
  const chosen = (await row.innerText()).split('\n')[0].trim();
  await row.click();
  await page.getByText(/^确认执行当前任务/).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await panel.getByText(chosen, { exact: true }).waitFor();
}

afterAll(closeBrowser);

describe('the secret scan', () => {
  test.each([
    ['in clear', (s: string) => `{"pwd":"${s}"}`],
    [
      'as Base64 inside a longer text',
      (s: string) => Buffer.from(`{"pwd":"${s}"}`).toString('base64'),
    ],
    [
      'as Base64 at each place of a byte group',
      (s: string) => Buffer.from(`x${s}`).toString('base64'),
    ],
    ['as Base64 two bytes in', (s: string) => Buffer.from(`xy${s}!`).toString('base64')],
    ['as URL-safe Base64', (s: string) => Buffer.from(`??${s}`).toString('base64url')],
    ['as hex', (s: string) => `00${Buffer.from(s).toString('hex')}ff`],
    ['as upper-case hex', (s: string) => Buffer.from(s).toString('hex').toUpperCase()],
    ['URI-encoded', (s: string) => `pwd=${encodeURIComponent(s)}`],
  ])('finds a secret %s', (_, write) => {
    for (const secret of [password, 'p&ss wörd/+=']) {
      expect(holding(['unrelated', write(secret)], secret)).toEqual([write(secret)]);
    }
  });

  test('does not find a secret that is only partly there', () => {
    const texts = [password.slice(0, -1), Buffer.from(password.slice(1)).toString('base64')];
    expect(holding(texts, password)).toEqual([]);
    expect(secretForms(password)).toContain(password);
  });
});

test('a whole work day leaves no password, and after the logout no token, in storage or logs', async () => {
  const { page, context, errors, lines } = await openWatched();
  const clocksBefore = (await requestsTo('/Client/MemWorking.ashx')).length;
  const switchesBefore = (await requestsTo('/Work/WrokAreas/AddWorkArea.ashx')).length;
  const tokens = new Set<string>();
  page.on('response', async (answer) => {
    if (!answer.url().includes('/Client/Login.ashx')) return;
    const body = (await answer.json().catch(() => ({}))) as { data?: { token?: unknown } };
    if (typeof body.data?.token === 'string') tokens.add(body.data.token);
  });

  await signIn(page, hewei);
  const clockedIn = await clock(page);
  await switchTask(page);
  const clockedOut = await clock(page);
  expect(clockedOut).not.toBe(clockedIn);
  expect(await requestsTo('/Client/MemWorking.ashx')).toHaveLength(clocksBefore + 2);
  expect(await requestsTo('/Work/WrokAreas/AddWorkArea.ashx')).toHaveLength(switchesBefore + 1);

  // The management page is framed from the company's web site and accepts the login.
  await page.getByRole('tab', { name: /^企业/ }).click();
  await page.frameLocator('iframe[title="网页"]').locator('body[data-session="ok"]').waitFor();

  expect(tokens.size).toBeGreaterThan(0);
  expect(holding(await storedEntries(page), password)).toEqual([]);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('WorkHeaderHero').click();
  await page.getByText('退出登录').click();
  await page.getByPlaceholder('请输入账号').waitFor();
  await page.waitForTimeout(2500);

  const stored = await storedEntries(page);
  expect(stored.length).toBeGreaterThan(0);
  expect(holding(stored, password)).toEqual([]);
  for (const token of tokens) expect(holding(stored, token)).toEqual([]);
  expect(lines.length).toBeGreaterThan(0);
  expect(holding(lines, password)).toEqual([]);
  for (const token of tokens) expect(holding(lines, token)).toEqual([]);

  expect(await violations(page)).toEqual([]);
  expect(lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

describe('the security policy of the web build', () => {
  test('the served page carries it: own scripts only, the sandbox servers, the site framed', async () => {
    const page = await (await fetch(E2E.appUrl)).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(meta).not.toBeNull();
    const policy = Object.fromEntries(
      (meta?.[1] ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual([loopback(E2E.sitePort)]);
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([loopback(E2E.directoryPort), loopback(E2E.companyPort)]),
    );
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  /*
   * Each case runs in the page and is refused by the directive named. The directory server may
   * be called but not framed, the company server may be called but serve no script.
   */
  test.each([
    ['a call to a host outside it', `fetch('http://blocked.invalid/')`, 'connect-src'],
    [
      'a call to a loopback port outside it',
      `fetch('${loopback(E2E.sitePort + 7)}/')`,
      'connect-src',
    ],
    [
      'a frame of the directory server',
      `(() => { const f = document.createElement('iframe');
        f.src = '${loopback(E2E.directoryPort)}/'; document.body.appendChild(f); })()`,
      'frame-src',
    ],
    [
      'a script from the company server',
      `(() => { const s = document.createElement('script');
        s.src = '${loopback(E2E.companyPort)}/x.js'; document.head.appendChild(s); })()`,
      'script-src-elem',
    ],
    [
      'an inline script',
      `(() => { const s = document.createElement('script');
        s.textContent = 'window.__ran = true'; document.head.appendChild(s); })()`,
      'script-src-elem',
    ],
    [
      'a plug-in object',
      `(() => { const o = document.createElement('object');
        o.data = '/x.swf'; document.body.appendChild(o); })()`,
      'object-src',
    ],
  ])('blocks %s', async (_, script, directive) => {
    const { page, context, errors } = await openWatched();
    await page.getByText('请选择您的企业或团队名称进入').waitFor();
    await page.evaluate(`(async () => { try { await ${script}; } catch (e) {} })()`);
    await page.waitForFunction(
      (name) =>
        (window as unknown as { __violations: string[] }).__violations.some((v) =>
          v.startsWith(name + ' '),
        ),
      directive,
    );
    expect(await page.evaluate('window.__ran')).toBeUndefined();
    // The refusal is all that went wrong: the console shows it and nothing else.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((line) => !/Content Security Policy/.test(line))).toEqual([]);
    await context.close();
  });
});
