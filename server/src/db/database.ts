import path from 'node:path';

export type Engine = 'sqlite' | 'postgres';

/** Values for a statement's `?` placeholders in order, or for its `@name` ones by name. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

/** The few pieces of SQL the two engines spell differently. */
export interface Dialect {
  /**
   * `expr` compared and ordered ignoring the case of ASCII letters only, as SQLite's NOCASE
   * does. An index that serves such a comparison is made on the same text.
   */
  nocase(expr: string): string;
  /** Ends a SELECT that reads rows the transaction is about to change, so no other changes them first. */
  forUpdate: string;
}

/**
 * The database, on whichever engine holds it. Statements are written once, in the SQL both
 * engines read; where the engines differ the code says so beside the shared statement, with
 * `engine` or the dialect.
 */
export interface Db {
  readonly engine: Engine;
  readonly dialect: Dialect;
  all<Row>(sql: string, params?: Params): Promise<Row[]>;
  get<Row>(sql: string, params?: Params): Promise<Row | undefined>;
  /** Answers how many rows the statement changed. */
  run(sql: string, params?: Params): Promise<number>;
  /**
   * Runs `work` in one database transaction (a savepoint inside another): committed when it
   * resolves, undone when it throws. Inside, only `tx` may be used, and nothing but the
   * database may be waited on: on SQLite every other statement waits for the transaction.
   */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Runs reads that must agree with each other (a page and its total, a dashboard's sums)
   * over one consistent state of the database, which writes of other requests do not change
   * while they run.
   */
  snapshot<T>(work: (view: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds any of these names, then
   * holds them until this one ends, so a check and the write it allows cannot be split by
   * another process. SQLite's writers take turns already.
   */
  lock(...names: string[]): Promise<void>;
  /**
   * Runs `work` unless the job of that name is running elsewhere, in which case it answers
   * undefined at once. On PostgreSQL `work` runs in one transaction that holds the job's lock:
   * a process that dies mid-run gives the lock back and its writes are undone, so the next
   * run does the work again.
   */
  exclusively<T>(job: string, work: (db: Db) => Promise<T>): Promise<T | undefined>;
  /**
   * Resolves once the database can be used: on PostgreSQL when it answered and its schema is
   * up to date (SQLite's was brought up to date when the file was opened); rejects with a
   * message for the operator otherwise.
   */
  ready(): Promise<void>;
  /** Whether the database answers now. */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}

/** The calls a transaction's handle refuses: only the database itself answers them. */
export abstract class TransactionHandle {
  exclusively(): never {
    throw new Error('A job does not run inside a transaction.');
  }

  ready(): never {
    throw new Error('A transaction is not a database.');
  }

  ping(): never {
    throw new Error('A transaction is not a database.');
  }

  close(): never {
    throw new Error('A transaction is not a database.');
  }
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'nivoru.sqlite');
}
