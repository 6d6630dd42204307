/** What only PostgreSQL does: its migrations, its search plans, and a dispatcher that dies. */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { migrations } from '../src/db/migrations';
import { postgresMigrations } from '../src/db/postgres_migrations';
import { PostgresDb } from '../src/db/postgres';
import type { Db } from '../src/db/database';
import { createContext } from '../src/server';
import { listTransactions } from '../src/transactions/listing';
import { dispatchDueReminders } from '../src/reminders/dispatcher';
import type { PushMessage, PushResult, PushSender } from '../src/push/sender';
import { addMember, registerHousehold, startServer, type TestServer } from './helpers';
import { databaseUrl, testPostgresUrl } from './support/postgres';

const cluster = testPostgresUrl();
const skip = cluster ? false : 'needs PostgreSQL: npm test runs it on a cluster of its own';

test('both engines have the same schema versions', () => {
  assert.equal(postgresMigrations.length, migrations.length);
});

const settings = (url: string) => ({ url, poolSize: 4, statementTimeoutMs: 10_000 });

/** An empty database, not a copy of the migrated template. */
async function emptyDatabase(name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: cluster });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return databaseUrl(cluster!, name);
}

describe('PostgreSQL migrations', { skip }, () => {
  const opened: PostgresDb[] = [];
  after(() => Promise.all(opened.map((db) => db.close())));
  const open = (url: string) => {
    const db = new PostgresDb(settings(url));
    opened.push(db);
    return db;
  };

  test('processes starting together on an empty database bring its schema up once', async () => {
    const url = await emptyDatabase(`nivoru_migrate_${process.pid}`);
    const starting = Array.from({ length: 4 }, () => open(url));
    await Promise.all(starting.map((db) => db.ready()));
    assert.deepEqual(await starting[0]!.all('SELECT version FROM schema_version'), [
      { version: postgresMigrations.length },
    ]);
    const tables = await starting[1]!.all<{ n: number }>(
      "SELECT count(*) AS n FROM information_schema.tables WHERE table_name = 'transactions'",
    );
    assert.deepEqual(tables, [{ n: 1 }]);
  });

  test('a database of version 5 keeps its transaction counts and finds its rows once upgraded', async () => {
    const url = await emptyDatabase(`nivoru_upgrade_${process.pid}`);
    const old = new pg.Client({ connectionString: url });
    await old.connect();
    try {
      for (const sql of postgresMigrations.slice(0, 5)) await old.query(sql);
      await old.query('CREATE TABLE schema_version (version BIGINT NOT NULL)');
      await old.query('INSERT INTO schema_version (version) VALUES (5)');
      await old.query(`
        INSERT INTO households (name, created_at) VALUES ('A', 'now'), ('B', 'now');
        INSERT INTO users (household_id, name, email, password_hash, nvid, created_at, updated_at)
          VALUES (1, 'Asha', 'asha@example.com', 'x', 1, 'now', 'now');
        INSERT INTO transactions (household_id, user_id, type, amount_paise, date,
            transaction_details, created_at, updated_at)
          SELECT h, 1, 'debit', 100, '2025-06-01', 'Café Ølund ' || n, 'now', 'now'
          FROM generate_series(1, 2) AS h, generate_series(1, 3) AS n;`);
    } finally {
      await old.end();
    }

    const db = open(url);
    await db.ready();
    const counts = () =>
      db.all<{ id: number; transaction_count: number }>(
        'SELECT id, transaction_count FROM households ORDER BY id',
      );
    assert.deepEqual(await counts(), [
      { id: 1, transaction_count: 3 },
      { id: 2, transaction_count: 3 },
    ]);
    // One statement over both households, each way.
    await db.run(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, created_at,
         updated_at) SELECT h, 1, 'credit', 5, '2025-06-02', 'now', 'now'
       FROM generate_series(1, 2) AS h, generate_series(1, 4) AS n WHERE n <= h * 2`,
    );
    await db.run("DELETE FROM transactions WHERE transaction_details = 'Café Ølund 2'");
    assert.deepEqual(await counts(), [
      { id: 1, transaction_count: 4 },
      { id: 2, transaction_count: 6 },
    ]);
    // Folded beyond ASCII on both sides, as before the upgrade.
    const found = await listTransactions(
      db,
      1,
      { page: 1, search: 'CAFÉ ØL' },
      20,
      'http://localhost/api/v1/transactions',
    );
    assert.deepEqual(found.data.map((t) => t.transaction_details).sort(), [
      'Café Ølund 1',
      'Café Ølund 3',
    ]);
  });

  test('a schema newer than the server knows stops the start with the versions', async () => {
    const url = await emptyDatabase(`nivoru_newer_${process.pid}`);
    await open(url).ready();
    await opened.at(-1)!.run('UPDATE schema_version SET version = version + 1');
    await assert.rejects(open(url).ready(), {
      message: `The database has schema version ${postgresMigrations.length + 1}, newer than this server knows (${postgresMigrations.length}).`,
    });
  });
});

/** The statements a real database was sent, to look at their plans. */
function recording(db: Db, seen: { sql: string; params: unknown[] }[]): Db {
  const wrap = (inner: Db): Db =>
    new Proxy(inner, {
      get(target, key, receiver) {
        if (key === 'all' || key === 'get') {
          return (sql: string, params: unknown[] = []) => {
            seen.push({ sql, params });
            return target[key](sql, params);
          };
        }
        if (key === 'snapshot' || key === 'transaction') {
          return <T>(work: (view: Db) => Promise<T>) => target[key]((view: Db) => work(wrap(view)));
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
  return wrap(db);
}

describe('searches on PostgreSQL', { skip }, () => {
  let server: TestServer;
  let householdId: number;
  after(() => server?.close());

  /** Ten households of a thousand transactions, three of the first's at Swiggy. */
  async function tenHouseholds() {
    server = await startServer();
    const admin = await registerHousehold(server);
    householdId = admin.householdId;
    const db = server.ctx.db;
    await db.run(
      "INSERT INTO households (name, created_at) SELECT 'H' || n, 'now' FROM generate_series(1, 9) AS n",
    );
    await db.run(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, transaction_details,
         created_at, updated_at)
       SELECT h.id, ?, 'debit', 100, '2025-06-01',
         CASE WHEN h.id = ? AND n <= 3 THEN 'Swiggy order' ELSE 'Shop ' || n END, 'now', 'now'
       FROM households h, generate_series(1, 1000) AS n`,
      [admin.id, householdId],
    );
    // As autovacuum leaves a table that grew: statistics, and the trigram index's pending
    // entries merged into it (until then each search reads them all, which the planner avoids).
    await db.run('VACUUM ANALYZE transactions');
  }

  // Every statement of the listing for one household, as PostgreSQL plans it.
  const searches: [string, string, RegExp][] = [
    [
      "three characters or more read the household's entries of the trigram index",
      'swiggy',
      /Index Scan on transactions_search[^\n]*\n[^\n]*Index Cond: \(\(household_id = [^\n]*\) AND \(search_text ~~/,
    ],
    ["two letters read the household's rows only", 'ai', /Index Cond: \(household_id = /],
  ];
  for (const [what, search, plan] of searches) {
    test(what, async () => {
      if (!server) await tenHouseholds();
      const seen: { sql: string; params: unknown[] }[] = [];
      const page = await listTransactions(
        recording(server.ctx.db, seen),
        householdId,
        { page: 1, search },
        20,
        'http://localhost/api/v1/transactions',
      );
      assert.equal(page.total, search === 'swiggy' ? 3 : 0);
      const listing = seen.filter(({ sql }) => /FROM transactions t\b/.test(sql));
      assert.ok(listing.length > 0);
      for (const { sql, params } of listing) {
        const rows = await server.ctx.db.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
        const text = rows.map((row) => row['QUERY PLAN']).join('\n');
        assert.match(text, plan, text);
        assert.doesNotMatch(text, /Seq Scan on transactions/, text);
      }
    });
  }
});

/** A push service that holds every message until the test lets it go. */
class StalledSender implements PushSender {
  readonly got: PushMessage[] = [];
  private release!: () => void;
  readonly released = new Promise<void>((resolve) => (this.release = resolve));
  private arrived!: () => void;
  readonly first = new Promise<void>((resolve) => (this.arrived = resolve));

  async send(_userId: number, message: PushMessage): Promise<PushResult> {
    this.got.push(message);
    this.arrived();
    await this.released;
    return { tokenGone: false };
  }

  letGo(): void {
    this.release();
  }
}

describe('a reminder run on PostgreSQL', { skip }, () => {
  test('that dies mid-run is done again by the next run of another process', async () => {
    const stalled = new StalledSender();
    const dying = await startServer({ push: stalled, now: '2025-06-16T02:59:00Z' });
    const other = createContext(dying.ctx.config, { clock: dying.clock, mailer: dying.mail });
    try {
      const user = await addMember(dying, (await registerHousehold(dying)).householdId);
      await dying.call('POST', '/api/v1/fcm-token', {
        token: user.token,
        body: { token: 'phone' },
      });
      const task = await dying.call('POST', '/api/v1/tasks', {
        token: user.token,
        body: { title: 'Take medicine', description: '' },
      });
      await dying.call('POST', `/api/v1/tasks/${task.body.data.id}/reminders`, {
        token: user.token,
        body: { type: 'daily', times: ['08:30'], timezone: 'Asia/Kolkata' },
      });

      const run = dispatchDueReminders(dying.ctx, new Date('2025-06-16T03:00:00Z'));
      const ended = run.then(
        () => 'finished',
        () => 'failed',
      );
      await stalled.first;
      // While it runs, another process's run of the same minute leaves the work to it.
      assert.deepEqual(await dispatchDueReminders(other, new Date('2025-06-16T03:00:30Z')), []);

      // The process dies: its connection goes, and with it the transaction of its run.
      const killed = await other.db.all<{ pid: number }>(
        `SELECT pid, pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND state = 'idle in transaction'`,
      );
      // Termination is only asked for: the backend gives its locks back when it has exited.
      const pids = killed.map((k) => k.pid);
      for (;;) {
        const left = await other.db.get<{ n: number }>(
          `SELECT (SELECT count(*) FROM pg_stat_activity WHERE pid = ANY(?))
                + (SELECT count(*) FROM pg_locks WHERE pid = ANY(?)) AS n`,
          [pids, pids],
        );
        if (Number(left?.n) === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      stalled.letGo();
      assert.equal(await ended, 'failed');

      const redone = await dispatchDueReminders(other, new Date('2025-06-16T03:01:00Z'));
      assert.deepEqual(
        redone.map((s) => [s.localTime, s.outcome]),
        [['08:30', 'sent']],
      );
      assert.deepEqual(
        await other.db.all('SELECT local_date, local_time FROM reminder_deliveries'),
        [{ local_date: '2025-06-16', local_time: '08:30' }],
      );
    } finally {
      await other.db.close();
      await dying.close();
    }
  });
});
