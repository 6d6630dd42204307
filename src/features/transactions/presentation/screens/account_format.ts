import type { RupeeStyle } from '../../../../core/utils/money_format';
import type { AppColors } from '../../../../shared/theme/app_theme';
import type { AccountModel } from '../../data/models/account_model';

/** "₹1,23,456.70" in the Indian grouping; a negative amount keeps its minus ("-₹1,234.00"). */
export const ACCOUNT_MONEY: RupeeStyle = { grouping: 'indian', signed: true };

/** Savings and general accounts alike, in list order. */
export function accountsTotal(accounts: readonly AccountModel[]): number {
  return accounts.reduce((sum, account) => sum + account.balance, 0);
}

export function accountCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'account' : 'accounts'}`;
}

/** The last four characters behind bullets; a short number is shown whole. */
export function _maskAccountNumber(number: string): string {
  const compact = number.replace(/\s+/g, '');
  return compact.length < 5 ? `•••• ${compact}` : `•••• •••• •••• ${compact.slice(-4)}`;
}

/**
 * A card's two gradient colours, by kind and by whether its place in the list is even: the
 * colour follows the position, so a card can change colour when one before it goes.
 */
export function accountGradient(
  colours: AppColors['accountCards'],
  isSavings: boolean,
  index: number,
): readonly [string, string] {
  const even = index % 2 === 0;
  if (isSavings) return even ? colours.savingsEven : colours.savingsOdd;
  return even ? colours.generalEven : colours.generalOdd;
}
