import { parse, CsvError } from 'csv-parse/sync';
import { HttpError, type LineProblem } from '../lib/errors';

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_ROWS = 10_000;
export const DELIMITERS = [',', ';', '\t', '|'] as const;
export type Delimiter = (typeof DELIMITERS)[number];

/** Lines looked at to tell the delimiter and the header from a statement's account details. */
const SAMPLE_LINES = 60;

export interface StatementRow {
  /** Where the row starts in the file, counting from 1. */
  line: number;
  cells: string[];
}

export interface Statement {
  delimiter: Delimiter;
  header: string[];
  rows: StatementRow[];
}

export type Field =
  'date' | 'details' | 'amount' | 'debit' | 'credit' | 'type' | 'remarks' | 'tag' | 'ref_no';

/** Header names as banks print them, lower case with only letters and digits; best first. */
const HEADER_NAMES: Record<Field, string[]> = {
  date: ['date', 'txndate', 'transactiondate', 'trandate', 'postingdate', 'valuedate', 'valuedt'],
  details: ['narration', 'description', 'particulars', 'details', 'transactiondetails', 'remarks'],
  amount: ['amount', 'amountinr', 'transactionamount', 'amt'],
  debit: ['debit', 'withdrawalamt', 'withdrawal', 'withdrawals', 'debitamount', 'dr'],
  credit: ['credit', 'depositamt', 'deposit', 'deposits', 'creditamount', 'cr'],
  type: ['drcr', 'crdr', 'type', 'debitcredit', 'transactiontype'],
  remarks: ['remarks', 'note', 'notes', 'comment'],
  tag: ['tag', 'category'],
  ref_no: ['refno', 'refnochequeno', 'chqrefno', 'chequeno', 'reference', 'referenceno', 'utr'],
};

export const FIELDS = Object.keys(HEADER_NAMES) as Field[];

export type Mapping = Record<Field, number | null>;

function headerKey(cell: string): string {
  return cell.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Which column holds what, from the header's names; a column serves one field at most. */
export function guessMapping(header: string[]): Mapping {
  const keys = header.map(headerKey);
  const taken = new Set<number>();
  const mapping = {} as Mapping;
  for (const field of FIELDS) {
    mapping[field] = null;
    for (const name of HEADER_NAMES[field]) {
      const index = keys.findIndex((key, i) => key === name && !taken.has(i));
      if (index !== -1) {
        mapping[field] = index;
        taken.add(index);
        break;
      }
    }
  }
  // A signed amount, or separate columns: not both.
  if (mapping.amount !== null && (mapping.debit !== null || mapping.credit !== null)) {
    mapping.amount = null;
  }
  return mapping;
}

function fileProblem(error: unknown): HttpError {
  const line =
    error instanceof CsvError ? (error as CsvError & { lines?: number }).lines : undefined;
  const problems: LineProblem[] = [
    { line: line ?? 1, message: 'A quoted field is not closed, or a quote stands inside a field.' },
  ];
  return new HttpError(422, 'The file could not be read.', problems);
}

function parseRecords(text: string, delimiter: Delimiter, toLine?: number) {
  return parse(text, {
    delimiter,
    info: true,
    relax_column_count: true,
    relax_quotes: true,
    ...(toLine === undefined ? {} : { to_line: toLine }),
  }) as unknown as { record: string[]; info: { lines: number } }[];
}

const blank = (cells: string[]) => cells.every((cell) => cell.trim() === '');

/**
 * The delimiter that splits the most sample lines into the same number of columns, more than
 * one; ties go to the comma, then the semicolon, the tab and the bar.
 */
function detectDelimiter(text: string): Delimiter {
  let best: Delimiter = ',';
  let bestScore = 0;
  for (const delimiter of DELIMITERS) {
    let records: string[][];
    try {
      records = parseRecords(text, delimiter, SAMPLE_LINES).map((r) => r.record);
    } catch {
      continue;
    }
    const counts = new Map<number, number>();
    for (const record of records) {
      if (record.length > 1) counts.set(record.length, (counts.get(record.length) ?? 0) + 1);
    }
    const score = Math.max(0, ...counts.values());
    if (score > bestScore) {
      best = delimiter;
      bestScore = score;
    }
  }
  return best;
}

/**
 * The header is the first row that names a date column and another known one; without such
 * a row, the first row as wide as most rows. Lines above it are the account's details.
 */
function headerIndex(records: string[][]): number {
  const sample = records.slice(0, SAMPLE_LINES);
  const named = sample.findIndex((cells) => {
    const mapping = guessMapping(cells);
    return mapping.date !== null && FIELDS.some((f) => f !== 'date' && mapping[f] !== null);
  });
  if (named !== -1) return named;
  const widths = new Map<number, number>();
  for (const cells of sample) widths.set(cells.length, (widths.get(cells.length) ?? 0) + 1);
  const width = [...widths].sort((a, b) => b[1] - a[1] || b[0] - a[0])[0]?.[0] ?? 0;
  return Math.max(
    0,
    sample.findIndex((cells) => cells.length === width && !blank(cells)),
  );
}

/**
 * Reads an uploaded statement: a byte-order mark and line endings of any system, the
 * delimiter, lines above the header; blank rows are left out. A file over the limits answers
 * 413 or 422.
 */
export function readStatement(raw: string): Statement {
  if (Buffer.byteLength(raw) > MAX_FILE_BYTES) {
    throw new HttpError(413, 'The file is larger than 5 MB.');
  }
  // One line break, so line numbers count as an editor counts them (the parser counts a
  // CR LF inside a quoted field twice).
  const text = raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const delimiter = detectDelimiter(text);
  let records: { record: string[]; info: { lines: number } }[];
  try {
    records = parseRecords(text, delimiter);
  } catch (error) {
    throw fileProblem(error);
  }
  const starts = records.map((_, i) => (i === 0 ? 1 : records[i - 1]!.info.lines + 1));
  const cells = records.map((r) => r.record);
  const headerAt = headerIndex(cells);
  const header = (cells[headerAt] ?? []).map((cell) => cell.trim());
  const rows: StatementRow[] = [];
  for (let i = headerAt + 1; i < cells.length; i++) {
    if (!blank(cells[i]!)) rows.push({ line: starts[i]!, cells: cells[i]! });
  }
  if (header.length === 0 || blank(header)) {
    throw new HttpError(422, 'The file is empty.', [
      { line: 1, message: 'The file has no header row.' },
    ]);
  }
  if (rows.length > MAX_ROWS) {
    throw new HttpError(422, `The file has more than ${MAX_ROWS.toLocaleString('en-US')} rows.`);
  }
  return { delimiter, header, rows };
}
