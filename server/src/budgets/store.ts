import type { Db } from '../db/database';
import { paiseToNumber } from '../lib/money';

export interface BudgetRow {
  id: number;
  household_id: number;
  tag_id: number;
  user_id: number | null;
  amount_paise: number;
  created_at: string;
  updated_at: string;
}

/** A budget with its tag, its member and what was spent against it in one month. */
export interface BudgetMonthRow extends BudgetRow {
  tag: string;
  color: string;
  user_name: string | null;
  spent_paise: number;
}

/** "2027-01": the first day of that month and of the next, as transactions date themselves. */
export function monthBounds(month: string): [from: string, before: string] {
  const [year, number] = month.split('-').map(Number) as [number, number];
  const next = number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
  return [`${month}-01`, `${next.padStart(7, '0')}-01`];
}

/** Tenths of a percent, half up, computed on whole paise. */
export function percentSpent(row: Pick<BudgetMonthRow, 'spent_paise' | 'amount_paise'>): number {
  return Math.round((row.spent_paise * 1000) / row.amount_paise) / 10;
}

const WITH_SPENT = `
  SELECT b.*, g.name AS tag, g.color, u.name AS user_name,
    coalesce((SELECT sum(t.amount_paise) FROM transactions t
      WHERE t.household_id = b.household_id AND t.tag_id = b.tag_id AND t.type = 'debit'
        AND t.date >= ? AND t.date < ?
        AND (b.user_id IS NULL OR t.user_id = b.user_id)), 0) AS spent_paise
  FROM budgets b
  JOIN tags g ON g.id = b.tag_id
  LEFT JOIN users u ON u.id = b.user_id`;

/**
 * The household's budgets with the month's spending, the largest share spent first; budgets
 * of one share by tag name, then id. Shares are compared as exact fractions of paise.
 */
export async function listBudgets(
  db: Db,
  householdId: number,
  month: string,
  only: { tagId?: number; budgetId?: number } = {},
): Promise<BudgetMonthRow[]> {
  const params: unknown[] = [...monthBounds(month), householdId];
  let where = 'WHERE b.household_id = ?';
  if (only.tagId !== undefined) {
    where += ' AND b.tag_id = ?';
    params.push(only.tagId);
  }
  if (only.budgetId !== undefined) {
    where += ' AND b.id = ?';
    params.push(only.budgetId);
  }
  const rows = await db.all<BudgetMonthRow>(`${WITH_SPENT} ${where}`, params);
  const share = (row: BudgetMonthRow) => BigInt(row.spent_paise);
  return rows.sort((a, b) => {
    const left = share(a) * BigInt(b.amount_paise);
    const right = share(b) * BigInt(a.amount_paise);
    if (left !== right) return left > right ? -1 : 1;
    if (a.tag !== b.tag) return a.tag < b.tag ? -1 : 1;
    return a.id - b.id;
  });
}

export function budgetJson(row: BudgetMonthRow) {
  return {
    id: row.id,
    tag_id: row.tag_id,
    tag: row.tag,
    color: row.color,
    user_id: row.user_id,
    user_name: row.user_name,
    amount: paiseToNumber(row.amount_paise),
    spent: paiseToNumber(row.spent_paise),
    remaining: paiseToNumber(row.amount_paise - row.spent_paise),
    percent: percentSpent(row),
  };
}

/** Inside a transaction that changes the budget, with `forUpdate`. */
export function findBudget(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<BudgetRow | undefined> {
  return db.get<BudgetRow>(
    `SELECT * FROM budgets WHERE id = ? AND household_id = ?${forUpdate ? db.dialect.forUpdate : ''}`,
    [id, householdId],
  );
}

export async function budgetExists(db: Db, tagId: number, userId: number | null): Promise<boolean> {
  const row = await db.get(
    'SELECT 1 FROM budgets WHERE tag_id = ? AND user_id IS NOT DISTINCT FROM ?',
    [tagId, userId],
  );
  return row !== undefined;
}

/** Held by the transaction that checks for a budget of a tag and member and then writes one. */
export function budgetsLock(householdId: number): string {
  return `budgets:${householdId}`;
}

export async function insertBudget(
  db: Db,
  householdId: number,
  values: { tagId: number; userId: number | null; amountPaise: number },
  now: string,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO budgets (household_id, tag_id, user_id, amount_paise, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [householdId, values.tagId, values.userId, values.amountPaise, now, now],
  );
  return row!.id;
}

export async function updateBudget(
  db: Db,
  id: number,
  amountPaise: number,
  now: string,
): Promise<void> {
  await db.run('UPDATE budgets SET amount_paise = ?, updated_at = ? WHERE id = ?', [
    amountPaise,
    now,
    id,
  ]);
}

export async function deleteBudget(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM budgets WHERE id = ?', [id]);
}
