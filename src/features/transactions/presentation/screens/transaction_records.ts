import { useEffect, useState } from 'react';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { atom, useAtomValue } from 'jotai';
import { useHolderSelector } from '../../../../core/state/state_holder';
import {
  SnackBarUtils,
  useSnackBar,
  type SnackBarMessenger,
} from '../../../../core/utils/snackbar_utils';
import type { RootStackParamList } from '../../../../navigation/types';
import { activeAccountIdProvider } from '../../../../core/session/active_account_id_provider';
import {
  transactionProvider,
  type TransactionModel,
  type TransactionState,
} from '../providers/transaction_provider';

/**
 * The last version seen of each record a detail page showed or a form saved, by id. A write
 * reloads only the first page, so a record of a later page that the pager still shows, and
 * may edit again, is no longer in the listing. Not watched: screens read it when they resolve
 * an id, and the listing's own changes are what draw them again.
 */
export const seenTransactionsProvider = atom((get) => {
  get(activeAccountIdProvider);
  return new Map<number, TransactionModel>();
});

/** The record of `id` in the listing, else the last version seen of it. */
export function findTransaction(
  state: TransactionState,
  seen: ReadonlyMap<number, TransactionModel>,
  id: number,
): TransactionModel | undefined {
  return state.transactions.find((t) => t.id === id) ?? seen.get(id);
}

/** What a screen opened on a record that is known nowhere says as it goes back to the list. */
export const NOT_IN_LIST = 'This transaction is not in the list any more.';

/** Back to the list, saying why, when a screen was opened on records that are known nowhere. */
export function backToList(
  navigation: NavigationProp<RootStackParamList>,
  messenger: SnackBarMessenger,
): void {
  SnackBarUtils.showError(messenger, NOT_IN_LIST);
  navigation.dispatch(StackActions.popTo('Main'));
}

/**
 * The record the form edits, as it was when the form found it, or undefined for a new one.
 * Opened on its address, the form comes up with the list below it, whose first load begins
 * just after: it waits for that load. The server cannot send a single record, so an id known
 * nowhere once the list has loaded goes back to the list rather than opening an empty form
 * that would save a new record.
 */
export function useTransactionToEdit(id: number | undefined): {
  record: TransactionModel | undefined;
  waiting: boolean;
} {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const messenger = useSnackBar();
  const notifier = useAtomValue(transactionProvider);
  const seen = useAtomValue(seenTransactionsProvider);
  const listed = useHolderSelector(notifier, (state) =>
    id === undefined ? undefined : findTransaction(state, seen, id),
  );
  const loading = useHolderSelector(notifier, (state) => state.isLoading);
  // Kept as first found: a reload of the list must not change the form under the user.
  const [record, setRecord] = useState(listed);
  if (record === undefined && listed !== undefined) setRecord(listed);
  const found = record ?? listed;
  const missing = id !== undefined && found === undefined && !loading;
  useEffect(() => {
    if (!missing) return;
    const timer = setTimeout(() => backToList(navigation, messenger), 0);
    return () => clearTimeout(timer);
  }, [missing, navigation, messenger]);
  return { record: found, waiting: id !== undefined && found === undefined };
}

/**
 * Closes the form. A detail page that opened it gets the saved record, as plain JSON in its
 * params, to show even when the reloaded first page does not hold it.
 */
export function handBackSaved(
  navigation: NavigationProp<RootStackParamList>,
  saved: TransactionModel,
): void {
  const { routes, index } = navigation.getState();
  if (routes[index - 1]?.name !== 'TransactionDetail') {
    navigation.goBack();
    return;
  }
  const params: Partial<RootStackParamList['TransactionDetail']> = { saved: saved.toJson() };
  navigation.dispatch(StackActions.popTo('TransactionDetail', params, { merge: true }));
}
