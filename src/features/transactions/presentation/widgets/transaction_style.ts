import { hexColour } from '../../../../core/utils/colour';
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import {
  CATEGORY_HUES,
  TRANSACTION_KIND_COLOURS,
  type CategoryHue,
  type LightAndDark,
} from '../../../../shared/theme/palettes';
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

/** The colour of the card's strip and amount. */
export function typeColor(
  transaction: Pick<StyledTransaction, 'type' | 'amount'>,
  dark: boolean,
): string {
  const pick = (pair: LightAndDark<string>) => (dark ? pair.dark : pair.light);
  const kind = kindOf(transaction.type);
  if (kind !== 'other') return pick(TRANSACTION_KIND_COLOURS[kind]);
  return pick(TRANSACTION_KIND_COLOURS[parseAmount(transaction.amount) < 0 ? 'expense' : 'income']);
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

const PAYMENTS: GlyphName = 'cash-multiple';

const CATEGORIES: readonly [readonly string[], CategoryHue, GlyphName][] = [
  [['bills', 'electricity bill', 'gas bill'], CATEGORY_HUES.blue, 'receipt'],
  [['food', 'veg & fruit'], CATEGORY_HUES.orange, 'silverware-fork-knife'],
  [['milk'], CATEGORY_HUES.orange, 'basket'],
  [['salary'], CATEGORY_HUES.green, 'wallet'],
  [['savings', 'investment'], CATEGORY_HUES.green, 'piggy-bank'],
  [['grocery'], CATEGORY_HUES.teal, 'basket'],
  [['daily essentials'], CATEGORY_HUES.teal, PAYMENTS],
  [['travel', 'fuel'], CATEGORY_HUES.cyan, 'airplane-takeoff'],
  [['shopping'], CATEGORY_HUES.pink, 'shopping'],
  [['entertainment'], CATEGORY_HUES.pink, 'movie-open'],
  [['rent', 'house help'], CATEGORY_HUES.indigo, 'home'],
  [['emi', 'credit card payment'], CATEGORY_HUES.deepOrange, 'credit-card-check'],
  [['medicine'], CATEGORY_HUES.red, 'medical-bag'],
  [['other'], CATEGORY_HUES.purple, 'shape'],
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

export function categoryStyle(tag: string, dark: boolean): CategoryStyle {
  const name = tag.toLowerCase();
  const [, hue, icon] = CATEGORIES.find(([names]) => names.includes(name)) ?? [
    [],
    CATEGORY_HUES.blueGrey,
    PAYMENTS,
  ];
  const text = dark ? hue.darkText : hue.lightText;
  return {
    color: hue.base,
    tint: hexColour(hue.base, dark ? 0.15 : 0.08),
    border: hexColour(text, 0.12),
    text,
    icon,
  };
}
