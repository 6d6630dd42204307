// What our server sends, in its own snake_case words, for tests that script the answers. The
// defaults describe the same purchase, account and tag as the model builders do.

export interface TransactionJson {
  id: number;
  date: string;
  time: string;
  type: string;
  transaction_details: string;
  other_transaction_details: string;
  account: string;
  amount: string;
  tag: string;
  user_id: number;
  user: { name: string };
  [key: string]: unknown;
}

export function aTransactionJson(overrides: Partial<TransactionJson> = {}): TransactionJson {
  return {
    id: 1,
    date: '2025-06-14',
    time: '09:30:00',
    type: 'debit',
    transaction_details: 'Groceries',
    other_transaction_details: '',
    account: 'Cash',
    amount: '125.50',
    ref_no: '',
    order_id: '',
    remarks: 'Groceries',
    tag: 'Food',
    comment: '',
    user_id: 7,
    user: { name: 'Asha Rao' },
    created_at: '2025-06-14 09:30:00',
    updated_at: '2025-06-14 09:30:00',
    ...overrides,
  };
}

export function anAccountJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 3, name: 'Cash', balance: 100, is_savings: false, user_id: 7, ...overrides };
}

export function aTagJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    name: 'Food',
    color: '#6366F1',
    user_id: 7,
    created_at: '2025-06-01 10:00:00',
    updated_at: '2025-06-01 10:00:00',
    ...overrides,
  };
}

/** The answer to a sign-in or a registration. */
export function aSessionJson(user: Record<string, unknown>, token: string) {
  return { data: { user, token } };
}

/** The listing's answer when there is nothing to list. */
export const EMPTY_LISTING = {
  current_page: 1,
  data: [],
  last_page: 1,
  next_page_url: null,
  total: 0,
};
