import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/**
 * The URL of the throwaway cluster's maintenance database, set for the test processes when
 * the suite runs on PostgreSQL (`with_postgres.ts`); unset, the tests run on SQLite.
 */
export const TEST_POSTGRES_ENV = 'NIVORU_TEST_POSTGRES';
/** Migrated once per run; every test server's database is a copy of it. */
export const TEMPLATE_DATABASE = 'nivoru_template';

export function testPostgresUrl(): string | undefined {
  return process.env[TEST_POSTGRES_ENV] || undefined;
}

export function databaseUrl(clusterUrl: string, database: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

/** The folder of PostgreSQL's server programs (initdb, pg_ctl), when it is installed. */
export function postgresPrograms(): string | undefined {
  const onPath = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const candidates = [
    ...(onPath.status === 0 ? [onPath.stdout.trim()] : []),
    ...(fs.existsSync('/usr/lib/postgresql')
      ? fs
          .readdirSync('/usr/lib/postgresql')
          .sort((a, b) => Number(b) - Number(a))
          .map((version) => `/usr/lib/postgresql/${version}/bin`)
      : []),
  ];
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * PostgreSQL refuses to run as root. As root the cluster is run by the system's postgres
 * user (or nobody); as anyone else, by that user.
 */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const known = (name: string) => spawnSync('id', ['-u', name]).status === 0;
  return known('postgres') ? 'postgres' : 'nobody';
}

export interface Cluster {
  /** The maintenance database, as its superuser, over TCP on loopback. */
  url: string;
  stop(): void;
}

/**
 * A cluster of its own in a fresh temporary folder, on a free loopback port, with durability
 * off: it lives for one test run, and nothing must be running before.
 */
export async function startCluster(bin: string): Promise<Cluster> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-pg-'));
  const data = path.join(root, 'data');
  const user = clusterUser();
  const as = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    return user
      ? execFileSync('runuser', ['-u', user, '--', command, ...args], { stdio: 'pipe' })
      : execFileSync(command, args, { stdio: 'pipe' });
  };
  if (user) {
    fs.chmodSync(root, 0o755);
    execFileSync('chown', [user, root]);
  }
  const port = await freePort();
  as('initdb', ['-D', data, '-U', 'nivoru', '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const settings = [
    `-p ${port}`,
    `-k ${root}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=300',
  ].join(' ');
  as('pg_ctl', ['-D', data, '-o', settings, '-l', path.join(root, 'log'), '-w', 'start']);
  return {
    url: `postgres://nivoru@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

let databases = 0;

/** A fresh database for one test server: a copy of the migrated template, dropped after. */
export async function testDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  databases += 1;
  const name = `nivoru_test_${process.pid}_${databases}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  return {
    url: databaseUrl(clusterUrl, name),
    async drop() {
      const client = new pg.Client({ connectionString: clusterUrl });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}
