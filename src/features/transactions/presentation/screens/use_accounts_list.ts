import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { accountsWritten } from '../../../../core/state/signals';
import { useManagedList } from '../../../../shared/widgets/use_managed_list';
import {
  accountRepositoryProvider,
  invalidateAccounts,
  useAccounts,
} from '../providers/account_provider';

/** The accounts list: its state, pull to refresh, the form, and the delete with its question. */
export function useAccountsList() {
  const store = useStore();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const repository = useAtomValue(accountRepositoryProvider);
  const accounts = useAccounts();
  const managed = useManagedList(accounts, () => invalidateAccounts(store));
  const { shown } = managed;

  const confirmDelete = async () => {
    const account = managed.takePending();
    if (account === null) return;
    try {
      await repository.deleteAccount(account.id);
      // The figures follow the server, whether or not the list is still shown.
      accountsWritten.send(store);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, `Account "${account.name}" deleted successfully`);
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  };

  return {
    ...managed,
    accounts,
    openForm: (accountId?: number) =>
      navigation.navigate('AccountForm', accountId === undefined ? undefined : { accountId }),
    confirmDelete: () => void confirmDelete(),
  };
}
