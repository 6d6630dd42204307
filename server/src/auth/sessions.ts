import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { timestamp } from '../lib/clock';
import { hashToken, newToken } from './tokens';

/** The oldest creation and last use a live token may have. */
export function tokenCutoffs(ctx: ServerContext): { created: string; used: string } {
  const now = ctx.clock.now().getTime();
  return {
    created: timestamp(new Date(now - ctx.config.tokenLifetimeMs)),
    used: timestamp(new Date(now - ctx.config.tokenIdleMs)),
  };
}

const PRUNE_EVERY_MS = 60 * 60_000;
const lastPruned = new WeakMap<ServerContext, number>();

/** Deletes the rows of expired tokens; at most once an hour, since it reads the whole table. */
export function pruneExpiredTokens(ctx: ServerContext): void {
  const now = ctx.clock.now().getTime();
  const last = lastPruned.get(ctx);
  if (last !== undefined && now - last < PRUNE_EVERY_MS && now >= last) return;
  lastPruned.set(ctx, now);
  const cutoff = tokenCutoffs(ctx);
  ctx.db
    .prepare(
      'DELETE FROM api_tokens WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?',
    )
    .run(cutoff.created, cutoff.used);
}

/** Issues a bearer token for the user; only its hash is kept. */
export function issueToken(ctx: ServerContext, userId: number): string {
  pruneExpiredTokens(ctx);
  const token = newToken();
  ctx.db
    .prepare('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)')
    .run(userId, hashToken(token), timestamp(ctx.clock.now()));
  return token;
}

/** Exactly the one token a request was sent with. */
export function endSession(db: Db, tokenId: number): void {
  db.prepare('DELETE FROM api_tokens WHERE id = ?').run(tokenId);
}

/** Every session of the user, but `keepTokenId` when given. */
export function endSessions(db: Db, userId: number, keepTokenId: number | null = null): void {
  db.prepare('DELETE FROM api_tokens WHERE user_id = ? AND id IS NOT ?').run(userId, keepTokenId);
}
