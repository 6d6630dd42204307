/**
 * The server's benchmark: `npm run bench:server` (SQLite) or
 * `npm run bench:server -- --engine postgres` (a throwaway PostgreSQL cluster of its own).
 *
 * 1. One rate-limiter attempt under a crowd of keys: the memory counters of SQLite's single
 *    server, or the database's counters that PostgreSQL's processes share.
 * 2. Latency of the transaction listing and the dashboard over real HTTP, on one household of
 *    10,000 and then 100,000 transactions; and the time of the CSV export of all of them, with
 *    how far the heap rose while it ran (the same at both sizes: the rows stream).
 * 3. 1,000 households of 5 members with 200 transactions each (1,000,000 rows): the busiest
 *    requests of one household, alone in the database and then among the 999 others, and
 *    the ratio of their p95. It must stay at most 1.5: a household's cost does not grow with
 *    the service.
 * 4. On PostgreSQL: requests per second of 1 server process and of 4 on the database of
 *    step 3, under 50 clients of as many households.
 *
 * PostgreSQL's statistics and visibility map are brought up to date after each bulk load,
 * as its autovacuum does in the background once a table has grown.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { loadConfig } from '../src/config';
import { createContext } from '../src/server';
import { buildApp } from '../src/app';
import type { ServerContext } from '../src/context';
import { hashPassword } from '../src/auth/passwords';
import {
  databaseUrl,
  postgresPrograms,
  startCluster,
  type Cluster,
} from '../test/support/postgres';
import { benchRateLimiter, benchSharedCounters } from './bench_rate_limit';
import { addTransactions, seedHousehold, settle, type Household } from './seed';
import {
  measure,
  measureSideBySide,
  printLatencies,
  throughput,
  timedGet,
  type Probe,
} from './http_load';
import { benchExport, printExport } from './bench_export';
import http from 'node:http';

const SIZES = [10_000, 100_000];
const YEARS = 5;
const HOUSEHOLDS = 1_000;
const MEMBERS = 5;
const PER_MEMBER = 200;
const RATIO_LIMIT = 1.5;
const CLIENTS = 50;
const PROCESSES = [1, 4];
const LOAD_SECONDS = 10;

/**
 * Paths are sent as written, so search text must already be escaped. The member id narrows some
 * requests to one user.
 */
function probes(member: number): Probe[] {
  return [
    { name: 'first page', path: '/api/v1/transactions' },
    { name: 'page 200', path: '/api/v1/transactions?page=200' },
    { name: 'search "swiggy"', path: '/api/v1/transactions?search=swiggy' },
    { name: 'search "upi" (half the rows)', path: '/api/v1/transactions?search=upi' },
    { name: 'search "jio re" + type', path: '/api/v1/transactions?search=jio%20re&type=debit' },
    { name: 'search "ai" (2 letters)', path: '/api/v1/transactions?search=ai' },
    { name: 'tag filter (name)', path: '/api/v1/transactions?tag_id=Food' },
    { name: 'type filter', path: '/api/v1/transactions?type=credit&page=3' },
    {
      name: 'date range + user',
      path: `/api/v1/transactions?from_date=2024-01-01&to_date=2024-12-31&user_id=${member}`,
    },
    {
      name: 'dashboard, a month',
      path: '/api/v1/dashboard?start_date=2025-05-01&end_date=2025-05-31',
    },
    {
      name: 'dashboard, a year',
      path: '/api/v1/dashboard?start_date=2024-07-01&end_date=2025-06-30',
    },
    {
      name: 'dashboard, a year, one member',
      path: `/api/v1/dashboard?start_date=2024-07-01&end_date=2025-06-30&user_id=${member}`,
    },
  ];
}

/** What the app asks for on opening its screens, for one household of a busy service. */
function busiest(member: number): Probe[] {
  return [
    { name: 'first page', path: '/api/v1/transactions' },
    { name: 'page 10', path: '/api/v1/transactions?page=10' },
    { name: 'search "swiggy"', path: '/api/v1/transactions?search=swiggy' },
    { name: 'search "ai" (2 letters)', path: '/api/v1/transactions?search=ai' },
    { name: 'tag filter (name)', path: '/api/v1/transactions?tag_id=Food' },
    { name: 'one member', path: `/api/v1/transactions?user_id=${member}` },
    {
      name: 'dashboard, a month',
      path: '/api/v1/dashboard?start_date=2025-05-01&end_date=2025-05-31',
    },
    {
      name: 'dashboard, a year',
      path: '/api/v1/dashboard?start_date=2024-07-01&end_date=2025-06-30',
    },
    { name: 'accounts', path: '/api/v1/accounts' },
    { name: 'tags', path: '/api/v1/tags' },
    { name: 'family', path: '/api/v1/family' },
  ];
}

