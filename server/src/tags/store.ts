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

export function listTags(db: Db, householdId: number): TagRow[] {
  return db
    .prepare('SELECT * FROM tags WHERE household_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(householdId) as TagRow[];
}

export function findTag(db: Db, householdId: number, id: number): TagRow | undefined {
  return db.prepare('SELECT * FROM tags WHERE id = ? AND household_id = ?').get(id, householdId) as
    TagRow | undefined;
}

/** Names are unique in a household regardless of case: "food" and "Food" would be one category. */
export function tagNameTaken(
  db: Db,
  householdId: number,
  name: string,
  exceptId?: number,
): boolean {
  const row = db
    .prepare(
      'SELECT 1 FROM tags WHERE household_id = ? AND name = ? COLLATE NOCASE AND id IS NOT ?',
    )
    .get(householdId, name, exceptId ?? null);
  return row !== undefined;
}

function loadTag(db: Db, id: number | bigint): TagRow {
  return db.prepare('SELECT * FROM tags WHERE id = ?').get(id) as TagRow;
}

export function insertTag(
  db: Db,
  owner: { householdId: number; userId: number },
  { name, color }: TagValues,
  now: string,
): TagRow {
  const info = db
    .prepare(
      `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(owner.householdId, owner.userId, name, color, now, now);
  return loadTag(db, info.lastInsertRowid);
}

export function updateTag(db: Db, id: number, { name, color }: TagValues, now: string): TagRow {
  db.prepare('UPDATE tags SET name = ?, color = ?, updated_at = ? WHERE id = ?').run(
    name,
    color,
    now,
    id,
  );
  return loadTag(db, id);
}

export function deleteTag(db: Db, row: TagRow): void {
  db.transaction(() => {
    // The link is cut by the foreign key; the name it showed is kept as the row's text.
    db.prepare('UPDATE transactions SET tag = ? WHERE tag_id = ?').run(row.name, row.id);
    db.prepare('DELETE FROM tags WHERE id = ?').run(row.id);
  })();
}
