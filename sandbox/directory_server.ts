import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  integer,
  maxLength,
  maxValue,
  minValue,
  number,
  object,
  optional,
  pipe,
  safeParse,
  string,
  toNumber,
  union,
} from 'valibot';

import type { SandboxContext } from './context';
import { prepared } from './db';
import { discPng } from './png';
import { registerGeocode } from './routes_geocode';
import type { CompanyRow } from './rows';
import { applyFault, createServer, journal } from './server_kit';

const SEARCH_PATH = '/CompanyManage/Search.ashx';

/** A number sent as a form field's text, or as a JSON number. */
const count = (max: number) =>
  pipe(union([string(), number()]), toNumber(), integer(), minValue(1), maxValue(max));

const Search = object({
  companyName: optional(pipe(string(), maxLength(100)), ''),
  pageIndex: optional(count(Number.MAX_SAFE_INTEGER), 1),
  pageSize: optional(count(10_000), 20),
});

/** What a multipart body that does not parse reads as. */
const BROKEN = 'malformed multipart body';

/** The fields of a multipart body (files are passed over), or BROKEN. */
async function formFields(req: FastifyRequest): Promise<Record<string, string> | typeof BROKEN> {
  const fields: Record<string, string> = {};
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') part.file.resume();
      else fields[part.fieldname] = String(part.value);
    }
    return fields;
  } catch {
    return BROKEN;
  }
}

/** One company of the directory; its addresses follow the ports the sandbox listens on. */
function companyInfo(ctx: SandboxContext, c: CompanyRow) {
  return {
    Id: c.id,
    Name: c.name,
    Logo: `/Logo/${c.slug}.png`,
    ServerIp: '127.0.0.1',
    WebsiteURL: `${ctx.urls.site}${c.slug}/`,
    WebsiteBackURL: `${ctx.urls.company}${c.slug}/`,
    CMURL: `${ctx.urls.site}${c.slug}/cm/`,
  };
}

/** The central directory: company search and logos; it also stands in for the AMap web service. */
export async function directoryServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = await createServer(ctx, 'directory', true);
  await app.register(multipart, { limits: { fileSize: 1 } });

  app.post(SEARCH_PATH, async (req, reply) => {
    const body = req.isMultipart() ? await formFields(req) : req.body;
    journal(ctx, {
      server: 'directory',
      method: 'POST',
      path: SEARCH_PATH,
      query: req.query ?? {},
      body: body ?? null,
      authorized: req.headers.authorization !== undefined,
    });
    if (body === BROKEN) return reply.code(400).send({ res: 1, msg: '参数错误' });
    if (await applyFault(ctx, SEARCH_PATH, 'common', reply)) return reply;
    const input = safeParse(Search, body ?? {});
    if (!input.success) return reply.code(400).send({ res: 1, msg: '参数错误' });
    const { companyName, pageIndex, pageSize } = input.output;
    const needle = companyName.trim().toLowerCase();
    const all = (
      prepared(ctx.db, 'SELECT * FROM companies ORDER BY id').all() as CompanyRow[]
    ).filter((c) => c.name.toLowerCase().includes(needle));
    const page = all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return {
      res: 0,
      msg: '',
      data: { Data: page.map((c) => companyInfo(ctx, c)), TotalCount: all.length },
    };
  });

  registerGeocode(app, ctx);

  app.get('/Logo/:file', async (req, reply) => {
    const match = /^([a-z0-9]+)\.png$/.exec((req.params as { file: string }).file);
    const company = match
      ? (prepared(ctx.db, 'SELECT color FROM companies WHERE slug = ?').get(match[1]) as
          { color: string } | undefined)
      : undefined;
    if (!company) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(discPng(company.color, 128));
  });
  return app;
}
