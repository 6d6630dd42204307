import { useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { useAtomValue, useStore } from 'jotai';
import { SnackBarUtils, useSnackBar } from '../../../../core/utils/snackbar_utils';
import { useShown } from '../../../../shared/widgets/use_shown';
import {
  accountRepositoryProvider,
  invalidateAccounts,
  reloadAfterAccountWrite,
  useAccounts,
  type AccountModel,
} from '../providers/account_provider';

/** The accounts list: its state, pull to refresh, the form, and the delete with its question. */
export function useAccountsList() {
  const store = useStore();
  const navigation = useNavigation();
  const messenger = useSnackBar();
  const shown = useShown();
  const repository = useAtomValue(accountRepositoryProvider);
  const accounts = useAccounts();
  const [refreshing, setRefreshing] = useState(false);
  const [pending, setPending] = useState<AccountModel | null>(null);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidateAccounts(store);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };

  const confirmDelete = async () => {
    const account = pending;
    setPending(null);
    if (account === null) return;
    try {
      await repository.deleteAccount(account.id);
      // The figures follow the server, whether or not the list is still shown.
      void reloadAfterAccountWrite(store);
      if (!shown.current) return;
      SnackBarUtils.showSuccess(messenger, `Account "${account.name}" deleted successfully`);
    } catch (error) {
      if (shown.current) SnackBarUtils.showError(messenger, `Error: ${String(error)}`);
    }
  };

  return {
    accounts,
    refreshing,
    refresh: () => void refresh(),
    retry: () => void invalidateAccounts(store),
    openForm: (accountId?: number) =>
      navigation.navigate('AccountForm', accountId === undefined ? undefined : { accountId }),
    pending,
    askDelete: setPending,
    cancelDelete: () => setPending(null),
    confirmDelete: () => void confirmDelete(),
  };
}
