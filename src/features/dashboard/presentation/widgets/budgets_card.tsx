/*
 * Draws the dashboard's short list of budgets, each with its colour, tag, amounts and bar, and a
 * button that leads to all of them. The budgets come from a provider, while the member view and
 * the mask come in as props; `cardBudgets` picks the rows and `cardSpentText` writes or hides the
 * amounts. Nothing is sorted here, so the rows keep the order in which the provider delivers them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { listOf } from '../../../../core/state/async_list';
import { hexColour } from '../../../../core/utils/colour';
import { BudgetBar } from '../../../../shared/budgets/budget_bar';
import { useDashboardBudgets } from '../providers/dashboard_budgets_provider';
import type { DashboardViewType } from '../providers/dashboard_provider';
import { cardBudgets, cardSpentText } from '../screens/dashboard_format';
import { SectionTitle } from './dashboard_cards';

/**
 * The budgets nearest to or past their limit in the period's month, for the member view;
 * nothing at all while the household has no budget.
 */
export const BudgetsCard = memo(function BudgetsCard(props: {
  viewType: DashboardViewType;
  /**
   * In a member's view, null matches only the family's budgets, those without an owner.
   */
  filterUserId: number | null;
  /**
   * Reaches only the amounts' text: the tag, the owner's name and the bar are given the same
   * values either way.
   */
  isMasked: boolean;
  /**
   * Should stay the same function between renders. `memo` compares props by identity, so a new one
   * each time would draw the card again for nothing.
   */
  onSeeAll: () => void;
}) {
  const { app } = useAppTheme();
  const all = listOf(useDashboardBudgets());
  // Tests the household's whole list, not the member's part of it. A household with budgets but
  // none for the chosen member still gets the card, with a line saying so. The hooks stand above
  // this return because they must run on each render.
  if (all === null || all.length === 0) return null;
  const shown = cardBudgets(all, props.viewType, props.filterUserId);
  return (
    <View testID="dashboard-budgets">
      <SectionTitle title="Budgets" />
      <View style={[styles.card, { backgroundColor: app.card, borderColor: app.cardOutline }]}>
        {shown.length === 0 ? (
          <Text style={{ color: app.mutedText }}>No budget for this member.</Text>
        ) : (
          shown.map((budget) => (
            <View key={budget.id} style={styles.row} testID={`dashboard-budget-${budget.id}`}>
              <View style={styles.line}>
                <View style={[styles.swatch, { backgroundColor: hexColour(budget.color) }]} />
                <Text style={[styles.tag, { color: app.text }]} numberOfLines={1}>
                  {budget.userId === null ? budget.tag : `${budget.tag} · ${budget.userName}`}
                </Text>
                <Text style={[styles.amounts, { color: app.mutedText }]}>
                  {cardSpentText(budget, props.isMasked)}
                </Text>
              </View>
              <BudgetBar budget={budget} thin label={`${budget.tag} spent`} />
            </View>
          ))
        )}
        <Button
          mode="text"
          onPress={props.onSeeAll}
          textColor={app.primaryText}
          style={styles.seeAll}
          testID="dashboard-budgets-see-all"
        >
          See all
        </Button>
      </View>
    </View>
  );
});

/**
 * The tag takes the width left over and is cut to one line, so a long name does not push the
 * amounts out. The button's margin of -6 narrows the card's gap of 14 above it to 8.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, padding: 16, borderRadius: 16, borderWidth: 1, gap: 14 },
  row: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  swatch: { width: 10, height: 10, borderRadius: 5 },
  tag: { flex: 1, fontFamily: FontFamily.semiBold, fontSize: 14 },
  amounts: { fontSize: 13 },
  seeAll: { alignSelf: 'flex-end', marginTop: -6 },
});
