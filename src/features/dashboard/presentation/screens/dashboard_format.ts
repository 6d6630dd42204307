import { formatRupees, type RupeeStyle } from '../../../../core/utils/money_format';
import type { UserModel } from '../../../../core/session/auth_provider';
import type { DashboardAccount } from '../../data/models/dashboard_model';
import { DashboardViewType, DateFilterType } from '../providers/dashboard_provider';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { spentOfText } from '../../../../shared/budgets/budget_format';

export const MASKED_MONEY = '₹ ••••';
export const MASKED_DIGITS = '••••';

/** One format serves the whole dashboard: "₹1,234.50", the minus before the rupee sign. */
const DASHBOARD_MONEY: RupeeStyle = { grouping: 'thousands', signed: true };

export function shownMoney(amount: number, isMasked: boolean): string {
  return isMasked ? MASKED_MONEY : formatRupees(amount, DASHBOARD_MONEY);
}

/** The header pill leaves the rupee sign out while masked. */
export function netProfitText(netProfit: number, isMasked: boolean): string {
  return `Net Profit: ${isMasked ? MASKED_DIGITS : formatRupees(netProfit, DASHBOARD_MONEY)}`;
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

/** How many budgets the dashboard's card shows: those nearest to or past their limit. */
export const CARD_BUDGETS = 3;

/**
 * The card's budgets for the member view: the whole family's view shows every budget, a
 * member's his own and the family's. The server sends them the largest share spent first.
 */
export function cardBudgets(
  budgets: readonly BudgetModel[],
  viewType: DashboardViewType,
  filterUserId: number | null,
): BudgetModel[] {
  return budgets
    .filter(
      (b) =>
        viewType === DashboardViewType.allFamily || b.userId === null || b.userId === filterUserId,
    )
    .slice(0, CARD_BUDGETS);
}

/** "₹4,200 of ₹6,000", or masked. */
export function cardSpentText(budget: BudgetModel, isMasked: boolean): string {
  return isMasked ? `${MASKED_MONEY} of ${MASKED_MONEY}` : spentOfText(budget.spent, budget.amount);
}
