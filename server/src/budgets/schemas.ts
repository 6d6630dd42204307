import {
  INTEGER,
  NOT_VALID,
  TEXT,
  answer,
  bodyOf,
  exactly,
  idParams,
  nullable,
  ref,
  refusals,
  type JsonSchema,
} from '../lib/schemas';

const BUDGET = 'Budget';
const BUDGET_INPUT = 'BudgetInput';
const BUDGET_CHANGE = 'BudgetChange';
const BUDGET_MONTH = 'BudgetMonth';

const RUPEES = { type: 'number', description: 'Rupees, exact to the paisa' };
const MONTH = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$', description: '"yyyy-MM"' };
const AMOUNT = {
  type: ['string', 'number'],
  description: 'Rupees with at most two decimals, above 0: "6000", "6000.50" or 6000.5',
};

const NOT_FOUND = "No budget of the caller's household has this id.";
const NOT_YOURS = 'A member may manage only the budgets in his own name.';

export const BUDGET_SCHEMAS: JsonSchema[] = [
  {
    $id: BUDGET,
    description:
      'A monthly limit on the debits of one tag, the whole household\'s ("user_id" null) or ' +
      "one member's (what he recorded), with what the month spent against it.",
    ...exactly({
      id: INTEGER,
      tag_id: INTEGER,
      tag: { type: 'string', description: "The tag's current name" },
      color: { type: 'string', description: "The tag's colour, as it was saved" },
      user_id: nullable(INTEGER),
      user_name: nullable(TEXT),
      amount: RUPEES,
      spent: RUPEES,
      remaining: { type: 'number', description: 'amount − spent; negative once over' },
      percent: { type: 'number', description: 'spent / amount × 100, one decimal' },
    }),
  },
  {
    $id: BUDGET_MONTH,
    description: "The household's budgets in one month, the largest share spent first.",
    ...exactly({
      data: { type: 'array', items: ref(BUDGET) },
      month: MONTH,
      total_budgeted: RUPEES,
      total_spent: RUPEES,
    }),
  },
  {
    $id: BUDGET_INPUT,
    ...bodyOf(
      {
        tag_id: INTEGER,
        amount: AMOUNT,
        user_id: {
          type: ['integer', 'null'],
          description:
            "A member's budget; null for the household's. Left out: the household's for an " +
            "administrator, the caller's own for a member.",
        },
      },
      ['tag_id', 'amount'],
    ),
  },
  { $id: BUDGET_CHANGE, ...bodyOf({ amount: AMOUNT }, ['amount']) },
];

const tags = ['budgets'];

export const budgetSchemas = {
  list: {
    summary: "The household's budgets with a month's spending",
    tags,
    querystring: {
      type: 'object',
      properties: {
        month: { ...MONTH, description: '"yyyy-MM"; the current month when left out' },
      },
    },
    response: {
      200: answer('The month', ref(BUDGET_MONTH)),
      ...refusals({ 422: NOT_VALID }),
    },
  },
  create: {
    summary: 'Adds a monthly budget to a tag',
    tags,
    body: ref(BUDGET_INPUT),
    response: {
      201: answer('The new budget, with this month spent', {
        ...exactly({ data: ref(BUDGET) }),
      }),
      ...refusals({ 403: NOT_YOURS, 422: `${NOT_VALID} One budget per tag and member.` }),
    },
  },
  update: {
    summary: "Changes a budget's monthly amount",
    tags,
    params: idParams('id'),
    body: ref(BUDGET_CHANGE),
    response: {
      200: answer('The budget as it now is, with this month spent', {
        ...exactly({ data: ref(BUDGET) }),
      }),
      ...refusals({ 403: NOT_YOURS, 404: NOT_FOUND, 422: NOT_VALID }),
    },
  },
  remove: {
    summary: 'Deletes a budget',
    tags,
    params: idParams('id'),
    response: {
      204: { type: 'null', description: 'Deleted' },
      ...refusals({ 403: NOT_YOURS, 404: NOT_FOUND }),
    },
  },
};
