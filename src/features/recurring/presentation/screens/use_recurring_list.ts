/*
 * Joins the loaded rules, the shared list behaviour and the server actions into one object for the
 * list screen. A card's menu choice enters through `onAction`, which opens the edit form, asks the
 * delete question or sends the action at once. After a successful write `recurringWritten` is
 * signalled, while a pull to refresh invalidates the rules alone.
 */
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { recurringWritten } from '../../../../core/state/signals';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useConfirmedDelete, useManagedList } from '../../../../shared/widgets/use_managed_list';
import {
  invalidateRecurringRules,
  recurringRepositoryProvider,
  useRecurringRules,
  type RecurringRuleModel,
} from '../providers/recurring_provider';
import type { RuleAction } from '../widgets/recurring_card';

const DONE: Record<'skip' | 'pause' | 'resume', string> = {
  skip: 'The next date will be skipped',
  pause: 'Recurring transaction paused',
  resume: 'Recurring transaction resumed',
};

/** The recurring list: its states, pull to refresh, the card menus and the delete question. */
export function useRecurringList() {
  const store = useStore();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const repository = useAtomValue(recurringRepositoryProvider);
  const managed = useManagedList(useRecurringRules(), () => invalidateRecurringRules(store));
  // Runs after the question that `askDelete` raises; until then nothing is sent to the server.
  const confirmDelete = useConfirmedDelete(managed, {
    send: (id) => repository.deleteRule(id),
    reload: () => recurringWritten.send(store),
    succeeded: () => 'Recurring transaction deleted',
    failed: (error) => `Error: ${String(error)}`,
  });

  const act = async (rule: RecurringRuleModel, action: 'skip' | 'pause' | 'resume') => {
    try {
      await repository.act(rule.id, action);
      // The signal goes out whether or not the screen is still shown; just the messages depend on
      // that.
      recurringWritten.send(store);
      if (managed.shown.current) SnackBarUtils.showSuccess(messenger, DONE[action]);
    } catch (error) {
      if (managed.shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  };

  const onAction = (rule: RecurringRuleModel, action: RuleAction) => {
    // Edit and delete are taken out first, which leaves the three actions that `act` and `DONE`
    // accept. `act` catches its own errors, so its promise can be left unawaited.
    if (action === 'edit') navigation.navigate('EditRecurring', { ruleId: rule.id });
    else if (action === 'delete') managed.askDelete(rule);
    else void act(rule, action);
  };

  return {
    ...managed,
    onAction,
    openCreate: () => navigation.navigate('NewRecurring'),
    confirmDelete,
  };
}
