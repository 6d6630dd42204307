import {
  answer,
  DASHBOARD_ERROR,
  DATE,
  INTEGER,
  NOT_VALID,
  TEXT,
  TIMESTAMP,
  exactly,
  nullable,
  ref,
  refusals,
  UNAUTHENTICATED,
  type JsonSchema,
} from '../lib/schemas';

const SUMMARY = 'DashboardSummary';
const RUPEES = { type: 'number', description: 'Rupees, exact to the paisa' };

/** The dashboard's account texts are all strings: the app reads "is_savings" as "1" or "0". */
const ACCOUNT = exactly({
  id: INTEGER,
  name: TEXT,
  balance: { type: 'string', description: 'Rupees with two decimals: "2500.00"' },
  is_savings: { enum: ['1', '0'] },
  account_number: TEXT,
  bank_name: TEXT,
  account_holder_name: TEXT,
  ifsc_code: TEXT,
  branch_address: TEXT,
  account_type: TEXT,
  user_id: INTEGER,
  user_name: TEXT,
  created_at: TIMESTAMP,
  updated_at: TIMESTAMP,
});

export const DASHBOARD_SCHEMAS: JsonSchema[] = [
  {
    $id: SUMMARY,
    description: "The period's money of the household, or of one member.",
    ...exactly({
      totalCredits: RUPEES,
      totalDebits: RUPEES,
      netProfit: RUPEES,
      totalGeneral: RUPEES,
      totalSavings: RUPEES,
      totalAssets: RUPEES,
      totalLiabilities: RUPEES,
      netWorth: RUPEES,
      monthlySavings: RUPEES,
      chartData: {
        type: 'array',
        description: 'A point per day for a period of at most 31 days, else per month',
        items: exactly({ label: TEXT, income: RUPEES, expense: RUPEES, savings: RUPEES }),
      },
      expenseChart: {
        type: 'array',
        description: 'Debits by tag, largest first',
        items: exactly({
          label: TEXT,
          color: { type: 'string', description: '"#" and six or eight hex digits' },
          tag_id: nullable(INTEGER),
          amount: RUPEES,
        }),
      },
      accounts: { type: 'array', items: ACCOUNT },
      upcoming: {
        ...exactly({
          items: {
            type: 'array',
            description: 'Soonest first',
            items: exactly({
              date: { type: 'string', description: '"yyyy-MM-dd"' },
              recurring_id: INTEGER,
              transaction_details: TEXT,
              type: { enum: ['credit', 'debit', 'transfer'] },
              amount: RUPEES,
            }),
          },
          totalOut: { ...RUPEES, description: 'The expenses among them' },
        }),
        description:
          'What the active recurring transactions of the scope record in the next 30 days',
      },
    }),
  },
];

const refused = (causes: Parameters<typeof refusals>[0]) => refusals(causes, DASHBOARD_ERROR);

export const dashboardSchema = {
  summary: "The dashboard of a period: this month's unless dates are given",
  tags: ['dashboard'],
  querystring: {
    type: 'object',
    properties: {
      user_id: {
        type: 'string',
        pattern: '^[1-9][0-9]*$',
        description: 'One member only; without the family right, only the caller himself',
      },
      start_date: DATE,
      end_date: DATE,
    },
    description: 'Empty values count as not given.',
  },
  response: {
    200: answer('The dashboard', exactly({ success: { const: true }, data: ref(SUMMARY) })),
    ...refused({
      401: UNAUTHENTICATED,
      403: "Another member's dashboard, without the right to see it.",
      404: "No live member of the caller's household has this id.",
      422: NOT_VALID,
    }),
  },
};
