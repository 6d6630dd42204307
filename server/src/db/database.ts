import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrations } from './migrations';

export type Db = Database.Database;

/**
 * The database and the journal files SQLite keeps beside it. SQLite gives the journal files
 * the mode of the database file, so the database file is made private before SQLite opens it.
 */
function makePrivate(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  // The operator's folder may be readable by others; the files never are, whatever the umask.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Opens (creating when needed) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') makePrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${migrations.length}).`,
    );
  }
  if (current === migrations.length) return;
  // A migration that rebuilds a table drops the old one: with foreign keys enforced that drop
  // would first cascade into (or null out) the rows that point at it. Enforcement is off while
  // migrating (it cannot change inside a transaction), and each version checks the keys itself.
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (let version = current; version < migrations.length; version++) {
      const step = migrations[version]!;
      const apply = db.transaction(() => {
        if (typeof step === 'string') db.exec(step);
        else step(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`Schema version ${version + 1} would break ${broken.length} references.`);
        }
        db.pragma(`user_version = ${version + 1}`);
      });
      apply();
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'nivoru.sqlite');
}
