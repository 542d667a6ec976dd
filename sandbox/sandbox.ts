import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { companyServer } from './company_server';
import type { JournalEntry, SandboxContext } from './context';
import { isEmpty, openDb } from './db';
import { directoryServer } from './directory_server';
import { Faults } from './faults';
import { demoLogins, seed, seedGeneratedMembers, type DemoLogin } from './seed';
import { siteServer } from './site_server';
import { dayOf, isTimeZone, machineTimeZone, wallClockOf } from './wall_clock';

export type SandboxOptions = {
  /** Ports of the three servers; 0 picks a free one. */
  directoryPort?: number;
  companyPort?: number;
  sitePort?: number;
  host?: string;
  /** Folder of the SQLite file (default sandbox/data); null keeps everything in memory. */
  dataDir?: string | null;
  /** Start from fresh seed data. */
  reset?: boolean;
  /** Allow the test controls (faults, request journal) for loopback callers. */
  faults?: boolean;
  /** Origin of the app's web build, for CORS and the page bridge. */
  appOrigin?: string;
  /**
   * The management page shows its record of the app's bridge calls ("应用调用记录") on every
   * page, as with "?debug=1" in its address: for tests of pages whose address the app builds.
   */
  siteDebug?: boolean;
  /** DES key of the location upload's user id. */
  cipherKey?: string;
  /** Password of every seeded member. */
  demoPassword?: string;
  /** Generated members added to a company's fresh seed data, for runs with many members. */
  generatedMembers?: { company: string; count: number };
  tokenTtlMs?: number;
  /** The time zone of the servers' wall clock (default: the machine's). */
  timeZone?: string;
  now?: () => Date;
  log?: (line: string) => void;
};

export type Sandbox = {
  urls: { directory: string; company: string; site: string };
  logins: DemoLogin[];
  /** The time zone of the servers' wall clock. */
  timeZone: string;
  /** Requests seen so far, secrets replaced. */
  journal: JournalEntry[];
  faults: Faults | undefined;
  close(): Promise<void>;
};

export const DEFAULTS = {
  directoryPort: 4010,
  companyPort: 4011,
  sitePort: 4012,
  host: '127.0.0.1',
  appOrigin: 'http://127.0.0.1:8081',
  cipherKey: 'wotan843',
  demoPassword: 'quoril123',
  tokenTtlMs: 7 * 86_400_000,
};

async function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  return `http://${host}:${address.port}/`;
}

/** Starts the directory server, the company server and the company web site. */
export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? DEFAULTS.host;
  const now = opts.now ?? (() => new Date());
  const password = opts.demoPassword ?? DEFAULTS.demoPassword;
  const timeZone = opts.timeZone ?? machineTimeZone();
  if (!isTimeZone(timeZone)) throw new Error(`unknown time zone "${timeZone}"`);
  const wallMs = wallClockOf(timeZone);
  const db = openDb(
    opts.dataDir === undefined ? join(__dirname, 'data') : opts.dataDir,
    opts.reset ?? false,
  );
  if (isEmpty(db)) {
    const today = dayOf(wallMs(now()));
    seed(db, today, password);
    const extra = opts.generatedMembers;
    if (extra) seedGeneratedMembers(db, extra.company, extra.count, today, password);
  }

  const ctx: SandboxContext = {
    db,
    now,
    wallMs,
    faults: opts.faults ? new Faults() : undefined,
    journal: [],
    log: opts.log ?? ((line) => console.log(line)),
    cipherKey: opts.cipherKey ?? DEFAULTS.cipherKey,
    appOrigin: (opts.appOrigin ?? DEFAULTS.appOrigin).replace(/\/$/, ''),
    siteDebug: opts.siteDebug ?? false,
    tokenTtlMs: opts.tokenTtlMs ?? DEFAULTS.tokenTtlMs,
    urls: { directory: '', company: '', site: '' },
  };
  const apps = [await directoryServer(ctx), await companyServer(ctx), await siteServer(ctx)];
  try {
    ctx.urls.directory = await listen(apps[0], opts.directoryPort ?? DEFAULTS.directoryPort, host);
    ctx.urls.company = await listen(apps[1], opts.companyPort ?? DEFAULTS.companyPort, host);
    ctx.urls.site = await listen(apps[2], opts.sitePort ?? DEFAULTS.sitePort, host);
  } catch (error) {
    await Promise.all(apps.map((a) => a.close()));
    db.close();
    throw error;
  }
  return {
    urls: ctx.urls,
    logins: demoLogins(password),
    timeZone,
    journal: ctx.journal,
    faults: ctx.faults,
    close: async () => {
      await Promise.all(apps.map((a) => a.close()));
      db.close();
    },
  };
}
