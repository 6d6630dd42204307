import {
  BOOLEAN,
  INTEGER,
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

const ACCOUNT = 'Account';
const ACCOUNT_INPUT = 'AccountInput';

const banking = { ...bodyText(255, 'An empty text clears it'), type: ['string', 'null'] };

export const ACCOUNT_SCHEMAS: JsonSchema[] = [
  {
    $id: ACCOUNT,
    description: 'An account of the household; "user_id" is who created it.',
    ...exactly({
      id: INTEGER,
      name: TEXT,
      balance: { type: 'number', description: 'Rupees, exact to the paisa; negative when owed' },
      is_savings: BOOLEAN,
      account_number: nullable(TEXT),
      bank_name: nullable(TEXT),
      account_holder_name: nullable(TEXT),
      ifsc_code: nullable(TEXT),
      branch_address: nullable(TEXT),
      account_type: nullable(TEXT),
      user_id: INTEGER,
      created_at: TIMESTAMP,
      updated_at: TIMESTAMP,
    }),
  },
  {
    $id: ACCOUNT_INPUT,
    ...bodyOf(
      {
        name: bodyText(255),
        balance: {
          type: ['number', 'string'],
          description: 'Rupees with at most two decimals, as a number or a text; may be negative',
        },
        is_savings: {
          type: ['boolean', 'integer', 'string'],
          description: 'true or false; also 1, 0, "1", "0", "true", "false"',
        },
        bank_name: banking,
        account_holder_name: banking,
        account_number: banking,
        ifsc_code: banking,
        branch_address: banking,
      },
      ['name'],
      'On an edit every field left out keeps its value; the name is always required.',
    ),
  },
];

export const accountSchemas = collectionSchemas({
  tag: 'accounts',
  noun: 'account',
  list: { type: 'array', items: ref(ACCOUNT) },
  item: ref(ACCOUNT),
  input: ACCOUNT_INPUT,
  notFound: "No account of the caller's household has this id.",
  summaries: {
    list: "The household's accounts, in the order they were created",
    create: 'Adds an account to the household',
    update: 'Changes an account',
    remove: 'Deletes an account; its transactions keep its name as text',
  },
});
