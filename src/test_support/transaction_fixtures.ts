import { ApiConstants } from '../core/constants/api_constants';
import type { ApiClient } from '../core/network/api_client';
import { MemorySecureStore } from '../core/platform/memory_secure_store';
import type { TransactionBody } from '../features/transactions/data/models/transaction_body';
import { aClient } from './fixtures';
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
    ...overrides,
  });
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

/** A promise the test settles by hand, to hold an answer back until it wants it. */
export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;

  constructor() {
    this.opened = new Promise<void>((resolve) => {
      this.open = resolve;
    });
  }
}

/** Waits, one turn of the event loop at a time, until the condition holds. */
export async function until(condition: () => boolean, turns = 2000): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('The awaited condition never held');
}

let registered = 0;

/** A new household on our server, and a client signed in as its administrator. */
export async function aSignedInClient(
  url: string,
  name = 'Asha Rao',
): Promise<{ client: ApiClient; store: MemorySecureStore; userId: number }> {
  registered += 1;
  const store = new MemorySecureStore();
  const client = aClient(store, url);
  const password = 'correct horse';
  const { data } = await client.post(ApiConstants.register, {
    name,
    email: `household${registered}@example.com`,
    password,
    password_confirmation: password,
  });
  const session = (data as { data: { token: string; user: { id: number } } }).data;
  await store.write('auth_token', session.token);
  return { client, store, userId: session.user.id };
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
