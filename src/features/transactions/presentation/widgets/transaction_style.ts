import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import { transactionTypeOf } from '../../data/models/transaction_type';
import type { GlyphName } from '../../../../shared/widgets/glyph_icon';

/** The fields of a transaction that decide how it is drawn. */
export interface StyledTransaction {
  type: string;
  amount: string;
  account: string;
  otherTransactionDetails: string;
  tag: string;
}

type Kind = 'expense' | 'income' | 'transfer' | 'other';

const KINDS = { debit: 'expense', credit: 'income', transfer: 'transfer' } as const;

export function kindOf(type: string): Kind {
  const known = transactionTypeOf(type);
  return known === null ? 'other' : KINDS[known];
}

export function isTransfer(type: string): boolean {
  return kindOf(type) === 'transfer';
}

const RED = { light: '#E53935', dark: '#E57373' };
const GREEN = { light: '#43A047', dark: '#00E676' };
const BLUE = { light: '#1E88E5', dark: '#64B5F6' };

/** The colour of the card's strip and amount. */
export function typeColor(
  transaction: Pick<StyledTransaction, 'type' | 'amount'>,
  dark: boolean,
): string {
  const pick = (pair: { light: string; dark: string }) => (dark ? pair.dark : pair.light);
  switch (kindOf(transaction.type)) {
    case 'expense':
      return pick(RED);
    case 'income':
      return pick(GREEN);
    case 'transfer':
      return pick(BLUE);
    default:
      return pick(parseAmount(transaction.amount) < 0 ? RED : GREEN);
  }
}

/** "-₹250.00" for an expense, "+₹250.00" for an income, no sign for anything else. */
export function signedAmount(transaction: Pick<StyledTransaction, 'type' | 'amount'>): string {
  const kind = kindOf(transaction.type);
  const sign = kind === 'expense' ? '-' : kind === 'income' ? '+' : '';
  return sign + formatRupees(parseAmount(transaction.amount));
}

/** "A → B" for a transfer whose destination is known, otherwise the account alone. */
export function accountText(
  transaction: Pick<StyledTransaction, 'type' | 'account' | 'otherTransactionDetails'>,
): string {
  return isTransfer(transaction.type) && transaction.otherTransactionDetails !== ''
    ? `${transaction.account} → ${transaction.otherTransactionDetails}`
    : transaction.account;
}

interface Hue {
  base: string;
  lightText: string;
  darkText: string;
}

const HUES = {
  blue: { base: '#2196F3', lightText: '#1565C0', darkText: '#90CAF9' },
  orange: { base: '#FF9800', lightText: '#B95400', darkText: '#FFD180' },
  green: { base: '#4CAF50', lightText: '#2E7D32', darkText: '#00E676' },
  teal: { base: '#009688', lightText: '#00695C', darkText: '#80CBC4' },
  cyan: { base: '#00BCD4', lightText: '#007C87', darkText: '#80DEEA' },
  pink: { base: '#E91E63', lightText: '#AD1457', darkText: '#F48FB1' },
  indigo: { base: '#3F51B5', lightText: '#283593', darkText: '#9FA8DA' },
  deepOrange: { base: '#FF5722', lightText: '#CA3F14', darkText: '#FFAB91' },
  red: { base: '#F44336', lightText: '#C62828', darkText: '#FF8A80' },
  purple: { base: '#9C27B0', lightText: '#6A1B9A', darkText: '#CE93D8' },
  blueGrey: { base: '#607D8B', lightText: '#37474F', darkText: '#B0BEC5' },
} satisfies Record<string, Hue>;

const PAYMENTS: GlyphName = 'cash-multiple';

const CATEGORIES: readonly [readonly string[], Hue, GlyphName][] = [
  [['bills', 'electricity bill', 'gas bill'], HUES.blue, 'receipt'],
  [['food', 'veg & fruit'], HUES.orange, 'silverware-fork-knife'],
  [['milk'], HUES.orange, 'basket'],
  [['salary'], HUES.green, 'wallet'],
  [['savings', 'investment'], HUES.green, 'piggy-bank'],
  [['grocery'], HUES.teal, 'basket'],
  [['daily essentials'], HUES.teal, PAYMENTS],
  [['travel', 'fuel'], HUES.cyan, 'airplane-takeoff'],
  [['shopping'], HUES.pink, 'shopping'],
  [['entertainment'], HUES.pink, 'movie-open'],
  [['rent', 'house help'], HUES.indigo, 'home'],
  [['emi', 'credit card payment'], HUES.deepOrange, 'credit-card-check'],
  [['medicine'], HUES.red, 'medical-bag'],
  [['other'], HUES.purple, 'shape'],
];

export interface CategoryStyle {
  /** The category's own colour. */
  color: string;
  /** Background of the icon square and the badge. */
  tint: string;
  /** Their thin border. */
  border: string;
  /** Icon and badge text. */
  text: string;
  icon: GlyphName;
}

/** Two hex digits of an opacity, for appending to "#RRGGBB". */
function alpha(opacity: number): string {
  return Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

export function categoryStyle(tag: string, dark: boolean): CategoryStyle {
  const name = tag.toLowerCase();
  const [, hue, icon] = CATEGORIES.find(([names]) => names.includes(name)) ?? [
    [],
    HUES.blueGrey,
    PAYMENTS,
  ];
  const text = dark ? hue.darkText : hue.lightText;
  return {
    color: hue.base,
    tint: hue.base + alpha(dark ? 0.15 : 0.08),
    border: text + alpha(0.12),
    text,
    icon,
  };
}
