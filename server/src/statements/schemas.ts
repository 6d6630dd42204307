import {
  BOOLEAN,
  INTEGER,
  NOT_VALID,
  TEXT,
  answer,
  bodyOf,
  exactly,
  nullable,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';
import { transactionSchemas } from '../transactions/schemas';
import { DATE_FORMATS } from './cells';
import { DELIMITERS, FIELDS } from './file';

const MAPPING = 'StatementMapping';
const PREVIEW = 'StatementPreview';
const IMPORTED = 'StatementImported';
const FILE_INPUT = 'StatementFileInput';
const IMPORT_INPUT = 'StatementImportInput';
const REFUSED = 'StatementRefusal';

const COLUMN = nullable({ ...INTEGER, description: 'A zero-based index into the header, or null' });
const FILE = {
  type: 'string',
  description: 'The text of a CSV file, at most 5 MB and 10,000 rows',
};
const TOO_LARGE = 'The file is over 5 MB, or the body over what such a file makes.';

export const STATEMENT_SCHEMAS: JsonSchema[] = [
  {
    $id: MAPPING,
    description: 'Which column holds what.',
    ...exactly(Object.fromEntries(FIELDS.map((field) => [field, COLUMN]))),
  },
  {
    $id: PREVIEW,
    ...exactly({
      data: exactly({
        delimiter: { enum: [...DELIMITERS] },
        header: { type: 'array', items: TEXT },
        rows: {
          type: 'array',
          items: { type: 'array', items: TEXT },
          description: 'The first 20 data rows',
        },
        row_count: INTEGER,
        mapping: ref(MAPPING),
        date_format: { enum: [...DATE_FORMATS] },
      }),
    }),
  },
  {
    $id: IMPORTED,
    ...exactly({ data: exactly({ imported: INTEGER, skipped_duplicates: INTEGER }) }),
  },
  { $id: FILE_INPUT, ...bodyOf({ csv: FILE }, ['csv']) },
  {
    $id: IMPORT_INPUT,
    ...bodyOf(
      {
        csv: FILE,
        mapping: {
          type: 'object',
          properties: Object.fromEntries(FIELDS.map((field) => [field, COLUMN])),
          description: 'date and details, and amount or debit and credit, are required',
        },
        date_format: { enum: [...DATE_FORMATS] },
        account_id: INTEGER,
        skip_duplicates: { ...BOOLEAN, description: 'true when left out' },
      },
      ['csv', 'mapping', 'date_format', 'account_id'],
    ),
  },
  {
    $id: REFUSED,
    description:
      'A refusal; "errors" names each field, or for rows of the file that cannot be read each line.',
    type: 'object',
    properties: {
      message: TEXT,
      errors: {
        oneOf: [
          { type: 'object', additionalProperties: { type: 'array', items: TEXT } },
          { type: 'array', items: exactly({ line: INTEGER, message: TEXT }) },
        ],
      },
    },
    required: ['message'],
    additionalProperties: false,
  },
];

const tags = ['transactions'];

export const statementSchemas = {
  exportCsv: {
    summary: "Every matching transaction as a CSV file, newest first (the listing's filters)",
    tags,
    querystring: (transactionSchemas.list as { querystring: JsonSchema }).querystring,
    response: {
      200: {
        description: 'The file, as an attachment',
        content: { 'text/csv': { schema: { type: 'string' } } },
      },
      ...refusals({ 422: NOT_VALID }),
    },
  },
  preview: {
    summary: 'Reads a statement file and guesses which column holds what; writes nothing',
    tags,
    body: ref(FILE_INPUT),
    response: {
      200: answer("The file's shape", ref(PREVIEW)),
      ...refusals({ 413: TOO_LARGE, 422: NOT_VALID }, REFUSED),
    },
  },
  importCsv: {
    summary: "Records a statement's rows on an account, all or none",
    tags,
    body: ref(IMPORT_INPUT),
    response: {
      200: answer('How many were recorded, and skipped as already recorded', ref(IMPORTED)),
      ...refusals(
        { 413: TOO_LARGE, 422: `${NOT_VALID} Rows that cannot be read are listed by line.` },
        REFUSED,
      ),
    },
  },
};
