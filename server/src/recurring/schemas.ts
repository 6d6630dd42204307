import {
  answer,
  BOOLEAN,
  OPTIONAL_BODY,
  bodyOf,
  DATE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  collectionSchemas,
  exactly,
  idParams,
  nullable,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';
import { FREQUENCIES } from './schedule';

const RULE = 'RecurringTransaction';
const RULE_INPUT = 'RecurringTransactionInput';
const RULE_ANSWER = 'RecurringTransactionAnswer';
const RULE_LIST = 'RecurringTransactionList';

const NO_RULE = "No recurring transaction of the caller's household has this id.";
const RECORDER =
  'A member naming another recorder, or changing who records a rule: only an administrator may.';

export const RECURRING_SCHEMAS: JsonSchema[] = [
  {
    $id: RULE,
    description:
      'A transaction the server records on each of its dates, at local midnight in its zone.',
    ...exactly({
      id: INTEGER,
      type: { enum: ['credit', 'debit', 'transfer'] },
      amount: { type: 'string', description: 'Rupees with two decimals: "125.50"' },
      account_id: nullable(INTEGER),
      account: TEXT,
      to_account_id: nullable(INTEGER),
      other_transaction_details: { type: 'string', description: "A transfer's destination" },
      tag: TEXT,
      tag_id: nullable(INTEGER),
      transaction_details: TEXT,
      remarks: TEXT,
      user_id: INTEGER,
      user: {
        ...exactly({ id: INTEGER, name: TEXT }),
        type: ['object', 'null'],
        description: 'Who the recorded transactions are recorded by',
      },
      frequency: { enum: [...FREQUENCIES] },
      interval: { type: 'integer', minimum: 1, maximum: 365 },
      start_date: DATE,
      end_date: nullable(DATE),
      count: nullable({ type: 'integer', minimum: 1, maximum: 1000 }),
      timezone: { type: 'string', description: 'An IANA time zone, in its canonical spelling' },
      active: BOOLEAN,
      next_date: { ...nullable(DATE), description: 'The next occurrence; null when none is left' },
      last_recorded_date: nullable(DATE),
      recorded_count: INTEGER,
      paused_reason: { enum: [null, 'paused', 'account_deleted'] },
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
    }),
  },
  {
    $id: RULE_INPUT,
    description:
      'The fields of a transaction create but its date and time, and the schedule. A monthly rule on the 29th to 31st falls on the last day of shorter months; a yearly one on 29 February on 28 February in other years.',
    type: 'object',
    properties: {
      type: TEXT,
      amount: { type: ['number', 'string'] },
      account_id: { type: ['integer', 'string', 'null'] },
      to_account_id: { type: ['integer', 'string', 'null'] },
      tag: TEXT,
      transaction_details: TEXT,
      remarks: TEXT,
      user_id: { type: ['integer', 'string', 'null'] },
      frequency: { enum: [...FREQUENCIES] },
      interval: { type: 'integer', minimum: 1, maximum: 365, default: 1 },
      start_date: { ...DATE, description: 'At most 366 days in the past' },
      end_date: nullable(DATE),
      count: nullable({ type: 'integer', minimum: 1, maximum: 1000 }),
      timezone: TEXT,
    },
    required: ['type', 'amount', 'frequency', 'start_date', 'timezone'],
  },
  { $id: RULE_ANSWER, ...exactly({ data: ref(RULE) }) },
  { $id: RULE_LIST, ...exactly({ data: { type: 'array', items: ref(RULE) } }) },
];

const base = collectionSchemas({
  tag: 'recurring',
  noun: 'recurring transaction',
  list: ref(RULE_LIST),
  item: ref(RULE_ANSWER),
  input: RULE_INPUT,
  notFound: NO_RULE,
  summaries: {
    list: "The household's recurring transactions, by next date",
    create: 'Adds a recurring transaction; occurrences already due are recorded at once',
    update: 'Changes a recurring transaction for the occurrences not yet recorded',
    remove: 'Deletes a recurring transaction; the transactions it recorded stay',
  },
  refusals: { create: { 403: RECORDER }, update: { 403: RECORDER } },
});

const action = (summary: string, extra: Record<number, string> = {}): JsonSchema => ({
  summary,
  tags: ['recurring'],
  params: idParams('id'),
  body: { ...bodyOf({}, [], 'Nothing: the route takes no fields.'), [OPTIONAL_BODY]: true },
  response: {
    200: answer('The recurring transaction as it now is', ref(RULE_ANSWER)),
    ...refusals({ 404: NO_RULE, ...extra }),
  },
});

export const recurringSchemas = {
  ...base,
  remove: {
    ...base.remove,
    response: { 204: { description: 'Deleted' }, ...refusals({ 404: NO_RULE }) },
  },
  skip: action('Skips the next occurrence', { 422: 'No occurrence is left to skip.' }),
  pause: action('Stops recording until resumed'),
  resume: action('Records again from today on; occurrences due while paused are not recorded', {
    422: NOT_VALID,
  }),
};
