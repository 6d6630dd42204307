/*
 * Shows the household's recurring rules as cards with an add button and a delete question. The
 * component holds no state of its own: useRecurringList supplies the list, and its one result goes
 * to the list body, the empty state's button, the add button and the delete dialog. A card reports
 * what was chosen on it through onAction, while confirming a deletion goes through confirmDelete
 * of the same object.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { ManagedListBody } from '../../../../shared/widgets/managed_list_body';
import {
  AddButton,
  DeleteQuestion,
  EmptyState,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import type { RecurringRuleModel } from '../../data/models/recurring_rule_model';
import { RecurringCard } from '../widgets/recurring_card';
import { useRecurringList } from './use_recurring_list';

/**
 * Exported so that the screen test looks for this same text and cannot drift from it.
 */
export const DELETE_QUESTION =
  'Delete this recurring transaction? Transactions already recorded stay.';

/** Rent, salary and bills the server records on their day, one card each. */
export function RecurringListScreen() {
  const theme = useAppTheme();
  const list = useRecurringList();
  const { onAction } = list;

  // Depends on onAction alone, so the function keeps its identity until that handler changes; a
  // new one each render would hand the list a changed prop each time.
  const renderItem = useCallback(
    ({ item }: { item: RecurringRuleModel }) => <RecurringCard rule={item} onAction={onAction} />,
    [onAction],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Recurring" />
      <ManagedListBody
        managed={list}
        testID="recurring"
        failureTitle="Failed to load recurring transactions"
        empty={
          <EmptyState
            icon="repeat-off"
            title="No Recurring Transactions"
            text="Add rent, salary or a bill once, and it is recorded on its day every time."
            action="Add Recurring Transaction"
            actionIcon="plus"
            onAction={list.openCreate}
          />
        }
        listProps={{
          keyExtractor: (rule) => String(rule.id),
          renderItem,
          ItemSeparatorComponent: Gap,
          contentContainerStyle: styles.content,
          alwaysBounceVertical: true,
          testID: 'recurring-list',
        }}
      />
      <AddButton
        icon="plus"
        label="Add Recurring"
        testID="recurring-add"
        onPress={list.openCreate}
      />
      <DeleteQuestion
        managed={list}
        title="Delete Recurring Transaction?"
        text={() => DELETE_QUESTION}
        confirmLabel="Delete"
        onConfirm={list.confirmDelete}
        testID="recurring-delete"
      />
    </View>
  );
}

/**
 * Declared outside the screen so its component type stays the same between renders; an inline one
 * would remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 80 },
  gap: { height: 12 },
});
