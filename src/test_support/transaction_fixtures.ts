import type { ApiClient } from '../core/network/api_client';
import { MemorySecureStore } from '../core/platform/memory_secure_store';
import type { TransactionBody } from '../features/transactions/data/models/transaction_body';
import type { AccountInput } from '../features/transactions/data/repositories/account_repository';
import { aClient } from './fixtures';
import { registerHousehold } from './household_server';
import {
  TransactionModel,
  type TransactionFields,
} from '../features/transactions/data/models/transaction_model';

/** Builders and helpers for the transactions feature's tests. */

export function aTransaction(overrides: Partial<TransactionFields> = {}): TransactionModel {
  return new TransactionModel({
    id: 1,
    date: '2025-06-14',
    time: '09:30:00',
    type: 'debit',
    transactionDetails: 'Groceries',
    otherTransactionDetails: '',
    account: 'Cash',
    amount: '125.50',
    refNo: '',
    orderId: '',
    remarks: 'Groceries',
    tag: 'Food',
    comment: '',
    userId: 7,
    userName: 'Asha Rao',
    createdAt: '2025-06-14 09:30:00',
    updatedAt: '2025-06-14 09:30:00',
    accountId: null,
    toAccountId: null,
    recurringId: null,
    ...overrides,
  });
}

/** What the account form sends for a cash account without bank details. */
export function anAccountInput(overrides: Partial<AccountInput> = {}): AccountInput {
  return {
    name: 'Cash',
    balance: 2500,
    isSavings: false,
    bankName: '',
    accountHolderName: '',
    accountNumber: '',
    ifscCode: '',
    branchAddress: '',
    ...overrides,
  };
}

/** The listing's answer for one page whose rows have the given ids. */
export function aPageJson(
  page: number,
  lastPage: number,
  ids: readonly number[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    current_page: page,
    data: ids.map((id) => aTransaction({ id, transactionDetails: `Row ${id}` }).toJson()),
    last_page: lastPage,
    next_page_url: page < lastPage ? `http://127.0.0.1/api/v1/transactions?page=${page + 1}` : null,
    total: lastPage * ids.length,
    filters_value: { types: [{ value: 'credit', label: 'Income' }], users: [], tags: [] },
    ...extra,
  };
}

/** A new household on our server, and a client signed in as its administrator. */
export async function aSignedInClient(
  url: string,
  name = 'Asha Rao',
): Promise<{ client: ApiClient; store: MemorySecureStore; userId: number }> {
  const household = await registerHousehold(url, { name });
  const store = new MemorySecureStore();
  await store.write('auth_token', household.token);
  return { client: aClient(store, url), store, userId: household.userId };
}

/** A complete write body for an expense paid from "Cash". */
export function aTransactionBody(overrides: Partial<TransactionBody> = {}): TransactionBody {
  return {
    type: 'debit',
    amount: '10.00',
    date: '2025-06-14',
    time: '09:30:00',
    transaction_details: 'Groceries',
    remarks: 'Groceries',
    tag: 'Food',
    account: 'Cash',
    user_id: null,
    ...overrides,
  };
}
