import type { AppColors } from '../../../../shared/theme/app_theme';
import type { AccountModel } from '../../data/models/account_model';

/** Indian digit grouping: the last three digits, then groups of two ("1,23,456"). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/** "₹1,23,456.70"; a negative amount keeps its minus in front of the sign ("-₹1,234.00"). */
export function formatIndianRupees(amount: number): string {
  const fixed = Math.abs(amount).toFixed(2);
  const [whole = '0', fraction = '00'] = fixed.split('.');
  const minus = amount < 0 && fixed !== '0.00' ? '-' : '';
  return `${minus}₹${groupIndian(whole)}.${fraction}`;
}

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
