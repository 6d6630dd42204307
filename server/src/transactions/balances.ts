import type { Db } from '../db/database';
import { validationError } from '../lib/errors';
import { MAX_PAISE } from '../lib/money';
import type { TransactionRow } from './record';

type Movement = Pick<TransactionRow, 'type' | 'amount_paise' | 'account_id' | 'to_account_id'>;

/** Far above any household's money, and low enough that sums of balances stay exact. */
const MAX_BALANCE_PAISE = 10 * MAX_PAISE;

/**
 * What a transaction does to balances, per account id. A transfer needs a linked destination
 * to move anything; money arriving from an untracked source (no source id) still arrives.
 */
function effectOf(tx: Movement): Map<number, number> {
  const effect = new Map<number, number>();
  const add = (accountId: number | null, delta: number) => {
    if (accountId !== null) effect.set(accountId, (effect.get(accountId) ?? 0) + delta);
  };
  if (tx.type === 'credit') add(tx.account_id, tx.amount_paise);
  else if (tx.type === 'debit') add(tx.account_id, -tx.amount_paise);
  else if (tx.to_account_id !== null) {
    add(tx.account_id, -tx.amount_paise);
    add(tx.to_account_id, tx.amount_paise);
  }
  return effect;
}

/**
 * Undoes `before` and applies `after` (either may be absent) on the household's accounts.
 * Must run inside the database transaction that writes the row, so both land or neither.
 * Accounts are changed in the order of their ids, so that two transactions moving money
 * between the same accounts never wait for each other's rows in a circle.
 */
export async function moveBalances(
  db: Db,
  householdId: number,
  now: string,
  before: Movement | undefined,
  after: Movement | undefined,
): Promise<void> {
  const net = new Map<number, number>();
  for (const [sign, tx] of [
    [-1, before],
    [1, after],
  ] as const) {
    if (!tx) continue;
    for (const [id, delta] of effectOf(tx)) net.set(id, (net.get(id) ?? 0) + sign * delta);
  }
  const moved = new Map<number, { name: string; balance_paise: number }>();
  for (const [id, delta] of [...net].sort(([a], [b]) => a - b)) {
    if (delta === 0) continue;
    const row = await db.get<{ name: string; balance_paise: number }>(
      `UPDATE accounts SET balance_paise = balance_paise + ?, updated_at = ?
       WHERE id = ? AND household_id = ? RETURNING name, balance_paise`,
      [delta, now, id, householdId],
    );
    if (row) moved.set(id, row);
  }
  // An account out of range is named in the order the movements list their accounts.
  for (const id of net.keys()) {
    const row = moved.get(id);
    if (row && Math.abs(row.balance_paise) > MAX_BALANCE_PAISE) {
      throw validationError({
        amount: [`This amount would take the balance of ${row.name} out of range.`],
      });
    }
  }
}
