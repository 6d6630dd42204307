import type { Db } from '../db/database';
import type { UserRow } from '../lib/users';
import { endSessions } from '../auth/sessions';

export function liveMembers(db: Db, householdId: number): UserRow[] {
  return db
    .prepare('SELECT * FROM users WHERE household_id = ? AND deleted_at IS NULL ORDER BY id')
    .all(householdId) as UserRow[];
}

/** A member of the household who has not been removed. */
export function findLiveMember(db: Db, householdId: number, id: number): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE id = ? AND household_id = ? AND deleted_at IS NULL')
    .get(id, householdId) as UserRow | undefined;
}

export function loadUser(db: Db, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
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
export function updateMember(
  db: Db,
  userId: number,
  change: MemberChange,
  now: string,
  keepTokenId: number | null,
): void {
  db.prepare(
    `UPDATE users SET name = ?, email = ?, password_hash = COALESCE(?, password_hash),
       updated_at = ? WHERE id = ?`,
  ).run(change.name, change.email, change.passwordHash, now, userId);
  if (change.passwordHash !== null) endSessions(db, userId, keepTokenId);
}

/**
 * A removed member keeps his row, so the household's transactions, accounts and tags still
 * name him; everything that let him act (sessions, devices, reset codes, his tasks) goes.
 */
export function removeMember(db: Db, userId: number, now: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      userId,
    );
    endSessions(db, userId);
    db.prepare('DELETE FROM push_tokens WHERE user_id = ?').run(userId);
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
    // Their reminders and delivery records go with them by the foreign keys.
    db.prepare('DELETE FROM tasks WHERE user_id = ?').run(userId);
  })();
}
