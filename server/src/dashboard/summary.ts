import type { Db } from '../db/database';
import type { AccountRow } from '../accounts/store';
import { formatPaise, paiseToNumber } from '../lib/money';
import type { Period } from './period';
import { upcomingOccurrences } from '../recurring/upcoming';

/** Whose money: the whole household, or the transactions and accounts of one member. */
export interface Scope {
  householdId: number;
  userId?: number;
}

const UNTAGGED_COLOR = '#9CA3AF';
const UNCATEGORIZED = 'Uncategorized';

/**
 * A tag's colour as the dashboard reads it: "#" and six digits (or eight, alpha first). Tags
 * may be saved with three digits or without the "#", which the tag tiles read as the same
 * colour, but the chart would read "#f53" as a transparent blue; so the short form is
 * written out. Anything else (no colour the tags route accepts today) draws grey.
 */
function chartColor(color: string): string {
  const digits = color.startsWith('#') ? color.slice(1) : color;
  if (/^[0-9a-f]{3}$/i.test(digits)) return `#${[...digits].map((c) => c + c).join('')}`;
  if (/^(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return `#${digits}`;
  return UNTAGGED_COLOR;
}

/**
 * Money into savings accounts minus money out of them, as the balances saw it: transfers
 * between two savings accounts, or to an untracked destination, move nothing.
 */
const SAVINGS_FLOW = `CASE
  WHEN t.account_id IN (SELECT id FROM savings) THEN CASE t.type
    WHEN 'credit' THEN t.amount_paise
    WHEN 'debit' THEN -t.amount_paise
    ELSE CASE WHEN t.to_account_id IS NULL OR t.to_account_id IN (SELECT id FROM savings) THEN 0
      ELSE -t.amount_paise END
    END
  WHEN t.type = 'transfer' AND t.to_account_id IN (SELECT id FROM savings) THEN t.amount_paise
  ELSE 0 END`;

interface Flow {
  credits: number;
  debits: number;
  savings: number;
}

type OwnedAccountRow = AccountRow & { user_name: string | null };

interface TagRow {
  id: number;
  name: string;
  color: string;
}

interface ExpenseGroup {
  tag: TagRow | undefined;
  text: string;
  textPaise: number;
  paise: number;
}

function scopeSql(scope: Scope, table: string): { sql: string; params: number[] } {
  return scope.userId === undefined
    ? { sql: `${table}.household_id = ?`, params: [scope.householdId] }
    : {
        sql: `${table}.household_id = ? AND ${table}.user_id = ?`,
        params: [scope.householdId, scope.userId],
      };
}

/**
 * Grouped by day, the order of the date index, so the sums stream out of the index without
 * sorting; the days are then folded into the period's buckets.
 */
async function flows(db: Db, scope: Scope, period: Period): Promise<Map<string, Flow>> {
  const where = scopeSql(scope, 't');
  const days = await db.all<Flow & { date: string }>(
    `WITH savings AS (SELECT id FROM accounts WHERE household_id = ? AND is_savings = 1)
     SELECT t.date,
       SUM(CASE WHEN t.type = 'credit' THEN t.amount_paise ELSE 0 END) AS credits,
       SUM(CASE WHEN t.type = 'debit' THEN t.amount_paise ELSE 0 END) AS debits,
       SUM(${SAVINGS_FLOW}) AS savings
     FROM transactions t
     WHERE ${where.sql} AND t.date >= ? AND t.date <= ?
     GROUP BY t.date`,
    [scope.householdId, ...where.params, period.start, period.end],
  );
  const buckets = new Map<string, Flow>();
  for (const day of days) {
    const key = day.date.slice(0, period.keyLength);
    const bucket = buckets.get(key) ?? { credits: 0, debits: 0, savings: 0 };
    bucket.credits += day.credits;
    bucket.debits += day.debits;
    bucket.savings += day.savings;
    buckets.set(key, bucket);
  }
  return buckets;
}

/** SQLite's NOCASE: tag names are unique and compared ignoring ASCII case only. */
function tagKey(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

async function householdTags(db: Db, householdId: number): Promise<Map<string, TagRow>> {
  const rows = await db.all<TagRow>('SELECT id, name, color FROM tags WHERE household_id = ?', [
    householdId,
  ]);
  return new Map(rows.map((tag) => [tagKey(tag.name), tag]));
}

/** Spellings of one tag text become one group, named by the one carrying the most money. */
function foldSpellings(
  rows: { tag: string; paise: number }[],
  tags: Map<string, TagRow>,
): ExpenseGroup[] {
  const groups = new Map<string, ExpenseGroup>();
  for (const row of rows) {
    const key = tagKey(row.tag);
    const group = groups.get(key);
    if (!group) {
      groups.set(key, {
        tag: tags.get(key),
        text: row.tag,
        textPaise: row.paise,
        paise: row.paise,
      });
      continue;
    }
    group.paise += row.paise;
    if (row.paise > group.textPaise) [group.text, group.textPaise] = [row.tag, row.paise];
  }
  return [...groups.values()];
}

/**
 * Debits by tag. Linked rows carry their tag's current name, so grouping by the text
 * (ignoring case) also puts debits typed before the tag existed under that tag, which is
 * what the transactions list shows when the category is opened. Grouped exactly in SQL
 * and folded here: cheaper than sorting every debit by a collation.
 */
async function expenses(db: Db, scope: Scope, period: Period) {
  const where = scopeSql(scope, 't');
  const rows = await db.all<{ tag: string; paise: number }>(
    `SELECT t.tag, SUM(t.amount_paise) AS paise FROM transactions t
     WHERE ${where.sql} AND t.type = 'debit' AND t.date >= ? AND t.date <= ?
     GROUP BY t.tag`,
    [...where.params, period.start, period.end],
  );
  return foldSpellings(rows, await householdTags(db, scope.householdId))
    .map(({ tag, text, paise }) => ({
      label: tag?.name ?? (text === '' ? UNCATEGORIZED : text),
      paise,
      color: tag ? chartColor(tag.color) : UNTAGGED_COLOR,
      tag_id: tag?.id ?? null,
    }))
    .sort((a, b) => b.paise - a.paise || a.label.localeCompare(b.label))
    .map(({ paise, ...item }) => ({ ...item, amount: paiseToNumber(paise) }));
}

function accounts(db: Db, scope: Scope): Promise<OwnedAccountRow[]> {
  const where = scopeSql(scope, 'a');
  return db.all<OwnedAccountRow>(
    `SELECT a.*, u.name AS user_name FROM accounts a LEFT JOIN users u ON u.id = a.user_id
     WHERE ${where.sql} ORDER BY a.id`,
    where.params,
  );
}

/** Texts throughout: the app reads "is_savings" as the text "1" and a boolean would read wrong. */
function accountJson(row: OwnedAccountRow) {
  return {
    id: row.id,
    name: row.name,
    balance: formatPaise(row.balance_paise),
    is_savings: row.is_savings === 1 ? '1' : '0',
    account_number: row.account_number ?? '',
    bank_name: row.bank_name ?? '',
    account_holder_name: row.account_holder_name ?? '',
    ifsc_code: row.ifsc_code ?? '',
    branch_address: row.branch_address ?? '',
    account_type: row.account_type ?? '',
    user_id: row.user_id,
    user_name: row.user_name ?? '',
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function sum<T>(items: T[], value: (item: T) => number): number {
  return items.reduce((total, item) => total + value(item), 0);
}

/** The figures of one state of the database: sums and balances that agree with each other. */
export function dashboardSummary(db: Db, scope: Scope, period: Period, now: Date) {
  return db.snapshot((view) => summaryOf(view, scope, period, now));
}

async function summaryOf(db: Db, scope: Scope, period: Period, now: Date) {
  const buckets = await flows(db, scope, period);
  const totals = [...buckets.values()];
  const accountRows = await accounts(db, scope);
  const balances = (savings: boolean) =>
    sum(
      accountRows.filter((a) => (a.is_savings === 1) === savings),
      (a) => a.balance_paise,
    );
  const credits = sum(totals, (f) => f.credits);
  const debits = sum(totals, (f) => f.debits);
  const assets = sum(accountRows, (a) => Math.max(a.balance_paise, 0));
  const liabilities = sum(accountRows, (a) => Math.max(-a.balance_paise, 0));
  return {
    totalCredits: paiseToNumber(credits),
    totalDebits: paiseToNumber(debits),
    netProfit: paiseToNumber(credits - debits),
    totalGeneral: paiseToNumber(balances(false)),
    totalSavings: paiseToNumber(balances(true)),
    totalAssets: paiseToNumber(assets),
    totalLiabilities: paiseToNumber(liabilities),
    netWorth: paiseToNumber(assets - liabilities),
    monthlySavings: paiseToNumber(sum(totals, (f) => f.savings)),
    chartData: period.buckets.map((bucket) => {
      const flow = buckets.get(bucket.key);
      return {
        label: bucket.label,
        income: paiseToNumber(flow?.credits ?? 0),
        expense: paiseToNumber(flow?.debits ?? 0),
        savings: paiseToNumber(flow?.savings ?? 0),
      };
    }),
    expenseChart: await expenses(db, scope, period),
    accounts: accountRows.map(accountJson),
    upcoming: await upcomingOccurrences(db, scope, now),
  };
}
