import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { FontFamily } from '../../../../shared/theme/fonts';
import { FieldMessage } from '../../../../shared/widgets/custom_text_field';
import {
  useFieldMessage,
  type FormKey,
  type TextController,
  type Validator,
} from '../../../../shared/widgets/form';

/**
 * The form's main card: the amount in large type, checked by `form` like any text field, then
 * the other fields below a rule.
 */
export function TransactionAmountCard(props: {
  controller: TextController;
  form: FormKey;
  validator: Validator;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { controller, validator } = props;
  const message = useFieldMessage(props.form, () => validator(controller.text));
  return (
    <View style={[styles.card, { backgroundColor: theme.app.card }]}>
      <Text style={[styles.label, { color: theme.app.mutedText }]}>Amount</Text>
      <View style={styles.amountRow}>
        <Text style={[styles.amountText, { color: theme.app.text }]}>₹ </Text>
        <TextInput
          mode="flat"
          value={controller.text}
          onChangeText={controller.setText}
          placeholder="0.00"
          keyboardType="decimal-pad"
          accessibilityLabel="Amount"
          testID="form-amount"
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          style={[styles.amount, { backgroundColor: 'transparent' }]}
          contentStyle={styles.amountText}
          error={message !== null}
        />
      </View>
      <FieldMessage message={message} flush />
      <View style={[styles.rule, { backgroundColor: theme.app.fieldOutline }]} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16, padding: 16, borderRadius: 16 },
  label: { fontFamily: FontFamily.semiBold, fontSize: 12, marginBottom: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, height: 64, paddingHorizontal: 0 },
  amountText: { fontFamily: FontFamily.bold, fontSize: 32 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 8 },
});
