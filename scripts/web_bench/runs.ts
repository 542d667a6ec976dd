/*
 * One measured visit of each side, in a fresh browser profile: what a member does after the
 * first screen (the app), and the bare Expo app's counterparts (the baseline). Each returns its
 * samples by figure name; a step that fails leaves its figures out and says why.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import {
  css,
  idle,
  keyIn,
  lastDown,
  longTasks,
  paints,
  settled,
  tap,
  testId,
  throttledPage,
  whenShown,
  type Shown,
} from './measure';
import { probeScript } from './probe';

/** Samples of one visit: figure name → values (a figure may be taken several times a visit). */
export type Samples = Record<string, number[]>;

export type RunOptions = {
  url: string;
  throttle: number;
  /** Seconds of the idle measurement; 0 leaves it out. */
  idleSeconds: number;
  /** Seconds of a longer idle watch that counts the page's fetches of its own origin; 0: none. */
  reachSeconds: number;
  /** Resets the measured member's day on the company server before the visit. */
  resetDay?: () => Promise<void>;
  log: (line: string) => void;
  /** Where a failed step leaves a screenshot. */
  shots?: string;
};

const viewport = { width: 390, height: 844 };
/** The first screen as the shared harness sees it. */
const appFirstScreen = ['请选择您的企业或团队名称进入', '登录'];

/** A member of the second company, whose every day is a working day, at a place in Shanghai. */
export const member = {
  search: '青松',
  company: '青松建筑设计院',
  companySlug: 'c2',
  userName: 'sunli',
  password: 'quoril123',
  place: { latitude: 31.2304, longitude: 121.4737 },
};

async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
    geolocation: member.place,
    permissions: ['geolocation'],
  });
  await context.addInitScript(probeScript);
  return context;
}

