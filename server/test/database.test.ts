import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { databaseFile } from '../src/db/database';
import { migrate, openDatabase, type SqliteHandle as Db } from '../src/db/sqlite';
import { migrations } from '../src/db/migrations';
import { registerHousehold, startServer } from './helpers';

const folders: string[] = [];
function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-db-'));
  folders.push(dir);
  return dir;
}
after(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe('database files', () => {
  test('are readable by the server only, in a folder the operator made world-readable', async () => {
    const dataDir = tempFolder();
    fs.chmodSync(dataDir, 0o755);
    const previous = process.umask(0o022);
    try {
      const file = databaseFile(dataDir);
      const db = openDatabase(file);
      db.prepare('INSERT INTO households (name, created_at) VALUES (?, ?)').run('A', 'now');
      for (const name of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(mode(name).toString(8), '600', path.basename(name));
      }
      await db.close();
    } finally {
      process.umask(previous);
    }
  });

  test('left readable by an older server are closed on the next start', async () => {
    const file = databaseFile(tempFolder());
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    old.exec('CREATE TABLE t (x)');
    for (const name of [file, `${file}-wal`, `${file}-shm`]) fs.chmodSync(name, 0o644);
    await openDatabase(file).close();
    old.close();
    assert.equal(mode(file).toString(8), '600');
  });
});

const migrationIndex = migrations.findIndex(
  (m) => typeof m === 'function' && m.name === 'autoincrementKeys',
);
/** The version that turned generated keys into AUTOINCREMENT ones (the newest schema before it). */
const AUTOINCREMENT_VERSION = migrationIndex === -1 ? migrations.length : migrationIndex;

/** Tables whose ids the server generates, with a row builder for each. */
const GENERATED_KEYS: [table: string, insert: string][] = [
  ['households', `INSERT INTO households (name, created_at) VALUES ('H', 't')`],
  [
    'users',
    `INSERT INTO users (household_id, name, email, password_hash, nvid, created_at, updated_at)
     VALUES (1, 'U', 'u' || random() || '@x.co', 'h', abs(random()) % 900000 + 100000, 't', 't')`,
  ],
  [
    'api_tokens',
    `INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (1, hex(randomblob(8)), 't')`,
  ],
  [
    'accounts',
    `INSERT INTO accounts (household_id, user_id, name, balance_paise, created_at, updated_at)
     VALUES (1, 1, 'Cash', 500, 't', 't')`,
  ],
  [
    'tags',
    `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
     VALUES (1, 1, 'Tag ' || random(), '#ffffff', 't', 't')`,
  ],
  [
    'transactions',
    `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
       transaction_details, account, account_id, tag, tag_id, created_at, updated_at)
     VALUES (1, 1, 'debit', 12550, '2025-06-01', '10:00:00', 'Lunch at Udupi', 'Cash', 1,
       'Food', 1, 't', 't')`,
  ],
  [
    'tasks',
    `INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (1, 'T', 'D', 't', 't')`,
  ],
  [
    'reminders',
    `INSERT INTO reminders (task_id, type, times, timezone, created_at)
     VALUES (1, 'daily', '["09:00"]', 'Asia/Kolkata', 't')`,
  ],
  [
    'push_outbox',
    `INSERT INTO push_outbox (user_id, token, title, body, data, created_at) VALUES (1, 'k', 'T', 'B', '{}', 't')`,
  ],
];

function snapshot(db: Db) {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name NOT LIKE 'transactions_search%' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
  );
}

const schemaObjects = (db: Db, type: string) =>
  db
    .prepare(`SELECT name FROM sqlite_schema WHERE type = ? AND sql IS NOT NULL ORDER BY name`)
    .pluck()
    .all(type);

/** A database as the server made it before this migration, with rows in every table. */
function databaseBeforeTheMigration(): Db {
  const db = new Database(path.join(tempFolder(), 'old.sqlite'));
  db.pragma('foreign_keys = ON');
  for (let version = 0; version < AUTOINCREMENT_VERSION; version++) {
    db.exec(migrations[version] as string);
    db.pragma(`user_version = ${version + 1}`);
  }
  for (let round = 0; round < 3; round++) {
    for (const [, insert] of GENERATED_KEYS) db.exec(insert);
  }
  db.exec(`INSERT INTO issued_nvids (nvid) SELECT nvid FROM users;
    INSERT INTO push_tokens (user_id, token, updated_at) VALUES (1, 'device', 't');
    INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (2, 'hash', 0);
    INSERT INTO reminder_deliveries (reminder_id, local_date, local_time, sent_at)
      VALUES (1, '2025-06-01', '09:00', 't');`);
  return db;
}

