import { BudgetModel } from '../../../../shared/budgets/budget_model';
import { aUser } from '../../../../test_support/fixtures';
import { amountMessage, budgetDeepLink, canManage, tagChoices, totalsText } from './budgets_logic';

function aBudget(fields: Partial<Record<string, unknown>> = {}): BudgetModel {
  return BudgetModel.fromJson({
    id: 1,
    tag_id: 10,
    tag: 'Groceries',
    color: '#10B981',
    user_id: null,
    user_name: null,
    amount: 6000,
    spent: 4200,
    remaining: 1800,
    percent: 70,
    ...fields,
  });
}

const TAGS = [
  { id: 10, name: 'Groceries', color: '#10B981' },
  { id: 11, name: 'Fuel', color: '#F59E0B' },
  { id: 12, name: 'Rent', color: '#6366F1' },
];

describe('the tags a new budget may take', () => {
  const budgets = [aBudget({ tag_id: 10 }), aBudget({ id: 2, tag_id: 11, user_id: 7 })];
  it.each([
    ['the whole family', null, ['Fuel', 'Rent']],
    ['the member with a Fuel budget', 7, ['Groceries', 'Rent']],
    ['a member with none', 8, ['Groceries', 'Fuel', 'Rent']],
  ])('for %s', (_who, userId, names) => {
    expect(tagChoices(TAGS, budgets, userId).map((t) => t.name)).toEqual(names);
  });
});

describe('who may change a budget', () => {
  it.each([
    ['the administrator, the family budget', aUser({ id: 1, isAdmin: true }), null, true],
    ['the administrator, a member budget', aUser({ id: 1, isAdmin: true }), 7, true],
    ['a member, his own', aUser({ id: 7, isAdmin: false }), 7, true],
    ['a member, the family budget', aUser({ id: 7, isAdmin: false }), null, false],
    ["a member, another's", aUser({ id: 8, isAdmin: false }), 7, false],
  ])('%s', (_case, user, owner, allowed) => {
    expect(canManage(user, aBudget({ user_id: owner }))).toBe(allowed);
  });
});

it.each([
  ['', 'Enter the monthly amount'],
  ['  ', 'Enter the monthly amount'],
  ['0', 'The amount must be more than 0'],
  ['12.345', 'Use at most two decimals'],
  ['.5', 'Put a digit before the decimal point'],
  ['1,000', 'Enter an amount such as 6000 or 6000.50'],
  ['10000000000.01', 'That amount is too large'],
  ['6000', undefined],
  [' 6000.50 ', undefined],
])('the amount %p: %p', (text, message) => {
  expect(amountMessage(text)).toBe(message);
});

it('sums the totals in paise', () => {
  const budgets = [
    aBudget({ spent: 0.1, amount: 0.2 }),
    aBudget({ id: 2, spent: 0.2, amount: 0.1 }),
  ];
  expect(totalsText(budgets)).toBe('₹0.30 of ₹0.30 spent');
  expect(totalsText([aBudget(), aBudget({ id: 2, spent: 14200, amount: 24000 })])).toBe(
    '₹18,400 of ₹30,000 spent',
  );
});

it("links to the month's transactions of the tag and the budget's member", () => {
  const link = budgetDeepLink(aBudget({ user_id: 7, tag: 'Fuel' }), '2027-02');
  expect(link.tagFilter).toBe('Fuel');
  expect(link.scope?.userId).toBe(7);
  expect(link.scope?.fromDate).toEqual(new Date(2027, 1, 1));
  expect(link.scope?.toDate).toEqual(new Date(2027, 1, 28));
});
