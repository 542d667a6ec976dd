/*
 * The static server of the web bench: one for the app's export and one for the baseline's, the
 * same code for both. It answers as a plain production server does: gzip for text when the
 * browser takes it, an ETag with "no-cache" so that a repeat visit revalidates, the page for
 * client routes, a 404 for a missing file, and the framing headers of the project's own server.
 * The folder it serves can be changed while it runs (a new build put in place).
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { frameHeaders } from '../static_server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);

type Encoded = { raw: Buffer; gzip: Buffer | null; etag: string };

/** What the server has sent since the last reset. */
export type ServedStats = { requests: number; bytes: number; paths: string[] };

export type BenchServer = {
  url: string;
  port: number;
  stats: ServedStats;
  resetStats(): void;
  /** Serves another folder from now on (a new build deployed). */
  setRoot(dir: string): void;
  close(): Promise<void>;
};

function fileOf(root: string, pathname: string, wantsHtml: boolean): string | null {
  const file = resolve(root, '.' + pathname);
  if (file !== root && !file.startsWith(root + sep)) return null;
  const stat = (path: string) => {
    try {
      return statSync(path);
    } catch {
      return null;
    }
  };
  const found = stat(file);
  if (found?.isFile()) return file;
  if (found?.isDirectory() && stat(join(file, 'index.html'))?.isFile()) {
    return join(file, 'index.html');
  }
  // A client route gets the page; a missing script or picture is an error, not HTML.
  return wantsHtml ? join(root, 'index.html') : null;
}

/** Serves `dir` on 127.0.0.1 (port 0 picks a free one). */
export function serveBench(dir: string, port = 0): Promise<BenchServer> {
  let root = resolve(dir);
  const cache = new Map<string, Encoded>();
  const stats: ServedStats = { requests: 0, bytes: 0, paths: [] };
  const encoded = (file: string): Encoded => {
    const stat = statSync(file);
    const key = `${file}:${stat.size}:${stat.mtimeMs}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const raw = readFileSync(file);
    const gzip = compressible.has(extname(file)) ? gzipSync(raw, { level: 9 }) : null;
    const etag = `"${createHash('sha1').update(raw).digest('base64url').slice(0, 20)}"`;
    const entry = { raw, gzip, etag };
    cache.set(key, entry);
    return entry;
  };
  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const wantsHtml = !extname(pathname) || (req.headers.accept ?? '').includes('text/html');
    const file = fileOf(root, pathname, wantsHtml);
    stats.requests += 1;
    stats.paths.push(pathname);
    if (file === null && pathname === '/favicon.ico') {
      // Asked for by the browser itself, not by the page: no error for a build without one.
      res.writeHead(204, frameHeaders).end();
      return;
    }
    if (file === null) {
      res.writeHead(404, { ...frameHeaders, 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const body = encoded(file);
    const headers: Record<string, string> = {
      ...frameHeaders,
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ETag: body.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const gzip = body.gzip !== null && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const sent = gzip ? (body.gzip as Buffer) : body.raw;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(sent.length);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    stats.bytes += sent.length;
    res.end(sent);
  });
  server.keepAliveTimeout = 5000;
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const bound = (server.address() as AddressInfo).port;
      ok({
        url: `http://127.0.0.1:${bound}/`,
        port: bound,
        stats,
        resetStats() {
          stats.requests = 0;
          stats.bytes = 0;
          stats.paths = [];
        },
        setRoot(next) {
          root = resolve(next);
        },
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
