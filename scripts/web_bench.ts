/*
 * What a member does after the first screen, measured side by side with the bare Expo app of the
 * shared perf harness (../shared/perf/baseline), in one alternating run: taps (Event Timing),
 * the login, typing, first and second opens of screens, the idle work screen, bundle sizes,
 * Lighthouse and a repeat visit. Prints one table (figure, app, baseline, ratio, goal,
 * pass/fail) and keeps it, with every sample, in the work folder.
 *
 *   npx tsx scripts/web_bench.ts [options]         (npm run bench runs it last)
 *
 *   --runs N            measured visits per side and CPU slow-down (default 5), after one warm-up
 *   --throttles 1,4     CPU slow-downs (CDP), alternating app and baseline within each
 *   --idle S            seconds of each idle measurement (default 10)
 *   --reach S           seconds of one longer idle watch for reachability fetches (default 65; 0: none)
 *   --lighthouse N      Lighthouse audits per page (default 5; 0: none)
 *   --app DIR           the project to measure (default this one); its scripts/export_web.sh
 *                       makes the web export when it has one
 *   --label NAME        names the work folder's results (default "current")
 *   --port-base N       fixed ports N..N+4 instead of free ones, so that --skip-export can
 *                       measure the builds made for them again
 *   --skip-export       measure the builds of an earlier run with the same --port-base
 *   --no-android        leave out the Android exports
 *   --harness FILE      the shared harness's --json output, for its ratios in the table
 *   --out FILE          also write the table (Markdown) there
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromiumPath, deadProxy } from './web_bench/browser';
import {
  baselineProject,
  exportAndroid,
  exportWeb,
  hermesBytes,
  webChunks,
  workDir,
} from './web_bench/build';
import { audit, loadLighthouse, type Audit } from './web_bench/lighthouse';
import {
  markdown,
  tableRows,
  type Audits,
  type Harness,
  type Measured,
  type Sizes,
} from './web_bench/report';
import { appRun, baselineRun, member } from './web_bench/runs';
import { startStack } from './web_bench/stack';

const { values: opt } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    throttles: { type: 'string', default: '1,4' },
    idle: { type: 'string', default: '10' },
    reach: { type: 'string', default: '65' },
    lighthouse: { type: 'string', default: '5' },
    app: { type: 'string' },
    label: { type: 'string', default: 'current' },
    'port-base': { type: 'string' },
    'skip-export': { type: 'boolean', default: false },
    'no-android': { type: 'boolean', default: false },
    harness: { type: 'string' },
    out: { type: 'string' },
  },
});

const whole = (text: string | undefined, name: string): number => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`--${name} must be a whole number`);
  return n;
};

const project = resolve(opt.app ?? resolve(__dirname, '..'));
const harnessDir = resolve(__dirname, '../../shared/perf');
const runs = whole(opt.runs, 'runs');
const throttles = (opt.throttles ?? '1,4').split(',').map((t) => whole(t, 'throttles'));
const idleSeconds = whole(opt.idle, 'idle');
const reachSeconds = whole(opt.reach, 'reach');
const audits = whole(opt.lighthouse, 'lighthouse');
const portBase = opt['port-base'] === undefined ? undefined : whole(opt['port-base'], 'port-base');
const out = join(workDir, opt.label ?? 'current');
const dirs = {
  appWeb: join(out, 'web'),
  appAndroid: join(out, 'android'),
  baselineWeb: join(workDir, 'baseline-web'),
  baselineAndroid: join(workDir, 'baseline-android'),
};

const log = (line: string) => console.log(line);

/** The builds were made for these servers: a skipped export must find the same. */
function checkStamp(settings: Record<string, string>): void {
  const stamp = join(out, 'settings.json');
  const text = JSON.stringify(settings);
  if (!opt['skip-export']) {
    writeFileSync(stamp, text);
    return;
  }
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== text) {
    throw new Error(
      '--skip-export: the builds in the work folder were made for other ports (give the same --port-base)',
    );
  }
}

