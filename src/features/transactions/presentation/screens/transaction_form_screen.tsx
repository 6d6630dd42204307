/*
 * Shows the form that adds a transaction or edits an existing one, picking between a waiting page
 * and the form by whether the record asked for has been found. The form keeps its values, messages
 * and save action in one hook and passes them down to the fields, so the components here hold no
 * form values themselves. Pickers set which sheet is wanted, and the sheet below the scroll view
 * is drawn from the selection that the same hook returns. A finished save hands its record to the
 * navigation, which closes the form.
 */
import { Animated, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { FirstStepPrompt } from '../../../../shared/widgets/first_step_prompt';
import { LoadingIndicator } from '../../../../shared/widgets/loading_indicator';
import { PushedAppBar } from '../../../../shared/widgets/managed_list_parts';
import { useCollapsingScroll } from '../../../../shared/widgets/pinned_bar';
import { SearchableDropdownSheet } from '../../../../shared/widgets/searchable_dropdown_sheet';
import { SelectionField } from '../../../../shared/widgets/selection_field';
import { useShown } from '../../../../shared/widgets/use_shown';
import type { TransactionModel } from '../../data/models/transaction_model';
import { TransactionAmountCard } from '../widgets/transaction_amount_card';
import { TransactionDateTimeFields } from '../widgets/transaction_date_time_fields';
import { TRANSACTION_FORM_HEADER, TransactionFormHeader } from '../widgets/transaction_form_header';
import { TransactionIdentityCard } from '../widgets/transaction_identity_card';
import { RepeatThisCard } from '../widgets/repeat_this_card';
import { TransactionSaveButton } from '../widgets/transaction_save_button';
import { TransactionTypeChips } from '../widgets/transaction_type_chips';
import { TransactionRules } from './transaction_form_logic';
import { handBackSaved, useTransactionToEdit } from './transaction_records';
import { useTransactionForm } from './use_transaction_form';

/**
 * Without a transactionId the hook returns no record and waiting false, so a new, empty form opens
 * at once. With an id, the form is mounted only after the record is found, so useTransactionForm
 * has it from its first render.
 */
export function TransactionFormScreen({ navigation, route }: RootScreenProps<'TransactionForm'>) {
  const { record, waiting } = useTransactionToEdit(route.params?.transactionId);
  // An id known nowhere also stays in this branch until the hook goes back to the list, so an
  // empty form that would save a new record does not appear in between.
  if (waiting) return <WaitingForRecord />;
  return <TransactionForm navigation={navigation} editing={record} />;
}

/** Opened on a record's address before the list has brought it. */
function WaitingForRecord() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Update Transaction" />
      <LoadingIndicator message="Loading transaction..." />
    </View>
  );
}

/**
 * Category, source and destination share one sheet: each field sets its own name with setSheet,
 * and the sheet is drawn while form.selection is set. The amount and the description carry
 * validators under the same formKey, whereas the pickers, which have no text to validate, show
 * their errors from form.messages.
 */
function TransactionForm({
  navigation,
  editing,
}: {
  navigation: RootScreenProps<'TransactionForm'>['navigation'];
  /**
   * Undefined means a new transaction; the header and the save button are both told so through
   * their editing flag.
   */
  editing: TransactionModel | undefined;
}) {
  const shown = useShown();
  const form = useTransactionForm(editing, (saved) => {
    // The flag is read when the save hands over its record, not when the callback is made.
    // handBackSaved looks at the route just below the top one to choose where to go, which is
    // right only while this form is the top route.
    if (shown.current) handBackSaved(navigation, saved);
  });
  const theme = useAppTheme();
  // The header and the scroll view must use the same page object: the scroll view feeds it through
  // onScroll and onLayout, and the header follows its offset. The content also takes its
  // contentStyle.
  const page = useCollapsingScroll(TRANSACTION_FORM_HEADER);

  // Padding for the keyboard is added on iOS only; elsewhere the view gets no behavior and leaves
  // its layout alone. The sheet sits outside the scroll view, so it does not scroll with the
  // fields.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <TransactionFormHeader
        editing={editing !== undefined}
        offset={page.offset}
        onBack={() => navigation.goBack()}
      />
      <Animated.ScrollView
        style={{ backgroundColor: theme.app.screenBackground }}
        contentContainerStyle={[styles.scroll, page.contentStyle]}
        keyboardShouldPersistTaps="handled"
        onScroll={page.onScroll}
        onLayout={page.onLayout}
        scrollEventThrottle={16}
        testID="form-scroll"
      >
        <TransactionTypeChips type={form.type} onChange={form.setType} />

        <TransactionAmountCard
          controller={form.amount}
          form={form.formKey}
          validator={TransactionRules.amount}
        >
          <SelectionField
            label="Category"
            icon="shape-outline"
            value={form.category}
            loading={form.tagsLoading}
            error={form.messages.category ?? undefined}
            testID="form-category"
            onPress={() => form.setSheet('category')}
          />
          <TransactionDateTimeFields
            date={form.date}
            time={form.time}
            onDate={form.setDate}
            onTime={form.setTime}
          />
          <SelectionField
            label={form.sourceLabel}
            icon="wallet-outline"
            value={form.source?.label ?? null}
            loading={form.accountsLoading}
            error={form.messages.source ?? undefined}
            testID="form-account"
            onPress={() => form.setSheet('source')}
          />
          {form.transfer ? (
            <SelectionField
              label="To Account"
              icon="arrow-right"
              value={form.destination?.label ?? null}
              loading={form.accountsLoading}
              error={form.messages.destination ?? undefined}
              testID="form-to-account"
              onPress={() => form.setSheet('destination')}
            />
          ) : null}
          <View style={styles.spaced}>
            <CustomTextField
              label="Description"
              hint="What was this for?"
              controller={form.description}
              form={form.formKey}
              validator={TransactionRules.description}
              maxLines={2}
              onSubmitEditing={form.save.submit}
              testID="form-description"
            />
          </View>
        </TransactionAmountCard>

        {form.repeat ? (
          <RepeatThisCard
            on={form.repeat.on}
            onToggle={form.repeat.toggle}
            frequency={form.repeat.frequency}
            onFrequency={form.repeat.setFrequency}
            date={form.date}
            timezone={form.repeat.timezone}
          />
        ) : null}
        <TransactionIdentityCard name={form.userName} />
        <TransactionSaveButton
          editing={editing !== undefined}
          busy={form.save.busy}
          onPress={form.save.submit}
        />
      </Animated.ScrollView>

      {form.selection ? (
        <SearchableDropdownSheet
          variant="form"
          title={form.selection.title}
          items={form.selection.items}
          selected={form.selection.selected}
          onSelected={form.selection.pick}
          onClose={() => form.setSheet(null)}
          empty={
            form.selection.firstAccount ? (
              <FirstStepPrompt
                icon="wallet-plus-outline"
                title="Add your first account"
                text="Every transaction is paid from or into one of your accounts. Add your bank account, cash or a savings wallet, then pick it here."
                action="Add Account"
                actionIcon="plus"
                testID="first-account-prompt"
                onAction={() => {
                  // Closed before leaving, because the form stays mounted under the account form
                  // and a sheet left set would still be open on return.
                  form.setSheet(null);
                  navigation.navigate('AccountForm');
                }}
              />
            ) : undefined
          }
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * In a style array the later entry wins, so a paddingBottom in page.contentStyle would replace the
 * 32 of scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 32 },
  spaced: { marginTop: 16 },
});
