/**
 * Latency of the transaction listing and the dashboard over real HTTP, on one household of
 * 10,000 and then 100,000 transactions, after the cost of one rate-limiter attempt under a
 * crowd of keys. Run with `npm run bench:server`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config';
import { createContext } from '../src/server';
import { buildApp } from '../src/app';
import type { ServerContext } from '../src/context';
import { timestamp } from '../src/lib/clock';
import { insertUser } from '../src/lib/users';
import { hashPassword } from '../src/auth/passwords';
import { issueToken } from '../src/auth/sessions';
import { seededRandom } from '../src/lib/random';
import { DEMO_TAGS } from '../src/seed/demo';
import { benchRateLimiter } from './bench_rate_limit';

const SIZES = [10_000, 100_000];
const WARM_UP = 30;
const SAMPLES = 200;
/** The last day of the seeded history; the dashboards look at the month and year before it. */
const LAST_DAY = Date.UTC(2025, 5, 30);
const YEARS = 5;

const TAGS = DEMO_TAGS.map(([name]) => name);
const PAYEES = [
  'Swiggy order',
  'Zomato dinner',
  'Big Basket groceries',
  'Reliance Fresh',
  'Indian Oil petrol',
  'HP fuel station',
  'Amazon purchase',
  'Flipkart order',
  'Uber ride',
  'Ola cab',
  'BESCOM electricity',
  'Airtel postpaid',
  'Jio recharge',
  'Apollo Pharmacy',
  'PVR cinemas',
  'Monthly rent',
  'Milk vendor',
  'Maid salary',
  'Indane gas refill',
  'DMart weekly shopping',
  'IRCTC train tickets',
  'Car loan EMI',
];
const ACCOUNTS: [name: string, savings: boolean][] = [
  ['HDFC Savings', true],
  ['SBI Salary', false],
  ['ICICI Credit Card', false],
  ['Cash', false],
  ['Paytm Wallet', false],
  ['PPF', true],
  ['Axis Current', false],
  ['Kotak Fixed Deposit', true],
  ['GPay UPI', false],
  ['Amazon Pay', false],
];

interface Household {
  householdId: number;
  userIds: number[];
  accountIds: number[];
  tagIds: number[];
  token: string;
}

