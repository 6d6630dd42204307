import type { Db } from '../db/database';
import { paiseToNumber } from '../lib/money';

/** A row of the accounts table, as the routes and the dashboard read it. */
export interface AccountRow {
  id: number;
  household_id: number;
  user_id: number;
  name: string;
  balance_paise: number;
  is_savings: number;
  account_number: string | null;
  bank_name: string | null;
  account_holder_name: string | null;
  ifsc_code: string | null;
  branch_address: string | null;
  account_type: string | null;
  created_at: string;
  updated_at: string;
}

export type BankingField =
  'bank_name' | 'account_holder_name' | 'account_number' | 'ifsc_code' | 'branch_address';

/** The columns a caller may write; everything else (owner, household, type) is the server's. */
export type AccountValues = {
  name: string;
  balance_paise: number;
  is_savings: number;
} & Record<BankingField, string | null>;

export function accountJson(row: AccountRow) {
  return {
    id: row.id,
    name: row.name,
    balance: paiseToNumber(row.balance_paise),
    is_savings: row.is_savings === 1,
    account_number: row.account_number,
    bank_name: row.bank_name,
    account_holder_name: row.account_holder_name,
    ifsc_code: row.ifsc_code,
    branch_address: row.branch_address,
    account_type: row.account_type,
    user_id: row.user_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function listAccounts(db: Db, householdId: number): Promise<AccountRow[]> {
  return db.all<AccountRow>('SELECT * FROM accounts WHERE household_id = ? ORDER BY id', [
    householdId,
  ]);
}

/** Inside a transaction that changes the account, with `forUpdate`. */
export function findAccount(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(
    `SELECT * FROM accounts WHERE id = ? AND household_id = ?${forUpdate ? db.dialect.forUpdate : ''}`,
    [id, householdId],
  );
}

export async function insertAccount(
  db: Db,
  owner: { householdId: number; userId: number },
  values: AccountValues,
  now: string,
): Promise<AccountRow> {
  const row = await db.get<AccountRow>(
    `INSERT INTO accounts (household_id, user_id, name, balance_paise, is_savings, account_number,
       bank_name, account_holder_name, ifsc_code, branch_address, created_at, updated_at)
     VALUES (@household_id, @user_id, @name, @balance_paise, @is_savings, @account_number,
       @bank_name, @account_holder_name, @ifsc_code, @branch_address, @now, @now)
     RETURNING *`,
    { ...values, household_id: owner.householdId, user_id: owner.userId, now },
  );
  return row!;
}

export async function updateAccount(
  db: Db,
  id: number,
  values: AccountValues,
  now: string,
): Promise<AccountRow> {
  const row = await db.get<AccountRow>(
    `UPDATE accounts SET name = @name, balance_paise = @balance_paise, is_savings = @is_savings,
       account_number = @account_number, bank_name = @bank_name,
       account_holder_name = @account_holder_name, ifsc_code = @ifsc_code,
       branch_address = @branch_address, updated_at = @now
     WHERE id = @id
     RETURNING *`,
    { ...values, now, id },
  );
  return row!;
}

export function deleteAccount(db: Db, row: AccountRow): Promise<void> {
  return db.transaction(async (tx) => {
    // The link is cut by the foreign key; the name it showed is kept as the row's text.
    await tx.run('UPDATE transactions SET account = ? WHERE account_id = ?', [row.name, row.id]);
    await tx.run('UPDATE transactions SET other_transaction_details = ? WHERE to_account_id = ?', [
      row.name,
      row.id,
    ]);
    await tx.run('DELETE FROM accounts WHERE id = ?', [row.id]);
  });
}
