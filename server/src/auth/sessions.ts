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

/**
 * Whether this sign-in prunes: the first one an hour, of whichever server process, claims
 * the hour in the database (or any after the clock was set back).
 */
async function claimPrune(db: Db, now: number): Promise<boolean> {
  const claimed = await db.get(
    `INSERT INTO job_runs (job, covered_to, ended_at) VALUES ('prune tokens', ?, ?)
     ON CONFLICT (job) DO UPDATE SET covered_to = excluded.covered_to, ended_at = excluded.ended_at
       WHERE job_runs.covered_to > excluded.covered_to
         OR job_runs.covered_to <= excluded.covered_to - ?
     RETURNING job`,
    [now, now, PRUNE_EVERY_MS],
  );
  return claimed !== undefined;
}

/** Deletes the rows of expired tokens; at most once an hour, since it reads the whole table. */
export async function pruneExpiredTokens(ctx: ServerContext): Promise<void> {
  if (!(await claimPrune(ctx.db, ctx.clock.now().getTime()))) return;
  const cutoff = tokenCutoffs(ctx);
  await ctx.db.run(
    'DELETE FROM api_tokens WHERE created_at <= ? OR COALESCE(last_used_at, created_at) <= ?',
    [cutoff.created, cutoff.used],
  );
}

/** Issues a bearer token for the user; only its hash is kept. */
export async function issueToken(ctx: ServerContext, userId: number): Promise<string> {
  await pruneExpiredTokens(ctx);
  const token = newToken();
  await ctx.db.run('INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)', [
    userId,
    hashToken(token),
    timestamp(ctx.clock.now()),
  ]);
  return token;
}

/** Exactly the one token a request was sent with. */
export async function endSession(db: Db, tokenId: number): Promise<void> {
  await db.run('DELETE FROM api_tokens WHERE id = ?', [tokenId]);
}

/** Every session of the user, but `keepTokenId` when given. */
export async function endSessions(
  db: Db,
  userId: number,
  keepTokenId: number | null = null,
): Promise<void> {
  await db.run('DELETE FROM api_tokens WHERE user_id = ? AND id IS DISTINCT FROM ?', [
    userId,
    keepTokenId,
  ]);
}
