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

/** The server's largest transaction amount, in paise (₹1,000 crore). */
export const MAX_AMOUNT_PAISE = 1_000_000_000_000;

/** Why a typed transaction amount cannot be saved. */
export type AmountProblem =
  | 'not_a_number'
  | 'no_leading_digit'
  | 'no_trailing_digit'
  | 'too_many_decimals'
  | 'not_positive'
  | 'too_large';

const AMOUNT = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;
const MAX_RUPEE_DIGITS = String(MAX_AMOUNT_PAISE / 100).length;

/**
 * The server's rule for a transaction amount, so the form refuses exactly what the server
 * would: digits with at most two decimals and digits on both sides of the point, surrounding
 * blanks allowed, above 0 and at most MAX_AMOUNT_PAISE. A refusal names the failed part.
 */
export function checkAmount(text: string): { paise: number } | { problem: AmountProblem } {
  const trimmed = text.trim();
  const match = AMOUNT.exec(trimmed);
  if (!match) {
    if (/^-?\.\d+$/.test(trimmed)) return { problem: 'no_leading_digit' };
    if (/^-?\d+\.$/.test(trimmed)) return { problem: 'no_trailing_digit' };
    if (/^-?\d+\.\d{3,}$/.test(trimmed)) return { problem: 'too_many_decimals' };
    return { problem: 'not_a_number' };
  }
  const [, minus, digits = '', fraction = ''] = match;
  const rupees = digits.replace(/^0+(?=\d)/, '');
  const paise = Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
  if (minus || paise === 0) return { problem: 'not_positive' };
  if (rupees.length > MAX_RUPEE_DIGITS || paise > MAX_AMOUNT_PAISE) return { problem: 'too_large' };
  return { paise };
}
