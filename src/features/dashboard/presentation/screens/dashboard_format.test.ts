import { aUser } from '../../../../test_support/fixtures';
import { DashboardAccount } from '../../data/models/dashboard_model';
import { DashboardViewType } from '../providers/dashboard_provider';
import { BudgetModel } from '../../../../shared/budgets/budget_model';
import {
  accountsByMember,
  cardBudgets,
  cardSpentText,
  avatarLetter,
  bankDetailsText,
  customRangeText,
  greeting,
  groupHeading,
  netProfitText,
  shownMoney,
} from './dashboard_format';

describe('money on the dashboard', () => {
  const amounts: [number, string][] = [
    [1234.5, '₹1,234.50'],
    [0, '₹0.00'],
    [-1234567.891, '-₹1,234,567.89'],
    [0.004, '₹0.00'],
    [-0.001, '₹0.00'],
  ];
  it.each(amounts)('%d shows as %s, and masked as "₹ ••••"', (amount, text) => {
    expect(shownMoney(amount, false)).toBe(text);
    expect(shownMoney(amount, true)).toBe('₹ ••••');
  });

  it('the net-profit pill drops the rupee sign while masked', () => {
    expect(netProfitText(-50, true)).toBe('Net Profit: ••••');
    expect(netProfitText(-50, false)).toBe('Net Profit: -₹50.00');
  });
});

describe('accounts by member', () => {
  const account = (id: number, userId: string, userName: string) =>
    DashboardAccount.fromJson({ id, user_id: userId, user_name: userName });
  const accounts = [
    account(1, '9', 'Ravi Rao'),
    account(2, '7', 'Asha Rao'),
    account(3, '9', 'Ravi Rao'),
    account(4, '12', 'Meera Rao'),
  ];

  it('groups by owner in the order of each first account, accounts kept in order', () => {
    const groups = accountsByMember(accounts);
    expect([...groups.keys()]).toEqual(['9', '7', '12']);
    expect(groups.get('9')!.map((a) => a.id)).toEqual([1, 3]);
  });

  const headings: [string, string, string][] = [
    ['the current user', '7', 'MY ACCOUNTS'],
    ['another member', '9', 'RAVI RAO'],
  ];
  it.each(headings)('heads the group of %s', (_name, userId, heading) => {
    const groups = accountsByMember(accounts);
    expect(groupHeading(userId, groups.get(userId)!, aUser({ id: 7 }))).toBe(heading);
  });
});

describe('the header texts', () => {
  const cases: [string, DashboardViewType, string | null, string, string][] = [
    ['the family', DashboardViewType.allFamily, 'Asha Rao', 'ALL FAMILY OVERVIEW', 'A'],
    ['a two-word name', DashboardViewType.individual, 'asha rao', 'HELLO, ASHA', 'A'],
    ['an empty name', DashboardViewType.individual, '', 'WELCOME BACK', 'U'],
    ['no current user', DashboardViewType.individual, null, 'WELCOME BACK', 'U'],
  ];
  it.each(cases)('for %s', (_name, viewType, name, text, letter) => {
    const user = name === null ? null : aUser({ name });
    expect(greeting(viewType, user)).toBe(text);
    expect(avatarLetter(user?.name, 'U')).toBe(letter);
  });
});

describe('the custom chip and the shared bank details', () => {
  it('names the range by day and month', () => {
    expect(customRangeText(new Date(2026, 0, 5), new Date(2026, 1, 20))).toBe('05 Jan - 20 Feb');
  });

  it('shares the bank details without the balance', () => {
    const account = DashboardAccount.fromJson({
      balance: '900',
      bank_name: 'HDFC',
      account_holder_name: 'Asha Rao',
      account_number: '001122',
      ifsc_code: 'HDFC0001',
    });
    expect(bankDetailsText(account)).toBe(
      'Bank Details\n-------------------\nBank Name: HDFC\nAccount Holder: Asha Rao\n' +
        'Account Number: 001122\nIFSC Code: HDFC0001\nBranch:',
    );
  });
});

describe("the budgets card's budgets", () => {
  // As the server sends them: the largest share spent first.
  const budgets = [
    [1, null, 150],
    [2, 7, 120],
    [3, 8, 95],
    [4, null, 80],
    [5, 7, 10],
  ].map(([id, userId, percent]) =>
    BudgetModel.fromJson({
      id,
      tag: `Tag ${id}`,
      user_id: userId,
      percent,
      amount: 6000,
      spent: 4200,
    }),
  );
  it.each([
    ['the whole family: every budget', DashboardViewType.allFamily, null, [1, 2, 3]],
    ["a member: his own and the family's", DashboardViewType.individual, 7, [1, 2, 4]],
    ['a member without budgets: the family ones', DashboardViewType.individual, 9, [1, 4]],
  ])('for %s', (_case, viewType, userId, ids) => {
    expect(cardBudgets(budgets, viewType, userId).map((b) => b.id)).toEqual(ids);
  });

  it('masks both amounts', () => {
    expect(cardSpentText(budgets[0]!, false)).toBe('₹4,200 of ₹6,000');
    expect(cardSpentText(budgets[0]!, true)).toBe('₹ •••• of ₹ ••••');
  });
});
