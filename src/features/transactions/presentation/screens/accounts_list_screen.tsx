import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../../shared/theme/app_theme';
import type { AccountModel } from '../../data/models/account_model';
import { AccountCard } from '../widgets/account_card';
import { AccountsOverviewHeader } from '../widgets/accounts_overview';
import { ManagedListBody } from '../../../../shared/widgets/managed_list_body';
import {
  AddButton,
  DeleteQuestion,
  EmptyState,
  PushedAppBar,
} from '../../../../shared/widgets/managed_list_parts';
import { useAccountsList } from './use_accounts_list';

export function AccountsListScreen() {
  const theme = useAppTheme();
  const list = useAccountsList();
  const { askDelete, openForm } = list;
  const onEdit = useCallback((account: AccountModel) => openForm(account.id), [openForm]);

  const renderItem = useCallback(
    ({ item, index }: { item: AccountModel; index: number }) => (
      <AccountCard account={item} index={index} onEdit={onEdit} onDelete={askDelete} />
    ),
    [onEdit, askDelete],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.app.screenBackground }]}>
      <PushedAppBar title="Account Management" />
      <ManagedListBody
        managed={list}
        testID="accounts"
        failureTitle="Failed to load accounts"
        empty={
          <EmptyState
            icon="credit-card-off-outline"
            title="No Accounts Found"
            text="Create a payment account or saving wallet to start logging financial transactions."
            action="Create First Account"
            actionIcon="credit-card-plus-outline"
            onAction={() => openForm()}
          />
        }
        listProps={{
          keyExtractor: (account) => String(account.id),
          renderItem,
          // Without a search box every account matches: the overview sums them all.
          ListHeaderComponent: <AccountsOverviewHeader accounts={list.matching} />,
          ItemSeparatorComponent: Gap,
          contentContainerStyle: styles.content,
          alwaysBounceVertical: true,
          testID: 'accounts-list',
        }}
      />
      <AddButton
        icon="credit-card-plus-outline"
        label="Add Account"
        testID="accounts-add"
        onPress={() => openForm()}
      />
      <DeleteQuestion
        managed={list}
        title="Delete Account?"
        text={(name) =>
          `Are you sure you want to delete the account "${name}"? This will permanently delete the account and cannot be undone.`
        }
        confirmLabel="Delete"
        onConfirm={list.confirmDelete}
        testID="account-delete"
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room at the end so the last card scrolls clear of the floating button.
  content: { padding: 16, paddingBottom: 80 },
  gap: { height: 16 },
});
