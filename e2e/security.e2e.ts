/*
 * Checks in a real browser what the web build keeps, sends and lets in. openWatched gathers
 * console lines and policy violations, storedEntries reads the device's storage, and holding
 * searches either of them for a secret in several encodings. Other tests run forbidden actions in
 * the page, frame the app from another origin, or rewrite the directory's answer so that a company
 * lies on an origin the build may not list. The last ones move the browser's clock by a day to see
 * how the login is renewed. Many checks are for something absent, so they are paired with a check
 * that there was something to search.
 */
import { existsSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { type AppPage, closeBrowser, openApp } from './browser';
import { locatedAt, places, qingsong, requestsTo, signIn, xinghe } from './session';
import { E2E, openBuildCookie } from './stack';
import { holding, secretForms, storedEntries } from './stored';
import { until } from './until';

/*
 * A whole work day in the browser, under the web build's security policy: afterwards neither
 * the device's storage nor the console holds the password, and after the logout nothing holds
 * the login token. The policy lets in what the app needs and nothing beyond it.
 */
const hewei = qingsong('hewei');
/**
 * tryLogin types this value, and the scans of storage and console look for the same one.
 */
const password = 'quoril123';
/**
 * Gives a bare origin without a trailing slash, the form in which the policy lists its sources, so
 * the result can be compared with them directly.
 */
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

/**
 * Reads the array of the top window. It exists only in pages opened through openWatched, and each
 * page load starts it afresh, so it covers the time since the last load.
 */
const violations = (page: Page): Promise<string[]> =>
  page.evaluate('window.__violations') as Promise<string[]>;

type Watched = AppPage & { lines: string[] };

/** Opens the app with every console line of its frames collected and violations recorded. */
async function openWatched(): Promise<Watched> {
  // The app is already loaded when this returns, before either recorder is in place; the reload
  // below makes up for that.
  const app = await openApp('/', locatedAt(places.hangzhou));
  const lines: string[] = [];
  app.page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  // An init script runs at the start of later page loads, ahead of the page's own scripts, and
  // does nothing to the page already open. Without the reload that follows, no violation would be
  // recorded.
  await app.context.addInitScript(recordViolations);
  await app.page.reload();
  // The array is handed out itself, not as a copy, so a test sees the lines that arrive after this
  // function has returned.
  return { ...app, lines };
}

const label = (page: Page): Locator => page.getByTestId('work-primary-label');

/** Takes the clock action that the button offers, whatever the day's phase; gives its label. */
async function clock(page: Page): Promise<string> {
  // While the overlay is there the label may still change, and the text read next would not be the
  // action that the button finally offers.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  const before = ((await label(page).textContent()) ?? '').trim();
  // With an empty label the wait for a different text at the end could prove nothing.
  expect(before).not.toBe('');
  await page.getByTestId('work-primary-button').click();
  await page.getByRole('button', { name: '确认打卡' }).click();
  // The changed label is the sign that the action went through. Returning the old one lets the
  // caller check that two calls took two different actions.
  await label(page).filter({ hasNotText: before }).waitFor();
  return before;
}

/** Runs another task of the working list through the running-task panel's picker. */
async function switchTask(page: Page): Promise<void> {
  const panel = page.getByTestId('work-task');
  // Either text means the panel has finished loading: a task is running, or the member is asked to
  // choose one.
  await panel.getByText(/^已耗时:|点击选择任务执行/).waitFor();
  await panel.getByTestId('task-card').click();
  await page.getByRole('heading', { name: '执行任务' }).waitFor();
  // The panel's own card has the same test id, so only cards that are visible now are considered,
  // and of those the first.
  const row = page.getByTestId('task-card').filter({ visible: true }).first();
  await row.waitFor();
  // The first line of a card is taken as the task's name. It is read before the click, because the
  // row is gone from view once the choice is made.
  const chosen = (await row.innerText()).split('\n')[0].trim();
  await row.click();
  await page.getByText(/^确认执行当前任务/).waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await panel.getByText(chosen, { exact: true }).waitFor();
}

afterAll(closeBrowser);

// The later tests trust an empty result from holding, so here it must first show that it finds a
// secret in each of these forms.
describe('the secret scan', () => {
  // Base64 turns three bytes into four characters, so the same secret reads differently depending
  // on where it starts in a group. A prefix of one byte and one of two bytes therefore give
  // different texts, and both must be found.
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
    // The second secret has a space, a non-ASCII letter and reserved characters, so its
    // URI-encoded form differs from the clear one. The unrelated text must not come back with the
    // hit.
    for (const secret of [password, 'p&ss wörd/+=']) {
      expect(holding(['unrelated', write(secret)], secret)).toEqual([write(secret)]);
    }
  });

  test('does not find a secret that is only partly there', () => {
    // One text lacks the last character, the other the first and is encoded as well. Neither holds
    // the whole secret, so neither may be reported.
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
  // Attached before the sign-in so that the login answer is not missed. The tokens are picked up
  // from the traffic because the scan needs their real values, and the set keeps a repeated one
  // once.
  page.on('response', async (answer) => {
    if (!answer.url().includes('/Client/Login.ashx')) return;
    // A body that is not JSON counts as an empty object, so a failed read cannot raise an
    // unhandled rejection inside the listener.
    const body = (await answer.json().catch(() => ({}))) as { data?: { token?: unknown } };
    if (typeof body.data?.token === 'string') tokens.add(body.data.token);
  });

  await signIn(page, hewei);
  const clockedIn = await clock(page);
  await switchTask(page);
  const clockedOut = await clock(page);
  // Two different labels show that the day went on from one clock action to the next instead of
  // repeating the first.
  expect(clockedOut).not.toBe(clockedIn);
  expect(await requestsTo('/Client/MemWorking.ashx')).toHaveLength(clocksBefore + 2);
  expect(await requestsTo('/Work/WrokAreas/AddWorkArea.ashx')).toHaveLength(switchesBefore + 1);

  // The management page is framed from the company's web site and accepts the login.
  await page.getByRole('tab', { name: /^企业/ }).click();
  // The frame marks its body once the session is accepted, so this also shows that the policy let
  // the site be framed.
  await page.frameLocator('iframe[title="网页"]').locator('body[data-session="ok"]').waitFor();

  // Without a token the loops over the set further down would run zero times and pass without
  // having checked anything.
  expect(tokens.size).toBeGreaterThan(0);
  // The password must be absent already while the member is logged in. The token is searched for
  // only after the logout.
  expect(holding(await storedEntries(page), password)).toEqual([]);

  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('WorkHeaderHero').click();
  await page.getByText('退出登录').click();
  await page.getByPlaceholder('请输入账号').waitFor();
  // Leaves time for writes that are still under way after the logout, so that the scan sees the
  // storage as it finally stays.
  await page.waitForTimeout(2500);

  const stored = await storedEntries(page);
  // An empty storage would satisfy the scans below whatever the app does, so there must be
  // something in it.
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
    // Fetched without a browser, so the text is the page as served, before a script could have
    // changed it.
    const page = await (await fetch(E2E.appUrl)).text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(meta).not.toBeNull();
    // Turns the policy into a table by directive: "script-src 'self'; object-src 'none'" becomes
    // two entries, each with the list of its sources.
    const policy = Object.fromEntries(
      (meta?.[1] ?? '').split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['frame-src']).toEqual([loopback(E2E.sitePort)]);
    // Both servers must be among the sources, in whatever order, and others are allowed. The
    // directives compared with toEqual may have nothing beyond what is named.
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
    // Waits until the app itself has started, so that the case is tried on a working page.
    await page.getByText('请选择您的企业或团队名称进入').waitFor();
    // A refused fetch rejects, and the catch keeps that from failing the evaluate call. The cases
    // that add an element return at once and are refused later, so the proof is the recorded
    // violation and not an exception.
    await page.evaluate(`(async () => { try { await ${script}; } catch (e) {} })()`);
    // The space after the name makes the match exact: "script-src " does not match an entry that
    // starts with "script-src-elem ".
    await page.waitForFunction(
      (name) =>
        (window as unknown as { __violations: string[] }).__violations.some((v) =>
          v.startsWith(name + ' '),
        ),
      directive,
    );
    // The inline script would have set this mark, so its absence shows that the script did not
    // run.
    expect(await page.evaluate('window.__ran')).toBeUndefined();
    // The refusal is all that went wrong: the console shows it and nothing else.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((line) => !/Content Security Policy/.test(line))).toEqual([]);
    await context.close();
  });
});

