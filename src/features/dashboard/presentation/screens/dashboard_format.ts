import type { UserModel } from '../../../../core/session/auth_provider';
import type { DashboardAccount } from '../../data/models/dashboard_model';
import { DashboardViewType, DateFilterType } from '../providers/dashboard_provider';

export const MASKED_MONEY = '₹ ••••';
export const MASKED_DIGITS = '••••';

const money = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Rupees as "₹1,234.50", the minus sign before the rupee sign. */
export function formatMoney(amount: number): string {
  const text = money.format(Math.abs(amount));
  return amount < 0 && text !== '0.00' ? `-₹${text}` : `₹${text}`;
}

export function shownMoney(amount: number, isMasked: boolean): string {
  return isMasked ? MASKED_MONEY : formatMoney(amount);
}

/** The header pill leaves the rupee sign out while masked. */
export function netProfitText(netProfit: number, isMasked: boolean): string {
  return `Net Profit: ${isMasked ? MASKED_DIGITS : formatMoney(netProfit)}`;
}

/**
 * A server colour as a 32-bit ARGB number: six digits (with or without "#") get full opacity,
 * eight carry their own alpha. Null for text that is no hexadecimal colour.
 */
export function hexToColor(text: string): number | null {
  const withAlpha = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  const digits = withAlpha.replace('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return null;
  return Number.parseInt(digits, 16);
}

/** An ARGB number as a CSS colour the drawing layer takes. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

/** Accounts grouped by owner, groups in the order their first account stands. */
export function accountsByMember(
  accounts: readonly DashboardAccount[],
): Map<string, DashboardAccount[]> {
  const groups = new Map<string, DashboardAccount[]>();
  for (const account of accounts) {
    const group = groups.get(account.userId);
    if (group) group.push(account);
    else groups.set(account.userId, [account]);
  }
  return groups;
}

export function groupHeading(
  userId: string,
  group: readonly DashboardAccount[],
  user: UserModel | null,
): string {
  if (user?.id !== undefined && user.id !== null && userId === String(user.id))
    return 'MY ACCOUNTS';
  return (group[0]?.userName ?? '').toUpperCase();
}

export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export function greeting(viewType: DashboardViewType, user: UserModel | null): string {
  if (viewType === DashboardViewType.allFamily) return 'ALL FAMILY OVERVIEW';
  const name = user?.name ?? '';
  return name.trim() === '' ? 'WELCOME BACK' : `HELLO, ${firstWord(name).toUpperCase()}`;
}

/** Whom the greeting speaks to: a new one fades in when this changes. */
export function greetingKey(viewType: DashboardViewType, user: UserModel | null): string {
  if (viewType === DashboardViewType.allFamily) return 'family';
  return user?.id !== undefined && user.id !== null ? String(user.id) : 'guest';
}

/** The summary's badge names the kind of period, never its dates. */
export function periodBadge(filter: DateFilterType): string {
  switch (filter) {
    case DateFilterType.currentMonth:
      return 'Current Month';
    case DateFilterType.previousMonth:
      return 'Previous Month';
    case DateFilterType.custom:
      return 'Custom Range';
  }
}

/** The first character upper-cased, or the fallback for an empty name. */
export function avatarLetter(name: string | undefined, fallback: string): string {
  const first = [...(name ?? '')][0];
  return first === undefined ? fallback : first.toUpperCase();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Jan - 20 Feb", in English whatever the device's language. */
export function customRangeText(start: Date, end: Date): string {
  const day = (date: Date) =>
    `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]}`;
  return `${day(start)} - ${day(end)}`;
}

export function bankDetailsText(account: DashboardAccount): string {
  return [
    'Bank Details',
    '-------------------',
    `Bank Name: ${account.bankName}`,
    `Account Holder: ${account.accountHolderName}`,
    `Account Number: ${account.accountNumber}`,
    `IFSC Code: ${account.ifscCode}`,
    `Branch: ${account.branchAddress}`,
    '',
  ]
    .join('\n')
    .trim();
}
