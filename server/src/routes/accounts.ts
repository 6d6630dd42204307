import type { FastifyPluginAsync } from 'fastify';
import { pauseRulesOfAccount } from '../recurring/store';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { findOwned } from '../lib/owned';
import { NEW_ACCOUNT, readAccount } from '../accounts/input';
import {
  accountJson,
  deleteAccount,
  findAccount,
  insertAccount,
  listAccounts,
  updateAccount,
} from '../accounts/store';
import { accountSchemas } from '../accounts/schemas';

type WithId = { Params: { id: string } };

export function accountRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  // Inside the transaction that changes the account, which holds its row until it ends: an
  // edit writes back the balance it read, which no transaction may move in between.
  const owned = (tx: Db, householdId: number, rawId: string) =>
    findOwned(rawId, 'Account', (id) => findAccount(tx, householdId, id, { forUpdate: true }));

  return async (app) => {
    app.get('/accounts', { schema: accountSchemas.list }, async (request) =>
      (await listAccounts(db, caller(request).householdId)).map(accountJson),
    );

    app.post('/accounts', { schema: accountSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const values = readAccount(request.body, NEW_ACCOUNT);
      const owner = { householdId: user.householdId, userId: user.id };
      const row = await insertAccount(db, owner, values, timestamp(clock.now()));
      return reply.status(201).send(accountJson(row));
    });

    app.put<WithId>('/accounts/:id', { schema: accountSchemas.update }, async (request) => {
      const { householdId } = caller(request);
      const row = await db.transaction(async (tx) => {
        const current = await owned(tx, householdId, request.params.id);
        const values = readAccount(request.body, current);
        return updateAccount(tx, current.id, values, timestamp(clock.now()));
      });
      return accountJson(row);
    });

    app.delete<WithId>('/accounts/:id', { schema: accountSchemas.remove }, async (request) => {
      const { householdId } = caller(request);
      await db.transaction(async (tx) => {
        const row = await owned(tx, householdId, request.params.id);
        await pauseRulesOfAccount(tx, row.id, timestamp(clock.now()));
        await deleteAccount(tx, row);
      });
      return { success: true, message: 'Account deleted successfully' };
    });
  };
}
