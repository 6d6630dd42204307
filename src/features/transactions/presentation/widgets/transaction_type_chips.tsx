import { Animated, LayoutAnimation, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useAppTheme, withOpacity, type AppThemeData } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { CHANGE_ANIMATION, useChangeProgress } from '../../../../shared/theme/motion';

const TYPES: readonly { label: string; type: string; color: (theme: AppThemeData) => string }[] = [
  { label: 'Expense', type: 'debit', color: (theme) => theme.app.expense },
  { label: 'Income', type: 'credit', color: (theme) => theme.app.income },
  { label: 'Transfer', type: 'transfer', color: (theme) => theme.colors.primary },
];

/** The form's three type chips; `type` is the wire's name of the chosen one. */
export function TransactionTypeChips(props: { type: string; onChange: (type: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.chips}>
      {TYPES.map((chip) => (
        <TypeChip
          key={chip.type}
          label={chip.label}
          testID={`type-${chip.type}`}
          color={chip.color(theme)}
          chosen={chip.type === props.type}
          onPress={() => {
            // The destination field comes and goes with the type.
            LayoutAnimation.configureNext(CHANGE_ANIMATION);
            props.onChange(chip.type);
          }}
        />
      ))}
    </View>
  );
}

/** One of the three type chips; its colours move to and from its own over 200 ms. */
function TypeChip(props: {
  label: string;
  testID: string;
  color: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const { color, chosen } = props;
  const progress = useChangeProgress(chosen);
  const between = (from: string, to: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View
      style={[
        styles.chip,
        {
          backgroundColor: between(theme.app.card, withOpacity(color, 0.1)),
          borderColor: between(theme.app.fieldOutline, color),
        },
      ]}
    >
      <TouchableRipple
        accessibilityRole="radio"
        accessibilityLabel={props.label}
        accessibilityState={{ selected: chosen }}
        aria-checked={chosen}
        testID={props.testID}
        onPress={props.onPress}
        style={styles.chipTouch}
      >
        <Animated.Text
          style={{
            color: between(theme.app.mutedText, color),
            fontFamily: chosen ? FontFamily.bold : FontFamily.medium,
          }}
        >
          {props.label}
        </Animated.Text>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, margin: 16 },
  chip: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  chipTouch: { alignItems: 'center', paddingVertical: 12 },
});
