/*
 * Load run of the sandbox: `npm run load -- --members N --seconds S` (200 members for 60 s by
 * default). Starts its own sandbox on free loopback ports with a fresh database file in a temporary
 * folder, drives every member through a working day over HTTP as the app speaks it, then checks
 * the database: every clock action and every upload stored exactly once, each day closed, task
 * time and relations whole. Prints the figures and exits with 1 when anything failed.
 */
import { randomBytes } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { checkDatabase, type Check } from '../sandbox/consistency';
import { DEFAULTS, startSandbox } from '../sandbox/sandbox';
import { generatedUserName } from '../sandbox/seed';

import { LoadClient, type Sample } from './load_client';
import { memberDay, type MemberPlan, type MemberRun } from './load_member';

const COMPANY = 'c1';
const UPLOAD_EVERY_MS = 3000;
const PLACE = [121.4737, 31.2304] as const;
/** Members start one after the other over this long (or a tenth of the run when shorter). */
const RAMP_MS = 3000;
/** Time left after the ramp for the log-in and clock-in before the working day's span. */
const SIGN_IN_MS = 1000;
/** How long past its planned end the run may take before it is stopped. */
const GRACE_MS = 30_000;
const LIMITS = { members: [1, 2000], seconds: [3, 600] } as const;

type Settings = { members: number; seconds: number };

function settingsFrom(args: readonly string[]): Settings | string {
  const out: Settings = { members: 200, seconds: 60 };
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i].replace(/^--/, '');
    if (name !== 'members' && name !== 'seconds') return `unknown option ${args[i]}`;
    const value = Number(args[i + 1]);
    const [min, max] = LIMITS[name];
    if (!Number.isInteger(value) || value < min || value > max) {
      return `--${name} wants a whole number from ${min} to ${max}, not "${args[i + 1] ?? ''}"`;
    }
    out[name] = value;
  }
  return out;
}

/** The members' days: started one after the other, all clocking out near the end of the run. */
function plans(settings: Settings, password: string): MemberPlan[] {
  const total = settings.seconds * 1000;
  const ramp = Math.min(RAMP_MS, total / 10);
  const span = Math.max(1000, total - ramp - SIGN_IN_MS);
  return Array.from({ length: settings.members }, (_, i) => ({
    userName: generatedUserName(i + 1),
    password,
    deviceId: `load-device-${i + 1}`,
    startMs: (i * ramp) / settings.members,
    spanMs: span,
    uploadEveryMs: UPLOAD_EVERY_MS,
    cipherKey: DEFAULTS.cipherKey,
    place: PLACE,
  }));
}

/** Requests of one member's day: log-in 2, times 3, clocks 2, list 1, switches 2, reports 1, fixes. */
function plannedRequests(plan: MemberPlan): number {
  return 11 + Math.ceil(plan.spanMs / plan.uploadEveryMs) + 2;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(samples: readonly Sample[], seconds: number, checks: readonly Check[]): boolean {
  const latencies = samples.map((s) => s.ms).sort((a, b) => a - b);
  const errors = samples.filter((s) => s.error !== undefined);
  const line = (label: string, text: string) => console.log(`${label.padEnd(12)}${text}`);
  line('requests', `${samples.length} in ${seconds.toFixed(1)} s`);
  line('per second', (samples.length / seconds).toFixed(1));
  line(
    'latency',
    `p50 ${ms(percentile(latencies, 50))}  p99 ${ms(percentile(latencies, 99))}  ` +
      `max ${ms(latencies.at(-1) ?? 0)}`,
  );
  line('errors', String(errors.length));
  const byError = new Map<string, number>();
  for (const e of errors) {
    const key = `${e.path}: ${e.error}`;
    byError.set(key, (byError.get(key) ?? 0) + 1);
  }
  for (const [what, n] of [...byError].slice(0, 10)) console.log(`  ${n} × ${what}`);
  const paths = new Map<string, number[]>();
  for (const s of samples) paths.set(s.path, [...(paths.get(s.path) ?? []), s.ms]);
  console.log('by path');
  for (const [path, values] of paths) {
    values.sort((a, b) => a - b);
    console.log(
      `  ${path.padEnd(42)}${String(values.length).padStart(6)}  p50 ${ms(percentile(values, 50))}` +
        `  p99 ${ms(percentile(values, 99))}`,
    );
  }
  console.log('checks');
  for (const c of checks) console.log(`  ${c.ok ? 'ok  ' : 'FAIL'}  ${c.name}  ${c.detail}`);
  return errors.length === 0 && checks.every((c) => c.ok);
}

async function main(): Promise<number> {
  const settings = settingsFrom(process.argv.slice(2));
  if (typeof settings === 'string') {
    process.stderr.write(`${settings}\n`);
    return 2;
  }
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-load-'));
  const password = randomBytes(12).toString('hex');
  try {
    const sandbox = await startSandbox({
      directoryPort: 0,
      companyPort: 0,
      sitePort: 0,
      host: '127.0.0.1',
      dataDir: dir,
      reset: true,
      demoPassword: password,
      generatedMembers: { company: COMPANY, count: settings.members },
      log: () => undefined,
    });
    const days = plans(settings, password);
    const stop = new AbortController();
    // Every waiting member and every request in flight listens for the stop.
    setMaxListeners(0, stop.signal);
    const limit = setTimeout(() => stop.abort(), settings.seconds * 1000 + GRACE_MS);
    const client = new LoadClient(
      `${sandbox.urls.company}${COMPANY}/`,
      days.reduce((n, d) => n + plannedRequests(d), 0),
      stop.signal,
    );
    const defaults = [DEFAULTS.directoryPort, DEFAULTS.companyPort, DEFAULTS.sitePort];
    if (Object.values(sandbox.urls).some((u) => defaults.includes(Number(new URL(u).port)))) {
      throw new Error('the load sandbox took a default port');
    }
    console.log(
      `${settings.members} members for ${settings.seconds} s against ${sandbox.urls.company}${COMPANY}/`,
    );
    const t0 = performance.now();
    let runs: MemberRun[];
    try {
      runs = await Promise.all(days.map((plan) => memberDay(client, plan, t0, stop.signal)));
    } finally {
      clearTimeout(limit);
      await sandbox.close();
    }
    const elapsed = (performance.now() - t0) / 1000;
    const file = join(dir, 'sandbox.sqlite');
    if (!existsSync(file)) throw new Error(`the load sandbox left no database at ${file}`);
    const db = new DatabaseSync(file);
    let checks: Check[];
    try {
      checks = checkDatabase(db, COMPANY, runs);
    } finally {
      db.close();
    }
    const unfinished = runs.filter((r) => !r.finished).map((r) => r.userName);
    checks.unshift({
      name: 'days run',
      ok: unfinished.length === 0 && !stop.signal.aborted,
      detail: stop.signal.aborted
        ? `stopped after ${settings.seconds + GRACE_MS / 1000} s`
        : unfinished.length === 0
          ? ''
          : `${unfinished.length} did not finish: ${unfinished.slice(0, 3).join(', ')}`,
    });
    return report(client.samples, elapsed, checks) ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
