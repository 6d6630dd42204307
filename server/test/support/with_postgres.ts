/**
 * Runs a command (the server's tests) against a throwaway PostgreSQL cluster of its own:
 * `node --import tsx server/test/support/with_postgres.ts <command> [args...]`. The cluster's
 * URL reaches the command as NIVORU_TEST_POSTGRES; the cluster is gone when it ends. Without
 * a PostgreSQL installation the command is not run, and that is said.
 */
import { spawn } from 'node:child_process';
import pg from 'pg';
import { PostgresDb } from '../../src/db/postgres';
import {
  TEMPLATE_DATABASE,
  TEST_POSTGRES_ENV,
  databaseUrl,
  postgresPrograms,
  startCluster,
} from './postgres';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('Name the command to run against PostgreSQL.');
  const bin = postgresPrograms();
  if (!bin) {
    console.log(
      'PostgreSQL is not installed (no initdb found): skipped the server tests on PostgreSQL; ' +
        'they ran on SQLite only. Install Debian\'s "postgresql" package to run them.',
    );
    return 0;
  }
  const started = Date.now();
  const cluster = await startCluster(bin);
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
    await admin.end();
    const template = new PostgresDb({
      url: databaseUrl(cluster.url, TEMPLATE_DATABASE),
      poolSize: 2,
      statementTimeoutMs: 60_000,
    });
    await template.ready();
    await template.close();
    console.log(`PostgreSQL cluster ready in ${Date.now() - started} ms (${bin})`);
    return await new Promise<number>((resolve, reject) => {
      const child = spawn(command, args, {
        stdio: 'inherit',
        env: { ...process.env, [TEST_POSTGRES_ENV]: cluster.url },
      });
      child.on('error', reject);
      child.on('close', (code) => resolve(code ?? 1));
      // Interrupted, the command ends first and the cluster is stopped after it.
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.on(signal, () => child.kill(signal));
      }
    });
  } finally {
    cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
