/*
 * Lighthouse's mobile audit (its default: a mid-range phone, simulated slow 4G and a 4× slower
 * CPU) of the app's first start, its login page and the bare app's first screen, in Debian's
 * Chromium. Lighthouse drives the browser through a debugging port; the bench's Playwright
 * prepares the login page's stored company through the same port beforehand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
};

type LighthouseResult = {
  lhr: {
    categories: Record<string, { score: number | null }>;
    audits: Record<string, { numericValue?: number }>;
    runtimeError?: { message: string };
  };
};
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

/** Lighthouse when it is installed, else why not. */
export async function loadLighthouse(): Promise<Lighthouse | string> {
  try {
    const module = (await import('lighthouse')) as { default: Lighthouse };
    return module.default;
  } catch (error) {
    return `the lighthouse package does not load: ${String(error)}`;
  }
}

const freePort = (): Promise<number> =>
  new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

export type AuditTarget = {
  url: string;
  /** Puts the page in the state to audit (a stored company) before the audit's load. */
  prepare?: (context: BrowserContext, url: string) => Promise<void>;
};

/**
 * One audit of the target in a browser profile of its own, the one that Lighthouse's tab opens
 * in. Lighthouse resets the origin's storage unless told not to; a target with `prepare` keeps
 * its stored data but starts without cache, service worker or cache storage, as a first visit
 * with that data would.
 */
export async function audit(
  lighthouse: Lighthouse,
  chromiumPath: string,
  args: string[],
  target: AuditTarget,
): Promise<Audit> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'web-bench-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    args: [...args, `--remote-debugging-port=${port}`],
  });
  try {
    if (target.prepare) {
      await target.prepare(context, target.url);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(target.url).origin,
        storageTypes: 'service_workers,cache_storage,shader_cache',
      });
      await page.close();
    }
    const result = await lighthouse(target.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: target.prepare !== undefined,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(runtimeError.message);
    const score = (name: string) => Math.round((categories[name]?.score ?? NaN) * 100);
    const value = (name: string) => audits[name]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
