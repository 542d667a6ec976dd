import { appendFileSync, existsSync, mkdirSync } from 'node:fs';

import { startSandbox } from '../sandbox/sandbox';
import { serveStatic } from '../scripts/static_server';
import { E2E, nextBuildCookie, openBuildCookie } from './stack';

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
  // A browser that carries the cookie of `openBuildCookie` gets the build without company lists,
  // one with `nextBuildCookie` the next version of the app.
  const builds = [
    { cookie: openBuildCookie, dir: `${dir}-open` },
    { cookie: nextBuildCookie, dir: `${dir}-next` },
  ];
  const buildFor = (cookie: string | undefined) => {
    const cookies = (cookie ?? '').split(/;\s*/);
    const build = builds.find((b) => cookies.includes(`${b.cookie}=1`) && existsSync(b.dir));
    return build?.dir ?? dir;
  };
  const web = await serveStatic((req) => buildFor(req.headers.cookie), E2E.appPort);
  globalThis.__E2E_STOP__ = async () => {
    await new Promise((done) => web.close(done));
    await sandbox.close();
  };
}