async function main(): Promise<void> {
  const baselineSource = join(harnessDir, 'baseline');
  if (!existsSync(join(baselineSource, 'package.json'))) {
    throw new Error(
      `no bare Expo app at ${baselineSource}: the shared perf harness is not beside the project`,
    );
  }
  mkdirSync(out, { recursive: true });
  const stack = await startStack(dirs.appWeb, dirs.baselineWeb, portBase);
  const proxy = await deadProxy();
  try {
    checkStamp(stack.settings);
    if (!opt['skip-export']) {
      log(`builds (${project}; the baseline from ${baselineSource}):`);
      exportWeb(project, dirs.appWeb, stack.settings);
      const baseline = baselineProject(baselineSource);
      // The baseline stays the same app whatever the app's build settings are.
      exportWeb(baseline, dirs.baselineWeb, 'bare');
      if (!opt['no-android']) {
        exportAndroid(project, dirs.appAndroid, stack.settings);
        exportAndroid(baseline, dirs.baselineAndroid, 'bare');
      }
    }
    const sizes: Sizes = {
      android:
        opt['no-android'] || !existsSync(dirs.appAndroid)
          ? null
          : { app: hermesBytes(dirs.appAndroid), baseline: hermesBytes(dirs.baselineAndroid) },
      web: { app: webChunks(dirs.appWeb), baseline: webChunks(dirs.baselineWeb) },
    };

    const measured: Measured = { app: {}, baseline: {} };
    const browser = await chromium.launch({ executablePath: chromiumPath, args: proxy.args });
    const version = browser.version();
    const resetDay = async () => {
      const answer = await fetch(`${stack.sandbox.urls.company}__sandbox/reset-day`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ company: member.companySlug, userName: member.userName }),
      });
      if (!answer.ok) throw new Error(`the sandbox refused the day reset: ${answer.status}`);
    };
    const shots = join(out, 'shots');
    mkdirSync(shots, { recursive: true });
    try {
      for (const throttle of throttles) {
        measured.app[throttle] = [];
        measured.baseline[throttle] = [];
        for (let i = -1; i < runs; i += 1) {
          const tag = i < 0 ? 'warm-up' : `run ${i + 1}/${runs}`;
          log(`x${throttle} ${tag}: app, then baseline`);
          const common = { throttle, log, shots };
          // The longer reachability watch runs once, in the first measured run without slow-down.
          const reach = throttle === 1 && i === 0 ? reachSeconds : 0;
          const idle = throttle === 1 && i >= 0 ? idleSeconds : 0;
          const a = await appRun(browser, {
            ...common,
            url: stack.app.url,
            idleSeconds: idle,
            reachSeconds: reach,
            resetDay,
          });
          const b = await baselineRun(browser, {
            ...common,
            url: stack.baseline.url,
            idleSeconds: idle,
            reachSeconds: reach,
          });
          if (i >= 0) {
            measured.app[throttle].push(a);
            measured.baseline[throttle].push(b);
          }
        }
      }
    } finally {
      await browser.close();
    }

    let audited: Audits;
    const lighthouse = audits > 0 ? await loadLighthouse() : 'left out (--lighthouse 0)';
    if (typeof lighthouse === 'string') {
      audited = { skipped: `not run: ${lighthouse}` };
    } else {
      const firstStart: Audit[] = [];
      const login: Audit[] = [];
      const baseline: Audit[] = [];
      const chooseCompany = async (
        context: import('playwright-core').BrowserContext,
        url: string,
      ) => {
        const page = await context.newPage();
        await page.goto(url);
        await page.getByPlaceholder('搜索公司').fill(member.search);
        await page.getByText(member.company).click();
        await page.getByText('欢迎使用').waitFor();
        await page.close();
      };
      for (let i = 0; i < audits; i += 1) {
        log(`Lighthouse ${i + 1}/${audits}`);
        firstStart.push(await audit(lighthouse, chromiumPath, proxy.args, { url: stack.app.url }));
        login.push(
          await audit(lighthouse, chromiumPath, proxy.args, {
            url: stack.app.url,
            prepare: chooseCompany,
          }),
        );
        baseline.push(
          await audit(lighthouse, chromiumPath, proxy.args, { url: stack.baseline.url }),
        );
      }
      audited = { app: { firstStart, login }, baseline };
    }

    const harness =
      opt.harness && existsSync(opt.harness)
        ? (JSON.parse(readFileSync(opt.harness, 'utf8')) as Harness)
        : null;
    const rows = tableRows(measured, sizes, audited, harness);
    const table = markdown(rows);
    const failed = rows.filter((r) => r.result === 'FAIL').length;
    const judged = rows.filter((r) => r.result !== '').length;
    const text = [
      `web bench of ${project} against the bare Expo app (${baselineSource})`,
      `Chromium ${version}, 390x844, ${runs} runs per side and slow-down (${throttles.map((t) => `x${t}`).join(', ')}), app and baseline alternating, gzip from one static server; goals judged on medians`,
      '',
      table,
      '',
      `${judged - failed} of ${judged} goals met`,
    ].join('\n');
    console.log(`\n${text}`);
    writeFileSync(join(out, 'table.md'), `${text}\n`);
    writeFileSync(
      join(out, 'samples.json'),
      JSON.stringify({ measured, sizes, audits: audited }, null, 2),
    );
    if (opt.out) writeFileSync(opt.out, `${text}\n`);
    console.log(`\nsamples and screenshots of failed steps: ${out}`);
  } finally {
    await proxy.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
