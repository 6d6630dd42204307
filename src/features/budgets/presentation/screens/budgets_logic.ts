import { checkAmount, type AmountProblem } from '../../../../core/utils/money_format';
import { TransactionTagDeepLink } from '../../../../core/state/transaction_deep_link_provider';
import type { UserModel } from '../../../../core/session/auth_provider';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { budgetRupees, monthRange } from '../../../../shared/budgets/budget_format';
import type { BudgetTag } from '../../data/repositories/budget_repository';

/** "₹18,400 of ₹30,000 spent": summed in paise, as the server sums. */
export function totalsText(budgets: readonly BudgetModel[]): string {
  const paise = (rupees: number) => Math.round(rupees * 100);
  const spent = budgets.reduce((sum, b) => sum + paise(b.spent), 0);
  const amount = budgets.reduce((sum, b) => sum + paise(b.amount), 0);
  return `${budgetRupees(spent / 100)} of ${budgetRupees(amount / 100)} spent`;
}

/** The tags a new budget for this member (null: the whole family) may take. */
export function tagChoices(
  tags: readonly BudgetTag[],
  budgets: readonly BudgetModel[],
  userId: number | null,
): BudgetTag[] {
  const taken = new Set(budgets.filter((b) => b.userId === userId).map((b) => b.tagId));
  return tags.filter((tag) => !taken.has(tag.id));
}

/** A member changes only the budgets in his own name; the administrator every one. */
export function canManage(user: UserModel | null, budget: BudgetModel): boolean {
  if (user === null) return false;
  return user.isAdmin === true || (user.id !== undefined && budget.userId === user.id);
}

const AMOUNT_MESSAGES: Record<AmountProblem, string> = {
  not_a_number: 'Enter an amount such as 6000 or 6000.50',
  too_many_decimals: 'Use at most two decimals',
  no_leading_digit: 'Put a digit before the decimal point',
  no_trailing_digit: 'Put a digit after the decimal point',
  not_positive: 'The amount must be more than 0',
  too_large: 'That amount is too large',
};

/** The sheet's amount rule, the transactions' own; a message, or undefined when it is fine. */
export function amountMessage(text: string): string | undefined {
  if (text.trim() === '') return 'Enter the monthly amount';
  const checked = checkAmount(text);
  return 'problem' in checked ? AMOUNT_MESSAGES[checked.problem] : undefined;
}

/** The Transactions tab's filter for what a budget counts: its tag, month and member. */
export function budgetDeepLink(budget: BudgetModel, month: string): TransactionTagDeepLink {
  const { from, to } = monthRange(month);
  return new TransactionTagDeepLink(budget.tag, budget.tag, {
    fromDate: from,
    toDate: to,
    userId: budget.userId,
  });
}
