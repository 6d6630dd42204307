import {
  answer,
  BOOLEAN,
  DONE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  bodyOf,
  bodyText,
  exactly,
  idParams,
  nullable,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';

const ACCOUNT = 'Account';
const ACCOUNT_INPUT = 'AccountInput';
const NOT_FOUND = "No account of the caller's household has this id.";

const banking = (description: string) => ({
  ...bodyText(255, description),
  type: ['string', 'null'],
});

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
        bank_name: banking('An empty text clears it'),
        account_holder_name: banking('An empty text clears it'),
        account_number: banking('An empty text clears it'),
        ifsc_code: banking('An empty text clears it'),
        branch_address: banking('An empty text clears it'),
      },
      ['name'],
      'On an edit every field left out keeps its value; the name is always required.',
    ),
  },
];

const tags = ['accounts'];
const account = ref(ACCOUNT);

export const listAccountsSchema = {
  summary: "The household's accounts, in the order they were created",
  tags,
  response: { 200: answer('The accounts', { type: 'array', items: account }) },
};

export const createAccountSchema = {
  summary: 'Adds an account to the household',
  tags,
  body: ref(ACCOUNT_INPUT),
  response: { 201: answer('The new account', account), ...refusals({ 422: NOT_VALID }) },
};

export const updateAccountSchema = {
  summary: 'Changes an account',
  tags,
  params: idParams('id'),
  body: ref(ACCOUNT_INPUT),
  response: {
    200: answer('The account as it now is', account),
    ...refusals({ 404: NOT_FOUND, 422: NOT_VALID }),
  },
};

export const deleteAccountSchema = {
  summary: 'Deletes an account; its transactions keep its name as text',
  tags,
  params: idParams('id'),
  response: { 200: answer('Deleted', ref(DONE)), ...refusals({ 404: NOT_FOUND }) },
};
