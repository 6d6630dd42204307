import type { Db } from '../db/database';

export interface TagRow {
  id: number;
  household_id: number;
  user_id: number;
  name: string;
  color: string;
  created_at: string;
  updated_at: string;
}

export interface TagValues {
  name: string;
  color: string;
}

export function tagJson(row: TagRow) {
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function listTags(db: Db, householdId: number): Promise<TagRow[]> {
  return db.all<TagRow>(
    `SELECT * FROM tags WHERE household_id = ? ORDER BY ${db.dialect.nocase('name')}, id`,
    [householdId],
  );
}

/** Inside a transaction that changes the tag, with `forUpdate`. */
export function findTag(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<TagRow | undefined> {
  return db.get<TagRow>(
    `SELECT * FROM tags WHERE id = ? AND household_id = ?${forUpdate ? db.dialect.forUpdate : ''}`,
    [id, householdId],
  );
}

/** Names are unique in a household regardless of case: "food" and "Food" would be one category. */
export async function tagNameTaken(
  db: Db,
  householdId: number,
  name: string,
  exceptId?: number,
): Promise<boolean> {
  const { nocase } = db.dialect;
  const row = await db.get(
    `SELECT 1 FROM tags WHERE household_id = ? AND ${nocase('name')} = ${nocase('?')}
       AND id IS DISTINCT FROM ?`,
    [householdId, name, exceptId ?? null],
  );
  return row !== undefined;
}

/**
 * Held by the transaction that checks a name and then writes it, so that two requests
 * naming one tag cannot both find the name free.
 */
export function tagNamesLock(householdId: number): string {
  return `tag names:${householdId}`;
}

export async function insertTag(
  db: Db,
  owner: { householdId: number; userId: number },
  { name, color }: TagValues,
  now: string,
): Promise<TagRow> {
  const row = await db.get<TagRow>(
    `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING *`,
    [owner.householdId, owner.userId, name, color, now, now],
  );
  return row!;
}

export async function updateTag(
  db: Db,
  id: number,
  { name, color }: TagValues,
  now: string,
): Promise<TagRow> {
  const row = await db.get<TagRow>(
    'UPDATE tags SET name = ?, color = ?, updated_at = ? WHERE id = ? RETURNING *',
    [name, color, now, id],
  );
  return row!;
}

export function deleteTag(db: Db, row: TagRow): Promise<void> {
  return db.transaction(async (tx) => {
    // The link is cut by the foreign key; the name it showed is kept as the row's text.
    await tx.run('UPDATE transactions SET tag = ? WHERE tag_id = ?', [row.name, row.id]);
    await tx.run('DELETE FROM tags WHERE id = ?', [row.id]);
  });
}
