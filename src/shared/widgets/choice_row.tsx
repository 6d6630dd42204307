import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { ChoiceChip } from './choice_chip';

/** One choice of a few, drawn as the transaction form's chips: a group of radio buttons. */
export function ChoiceRow<Value extends string>(props: {
  label: string;
  value: Value;
  choices: readonly { value: Value; label: string }[];
  onChange: (value: Value) => void;
  testID: string;
}) {
  const { app } = useAppTheme();
  return (
    <View role="radiogroup" aria-label={props.label} style={styles.row}>
      {props.choices.map((choice) => (
        <ChoiceChip
          key={choice.value}
          label={choice.label}
          testID={`${props.testID}-${choice.value}`}
          color={app.primaryText}
          chosen={choice.value === props.value}
          onPress={() => props.onChange(choice.value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 8, marginBottom: 12 } });
