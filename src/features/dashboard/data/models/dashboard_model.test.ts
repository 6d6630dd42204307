import {
  DashboardAccount,
  DashboardModel,
  ExpenseChartItem,
  _parseNullableInt,
} from './dashboard_model';

const summary = {
  totalCredits: 5000,
  totalDebits: '1200.5',
  netProfit: 3799.5,
  totalGeneral: 100,
  totalSavings: 200,
  totalAssets: 300,
  totalLiabilities: 50,
  netWorth: 250,
  monthlySavings: 1500,
  chartData: [{ label: 'Jan', income: 10, expense: 4, savings: 6 }],
  expenseChart: [{ label: 'Food', amount: 40, color: '#FF0000', tag_id: 3 }],
  accounts: [{ id: 1, name: 'Cash', balance: '250.00', is_savings: 0, user_id: 7 }],
  upcoming: {
    items: [
      {
        date: '2027-02-01',
        recurring_id: 2,
        transaction_details: 'Rent',
        type: 'debit',
        amount: 15000,
      },
    ],
    totalOut: 15000,
  },
};

describe('DashboardModel.fromJson', () => {
  const cases: [string, Record<string, unknown>, (model: DashboardModel) => unknown, unknown][] = [
    ['monthlySavings as periodSavings', {}, (m) => m.periodSavings, 1500],
    ['a decimal given as text', {}, (m) => m.totalDebits, 1200.5],
    ['a missing amount as 0', { netWorth: undefined }, (m) => m.netWorth, 0],
    ['an amount that is no number as 0', { netWorth: 'lots' }, (m) => m.netWorth, 0],
    ['a body without chartData as no growth', { chartData: undefined }, (m) => m.growthChart, []],
    ['null expenseChart as no slices', { expenseChart: null }, (m) => m.expenseChart, []],
    ['the growth points in order', {}, (m) => m.growthChart.map((p) => p.savings), [6]],
  ];
  it.each(cases)('reads %s', (_name, change, pick, expected) => {
    expect(pick(DashboardModel.fromJson({ ...summary, ...change }))).toEqual(expected);
  });

  it('fails when a list element is not an object', () => {
    expect(() => DashboardModel.fromJson({ ...summary, accounts: [5] })).toThrow(TypeError);
  });

  it('writes the server keys in order, lists as objects, and reads them back equal', () => {
    const model = DashboardModel.fromJson(summary);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(summary));
    expect((json.expenseChart as unknown[])[0]).toEqual({
      label: 'Food',
      amount: 40,
      color: '#FF0000',
      tag_id: 3,
    });
    expect(DashboardModel.fromJson(json).equals(model)).toBe(true);
    const otherSlice = { ...summary, expenseChart: [{ ...summary.expenseChart[0], amount: 41 }] };
    expect(DashboardModel.fromJson(otherSlice).equals(model)).toBe(false);
    expect(json.upcoming).toEqual(summary.upcoming);
    const laterRent = { ...summary, upcoming: { ...summary.upcoming, totalOut: 16000 } };
    expect(DashboardModel.fromJson(laterRent).equals(model)).toBe(false);
  });
});

describe('the dashboard account', () => {
  const cases: [string, Record<string, unknown>, Partial<Record<string, unknown>>][] = [
    ['is_savings 1 as savings', { is_savings: 1 }, { isSavings: '1', isSavingsWallet: true }],
    [
      'is_savings true as a payment account',
      { is_savings: true },
      { isSavings: 'true', isSavingsWallet: false },
    ],
    ['a balance that is no number as 0', { balance: 'n/a' }, { balance: 'n/a', balanceValue: 0 }],
    ['a balance text as its number', { balance: '1250.75' }, { balanceValue: 1250.75 }],
    ['a user id number as text', { user_id: 7 }, { userId: '7' }],
    ['a missing field as empty text', {}, { bankName: '', accountType: '' }],
    ['an id given as text', { id: '12' }, { id: 12 }],
    ['an id with a fraction cut toward zero', { id: 12.9 }, { id: 12 }],
  ];
  it.each(cases)('reads %s', (_name, json, expected) => {
    const account = DashboardAccount.fromJson(json);
    for (const [name, value] of Object.entries(expected))
      expect(account[name as keyof DashboardAccount]).toEqual(value);
  });
});

describe('the expense item tag id', () => {
  const cases: [string, unknown, number | null][] = [
    ['missing', undefined, null],
    ['null', null, null],
    ['an integer', 12, 12],
    ['the text 12', '12', 12],
    ['text that is no number', 'food', null],
    ['a decimal cut toward zero', -3.7, -3],
    ['a boolean', true, null],
  ];
  it.each(cases)('reads %s', (_name, value, expected) => {
    expect(_parseNullableInt(value)).toBe(expected);
    expect(ExpenseChartItem.fromJson({ tag_id: value }).tagId).toBe(expected);
  });
});
