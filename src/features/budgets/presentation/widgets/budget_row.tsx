/*
 * Draws one budget as a card: a pressable body with the colour swatch, tag, owner, amounts and
 * progress bar, and beside it an optional menu. The wording and the level come from the shared
 * budget helpers, so this code only places them and picks colours. The menu sits outside the
 * pressable body, so using it does not also open the transactions. Nothing is stored here; taps go
 * back to the parent with the whole budget.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { EditDeleteMenu } from '../../../../shared/widgets/edit_delete_menu';
import { hexColour } from '../../../../core/utils/colour';
import type { BudgetModel } from '../../../../shared/budgets/budget_model';
import { BudgetBar } from '../../../../shared/budgets/budget_bar';
import { budgetLevel, remainingText, spentOfText } from '../../../../shared/budgets/budget_format';

/** One budget: its tag, its member, how much is spent and left; a tap shows what it counts. */
export const BudgetRow = memo(function BudgetRow(props: {
  budget: BudgetModel;
  /**
   * `memo` compares props by identity, so the parent should pass the same handler from render to
   * render; a new arrow function each time redraws the row even when its budget is unchanged.
   */
  onOpen: (budget: BudgetModel) => void;
  /**
   * Decides whether there is a menu at all. Leave it out for a reader who may only look.
   */
  onEdit?: (budget: BudgetModel) => void;
  /**
   * Matters only together with `onEdit`: given alone, it shows no menu and so no way to delete.
   */
  onDelete?: (budget: BudgetModel) => void;
}) {
  // Held as constants so that the check on `onEdit` and `onDelete` still narrows their types
  // inside the callbacks below, which a check on `props.onEdit` would not do.
  const { budget, onEdit, onDelete } = props;
  const { app } = useAppTheme();
  const level = budgetLevel(budget);
  // This text and `left` are both drawn and spoken: the accessibility label joins them with the
  // tag, so a screen reader hears the amounts without walking through the card.
  const spent = spentOfText(budget.spent, budget.amount);
  const left = remainingText(budget.remaining);
  // Any level other than "over" and "low" falls through to the muted colour, including one added
  // later.
  const leftColour =
    level === 'over' ? app.destructiveText : level === 'low' ? app.amberText : app.mutedText;
  // A whole-family budget names nobody, which drops both the second line and the comma part of the
  // spoken label.
  const who = budget.userId === null ? '' : budget.userName;
  return (
    <View
      style={[styles.card, { backgroundColor: app.card, borderColor: app.cardOutline }]}
      testID={`budget-row-${budget.id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${budget.tag}${who ? `, ${who}` : ''}: ${spent}, ${left}`}
        accessibilityHint="Shows the transactions this budget counts"
        onPress={() => props.onOpen(budget)}
        style={({ pressed }) => [
          styles.body,
          pressed ? { backgroundColor: app.pressedOverlay } : null,
        ]}
        testID={`budget-open-${budget.id}`}
      >
        <View style={styles.line}>
          <View
            style={[styles.swatch, { backgroundColor: hexColour(budget.color) }]}
            testID={`budget-colour-${budget.id}`}
          />
          <View style={styles.fill}>
            <Text style={[styles.tag, { color: app.text }]} numberOfLines={1}>
              {budget.tag}
            </Text>
            {who ? (
              <Text style={[styles.who, { color: app.mutedText }]} numberOfLines={1}>
                {who}
              </Text>
            ) : null}
          </View>
          <Text style={[styles.amounts, { color: app.text }]}>{spent}</Text>
        </View>
        <BudgetBar budget={budget} label={`${budget.tag} spent`} />
        <Text style={[styles.left, { color: leftColour }]} testID={`budget-left-${budget.id}`}>
          {left}
        </Text>
      </Pressable>
      {onEdit ? (
        <EditDeleteMenu
          icon="dots-vertical"
          iconColor={app.mutedText}
          accessibilityLabel={`Actions for the ${budget.tag} budget`}
          testID={`budget-menu-${budget.id}`}
          editTitle="Edit"
          deleteTitle="Delete"
          onEdit={() => onEdit(budget)}
          onDelete={onDelete ? () => onDelete(budget) : undefined}
        />
      ) : null}
    </View>
  );
});

/**
 * `fill` gives the tag column the width left over, so a long tag is cut to one line while the
 * amounts stay whole. `overflow: 'hidden'` on the card clips the pressed overlay to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  body: { flex: 1, padding: 14, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  tag: { fontFamily: FontFamily.bold, fontSize: 16 },
  who: { fontSize: 13 },
  amounts: { fontFamily: FontFamily.semiBold, fontSize: 14 },
  left: { fontFamily: FontFamily.semiBold, fontSize: 13 },
});
