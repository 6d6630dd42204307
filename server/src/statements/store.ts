import { budgetAlerts, type BudgetAlert } from '../budgets/alerts';
import type { Db } from '../db/database';
import { validationError } from '../lib/errors';
import type { AuthUser } from '../lib/users';
import { moveBalances } from '../transactions/balances';
import { insertTransaction } from '../transactions/record';
import { duplicateKey, type ImportedRow } from './rows';

export interface ImportAccount {
  id: number;
  name: string;
}

export function findImportAccount(
  db: Db,
  householdId: number,
  id: number,
): Promise<ImportAccount | undefined> {
  return db.get<ImportAccount>('SELECT id, name FROM accounts WHERE id = ? AND household_id = ?', [
    id,
    householdId,
  ]);
}

/** The movements already recorded on the account between the file's first and last dates. */
async function recordedKeys(
  db: Db,
  account: ImportAccount,
  householdId: number,
  rows: ImportedRow[],
): Promise<Set<string>> {
  const dates = rows.map((row) => row.date).sort();
  const stored = await db.all<{
    date: string;
    type: string;
    amount_paise: number;
    details: string;
  }>(
    `SELECT date, type, amount_paise, transaction_details AS details FROM transactions
     WHERE household_id = ? AND account_id = ? AND date >= ? AND date <= ?
       AND type IN ('credit', 'debit')`,
    [householdId, account.id, dates[0], dates[dates.length - 1]],
  );
  return new Set(stored.map(duplicateKey));
}

/** The household's tags by their name in lower case. */
async function tagsByName(db: Db, householdId: number) {
  const tags = await db.all<{ id: number; name: string }>(
    'SELECT id, name FROM tags WHERE household_id = ?',
    [householdId],
  );
  return new Map(tags.map((tag) => [tag.name.toLowerCase(), tag]));
}

/**
 * Writes the rows as the caller's credits and debits on the account, skipping (when asked)
 * those already recorded there or earlier in the file. Must run inside one database
 * transaction, which holds the account's import lock: two uploads of one statement at once
 * would otherwise both find nothing recorded.
 */
export async function importRows(
  db: Db,
  user: AuthUser,
  accountId: number,
  rows: ImportedRow[],
  skipDuplicates: boolean,
  now: string,
): Promise<{ imported: number; skipped: number; alerts: BudgetAlert[] }> {
  await db.lock(`statement-import:${accountId}`);
  // Read again under the lock: the account may have gone since the body was read.
  const account = await findImportAccount(db, user.householdId, accountId);
  if (!account) {
    throw validationError({ account_id: ['The selected account does not exist.'] });
  }
  if (rows.length === 0) return { imported: 0, skipped: 0, alerts: [] };
  const seen = skipDuplicates ? await recordedKeys(db, account, user.householdId, rows) : undefined;
  const tags = await tagsByName(db, user.householdId);
  let imported = 0;
  let net = 0;
  // The months and tags whose spending the file's debits raised, each looked at once.
  const spent = new Map<string, { month: string; tagId: number }>();
  for (const row of rows) {
    if (seen) {
      const key = duplicateKey(row);
      if (seen.has(key)) continue;
      seen.add(key);
    }
    const tag = row.tag === '' ? undefined : tags.get(row.tag.toLowerCase());
    await insertTransaction(
      db,
      user.householdId,
      {
        user_id: user.id,
        type: row.type,
        amount_paise: row.amount_paise,
        date: row.date,
        time: '00:00:00',
        transaction_details: row.details,
        other_transaction_details: '',
        account: account.name,
        account_id: account.id,
        to_account_id: null,
        ref_no: row.ref_no,
        order_id: '',
        remarks: row.remarks,
        tag: tag?.name ?? '',
        tag_id: tag?.id ?? null,
        comment: '',
      },
      now,
    );
    net += row.type === 'credit' ? row.amount_paise : -row.amount_paise;
    imported += 1;
    if (row.type === 'debit' && tag) {
      const month = row.date.slice(0, 7);
      spent.set(`${month}:${tag.id}`, { month, tagId: tag.id });
    }
  }
  // One movement of the sum: the balance ends where the same creates one by one leave it.
  await moveBalances(db, user.householdId, now, undefined, {
    type: 'credit',
    amount_paise: net,
    account_id: account.id,
    to_account_id: null,
  });
  // After every row is in: a file that crosses a budget's threshold announces it once.
  const alerts: BudgetAlert[] = [];
  for (const { month, tagId } of spent.values()) {
    alerts.push(...(await budgetAlerts(db, user.householdId, month, { tagId }, now)));
  }
  return { imported, skipped: rows.length - imported, alerts };
}
