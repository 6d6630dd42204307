import { useEffect, useState } from 'react';
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { atom, useAtomValue } from 'jotai';
import type { RootStackParamList } from '../../../../navigation/types';
import { activeAccountIdProvider } from '../../../auth/presentation/providers/active_account_id_provider';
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

/** Back to the list, when a screen was opened on records that are known nowhere. */
export function backToList(navigation: NavigationProp<RootStackParamList>): void {
  navigation.dispatch(StackActions.popTo('Main'));
}

/**
 * The record the form edits, as it was when the form opened, or undefined for a new one. The
 * server cannot send a single record, so an id known nowhere (a restored route) goes back to
 * the list rather than opening an empty form that would save a new record.
 */
export function useTransactionToEdit(id: number | undefined): TransactionModel | undefined {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const state = useAtomValue(transactionProvider).state;
  const seen = useAtomValue(seenTransactionsProvider);
  const [record] = useState(() =>
    id === undefined ? undefined : findTransaction(state, seen, id),
  );
  const missing = id !== undefined && record === undefined;
  useEffect(() => {
    if (missing) backToList(navigation);
  }, [missing, navigation]);
  return record;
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
