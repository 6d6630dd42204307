import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import type { Db } from '../db/database';
import { formatPaise } from '../lib/money';
import { allListedRows, type ListQuery } from '../transactions/listing';
import type { ListedRow } from '../transactions/record';

export const EXPORT_COLUMNS = [
  'Date',
  'Time',
  'Type',
  'Amount',
  'Account',
  'To Account',
  'Tag',
  'Details',
  'Remarks',
  'Recorded By',
];

const BATCH = 2_000;

/**
 * A spreadsheet runs a cell that starts like a formula; a leading apostrophe makes it text.
 * Amounts are written by the server and are plain numbers, so they are never guarded.
 */
function guarded(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

function exportedRow(row: ListedRow): string[] {
  return [
    row.date,
    row.time,
    row.type,
    formatPaise(row.amount_paise),
    ...[
      row.account,
      row.type === 'transfer' ? row.other_transaction_details : '',
      row.tag,
      row.transaction_details,
      row.remarks,
      row.user_name ?? '',
    ].map(guarded),
  ];
}

/** The matching transactions as CSV text, written as the rows are read. */
export function exportCsv(db: Db, householdId: number, query: ListQuery): Readable {
  const rows = Readable.from(
    (async function* () {
      for await (const batch of allListedRows(db, householdId, query, BATCH)) {
        for (const row of batch) yield exportedRow(row);
      }
    })(),
  );
  const csv = stringify({
    header: true,
    columns: EXPORT_COLUMNS,
    record_delimiter: 'windows',
    // A line break of either kind inside a field is quoted, not only the CR LF that ends rows.
    quoted_match: /[\r\n]/,
  });
  rows.on('error', (error) => csv.destroy(error));
  return rows.pipe(csv);
}
