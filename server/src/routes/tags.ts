import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { findOwned } from '../lib/owned';
import { readTag } from '../tags/input';
import {
  deleteTag,
  findTag,
  insertTag,
  listTags,
  tagJson,
  tagNamesLock,
  updateTag,
} from '../tags/store';
import { tagSchemas } from '../tags/schemas';

type WithId = { Params: { id: string } };

export function tagRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  // Inside the transaction that changes the tag, which holds its row until it ends.
  const owned = (tx: Db, householdId: number, rawId: string) =>
    findOwned(rawId, 'Tag', (id) => findTag(tx, householdId, id, { forUpdate: true }));

  return async (app) => {
    app.get('/tags', { schema: tagSchemas.list }, async (request) =>
      (await listTags(db, caller(request).householdId)).map(tagJson),
    );

    app.post('/tags', { schema: tagSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const owner = { householdId: user.householdId, userId: user.id };
      const row = await db.transaction(async (tx) => {
        await tx.lock(tagNamesLock(user.householdId));
        const values = await readTag(tx, request.body, user.householdId);
        return insertTag(tx, owner, values, timestamp(clock.now()));
      });
      return reply.status(201).send(tagJson(row));
    });

    app.put<WithId>('/tags/:id', { schema: tagSchemas.update }, async (request) => {
      const { householdId } = caller(request);
      const row = await db.transaction(async (tx) => {
        await tx.lock(tagNamesLock(householdId));
        const current = await owned(tx, householdId, request.params.id);
        const values = await readTag(tx, request.body, householdId, current.id);
        return updateTag(tx, current.id, values, timestamp(clock.now()));
      });
      return tagJson(row);
    });

    app.delete<WithId>('/tags/:id', { schema: tagSchemas.remove }, async (request) => {
      const { householdId } = caller(request);
      await db.transaction(async (tx) =>
        deleteTag(tx, await owned(tx, householdId, request.params.id)),
      );
      return { success: true, message: 'Tag deleted successfully' };
    });
  };
}
