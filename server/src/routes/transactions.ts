import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { findOwned } from '../lib/owned';
import type { AuthUser } from '../lib/users';
import { moveBalances } from '../transactions/balances';
import { readTransaction } from '../transactions/input';
import { listTransactions, readListQuery } from '../transactions/listing';
import {
  deleteTransaction,
  findTransaction,
  insertTransaction,
  loadListedTransaction,
  transactionJson,
  updateTransaction,
  type ListedRow,
  type TransactionRow,
  type TransactionValues,
} from '../transactions/record';
import { transactionSchemas } from '../transactions/schemas';
import { budgetAlerts, sendAlertsLater } from '../budgets/alerts';

type WithId = { Params: { id: string } };

/** The request's own origin when it is one of the server's names, else the public one. */
function originFor(request: FastifyRequest, config: ServerConfig): string {
  let origin: string | undefined;
  try {
    origin = new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    origin = undefined;
  }
  return origin !== undefined && config.ownOrigins.includes(origin) ? origin : config.publicOrigin;
}

function listingUrl(request: FastifyRequest, config: ServerConfig): string {
  return `${originFor(request, config)}${request.url.split('?')[0]}`;
}

export function transactionRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  // Inside the transaction that changes the row, which holds it until it ends: two edits of
  // one transaction must not both undo the same old amount.
  const owned = (tx: Db, user: AuthUser, rawId: string): Promise<TransactionRow> =>
    findOwned(rawId, 'Transaction', (id) =>
      findTransaction(tx, user.householdId, id, { forUpdate: true }),
    );

  // Read in the transaction that wrote it: the answer shows the row as this request left it.
  const answer = (row: ListedRow, message: string) => ({
    success: true,
    message,
    data: transactionJson(row),
  });

  // Only a saved debit can raise a budget's spending; a delete only lowers it.
  const alertsFor = (tx: Db, householdId: number, values: TransactionValues, now: string) =>
    values.type === 'debit' && values.tag_id !== null
      ? budgetAlerts(tx, householdId, values.date.slice(0, 7), { tagId: values.tag_id }, now)
      : Promise.resolve([]);

  return async (app) => {
    app.get('/transactions', { schema: transactionSchemas.list }, async (request) => {
      const user = caller(request);
      const query = readListQuery(request.query);
      return listTransactions(
        db,
        user.householdId,
        query,
        ctx.config.pageSize,
        listingUrl(request, ctx.config),
      );
    });

    app.post('/transactions', { schema: transactionSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      const { row, alerts } = await db.transaction(async (tx) => {
        const values = await readTransaction(tx, user, request.body);
        const id = await insertTransaction(tx, user.householdId, values, now);
        await moveBalances(tx, user.householdId, now, undefined, values);
        const alerts = await alertsFor(tx, user.householdId, values, now);
        return { row: await loadListedTransaction(tx, id), alerts };
      });
      sendAlertsLater(ctx, request, alerts);
      return reply.status(201).send(answer(row, 'Transaction created successfully'));
    });

    app.put<WithId>('/transactions/:id', { schema: transactionSchemas.update }, async (request) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      const { row, alerts } = await db.transaction(async (tx) => {
        const current = await owned(tx, user, request.params.id);
        const values = await readTransaction(tx, user, request.body, current);
        await updateTransaction(tx, current.id, values, now);
        await moveBalances(tx, user.householdId, now, current, values);
        const alerts = await alertsFor(tx, user.householdId, values, now);
        return { row: await loadListedTransaction(tx, current.id), alerts };
      });
      sendAlertsLater(ctx, request, alerts);
      return answer(row, 'Transaction updated successfully');
    });

    app.delete<WithId>(
      '/transactions/:id',
      { schema: transactionSchemas.remove },
      async (request) => {
        const user = caller(request);
        const now = timestamp(clock.now());
        await db.transaction(async (tx) => {
          const current = await owned(tx, user, request.params.id);
          await deleteTransaction(tx, current.id);
          await moveBalances(tx, user.householdId, now, current, undefined);
        });
        return { success: true, message: 'Transaction deleted successfully' };
      },
    );
  };
}
