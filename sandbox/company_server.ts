import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxContext } from './context';
import { prepared } from './db';
import { registerDayReset } from './day_reset';
import { Endpoints, memberOfToken } from './endpoint';
import { discPng } from './png';
import { registerAccount } from './routes_account';
import { registerReports } from './routes_reports';
import { registerTasks } from './routes_tasks';
import { registerWork } from './routes_work';
import { createServer } from './server_kit';
import { wholeNumber } from './whole_number';

/** The company server: every company under its own base path, the first also at the root. */
export async function companyServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = await createServer(ctx, 'company', true);
  const ep = new Endpoints(app, ctx);
  registerAccount(ep, ctx);
  registerWork(ep, ctx);
  registerTasks(ep, ctx);
  registerReports(ep, ctx);
  if (ctx.faults) registerDayReset(app, ctx);

  /*
   * A member's picture, for a member of the same company only: without such a token, an unknown
   * id and another company's member both answer 404, so the answers tell nothing apart.
   */
  const avatar = async (req: FastifyRequest, reply: FastifyReply) => {
    const { company: slug, file } = req.params as { company?: string; file: string };
    const company = ep.companyOf(slug);
    const viewer = company && memberOfToken(ctx, company, req.headers.authorization);
    const id = wholeNumber(/^(.+)\.png$/.exec(file)?.[1]);
    const member =
      viewer && id !== undefined
        ? (prepared(ctx.db, 'SELECT color FROM members WHERE id = ? AND company_id = ?').get(
            id,
            viewer.company_id,
          ) as { color: string } | undefined)
        : undefined;
    if (!member) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('Cache-Control', 'private, max-age=3600')
      .header('Vary', 'Authorization')
      .send(discPng(member.color));
  };
  app.get('/:company/Upload/Avatar/:file', avatar);
  app.get('/Upload/Avatar/:file', avatar);
  return app;
}
