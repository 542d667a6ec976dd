import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { tokenDigest } from './auth';
import type { SandboxContext } from './context';
import { prepared } from './db';
import type { CompanyRow, MemberRow } from './rows';
import { applyFault, journal, type FaultAnswer } from './server_kit';

/** How an endpoint answers, which also decides how it refuses a bad token. */
export type AnswerKind = FaultAnswer;

/** What a handler gets: the company, the logged-in member (when required) and the inputs. */
export type Call = {
  company: CompanyRow;
  member: MemberRow;
  /** Query parameters; a bare name reads as the empty text. */
  query: Record<string, string>;
  body: unknown;
  /** Server wall-clock time (see wall_clock.ts). */
  wall: number;
  /** The real current instant. */
  now: Date;
};

export type PublicCall = Omit<Call, 'member'>;

/**
 * A common-envelope answer; companies with text forms write "res" as text. `status` is the HTTP
 * status (200 unless given; 400 for a request that is not well formed).
 */
export type Common = { res: 0 | 1 | 2 | 3; msg: string; data?: unknown; status?: number };

const EXPIRED_MSG = '登录超时，请重新登录';

function common(company: CompanyRow, answer: Common): Record<string, unknown> {
  const out: Record<string, unknown> = {
    res: company.text_forms ? String(answer.res) : answer.res,
    msg: answer.msg,
  };
  if (answer.data !== undefined) out.data = answer.data;
  return out;
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v ?? '');
  }
  return out;
}

/** The member whose unexpired token came with the request, if it belongs to `company`. */
export function memberOfToken(
  ctx: SandboxContext,
  company: CompanyRow,
  token: string | undefined,
): MemberRow | undefined {
  if (!token) return undefined;
  const row = prepared(
    ctx.db,
    `SELECT m.* FROM tokens t JOIN members m ON m.id = t.member_id
       WHERE t.digest = ? AND t.expires_at > ? AND m.company_id = ?`,
  ).get(tokenDigest(token), ctx.now().getTime(), company.id) as MemberRow | undefined;
  return row;
}

type Reply = { kind: 'json'; value: unknown } | { kind: 'text'; value: string; status?: number };
/** What a handler answers; one that waits (the login's password check) answers later. */
type Answer = Reply | Common | Promise<Reply | Common>;

/**
 * Registers the endpoints of the company server for every company: under the company's base
 * path ("/c1/Client/Login.ashx") and, for the first company, at the root as well, which is
 * the app's default server.
 */
export class Endpoints {
  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: SandboxContext,
  ) {}

  /** The company of a base path ("c1"); without one, the first company. */
  companyOf(slug: string | undefined): CompanyRow | undefined {
    const db = this.ctx.db;
    return (
      slug === undefined
        ? prepared(db, 'SELECT * FROM companies ORDER BY id LIMIT 1').get()
        : prepared(db, 'SELECT * FROM companies WHERE slug = ?').get(slug)
    ) as CompanyRow | undefined;
  }

  /** An endpoint that needs a logged-in member. */
  member(
    method: 'GET' | 'POST',
    path: string,
    answer: AnswerKind,
    handler: (call: Call) => Answer,
  ): void {
    this.add(method, path, answer, true, (call) => handler(call as Call));
  }

  /** An endpoint without login. */
  open(
    method: 'GET' | 'POST',
    path: string,
    answer: AnswerKind,
    handler: (call: PublicCall) => Answer,
  ): void {
    this.add(method, path, answer, false, handler);
  }

  private add(
    method: 'GET' | 'POST',
    path: string,
    answer: AnswerKind,
    needsMember: boolean,
    handler: (call: PublicCall & { member?: MemberRow }) => Answer,
  ): void {
    const run = async (req: FastifyRequest, reply: FastifyReply) => {
      const slug = (req.params as { company?: string }).company;
      const company = this.companyOf(slug);
      if (!company) return reply.code(404).type('text/plain').send('未知的公司');
      const query = flatQuery(req.query);
      const header = req.headers.authorization;
      journal(this.ctx, {
        server: 'company',
        method: req.method,
        path,
        company: company.slug,
        query,
        body: req.body ?? null,
        authorized: header !== undefined,
      });
      if (await applyFault(this.ctx, path, answer, reply, company.text_forms === 1)) return reply;
      const now = this.ctx.now();
      const member = needsMember ? memberOfToken(this.ctx, company, header) : undefined;
      if (needsMember && !member) return reply.sent ? reply : this.refuse(reply, company, answer);
      const out = await handler({
        company,
        member,
        query,
        body: req.body,
        wall: this.ctx.wallMs(now),
        now,
      });
      // A fault took the answer over: the request has been carried out, nothing is written.
      if (reply.sent) return reply;
      if ('res' in out) return reply.code(out.status ?? 200).send(common(company, out));
      if (out.kind === 'text') {
        return reply
          .code(out.status ?? 200)
          .type('text/plain; charset=utf-8')
          .send(out.value);
      }
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(out.value));
    };
    this.app.route({ method, url: `/:company${path}`, handler: run });
    this.app.route({ method, url: path, handler: run });
  }

  private refuse(reply: FastifyReply, company: CompanyRow, answer: AnswerKind) {
    switch (answer) {
      case 'common':
        return reply.send({ res: company.text_forms ? '99' : 99, msg: EXPIRED_MSG });
      case 'special':
        return reply.send({ res: '0', msg: EXPIRED_MSG });
      case 'text':
        return reply.code(401).type('text/plain; charset=utf-8').send(EXPIRED_MSG);
      case 'number':
        return reply.type('application/json').send('0');
    }
  }
}

export const json = (value: unknown): Reply => ({ kind: 'json', value });
export const text = (value: string, status?: number): Reply => ({ kind: 'text', value, status });