/** A database of its own for each step, on the engine the benchmark runs on. */
interface Engine {
  name: 'sqlite' | 'postgres';
  open(label: string): Promise<{ ctx: ServerContext; env: Record<string, string> }>;
  stop(): void;
}

const folders: string[] = [];
function tempFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-bench-'));
  folders.push(dir);
  return dir;
}

function sqliteEngine(): Engine {
  return {
    name: 'sqlite',
    async open() {
      const env = { DATA_DIR: tempFolder() };
      return { ctx: createContext(loadConfig(env)), env };
    },
    stop() {},
  };
}

async function postgresEngine(): Promise<Engine> {
  const bin = postgresPrograms();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb was found.');
  const cluster: Cluster = await startCluster(bin);
  return {
    name: 'postgres',
    async open(label) {
      const admin = new pg.Client({ connectionString: cluster.url });
      await admin.connect();
      await admin.query(`CREATE DATABASE bench_${label}`);
      await admin.end();
      const env = {
        DATA_DIR: tempFolder(),
        DATABASE_URL: databaseUrl(cluster.url, `bench_${label}`),
      };
      const ctx = createContext(loadConfig(env));
      await ctx.db.ready();
      return { ctx, env };
    },
    stop: () => cluster.stop(),
  };
}

async function listen(ctx: ServerContext) {
  const app = await buildApp(ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: new URL(`http://127.0.0.1:${port}`) };
}

/** Step 2: one household growing to 100,000 transactions. */
async function oneLargeHousehold(engine: Engine, passwordHash: string): Promise<void> {
  const { ctx } = await engine.open('single');
  const household = await seedHousehold(ctx, 'single', 4, passwordHash);
  const { app, origin } = await listen(ctx);
  let seeded = 0;
  for (const size of SIZES) {
    const started = Date.now();
    await addTransactions(ctx, household, size - seeded, { seed: size, days: YEARS * 365 });
    await settle(ctx.db);
    seeded = size;
    console.log(
      `\nseeded ${size.toLocaleString('en-US')} transactions in ${Date.now() - started} ms`,
    );
    const results = await measure(origin, household.token, probes(household.userIds[1]!));
    printLatencies(`${size.toLocaleString('en-US')} transactions, ${engine.name}`, results);
    printExport(`CSV export, ${engine.name}`, await benchExport(origin, household.token));
  }
  await app.close();
  await ctx.db.close();
}

/** A household of five who each recorded 200 transactions over the year before LAST_DAY. */
async function aFamily(ctx: ServerContext, index: number, passwordHash: string) {
  const household = await seedHousehold(ctx, `h${index}`, MEMBERS, passwordHash);
  for (const [m, userId] of household.userIds.entries()) {
    await addTransactions(ctx, household, PER_MEMBER, {
      seed: index * MEMBERS + m + 1,
      days: 365,
      recorder: userId,
    });
  }
  return household;
}

/**
 * Step 3, and the database step 4 loads. The household measured is the same in two
 * databases, alone in one and the first of a thousand in the other, and both are measured
 * side by side.
 */
async function manyHouseholds(engine: Engine, passwordHash: string) {
  const one = await engine.open('one');
  const alone = await aFamily(one.ctx, 0, passwordHash);
  await settle(one.ctx.db);

  const { ctx, env } = await engine.open('many');
  const started = Date.now();
  const households: Household[] = [];
  for (let i = 0; i < HOUSEHOLDS; i++) households.push(await aFamily(ctx, i, passwordHash));
  await settle(ctx.db);
  const rows = HOUSEHOLDS * MEMBERS * PER_MEMBER;
  console.log(
    `\nseeded ${HOUSEHOLDS.toLocaleString('en-US')} households × ${MEMBERS} members × ` +
      `${PER_MEMBER} transactions (${rows.toLocaleString('en-US')} rows) in ${Date.now() - started} ms`,
  );

  const servers = [await listen(one.ctx), await listen(ctx)];
  const [first, among] = await measureSideBySide(
    [alone, households[0]!].map((household, i) => ({
      origin: servers[i]!.origin,
      token: household.token,
      probes: busiest(household.userIds[1]!),
    })),
  );
  for (const server of servers) await server.app.close();
  await one.ctx.db.close();

  console.log(
    `\none household's p95, ${engine.name}: alone, and among ${HOUSEHOLDS} (limit ${RATIO_LIMIT})`,
  );
  console.log(
    `${'request'.padEnd(28)}${'alone ms'.padStart(10)}${`${HOUSEHOLDS} ms`.padStart(10)}${'ratio'.padStart(8)}`,
  );
  let worst = 0;
  for (const [i, a] of first!.entries()) {
    const b = among![i]!;
    const ratio = b.p95 / a.p95;
    worst = Math.max(worst, ratio);
    console.log(
      `${a.name.padEnd(28)}${a.p95.toFixed(2).padStart(10)}${b.p95.toFixed(2).padStart(10)}${ratio.toFixed(2).padStart(8)}`,
    );
  }
  console.log(
    `highest ratio ${worst.toFixed(2)}: ${worst <= RATIO_LIMIT ? 'within' : 'OVER'} the limit`,
  );
  return { ctx, env, households };
}

