import type { FastifyPluginAsync } from 'fastify';
import type { AccountRow } from '../lib/rows';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { caller } from '../auth/authenticate';
import { timestamp } from '../lib/clock';
import { notFound } from '../lib/errors';
import { paiseToNumber, parsePaise } from '../lib/money';
import { BodyReader, parseId } from '../lib/validate';

/** As long as the app's account form allows, and as a transaction's account text. */
const NAME_LIMIT = 255;

type BankingField =
  'bank_name' | 'account_holder_name' | 'account_number' | 'ifsc_code' | 'branch_address';

/** The columns a caller may write; everything else (owner, household, type) is the server's. */
type AccountValues = {
  name: string;
  balance_paise: number;
  is_savings: number;
} & Record<BankingField, string | null>;

const NEW_ACCOUNT: AccountValues = {
  name: '',
  balance_paise: 0,
  is_savings: 0,
  bank_name: null,
  account_holder_name: null,
  account_number: null,
  ifsc_code: null,
  branch_address: null,
};

function accountJson(row: AccountRow) {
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

/**
 * Reads an account body over `current`: a key left out keeps its current value, so an
 * edit never clears what it did not mention. The name is always required.
 */
function readAccount(raw: unknown, current: AccountValues): AccountValues {
  const body = new BodyReader(raw);
  const values: AccountValues = {
    name: body.requiredText('name', NAME_LIMIT),
    balance_paise: readBalance(body, current.balance_paise),
    is_savings: body.optionalBoolean('is_savings', current.is_savings === 1) ? 1 : 0,
    bank_name: readBanking(body, 'bank_name', current),
    account_holder_name: readBanking(body, 'account_holder_name', current),
    account_number: readBanking(body, 'account_number', current),
    ifsc_code: readBanking(body, 'ifsc_code', current),
    branch_address: readBanking(body, 'branch_address', current),
  };
  body.done();
  return values;
}

/** Negative balances are allowed: a credit card or an overdraft is owed money. */
function readBalance(body: BodyReader, fallback: number): number {
  if (!body.has('balance')) return fallback;
  const paise = parsePaise(body.body.balance);
  if (paise !== undefined) return paise;
  body.fail('balance', 'The balance must be an amount with at most two decimals.');
  return fallback;
}

function readBanking(body: BodyReader, field: BankingField, current: AccountValues) {
  if (body.body[field] === undefined) return current[field];
  const text = body.optionalText(field, 255);
  return text === '' ? null : text;
}

function findAccount(db: Db, householdId: number, rawId: string): AccountRow {
  const id = parseId(rawId);
  const row =
    id === undefined
      ? undefined
      : (db
          .prepare('SELECT * FROM accounts WHERE id = ? AND household_id = ?')
          .get(id, householdId) as AccountRow | undefined);
  if (!row) throw notFound('Account');
  return row;
}

function loadAccount(db: Db, id: number | bigint): AccountRow {
  return db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
}

export function accountRoutes(ctx: ServerContext): FastifyPluginAsync {
  const { db, clock } = ctx;

  return async (app) => {
    app.get('/accounts', async (request) => {
      const user = caller(request);
      const rows = db
        .prepare('SELECT * FROM accounts WHERE household_id = ? ORDER BY id')
        .all(user.householdId) as AccountRow[];
      return rows.map(accountJson);
    });

    app.post('/accounts', async (request, reply) => {
      const user = caller(request);
      const values = readAccount(request.body, NEW_ACCOUNT);
      const now = timestamp(clock.now());
      const info = db
        .prepare(
          `INSERT INTO accounts (household_id, user_id, name, balance_paise, is_savings, account_number,
             bank_name, account_holder_name, ifsc_code, branch_address, created_at, updated_at)
           VALUES (@household_id, @user_id, @name, @balance_paise, @is_savings, @account_number,
             @bank_name, @account_holder_name, @ifsc_code, @branch_address, @now, @now)`,
        )
        .run({ ...values, household_id: user.householdId, user_id: user.id, now });
      return reply.status(201).send(accountJson(loadAccount(db, info.lastInsertRowid)));
    });

    app.put<{ Params: { id: string } }>('/accounts/:id', async (request) => {
      const user = caller(request);
      const row = findAccount(db, user.householdId, request.params.id);
      const values = readAccount(request.body, row);
      db.prepare(
        `UPDATE accounts SET name = @name, balance_paise = @balance_paise, is_savings = @is_savings,
           account_number = @account_number, bank_name = @bank_name,
           account_holder_name = @account_holder_name, ifsc_code = @ifsc_code,
           branch_address = @branch_address, updated_at = @now
         WHERE id = @id`,
      ).run({ ...values, now: timestamp(clock.now()), id: row.id });
      return accountJson(loadAccount(db, row.id));
    });

    app.delete<{ Params: { id: string } }>('/accounts/:id', async (request) => {
      const user = caller(request);
      const row = findAccount(db, user.householdId, request.params.id);
      db.transaction(() => {
        // The link is cut by the foreign key; the name it showed is kept as the row's text.
        db.prepare('UPDATE transactions SET account = ? WHERE account_id = ?').run(
          row.name,
          row.id,
        );
        db.prepare(
          'UPDATE transactions SET other_transaction_details = ? WHERE to_account_id = ?',
        ).run(row.name, row.id);
        db.prepare('DELETE FROM accounts WHERE id = ?').run(row.id);
      })();
      return { success: true, message: 'Account deleted successfully' };
    });
  };
}
