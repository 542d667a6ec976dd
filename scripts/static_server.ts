import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/*
 * No page of another site may frame the app, where it could lay its own content over a clock
 * button (clickjacking). A meta tag cannot carry frame-ancestors, so these travel as headers;
 * X-Frame-Options is for browsers without frame-ancestors.
 */
export const frameHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
} as const;

/** What the server answers for a path of a single-page export: the file and its headers. */
export type StaticAnswer =
  | { status: 200; file: string; headers: Record<string, string> }
  | { status: 403; headers: Record<string, string> };

/** The file for `path` in the export at `root`; unknown paths get index.html so client routes load. */
export function staticAnswer(root: string, path: string): StaticAnswer {
  const base = resolve(root);
  let file = normalize(join(base, decodeURIComponent(path)));
  if (!file.startsWith(base)) return { status: 403, headers: { ...frameHeaders } };
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
  return {
    status: 200,
    file,
    headers: {
      ...frameHeaders,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    },
  };
}

/*
 * The sandbox answers the app's calls from one origin only, and the site's bridge talks to that
 * origin alone; the browser keeps the session and the service worker per origin, too. So a member
 * who types another name for this machine (localhost) is moved to the one address the app is
 * served from, instead of seeing "网络错误" on every call. The move is not for good: the browser
 * must not remember it for another program that serves this port later.
 */
function otherName(req: IncomingMessage, address: string): string | undefined {
  const named = req.headers.host;
  return named === undefined || named === address
    ? undefined
    : `http://${address}${req.url ?? '/'}`;
}

/** Serves a single-page web export; `root` may pick the export for each request. */
export function serveStatic(
  root: string | ((req: IncomingMessage) => string),
  port: number,
  host = '127.0.0.1',
): Promise<Server> {
  const server = createServer((req, res) => {
    const moved = otherName(req, `${host}:${(server.address() as AddressInfo).port}`);
    if (moved !== undefined) {
      res.writeHead(307, { ...frameHeaders, Location: moved, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    const dir = typeof root === 'string' ? root : root(req);
    const answer = staticAnswer(dir, new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(answer.status, answer.headers);
    if (answer.status === 200) createReadStream(answer.file).pipe(res);
    else res.end();
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(server));
  });
}
