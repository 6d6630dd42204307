import { LayoutAnimation, StyleSheet, View } from 'react-native';
import { useAppTheme, type AppThemeData } from '../../../../shared/theme/app_theme';
import { CHANGE_ANIMATION } from '../../../../shared/theme/motion';
import { ChoiceChip } from '../../../../shared/widgets/choice_chip';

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
        <ChoiceChip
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

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8, margin: 16 },
});
