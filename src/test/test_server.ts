import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AxiosAdapter } from 'axios';

/** A request as the server saw it. */
export type Received = {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  path: string;
  /** The raw query text after "?", or "" when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  body?: string;
  contentType?: string;
  /** Keep the connection open without answering until the server closes. */
  hang?: boolean;
  /** Close the connection without an answer, after the handler has run. */
  drop?: boolean;
};

export type Handler = (request: Received) => Reply | Promise<Reply>;

/** JSON text of a value, as a reply with a declared type that is not JSON. */
export const json = (value: unknown, contentType = 'text/html'): Reply => ({
  body: JSON.stringify(value),
  contentType,
});

/** A real HTTP server on 127.0.0.1 that answers by path; unknown paths get 404. */
export class TestServer {
  readonly received: Received[] = [];
  private readonly _handlers = new Map<string, Handler>();
  private readonly _hanging = new Set<ServerResponse>();
  private readonly _server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      const mark = url.indexOf('?');
      const received: Received = {
        method: request.method ?? '',
        url,
        path: mark < 0 ? url : url.slice(0, mark),
        query: mark < 0 ? '' : url.slice(mark + 1),
        headers: request.headers,
        body,
      };
      this.received.push(received);
      const handler = this._handlers.get(received.path);
      Promise.resolve(handler ? handler(received) : { status: 404, body: 'not found' }).then(
        (reply) => this._send(response, reply),
        (error: unknown) => this._send(response, { status: 500, body: String(error) }),
      );
    });
  });

  private constructor() {}

  static async start(): Promise<TestServer> {
    const server = TestServer.create();
    await server.listen();
    return server;
  }

  /** A server that does not listen yet: `listen` starts it. */
  static create(): TestServer {
    return new TestServer();
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  /** "http://127.0.0.1:<port>" without a trailing "/". */
  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  on(path: string, handler: Handler | Reply): void {
    this._handlers.set(path, typeof handler === 'function' ? handler : () => handler);
  }

  /** The requests that reached `path`. */
  to(path: string): Received[] {
    return this.received.filter((request) => request.path === path);
  }

  reset(): void {
    this.received.length = 0;
    this._handlers.clear();
  }

  async close(): Promise<void> {
    for (const response of this._hanging) response.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _send(response: ServerResponse, reply: Reply): void {
    if (reply.drop === true) {
      response.socket?.destroy();
      return;
    }
    if (reply.hang === true) {
      this._hanging.add(response);
      return;
    }
    const headers = reply.contentType === undefined ? {} : { 'Content-Type': reply.contentType };
    response.writeHead(reply.status ?? 200, headers);
    response.end(reply.body ?? '');
  }
}

/**
 * The Node transport of axios. Under the app's Jest preset axios resolves to its React Native
 * build, whose XHR and fetch transports have nothing real to run on in Node.
 */
export function nodeTransport(): AxiosAdapter {
  // The Node build is a separate entry of the package without typings of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const nodeAxios = require('axios/dist/node/axios.cjs') as {
    getAdapter(name: string): AxiosAdapter;
  };
  return nodeAxios.getAdapter('http');
}
