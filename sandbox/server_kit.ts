import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { safeParse, summarize } from 'valibot';

import { remember, type JournalEntry, type SandboxContext } from './context';
import { faultSpec, isLoopback, type FaultSpec as Fault } from './faults';
import { redactUrl, redactValue } from './redact';

/** Arrays and objects in each other, at the most, in a JSON body; the app's go three deep. */
const MAX_JSON_DEPTH = 32;

const badRequest = (message: string) => Object.assign(new Error(message), { statusCode: 400 });

/**
 * Whether the JSON text nests arrays and objects deeper than `max`, read in one pass without
 * recursion (brackets inside strings do not count), so that a deep body is refused before anything
 * recurses into it.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      if (++depth > max) return true;
    } else if (c === ']' || c === '}') {
      depth--;
    }
  }
  return false;
}

/**
 * A Fastify instance for one of the sandbox's servers: doubled slashes tolerated (the app
 * joins base URLs and paths that both carry one), every request logged without secrets, and
 * the test controls under "/__sandbox/" when fault injection is on.
 */
export async function createServer(
  ctx: SandboxContext,
  name: JournalEntry['server'],
  withCors: boolean,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1_048_576,
  });
  // Bodiless POSTs may still declare JSON; they read as no body instead of failing.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    // Everything that walks a body (the journal, the checks of each endpoint) recurses into it.
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(badRequest('JSON nested too deep'));
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('malformed JSON body'), undefined);
    }
  });
  app.addHook('onResponse', async (req, reply) => {
    const ms = reply.elapsedTime.toFixed(0);
    ctx.log(`[${name}] ${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms}ms`);
  });
  if (withCors) {
    await app.register(cors, {
      origin: [ctx.appOrigin],
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  if (ctx.faults) registerControls(app, ctx);
  return app;
}

function registerControls(app: FastifyInstance, ctx: SandboxContext): void {
  const faults = ctx.faults;
  if (!faults) return;
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sandbox/') && !isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'loopback only' });
    }
  });
  app.post('/__sandbox/faults', async (req, reply) => {
    const spec = safeParse(faultSpec, req.body);
    if (!spec.success) return reply.code(400).send({ error: summarize(spec.issues) });
    faults.add(spec.output);
    return { ok: true, pending: faults.list() };
  });
  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { ok: true };
  });
  app.get('/__sandbox/requests', async () => ctx.journal);
  app.delete('/__sandbox/requests', async () => {
    ctx.journal.length = 0;
    return { ok: true };
  });
}

/** Keeps a request in the journal, with secrets replaced. */
export function journal(ctx: SandboxContext, entry: JournalEntry): void {
  remember(ctx, { ...entry, query: redactValue(entry.query), body: redactValue(entry.body) });
}

export type FaultAnswer = 'common' | 'special' | 'text' | 'number';

/**
 * Applies a pending fault of `path`: waits for "slow" and lets the request go on (returns
 * false), takes the answer over for "dropAfter" and "holdAfter" and lets the request go on
 * (returns false; `reply.sent` then tells the caller to write nothing), or sends the disturbed
 * answer (returns true).
 */
export async function applyFault(
  ctx: SandboxContext,
  path: string,
  answer: FaultAnswer,
  reply: FastifyReply,
  textCodes = false,
): Promise<boolean> {
  const fault: Fault | undefined = ctx.faults?.take(path);
  if (!fault) return false;
  switch (fault.kind) {
    case 'slow':
      await new Promise((ok) => setTimeout(ok, fault.delayMs));
      return false;
    case 'http500':
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
      return true;
    case 'malformed':
      await reply.type('application/json; charset=utf-8').send('{"res":0,"msg":"');
      return true;
    case 'notJson':
      await reply.type('text/html; charset=utf-8').send('<html><body>登录认证</body></html>');
      return true;
    case 'strangeRes':
      if (answer === 'number') await reply.type('application/json').send('7');
      else await reply.send({ res: textCodes || answer === 'special' ? '7' : 7, msg: fault.msg });
      return true;
    case 'fail':
      if (answer === 'number') await reply.type('application/json').send('0');
      else if (answer === 'special') await reply.send({ res: '0', msg: fault.msg });
      else await reply.send({ res: textCodes ? '1' : 1, msg: fault.msg });
      return true;
    case 'expired':
      await reply.send({ res: textCodes ? '99' : 99, msg: '登录超时，请重新登录' });
      return true;
    case 'dropAfter':
    case 'holdAfter': {
      // The two differ in what they are given: "holdAfter" waits out the client's request limit.
      reply.hijack();
      const timer = setTimeout(() => reply.raw.destroy(), fault.delayMs);
      // A caller that goes away first ends the wait.
      reply.raw.once('close', () => clearTimeout(timer));
      return false;
    }
  }
}
