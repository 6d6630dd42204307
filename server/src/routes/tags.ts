import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { notFound } from '../lib/errors';
import { BodyReader, parseId } from '../lib/validate';

interface TagRow {
  id: number;
  household_id: number;
  user_id: number;
  name: string;
  color: string;
  created_at: string;
  updated_at: string;
}

/** As long as a transaction's tag text, which copies the name. */
const NAME_LIMIT = 255;

const HEX_COLOR = /^#?(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

function tagJson(row: TagRow) {
  return {
    id: row.id,
    name: row.name,
    color: row.color,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Names are unique in a household regardless of case: "food" and "Food" would be one category. */
function readTag(db: Db, raw: unknown, householdId: number, exceptId?: number) {
  const body = new BodyReader(raw);
  const name = body.requiredText('name', NAME_LIMIT);
  const color = body.requiredText('color');
  if (color !== '' && !HEX_COLOR.test(color)) {
    body.fail('color', 'The color must be a hex colour such as #6366F1.');
  }
  if (name !== '' && nameTaken(db, householdId, name, exceptId)) {
    body.fail('name', 'The name has already been taken.');
  }
  body.done();
  return { name, color };
}

function nameTaken(db: Db, householdId: number, name: string, exceptId?: number): boolean {
  const row = db
    .prepare(
      'SELECT 1 FROM tags WHERE household_id = ? AND name = ? COLLATE NOCASE AND id IS NOT ?',
    )
    .get(householdId, name, exceptId ?? null);
  return row !== undefined;
}

function findTag(db: Db, householdId: number, rawId: string): TagRow {
  const id = parseId(rawId);
  const row =
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM tags WHERE id = ? AND household_id = ?').get(id, householdId) as
          TagRow | undefined);
  if (!row) throw notFound('Tag');
  return row;
}

function loadTag(db: Db, id: number | bigint): TagRow {
  return db.prepare('SELECT * FROM tags WHERE id = ?').get(id) as TagRow;
}

export function tagRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  return async (app) => {
    app.get('/tags', async (request) => {
      const user = caller(request);
      const rows = db
        .prepare('SELECT * FROM tags WHERE household_id = ? ORDER BY name COLLATE NOCASE, id')
        .all(user.householdId) as TagRow[];
      return rows.map(tagJson);
    });

    app.post('/tags', async (request, reply) => {
      const user = caller(request);
      const { name, color } = readTag(db, request.body, user.householdId);
      const now = timestamp(clock.now());
      const info = db
        .prepare(
          `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(user.householdId, user.id, name, color, now, now);
      return reply.status(201).send(tagJson(loadTag(db, info.lastInsertRowid)));
    });

    app.put<{ Params: { id: string } }>('/tags/:id', async (request) => {
      const user = caller(request);
      const row = findTag(db, user.householdId, request.params.id);
      const { name, color } = readTag(db, request.body, user.householdId, row.id);
      db.prepare('UPDATE tags SET name = ?, color = ?, updated_at = ? WHERE id = ?').run(
        name,
        color,
        timestamp(clock.now()),
        row.id,
      );
      return tagJson(loadTag(db, row.id));
    });

    app.delete<{ Params: { id: string } }>('/tags/:id', async (request) => {
      const user = caller(request);
      const row = findTag(db, user.householdId, request.params.id);
      db.transaction(() => {
        // The link is cut by the foreign key; the name it showed is kept as the row's text.
        db.prepare('UPDATE transactions SET tag = ? WHERE tag_id = ?').run(row.name, row.id);
        db.prepare('DELETE FROM tags WHERE id = ?').run(row.id);
      })();
      return { success: true, message: 'Tag deleted successfully' };
    });
  };
}
