import { formatIsoDate } from '../../../../core/utils/date_format';

/**
 * Rows of a CSV file below its header: line breaks outside quotes end a row, those inside a
 * quoted field are text (a doubled quote inside one leaves it open and closes it again).
 */
export function countCsvRows(text: string): number {
  let quoted = false;
  let rows = 0;
  let rowHasText = false;
  for (const c of text) {
    if (c === '"') quoted = !quoted;
    if (!quoted && c === '\n') {
      if (rowHasText) rows += 1;
      rowHasText = false;
    } else if (c !== '\r') {
      rowHasText = true;
    }
  }
  if (rowHasText) rows += 1;
  return Math.max(0, rows - 1);
}

export function exportFileName(today: Date): string {
  return `nivoru-transactions-${formatIsoDate(today)}.csv`;
}

export function exportedMessage(count: number): string {
  return `Exported ${count.toLocaleString('en-US')} ${count === 1 ? 'transaction' : 'transactions'}`;
}
