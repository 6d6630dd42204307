import crypto from 'node:crypto';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { endSessions } from './sessions';
import { newResetCode, sameSecret } from './tokens';

const RESET_CODE_TTL_MS = 10 * 60_000;
const RESET_MAX_WRONG = 5;

interface ResetRow {
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

/** Keyed, so that reading the database alone does not let anyone try the million codes. */
function codeHash(secret: Buffer, userId: number, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/** A new code for the user, valid for ten minutes; it replaces any earlier one. */
export function issueResetCode(ctx: ServerContext, userId: number): string {
  const code = newResetCode();
  ctx.db
    .prepare(
      `INSERT INTO password_resets (user_id, code_hash, expires_at, failed_attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, failed_attempts = 0`,
    )
    .run(userId, codeHash(ctx.secret, userId, code), ctx.clock.now().getTime() + RESET_CODE_TTL_MS);
  return code;
}

/**
 * The stored hash of the user's live code when `code` is that code. A miss counts against the
 * code, and the fifth miss, or any try of a code past its time, spends it.
 */
export function matchResetCode(
  ctx: ServerContext,
  userId: number,
  code: string,
): string | undefined {
  const { db } = ctx;
  const reset = db.prepare('SELECT * FROM password_resets WHERE user_id = ?').get(userId) as
    ResetRow | undefined;
  if (!reset) return undefined;
  const live =
    reset.expires_at > ctx.clock.now().getTime() && reset.failed_attempts < RESET_MAX_WRONG;
  if (live && sameSecret(reset.code_hash, codeHash(ctx.secret, userId, code))) {
    return reset.code_hash;
  }
  const wrong = reset.failed_attempts + 1;
  if (!live || wrong >= RESET_MAX_WRONG) {
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
  } else {
    db.prepare('UPDATE password_resets SET failed_attempts = ? WHERE user_id = ?').run(
      wrong,
      userId,
    );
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
): boolean {
  return db.transaction(() => {
    const spent = db
      .prepare('DELETE FROM password_resets WHERE user_id = ? AND code_hash = ?')
      .run(userId, spentHash);
    if (spent.changes !== 1) return false;
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      now,
      userId,
    );
    endSessions(db, userId);
    return true;
  })();
}