function recorder(log: (line: string) => void, shot: (name: string) => Promise<void>) {
  const samples: Samples = {};
  const add = (name: string, value: number | null | undefined) => {
    if (value === null || value === undefined || !Number.isFinite(value)) return;
    (samples[name] ??= []).push(value);
  };
  /* A step's failure costs its own figures only. */
  const step = async (name: string, body: () => Promise<void>) => {
    try {
      await body();
    } catch (error) {
      log(`    ${name}: ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
      await shot(name).catch(() => undefined);
    }
  };
  return { samples, add, step };
}

function shooter(opts: RunOptions, side: string, page: () => Page | null) {
  return async (name: string) => {
    const shown = page();
    if (opts.shots && shown) {
      await shown.screenshot({ path: join(opts.shots, `${side}-x${opts.throttle}-${name}.png`) });
    }
  };
}

/** Waits until a service worker of the page is active, or `ms` passed without one. */
async function workerReady(page: Page, ms: number): Promise<boolean> {
  return page.evaluate(
    (wait) =>
      new Promise<boolean>((done) => {
        if (!('serviceWorker' in navigator)) return done(false);
        const timer = setTimeout(() => done(false), wait);
        void navigator.serviceWorker.getRegistration().then((registration) => {
          if (!registration) {
            clearTimeout(timer);
            done(false);
            return;
          }
          void navigator.serviceWorker.ready.then(() => {
            clearTimeout(timer);
            done(true);
          });
        });
      }),
    ms,
  );
}

/** Opens `url` in a new page and times its first screen (any of `markers`). */
async function firstScreen(
  context: BrowserContext,
  url: string,
  throttle: number,
  markers: string[],
): Promise<{ page: Page; cdp: Awaited<ReturnType<typeof throttledPage>>['cdp']; ms: number }> {
  const { page, cdp } = await throttledPage(context, throttle);
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await whenShown(page, { texts: markers });
  return { page, cdp, ms };
}

/*
 * The page's work while nobody touches it, after it has settled; then, when asked for, a longer
 * watch of the fetches of the page's own origin (a reachability check fetches the page).
 */
async function idleFigures(
  page: Page,
  cdp: CDPSession,
  opts: RunOptions,
  name: string,
  add: (name: string, value: number) => void,
): Promise<void> {
  const x = `x${opts.throttle}`;
  if (opts.idleSeconds > 0) {
    await page.waitForTimeout(2000);
    const quiet = await idle(page, cdp, opts.idleSeconds);
    add(`${name}: main thread ms/s ${x}`, quiet.mainMs);
    add(`${name}: layouts/s ${x}`, quiet.layouts);
    add(`${name}: requests/min ${x}`, (quiet.requests * 60) / opts.idleSeconds);
  }
  if (opts.reachSeconds > 0) {
    const watch = await idle(page, cdp, opts.reachSeconds);
    add(`reachability fetches/min ${x}`, (watch.ownRequests * 60) / opts.reachSeconds);
  }
}

/*
 * First contentful paint and largest contentful paint of a first visit: the largest paint is
 * final once the page has loaded and shown its first screen for a moment without input.
 */
async function addPaints(
  page: Page,
  add: (name: string, value: number | null) => void,
  x: string,
): Promise<void> {
  await page.waitForLoadState('load');
  await page.waitForTimeout(500);
  const { fcp, lcp } = await paints(page);
  add(`first start FCP ${x}`, fcp);
  add(`first start LCP ${x}`, lcp);
}

const heading = (text: string): Shown => css('[role="heading"]', text);
const noOverlay = '[data-testid="loading-overlay"]';

/** One visit of the app: first and repeat start, login, taps, typing, screens, idle. */
export async function appRun(browser: Browser, opts: RunOptions): Promise<Samples> {
  let current: Page | null = null;
  const { samples, add, step } = recorder(
    opts.log,
    shooter(opts, 'app', () => current),
  );
  const x = `x${opts.throttle}`;
  await opts.resetDay?.();
  const context = await freshContext(browser);
  try {
    const first = await firstScreen(context, opts.url, opts.throttle, appFirstScreen);
    add(`first screen ${x}`, first.ms);
    await addPaints(first.page, add, x);
    // The repeat visit: once the page's service worker (if any) has taken the build in.
    await workerReady(first.page, 15000);
    await first.page.close();
    const again = await firstScreen(context, opts.url, opts.throttle, appFirstScreen);
    add(`repeat visit first screen ${x}`, again.ms);
    add(`repeat / first visit ${x}`, again.ms / first.ms);
    const { page, cdp } = again;
    current = page;

    await page.getByPlaceholder('搜索公司').fill(member.search);
    await page.getByText(member.company).click();
    await page.getByText('欢迎使用').waitFor();
    await page.getByPlaceholder('请输入账号').fill(member.userName);
    await page.getByPlaceholder('请输入密码').fill(member.password);
    await page.getByTestId('privacy-tick').click();
    const login = await tap(
      page,
      page.getByRole('button', { name: '登录', exact: true }),
      testId('work-primary-label', noOverlay),
    );
    add(`login → work screen ${x}`, login.shownMs);
    const down = await lastDown(page);
    if (down !== null && login.shownMs !== null) {
      const tasks = await longTasks(page, down + login.shownMs, 1000);
      add(`long tasks > 100 ms after login ${x}`, tasks.filter((t) => t.duration > 100).length);
      add(`longest task after login ${x}`, Math.max(0, ...tasks.map((t) => t.duration)));
    }
    // Let the pages of the home shell settle (their first reads) before the taps.
    await page.waitForTimeout(1500);

    await step('clock', async () => {
      await page.getByTestId('work-primary-label').filter({ hasText: '上班打卡' }).waitFor();
      const open = await tap(page, page.getByTestId('work-primary-button'), {
        text: '确认打卡',
        css: '[role="dialog"]',
      });
      add(`tap: clock button ${x}`, open.latency);
      const confirm = await tap(page, page.getByRole('button', { name: '确认打卡' }));
      add(`tap: clock confirmation ${x}`, confirm.latency);
      await page.getByTestId('work-primary-label').filter({ hasText: '下班打卡' }).waitFor();
    });

    await step('idle', async () => {
      await page.getByTestId('work-duration').waitFor();
      await idleFigures(page, cdp, opts, 'idle work screen', add);
    });

    const tab = (name: RegExp | string) => page.getByRole('tab', { name });
    await step('tabs', async () => {
      const to = async (name: RegExp | string, index: number, ready: Shown) => {
        const moved = await tap(page, tab(name), testId(`home-page-${index}`));
        add(`tap: tab switch ${x}`, moved.latency);
        await whenShown(page, ready);
      };
      const taskCard = css('[data-testid="home-page-1"] [data-testid^="task-card-"]');
      await to(/^任务/, 1, taskCard);
      await to('简报', 2, css('[data-testid="home-page-2"]', '提交状态'));
      await to('首页', 0, testId('work-primary-label'));
      await to(/^任务/, 1, taskCard);
    });

    await step('drawer', async () => {
      const tasks = page.getByTestId('home-page-1');
      const opened = await tap(page, tasks.getByRole('button', { name: '筛选' }));
      add(`tap: filter drawer ${x}`, opened.latency);
      const done = await settled(page, '[data-testid="filter-drawer-panel"]');
      const down2 = await lastDown(page);
      if (down2 !== null) add(`filter drawer: tap → slide done ${x}`, done - down2);
      await page.keyboard.press('Escape');
      await page.getByTestId('filter-drawer').waitFor({ state: 'detached' });
    });

    const openTwice = async (
      name: string,
      open: () => Promise<{ latency: number; shownMs: number | null }>,
      back: () => Promise<void>,
    ) => {
      await step(name, async () => {
        for (const which of ['first', 'second']) {
          const opened = await open();
          add(`tap: open a screen ${x}`, opened.latency);
          add(`${name}: ${which} open ${x}`, opened.shownMs);
          await back();
        }
      });
    };
    const backButton = async (then?: string) => {
      await page.getByRole('button', { name: '返回' }).last().click();
      if (then) await page.getByRole('button', { name: then }).click();
      await page.waitForTimeout(400);
    };
    const tasks = page.getByTestId('home-page-1');

    await step('typing', async () => {
      await tap(page, tasks.getByRole('button', { name: '添加任务' }), heading('添加任务'));
      const title = page.getByTestId('task-title').last();
      await title.waitFor();
      await title.click();
      await page.waitForTimeout(300);
      for (const key of 'abcdefgh') {
        const figures = await keyIn(page, title, key);
        add(`key in task title: latency ${x}`, figures.latency);
        add(`key in task title: commits ${x}`, figures.commits);
        add(`key in task title: components rendered ${x}`, figures.components);
        add(`key in task title: redrawn outside the field ${x}`, figures.outside);
      }
      await backButton('确认退出');
    });

    await openTwice(
      'task editor',
      () => tap(page, tasks.getByRole('button', { name: '添加任务' }), heading('添加任务')),
      // Nothing was entered: the form closes without asking.
      () => backButton(),
    );
    await openTwice(
      'task details',
      () =>
        tap(page, tasks.getByTestId(/^task-card-/).first(), {
          ...heading('任务详情'),
          absent: noOverlay,
        }),
      () => backButton(),
    );
    await step('home tab', async () => {
      await tab('首页').click();
      await page.getByTestId('work-primary-label').waitFor();
    });
    await openTwice(
      'attendance record',
      () => tap(page, page.getByTestId('attendance-record'), testId('attendance-date')),
      () => backButton(),
    );
    await openTwice(
      'account',
      () => tap(page, page.getByTestId('WorkHeaderHero'), css('[role="heading"]', '个人信息')),
      () => backButton(),
    );
  } finally {
    await context.close();
  }
  return samples;
}

/** One visit of the bare app: first and repeat start, the push from Screen A to B, idle. */
export async function baselineRun(browser: Browser, opts: RunOptions): Promise<Samples> {
  let current: Page | null = null;
  const { samples, add, step } = recorder(
    opts.log,
    shooter(opts, 'baseline', () => current),
  );
  const x = `x${opts.throttle}`;
  const context = await freshContext(browser);
  try {
    const first = await firstScreen(context, opts.url, opts.throttle, ['Screen A']);
    add(`first screen ${x}`, first.ms);
    await addPaints(first.page, add, x);
    await workerReady(first.page, 2000);
    await first.page.close();
    const again = await firstScreen(context, opts.url, opts.throttle, ['Screen A']);
    add(`repeat visit first screen ${x}`, again.ms);
    add(`repeat / first visit ${x}`, again.ms / first.ms);
    const { page, cdp } = again;
    current = page;
    await step('push', async () => {
      for (const which of ['first', 'second']) {
        const pushed = await tap(page, page.getByTestId('go-to-b'), testId('message'));
        add(`tap: push A → B ${x}`, pushed.latency);
        add(`push A → B: ${which} open ${x}`, pushed.shownMs);
        await page.getByLabel('A, back').click();
        await whenShown(page, { text: 'Screen A' });
        await page.waitForTimeout(400);
      }
    });
    await step('idle', () => idleFigures(page, cdp, opts, 'idle first screen', add));
  } finally {
    await context.close();
  }
  return samples;
}
