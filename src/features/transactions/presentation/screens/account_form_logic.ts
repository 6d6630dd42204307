import { parseDecimal } from '../../../../core/utils/money_format';
import type { AccountModel } from '../../data/models/account_model';
import type { AccountInput } from '../providers/account_provider';

export const ACCOUNT_NAME_MAX = 255;

/** A balance the form can send: a decimal number that is also a finite JSON number. */
function readBalance(text: string): number | null {
  const value = parseDecimal(text);
  return value !== null && Number.isFinite(value) ? value : null;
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
    return readBalance(text) === null ? 'Please enter a valid numeric value' : null;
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
