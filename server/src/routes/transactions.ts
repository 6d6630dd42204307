import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { ServerContext } from '../context';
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
  type TransactionRow,
} from '../transactions/record';
import { transactionSchemas } from '../transactions/schemas';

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

  const owned = (user: AuthUser, rawId: string): TransactionRow =>
    findOwned(rawId, 'Transaction', (id) => findTransaction(db, user.householdId, id));

  const answer = (id: number, message: string) => ({
    success: true,
    message,
    data: transactionJson(loadListedTransaction(db, id)),
  });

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
      const id = db.transaction(() => {
        const values = readTransaction(db, user, request.body);
        const id = insertTransaction(db, user.householdId, values, now);
        moveBalances(db, user.householdId, now, undefined, values);
        return id;
      })();
      return reply.status(201).send(answer(id, 'Transaction created successfully'));
    });

    app.put<WithId>('/transactions/:id', { schema: transactionSchemas.update }, async (request) => {
      const user = caller(request);
      const now = timestamp(clock.now());
      const id = db.transaction(() => {
        const current = owned(user, request.params.id);
        const values = readTransaction(db, user, request.body, current);
        updateTransaction(db, current.id, values, now);
        moveBalances(db, user.householdId, now, current, values);
        return current.id;
      })();
      return answer(id, 'Transaction updated successfully');
    });

    app.delete<WithId>(
      '/transactions/:id',
      { schema: transactionSchemas.remove },
      async (request) => {
        const user = caller(request);
        const now = timestamp(clock.now());
        db.transaction(() => {
          const current = owned(user, request.params.id);
          deleteTransaction(db, current.id);
          moveBalances(db, user.householdId, now, current, undefined);
        })();
        return { success: true, message: 'Transaction deleted successfully' };
      },
    );
  };
}
