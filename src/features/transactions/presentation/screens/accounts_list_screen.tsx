import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import { ConfirmDialog } from '../../../../shared/widgets/confirm_dialog';
import type { AccountModel } from '../../data/models/account_model';
import { AccountCard } from '../widgets/account_card';
import { AccountsOverviewHeader } from '../widgets/accounts_overview';
import {
  AddButton,
  EmptyState,
  LoadFailure,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import { useAccountsList } from './use_accounts_list';

export function AccountsListScreen() {
  const theme = useAppTheme();
  const list = useAccountsList();
  const { accounts } = list;
  const { askDelete, openForm } = list;
  const onEdit = useCallback((account: AccountModel) => openForm(account.id), [openForm]);

  const renderItem = useCallback(
    ({ item, index }: { item: AccountModel; index: number }) => (
      <AccountCard account={item} index={index} onEdit={onEdit} onDelete={askDelete} />
    ),
    [onEdit, askDelete],
  );

  const body = (() => {
    if (accounts.status === 'loading') {
      return <ActivityIndicator style={styles.centre} testID="accounts-loading" />;
    }
    if (accounts.status === 'error') {
      return (
        <LoadFailure
          title="Failed to load accounts"
          error={accounts.error}
          onRetry={list.retry}
          testID="accounts-error"
        />
      );
    }
    if (accounts.value.length === 0) {
      return (
        <EmptyState
          icon="credit-card-off-outline"
          title="No Accounts Found"
          text="Create a payment account or saving wallet to start logging financial transactions."
          action="Create First Account"
          actionIcon="credit-card-plus-outline"
          onAction={() => openForm()}
        />
      );
    }
    return (
      <FlatList
        data={accounts.value}
        keyExtractor={(account) => String(account.id)}
        renderItem={renderItem}
        ListHeaderComponent={<AccountsOverviewHeader accounts={accounts.value} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />}
        testID="accounts-list"
      />
    );
  })();

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Account Management" />
      <View style={styles.screen}>{body}</View>
      <AddButton
        icon="credit-card-plus-outline"
        label="Add Account"
        testID="accounts-add"
        onPress={() => openForm()}
      />
      <ConfirmDialog
        visible={list.pending !== null}
        title="Delete Account?"
        text={`Are you sure you want to delete the account "${list.pending?.name ?? ''}"? This will permanently delete the account and cannot be undone.`}
        confirmLabel="Delete"
        destructive
        onCancel={list.cancelDelete}
        onConfirm={list.confirmDelete}
        testID="account-delete-dialog"
        confirmTestID="account-delete-confirm"
        cancelTestID="account-delete-cancel"
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1 },
  // Room at the end so the last card scrolls clear of the floating button.
  content: { padding: 16, paddingBottom: 80 },
  gap: { height: 16 },
});
