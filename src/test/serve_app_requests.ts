import { HTTP } from '@/service/http';

import { nodeTransport, TestServer } from './test_server';

/**
 * The server of a test file's app requests: it listens for the whole file, the app's HTTP client
 * reaches it over the real transport, and each test starts with no handlers and no requests.
 * Call it at the top of the file, before the hooks that set up what a test needs.
 */
export function serveAppRequests(): TestServer {
  const server = TestServer.create();
  beforeAll(async () => {
    await server.listen();
    HTTP.options.adapter = nodeTransport();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    HTTP.changeOptions(`${server.origin}/`);
  });
  return server;
}
