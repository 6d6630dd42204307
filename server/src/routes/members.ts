import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { hashPassword } from '../auth/passwords';
import { timestamp } from '../lib/clock';
import { forbidden, HttpError, notFound, validationError } from '../lib/errors';
import { emailTaken, insertUser, userJson, type UserRow } from '../lib/users';
import { BodyReader, parseId } from '../lib/validate';

export const ADMIN_ONLY = 'Only the administrator can manage members.';
const EMAIL_TAKEN = 'The email has already been taken.';

function liveMembers(db: Db, householdId: number): UserRow[] {
  return db
    .prepare('SELECT * FROM users WHERE household_id = ? AND deleted_at IS NULL ORDER BY id')
    .all(householdId) as UserRow[];
}

function findLiveMember(db: Db, householdId: number, id: number | undefined): UserRow | undefined {
  if (id === undefined) return undefined;
  return db
    .prepare('SELECT * FROM users WHERE id = ? AND household_id = ? AND deleted_at IS NULL')
    .get(id, householdId) as UserRow | undefined;
}

function findMember(db: Db, householdId: number, rawId: string): UserRow {
  const row = findLiveMember(db, householdId, parseId(rawId));
  if (!row) throw notFound('Member');
  return row;
}

function loadUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

interface MemberInput {
  name: string;
  email: string;
  password: string | undefined;
}

/** On an edit the password may be left out, and the member's own e-mail is not "taken". */
function readMember(db: Db, raw: unknown, existing?: UserRow): MemberInput {
  const body = new BodyReader(raw);
  const name = body.requiredText('name');
  const email = body.email();
  const password = body.password('password', { required: existing === undefined });
  if (email !== '' && emailTaken(db, email, existing?.id)) body.fail('email', EMAIL_TAKEN);
  body.done();
  return { name, email, password };
}

/**
 * A removed member keeps his row, so the household's transactions, accounts and tags still
 * name him; everything that let him act (sessions, devices, reset codes, his tasks) goes.
 */
function removeMember(db: Db, userId: number, now: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      userId,
    );
    db.prepare('DELETE FROM api_tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    // Their reminders and delivery records go with them by the foreign keys.
    db.prepare('DELETE FROM tasks WHERE user_id = ?').run(userId);
  })();
}

function adminRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  return async (admin) => {
    // Before the body is read, so a member learns nothing from what he sends.
    admin.addHook('onRequest', async (request) => {
      if (!caller(request).isAdmin) throw forbidden(ADMIN_ONLY);
    });

    admin.get('/admin/members', async (request) => {
      const user = caller(request);
      return { success: true, data: liveMembers(db, user.householdId).map(userJson) };
    });

    admin.post('/admin/members', async (request, reply) => {
      const user = caller(request);
      const input = readMember(db, request.body);
      const passwordHash = await hashPassword(input.password!);
      const row = db.transaction(() => {
        // Re-checked inside the write: another request may have taken the e-mail during the hash.
        if (emailTaken(db, input.email)) throw validationError({ email: [EMAIL_TAKEN] });
        return insertUser(db, {
          householdId: user.householdId,
          name: input.name,
          email: input.email,
          passwordHash,
          isAdmin: false,
          now: timestamp(clock.now()),
        });
      })();
      return reply
        .status(201)
        .send({ success: true, message: 'Member added successfully', data: userJson(row) });
    });

    admin.put<{ Params: { id: string } }>('/admin/members/:id', async (request) => {
      const user = caller(request);
      const target = findMember(db, user.householdId, request.params.id);
      const input = readMember(db, request.body, target);
      const passwordHash = input.password === undefined ? null : await hashPassword(input.password);
      db.transaction(() => {
        if (!findLiveMember(db, user.householdId, target.id)) throw notFound('Member');
        if (emailTaken(db, input.email, target.id)) {
          throw validationError({ email: [EMAIL_TAKEN] });
        }
        db.prepare(
          `UPDATE users SET name = ?, email = ?, password_hash = COALESCE(?, password_hash),
             updated_at = ? WHERE id = ?`,
        ).run(input.name, input.email, passwordHash, timestamp(clock.now()), target.id);
        if (passwordHash !== null) {
          // Sessions opened with the old password end; the caller keeps the one he is using.
          const keep = target.id === user.id ? user.tokenId : null;
          db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND id IS NOT ?').run(
            target.id,
            keep,
          );
        }
      })();
      return {
        success: true,
        message: 'Member updated successfully',
        data: userJson(loadUser(db, target.id)),
      };
    });

    admin.delete<{ Params: { id: string } }>('/admin/members/:id', async (request) => {
      const user = caller(request);
      const target = findMember(db, user.householdId, request.params.id);
      if (target.id === user.id) throw new HttpError(422, 'You cannot remove yourself.');
      removeMember(db, target.id, timestamp(clock.now()));
      return { success: true, message: 'Member removed successfully' };
    });
  };
}

export function memberRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db } = ctx;

  return async (app) => {
    app.get('/family', async (request) => {
      const user = caller(request);
      return { success: true, data: liveMembers(db, user.householdId).map(userJson) };
    });

    await app.register(adminRoutes(ctx));
  };
}
