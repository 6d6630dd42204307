import {
  DATE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  collectionSchemas,
  exactly,
  nullable,
  ref,
  type JsonSchema,
} from '../lib/schemas';

const TRANSACTION = 'Transaction';
const TRANSACTION_INPUT = 'TransactionInput';
const TRANSACTION_PAGE = 'TransactionPage';
const TRANSACTION_ANSWER = 'TransactionAnswer';

const RECORDER =
  'A member naming another recorder, or changing who recorded a transaction: only an administrator may.';

const TYPE = { enum: ['credit', 'debit', 'transfer'] };
const ID_OR_TEXT = { type: ['integer', 'string', 'null'], description: "An id of the household's" };

export const TRANSACTION_SCHEMAS: JsonSchema[] = [
  {
    $id: TRANSACTION,
    description: 'A movement of money, recorded by "user_id"; linked names follow their renames.',
    ...exactly({
      id: INTEGER,
      date: DATE,
      time: { type: 'string', description: '"HH:mm:ss", or empty when none was given' },
      type: TYPE,
      transaction_details: TEXT,
      other_transaction_details: {
        type: 'string',
        description: "A transfer's destination; free text otherwise",
      },
      account: TEXT,
      amount: { type: 'string', description: 'Rupees with two decimals: "125.50"' },
      ref_no: TEXT,
      order_id: TEXT,
      remarks: TEXT,
      tag: TEXT,
      comment: TEXT,
      user_id: INTEGER,
      user: {
        ...exactly({ id: INTEGER, name: TEXT }),
        type: ['object', 'null'],
        description: 'Who recorded it; null only when that user is missing',
      },
      account_id: nullable(INTEGER),
      to_account_id: nullable(INTEGER),
      tag_id: nullable(INTEGER),
      recurring_id: {
        ...nullable(INTEGER),
        description: 'The recurring transaction that recorded it, while that exists',
      },
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
    }),
  },
  {
    $id: TRANSACTION_INPUT,
    ...bodyOf(
      {
        type: {
          type: 'string',
          description: 'credit, debit or transfer (also income and expense), in any case',
        },
        amount: {
          type: ['number', 'string'],
          description: 'Above 0, with at most two decimals',
        },
        date: DATE,
        time: { type: 'string', description: '"HH:mm" or "HH:mm:ss"; empty for none' },
        account_id: ID_OR_TEXT,
        account: bodyText(255, 'The source as text, when it is no account of the household'),
        from_account_id: { ...ID_OR_TEXT, description: "A transfer's source" },
        from_account: bodyText(255),
        to_account_id: { ...ID_OR_TEXT, description: "A transfer's destination" },
        to_account: bodyText(255),
        other_transaction_details: bodyText(255),
        tag: bodyText(255, "A tag's name; linked when the household has a tag of that name"),
        transaction_details: bodyText(500),
        remarks: bodyText(2000),
        comment: bodyText(2000),
        ref_no: bodyText(100),
        order_id: bodyText(100),
        user_id: {
          ...ID_OR_TEXT,
          description: 'Who recorded it: an administrator may name any live member',
        },
      },
      ['type', 'amount', 'date'],
      'On an edit every field left out keeps its value.',
    ),
  },
  {
    $id: TRANSACTION_ANSWER,
    ...exactly({ success: { const: true }, message: TEXT, data: ref(TRANSACTION) }),
  },
  {
    $id: TRANSACTION_PAGE,
    description: "One page, newest first, with the choices of the list's filters.",
    ...exactly({
      current_page: INTEGER,
      data: { type: 'array', items: ref(TRANSACTION) },
      last_page: INTEGER,
      next_page_url: nullable({ type: 'string', description: 'With the filters as understood' }),
      total: INTEGER,
      per_page: INTEGER,
      from: nullable(INTEGER),
      to: nullable(INTEGER),
      filters_value: exactly({
        types: { type: 'array', items: exactly({ value: TYPE, label: TEXT }) },
        users: { type: 'array', items: exactly({ id: INTEGER, name: TEXT }) },
        tags: { type: 'array', items: exactly({ name: TEXT }) },
      }),
    }),
  },
];

const POSITIVE = { type: 'string', pattern: '^[1-9][0-9]*$' };

export const transactionSchemas = collectionSchemas({
  tag: 'transactions',
  noun: 'transaction',
  list: ref(TRANSACTION_PAGE),
  item: ref(TRANSACTION_ANSWER),
  input: TRANSACTION_INPUT,
  query: {
    type: 'object',
    properties: {
      page: POSITIVE,
      search: { type: 'string', maxLength: 200, description: 'Found in any text of a transaction' },
      type: { type: 'string', description: 'credit, debit or transfer' },
      user_id: { ...POSITIVE, description: 'Recorded by this user' },
      recurring_id: { ...POSITIVE, description: 'Recorded by this recurring transaction' },
      tag_id: { type: 'string', description: "A tag's name, or its id" },
      untagged: {
        enum: ['1', '0', 'true', 'false'],
        description: 'Only transactions without a tag',
      },
      from_date: DATE,
      to_date: DATE,
    },
    description: 'Empty values count as not given.',
  },
  notFound: "No transaction of the caller's household has this id.",
  summaries: {
    list: "A page of the household's transactions, newest first",
    create: 'Records a transaction; the balances of its accounts move with it',
    update: 'Changes a transaction; the balances move from what it was to what it is',
    remove: 'Deletes a transaction; the balances move back',
  },
  refusals: {
    list: { 422: NOT_VALID },
    create: { 403: RECORDER },
    update: { 403: RECORDER },
    remove: { 422: 'The balance of an account would go out of range.' },
  },
});
