import { atom } from 'jotai';
import type { TransactionModel } from '../providers/transaction_provider';

/**
 * Records the server returned for saves, by the key the opener handed to the form: the opener
 * shows them even when the refreshed first page does not hold the transaction.
 */
export const transactionFormResultsProvider = atom<ReadonlyMap<string, TransactionModel>>(
  new Map(),
);
