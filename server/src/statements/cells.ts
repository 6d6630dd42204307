import { MAX_PAISE } from '../lib/money';
import { isDate } from '../lib/validate';

export const DATE_FORMATS = [
  'dd/MM/yyyy',
  'dd-MM-yyyy',
  'dd/MM/yy',
  'dd MMM yyyy',
  'dd-MMM-yy',
  'yyyy-MM-dd',
  'MM/dd/yyyy',
] as const;
export type DateFormat = (typeof DATE_FORMATS)[number];

const MONTHS =
  'january february march april may june july august september october november december'.split(
    ' ',
  );

/** Day, month and year groups of each format; banks drop leading zeros of days and months. */
const SHAPES: Record<DateFormat, { pattern: RegExp; order: ['d' | 'm' | 'y', ...string[]] }> = {
  'dd/MM/yyyy': { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, order: ['d', 'm', 'y'] },
  'dd-MM-yyyy': { pattern: /^(\d{1,2})-(\d{1,2})-(\d{4})$/, order: ['d', 'm', 'y'] },
  'dd/MM/yy': { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{2})$/, order: ['d', 'm', 'y'] },
  'dd MMM yyyy': { pattern: /^(\d{1,2}) ([A-Za-z]{3,9})\.? (\d{4})$/, order: ['d', 'm', 'y'] },
  'dd-MMM-yy': { pattern: /^(\d{1,2})-([A-Za-z]{3,9})-(\d{2})$/, order: ['d', 'm', 'y'] },
  'yyyy-MM-dd': { pattern: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, order: ['y', 'm', 'd'] },
  'MM/dd/yyyy': { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/, order: ['m', 'd', 'y'] },
};

/** "03", "Mar", "Sept" or "March"; 0 when it names no month. */
function monthNumber(text: string): number {
  if (/^\d+$/.test(text)) return Number(text);
  const lower = text.toLowerCase();
  return MONTHS.findIndex((name) => name.startsWith(lower)) + 1;
}

/** A cell of a statement as "yyyy-MM-dd", or undefined when it is no date in that format. */
export function readDate(text: string, format: DateFormat): string | undefined {
  const shape = SHAPES[format];
  const match = shape.pattern.exec(text.trim());
  if (!match) return undefined;
  const parts: Record<string, string> = {};
  shape.order.forEach((part, i) => (parts[part] = match[i + 1]!));
  let year = Number(parts.y);
  // Two-digit years: statements are of this century, older ones of the last.
  if (parts.y!.length === 2) year += year < 70 ? 2000 : 1900;
  const month = monthNumber(parts.m!);
  const iso = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${parts.d!.padStart(2, '0')}`;
  return isDate(iso) ? iso : undefined;
}

/**
 * The format that reads the most of the given dates (the earlier in the list on a tie), so
 * that one mistyped row does not hide the file's format; undefined when none reads any.
 */
export function guessDateFormat(cells: string[]): DateFormat | undefined {
  const dates = cells.map((cell) => cell.trim()).filter((cell) => cell !== '');
  let best: DateFormat | undefined;
  let bestCount = 0;
  for (const format of DATE_FORMATS) {
    const count = dates.filter((cell) => readDate(cell, format)).length;
    if (count > bestCount) {
      best = format;
      bestCount = count;
    }
  }
  return best;
}

export interface ReadAmount {
  /** Above 0 unless the cell was empty or zero. */
  paise: number;
  /** A minus, parentheses or a "Dr" said it is money going out. */
  negative: boolean;
  /** "Cr" or "Dr" named the direction. */
  marked: boolean;
}

/** Digits with Indian ("1,23,456.78") or western ("123,456.78") grouping, or none. */
const NUMBER = /^(\d{1,3}(?:,\d{2})*,\d{3}|\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/;

/**
 * An amount as statements print it: a sign, parentheses for money going out, "Cr"/"Dr" after
 * it, grouping commas, a leading "₹", "Rs." or "INR". Undefined when it is none of these; an
 * empty cell is 0.
 */
export function readStatementAmount(cell: string): ReadAmount | undefined {
  let text = cell.trim().replace(/\s+/g, ' ');
  if (text === '' || text === '-') return { paise: 0, negative: false, marked: false };
  let negative = false;
  let marked = false;
  const suffix = /\s*\b(cr|dr)\.?$/i.exec(text);
  if (suffix) {
    marked = true;
    negative = suffix[1]!.toLowerCase() === 'dr';
    text = text.slice(0, suffix.index);
  }
  const parenthesised = /^\((.*)\)$/.exec(text);
  if (parenthesised) {
    negative = !negative;
    text = parenthesised[1]!.trim();
  }
  const sign = /^([+-])\s*/.exec(text);
  if (sign) {
    if (sign[1] === '-') negative = !negative;
    text = text.slice(sign[0].length);
  }
  text = text.replace(/^(₹|rs\.?|inr)\s*/i, '');
  const trailingMinus = /^(.*\d)\s*-$/.exec(text);
  if (trailingMinus) {
    negative = !negative;
    text = trailingMinus[1]!;
  }
  const match = NUMBER.exec(text);
  if (!match) return undefined;
  const rupees = match[1]!.replace(/,/g, '');
  if (rupees.replace(/^0+/, '').length > String(MAX_PAISE / 100).length) return undefined;
  const paise = Number(rupees) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return { paise, negative: negative && paise !== 0, marked };
}

/** What a type column says: "Cr", "CR", "Credit", "Deposit", "Dr", "Debit", "Withdrawal", … */
export function readDirection(cell: string): 'credit' | 'debit' | undefined {
  const text = cell.trim().toLowerCase().replace(/\.$/, '');
  if (['cr', 'c', 'credit', 'deposit', 'income', 'in', '+'].includes(text)) return 'credit';
  if (['dr', 'd', 'debit', 'withdrawal', 'expense', 'out', '-'].includes(text)) return 'debit';
  return undefined;
}
