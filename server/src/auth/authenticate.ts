import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { unauthenticated } from '../lib/errors';
import { timestamp } from '../lib/clock';
import { permissionsOf, type AuthUser, type UserRow } from '../lib/users';
import { hashToken } from './tokens';
import { tokenCutoffs } from './sessions';

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

/** Resolves the bearer token to its live user, or answers 401 "Unauthenticated.". */
const FIND_SESSION = `SELECT t.id AS token_id, u.* FROM api_tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND u.deleted_at IS NULL
    AND t.created_at > ? AND COALESCE(t.last_used_at, t.created_at) > ?`;
// Never moved back: a clock set back must not age a token into expiry.
const TOUCH_SESSION =
  'UPDATE api_tokens SET last_used_at = @now WHERE id = @id AND COALESCE(last_used_at, created_at) < @now';

export function authenticate(ctx: ServerContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    if (!match) throw unauthenticated();
    const cutoff = tokenCutoffs(ctx);
    const row = await ctx.db.get<UserRow & { token_id: number }>(FIND_SESSION, [
      hashToken(match[1]!),
      cutoff.created,
      cutoff.used,
    ]);
    if (!row) throw unauthenticated();
    await ctx.db.run(TOUCH_SESSION, { now: timestamp(ctx.clock.now()), id: row.token_id });
    request.authUser = {
      id: row.id,
      householdId: row.household_id,
      name: row.name,
      email: row.email,
      isAdmin: row.is_admin === 1,
      permissions: permissionsOf(row),
      tokenId: row.token_id,
    };
  };
}

/** The caller of a route behind `authenticate`. */
export function caller(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
