import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { validationError } from '../lib/errors';
import { findOwned } from '../lib/owned';
import type { AuthUser } from '../lib/users';
import { readRule } from '../recurring/input';
import { recordRule } from '../recurring/recorder';
import { recurringSchemas } from '../recurring/schemas';
import {
  deleteRule,
  findRule,
  insertRule,
  listRules,
  loadListedRule,
  resumeRule,
  ruleJson,
  setPaused,
  skipNext,
  updateRule,
  type RuleRow,
} from '../recurring/store';

type WithId = { Params: { id: string } };

export function recurringRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  const owned = (tx: Db, user: AuthUser, rawId: string): Promise<RuleRow> =>
    findOwned(rawId, 'Recurring transaction', (id) =>
      findRule(tx, user.householdId, id, { forUpdate: true }),
    );

  /** What is due is recorded before the answer, so it shows the rule as it then stands. */
  const answer = async (id: number, now: Date) => {
    await recordRule(db, id, now);
    return { data: ruleJson(await loadListedRule(db, id)) };
  };

  /** Changes one rule of the caller's household in one transaction, then answers it. */
  const change = async (
    user: AuthUser,
    rawId: string,
    work: (tx: Db, row: RuleRow, now: Date) => Promise<void>,
  ) => {
    const now = clock.now();
    const id = await db.transaction(async (tx) => {
      const row = await owned(tx, user, rawId);
      await work(tx, row, now);
      return row.id;
    });
    return answer(id, now);
  };

  return async (app) => {
    app.get('/recurring', { schema: recurringSchemas.list }, async (request) => {
      const user = caller(request);
      return { data: (await listRules(db, user.householdId)).map(ruleJson) };
    });

    app.post('/recurring', { schema: recurringSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const now = clock.now();
      const id = await db.transaction(async (tx) =>
        insertRule(
          tx,
          user.householdId,
          await readRule(tx, user, request.body, now),
          timestamp(now),
        ),
      );
      return reply.status(201).send(await answer(id, now));
    });

    app.put<WithId>('/recurring/:id', { schema: recurringSchemas.update }, async (request) =>
      change(caller(request), request.params.id, async (tx, row, now) => {
        const rule = await readRule(tx, caller(request), request.body, now, row);
        await updateRule(tx, row, rule, timestamp(now));
      }),
    );

    app.delete<WithId>(
      '/recurring/:id',
      { schema: recurringSchemas.remove },
      async (request, reply) => {
        const user = caller(request);
        await db.transaction(async (tx) =>
          deleteRule(tx, (await owned(tx, user, request.params.id)).id),
        );
        return reply.status(204).send();
      },
    );

    app.post<WithId>('/recurring/:id/skip', { schema: recurringSchemas.skip }, async (request) =>
      change(caller(request), request.params.id, async (tx, row, now) => {
        if (row.next_date === null)
          throw validationError({
            next_date: ['This recurring transaction has no date left to skip.'],
          });
        await skipNext(tx, row, timestamp(now));
      }),
    );

    app.post<WithId>('/recurring/:id/pause', { schema: recurringSchemas.pause }, async (request) =>
      change(caller(request), request.params.id, async (tx, row, now) => {
        if (row.paused_reason === null) await setPaused(tx, row.id, 'paused', timestamp(now));
      }),
    );

    app.post<WithId>(
      '/recurring/:id/resume',
      { schema: recurringSchemas.resume },
      async (request) =>
        change(caller(request), request.params.id, async (tx, row, now) => {
          if (row.paused_reason === 'account_deleted')
            throw validationError({
              account_id: [
                'The account of this recurring transaction was deleted. Choose another one to resume it.',
              ],
            });
          if (row.paused_reason === 'paused') await resumeRule(tx, row, now, timestamp(now));
        }),
    );
  };
}
