/*
 * Makes a web export installable and able to start without the network: a web app manifest
 * with the app's name, icons and colours, and a service worker (Workbox) that precaches the
 * page and every file of the export. Run with `npx tsx scripts/web_shell.ts DIR` after the
 * policy is written into the page (scripts/export_web.sh runs it last): the worker's list of
 * files is taken from the export as it will be served.
 *
 * What the worker does:
 * - It serves the export's own files only. Requests to the servers (directory, company server,
 *   site, maps) are never answered or kept by it: they go to the network as if it were not
 *   there, so what the app shows of them is decided by the app alone.
 * - Each file is kept under its build's revision (the hash in its name, or of its content). A
 *   new build's worker fetches the new files beside the old ones and waits; it takes over when
 *   no page of the old build is open any more, i.e. at the next start, and then drops what the
 *   old build alone used. A page therefore runs one build from its start to its end, and a lazy
 *   screen opened late still finds the chunk of the build it belongs to.
 * - Every navigation gets the precached page, so each screen opens offline once the app has
 *   been loaded; its reads then fail as they do without a network, and it says so.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

import appConfig from '../app.config';
import { colors } from '../src/ui/theme/colors';

const dir = process.argv[2];
if (dir === undefined) throw new Error('usage: tsx scripts/web_shell.ts EXPORT_DIR');

const workerFile = 'sw.js';
const registerFile = 'register_worker.js';
const manifestFile = 'manifest.json';

const manifest = {
  name: appConfig.name,
  short_name: appConfig.name,
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: colors.primary,
  background_color: colors.pageBackground,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    // The icon is a full-bleed square, so it also serves where the system cuts its own shape.
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/*
 * The registration waits for the page's load, so that the first visit's own requests come
 * first; the policy allows no inline script, so it is a file of its own.
 *
 * A build that came while pages of the old one ran waits. The browser may keep it waiting
 * after the last of those pages closed, so a start takes it itself: when the worker serves
 * this window alone, the waiting build takes over and the page loads again, whole, on it.
 * With other windows of the old build open, the start stays on the old build too.
 */
const register = `'use strict';
// Keeps this build for offline starts; a newer build is taken at the next start.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker
      .register('/${workerFile}')
      .then(function (registration) {
        var waiting = registration.waiting;
        var active = registration.active;
        if (!waiting || !active || !navigator.serviceWorker.controller) return;
        var channel = new MessageChannel();
        channel.port1.onmessage = function (event) {
          if (event.data !== 1) return;
          navigator.serviceWorker.addEventListener('controllerchange', function () {
            location.reload();
          });
          waiting.postMessage({ type: 'SKIP_WAITING' });
        };
        active.postMessage({ type: 'WINDOWS' }, [channel.port2]);
      })
      .catch(function (error) {
        console.warn('service worker not registered:', error);
      });
  });
}
`;

/** Part of the worker: tells a starting page how many windows the worker serves. */
const windowsFile = 'sw_windows.js';
const windows = `'use strict';
self.addEventListener('message', function (event) {
  if (!event.data || event.data.type !== 'WINDOWS' || !event.ports[0]) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then(function (found) {
      event.ports[0].postMessage(found.length);
    }),
  );
});
`;

const head = [
  `<link rel="manifest" href="/${manifestFile}" />`,
  `<meta name="theme-color" content="${colors.primary}" />`,
  '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  `<script src="/${registerFile}" defer></script>`,
];

async function main(): Promise<void> {
  writeFileSync(join(dir, manifestFile), `${JSON.stringify(manifest, null, 2)}\n`);
  writeFileSync(join(dir, registerFile), register);
  writeFileSync(join(dir, windowsFile), windows);
  const pageFile = join(dir, 'index.html');
  const page = readFileSync(pageFile, 'utf8');
  if (!page.includes(`/${registerFile}`)) {
    writeFileSync(pageFile, page.replace('</head>', `  ${head.join('\n    ')}\n  </head>`));
  }

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [workerFile, windowsFile, 'metadata.json', '**/*.map'],
    importScripts: [`/${windowsFile}`],
    swDest: join(dir, workerFile),
    // The names of Expo's chunks and pictures carry their content's hash: the name is the revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cacheId: 'quoril-staff',
    cleanupOutdatedCaches: true,
    // A new build waits for the next start: the running page keeps the files it started with.
    // (The worker then takes "SKIP_WAITING" from a start that is its only window.)
    skipWaiting: false,
    // The first worker takes the page that installed it, so that the screens it has not opened
    // yet come from the cache too; a later one finds no page of the old build when it starts.
    clientsClaim: true,
    navigateFallback: '/index.html',
    // Only navigations get the page; any other request for "/" (a reachability check) goes out.
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(
    `service worker ${join(dir, workerFile)}: ${count} files precached, ${(size / 1024).toFixed(0)} KB`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