async function seedHousehold(ctx: ServerContext): Promise<Household> {
  const { db } = ctx;
  const now = timestamp(ctx.clock.now());
  const passwordHash = await hashPassword('bench password');
  const householdId = Number(
    db.prepare('INSERT INTO households (name, created_at) VALUES (?, ?)').run('Bench family', now)
      .lastInsertRowid,
  );
  const userIds = ['Asha Rao', 'Vikram Rao', 'Meera Rao', 'Kabir Rao'].map(
    (name, i) =>
      insertUser(db, {
        householdId,
        name,
        email: `bench${i}@example.com`,
        passwordHash,
        isAdmin: i === 0,
        now,
      }).id,
  );
  const accountIds = ACCOUNTS.map(([name, savings], i) =>
    Number(
      db
        .prepare(
          `INSERT INTO accounts (household_id, user_id, name, is_savings, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(householdId, userIds[i % userIds.length]!, name, savings ? 1 : 0, now, now)
        .lastInsertRowid,
    ),
  );
  const tagIds = TAGS.map((name, i) =>
    Number(
      db
        .prepare(
          `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          householdId,
          userIds[0]!,
          name,
          `#${(0x203040 + i * 0x0a1b2c).toString(16).slice(-6)}`,
          now,
          now,
        ).lastInsertRowid,
    ),
  );
  return { householdId, userIds, accountIds, tagIds, token: issueToken(ctx, userIds[0]!) };
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)]!;
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Adds `count` transactions in one write, with the balances they imply. */
function addTransactions(ctx: ServerContext, household: Household, count: number, seed: number) {
  const { db } = ctx;
  const next = seededRandom(seed);
  const now = timestamp(ctx.clock.now());
  const insert = db.prepare(
    `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
       transaction_details, other_transaction_details, account, account_id, to_account_id,
       ref_no, order_id, remarks, tag, tag_id, comment, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const moves = new Map<number, number>();
  const move = (id: number, delta: number) => moves.set(id, (moves.get(id) ?? 0) + delta);
  const span = YEARS * 365 * 86_400_000;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const roll = next();
      const type = roll < 0.7 ? 'debit' : roll < 0.85 ? 'credit' : 'transfer';
      const source = Math.floor(next() * ACCOUNTS.length);
      const target = (source + 1 + Math.floor(next() * (ACCOUNTS.length - 1))) % ACCOUNTS.length;
      const tag = Math.floor(next() * TAGS.length);
      const linkedTag = next() < 0.9;
      const amount = 100 + Math.floor(next() * 500_000);
      const payee = pick(next, PAYEES);
      const seconds = Math.floor(next() * 86_400);
      const time = new Date(seconds * 1000).toISOString().slice(11, 19);
      const transfer = type === 'transfer';
      insert.run(
        household.householdId,
        pick(next, household.userIds),
        type,
        amount,
        isoDay(LAST_DAY - Math.floor(next() * span)),
        time,
        transfer ? `Transfer to ${ACCOUNTS[target]![0]}` : payee,
        transfer ? ACCOUNTS[target]![0] : '',
        ACCOUNTS[source]![0],
        household.accountIds[source]!,
        transfer ? household.accountIds[target]! : null,
        next() < 0.5 ? `UPI/${Math.floor(next() * 1e12)}` : '',
        next() < 0.2 ? `OD${Math.floor(next() * 1e9)}` : '',
        next() < 0.3 ? `${payee} - paid by card` : '',
        TAGS[tag]!,
        linkedTag ? household.tagIds[tag]! : null,
        '',
        now,
        now,
      );
      const accountId = household.accountIds[source]!;
      if (type === 'credit') move(accountId, amount);
      else if (type === 'debit') move(accountId, -amount);
      else {
        move(accountId, -amount);
        move(household.accountIds[target]!, amount);
      }
    }
    const update = db.prepare('UPDATE accounts SET balance_paise = balance_paise + ? WHERE id = ?');
    for (const [id, delta] of moves) update.run(delta, id);
  })();
}

interface Probe {
  name: string;
  path: string;
}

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

function get(agent: http.Agent, port: number, route: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.get(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: route,
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${route}: ${response.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    request.on('error', reject);
  });
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

async function measure(port: number, household: Household) {
  const token = household.token;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const results: { name: string; median: number; p95: number }[] = [];
  for (const probe of probes(household.userIds[1]!)) {
    for (let i = 0; i < WARM_UP; i++) await get(agent, port, probe.path, token);
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) times.push(await get(agent, port, probe.path, token));
    times.sort((a, b) => a - b);
    results.push({ name: probe.name, median: quantile(times, 0.5), p95: quantile(times, 0.95) });
  }
  agent.destroy();
  return results;
}

function printTable(size: number, results: Awaited<ReturnType<typeof measure>>) {
  console.log(`\n${size.toLocaleString('en-US')} transactions (${SAMPLES} requests each)`);
  console.log(`${'request'.padEnd(32)}${'median ms'.padStart(10)}${'p95 ms'.padStart(10)}`);
  for (const r of results) {
    console.log(
      `${r.name.padEnd(32)}${r.median.toFixed(2).padStart(10)}${r.p95.toFixed(2).padStart(10)}`,
    );
  }
}

async function main(): Promise<void> {
  benchRateLimiter();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-bench-'));
  const ctx = createContext(loadConfig({ DATA_DIR: dataDir }));
  try {
    const household = await seedHousehold(ctx);
    const app = await buildApp(ctx);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    let seeded = 0;
    for (const size of SIZES) {
      const started = Date.now();
      addTransactions(ctx, household, size - seeded, size);
      seeded = size;
      console.log(
        `seeded ${size.toLocaleString('en-US')} transactions in ${Date.now() - started} ms`,
      );
      printTable(size, await measure(port, household));
    }
    await app.close();
  } finally {
    ctx.db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
