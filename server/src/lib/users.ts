import crypto from 'node:crypto';
import type { Db } from '../db/database';
import { HttpError } from './errors';

export interface UserRow {
  id: number;
  household_id: number;
  name: string;
  email: string;
  password_hash: string;
  nvid: number;
  is_admin: number;
  permissions: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** The signed-in caller, as every route sees him. */
export interface AuthUser {
  id: number;
  householdId: number;
  name: string;
  email: string;
  isAdmin: boolean;
  permissions: string[];
  tokenId: number;
}

export const EMAIL_TAKEN = 'The email has already been taken.';

export const VIEW_ALL_DASHBOARDS = 'view_all_dashboards';
export const ADMIN_ROLE = 'Group Admin';
export const MEMBER_ROLE = 'Member';

export function permissionsOf(row: Pick<UserRow, 'permissions'>): string[] {
  try {
    const list: unknown = JSON.parse(row.permissions);
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export function canViewAllDashboards(user: Pick<AuthUser, 'isAdmin' | 'permissions'>): boolean {
  return user.isAdmin || user.permissions.includes(VIEW_ALL_DASHBOARDS);
}

/** The user object of every answer; never carries the password hash. */
export function userJson(row: UserRow) {
  const isAdmin = row.is_admin === 1;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    nvid: row.nvid,
    is_admin: isAdmin,
    roles: [isAdmin ? ADMIN_ROLE : MEMBER_ROLE],
    permissions: permissionsOf(row),
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function findLiveUserByEmail(db: Db, email: string): UserRow | undefined {
  return db
    .prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE AND deleted_at IS NULL')
    .get(email) as UserRow | undefined;
}

export function emailTaken(db: Db, email: string, exceptUserId?: number): boolean {
  const row = db
    .prepare(
      'SELECT id FROM users WHERE email = ? COLLATE NOCASE AND deleted_at IS NULL AND id IS NOT ?',
    )
    .get(email, exceptUserId ?? null);
  return row !== undefined;
}

const NVID_MIN = 100_000;
const NVID_MAX = 999_999;
const NVID_RANDOM_TRIES = 20;
export const NO_FREE_NVID = 'No NVID is free for a new user. Please contact the server operator.';

/**
 * A six-digit NVID that no user, present or removed, ever had. Random draws first; when they
 * keep hitting used values the space is nearly full, and one ordered search after a random
 * point finds a free value or proves there is none, so this never spins.
 */
export function issueNvid(db: Db): number {
  const insert = db.prepare('INSERT OR IGNORE INTO issued_nvids (nvid) VALUES (?)');
  for (let i = 0; i < NVID_RANDOM_TRIES; i++) {
    const nvid = crypto.randomInt(NVID_MIN, NVID_MAX + 1);
    if (insert.run(nvid).changes === 1) return nvid;
  }
  const freeFrom = db.prepare(
    `SELECT candidate FROM (
       SELECT ? AS candidate
       UNION ALL
       SELECT nvid + 1 FROM issued_nvids WHERE nvid >= ? AND nvid < ?
     ) WHERE candidate <= ? AND NOT EXISTS (SELECT 1 FROM issued_nvids WHERE nvid = candidate)
     ORDER BY candidate LIMIT 1`,
  );
  const start = crypto.randomInt(NVID_MIN, NVID_MAX + 1);
  const found =
    (freeFrom.get(start, start, NVID_MAX, NVID_MAX) as { candidate: number } | undefined) ??
    (freeFrom.get(NVID_MIN, NVID_MIN, start, start) as { candidate: number } | undefined);
  if (!found) throw new HttpError(503, NO_FREE_NVID);
  insert.run(found.candidate);
  return found.candidate;
}

export interface NewUser {
  householdId: number;
  name: string;
  email: string;
  passwordHash: string;
  isAdmin: boolean;
  permissions?: string[];
  now: string;
}

export function insertUser(db: Db, user: NewUser): UserRow {
  const nvid = issueNvid(db);
  const info = db
    .prepare(
      `INSERT INTO users (household_id, name, email, password_hash, nvid, is_admin, permissions, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      user.householdId,
      user.name,
      user.email,
      user.passwordHash,
      nvid,
      user.isAdmin ? 1 : 0,
      JSON.stringify(user.permissions ?? []),
      user.now,
      user.now,
    );
  return db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
}

/** Registration: a new household, named after its administrator, who is the new user. */
export function insertHousehold(
  db: Db,
  admin: Omit<NewUser, 'householdId' | 'isAdmin' | 'permissions'>,
): UserRow {
  const household = db
    .prepare('INSERT INTO households (name, created_at) VALUES (?, ?)')
    .run(`${admin.name}'s family`, admin.now);
  return insertUser(db, {
    ...admin,
    householdId: Number(household.lastInsertRowid),
    isAdmin: true,
  });
}
