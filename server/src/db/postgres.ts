import pg from 'pg';
import { TransactionHandle, type Db, type Dialect, type Params } from './database';
import { postgresMigrations } from './postgres_migrations';

export interface PostgresSettings {
  /** postgres://user:password@host:port/database, with `?sslmode=require` for TLS. */
  url: string;
  /** Connections each server process keeps at most. */
  poolSize: number;
  /** A statement running longer than this is cancelled. */
  statementTimeoutMs: number;
}

const DIALECT: Dialect = {
  // The columns are byte-ordered ("C"), where lower() changes ASCII letters only, as NOCASE;
  // an argument is given the same collation, whatever the database's own.
  nocase: (expr) => `lower(${expr} COLLATE "C")`,
  forUpdate: ' FOR UPDATE',
};

/** Failures after which a transaction is tried again from its start, as if it came later. */
const RETRIED = new Set(['40001', '40P01']);
const TRIES = 3;
/** Held while migrating, so that processes starting together bring the schema up once. */
const MIGRATION_LOCK = 0x6e69766f; // "nivo"
const PING_TIMEOUT_MS = 2_000;
const CONNECT_TIMEOUT_MS = 5_000;

/**
 * Bigint (counts, ids, paise) and numeric (sums) arrive as text; both hold whole numbers far
 * inside the exact range of a JavaScript number, as SQLite's integers do.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

interface Translated {
  text: string;
  /** The names of `@name` placeholders, in the order of their numbers. */
  names?: string[];
}

const translations = new Map<string, Translated>();
/** The server's statement texts are a few hundred at most. */
const TRANSLATION_CACHE = 500;

/**
 * The shared statement with PostgreSQL's numbered placeholders: `?` in order, `@name` by name
 * (one number for each name). Quoted texts and names are left as they are.
 */
export function toPostgres(sql: string): Translated {
  const known = translations.get(sql);
  if (known) return known;
  let text = '';
  let count = 0;
  const names: string[] = [];
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end;
      text += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '?') {
      text += `$${++count}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))![0];
      let index = names.indexOf(name);
      if (index === -1) index = names.push(name) - 1;
      text += `$${index + 1}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  if (count > 0 && names.length > 0) throw new Error('A statement mixes ? and @name placeholders.');
  const translated = names.length > 0 ? { text, names } : { text };
  if (translations.size >= TRANSLATION_CACHE) translations.clear();
  translations.set(sql, translated);
  return translated;
}

function query(sql: string, params: Params | undefined): pg.QueryConfig {
  const { text, names } = toPostgres(sql);
  const list =
    params === undefined
      ? []
      : names
        ? names.map((name) => (params as Record<string, unknown>)[name])
        : (params as readonly unknown[]);
  return { text, values: list.map((value) => (value === undefined ? null : value)) };
}

