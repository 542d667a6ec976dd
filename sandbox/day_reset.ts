import type { FastifyInstance } from 'fastify';
import {
  type InferOutput,
  minLength,
  object,
  optional,
  pipe,
  safeParse,
  string,
  summarize,
} from 'valibot';

import type { SandboxContext } from './context';
import { transaction, type Db } from './db';
import type { CompanyRow, MemberRow } from './rows';
import { dayOf, dayStart } from './wall_clock';

/** Whose day a test starts again from its beginning. */
export const dayResetSpec = object({
  /** Base path of the company, e.g. "c2"; the first company when absent. */
  company: optional(pipe(string(), minLength(1))),
  userName: pipe(string(), minLength(1)),
});
export type DayResetSpec = InferOutput<typeof dayResetSpec>;

/** What a reset left: the day it cleared and the running task it restored (null: none). */
export type DayReset = { day: string; runningTaskId: number | null };

/**
 * Puts a member back at the start of `day`: no clock times, overtime, track points, task time
 * or brief report of that day, no overtime or task time still running, and the running task
 * the seed gave them (the first task they are in charge of).
 */
export function resetDay(db: Db, member: MemberRow, day: string): DayReset {
  const start = dayStart(day) ?? 0;
  const first = db
    .prepare('SELECT id FROM tasks WHERE frontman_id = ? ORDER BY id LIMIT 1')
    .get(member.id) as { id: number } | undefined;
  transaction(db, () => {
    db.prepare('DELETE FROM work_days WHERE member_id = ? AND day = ?').run(member.id, day);
    db.prepare('DELETE FROM overtimes WHERE member_id = ? AND (day = ? OR end IS NULL)').run(
      member.id,
      day,
    );
    db.prepare('DELETE FROM track WHERE member_id = ? AND day = ?').run(member.id, day);
    db.prepare('DELETE FROM segments WHERE member_id = ? AND (start >= ? OR end IS NULL)').run(
      member.id,
      start,
    );
    db.prepare('DELETE FROM reports WHERE member_id = ? AND day = ?').run(member.id, day);
    db.prepare('DELETE FROM running WHERE member_id = ?').run(member.id);
    if (first) {
      db.prepare('INSERT INTO running (member_id, task_id) VALUES (?, ?)').run(member.id, first.id);
    }
  });
  return { day, runningTaskId: first?.id ?? null };
}

/** `POST /__sandbox/reset-day`: starts a member's today again (see `resetDay`). */
export function registerDayReset(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/reset-day', async (req, reply) => {
    const spec = safeParse(dayResetSpec, req.body);
    if (!spec.success) return reply.code(400).send({ error: summarize(spec.issues) });
    const { company, userName } = spec.output;
    const row = (
      company === undefined
        ? ctx.db.prepare('SELECT * FROM companies ORDER BY id LIMIT 1').get()
        : ctx.db.prepare('SELECT * FROM companies WHERE slug = ?').get(company)
    ) as CompanyRow | undefined;
    const member =
      row &&
      (ctx.db
        .prepare('SELECT * FROM members WHERE company_id = ? AND user_name = ?')
        .get(row.id, userName) as MemberRow | undefined);
    if (!member) return reply.code(404).send({ error: 'no such member' });
    return { ok: true, ...resetDay(ctx.db, member, dayOf(ctx.wallMs(ctx.now()))) };
  });
}
