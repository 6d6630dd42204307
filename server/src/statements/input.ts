import type { Db } from '../db/database';
import { BodyReader, hasControlCharacters } from '../lib/validate';
import { DATE_FORMATS, type DateFormat } from './cells';
import { FIELDS, readStatement, type Mapping, type Statement } from './file';
import { findImportAccount, type ImportAccount } from './store';

/** The uploaded file of a body; over 5 MB answers 413 before anything else is read. */
function readFile(body: BodyReader): Statement | undefined {
  const csv = body.body.csv;
  if (typeof csv !== 'string' || csv.trim() === '') {
    body.fail(
      'csv',
      csv === undefined || csv === null
        ? 'The csv field is required.'
        : 'The csv must be the text of a file.',
    );
    return undefined;
  }
  const statement = readStatement(csv);
  if (hasControlCharacters(csv)) {
    body.fail('csv', 'The csv may not contain control characters.');
    return undefined;
  }
  return statement;
}

export function readPreview(raw: unknown): Statement {
  const body = new BodyReader(raw);
  const statement = readFile(body);
  body.done();
  return statement!;
}

export interface ImportRequest {
  statement: Statement;
  mapping: Mapping;
  format: DateFormat;
  account: ImportAccount;
  skipDuplicates: boolean;
}

function readMapping(body: BodyReader, columns: number): Mapping {
  const raw = body.body.mapping;
  const mapping = Object.fromEntries(FIELDS.map((field) => [field, null])) as Mapping;
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    body.fail('mapping', 'The mapping field is required.');
    return mapping;
  }
  const given = raw as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = given[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value >= columns) {
      body.fail(
        `mapping.${field}`,
        `The ${field.replace('_', ' ')} column must be one of the file's ${columns} columns.`,
      );
      continue;
    }
    mapping[field] = value;
  }
  if (given.date === undefined || given.date === null) {
    body.fail('mapping.date', 'Choose the column that holds the date.');
  }
  if (given.details === undefined || given.details === null) {
    body.fail('mapping.details', 'Choose the column that holds the details.');
  }
  const hasAmount = mapping.amount !== null;
  const hasSides = mapping.debit !== null || mapping.credit !== null;
  if (!hasAmount && !hasSides && !FIELDS.some((f) => body.failed(`mapping.${f}`))) {
    body.fail('mapping.amount', 'Choose the amount column, or the debit and credit columns.');
  } else if (hasAmount && hasSides) {
    body.fail('mapping.amount', 'Choose an amount column or debit and credit columns, not both.');
  }
  return mapping;
}

export async function readImport(
  db: Db,
  householdId: number,
  raw: unknown,
): Promise<ImportRequest> {
  const body = new BodyReader(raw);
  const statement = readFile(body);
  const mapping = readMapping(body, statement?.header.length ?? 0);
  const format = body.body.date_format;
  if (!DATE_FORMATS.includes(format as DateFormat)) {
    body.fail('date_format', `The date format must be one of ${DATE_FORMATS.join(', ')}.`);
  }
  const accountId = body.optionalInteger('account_id');
  let account: ImportAccount | undefined;
  if (accountId === undefined) {
    if (!body.failed('account_id')) body.fail('account_id', 'The account id field is required.');
  } else {
    account = await findImportAccount(db, householdId, accountId);
    if (!account) body.fail('account_id', 'The selected account does not exist.');
  }
  const skipDuplicates = body.optionalBoolean('skip_duplicates', true);
  body.done();
  return {
    statement: statement!,
    mapping,
    format: format as DateFormat,
    account: account!,
    skipDuplicates,
  };
}
