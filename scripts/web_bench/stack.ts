/*
 * What the bench's browser talks to: the sandbox, in this process on free ports, and one
 * static server each for the app's export and the baseline's.
 */
import { mkdirSync } from 'node:fs';

import { startSandbox, type Sandbox } from '../../sandbox/sandbox';
import { serveBench, type BenchServer } from './serve';

export type Stack = {
  sandbox: Sandbox;
  app: BenchServer;
  baseline: BenchServer;
  /** The build settings that point an export of the app at this sandbox. */
  settings: Record<string, string>;
  close(): Promise<void>;
};

const origin = (url: string): string => new URL(url).origin;

/**
 * Starts the servers; with `portBase`, on the five ports from there (app, baseline, directory,
 * company server, site), so that a build made for them can be measured again; else on free ports.
 */
export async function startStack(
  appDir: string,
  baselineDir: string,
  portBase?: number,
): Promise<Stack> {
  const port = (n: number) => (portBase === undefined ? 0 : portBase + n);
  mkdirSync(appDir, { recursive: true });
  mkdirSync(baselineDir, { recursive: true });
  const app = await serveBench(appDir, port(0));
  const baseline = await serveBench(baselineDir, port(1));
  const sandbox = await startSandbox({
    directoryPort: port(2),
    companyPort: port(3),
    sitePort: port(4),
    dataDir: null,
    // The day of the measured member is started again before every run.
    faults: true,
    appOrigin: origin(app.url),
    log: () => undefined,
  });
  const { directory, company, site } = sandbox.urls;
  const settings = {
    EXPO_PUBLIC_LICENSE_URI: origin(directory),
    EXPO_PUBLIC_AMAP_WEB_URI: origin(directory),
    EXPO_PUBLIC_HTTP_URI: origin(company),
    EXPO_PUBLIC_COMPANY_SERVERS: origin(company),
    EXPO_PUBLIC_COMPANY_SITES: origin(site),
  };
  return {
    sandbox,
    app,
    baseline,
    settings,
    async close() {
      await Promise.all([app.close(), baseline.close(), sandbox.close()]);
    },
  };
}
