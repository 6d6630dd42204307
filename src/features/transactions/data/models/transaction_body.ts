/**
 * What a create or an update sends, keys in the server's documented order. Account ids go
 * only where a real account was chosen; the names always go, since the server falls back to
 * them.
 */
export interface TransactionBody {
  type: string;
  amount: string;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH:mm:ss". */
  time: string;
  transaction_details: string;
  remarks: string;
  tag: string;
  account: string;
  /** The recorder: the edited transaction's, or the active user for a new one. */
  user_id: number | null;
  account_id?: number;
  /** The transfer's five keys, sent only for a transfer with a destination. */
  from_account?: string;
  from_account_id?: number;
  to_account?: string;
  to_account_id?: number;
  other_transaction_details?: string;
}