/** Where the operator's database is, for messages: never the password. */
function whereIs(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}`;
  } catch {
    return 'the configured address';
  }
}

/** TLS as `sslmode` asks, and the certificate always checked (pg's own reading of the modes). */
function connectionString(url: string): string {
  const parsed = new URL(url);
  const mode = parsed.searchParams.get('sslmode');
  // pg checks the certificate for these modes already and warns that a later version will
  // stop doing so; saying so explicitly keeps that check and the warning away.
  if (mode === 'require' || mode === 'prefer' || mode === 'verify-ca') {
    parsed.searchParams.set('sslmode', 'verify-full');
  }
  return parsed.toString();
}

/** Statements of one checked-out connection, inside its transaction. */
class PostgresTransaction extends TransactionHandle implements Db {
  readonly engine = 'postgres';
  readonly dialect = DIALECT;
  private savepoints = 0;

  constructor(private readonly client: pg.PoolClient) {
    super();
  }

  async all<Row>(sql: string, params?: Params): Promise<Row[]> {
    return (await this.client.query(query(sql, params))).rows as Row[];
  }

  async get<Row>(sql: string, params?: Params): Promise<Row | undefined> {
    return (await this.all<Row>(sql, params))[0];
  }

  async run(sql: string, params?: Params): Promise<number> {
    return (await this.client.query(query(sql, params))).rowCount ?? 0;
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    const name = `nested_${++this.savepoints}`;
    await this.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await work(this);
      await this.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await this.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      throw error;
    }
  }

  snapshot<T>(work: (view: Db) => Promise<T>): Promise<T> {
    return work(this);
  }

  async lock(...names: string[]): Promise<void> {
    // Always in the same order, so two transactions never wait for each other in a circle.
    for (const name of [...new Set(names)].sort()) {
      await this.client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [name]);
    }
  }
}

/** The operator's message when the database cannot be used: where it is and why, no trace. */
export class DatabaseUnavailable extends Error {}

/** A pool of connections to one PostgreSQL database, shared by every request of the process. */
export class PostgresDb implements Db {
  readonly engine = 'postgres';
  readonly dialect = DIALECT;
  private readonly pool: pg.Pool;
  private readonly where: string;
  private opened: Promise<void> | undefined;

  constructor(settings: PostgresSettings, onError: (error: Error) => void = () => {}) {
    this.where = whereIs(settings.url);
    this.pool = new pg.Pool({
      connectionString: connectionString(settings.url),
      max: settings.poolSize,
      statement_timeout: settings.statementTimeoutMs,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      application_name: 'nivoru',
      types,
    });
    // A connection that breaks while idle in the pool is dropped by it; without a listener
    // the error would end the process.
    this.pool.on('error', onError);
  }

  ready(): Promise<void> {
    this.opened ??= this.open();
    return this.opened;
  }

  private async open(): Promise<void> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw new DatabaseUnavailable(
        `Cannot reach the database at ${this.where}: ${(error as Error).message || String(error)}`,
      );
    }
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  }

  async all<Row>(sql: string, params?: Params): Promise<Row[]> {
    await this.ready();
    return (await this.pool.query(query(sql, params))).rows as Row[];
  }

  async get<Row>(sql: string, params?: Params): Promise<Row | undefined> {
    return (await this.all<Row>(sql, params))[0];
  }

  async run(sql: string, params?: Params): Promise<number> {
    await this.ready();
    return (await this.pool.query(query(sql, params))).rowCount ?? 0;
  }

  /**
   * Runs `work` on one connection of the pool between `begin` and COMMIT (ROLLBACK when it
   * throws). A connection that breaks meanwhile (the database restarted, the session was
   * ended) fails the statement that was waiting on it; its error event is taken here, where
   * it would otherwise end the process, and the connection is not given back to the pool.
   */
  private async onOneConnection<T>(
    begin: string,
    work: (client: pg.PoolClient) => Promise<T>,
  ): Promise<T> {
    await this.ready();
    const client = await this.pool.connect();
    let broken: Error | undefined;
    const onError = (error: Error) => (broken = error);
    client.on('error', onError);
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((failure: Error) => (broken ??= failure));
      throw error;
    } finally {
      client.off('error', onError);
      client.release(broken);
    }
  }

  /**
   * READ COMMITTED, as PostgreSQL's default: every write the server makes is one statement
   * that reads its row as it changes it (balances move by `balance + ?`), and the checks that
   * must not be split from their write take a lock (`forUpdate`, `lock`). A transaction that
   * the database gives up on (a deadlock) is tried again; its work touches nothing else.
   */
  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.onOneConnection('BEGIN', (client) =>
          work(new PostgresTransaction(client)),
        );
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt < TRIES && typeof code === 'string' && RETRIED.has(code)) continue;
        throw error;
      }
    }
  }

  /** REPEATABLE READ: every statement of the work sees the state the first one saw. */
  snapshot<T>(work: (view: Db) => Promise<T>): Promise<T> {
    return this.onOneConnection('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', (client) =>
      work(new PostgresTransaction(client)),
    );
  }

  async lock(): Promise<void> {
    throw new Error('Names are locked inside a transaction.');
  }

  exclusively<T>(job: string, work: (db: Db) => Promise<T>): Promise<T | undefined> {
    return this.onOneConnection('BEGIN', async (client) => {
      const { rows } = await client.query<{ held: boolean }>(
        'SELECT pg_try_advisory_xact_lock(hashtextextended($1, 0)) AS held',
        [`job:${job}`],
      );
      return rows[0]?.held ? work(new PostgresTransaction(client)) : undefined;
    });
  }

  async ping(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), PING_TIMEOUT_MS);
    });
    const answer = this.pool.query('SELECT 1').then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([answer, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}

/**
 * Brings the schema up to date, each version in one transaction, under a lock that every
 * process takes before it looks at the version: of processes starting together one migrates,
 * and the others find the schema current.
 */
async function migrate(client: pg.ClientBase): Promise<void> {
  await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
  try {
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    if (current > postgresMigrations.length) {
      throw new DatabaseUnavailable(
        `The database has schema version ${current}, newer than this server knows (${postgresMigrations.length}).`,
      );
    }
    for (let version = current; version < postgresMigrations.length; version++) {
      await client.query('BEGIN');
      try {
        // Building an index over a large table may take longer than a request may.
        await client.query('SET LOCAL statement_timeout = 0');
        await client.query(postgresMigrations[version]!);
        await client.query('UPDATE schema_version SET version = $1', [version + 1]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new DatabaseUnavailable(
          `Schema version ${version + 1} could not be applied: ${(error as Error).message}`,
        );
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
  }
}
