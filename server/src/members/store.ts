import type { Db } from '../db/database';
import type { UserRow } from '../lib/users';
import { endSessions } from '../auth/sessions';

export function liveMembers(db: Db, householdId: number): Promise<UserRow[]> {
  return db.all<UserRow>(
    'SELECT * FROM users WHERE household_id = ? AND deleted_at IS NULL ORDER BY id',
    [householdId],
  );
}

/** A member of the household who has not been removed; `forUpdate` inside a change of him. */
export function findLiveMember(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<UserRow | undefined> {
  return db.get<UserRow>(
    `SELECT * FROM users WHERE id = ? AND household_id = ? AND deleted_at IS NULL${
      forUpdate ? db.dialect.forUpdate : ''
    }`,
    [id, householdId],
  );
}

export async function loadUser(db: Db, id: number): Promise<UserRow> {
  return (await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]))!;
}

export interface MemberChange {
  name: string;
  email: string;
  /** A new password's hash; null keeps the current password. */
  passwordHash: string | null;
}

/**
 * Must run inside the database transaction that re-checks the e-mail. A new password ends the
 * member's sessions opened with the old one, except `keepTokenId` (the caller's own).
 */
export async function updateMember(
  db: Db,
  userId: number,
  change: MemberChange,
  now: string,
  keepTokenId: number | null,
): Promise<void> {
  await db.run(
    `UPDATE users SET name = ?, email = ?, password_hash = COALESCE(?, password_hash),
       updated_at = ? WHERE id = ?`,
    [change.name, change.email, change.passwordHash, now, userId],
  );
  if (change.passwordHash !== null) await endSessions(db, userId, keepTokenId);
}

/**
 * A removed member keeps his row, so the household's transactions, accounts and tags still
 * name him; everything that let him act (sessions, devices, reset codes, his tasks) goes, and
 * so do his budgets.
 */
export function removeMember(db: Db, userId: number, now: string): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run('UPDATE users SET deleted_at = ?, updated_at = ? WHERE id = ?', [
      now,
      now,
      userId,
    ]);
    await endSessions(tx, userId);
    await tx.run('DELETE FROM push_tokens WHERE user_id = ?', [userId]);
    await tx.run('DELETE FROM password_resets WHERE user_id = ?', [userId]);
    // Their reminders and delivery records go with them by the foreign keys.
    await tx.run('DELETE FROM tasks WHERE user_id = ?', [userId]);
    // A budget of his counts only what he records, which he no longer can.
    await tx.run('DELETE FROM budgets WHERE user_id = ?', [userId]);
  });
}
