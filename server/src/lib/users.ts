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

export function findLiveUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  const { nocase } = db.dialect;
  return db.get<UserRow>(
    `SELECT * FROM users WHERE ${nocase('email')} = ${nocase('?')} AND deleted_at IS NULL`,
    [email],
  );
}

export async function emailTaken(db: Db, email: string, exceptUserId?: number): Promise<boolean> {
  const { nocase } = db.dialect;
  const row = await db.get(
    `SELECT id FROM users WHERE ${nocase('email')} = ${nocase('?')} AND deleted_at IS NULL
       AND id IS DISTINCT FROM ?`,
    [email, exceptUserId ?? null],
  );
  return row !== undefined;
}

/**
 * Held by the transaction that checks an e-mail and then gives it to a user, so that two
 * requests for one address cannot both find it free.
 */
export function emailLock(email: string): string {
  return `email:${email.replace(/[A-Z]/g, (c) => c.toLowerCase())}`;
}

const NVID_MIN = 100_000;
const NVID_MAX = 999_999;
const NVID_RANDOM_TRIES = 20;
export const NO_FREE_NVID = 'No NVID is free for a new user. Please contact the server operator.';

const ISSUE_NVID = 'INSERT INTO issued_nvids (nvid) VALUES (?) ON CONFLICT DO NOTHING';
const FREE_NVID_FROM = `SELECT candidate FROM (
    SELECT CAST(? AS INTEGER) AS candidate
    UNION ALL
    SELECT nvid + 1 FROM issued_nvids WHERE nvid >= ? AND nvid < ?
  ) AS candidates
  WHERE candidate <= ? AND NOT EXISTS (SELECT 1 FROM issued_nvids WHERE nvid = candidate)
  ORDER BY candidate LIMIT 1`;

/**
 * A six-digit NVID that no user, present or removed, ever had. Random draws first; when they
 * keep hitting used values the space is nearly full, and one ordered search after a random
 * point finds a free value or proves there is none, so this never spins.
 */
export async function issueNvid(db: Db): Promise<number> {
  for (let i = 0; i < NVID_RANDOM_TRIES; i++) {
    const nvid = crypto.randomInt(NVID_MIN, NVID_MAX + 1);
    if ((await db.run(ISSUE_NVID, [nvid])) === 1) return nvid;
  }
  const freeFrom = (from: number, to: number) =>
    db.get<{ candidate: number }>(FREE_NVID_FROM, [from, from, to, to]);
  for (;;) {
    const start = crypto.randomInt(NVID_MIN, NVID_MAX + 1);
    const found = (await freeFrom(start, NVID_MAX)) ?? (await freeFrom(NVID_MIN, start));
    if (!found) throw new HttpError(503, NO_FREE_NVID);
    if ((await db.run(ISSUE_NVID, [found.candidate])) === 1) return found.candidate;
    // Another server process issued it between the search and the insert.
  }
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

export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  const nvid = await issueNvid(db);
  const row = await db.get<UserRow>(
    `INSERT INTO users (household_id, name, email, password_hash, nvid, is_admin, permissions, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [
      user.householdId,
      user.name,
      user.email,
      user.passwordHash,
      nvid,
      user.isAdmin ? 1 : 0,
      JSON.stringify(user.permissions ?? []),
      user.now,
      user.now,
    ],
  );
  return row!;
}

/** Registration: a new household, named after its administrator, who is the new user. */
export async function insertHousehold(
  db: Db,
  admin: Omit<NewUser, 'householdId' | 'isAdmin' | 'permissions'>,
): Promise<UserRow> {
  const household = await db.get<{ id: number }>(
    'INSERT INTO households (name, created_at) VALUES (?, ?) RETURNING id',
    [`${admin.name}'s family`, admin.now],
  );
  return insertUser(db, { ...admin, householdId: household!.id, isAdmin: true });
}
