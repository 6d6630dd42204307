import { atom } from 'jotai';
import { asyncListAtom } from '../../../../core/state/async_list';
import {
  budgetsWritten,
  membersWritten,
  tagsWritten,
  transactionsWritten,
} from '../../../../core/state/signals';
import { apiClientProvider, type UserModel } from '../../../../core/session/auth_provider';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { monthKey } from '../../../../shared/budgets/budget_format';
import { BudgetRepository, type BudgetTag } from '../../data/repositories/budget_repository';

export const budgetRepositoryProvider = atom((get) => new BudgetRepository(get(apiClientProvider)));

/** The month the screen shows, "yyyy-MM"; null for the current one. */
export const budgetMonthProvider = atom<string | null>(null);

/**
 * The month's budgets, afresh for every active user and month, and again after every write of
 * what they count: transactions, tags (a name, a deletion), members (a removal) and budgets.
 */
const budgets = asyncListAtom<BudgetModel>(
  (get) => {
    const repository = get(budgetRepositoryProvider);
    const month = get(budgetMonthProvider) ?? monthKey(new Date());
    if (get(activeAccountIdProvider) === null) return null;
    return async () => (await repository.getBudgets(month)).budgets;
  },
  [budgetsWritten, transactionsWritten, tagsWritten, membersWritten],
);
export const budgetsProvider = budgets.atom;
export const invalidateBudgets = budgets.invalidate;
export const useBudgets = budgets.use;

/** The tags the sheet chooses from. */
const budgetTags = asyncListAtom<BudgetTag>(
  (get) => {
    const repository = get(budgetRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getTags();
  },
  [tagsWritten],
);
export const useBudgetTags = budgetTags.use;

/** The members an administrator may give a budget to. */
const budgetFamily = asyncListAtom<UserModel>(
  (get) => {
    const repository = get(budgetRepositoryProvider);
    return get(activeAccountIdProvider) === null ? null : () => repository.getFamily();
  },
  [membersWritten],
);
export const useBudgetFamily = budgetFamily.use;
