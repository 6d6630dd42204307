import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { TransactionHandle, type Db, type Dialect, type Params } from './database';
import { migrations } from './migrations';

/** better-sqlite3's own handle, for the schema's versions and the tests that read the file. */
export type SqliteHandle = Database.Database;

const DIALECT: Dialect = {
  nocase: (expr) => `${expr} COLLATE NOCASE`,
  // One connection whose transactions take turns: nothing else can change a row meanwhile.
  forUpdate: '',
};

/** Statements kept prepared; the server's texts are a few hundred at most. */
const STATEMENT_CACHE = 500;

function bind(params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

/** Statements of one connection, prepared once each. */
class Statements {
  private readonly cache = new Map<string, Database.Statement>();

  constructor(readonly handle: SqliteHandle) {}

  prepare(sql: string): Database.Statement {
    let statement = this.cache.get(sql);
    if (!statement) {
      if (this.cache.size >= STATEMENT_CACHE) this.cache.clear();
      statement = this.handle.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  all<Row>(sql: string, params?: Params): Row[] {
    return this.prepare(sql).all(...bind(params)) as Row[];
  }

  get<Row>(sql: string, params?: Params): Row | undefined {
    return this.prepare(sql).get(...bind(params)) as Row | undefined;
  }

  run(sql: string, params?: Params): number {
    return this.prepare(sql).run(...bind(params)).changes;
  }
}

/** The statements of an open transaction: they run at once, inside it. */
class SqliteTransaction extends TransactionHandle implements Db {
  readonly engine = 'sqlite';
  readonly dialect = DIALECT;
  private savepoints = 0;

  constructor(private readonly statements: Statements) {
    super();
  }

  async all<Row>(sql: string, params?: Params): Promise<Row[]> {
    return this.statements.all<Row>(sql, params);
  }

  async get<Row>(sql: string, params?: Params): Promise<Row | undefined> {
    return this.statements.get<Row>(sql, params);
  }

  async run(sql: string, params?: Params): Promise<number> {
    return this.statements.run(sql, params);
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    const { handle } = this.statements;
    handle.exec(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      handle.exec(`RELEASE ${name}`);
      return result;
    } catch (error) {
      handle.exec(`ROLLBACK TO ${name}`);
      handle.exec(`RELEASE ${name}`);
      throw error;
    }
  }

  snapshot<T>(work: (view: Db) => Promise<T>): Promise<T> {
    return work(this);
  }

  async lock(): Promise<void> {}
}

/**
 * One SQLite connection behind the asynchronous interface both engines share. Its statements
 * run synchronously, so a transaction is the only thing that can be waited in: while one is
 * open, every other statement and transaction waits for it to end.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite';
  readonly dialect = DIALECT;
  private readonly statements: Statements;
  /** Settles when the open transaction ends; none is open when undefined. */
  private turn: Promise<void> | undefined;
  /**
   * Marks the code a transaction runs: a statement sent past its handle from there would wait
   * for the transaction to end, and so never run. It fails at once instead.
   */
  private readonly inside = new AsyncLocalStorage<Promise<void>>();
  private readonly running = new Set<string>();

  constructor(readonly handle: SqliteHandle) {
    this.statements = new Statements(handle);
  }

  /** better-sqlite3's own statement, for callers that read the file directly. */
  prepare(sql: string): Database.Statement {
    return this.handle.prepare(sql);
  }

  private async myTurn(): Promise<void> {
    if (this.turn !== undefined && this.inside.getStore() === this.turn) {
      throw new Error("A statement inside a transaction must use the transaction's handle.");
    }
    while (this.turn) await this.turn;
  }

  async all<Row>(sql: string, params?: Params): Promise<Row[]> {
    await this.myTurn();
    return this.statements.all<Row>(sql, params);
  }

  async get<Row>(sql: string, params?: Params): Promise<Row | undefined> {
    await this.myTurn();
    return this.statements.get<Row>(sql, params);
  }

  async run(sql: string, params?: Params): Promise<number> {
    await this.myTurn();
    return this.statements.run(sql, params);
  }

  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    // IMMEDIATE: a second connection to the file (a restarted server) waits at BEGIN rather
    // than failing when it first writes.
    return this.inTurn('BEGIN IMMEDIATE', work);
  }

  /** A transaction: no other statement runs on the connection until the reads are done. */
  snapshot<T>(work: (view: Db) => Promise<T>): Promise<T> {
    return this.inTurn('BEGIN', work);
  }

  private async inTurn<T>(begin: string, work: (tx: Db) => Promise<T>): Promise<T> {
    await this.myTurn();
    let end!: () => void;
    const turn = new Promise<void>((resolve) => (end = resolve));
    this.turn = turn;
    try {
      this.handle.exec(begin);
      const tx = new SqliteTransaction(this.statements);
      const result = await this.inside.run(turn, () => work(tx));
      this.handle.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.handle.inTransaction) this.handle.exec('ROLLBACK');
      throw error;
    } finally {
      this.turn = undefined;
      end();
    }
  }

  async lock(): Promise<void> {
    throw new Error('Names are locked inside a transaction.');
  }

  /** One process holds the file: a job is exclusive when this connection is not running it. */
  async exclusively<T>(job: string, work: (db: Db) => Promise<T>): Promise<T | undefined> {
    if (this.running.has(job)) return undefined;
    this.running.add(job);
    try {
      return await work(this);
    } finally {
      this.running.delete(job);
    }
  }

  async ready(): Promise<void> {}

  async ping(): Promise<boolean> {
    try {
      await this.get('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.handle.open) this.handle.close();
  }
}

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
export function openDatabase(file: string): SqliteDb {
  if (file !== ':memory:') makePrivate(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return new SqliteDb(db);
}

export function migrate(db: SqliteHandle): void {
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
