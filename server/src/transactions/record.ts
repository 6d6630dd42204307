import type { Db } from '../db/database';
import { formatPaise } from '../lib/money';

export type TransactionType = 'credit' | 'debit' | 'transfer';

/** The words people and older clients use for a type, in lower case. */
const TYPE_NAMES: Record<string, TransactionType> = {
  credit: 'credit',
  income: 'credit',
  debit: 'debit',
  expense: 'debit',
  transfer: 'transfer',
};

export function parseType(text: string): TransactionType | undefined {
  return TYPE_NAMES[text.trim().toLowerCase()];
}

export interface TransactionRow {
  id: number;
  household_id: number;
  user_id: number;
  type: TransactionType;
  amount_paise: number;
  date: string;
  time: string;
  transaction_details: string;
  other_transaction_details: string;
  account: string;
  account_id: number | null;
  to_account_id: number | null;
  ref_no: string;
  order_id: string;
  remarks: string;
  tag: string;
  tag_id: number | null;
  comment: string;
  /** The recurring rule that recorded it, while the rule exists. */
  recurring_id: number | null;
  created_at: string;
  updated_at: string;
}

/** The columns a caller may write; household, id and timestamps are the server's. */
export type TransactionValues = Pick<
  TransactionRow,
  | 'user_id'
  | 'type'
  | 'amount_paise'
  | 'date'
  | 'time'
  | 'transaction_details'
  | 'other_transaction_details'
  | 'account'
  | 'account_id'
  | 'to_account_id'
  | 'ref_no'
  | 'order_id'
  | 'remarks'
  | 'tag'
  | 'tag_id'
  | 'comment'
>;

/** A row with its recorder's name; a removed member keeps his row, so only a missing one is null. */
export type ListedRow = TransactionRow & { user_name: string | null };

/** Columns of a listed row, for `FROM transactions t LEFT JOIN users u ON u.id = t.user_id`. */
export const LISTED_COLUMNS = 't.*, u.name AS user_name';

/**
 * The names of linked accounts and tags need no join: the schema's triggers keep the
 * stored texts equal to the current names.
 */
export function transactionJson(row: ListedRow) {
  return {
    id: row.id,
    date: row.date,
    time: row.time,
    type: row.type,
    transaction_details: row.transaction_details,
    other_transaction_details: row.other_transaction_details,
    account: row.account,
    amount: formatPaise(row.amount_paise),
    ref_no: row.ref_no,
    order_id: row.order_id,
    remarks: row.remarks,
    tag: row.tag,
    comment: row.comment,
    user_id: row.user_id,
    user: row.user_name === null ? null : { id: row.user_id, name: row.user_name },
    account_id: row.account_id,
    to_account_id: row.to_account_id,
    tag_id: row.tag_id,
    recurring_id: row.recurring_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Inside a transaction that changes the row, with `forUpdate`. */
export function findTransaction(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<TransactionRow | undefined> {
  return db.get<TransactionRow>(
    `SELECT * FROM transactions WHERE id = ? AND household_id = ?${
      forUpdate ? db.dialect.forUpdate : ''
    }`,
    [id, householdId],
  );
}

export async function loadListedTransaction(db: Db, id: number): Promise<ListedRow> {
  const row = await db.get<ListedRow>(
    `SELECT ${LISTED_COLUMNS} FROM transactions t LEFT JOIN users u ON u.id = t.user_id
     WHERE t.id = ?`,
    [id],
  );
  return row!;
}

export async function insertTransaction(
  db: Db,
  householdId: number,
  values: TransactionValues,
  now: string,
  recurringId: number | null = null,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time,
       transaction_details, other_transaction_details, account, account_id, to_account_id,
       ref_no, order_id, remarks, tag, tag_id, comment, recurring_id, created_at, updated_at)
     VALUES (@household_id, @user_id, @type, @amount_paise, @date, @time,
       @transaction_details, @other_transaction_details, @account, @account_id, @to_account_id,
       @ref_no, @order_id, @remarks, @tag, @tag_id, @comment, @recurring_id, @now, @now)
     RETURNING id`,
    { ...values, household_id: householdId, now, recurring_id: recurringId },
  );
  return row!.id;
}

export async function updateTransaction(
  db: Db,
  id: number,
  values: TransactionValues,
  now: string,
): Promise<void> {
  await db.run(
    `UPDATE transactions SET user_id = @user_id, type = @type, amount_paise = @amount_paise,
       date = @date, time = @time, transaction_details = @transaction_details,
       other_transaction_details = @other_transaction_details, account = @account,
       account_id = @account_id, to_account_id = @to_account_id, ref_no = @ref_no,
       order_id = @order_id, remarks = @remarks, tag = @tag, tag_id = @tag_id,
       comment = @comment, updated_at = @now
     WHERE id = @id`,
    { ...values, id, now },
  );
}

export async function deleteTransaction(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM transactions WHERE id = ?', [id]);
}
