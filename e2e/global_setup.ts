import { appendFileSync, existsSync, mkdirSync } from 'node:fs';

import { startSandbox } from '../sandbox/sandbox';
import { serveStatic } from '../scripts/static_server';
import { E2E, openBuildCookie } from './stack';

/** Starts one sandbox (in memory, test controls on) and serves the web build for every test file. */
export default async function globalSetup(): Promise<void> {
  const dir = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';
  if (!existsSync(`${dir}/index.html`)) {
    throw new Error(`No web build in ${dir}: run "npm test" (it builds one for these tests)`);
  }
  mkdirSync('dist', { recursive: true });
  const logFile = 'dist/e2e-sandbox.log';
  const sandbox = await startSandbox({
    directoryPort: E2E.directoryPort,
    companyPort: E2E.companyPort,
    sitePort: E2E.sitePort,
    dataDir: null,
    faults: true,
    // The management page's record of bridge calls, which the tests read: the app builds the
    // page's address, so the tests cannot add "?debug=1" to it.
    siteDebug: true,
    appOrigin: E2E.appUrl,
    log: (line) => appendFileSync(logFile, line + '\n'),
  });
  // A browser that carries the cookie of `openBuildCookie` gets the build without company lists.
  const open = `${dir}-open`;
  const wantsOpen = (cookie: string | undefined) =>
    (cookie ?? '').split(/;\s*/).includes(`${openBuildCookie}=1`) && existsSync(open);
  const web = await serveStatic((req) => (wantsOpen(req.headers.cookie) ? open : dir), E2E.appPort);
  globalThis.__E2E_STOP__ = async () => {
    await new Promise((done) => web.close(done));
    await sandbox.close();
  };
}