describe('the management page in its frame', () => {
  test('cannot send the app’s tab to another site, even on the member’s tap', async () => {
    const { page, context } = await openWatched();
    await signIn(page, xinghe('zhangwei'));
    await page.getByRole('tab', { name: /^企业/ }).click();
    const frame = page.frameLocator('iframe[title="网页"]');
    await frame.locator('body[data-session="ok"]').waitFor();
    const stranger = `${loopback(E2E.sitePort)}/stranger`;
    // The site's page takes the member's next tap to move the top window.
    await frame.locator('body').evaluate((body, to) => {
      // The target comes in as an argument because this function runs inside the frame, where the
      // test's variables do not exist.
      body.addEventListener('click', () => {
        try {
          window.top!.location.href = to;
        } catch {
          // The browser refuses it; the attempt is all this page can do.
        }
      });
    }, stranger);
    // A real click counts as a user gesture, which browsers can accept as a reason to let a frame
    // move the top window. It is the case in which the attempt would be most likely to succeed.
    await frame.locator('header').click();
    await page.waitForTimeout(1000);
    expect(page.url()).toBe(E2E.appUrl);
    await page.getByRole('tab', { name: /^企业/ }).waitFor();
    // The frame must have survived too, with its session still accepted.
    await frame.locator('body[data-session="ok"]').waitFor();
    const sandbox = await page.locator('iframe[title="网页"]').getAttribute('sandbox');
    // The list has to be complete: neither of the flags that permit moving the top window is in
    // it, and adding one would fail here. Sorting makes the order in the attribute irrelevant.
    expect(sandbox?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
    await context.close();
  });
});

describe('the app in a frame of another site', () => {
  test('the served page forbids every frame', async () => {
    const answer = await fetch(E2E.appUrl);
    // Browsers ignore frame-ancestors in a meta tag, so this rule has to come as a response
    // header, apart from the policy in the page.
    expect(answer.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
  });

  test('a page of another origin that frames the app gets nothing of it', async () => {
    const { page, context } = await openApp('/');
    // Shows first that the app loads on its own in this browser, so that its absence in the frame
    // later is due to the framing.
    await page.getByText('请选择您的企业或团队名称进入').waitFor();
    const stranger = 'http://stranger.test/';
    // The host does not have to exist: the browser context answers for it with a page that does
    // nothing but frame the app.
    await context.route(`${stranger}**`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe title="app" src="${E2E.appUrl}"></iframe>`,
      }),
    );
    await page.goto(stranger);
    // The checks below look once and do not wait, so a frame that did load would need this time to
    // show its content.
    await page.waitForTimeout(1500);
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(framed).toHaveLength(1);
    // The frame element is there, but a refused load leaves it at an address other than the app's.
    expect(framed[0].url()).not.toBe(E2E.appUrl);
    expect(await page.frameLocator('iframe[title="app"]').locator('#root').count()).toBe(0);
    await context.close();
  });
});

/*
 * The directory names a company whose server or site lies on a second origin: the same sandbox
 * servers reached as "localhost" instead of 127.0.0.1.
 */
type Moved = { server?: boolean; site?: boolean };

/**
 * Takes effect on searches made after it is set, so callers reload the page afterwards. The real
 * answer is fetched and passed on with just the chosen addresses changed.
 */
async function directoryMoving(context: BrowserContext, moved: Moved): Promise<void> {
  const move = (url: unknown) =>
    typeof url === 'string' ? url.replace('//127.0.0.1:', '//localhost:') : url;
  await context.route(`${loopback(E2E.directoryPort)}/CompanyManage/Search.ashx`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { Data: Record<string, unknown>[] } };
    for (const company of body.data.Data) {
      if (moved.server) company.WebsiteBackURL = move(company.WebsiteBackURL);
      if (moved.site) company.WebsiteURL = move(company.WebsiteURL);
    }
    await route.fulfill({ response, json: body });
  });
}

/** From now on this browser gets the build without company lists, at the same address. */
async function servingOpenBuild(context: BrowserContext): Promise<void> {
  // Stops here with a plain failure if that build has not been made, before a later step could
  // fail for a less obvious reason.
  expect(existsSync(`${process.env.E2E_WEB_DIR ?? 'dist/web-e2e'}-open/index.html`)).toBe(true);
  // The cookie goes along with requests made from now on, so the page that is already open stays
  // as it is until it is reloaded.
  await context.addCookies([{ name: openBuildCookie, value: '1', url: E2E.appUrl }]);
}

/** Logs in as far as the login answer; resolves when the button has been pressed. */
async function tryLogin(page: Page): Promise<void> {
  const member = xinghe('zhangwei');
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await page.getByPlaceholder('搜索公司').fill(member.search);
  await page.getByText(member.company).click();
  await page.getByText('欢迎使用').waitFor();
  await page.getByPlaceholder('请输入账号').fill(member.userName);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByTestId('privacy-tick').click();
  // The exact name keeps the click off any other button whose name merely contains this word.
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

describe('a company on an origin that the build does not list', () => {
  test('without lists in the build, its server and site work', async () => {
    const { page, context, errors, lines } = await openWatched();
    await servingOpenBuild(context);
    await directoryMoving(context, { server: true, site: true });
    await page.reload();
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // Proves that the reload really brought the other build, whose policy allows frames from any
    // http or https address.
    expect(policy).toContain('frame-src https: http:');
    await tryLogin(page);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.getByRole('tab', { name: /^企业/ }).click();
    const frame = page.frameLocator('iframe[title="网页"]');
    await frame.locator('body[data-session="ok"]').waitFor();
    // The site must have been framed under its moved address; had the rewriting failed, the page
    // would work from the listed origin and prove nothing.
    expect(page.frames().some((f) => f.url().startsWith(`http://localhost:${E2E.sitePort}/`))).toBe(
      true,
    );
    expect(await violations(page)).toEqual([]);
    expect(lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('outside the build’s server list: the member reads why, and nothing is sent', async () => {
    const { page, context, lines } = await openWatched();
    await directoryMoving(context, { server: true });
    await page.reload();
    // Counted before the attempt, so that the comparison further down shows that no login request
    // was added.
    const logins = (await requestsTo('/Client/Login.ashx')).length;
    await tryLogin(page);
    await page.getByText('该企业无法在网页版中使用').waitFor();
    expect(await page.getByText('网络错误').count()).toBe(0);
    expect(await requestsTo('/Client/Login.ashx')).toHaveLength(logins);
    // No violation means that the app itself held back the call. Had it been tried, the browser
    // would have refused it and recorded that.
    expect(await violations(page)).toEqual([]);
    expect(holding(lines, password)).toEqual([]);
    await context.close();
  });

  test('outside the build’s site list: the management page says why', async () => {
    const { page, context } = await openWatched();
    // Only the site is moved, so the login still works and the refusal shows up first on the
    // management page.
    await directoryMoving(context, { site: true });
    await page.reload();
    await tryLogin(page);
    await page.getByRole('tab', { name: '首页' }).waitFor();
    await page.getByRole('tab', { name: /^企业/ }).click();
    await page.getByText('该企业无法在网页版中使用').waitFor();
    expect(await page.getByText('网络错误，页面无法打开').count()).toBe(0);
    // The frame is not even created, so the browser has nothing to refuse and the violations stay
    // empty.
    expect(await page.locator('iframe[title="网页"]').count()).toBe(0);
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});

describe('the password on the web', () => {
  test('renews the login at the rollover while the tab stays open', async () => {
    const { page, context } = await openApp('/', locatedAt(places.shanghai));
    // Installed before the reload, so that the app takes its time and its timers from the
    // controlled clock from the start.
    await context.clock.install();
    await page.reload();
    await signIn(page, xinghe('zhangwei'));
    await page.getByTestId('work-primary-label').waitFor();
    const logins = (await requestsTo('/Client/Login.ashx')).length;
    // A jump of 24 hours passes each hour of the day once, so the rollover is crossed whatever the
    // time at which the test runs.
    await page.clock.fastForward('24:00:00');
    await until(
      async () => (await requestsTo('/Client/Login.ashx')).length === logins + 1,
      'the login is renewed',
      15,
    );
    // Gives the app time to react to the renewed login before checking that the member is still
    // inside and was not sent to the login form.
    await page.waitForTimeout(500);
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(1);
    expect(await page.getByPlaceholder('请输入账号').count()).toBe(0);
    await context.close();
  });

  test('after a reload past the rollover the member logs in again, the user name filled', async () => {
    const { page, context } = await openApp('/', locatedAt(places.shanghai));
    await signIn(page, xinghe('zhangwei'));
    await page.getByTestId('work-primary-label').waitFor();
    const stored = await storedEntries(page);
    expect(stored.length).toBeGreaterThan(0);
    // Nothing stored could supply the password after a reload, which is why the member has to type
    // it again below.
    expect(holding(stored, password)).toEqual([]);
    // Closed before the clock is moved, so that no open tab is left that could renew the login.
    await page.close();
    const logins = (await requestsTo('/Client/Login.ashx')).length;
    // 86,400,000 milliseconds are 24 hours, so the next page starts a day later. It opens in the
    // same context and therefore finds the storage that the closed one left.
    await context.clock.install({ time: Date.now() + 86_400_000 });
    const reloaded = await context.newPage();
    await reloaded.goto(E2E.appUrl);
    await reloaded.getByText('登录超时', { exact: true }).waitFor();
    expect(await reloaded.getByPlaceholder('请输入账号').inputValue()).toBe('zhangwei');
    expect(await reloaded.getByPlaceholder('请输入密码').inputValue()).toBe('');
    // The expired login is noticed without another login request being sent; the next one is left
    // to the member.
    expect(await requestsTo('/Client/Login.ashx')).toHaveLength(logins);
    await context.close();
  });
});
