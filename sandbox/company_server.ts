import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { prepared } from './db';
import { registerDayReset } from './day_reset';
import { Endpoints } from './endpoint';
import { discPng } from './png';
import { registerAccount } from './routes_account';
import { registerReports } from './routes_reports';
import { registerTasks } from './routes_tasks';
import { registerWork } from './routes_work';
import { createServer } from './server_kit';

/** The company server: every company under its own base path, the first also at the root. */
export async function companyServer(ctx: SandboxContext): Promise<FastifyInstance> {
  const app = await createServer(ctx, 'company', true);
  const ep = new Endpoints(app, ctx);
  registerAccount(ep, ctx);
  registerWork(ep, ctx);
  registerTasks(ep, ctx);
  registerReports(ep, ctx);
  if (ctx.faults) registerDayReset(app, ctx);

  const avatar = async (req: { params: unknown }, reply: import('fastify').FastifyReply) => {
    const file = (req.params as { file: string }).file;
    const match = /^(\d+)\.png$/.exec(file);
    const member = match
      ? (prepared(ctx.db, 'SELECT color FROM members WHERE id = ?').get(Number(match[1])) as
          { color: string } | undefined)
      : undefined;
    if (!member) return reply.code(404).send();
    return reply
      .type('image/png')
      .header('Cache-Control', 'max-age=3600')
      .send(discPng(member.color));
  };
  app.get('/:company/Upload/Avatar/:file', avatar);
  app.get('/Upload/Avatar/:file', avatar);
  return app;
}
