import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { barProgress, budgetLevel, type BudgetLevel } from './budget_format';

/** The bar's colour for a level: green, amber, red. */
export function useLevelColour(): (level: BudgetLevel) => string {
  const { app } = useAppTheme();
  return (level) =>
    level === 'over' ? app.destructive : level === 'low' ? app.amber : app.success;
}

/** How much of a budget is spent, coloured by how near its limit it is. */
export function BudgetBar(props: {
  budget: { spent: number; amount: number; percent: number };
  thin?: boolean;
  label: string;
}) {
  const { percent } = props.budget;
  const { app } = useAppTheme();
  const colour = useLevelColour()(budgetLevel(props.budget));
  const height = props.thin ? 4 : 8;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={props.label}
      accessibilityValue={{ min: 0, max: 100, now: Math.min(Math.round(percent), 100) }}
      style={[
        styles.track,
        { height, borderRadius: height / 2, backgroundColor: app.chartOutline },
      ]}
    >
      <View
        testID="budget-bar-fill"
        style={[
          styles.fill,
          {
            width: `${barProgress(percent) * 100}%`,
            borderRadius: height / 2,
            backgroundColor: colour,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  fill: { height: '100%' },
});
