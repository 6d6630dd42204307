const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal amount read from text (surrounding blanks allowed), or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The amount of a transaction as the screens read it: text that is not a number counts as 0. */
export function parseAmount(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** "₹" and the absolute value with exactly two decimals: the sign is the caller's business. */
export function formatRupees(amount: number): string {
  return `₹${Math.abs(amount).toFixed(2)}`;
}
