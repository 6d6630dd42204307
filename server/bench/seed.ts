/**
 * Households for the benchmark, written straight into the database (either engine): members,
 * accounts and tags as the API would leave them, and transactions in multi-row inserts with
 * the balances they imply.
 */
import type { ServerContext } from '../src/context';
import type { Db } from '../src/db/database';
import { timestamp } from '../src/lib/clock';
import { insertUser } from '../src/lib/users';
import { issueToken } from '../src/auth/sessions';
import { seededRandom } from '../src/lib/random';
import { DEMO_TAGS } from '../src/seed/demo';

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
const MEMBERS = ['Asha', 'Vikram', 'Meera', 'Kabir', 'Ishaan'];
/** The last day of the seeded history; the dashboards look at the month and year before it. */
export const LAST_DAY = Date.UTC(2025, 5, 30);
const DAY_MS = 86_400_000;
const COLUMNS = 19;
/** Rows per insert: inside both engines' limits on bound values. */
const BATCH = 1_000;

export interface Household {
  householdId: number;
  userIds: number[];
  accountIds: number[];
  tagIds: number[];
  token: string;
}

/** A household of `members` users (the first its administrator), ten accounts and the tags. */
export async function seedHousehold(
  ctx: ServerContext,
  label: string,
  members: number,
  passwordHash: string,
): Promise<Household> {
  const { db } = ctx;
  const now = timestamp(ctx.clock.now());
  const household = await db.get<{ id: number }>(
    'INSERT INTO households (name, created_at) VALUES (?, ?) RETURNING id',
    [`${label} family`, now],
  );
  const householdId = household!.id;
  const userIds: number[] = [];
  for (let i = 0; i < members; i++) {
    const user = await insertUser(db, {
      householdId,
      name: `${MEMBERS[i % MEMBERS.length]} ${label}`,
      email: `bench.${label}.${i}@example.com`,
      passwordHash,
      isAdmin: i === 0,
      now,
    });
    userIds.push(user.id);
  }
  const accountIds: number[] = [];
  for (const [i, [name, savings]] of ACCOUNTS.entries()) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO accounts (household_id, user_id, name, is_savings, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [householdId, userIds[i % userIds.length]!, name, savings ? 1 : 0, now, now],
    );
    accountIds.push(row!.id);
  }
  const tagIds: number[] = [];
  for (const [i, name] of TAGS.entries()) {
    const row = await db.get<{ id: number }>(
      `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        householdId,
        userIds[0]!,
        name,
        `#${(0x203040 + i * 0x0a1b2c).toString(16).slice(-6)}`,
        now,
        now,
      ],
    );
    tagIds.push(row!.id);
  }
  return {
    householdId,
    userIds,
    accountIds,
    tagIds,
    token: await issueToken(ctx, userIds[0]!),
  };
}

function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)]!;
}

function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Adds `count` transactions over the `days` before LAST_DAY, recorded by the household's
 * members in turn (or by `recorder` alone), in one database transaction with the balances.
 */
export async function addTransactions(
  ctx: ServerContext,
  household: Household,
  count: number,
  { seed, days, recorder }: { seed: number; days: number; recorder?: number },
): Promise<void> {
  const next = seededRandom(seed);
  const now = timestamp(ctx.clock.now());
  const moves = new Map<number, number>();
  const move = (id: number, delta: number) => moves.set(id, (moves.get(id) ?? 0) + delta);
  const row = (i: number): unknown[] => {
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
    const accountId = household.accountIds[source]!;
    if (type === 'credit') move(accountId, amount);
    else if (type === 'debit') move(accountId, -amount);
    else {
      move(accountId, -amount);
      move(household.accountIds[target]!, amount);
    }
    const userIds = household.userIds;
    return [
      household.householdId,
      recorder ?? userIds[i % userIds.length]!,
      type,
      amount,
      isoDay(LAST_DAY - Math.floor(next() * days) * DAY_MS),
      time,
      transfer ? `Transfer to ${ACCOUNTS[target]![0]}` : payee,
      transfer ? ACCOUNTS[target]![0] : '',
      ACCOUNTS[source]![0],
      accountId,
      transfer ? household.accountIds[target]! : null,
      next() < 0.5 ? `UPI/${Math.floor(next() * 1e12)}` : '',
      next() < 0.2 ? `OD${Math.floor(next() * 1e9)}` : '',
      next() < 0.3 ? `${payee} - paid by card` : '',
      TAGS[tag]!,
      linkedTag ? household.tagIds[tag]! : null,
      '',
      now,
      now,
    ];
  };
  await ctx.db.transaction(async (tx) => {
    for (let done = 0; done < count; done += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, count - done) }, (_, i) => row(done + i));
      const values = rows.map(() => `(${Array(COLUMNS).fill('?').join(', ')})`).join(', ');
      await tx.run(
        `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
           transaction_details, other_transaction_details, account, account_id, to_account_id,
           ref_no, order_id, remarks, tag, tag_id, comment, created_at, updated_at)
         VALUES ${values}`,
        rows.flat(),
      );
    }
    for (const [id, delta] of moves) {
      await tx.run('UPDATE accounts SET balance_paise = balance_paise + ? WHERE id = ?', [
        delta,
        id,
      ]);
    }
  });
}

/**
 * What PostgreSQL's autovacuum does in the background once a table has grown: statistics
 * for the planner, and the visibility map that lets the dashboard read its index alone.
 */
export async function settle(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.run('VACUUM ANALYZE');
}
