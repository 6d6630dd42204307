import type { ServerContext } from '../context';
import { timestamp } from '../lib/clock';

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
