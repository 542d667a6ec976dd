/*
 * The bench's browser: Debian's Chromium, headless, reaching loopback only. Every other host
 * goes to a local proxy that drops the connection at once, as in the shared harness, so that
 * neither side waits on the internet.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';

export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export type DeadProxy = { args: string[]; close(): Promise<void> };

export function deadProxy(): Promise<DeadProxy> {
  const server: Server = createServer((socket) => socket.destroy());
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      ok({
        args: [
          `--proxy-server=http://127.0.0.1:${port}`,
          '--proxy-bypass-list=127.0.0.1;localhost;[::1]',
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
