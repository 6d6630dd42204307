/** A transaction's type as the server names it. */
export type TransactionType = 'credit' | 'debit' | 'transfer';

/**
 * The wire's name of a type in any spelling the screens meet: "Income" and "Expense" as the
 * filter shows them, "credit" or "DEBIT" as stored. A type the app does not know stays as
 * lower-case text, so it is still sent and shown rather than silently changed.
 */
export function wireType(type: string): string {
  const lower = type.toLowerCase();
  return lower === 'income' ? 'credit' : lower === 'expense' ? 'debit' : lower;
}

/** One of the three known types, or null for anything else. */
export function transactionTypeOf(type: string): TransactionType | null {
  const wire = wireType(type);
  return wire === 'credit' || wire === 'debit' || wire === 'transfer' ? wire : null;
}
