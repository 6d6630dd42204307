import { formatRupees } from '../../core/utils/money_format';
import { MONTH_NAMES } from '../../core/utils/date_format';

/**
 * Whole rupees without decimals ("₹4,200"), paise only when there are some ("₹850.50"),
 * grouped by thousands as the dashboard groups.
 */
export function budgetRupees(amount: number): string {
  return formatRupees(amount, { grouping: 'thousands', signed: true }).replace(/\.00$/, '');
}

/** How far a budget is spent: under 80 %, from 80 %, from 100 %. */
export type BudgetLevel = 'fine' | 'low' | 'over';

/**
 * Decided on the exact amounts in paise, as the server decides its alerts, not on the rounded
 * percent: 79.96 % is still under 80 %, and ₹0.04 left is not yet over.
 */
export function budgetLevel(budget: { spent: number; amount: number }): BudgetLevel {
  const spent = Math.round(budget.spent * 100);
  const amount = Math.round(budget.amount * 100);
  if (spent >= amount) return 'over';
  if (spent * 100 >= amount * 80) return 'low';
  return 'fine';
}

/** "₹4,200 of ₹6,000" */
export function spentOfText(spent: number, amount: number): string {
  return `${budgetRupees(spent)} of ${budgetRupees(amount)}`;
}

/** "₹1,800 left", or "₹300 over" once the spending has passed the limit. */
export function remainingText(remaining: number): string {
  return remaining < 0 ? `${budgetRupees(-remaining)} over` : `${budgetRupees(remaining)} left`;
}

/** The bar's fill, 0 to 1: a budget past its limit is full. */
export function barProgress(percent: number): number {
  return Math.min(Math.max(percent / 100, 0), 1);
}

const MONTHS = MONTH_NAMES;

/** "2027-01" → "January 2027" */
export function monthTitle(month: string): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return `${MONTHS[number - 1] ?? ''} ${year}`;
}

/** "yyyy-MM" of a local date. */
export function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** The month `offset` months from `month`. */
export function shiftMonth(month: string, offset: number): string {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return monthKey(new Date(year, number - 1 + offset, 1));
}

/** The first and last day of a month, as local dates. */
export function monthRange(month: string): { from: Date; to: Date } {
  const [year, number] = month.split('-').map(Number) as [number, number];
  return { from: new Date(year, number - 1, 1), to: new Date(year, number, 0) };
}
