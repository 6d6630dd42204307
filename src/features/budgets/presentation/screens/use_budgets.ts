/*
 * Holds the state and actions behind the budgets list and its form sheet. The screen hook wraps
 * the loaded budgets in the shared managed list, then adds month stepping, sheet state, confirmed
 * deletion and the jump to the transactions tab. The month lives in a shared atom, where null
 * stands for the current month. The save hook is separate: it returns the async function that the
 * sheet hands to its form's submit. A delete and a save announce themselves through one signal,
 * `budgetsWritten`.
 */
import { useEffect, useState } from 'react';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigation } from '@react-navigation/native';
import { AppException, failureMessage } from '../../../../core/network/app_exception';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { LEAVING, type TextController } from '../../../../shared/widgets/form';
import { useConfirmedDelete, useManagedList } from '../../../../shared/widgets/use_managed_list';
import { useShown } from '../../../../shared/widgets/use_shown';
import { budgetsWritten } from '../../../../core/state/signals';
import { mainTabIndexProvider } from '../../../../core/state/main_tab_provider';
import { transactionDeepLinkProvider } from '../../../../core/state/transaction_deep_link_provider';
import { MAIN_TAB_KEYS } from '../../../../navigation/types';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { monthKey, shiftMonth } from '../../../../shared/budgets/budget_format';
import {
  budgetMonthProvider,
  budgetRepositoryProvider,
  invalidateBudgets,
  useBudgets,
} from '../providers/budget_provider';
import { budgetDeepLink } from './budgets_logic';

/** Which sheet is open: a new budget's, an existing budget's, or none. */
export type SheetTarget = { budget: BudgetModel | null } | null;

const TRANSACTIONS_TAB = MAIN_TAB_KEYS.indexOf('transactions');

/**
 * The budgets screen: the month shown (the current one when it opens, never a later one), the
 * reloads, the sheet, the deletion and the way into the transactions a budget counts.
 */
export function useBudgetsScreen() {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(budgetRepositoryProvider);
  const [shownMonth, setMonth] = useAtom(budgetMonthProvider);
  const current = monthKey(new Date());
  // The atom outlives the screen, so the first render can still hold an earlier month until the
  // effect below sets it to null. Months are compared as text further down, which orders them
  // rightly only while keys are year first and zero padded: "2027-02" sorts before "2027-10".
  const month = shownMonth ?? current;
  // Opened again, the screen starts at the current month.
  useEffect(() => setMonth(null), [setMonth]);
  const managed = useManagedList(useBudgets(), () => invalidateBudgets(store));
  const [sheet, setSheet] = useState<SheetTarget>(null);
  const setDeepLink = useSetAtom(transactionDeepLinkProvider);
  const setTab = useSetAtom(mainTabIndexProvider);
  const confirmRemove = useConfirmedDelete(managed, {
    send: (id) => repository.deleteBudget(id),
    reload: () => budgetsWritten.send(store),
    succeeded: (budget) => `The ${budget.tag} budget has been deleted`,
    failed: (error) => `Error: ${failureMessage(error)}`,
  });

  return {
    ...managed,
    month,
    canGoNext: month < current,
    previousMonth: () => setMonth(shiftMonth(month, -1)),
    nextMonth: () => {
      // Repeats the `canGoNext` test, so a call made while the current month is shown changes
      // nothing, whatever state the button is in.
      if (month < current) setMonth(shiftMonth(month, 1));
    },
    sheet,
    // An object holding null means a sheet open for a new budget; a bare null, as `closeSheet`
    // sets, means no sheet at all.
    openAdd: () => setSheet({ budget: null }),
    openEdit: (budget: BudgetModel) => setSheet({ budget }),
    closeSheet: () => setSheet(null),
    confirmRemove,
    open: (budget: BudgetModel) => {
      // The link is stored before the tab changes, so it is already there when the transactions
      // come into view.
      setDeepLink(budgetDeepLink(budget, month));
      setTab(TRANSACTIONS_TAB);
      navigation.navigate('Main', { tab: 'transactions' });
    },
  };
}

/**
 * The sheet's save: sends the budget, then closes the sheet and reloads what shows budgets. A
 * failure leaves the sheet open with what was typed.
 */
export function useBudgetSave(props: {
  budget: BudgetModel | null;
  tagId: number | null;
  forUser: number | null;
  amount: TextController;
  onClose: () => void;
}) {
  const store = useStore();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(budgetRepositoryProvider);
  const { budget } = props;

  return async (): Promise<typeof LEAVING | void> => {
    const amount = props.amount.text.trim();
    let saved: BudgetModel;
    try {
      if (budget !== null) {
        // Only the id and the amount are sent, so an edit can't move a budget to another tag or
        // member.
        saved = await repository.updateBudget(budget.id, amount);
      } else {
        // Thrown inside the try, so a missing tag is reported the same way as a failed request.
        if (props.tagId === null) throw new AppException('Choose a tag');
        saved = await repository.createBudget({
          tagId: props.tagId,
          amount,
          userId: props.forUser,
        });
      }
    } catch (error) {
      if (!shown.current) return;
      SnackBarUtils.showError(messenger, failureMessage(error));
      return;
    }
    // Sent before the check on the sheet, so budgets reload even when it was closed while the
    // request ran.
    budgetsWritten.send(store);
    if (!shown.current) return LEAVING;
    props.onClose();
    SnackBarUtils.showSuccess(
      messenger,
      budget === null ? `${saved.tag} budget added` : `${saved.tag} budget updated`,
    );
    // Both successful paths return `LEAVING` and a failure returns nothing, which lets the caller
    // tell them apart.
    return LEAVING;
  };
}
