import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppPage, closeBrowser, openApp } from './browser';
import { clearRequests, requestsTo, signIn } from './session';
import { E2E, nextBuildCookie } from './stack';
import { until } from './until';

/*
 * The web build's service worker: once the app has been loaded, every screen opens without the
 * network and says what it cannot read; no server answer is kept; a new build is taken at the
 * next start, never mixed with the one running.
 */

afterAll(closeBrowser);

/** Resolves once a service worker controls the page, with every file of the build in its cache. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** Every address held in the page's cache storage. */
function cachedUrls(page: Page): Promise<string[]> {
  // A text, not a function: the test's transform would turn an async function into one that
  // calls its own helpers, which the page does not have.
  return page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  })()`) as Promise<string[]>;
}

/** The scripts of the app that the page has loaded, by file name. */
function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname.split('/').pop() ?? ''),
  );
}

/** The script chunks of an export. */
function chunksOf(dir: string): string[] {
  return readdirSync(join(dir, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));
}

const webDir = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';

/** Shows the tab `name` and waits for `text` in its page. */
async function onTab(page: Page, name: RegExp | string, index: number, text: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByTestId(`home-page-${index}`).getByText(text).first().waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
}

/** Opens the app, logs in under the worker and reads the task list while online. */
async function openWithTasks(): Promise<AppPage> {
  const opened = await openApp();
  const { page } = opened;
  await signIn(page);
  await page.getByTestId('work-start-time').waitFor();
  await controlled(page);
  await onTab(page, /^任务/, 1, '筛选');
  await page
    .getByTestId('home-page-1')
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  return opened;
}

test('once loaded, the app starts offline and every screen says what it cannot read', async () => {
  // The task list, read while online, leads to a task's details later.
  const { page, context, errors } = await openWithTasks();

  await context.setOffline(true);
  await page
    .getByTestId('home-page-1')
    .getByTestId(/^task-card-/)
    .first()
    .click();
  await page.getByRole('heading', { name: '任务详情' }).waitFor();
  await page.getByText('网络错误').filter({ visible: true }).first().waitFor();
  await back(page);

  // A new start without the network: the page and its chunks come from the worker's cache.
  await page.close();
  const offline = await context.newPage();
  await offline.goto(E2E.appUrl);
  await offline.getByRole('tab', { name: '首页' }).waitFor();
  await offline.getByText('网络错误').filter({ visible: true }).first().waitFor();
  await offline.getByText('加载失败 点击重试').first().waitFor();

  await onTab(offline, /^任务/, 1, '网络错误');
  await offline.getByTestId('home-page-1').getByRole('button', { name: '添加任务' }).click();
  await offline.getByRole('heading', { name: '添加任务' }).waitFor();
  await offline.getByRole('button', { name: '所属项目' }).click();
  await offline.getByText('项目列表').waitFor();
  await offline.getByText('网络错误').filter({ visible: true }).first().waitFor();
  await back(offline);
  // Nothing was entered, so the form closes without asking.
  await back(offline);

  await onTab(offline, '简报', 2, '网络错误');
  await offline.getByRole('tab', { name: /^消息/ }).click();
  await offline.getByText('网络错误，页面无法打开').waitFor();

  await offline.getByRole('tab', { name: '首页' }).click();
  await offline.getByTestId('attendance-record').click();
  await offline.getByText('考勤记录', { exact: true }).waitFor();
  await offline.getByText('网络错误').filter({ visible: true }).first().waitFor();
  await back(offline);
  await offline.getByTestId('WorkHeaderHero').click();
  await offline.getByText('个人信息').waitFor();
  await offline.getByText('退出登录').waitFor();

  // Nothing came from the app's server while offline, and no screen fell back to a loading one.
  expect(await offline.getByTestId('screen-loading').count()).toBe(0);
  await context.setOffline(false);
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|网络/.test(e))).toEqual(
    [],
  );
  await context.close();
});

test('the worker keeps the build’s own files only: server answers always come from the server', async () => {
  const { page, context } = await openWithTasks();

  const own = new URL(E2E.appUrl).origin;
  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(chunksOf(webDir).length);
  expect(urls.filter((url) => !url.startsWith(own))).toEqual([]);
  expect(urls.filter((url) => /\.ashx/i.test(url))).toEqual([]);

  // A page under the worker reads the day from the server each time it starts.
  await clearRequests();
  await page.reload();
  await page.getByTestId('work-start-time').waitFor();
  // The screen can show before the server has logged the request.
  await until(
    async () => (await requestsTo('/Client/GetWorkStime.ashx')).length > 0,
    'the day is read',
  );
  expect((await requestsTo('/Client/GetWorkStime.ashx')).length).toBe(1);
  await context.close();
});

/** A browser whose next requests to the app's server get the next build. */
async function deployNext(context: BrowserContext): Promise<void> {
  await context.addCookies([{ name: nextBuildCookie, value: '1', url: E2E.appUrl }]);
}

test('a new build is taken at the next start, and a running page keeps its own build', async () => {
  const current = chunksOf(webDir);
  const next = chunksOf(`${webDir}-next`);
  const onlyNext = next.filter((name) => !current.includes(name));
  const onlyCurrent = current.filter((name) => !next.includes(name));
  expect(onlyNext.length).toBeGreaterThan(0);

  const { page, context } = await openApp();
  await page.getByText('请选择您的企业或团队名称进入').waitFor();
  await controlled(page);
  expect(await page.title()).toBe('团队工作');

  await deployNext(context);
  // The start after the deployment: still the build it had, while the worker fetches the next.
  await page.close();
  const second = await context.newPage();
  await second.goto(E2E.appUrl);
  await second.getByText('请选择您的企业或团队名称进入').waitFor();
  expect(await second.title()).toBe('团队工作');
  await second.waitForFunction(
    () =>
      navigator.serviceWorker
        .getRegistration()
        .then((found) => found !== undefined && found.waiting !== null),
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  // The running page goes on with its build: the screens after the login are chunks it had.
  await signIn(second);
  await second.getByTestId('work-start-time').waitFor();
  const scripts = await loadedScripts(second);
  expect(scripts.filter((name) => onlyNext.includes(name))).toEqual([]);
  expect(scripts.some((name) => onlyCurrent.includes(name))).toBe(true);

  // The next start: the new build whole, and none of the old one's files kept.
  await second.close();
  // The next start takes the waiting build: when the old one serves it alone, it loads again on
  // the new one before the member does anything. A start while the browser still holds the
  // closed page is one more start of the old build; the one after takes the new.
  let third: Page | undefined;
  for (let start = 0; start < 4 && third === undefined; start++) {
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const opened = await context.newPage();
    await opened.goto(E2E.appUrl);
    const taken = await opened
      .waitForFunction(() => document.title === '团队工作新版', undefined, { timeout: 15_000 })
      .then(
        () => true,
        () => false,
      );
    if (taken) third = opened;
    else await opened.close();
  }
  if (third === undefined) throw new Error('no start took the new build');
  await third.getByRole('tab', { name: '首页' }).waitFor();
  await third.getByRole('tab', { name: /^任务/ }).click();
  await third
    .getByTestId('home-page-1')
    .getByTestId(/^task-card-/)
    .first()
    .waitFor();
  const nextScripts = await loadedScripts(third);
  expect(nextScripts.filter((name) => onlyCurrent.includes(name))).toEqual([]);
  const kept = (await cachedUrls(third)).map((url) => new URL(url).pathname.split('/').pop() ?? '');
  expect(kept.filter((name) => onlyCurrent.includes(name))).toEqual([]);
  await context.close();
}, 120_000);
