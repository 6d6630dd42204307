import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text } from 'react-native-paper';
import { failureMessage } from '../../../../core/network/app_exception';
import { useHolder } from '../../../../core/state/state_holder';
import { listOf } from '../../../../core/state/async_list';
import { authProvider } from '../../../../core/session/auth_provider';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { ManagedListBody } from '../../../../shared/widgets/managed_list_body';
import {
  AddButton,
  DeleteQuestion,
  EmptyState,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { monthTitle } from '../../../../shared/budgets/budget_format';
import { BudgetRow } from '../widgets/budget_row';
import { BudgetFormSheet } from '../widgets/budget_form_sheet';
import { canManage, totalsText } from './budgets_logic';
import { useBudgetsScreen } from './use_budgets';

const NO_BUDGETS_TEXT =
  'Set a monthly limit on a tag, such as Groceries, and see how much is left before it is spent.';

/** The household's monthly budgets: one month at a time, the most spent first. */
export function BudgetsScreen() {
  const theme = useAppTheme();
  const list = useBudgetsScreen();
  const user = useHolder(authProvider, (auth) => auth.activeUser);
  const { openEdit, askDelete, open } = list;
  const budgets = listOf(list.list) ?? [];

  const renderItem = useCallback(
    ({ item }: { item: BudgetModel }) => {
      const mine = canManage(user, item);
      return (
        <BudgetRow
          budget={item}
          onOpen={open}
          onEdit={mine ? openEdit : undefined}
          onDelete={mine ? askDelete : undefined}
        />
      );
    },
    [open, openEdit, askDelete, user],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar
        title="Budgets"
        actions={
          <Appbar.Action
            icon="refresh"
            color={theme.app.appBarForeground}
            accessibilityLabel="Refresh"
            onPress={list.retry}
            testID="budgets-refresh"
          />
        }
      />
      <View style={styles.switcher}>
        <IconButton
          icon="chevron-left"
          iconColor={theme.app.text}
          accessibilityLabel="Previous month"
          onPress={list.previousMonth}
          testID="budgets-previous"
        />
        <Text
          style={[styles.month, { color: theme.app.text }]}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          testID="budgets-month"
        >
          {monthTitle(list.month)}
        </Text>
        <IconButton
          icon="chevron-right"
          iconColor={theme.app.text}
          accessibilityLabel="Next month"
          disabled={!list.canGoNext}
          onPress={list.nextMonth}
          testID="budgets-next"
        />
      </View>
      <ManagedListBody
        managed={list}
        testID="budgets"
        failureTitle="Failed to load budgets"
        failureText={failureMessage}
        above={
          budgets.length > 0 ? (
            <View
              style={[
                styles.totals,
                { backgroundColor: theme.app.card, borderColor: theme.app.cardOutline },
              ]}
            >
              <Text style={[styles.totalsText, { color: theme.app.text }]} testID="budgets-totals">
                {totalsText(budgets)}
              </Text>
            </View>
          ) : null
        }
        empty={
          <EmptyState
            icon="chart-donut"
            title="No Budgets Yet"
            text={NO_BUDGETS_TEXT}
            action="Add First Budget"
            actionIcon="plus"
            onAction={list.openAdd}
          />
        }
        listProps={{
          keyExtractor: (budget) => String(budget.id),
          renderItem,
          ItemSeparatorComponent: Gap,
          contentContainerStyle: styles.content,
          alwaysBounceVertical: true,
          testID: 'budgets-list',
        }}
      />
      <AddButton icon="plus" label="Add Budget" testID="budgets-add" onPress={list.openAdd} />
      {list.sheet !== null ? (
        <BudgetFormSheet
          budget={list.sheet.budget}
          budgets={budgets}
          user={user}
          onClose={list.closeSheet}
        />
      ) : null}
      <DeleteQuestion
        managed={list}
        title="Delete Budget?"
        text={(name) => `Delete the ${name} budget? Its transactions stay as they are.`}
        confirmLabel="Delete"
        onConfirm={list.confirmRemove}
        testID="budget-delete"
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  switcher: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
  },
  month: { fontFamily: FontFamily.bold, fontSize: 18, minWidth: 170, textAlign: 'center' },
  totals: {
    marginHorizontal: 16,
    marginTop: 4,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  totalsText: { fontFamily: FontFamily.semiBold, fontSize: 16, textAlign: 'center' },
  content: { padding: 16, paddingTop: 12, paddingBottom: 96 },
  gap: { height: 12 },
});
