import { formatIsoDate, parseIsoDate } from '../../../../core/utils/date_format';
import { amountRule } from '../../../../core/utils/money_format';
import { AccountModel } from '../../data/models/account_model';
import type { TransactionBody, TransactionModel } from '../providers/transaction_provider';

/** Offered when the household's tags cannot be loaded. */
export const BUILT_IN_CATEGORIES = [
  'Food',
  'Grocery',
  'Entertainment',
  'Fuel',
  'EMI',
  'Bills',
  'Shopping',
  'Travel',
  'Medicine',
  'Daily Essentials',
  'Opening Balance',
  'Savings',
  'Investment',
  'Credit Card Payment',
  'Veg & Fruit',
  'Rent',
  'Salary',
  'Electricity Bill',
  'Gas Bill',
  'House Help',
  'Milk',
  'Other',
] as const;

/** Offered by both account fields when the accounts cannot be loaded; they set no account. */
export const FALLBACK_ACCOUNTS = ['Cash', 'Other'] as const;

/**
 * Whom the identity card names when the active user has no name (or there is none, as while a
 * sign-out is under way): the card is a name beside its first letter, and a stand-in name keeps
 * it from showing an empty circle beside a blank line.
 */
export const NAMELESS_USER_NAME = 'Tavish V';

/** The name on the form's identity card. */
export function identityName(user: { readonly name: string } | null): string {
  return user?.name ? user.name : NAMELESS_USER_NAME;
}

/** What an account field holds: the text it shows and the account behind it, if any. */
export interface AccountChoice {
  label: string;
  account: AccountModel | null;
}

/** The date a form starts with: the transaction's, read leniently, else today's. */
export function initialDate(transaction: TransactionModel | undefined, today: Date): string {
  if (!transaction || transaction.date === '') return formatIsoDate(today);
  const parsed = parseIsoDate(transaction.date);
  return parsed ? formatIsoDate(parsed) : transaction.date;
}

/**
 * The account a stored transaction names: by name or id, else by a name inside the text. A
 * whole name beats a part of one, so "HDFC Savings" is not taken for "HDFC"; among equals the
 * list's order decides.
 */
export function matchAccount(text: string, accounts: readonly AccountModel[]): AccountModel | null {
  const key = text.trim().toLowerCase();
  if (key !== '') {
    const nameOf = (a: AccountModel) => a.name.trim().toLowerCase();
    const found =
      accounts.find((a) => nameOf(a) === key || String(a.id) === key) ??
      accounts.find((a) => nameOf(a) !== '' && key.includes(nameOf(a)));
    if (found) return found;
  }
  if (accounts.length === 0) return null;
  // Kept as text: it is shown and saved by name, without an id.
  return new AccountModel({
    id: -1,
    name: text,
    balance: 0,
    isSavings: false,
    accountNumber: null,
    bankName: null,
    accountHolderName: null,
    ifscCode: null,
    branchAddress: null,
    accountType: null,
    userId: 0,
    createdAt: null,
    updatedAt: null,
  });
}

/**
 * The account an edited transaction used. The server's link decides; only a transaction
 * without one (or linked to an account no longer listed) is matched by name, over the
 * recorder's own accounts first, then the field's candidates, then the household's: members
 * often share names such as "Cash", and the wrong match would move money between them.
 */
export function editedAccount(
  linkedId: number | null,
  text: string,
  preferred: readonly (readonly AccountModel[])[],
  accounts: readonly AccountModel[],
): AccountModel | null {
  const linked = linkedId === null ? undefined : accounts.find((a) => a.id === linkedId);
  if (linked) return linked;
  return matchAccount(text, [...new Set([...preferred.flat(), ...accounts])]);
}

/** The names a field offers: its candidates, with the current account kept among them. */
export function accountOptions(
  candidates: readonly AccountModel[],
  current: AccountModel | null,
): string[] {
  const names = candidates.map((a) => a.name);
  if (current && !names.includes(current.name)) names.push(current.name);
  return names;
}

/** A picked name: the first candidate of that name, else the first account of the list. */
export function pickAccount(
  name: string,
  candidates: readonly AccountModel[],
  accounts: readonly AccountModel[],
): AccountModel | null {
  return candidates.find((a) => a.name === name) ?? accounts.find((a) => a.name === name) ?? null;
}

export function categoryOptions(
  tagNames: readonly string[] | null,
  chosen: string | null,
): string[] {
  if (tagNames === null) return [...BUILT_IN_CATEGORIES];
  return chosen !== null && chosen !== '' && !tagNames.includes(chosen)
    ? [chosen, ...tagNames]
    : [...tagNames];
}

/** The form's checks, one per field: the message under the field, or none. */
export const TransactionRules = {
  amount: amountRule,
  description(text: string | null | undefined): string | null {
    return text ? null : 'Please enter a description';
  },
  category(category: string | null): string | null {
    return category ? null : 'Required';
  },
  account(choice: AccountChoice | null): string | null {
    return choice?.label ? null : 'Required';
  },
  /** Asked for by transfers only. */
  destination(choice: AccountChoice | null, type: string): string | null {
    return type === 'transfer' && !choice?.label ? 'Required' : null;
  },
};

/** An account's id under `key`, or nothing for an account that exists only as a name. */
function idOf<K extends string>(key: K, account: AccountModel): Partial<Record<K, number>> {
  return account.id > 0 ? ({ [key]: account.id } as Record<K, number>) : {};
}

/** The request body; ids only when they are real. */
export function buildBody(input: {
  type: string;
  amount: string;
  date: string;
  time: string;
  description: string;
  category: string;
  source: AccountModel;
  destination: AccountModel | null;
  editing: TransactionModel | undefined;
  activeUserId: number | null;
}): TransactionBody {
  const { editing, source, destination } = input;
  const ownRemarks = editing?.remarks ?? '';
  const remarks =
    editing && ownRemarks.trim() !== '' && ownRemarks !== editing.transactionDetails
      ? ownRemarks
      : input.description;
  const body: TransactionBody = {
    type: input.type,
    amount: input.amount,
    date: input.date,
    time: input.time,
    transaction_details: input.description,
    remarks,
    tag: input.category,
    account: source.name,
    user_id: editing ? editing.userId : input.activeUserId,
    ...idOf('account_id', source),
  };
  if (input.type !== 'transfer' || !destination) return body;
  return {
    ...body,
    from_account: source.name,
    ...idOf('from_account_id', source),
    to_account: destination.name,
    ...idOf('to_account_id', destination),
    other_transaction_details: destination.name,
  };
}
