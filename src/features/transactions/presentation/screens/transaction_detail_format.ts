/*
 * Turns a transaction's stored strings into what the detail page displays, and into the text
 * handed to the share sheet. Date, time and amount go through the core formatters, while colours
 * and icon follow from the kind that `kindOf` reads out of the type. Nothing is kept between
 * calls.
 */
import { formatClockText, formatDateText } from '../../../../core/utils/date_format';
import { formatRupees, parseAmount } from '../../../../core/utils/money_format';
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

export function detailLook(type: string, dark: boolean): DetailLook {
  // The type's letter case doesn't matter: 'CREDIT' ends up as income. Transfers have no case of
  // their own and take the default look, as would a further kind.
  switch (kindOf(type)) {
    case 'expense':
      return {
        gradient: dark ? ['#451212', '#631515'] : ['#F87171', '#EF4444'],
        bar: '#FF5252',
        icon: 'arrow-up',
      };
    case 'income':
      return {
        gradient: dark ? ['#064E3B', '#065F46'] : ['#34D399', '#10B981'],
        bar: '#00C853',
        icon: 'arrow-down',
      };
    default:
      return {
        gradient: dark ? ['#1E3A8A', '#1E40AF'] : ['#60A5FA', '#3B82F6'],
        bar: '#448AFF',
        icon: 'swap-vertical',
      };
  }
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
