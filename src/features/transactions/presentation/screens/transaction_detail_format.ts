import { formatClockText, formatDateText } from '../../../../core/utils/date_format';
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
import { TRANSACTION_DETAIL_LOOKS } from '../../../../shared/theme/palettes';
import type { TransactionModel } from '../providers/transaction_provider';
import { kindOf } from '../widgets/transaction_style';

export function detailDate(date: string): string {
  return formatDateText(date, 'MMM dd, yyyy');
}

export function detailTime(time: string): string {
  return formatClockText(time);
}

/** The header's amount: never signed, the colour tells the direction. */
export function detailAmount(amount: string): string {
  return formatRupees(parseAmount(amount));
}

export interface DetailLook {
  gradient: readonly [string, string];
  bar: string;
  icon: string;
}

const ICONS = { expense: 'arrow-up', income: 'arrow-down', transfer: 'swap-vertical' } as const;

export function detailLook(type: string, dark: boolean): DetailLook {
  const kind = kindOf(type);
  // A type that is neither an expense nor an income is drawn as a transfer is.
  const direction = kind === 'other' ? 'transfer' : kind;
  const { gradient, bar } = TRANSACTION_DETAIL_LOOKS[direction];
  return { gradient: dark ? gradient.dark : gradient.light, bar, icon: ICONS[direction] };
}

/** The stored values as they are, one line each, even when empty. */
export function shareText(t: TransactionModel): string {
  // Amount and date skip the formatters above, so '-250' is shared as ₹-250 although the header
  // shows ₹250.00.
  return (
    '*Transaction Details*\n' +
    '-------------------\n' +
    `*Description:* ${t.transactionDetails}\n` +
    `*Amount:* ₹${t.amount}\n` +
    `*Type:* ${t.type.toUpperCase()}\n` +
    `*Date:* ${t.date} ${t.time}\n` +
    `*Account:* ${t.account}\n` +
    `*Tag:* ${t.tag}\n` +
    `*Ref No:* ${t.refNo}\n` +
    '\n' +
    'Shared via ZR Nivoru App\n'
  );
}
