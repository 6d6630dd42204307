import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { findOwned } from '../lib/owned';
import { QueryReader } from '../lib/query';
import { paiseToNumber } from '../lib/money';
import { budgetAlerts, sendAlertsLater } from '../budgets/alerts';
import { checkManages, readBudgetChange, readNewBudget } from '../budgets/input';
import { budgetSchemas } from '../budgets/schemas';
import {
  budgetJson,
  budgetsLock,
  deleteBudget,
  findBudget,
  insertBudget,
  listBudgets,
  updateBudget,
} from '../budgets/store';

type WithId = { Params: { id: string } };

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The month a budget write counts in: the current one, as the dashboard's default period. */
export function currentMonth(now: Date): string {
  return now.toISOString().slice(0, 7);
}

function readMonth(raw: unknown, now: Date): string {
  const query = new QueryReader(raw);
  const month = query.text('month');
  if (month !== undefined && !MONTH.test(month)) {
    query.fail('month', 'The month must be a month such as 2027-01.');
  }
  query.done();
  return month ?? currentMonth(now);
}

export function budgetRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  const owned = (tx: Db, householdId: number, rawId: string) =>
    findOwned(rawId, 'Budget', (id) => findBudget(tx, householdId, id, { forUpdate: true }));

  // The budget as the write left it, with this month's spending, and the alerts it caused.
  const afterWrite = async (tx: Db, householdId: number, budgetId: number) => {
    const month = currentMonth(clock.now());
    const alerts = await budgetAlerts(tx, householdId, month, { budgetId }, timestamp(clock.now()));
    const [row] = await listBudgets(tx, householdId, month, { budgetId });
    return { data: budgetJson(row!), alerts };
  };

  return async (app) => {
    app.get('/budgets', { schema: budgetSchemas.list }, async (request) => {
      const { householdId } = caller(request);
      const month = readMonth(request.query, clock.now());
      const rows = await db.snapshot((view) => listBudgets(view, householdId, month));
      const sum = (pick: (row: (typeof rows)[number]) => number) =>
        paiseToNumber(rows.reduce((total, row) => total + pick(row), 0));
      return {
        data: rows.map(budgetJson),
        month,
        total_budgeted: sum((row) => row.amount_paise),
        total_spent: sum((row) => row.spent_paise),
      };
    });

    app.post('/budgets', { schema: budgetSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const { data, alerts } = await db.transaction(async (tx) => {
        await tx.lock(budgetsLock(user.householdId));
        const values = await readNewBudget(tx, user, request.body);
        const id = await insertBudget(tx, user.householdId, values, timestamp(clock.now()));
        return afterWrite(tx, user.householdId, id);
      });
      sendAlertsLater(ctx, request, alerts);
      return reply.status(201).send({ data });
    });

    app.put<WithId>('/budgets/:id', { schema: budgetSchemas.update }, async (request) => {
      const user = caller(request);
      const { data, alerts } = await db.transaction(async (tx) => {
        const current = await owned(tx, user.householdId, request.params.id);
        checkManages(user, current.user_id);
        const amount = readBudgetChange(request.body);
        await updateBudget(tx, current.id, amount, timestamp(clock.now()));
        return afterWrite(tx, user.householdId, current.id);
      });
      sendAlertsLater(ctx, request, alerts);
      return { data };
    });

    app.delete<WithId>('/budgets/:id', { schema: budgetSchemas.remove }, async (request, reply) => {
      const user = caller(request);
      await db.transaction(async (tx) => {
        const current = await owned(tx, user.householdId, request.params.id);
        checkManages(user, current.user_id);
        await deleteBudget(tx, current.id);
      });
      return reply.status(204).send();
    });
  };
}
