import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { findOwned } from '../lib/owned';
import { readTag } from '../tags/input';
import { deleteTag, findTag, insertTag, listTags, tagJson, updateTag } from '../tags/store';
import { tagSchemas } from '../tags/schemas';

type WithId = { Params: { id: string } };

export function tagRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  const owned = (householdId: number, rawId: string) =>
    findOwned(rawId, 'Tag', (id) => findTag(db, householdId, id));

  return async (app) => {
    app.get('/tags', { schema: tagSchemas.list }, async (request) =>
      listTags(db, caller(request).householdId).map(tagJson),
    );

    app.post('/tags', { schema: tagSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const values = readTag(db, request.body, user.householdId);
      const owner = { householdId: user.householdId, userId: user.id };
      return reply.status(201).send(tagJson(insertTag(db, owner, values, timestamp(clock.now()))));
    });

    app.put<WithId>('/tags/:id', { schema: tagSchemas.update }, async (request) => {
      const { householdId } = caller(request);
      const current = owned(householdId, request.params.id);
      const values = readTag(db, request.body, householdId, current.id);
      return tagJson(updateTag(db, current.id, values, timestamp(clock.now())));
    });

    app.delete<WithId>('/tags/:id', { schema: tagSchemas.remove }, async (request) => {
      deleteTag(db, owned(caller(request).householdId, request.params.id));
      return { success: true, message: 'Tag deleted successfully' };
    });
  };
}
