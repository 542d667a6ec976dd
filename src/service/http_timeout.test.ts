import { installFakePlatform, type FakePlatform } from '@/test/fake_platform';

import { HTTP, http } from './http';
import { saveRealTimeLocationService } from './service';
import { nodeTransport, TestServer } from '@/test/test_server';
import { recordDialogs } from './test_server';

let server: TestServer;
let platform: FakePlatform;
let dialogLog: ReturnType<typeof recordDialogs>;

beforeAll(async () => {
  server = await TestServer.start();
  HTTP.options.adapter = nodeTransport();
  // The client takes its time limit when it is first used.
  HTTP.options.connectTimeout = 200;
  HTTP.changeOptions(server.origin);
});

afterAll(() => server.close());

beforeEach(() => {
  platform = installFakePlatform();
  dialogLog = recordDialogs();
  server.reset();
});

afterEach(() => dialogLog.stop());

test('a request that gets no answer in time fails as a connection timeout, shown as "连接超时"', async () => {
  server.on('/a.ashx', { hang: true });
  const outcome = await http.request({ method: 'POST', path: '/a.ashx' });
  expect(outcome.ok).toBe(false);
  if (!outcome.ok) {
    expect(outcome.failure.kind).toBe('connectionTimeout');
    expect(HTTP.errorToString(outcome.failure)).toBe('连接超时');
    // The server may have carried it out.
    expect(outcome.outcome).toBe('unknown');
  }
  expect(dialogLog.shown).toEqual(['连接超时']);
});

test('a location upload that times out shows nothing and is logged, not reported', async () => {
  server.on('/MGT/Personnel/SaveRealTimeLocation.ashx', { hang: true });
  const result = await saveRealTimeLocationService({
    UserId: 'u',
    UUID: 'd',
    Longitude: 1,
    Latitude: 2,
    Type: 1,
    Address: 'a',
    Accuracy: 3,
  });
  expect(result).toEqual({ success: false, msg: '连接超时', outcome: 'unknown' });
  expect(dialogLog.shown).toEqual([]);
  expect(platform.logger.entries.map((entry) => [entry.level, entry.msg])).toEqual([
    ['error', 'saveRealTimeLocationService'],
  ]);
  await Promise.resolve();
  expect(platform.errorReporting.captured).toEqual([]);
});
