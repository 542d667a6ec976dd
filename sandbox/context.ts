import type { Db } from './db';
import type { Faults } from './faults';

/** One request as the journal keeps it (secrets already replaced). */
export type JournalEntry = {
  server: 'directory' | 'company' | 'site';
  method: string;
  /** Endpoint path without the company's base path. */
  path: string;
  company?: string;
  query: unknown;
  body: unknown;
  /** Whether an "Authorization" header came with it. */
  authorized: boolean;
  status?: number;
};

/** What every server of the sandbox shares. */
export type SandboxContext = {
  db: Db;
  /** The current instant; tests move it. */
  now: () => Date;
  /** An instant's wall-clock milliseconds in the sandbox's time zone (see wall_clock.ts). */
  wallMs: (instant: Date) => number;
  faults: Faults | undefined;
  journal: JournalEntry[];
  log: (line: string) => void;
  cipherKey: string;
  appOrigin: string;
  /** The management page shows its record of the app's bridge calls on every page, not only with "?debug=1". */
  siteDebug: boolean;
  tokenTtlMs: number;
  /** Base URLs of the three servers, with a trailing "/"; known once they listen. */
  urls: { directory: string; company: string; site: string };
};

const JOURNAL_SIZE = 500;

export function remember(ctx: SandboxContext, entry: JournalEntry): void {
  ctx.journal.push(entry);
  if (ctx.journal.length > JOURNAL_SIZE) ctx.journal.splice(0, ctx.journal.length - JOURNAL_SIZE);
}
