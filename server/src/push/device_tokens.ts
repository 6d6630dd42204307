import type { ServerContext } from '../context';
import { timestamp } from '../lib/clock';

/** Devices a user gets reminders on; signing in on one more forgets the longest unseen. */
export const PUSH_TOKENS_PER_USER = 10;

/**
 * A device token has one owner: the user who registered it last. A phone passed on, or signed
 * into another household, stops getting the reminders of whoever used it before.
 */
export function savePushToken(ctx: ServerContext, userId: number, token: string): void {
  const { db } = ctx;
  db.transaction(() => {
    db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?').run(token, userId);
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, token, timestamp(ctx.clock.now()));
    db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM push_tokens WHERE user_id = ?
         ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, PUSH_TOKENS_PER_USER);
  })();
}

/** One user signed out on one device. */
export function forgetPushToken(ctx: ServerContext, userId: number, token: string): void {
  ctx.db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?').run(userId, token);
}
