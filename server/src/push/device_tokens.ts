import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { timestamp } from '../lib/clock';

/** Devices a user gets reminders on; signing in on one more forgets the longest unseen. */
export const PUSH_TOKENS_PER_USER = 10;

/**
 * A device token has one owner: the user who registered it last. A phone passed on, or signed
 * into another household, stops getting the reminders of whoever used it before. Two users
 * registering one token at once take turns, so it never ends up with both.
 */
export function savePushToken(ctx: ServerContext, userId: number, token: string): Promise<void> {
  const { db } = ctx;
  // The order pairs were first stored in: SQLite's rowid, PostgreSQL's identity column.
  const stored = db.engine === 'sqlite' ? 'rowid' : 'id';
  return db.transaction(async (tx) => {
    await tx.lock(`push token:${token}`);
    await tx.run('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?', [token, userId]);
    await tx.run(
      `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
      [userId, token, timestamp(ctx.clock.now())],
    );
    await tx.run(
      `DELETE FROM push_tokens WHERE user_id = ? AND ${stored} NOT IN (
         SELECT ${stored} FROM push_tokens WHERE user_id = ?
         ORDER BY updated_at DESC, ${stored} DESC LIMIT ?)`,
      [userId, userId, PUSH_TOKENS_PER_USER],
    );
  });
}

/** One user signed out on one device. */
export async function forgetPushToken(db: Db, userId: number, token: string): Promise<void> {
  await db.run('DELETE FROM push_tokens WHERE user_id = ? AND token = ?', [userId, token]);
}
