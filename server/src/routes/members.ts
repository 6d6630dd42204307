import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { timestamp } from '../lib/clock';
import { forbidden, HttpError, notFound, validationError } from '../lib/errors';
import { findOwned } from '../lib/owned';
import { EMAIL_TAKEN, emailLock, emailTaken, insertUser, userJson } from '../lib/users';
import { readMember } from '../members/input';
import {
  findLiveMember,
  liveMembers,
  loadUser,
  removeMember,
  updateMember,
} from '../members/store';
import { familySchema, memberSchemas } from '../members/schemas';

export const ADMIN_ONLY = 'Only the administrator can manage members.';

type WithId = { Params: { id: string } };

function adminRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;
  const owned = (householdId: number, rawId: string) =>
    findOwned(rawId, 'Member', (id) => findLiveMember(db, householdId, id));

  return async (admin) => {
    // Before the body is read, so a member learns nothing from what he sends.
    admin.addHook('onRequest', async (request) => {
      if (!caller(request).isAdmin) throw forbidden(ADMIN_ONLY);
    });

    admin.get('/admin/members', { schema: memberSchemas.list }, async (request) => ({
      success: true,
      data: (await liveMembers(db, caller(request).householdId)).map(userJson),
    }));

    admin.post('/admin/members', { schema: memberSchemas.create }, async (request, reply) => {
      const user = caller(request);
      const input = await readMember(db, request.body);
      const passwordHash = await hashPassword(input.password!);
      const row = await db.transaction(async (tx) => {
        // Re-checked inside the write: another request may have taken the e-mail during the hash.
        await tx.lock(emailLock(input.email));
        if (await emailTaken(tx, input.email)) throw validationError({ email: [EMAIL_TAKEN] });
        return insertUser(tx, {
          householdId: user.householdId,
          name: input.name,
          email: input.email,
          passwordHash,
          isAdmin: false,
          now: timestamp(clock.now()),
        });
      });
      return reply
        .status(201)
        .send({ success: true, message: 'Member added successfully', data: userJson(row) });
    });

    admin.put<WithId>('/admin/members/:id', { schema: memberSchemas.update }, async (request) => {
      const user = caller(request);
      const target = await owned(user.householdId, request.params.id);
      const input = await readMember(db, request.body, target);
      const passwordHash = input.password === undefined ? null : await hashPassword(input.password);
      await db.transaction(async (tx) => {
        await tx.lock(emailLock(input.email));
        if (!(await findLiveMember(tx, user.householdId, target.id, { forUpdate: true }))) {
          throw notFound('Member');
        }
        if (await emailTaken(tx, input.email, target.id)) {
          throw validationError({ email: [EMAIL_TAKEN] });
        }
        // The caller keeps the session he is using when he changes his own password.
        const keep = target.id === user.id ? user.tokenId : null;
        const change = { name: input.name, email: input.email, passwordHash };
        await updateMember(tx, target.id, change, timestamp(clock.now()), keep);
      });
      return {
        success: true,
        message: 'Member updated successfully',
        data: userJson(await loadUser(db, target.id)),
      };
    });

    admin.delete<WithId>(
      '/admin/members/:id',
      { schema: memberSchemas.remove },
      async (request) => {
        const user = caller(request);
        const target = await owned(user.householdId, request.params.id);
        if (target.id === user.id) throw new HttpError(422, 'You cannot remove yourself.');
        await removeMember(db, target.id, timestamp(clock.now()));
        return { success: true, message: 'Member removed successfully' };
      },
    );
  };
}

export function memberRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;

  return async (app) => {
    app.get('/family', { schema: familySchema }, async (request) => ({
      success: true,
      data: (await liveMembers(db, caller(request).householdId)).map(userJson),
    }));

    await app.register(adminRoutes(ctx));
  };
}
