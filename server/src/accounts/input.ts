import { parsePaise } from '../lib/money';
import { BodyReader } from '../lib/validate';
import type { AccountValues, BankingField } from './store';

/** As long as the app's account form allows, and as a transaction's account text. */
const NAME_LIMIT = 255;

export const NEW_ACCOUNT: AccountValues = {
  name: '',
  balance_paise: 0,
  is_savings: 0,
  bank_name: null,
  account_holder_name: null,
  account_number: null,
  ifsc_code: null,
  branch_address: null,
};

/**
 * Reads an account body over `current`: a key left out keeps its current value, so an
 * edit never clears what it did not mention. The name is always required.
 */
export function readAccount(raw: unknown, current: AccountValues): AccountValues {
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
