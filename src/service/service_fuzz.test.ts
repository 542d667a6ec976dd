import * as fc from 'fast-check';

import { installFakePlatform } from '@/test/fake_platform';
import { operations, paths, replies } from '@/test/service_fuzz_kit';

import { HTTP } from './http';
import { nodeTransport, type Reply, TestServer } from '@/test/test_server';

let server: TestServer;
let reply: Reply = {};
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  server = await TestServer.start();
  for (const path of paths) server.on(path, () => reply);
  HTTP.options.adapter = nodeTransport();
  HTTP.licenseUri = server.origin;
  HTTP.changeOptions(server.origin);
  process.on('unhandledRejection', onUnhandled);
});

afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

test('every operation ends any answer as a result with a readable message and never throws', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...operations), replies, async ([name, call], answer) => {
      const platform = installFakePlatform();
      reply = answer;
      const result = await call();

      expect(typeof result.success).toBe('boolean');
      expect(typeof result.msg).toBe('string');
      expect(result.msg).not.toMatch(/\[object |^undefined$/);
      if (!result.success) {
        expect(result.data).toBeUndefined();
        // A location answer other than 1 (an empty one too) is the one failure without a message.
        const plainRefusal =
          name === 'saveRealTimeLocationService' &&
          answer.status < 300 &&
          (answer.body === '' || isJson(answer.body));
        if (!plainRefusal) expect(result.msg).not.toBe('');
      }
      for (const entry of platform.logger.entries.filter((e) => e.level === 'error')) {
        expect(entry.msg.startsWith(name)).toBe(true);
      }
    }),
    { numRuns: 400 },
  );
  expect(unhandled).toEqual([]);
  // 400 runs over real sockets: about 1.5 s alone, several times that beside the other suites.
}, 30_000);

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
