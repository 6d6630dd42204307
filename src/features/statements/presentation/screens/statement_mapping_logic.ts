import {
  NO_MAPPING,
  STATEMENT_FIELDS,
  type StatementField,
  type StatementMapping,
} from '../../data/models/statement_mapping';

/** What the picker above a column offers: a field, or leaving the column out. */
export type ColumnRole = StatementField | 'ignore';

export const COLUMN_ROLES: readonly ColumnRole[] = [...STATEMENT_FIELDS, 'ignore'];

export const ROLE_LABELS: Readonly<Record<ColumnRole, string>> = {
  date: 'Date',
  details: 'Details',
  amount: 'Amount (signed)',
  debit: 'Debit (money out)',
  credit: 'Credit (money in)',
  type: 'Credit or debit (Cr/Dr)',
  remarks: 'Remarks',
  tag: 'Tag',
  ref_no: 'Reference',
  ignore: 'Not imported',
};

/** The role a column holds in the mapping. */
export function roleOf(mapping: StatementMapping, column: number): ColumnRole {
  return STATEMENT_FIELDS.find((field) => mapping[field] === column) ?? 'ignore';
}

/**
 * The mapping after the user gave a column a role. A column holds one field and a field one
 * column, so whatever held either before lets go; a signed amount and separate debit and
 * credit columns exclude each other.
 */
export function assignColumn(
  mapping: StatementMapping,
  column: number,
  role: ColumnRole,
): StatementMapping {
  const next: Record<StatementField, number | null> = { ...mapping };
  for (const field of STATEMENT_FIELDS) if (next[field] === column) next[field] = null;
  if (role === 'ignore') return next;
  next[role] = column;
  if (role === 'amount') {
    next.debit = null;
    next.credit = null;
  } else if (role === 'debit' || role === 'credit') {
    next.amount = null;
  }
  return next;
}

/** Only columns the file has; a guess past them is dropped. */
export function mappingWithin(mapping: StatementMapping, columns: number): StatementMapping {
  const next: Record<StatementField, number | null> = { ...NO_MAPPING };
  for (const field of STATEMENT_FIELDS) {
    const column = mapping[field];
    if (column !== null && column < columns) next[field] = column;
  }
  return next;
}

/** What still stands between the mapping and an import, in the order the screen lists it. */
export function mappingProblems(mapping: StatementMapping): string[] {
  const problems: string[] = [];
  if (mapping.date === null) problems.push('Choose the column that holds the date.');
  if (mapping.details === null) problems.push('Choose the column that holds the details.');
  if (mapping.amount === null && mapping.debit === null && mapping.credit === null) {
    problems.push('Choose the amount column, or the debit and credit columns.');
  }
  return problems;
}

const transactions = (count: number) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? 'transaction' : 'transactions'}`;

export function importLabel(rowCount: number): string {
  return `Import ${transactions(rowCount)}`;
}

export function importedMessage(imported: number, skipped: number): string {
  const done = `Imported ${transactions(imported)}`;
  return skipped === 0
    ? done
    : `${done}, skipped ${skipped.toLocaleString('en-US')} already recorded`;
}
