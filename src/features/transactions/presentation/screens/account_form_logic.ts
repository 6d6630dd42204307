import { MAX_AMOUNT_PAISE, parseDecimal } from '../../../../core/utils/money_format';
import type { AccountModel } from '../../data/models/account_model';
import type { AccountInput } from '../providers/account_provider';

export const ACCOUNT_NAME_MAX = 255;

/** A balance the form can send: a decimal number that is also a finite JSON number. */
function readBalance(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** The largest balance the server keeps, either way (₹1,000 crore), in rupees. */
export const MAX_BALANCE = MAX_AMOUNT_PAISE / 100;

/**
 * The server reads the balance from the JSON number the form sends, in its shortest text, and
 * keeps it only with at most two decimals and within MAX_BALANCE of zero; it refuses rather
 * than rounds. So the form looks at the number it would send, not at what was typed: 12.500
 * goes out as 12.5 and is kept, 0.001 would be refused.
 */
function balanceProblem(balance: number): string | null {
  if (Math.abs(balance) > MAX_BALANCE) return 'Balance cannot exceed ₹1,000 crore';
  // Checked second: a number too large for plain digits prints with an exponent.
  if (!/^-?\d+(\.\d{1,2})?$/.test(String(balance))) return 'Balance can have at most two decimals';
  return null;
}

export const AccountRules = {
  name(value: string | null | undefined): string | null {
    const name = (value ?? '').trim();
    if (name === '') return 'Please enter an account name';
    if (name.length > ACCOUNT_NAME_MAX) return 'Account name cannot exceed 255 characters';
    return null;
  },
  balance(value: string | null | undefined): string | null {
    const text = (value ?? '').trim();
    if (text === '') return 'Please enter a balance';
    const balance = readBalance(text);
    return balance === null ? 'Please enter a valid numeric value' : balanceProblem(balance);
  },
};

/** The texts the form opens with: an edited balance always shows two decimals. */
export interface AccountFormValues {
  name: string;
  balance: string;
  isSavings: boolean;
  bankName: string;
  accountHolderName: string;
  accountNumber: string;
  ifscCode: string;
  branchAddress: string;
}

export function initialValues(account: AccountModel | undefined): AccountFormValues {
  return {
    name: account?.name ?? '',
    balance: account ? account.balance.toFixed(2) : '',
    isSavings: account?.isSavings ?? false,
    bankName: account?.bankName ?? '',
    accountHolderName: account?.accountHolderName ?? '',
    accountNumber: account?.accountNumber ?? '',
    ifscCode: account?.ifscCode ?? '',
    branchAddress: account?.branchAddress ?? '',
  };
}

/** Open when the account has any banking field at all, even an empty one. */
export function bankingInitiallyExpanded(account: AccountModel | undefined): boolean {
  if (!account) return false;
  return [
    account.bankName,
    account.accountHolderName,
    account.accountNumber,
    account.ifscCode,
    account.branchAddress,
  ].some((field) => field !== null && field !== undefined);
}

/** What is sent, every text trimmed; called only after the rules passed. */
export function accountInput(values: AccountFormValues): AccountInput {
  return {
    name: values.name.trim(),
    balance: readBalance(values.balance) ?? 0,
    isSavings: values.isSavings,
    bankName: values.bankName.trim(),
    accountHolderName: values.accountHolderName.trim(),
    accountNumber: values.accountNumber.trim(),
    ifscCode: values.ifscCode.trim(),
    branchAddress: values.branchAddress.trim(),
  };
}
