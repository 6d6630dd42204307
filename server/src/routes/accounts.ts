import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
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
  const owned = (householdId: number, rawId: string) =>
    findOwned(rawId, 'Account', (id) => findAccount(db, householdId, id));

  return async (app) => {
    app.get('/accounts', { schema: accountSchemas.list }, async (request) =>
      listAccounts(db, caller(request).householdId).map(accountJson),
    );

    app.post('/accounts', { schema: accountSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const values = readAccount(request.body, NEW_ACCOUNT);
      const owner = { householdId: user.householdId, userId: user.id };
      const row = insertAccount(db, owner, values, timestamp(clock.now()));
      return reply.status(201).send(accountJson(row));
    });

    app.put<WithId>('/accounts/:id', { schema: accountSchemas.update }, async (request) => {
      const current = owned(caller(request).householdId, request.params.id);
      const values = readAccount(request.body, current);
      return accountJson(updateAccount(db, current.id, values, timestamp(clock.now())));
    });

    app.delete<WithId>('/accounts/:id', { schema: accountSchemas.remove }, async (request) => {
      deleteAccount(db, owned(caller(request).householdId, request.params.id));
      return { success: true, message: 'Account deleted successfully' };
    });
  };
}
