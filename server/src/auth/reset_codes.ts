import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { endSessions } from './sessions';
import { newResetCode, sameSecret } from './tokens';

const RESET_CODE_TTL_MS = 10 * 60_000;
const RESET_MAX_WRONG = 5;

/** Keyed, so that reading the database alone does not let anyone try the million codes. */
function codeHash(secret: Buffer, userId: number, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/** A new code for the user, valid for ten minutes; it replaces any earlier one. */
export async function issueResetCode(ctx: ServerContext, userId: number): Promise<string> {
  const code = newResetCode();
  await ctx.db.run(
    `INSERT INTO password_resets (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, failed_attempts = 0`,
    [userId, codeHash(ctx.secret, userId, code), ctx.clock.now().getTime() + RESET_CODE_TTL_MS],
  );
  return code;
}

/**
 * The stored hash of the user's live code when `code` is that code. Every try is counted in
 * the one statement that reads the code, before it is compared, so parallel tries (through
 * any server process) are counted one by one; a miss that uses up the fifth try, or any try
 * of a code past its time, spends it. A right code is spent by `resetPassword`.
 */
export async function matchResetCode(
  ctx: ServerContext,
  userId: number,
  code: string,
): Promise<string | undefined> {
  const { db } = ctx;
  const tried = await db.get<{ code_hash: string; failed_attempts: number }>(
    `UPDATE password_resets SET failed_attempts = failed_attempts + 1
     WHERE user_id = ? AND expires_at > ? AND failed_attempts < ?
     RETURNING code_hash, failed_attempts`,
    [userId, ctx.clock.now().getTime(), RESET_MAX_WRONG],
  );
  if (tried && sameSecret(tried.code_hash, codeHash(ctx.secret, userId, code))) {
    return tried.code_hash;
  }
  if (!tried || tried.failed_attempts >= RESET_MAX_WRONG) {
    await db.run('DELETE FROM password_resets WHERE user_id = ?', [userId]);
  }
  return undefined;
}

/**
 * Spends the code and sets the password in one write, so two requests racing with one code
 * cannot both use it: false when another spent it first. Whoever knew the old password loses
 * every session with it.
 */
export function resetPassword(
  db: Db,
  userId: number,
  spentHash: string,
  passwordHash: string,
  now: string,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const spent = await tx.run('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?', [
      userId,
      spentHash,
    ]);
    if (spent !== 1) return false;
    await tx.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
      passwordHash,
      now,
      userId,
    ]);
    await endSessions(tx, userId);
    return true;
  });
}