describe('ids are never given twice', () => {
  test('the migration keeps every row, index, trigger and search entry', () => {
    assert.notEqual(migrationIndex, -1);
    const db = databaseBeforeTheMigration();
    // The last transaction deleted before the upgrade: its id is gone from the old schema.
    db.exec('DELETE FROM transactions WHERE id = 3');
    // A column added by another version before this one comes along with its values.
    db.exec(`ALTER TABLE api_tokens ADD COLUMN revoked_at TEXT;
      UPDATE api_tokens SET revoked_at = 'revoked' WHERE id = 2;
      CREATE INDEX api_tokens_revoked ON api_tokens(revoked_at);`);
    const rows = snapshot(db);
    const indexes = schemaObjects(db, 'index');
    const triggers = schemaObjects(db, 'trigger');

    migrate(db);

    // Later versions add tables, columns and indexes of their own; everything there was is
    // still there.
    const before = (names: unknown[], kept: unknown[]) => names.filter((n) => kept.includes(n));
    assert.equal(db.pragma('user_version', { simple: true }), migrations.length);
    const after = snapshot(db);
    const oldColumns = (table: string, row: unknown) => {
      const columns = Object.keys((rows[table]?.[0] ?? {}) as object);
      return Object.fromEntries(columns.map((c) => [c, (row as Record<string, unknown>)[c]]));
    };
    assert.deepEqual(
      Object.fromEntries(
        Object.keys(rows).map((table) => [
          table,
          after[table]!.map((row) => oldColumns(table, row)),
        ]),
      ),
      rows,
    );
    assert.deepEqual(before(schemaObjects(db, 'index'), indexes), indexes);
    assert.deepEqual(before(schemaObjects(db, 'trigger'), triggers), triggers);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.deepEqual(db.pragma('integrity_check', { simple: true }), 'ok');
    const found = db
      .prepare(`SELECT rowid FROM transactions_search WHERE transactions_search MATCH '"Udupi"'`)
      .pluck()
      .all();
    assert.deepEqual(found, [1, 2]);
    // The triggers still work on the rebuilt tables.
    db.exec(`UPDATE accounts SET name = 'Wallet' WHERE id = 1`);
    assert.deepEqual(db.prepare('SELECT DISTINCT account FROM transactions').pluck().all(), [
      'Wallet',
    ]);
    db.close();
  });

  for (const [table, insert] of GENERATED_KEYS) {
    test(`${table}: after the migration a deleted last id is not handed out again`, () => {
      const db = databaseBeforeTheMigration();
      migrate(db);
      db.pragma('foreign_keys = OFF');
      const last = db.prepare(`SELECT max(id) FROM ${table}`).pluck().get() as number;
      db.exec(`DELETE FROM ${table} WHERE id = ${last}`);
      const id = db.prepare(insert).run().lastInsertRowid;
      assert.equal(id, last + 1);
      db.close();
    });
  }

  test('foreign keys are enforced again once the migration ran', () => {
    const db = databaseBeforeTheMigration();
    migrate(db);
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    assert.throws(
      () =>
        db.exec(`INSERT INTO accounts (household_id, user_id, name, created_at, updated_at)
        VALUES (99, 1, 'X', 't', 't')`),
      /FOREIGN KEY/,
    );
    db.close();
  });

  test('a fresh database generates every id with AUTOINCREMENT', async () => {
    const db = openDatabase(path.join(tempFolder(), 'fresh.sqlite'));
    const plain = db
      .prepare(
        // The search index's own tables belong to SQLite's full-text module.
        `SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'transactions_search%'
           AND sql LIKE '%id INTEGER PRIMARY KEY,%' ORDER BY name`,
      )
      .pluck()
      .all();
    assert.deepEqual(plain, []);
    await db.close();
  });

  test('a deleted transaction id is never given to the next one', async () => {
    const server = await startServer();
    try {
      const admin = await registerHousehold(server);
      const body = { type: 'debit', amount: '10.00', date: '2025-06-01', account: 'Cash' };
      const first = await server.call('POST', '/api/v1/transactions', { token: admin.token, body });
      const id = (first.body.data ?? first.body).id as number;
      const deleted = await server.call('DELETE', `/api/v1/transactions/${id}`, {
        token: admin.token,
      });
      assert.equal(deleted.status, 200);
      const next = await server.call('POST', '/api/v1/transactions', { token: admin.token, body });
      assert.notEqual((next.body.data ?? next.body).id, id);
    } finally {
      await server.close();
    }
  });
});

describe('the index of letter pairs', () => {
  test('rows written before it are found by two letters', () => {
    const db = databaseBeforeTheMigration();
    migrate(db);
    const pairs = (token: string) =>
      db
        .prepare(
          'SELECT rowid FROM transactions_search_pairs WHERE transactions_search_pairs MATCH ? ORDER BY rowid',
        )
        .pluck()
        .all(token);
    // "ud" and "ca" are 7564 and 6361 in hex; the rows are household 1's.
    assert.deepEqual(pairs('h1p7564'), [1, 2, 3]);
    assert.deepEqual(pairs('h1p6361'), [1, 2, 3]);
    assert.deepEqual(pairs('h2p7564'), []);
    db.close();
  });
});

describe('device tokens of an older database', () => {
  test('a token kept for several users stays with the one who registered it last', () => {
    const version = migrations.findIndex(
      (m) => typeof m === 'function' && m.name === 'onePushTokenOwner',
    );
    assert.notEqual(version, -1);
    const db = new Database(path.join(tempFolder(), 'tokens.sqlite'));
    for (const step of migrations.slice(0, version)) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.pragma(`user_version = ${version}`);
    db.exec(`INSERT INTO households (name, created_at) VALUES ('H', 't')`);
    for (let i = 0; i < 3; i++) db.exec(GENERATED_KEYS[1]![1]);
    const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all() as number[];
    const insert = db.prepare(
      'INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)',
    );
    const [first, second, third] = users as [number, number, number];
    insert.run(second, 'passed-on-phone', '2025-06-10T08:00:00.000000Z');
    insert.run(first, 'passed-on-phone', '2025-06-01T08:00:00.000000Z');
    insert.run(first, 'same-moment-phone', '2025-06-05T08:00:00.000000Z');
    insert.run(third, 'same-moment-phone', '2025-06-05T08:00:00.000000Z');
    insert.run(first, 'own-tablet', '2025-06-01T08:00:00.000000Z');

    migrate(db);

    assert.deepEqual(db.prepare('SELECT token, user_id FROM push_tokens ORDER BY token').all(), [
      { token: 'own-tablet', user_id: first },
      { token: 'passed-on-phone', user_id: second },
      { token: 'same-moment-phone', user_id: third },
    ]);
    db.close();
  });
});
