/*
 * Shows the form for a new or an existing recurring transaction; two thin screens differ only in
 * the rule id they pass to it. `useRecurringForm` supplies the input, the text controllers, the
 * messages, the preview and the save, while this component keeps only which picker is open. Picks
 * and the type go back through `change`, and typed texts go through controllers. While the rule is
 * loading or gone, a spinner or a notice stands in place of the fields.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomButton } from '../../../../shared/widgets/custom_button';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { GlyphIcon } from '../../../../shared/widgets/glyph_icon';
import { PushedAppBar } from '../../../../shared/widgets/managed_list_parts';
import {
  CLEAR_TAG,
  SearchableDropdownSheet,
} from '../../../../shared/widgets/searchable_dropdown_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import { ChoiceRow } from '../../../../shared/widgets/choice_row';
import { RecurringScheduleFields } from '../widgets/recurring_schedule_fields';
import { RuleChecks, type RuleType } from './recurring_form_logic';
import { useRecurringForm } from './use_recurring_form';

/**
 * The labels are for the user; the values are what `buildRuleBody` puts in the body's `type`.
 */
const TYPES: readonly { value: RuleType; label: string }[] = [
  { value: 'debit', label: 'Expense' },
  { value: 'credit', label: 'Income' },
  { value: 'transfer', label: 'Transfer' },
];

/**
 * One value for all three pickers, so at most one can be open; null means none.
 */
type Sheet = 'account' | 'toAccount' | 'tag' | null;

export function NewRecurringScreen() {
  // An undefined id asks for an empty form rather than a saved rule.
  return <RecurringForm ruleId={undefined} />;
}

export function EditRecurringScreen({ route }: RootScreenProps<'EditRecurring'>) {
  return <RecurringForm ruleId={route.params.ruleId} />;
}

/** A recurring transaction's fields, as the transaction form has them, and its schedule. */
function RecurringForm({ ruleId }: { ruleId: number | undefined }) {
  const theme = useAppTheme();
  // Takes the id even when it is undefined, because a hook must be called on every render and
  // cannot sit behind a condition.
  const f = useRecurringForm(ruleId);
  const { input, change } = f;
  const [sheet, setSheet] = useState<Sheet>(null);
  // The dropdown works with plain names, so the accounts are reduced to them here and
  // `pickAccount` turns the chosen name back into an account.
  const names = f.accounts.map((a) => a.name);
  const title = f.isNew ? 'New Recurring' : 'Edit Recurring';

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on every render. `missing` is tested before the spinner is chosen, so a rule that is
  // gone shows its notice even if `loading` is also set.
  if (f.missing || f.loading) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
        <PushedAppBar title={title} />
        <View style={styles.centre}>
          {f.missing ? (
            <Text style={{ color: theme.app.text }}>This recurring transaction is gone.</Text>
          ) : (
            <ActivityIndicator accessibilityLabel="Loading" testID="recurring-form-loading" />
          )}
        </View>
      </View>
    );
  }

  // The key is given first, so one function serves both account fields. The whole choice is
  // stored, not the name, because the body needs its id. A name that matches no account gives
  // null, which `RuleChecks.account` reports as "Required".
  const pickAccount = (key: 'account' | 'toAccount') => (name: string) =>
    change({ [key]: f.accounts.find((a) => a.name === name) ?? null });

  // Text fields are checked by their own validators through `form`, while the account pickers,
  // which hold no text, show `f.messages`; remarks have neither, so they may stay empty. An empty
  // tag means no tag: the field then shows no value, and the sheet offers `CLEAR_TAG` only once
  // there is one to clear, storing it as ''. "To Account" appears for transfers alone, and for
  // other types `buildRuleBody` sends null in its place. The sheets sit outside the `ScrollView`
  // so that they do not scroll with the fields.
  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title={title} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ChoiceRow
          label="Type"
          value={input.type}
          choices={TYPES}
          onChange={(type) => change({ type })}
          testID="recurring-type"
        />
        <CustomTextField
          label="Amount"
          controller={f.controller('amount')}
          form={f.form}
          validator={RuleChecks.amount}
          keyboardType="decimal-pad"
          prefixText="₹"
          testID="recurring-amount"
        />
        <SelectionField
          label={input.type === 'transfer' ? 'From Account' : 'Account'}
          icon="wallet-outline"
          value={input.account?.name ?? null}
          loading={f.accountsLoading}
          error={f.messages.account ?? undefined}
          testID="recurring-account"
          onPress={() => setSheet('account')}
        />
        {input.type === 'transfer' ? (
          <SelectionField
            label="To Account"
            icon="bank-transfer-in"
            value={input.toAccount?.name ?? null}
            loading={f.accountsLoading}
            error={f.messages.toAccount ?? undefined}
            testID="recurring-to-account"
            onPress={() => setSheet('toAccount')}
          />
        ) : null}
        <SelectionField
          label="Tag"
          icon="tag-outline"
          value={input.tag === '' ? null : input.tag}
          loading={false}
          error={undefined}
          testID="recurring-tag"
          onPress={() => setSheet('tag')}
        />
        <CustomTextField
          label="Description"
          controller={f.controller('details')}
          form={f.form}
          validator={RuleChecks.details}
          prefixIcon="text"
          testID="recurring-details"
        />
        <CustomTextField
          label="Remarks"
          controller={f.controller('remarks')}
          prefixIcon="note-text-outline"
          maxLines={3}
          testID="recurring-remarks"
        />
        <RecurringScheduleFields
          form={f.form}
          input={input}
          change={change}
          controller={f.controller}
          messages={f.messages}
          preview={f.preview}
          isNew={f.isNew}
        />
        <View style={styles.save}>
          <CustomButton
            text={f.isNew ? 'Save Recurring' : 'Update Recurring'}
            onPressed={f.save.submit}
            isLoading={f.save.busy}
            icon={({ size, color }) => <GlyphIcon name="repeat" size={size} color={color} />}
            testID="save-recurring"
          />
        </View>
      </ScrollView>
      {sheet === 'account' || sheet === 'toAccount' ? (
        <SearchableDropdownSheet
          variant="form"
          title={sheet === 'account' ? 'Account' : 'To Account'}
          items={names}
          selected={(sheet === 'account' ? input.account : input.toAccount)?.name ?? null}
          onSelected={pickAccount(sheet)}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet === 'tag' ? (
        <SearchableDropdownSheet
          variant="form"
          title="Tag"
          items={
            input.tag === '' ? f.tags.map((t) => t.name) : [CLEAR_TAG, ...f.tags.map((t) => t.name)]
          }
          selected={input.tag}
          onSelected={(tag) => change({ tag: tag === CLEAR_TAG ? '' : tag })}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * `screen` serves both the waiting view and the form, so the background fills the display in
 * either case. `centre` takes the room under the app bar, and the extra bottom padding of `body`
 * lets the save button scroll clear of the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, paddingBottom: 48, gap: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  save: { marginTop: 20 },
});
