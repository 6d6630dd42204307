/*
 * Draws a small set of string choices as one row of joined buttons and reports the value pressed.
 * It keeps no state: the caller passes `value` back in after `onChange`, or the selection does not
 * move.
 */
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';

/** One choice of a few, drawn as joined buttons; each is a radio button to assistive tools. */
export function ChoiceRow<Value extends string>(props: {
  label: string;
  value: Value;
  choices: readonly { value: Value; label: string }[];
  onChange: (value: Value) => void;
  /**
   * Serves as a prefix: with "ends" here, the button for the value "never" gets the test id
   * "ends-never".
   */
  testID: string;
}) {
  const { app } = useAppTheme();
  return (
    <SegmentedButtons
      value={props.value}
      onValueChange={(value) => props.onChange(value as Value)}
      style={styles.row}
      buttons={props.choices.map((choice) => ({
        value: choice.value,
        label: choice.label,
        testID: `${props.testID}-${choice.value}`,
        accessibilityLabel: `${props.label}: ${choice.label}`,
        labelStyle: { color: app.text },
        showSelectedCheck: false,
      }))}
    />
  );
}

const styles = StyleSheet.create({ row: { marginBottom: 12 } });
