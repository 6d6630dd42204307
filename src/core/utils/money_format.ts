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

/** How the whole rupees are grouped: not at all, by thousands, or the Indian way. */
export type RupeeGrouping = 'none' | 'thousands' | 'indian';

export interface RupeeStyle {
  grouping?: RupeeGrouping;
  /**
   * Whether a negative amount shows its minus, in front of the rupee sign ("-₹1,234.00"), or
   * only its absolute value, where the caller shows the direction some other way.
   */
  signed?: boolean;
}

const GROUPS: Record<RupeeGrouping, RegExp | null> = {
  none: null,
  // 1,234,567
  thousands: /\B(?=(\d{3})+(?!\d))/g,
  // The last three digits, then pairs: 12,34,567.
  indian: /\B(?=(\d{2})*\d{3}(?!\d))/g,
};

/**
 * "₹" and the amount with exactly two decimals, its whole rupees grouped as `grouping` asks.
 * An amount that rounds to zero has no minus.
 */
export function formatRupees(
  amount: number,
  { grouping = 'none', signed = false }: RupeeStyle = {},
): string {
  const fixed = Math.abs(amount).toFixed(2);
  const [whole = '0', fraction = '00'] = fixed.split('.');
  const group = GROUPS[grouping];
  const grouped = group === null ? whole : whole.replace(group, ',');
  const minus = signed && amount < 0 && fixed !== '0.00' ? '-' : '';
  return `${minus}₹${grouped}.${fraction}`;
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

const AMOUNT_MESSAGES: Record<AmountProblem, string> = {
  not_a_number: 'Enter valid amount > 0',
  not_positive: 'Enter valid amount > 0',
  no_leading_digit: 'Enter a digit before the decimal point',
  no_trailing_digit: 'Enter a digit after the decimal point',
  too_many_decimals: 'Enter at most two decimals',
  too_large: `Enter at most ${formatRupees(MAX_AMOUNT_PAISE / 100)}`,
};

/** A form's check of a typed amount: the message under the field, or none. */
export function amountRule(text: string | null | undefined): string | null {
  if (!text) return 'Please enter amount';
  const checked = checkAmount(text);
  return 'problem' in checked ? AMOUNT_MESSAGES[checked.problem] : null;
}
