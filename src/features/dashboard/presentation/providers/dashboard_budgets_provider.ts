import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import { holderStateAtom } from '../../../../core/state/state_holder';
import {
  budgetsWritten,
  membersWritten,
  tagsWritten,
  transactionsWritten,
} from '../../../../core/state/signals';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { monthKey } from '../../../../shared/budgets/budget_format';
import { dashboardProvider, dashboardRepositoryProvider } from './dashboard_provider';

/**
 * The month of the dashboard's period (of its last day): a string, so the budgets are asked
 * for again only when the month changes, not at every change of the dashboard's state.
 */
const budgetMonth = atom((get) =>
  monthKey(get(holderStateAtom(dashboardProvider)).endDate ?? new Date()),
);

/** The budgets of the period's month, again after every write of what they count or of members. */
const dashboardBudgets = asyncListAtom<BudgetModel>(
  (get) => {
    const repository = get(dashboardRepositoryProvider);
    const month = get(budgetMonth);
    if (get(activeAccountIdProvider) === null) return null;
    return async () => (await repository.getBudgets(month)).budgets;
  },
  [budgetsWritten, transactionsWritten, tagsWritten, membersWritten],
);
export const dashboardBudgetsProvider = dashboardBudgets.atom;
export const useDashboardBudgets = dashboardBudgets.use;
