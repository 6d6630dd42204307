import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { accountsWritten } from '../../../../core/state/signals';
import { useConfirmedDelete, useManagedList } from '../../../../shared/widgets/use_managed_list';
import {
  accountRepositoryProvider,
  invalidateAccounts,
  useAccounts,
} from '../providers/account_provider';

/** The accounts list: its state, pull to refresh, the form, and the delete with its question. */
export function useAccountsList() {
  const store = useStore();
  const navigation = useNavigation();
  const repository = useAtomValue(accountRepositoryProvider);
  const managed = useManagedList(useAccounts(), () => invalidateAccounts(store));
  const confirmDelete = useConfirmedDelete(managed, {
    send: (id) => repository.deleteAccount(id),
    // The figures follow the server, whether or not the list is still shown.
    reload: () => accountsWritten.send(store),
    succeeded: (account) => `Account "${account.name}" deleted successfully`,
    failed: (error) => `Error: ${String(error)}`,
  });

  return {
    ...managed,
    openForm: (accountId?: number) =>
      navigation.navigate('AccountForm', accountId === undefined ? undefined : { accountId }),
    confirmDelete,
  };
}
