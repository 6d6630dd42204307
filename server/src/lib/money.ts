/** Largest amount accepted, in paise: ₹1,000 crore; sums of many stay exact below 2^53. */
export const MAX_PAISE = 1_000_000_000_000;

const DECIMAL = /^\s*(-)?(\d{1,13})(?:\.(\d{1,2}))?\s*$/;

/**
 * Reads a decimal amount in rupees, given as text ("125.5") or a JSON number (125.5), into
 * integer paise. Anything with more than two decimals, an exponent or a grouping comma is
 * refused (undefined) rather than rounded, so no paisa is ever invented or lost.
 */
export function parsePaise(value: unknown): number | undefined {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    // Shortest round-trip text of a double; 0.1 + 0.2 style noise fails the pattern below.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value;
  } else {
    return undefined;
  }
  const match = DECIMAL.exec(text);
  if (!match) return undefined;
  const [, minus, rupees, fraction = ''] = match;
  const paise = Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
  if (paise > MAX_PAISE) return undefined;
  return minus && paise !== 0 ? -paise : paise;
}

/** Why a transaction amount was refused. */
export type AmountProblem =
  | 'not_a_number'
  | 'no_leading_digit'
  | 'no_trailing_digit'
  | 'too_many_decimals'
  | 'not_positive'
  | 'too_large';

const AMOUNT = /^(-)?(\d+)(?:\.(\d{1,2}))?$/;
/** The digits of MAX_PAISE in rupees: longer integer parts are too large whatever they hold. */
const MAX_RUPEE_DIGITS = String(MAX_PAISE / 100).length;

/**
 * A transaction amount, the app's form applies the same rule: digits, at most two decimals
 * after a point with digits on both sides, surrounding blanks allowed, above 0 and at most
 * MAX_PAISE. A refusal says which part of the rule failed, so its message can name it.
 */
export function readAmount(value: unknown): { paise: number } | { problem: AmountProblem } {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return { problem: 'not_a_number' };
    // Huge numbers print with an exponent, which the pattern below would call no number.
    if (value > MAX_PAISE / 100) return { problem: 'too_large' };
  } else if (typeof value !== 'string') {
    return { problem: 'not_a_number' };
  }
  const text = String(value).trim();
  const match = AMOUNT.exec(text);
  if (!match) {
    if (/^-?\.\d+$/.test(text)) return { problem: 'no_leading_digit' };
    if (/^-?\d+\.$/.test(text)) return { problem: 'no_trailing_digit' };
    if (/^-?\d+\.\d{3,}$/.test(text)) return { problem: 'too_many_decimals' };
    return { problem: 'not_a_number' };
  }
  const [, minus, digits = '', fraction = ''] = match;
  const rupees = digits.replace(/^0+(?=\d)/, '');
  const paise = Number(rupees) * 100 + Number(fraction.padEnd(2, '0'));
  if (minus || paise === 0) return { problem: 'not_positive' };
  if (rupees.length > MAX_RUPEE_DIGITS || paise > MAX_PAISE) return { problem: 'too_large' };
  return { paise };
}

/** "125.50" from 12550; the sign stays in front ("-3.05"). */
export function formatPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Rupees as a JSON number (exact to the paisa when printed). */
export function paiseToNumber(paise: number): number {
  return paise / 100;
}
