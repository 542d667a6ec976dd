import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { HTTP } from '@/service/http';
import { installFakePlatform } from '@/test/fake_platform';
import { fuzzPassword, fuzzToken, operations, paths, replies } from '@/test/service_fuzz_kit';
import { nodeTransport } from '@/test/test_server';

/** How an answer travels: whole, in slow pieces, cut short, or never. */
type Delivery =
  | { kind: 'whole' }
  | { kind: 'slow'; pieces: number; pauseMs: number }
  | { kind: 'cut'; at: number }
  | { kind: 'hang' };

type Answer = { status: number; body: string; contentType: string; delivery: Delivery };

const timeLimitMs = 300;
/** A call that has not ended this long after the time limit counts as stuck. */
const stuckMs = timeLimitMs + 5000;

const deep = fc
  .tuple(fc.integer({ min: 1, max: 20_000 }), fc.constantFrom('[', '{"data":'))
  .map(([depth, open]) => {
    const close = open === '[' ? ']' : '}';
    return `{"res":0,"msg":"m","data":${open.repeat(depth)}0${close.repeat(depth)}}`;
  });
const huge = fc
  .tuple(fc.constantFrom('res', 'data', 'msg', 'info'), fc.integer({ min: 20, max: 400 }))
  .map(([key, digits]) => `{"res":0,"msg":"m","${key}":${'9'.repeat(digits)}}`);
const delivery: fc.Arbitrary<Delivery> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Delivery>({ kind: 'whole' }) },
  fc.record({
    kind: fc.constant('slow' as const),
    pieces: fc.integer({ min: 2, max: 6 }),
    pauseMs: fc.integer({ min: 1, max: 150 }),
  }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat(200) }),
  { weight: 1, arbitrary: fc.constant<Delivery>({ kind: 'hang' }) },
);
const answers: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 200, 204, 302, 400, 401, 500, 502),
    fc.integer({ min: 100, max: 599 }),
  ),
  body: fc.oneof({ weight: 4, arbitrary: replies.map((r) => r.body) }, deep, huge),
  contentType: fc.constantFrom('application/json', 'text/html', 'text/plain; charset=utf-8', ''),
  delivery,
});

let answer: Answer = { status: 200, body: '', contentType: '', delivery: { kind: 'whole' } };
const open = new Set<ServerResponse>();

function send(response: ServerResponse, now: Answer): void {
  open.add(response);
  response.on('close', () => open.delete(response));
  const { body, delivery: how } = now;
  const headers: Record<string, string> = now.contentType
    ? { 'Content-Type': now.contentType }
    : {};
  if (how.kind === 'hang') return;
  if (how.kind === 'cut') {
    const bytes = Buffer.from(body);
    response.writeHead(now.status, { ...headers, 'Content-Length': String(bytes.length + 10) });
    response.write(bytes.subarray(0, Math.min(how.at, bytes.length)));
    setImmediate(() => response.destroy());
    return;
  }
  if (now.status < 200 || now.status === 204 || now.status === 304) {
    response.writeHead(now.status === 101 ? 200 : now.status, headers);
    response.end();
    return;
  }
  response.writeHead(now.status, headers);
  if (how.kind === 'whole') {
    response.end(body);
    return;
  }
  const size = Math.ceil(body.length / how.pieces) || 1;
  let at = 0;
  const next = (): void => {
    if (response.destroyed) return;
    if (at >= body.length) {
      response.end();
      return;
    }
    response.write(body.slice(at, at + size));
    at += size;
    setTimeout(next, how.pauseMs);
  };
  next();
}

const server = createServer((request, response) => {
  request.resume();
  request.on('end', () => send(response, answer));
});

/** The forms in which a credential would show in a log line. */
function forms(secret: string): string[] {
  return [
    secret,
    Buffer.from(secret).toString('base64'),
    Buffer.from(secret).toString('hex'),
    encodeURIComponent(secret),
  ];
}
const secrets = [...forms(fuzzPassword), ...forms(fuzzToken)];

const runs = Number(process.env.FUZZ_RUNS ?? 1000);
const uncaught: unknown[] = [];
const onUncaught = (error: unknown) => uncaught.push(error);

beforeAll(async () => {
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  HTTP.options.adapter = nodeTransport();
  HTTP.options.connectTimeout = timeLimitMs;
  HTTP.licenseUri = origin;
  HTTP.changeOptions(origin);
  HTTP.setSession({ token: () => fuzzToken, onTokenRefused: () => undefined });
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
});

afterAll(async () => {
  process.off('unhandledRejection', onUncaught);
  process.off('uncaughtException', onUncaught);
  for (const response of open) response.destroy();
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
});

type Failure = { operation: string; answer: Answer; problem: string };

function problemOf(result: unknown, logText: string): string | undefined {
  if (result === 'stuck') return `no result within ${stuckMs} ms`;
  const value = result as { success?: unknown; msg?: unknown; data?: unknown };
  if (typeof value.success !== 'boolean') return 'no success flag';
  if (typeof value.msg !== 'string') return 'no message text';
  if (value.success === false && value.data !== undefined) return 'a failure with data';
  const leaked = secrets.find((secret) => logText.includes(secret));
  return leaked === undefined ? undefined : 'a credential in a log line';
}

test(`${runs} random answers to the ${paths.length} operations`, async () => {
  const failures: Failure[] = [];
  let slowest = { ms: 0, operation: '' };
  let done = 0;
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...operations), answers, async ([operation, call], now) => {
      const platform = installFakePlatform();
      answer = now;
      const started = performance.now();
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise<'stuck'>((ok) => {
        watchdog = setTimeout(() => ok('stuck'), stuckMs);
      });
      const result = await Promise.race([call(), stuck]).catch((error: unknown) => ({
        thrown: error,
      }));
      clearTimeout(watchdog);
      const ms = performance.now() - started;
      if (now.delivery.kind === 'whole' && ms > slowest.ms) slowest = { ms, operation };
      const problem =
        'thrown' in (result as object)
          ? `threw ${String((result as { thrown: unknown }).thrown)}`
          : problemOf(result, platform.logger.text());
      if (problem !== undefined) {
        failures.push({ operation, answer: { ...now, body: now.body.slice(0, 200) }, problem });
      }
      done += 1;
    }),
    { numRuns: runs },
  );
  process.stdout.write(
    [
      `runs: ${done}`,
      `failures: ${failures.length}`,
      `uncaught errors and unhandled rejections: ${uncaught.length}`,
      `slowest decode of a whole answer: ${slowest.ms.toFixed(1)} ms (${slowest.operation})`,
      '',
    ].join('\n'),
  );
  expect(failures.slice(0, 5)).toEqual([]);
  expect(uncaught).toEqual([]);
});
