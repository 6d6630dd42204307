import type { LineProblem } from '../lib/errors';
import { formatPaise, MAX_PAISE } from '../lib/money';
import { readDate, readDirection, readStatementAmount, type DateFormat } from './cells';
import type { Mapping, StatementRow } from './file';

const DETAILS_LIMIT = 255;
const REMARKS_LIMIT = 2000;
const REF_LIMIT = 100;
/** Enough for a person to mend the file; the count says how many more there are. */
export const LISTED_PROBLEMS = 50;

export interface ImportedRow {
  line: number;
  type: 'credit' | 'debit';
  amount_paise: number;
  date: string;
  details: string;
  remarks: string;
  ref_no: string;
  tag: string;
}

const cut = (text: string, limit: number) => [...text.trim()].slice(0, limit).join('');

// eslint-disable-next-line no-control-regex -- a statement's cells are shown as text
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;

function cellOf(row: StatementRow, index: number | null): string {
  if (index === null) return '';
  return (row.cells[index] ?? '').replace(CONTROLS, '');
}

/** The direction and size of a row's money, or the reason it cannot be read. */
function money(
  row: StatementRow,
  mapping: Mapping,
): { type: 'credit' | 'debit'; paise: number } | string {
  const direction = mapping.type === null ? undefined : cellOf(row, mapping.type);
  if (mapping.amount !== null) {
    const cell = cellOf(row, mapping.amount);
    const amount = readStatementAmount(cell);
    if (!amount) return `The amount "${cell.trim()}" is not a number.`;
    if (amount.paise === 0)
      return cell.trim() === '' ? 'The amount is missing.' : 'The amount is 0.';
    if (amount.paise > MAX_PAISE)
      return `The amount may not be greater than ${formatPaise(MAX_PAISE)}.`;
    if (direction !== undefined && direction.trim() !== '' && !amount.marked) {
      const type = readDirection(direction);
      if (!type) return `The type "${direction.trim()}" is neither credit nor debit.`;
      return { type, paise: amount.paise };
    }
    return { type: amount.negative ? 'debit' : 'credit', paise: amount.paise };
  }
  const debitCell = cellOf(row, mapping.debit);
  const creditCell = cellOf(row, mapping.credit);
  const debit = readStatementAmount(debitCell);
  const credit = readStatementAmount(creditCell);
  if (!debit) return `The debit "${debitCell.trim()}" is not a number.`;
  if (!credit) return `The credit "${creditCell.trim()}" is not a number.`;
  if (debit.paise > 0 && credit.paise > 0) return 'Both the debit and the credit are filled.';
  if (debit.paise === 0 && credit.paise === 0) return 'Neither the debit nor the credit is filled.';
  const paise = Math.max(debit.paise, credit.paise);
  if (paise > MAX_PAISE) return `The amount may not be greater than ${formatPaise(MAX_PAISE)}.`;
  return { type: debit.paise > 0 ? 'debit' : 'credit', paise };
}

/**
 * Every row as the transaction it becomes, or the problems of the rows that cannot be read
 * (each row's first problem, in file order).
 */
export function readRows(
  rows: StatementRow[],
  mapping: Mapping,
  format: DateFormat,
): { rows: ImportedRow[]; problems: LineProblem[] } {
  const read: ImportedRow[] = [];
  const problems: LineProblem[] = [];
  for (const row of rows) {
    const dateCell = cellOf(row, mapping.date).trim();
    const date = readDate(dateCell, format);
    if (!date) {
      problems.push({
        line: row.line,
        message:
          dateCell === '' ? 'The date is missing.' : `The date "${dateCell}" is not a valid date.`,
      });
      continue;
    }
    const movement = money(row, mapping);
    if (typeof movement === 'string') {
      problems.push({ line: row.line, message: movement });
      continue;
    }
    read.push({
      line: row.line,
      type: movement.type,
      amount_paise: movement.paise,
      date,
      details: cut(cellOf(row, mapping.details), DETAILS_LIMIT),
      remarks: cut(cellOf(row, mapping.remarks), REMARKS_LIMIT),
      ref_no: cut(cellOf(row, mapping.ref_no), REF_LIMIT),
      tag: cellOf(row, mapping.tag).trim(),
    });
  }
  return { rows: read, problems };
}

/** The same movement as a stored one: what makes a row already recorded. */
export function duplicateKey(row: {
  date: string;
  type: string;
  amount_paise: number;
  details: string;
}): string {
  return JSON.stringify([row.date, row.type, row.amount_paise, row.details]);
}