function startServerProcess(env: Record<string, string>, port: number): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function answering(origin: URL, token: string): Promise<void> {
  const agent = new http.Agent();
  for (let i = 0; i < 300; i++) {
    try {
      await timedGet(agent, origin, '/api/v1/health', token);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${origin} did not start`);
}

/** Step 4: the same clients against one server process, then against four. */
async function processes(env: Record<string, string>, households: Household[]): Promise<void> {
  const tokens = households.slice(0, CLIENTS).map((h) => h.token);
  const routes = [
    '/api/v1/transactions',
    '/api/v1/dashboard?start_date=2025-06-01&end_date=2025-06-30',
    '/api/v1/accounts',
    '/api/v1/tags',
  ];
  const rates: number[] = [];
  console.log(`\nthroughput, postgres: ${CLIENTS} clients, ${LOAD_SECONDS} s each`);
  for (const count of PROCESSES) {
    const ports = Array.from({ length: count }, (_, i) => 18_900 + i);
    const children = ports.map((port) => startServerProcess(env, port));
    try {
      const origins = ports.map((port) => new URL(`http://127.0.0.1:${port}`));
      for (const origin of origins) await answering(origin, tokens[0]!);
      await throughput(origins, tokens, routes, 2);
      const { perSecond, p95 } = await throughput(origins, tokens, routes, LOAD_SECONDS);
      rates.push(perSecond);
      console.log(
        `${count} process${count === 1 ? '' : 'es'}: ${perSecond.toFixed(0)} requests/s, p95 ${p95.toFixed(2)} ms`,
      );
    } finally {
      await Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              child.once('close', resolve);
              child.kill('SIGTERM');
            }),
        ),
      );
    }
  }
  console.log(`4 processes / 1: ${(rates[1]! / rates[0]!).toFixed(2)}× (${os.cpus().length} CPUs)`);
}

const STEPS = ['limits', 'large', 'many', 'processes'] as const;

function option(flag: string): string | undefined {
  const index = process.argv.indexOf(flag);
  return index === -1 ? undefined : process.argv[index + 1];
}

async function main(): Promise<void> {
  const name = option('--engine') ?? 'sqlite';
  if (name !== 'sqlite' && name !== 'postgres') {
    throw new Error('--engine takes sqlite or postgres');
  }
  // `--steps many,processes` runs some of the steps only.
  const steps = new Set(option('--steps')?.split(',') ?? STEPS);
  const unknown = [...steps].find((step) => !(STEPS as readonly string[]).includes(step));
  if (unknown !== undefined) throw new Error(`--steps takes ${STEPS.join(', ')}`);
  const engine = name === 'postgres' ? await postgresEngine() : sqliteEngine();
  const clean = () => {
    engine.stop();
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      clean();
      process.exit(130);
    });
  }
  try {
    const passwordHash = await hashPassword('bench password');
    if (steps.has('limits') && engine.name === 'sqlite') benchRateLimiter();
    else if (steps.has('limits')) {
      const { ctx } = await engine.open('limits');
      await benchSharedCounters(ctx);
      await ctx.db.close();
    }
    if (steps.has('large')) await oneLargeHousehold(engine, passwordHash);
    if (steps.has('many') || steps.has('processes')) {
      const { ctx, env, households } = await manyHouseholds(engine, passwordHash);
      await ctx.db.close();
      if (steps.has('processes') && engine.name === 'postgres') await processes(env, households);
    }
  } finally {
    clean();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A failed run can leave the server listening, which would keep the process alive without this
  // exit.
  process.exit(1);
});
