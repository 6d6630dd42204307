import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useStore } from 'jotai';
import type { RootScreenProps } from '../../../../navigation/types';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { CustomTextField } from '../../../../shared/widgets/custom_text_field';
import { invalidateAccounts, useAccounts, type AccountModel } from '../providers/account_provider';
import { AccountFormHeader, BankingSection, SavingsSelector } from '../widgets/account_form_parts';
import { LoadFailure, PushedAppBar } from '../../../../shared/widgets/managed_list_parts';
import { TransactionSaveButton } from '../widgets/transaction_save_button';
import { AccountRules } from './account_form_logic';
import { useAccountForm } from './use_account_form';

/** Looks the edited account up by its id; without one the form creates an account. */
export function AccountFormScreen({ navigation, route }: RootScreenProps<'AccountForm'>) {
  const theme = useAppTheme();
  const store = useStore();
  const accountId = route.params?.accountId;
  const accounts = useAccounts();
  const title = accountId === undefined ? 'New Account' : 'Edit Account';

  if (accountId === undefined) {
    return <AccountForm title={title} onSaved={() => navigation.goBack()} />;
  }
  const account =
    accounts.status === 'data' ? accounts.value.find((a) => a.id === accountId) : undefined;
  if (account) {
    return <AccountForm title={title} account={account} onSaved={() => navigation.goBack()} />;
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title={title} />
      {accounts.status === 'loading' ? (
        <ActivityIndicator style={styles.fill} />
      ) : accounts.status === 'error' ? (
        // Without the list nobody knows whether the account exists.
        <LoadFailure
          title="Failed to load accounts"
          error={accounts.error}
          onRetry={() => void invalidateAccounts(store)}
          testID="account-form-error"
        />
      ) : (
        <Text style={[styles.missing, { color: theme.app.mutedText }]}>
          This account no longer exists.
        </Text>
      )}
    </View>
  );
}

function AccountForm(props: { title: string; account?: AccountModel; onSaved: () => void }) {
  const theme = useAppTheme();
  const editing = props.account !== undefined;
  const form = useAccountForm(props.account, props.onSaved);
  const { fields, formKey } = form;

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.app.screenBackground }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <PushedAppBar title={props.title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AccountFormHeader editing={editing} />
        <CustomTextField
          label="Account Name"
          hint="e.g. HDFC Bank, My Wallet, Credit Card"
          prefixIcon="badge-account-horizontal-outline"
          autoCapitalize="words"
          controller={fields.name}
          form={formKey}
          validator={AccountRules.name}
          testID="account-name"
        />
        <CustomTextField
          label={editing ? 'Current Balance' : 'Initial Balance'}
          hint="0.00"
          prefixIcon="wallet-outline"
          prefixText="₹ "
          keyboardType="decimal-pad"
          controller={fields.balance}
          form={formKey}
          validator={AccountRules.balance}
          onSubmitEditing={form.save.submit}
          testID="account-balance"
        />
        <SavingsSelector value={form.isSavings} onToggle={form.toggleSavings} />
        <BankingSection open={form.bankingOpen} onToggle={form.toggleBanking}>
          <CustomTextField
            label="Bank Name"
            hint="e.g. State Bank of India, HDFC"
            autoCapitalize="words"
            controller={fields.bankName}
            testID="account-bank-name"
          />
          <CustomTextField
            label="Account Holder Name"
            hint="e.g. Tavish Verkal"
            autoCapitalize="words"
            controller={fields.holderName}
            testID="account-holder-name"
          />
          <CustomTextField
            label="Account Number"
            hint="e.g. 501002482012"
            keyboardType="number-pad"
            controller={fields.accountNumber}
            testID="account-number"
          />
          <CustomTextField
            label="IFSC Code"
            hint="e.g. HDFC0000123"
            autoCapitalize="characters"
            controller={fields.ifsc}
            testID="account-ifsc"
          />
          <CustomTextField
            label="Branch Address"
            hint="e.g. Main Street, Mumbai"
            autoCapitalize="words"
            maxLines={2}
            controller={fields.address}
            onSubmitEditing={form.save.submit}
            testID="account-address"
          />
        </BankingSection>
        <TransactionSaveButton
          editing={editing}
          caption={editing ? 'Save Changes' : 'Create Account'}
          busy={form.save.busy}
          onPress={form.save.submit}
          testID="account-save"
          flush
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, gap: 20, paddingBottom: 40 },
  missing: { textAlign: 'center', padding: 24 },
});
