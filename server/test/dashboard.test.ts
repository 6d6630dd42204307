import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addMember, registerHousehold, serverForTests, type Answer, type Session } from './helpers';
import { timestamp } from '../src/lib/clock';
import { VIEW_ALL_DASHBOARDS } from '../src/lib/users';

// The clock stands on 15 June 2025: the default period is June 2025.
const server = serverForTests({ now: '2025-06-15T09:30:00Z' });

function now(): string {
  return timestamp(server.clock.now());
}

/** Accounts and tags belong to other routes; these tests put them straight into the tables. */
async function anAccount(
  owner: Session,
  name: string,
  options: { savings?: boolean; details?: Record<string, string> } = {},
): Promise<number> {
  const details = options.details ?? {};
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO accounts (household_id, user_id, name, is_savings, bank_name, account_number,
       account_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      owner.householdId,
      owner.id,
      name,
      options.savings ? 1 : 0,
      details.bank_name ?? null,
      details.account_number ?? null,
      details.account_type ?? null,
      now(),
      now(),
    ],
  );
  return row!.id;
}

async function aTag(owner: Session, name: string, color: string): Promise<number> {
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [owner.householdId, owner.id, name, color, now(), now()],
  );
  return row!.id;
}

/** Balances are set after the transactions, so the figures below can be checked by hand. */
async function setBalance(accountId: number, paise: number): Promise<void> {
  await server.ctx.db.run('UPDATE accounts SET balance_paise = ? WHERE id = ?', [paise, accountId]);
}

async function record(session: Session, body: Record<string, unknown>): Promise<void> {
  const answer = await server.call('POST', '/api/v1/transactions', {
    token: session.token,
    body: { tag: '', ...body },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

function dashboard(session: Session, query: Record<string, string | number> = {}): Promise<Answer> {
  return server.call('GET', '/api/v1/dashboard', { token: session.token, query });
}

async function figures(session: Session, query: Record<string, string | number> = {}) {
  const answer = await dashboard(session, query);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.equal(answer.body.success, true);
  return answer.body.data;
}

const TOTALS = [
  'totalCredits',
  'totalDebits',
  'netProfit',
  'totalGeneral',
  'totalSavings',
  'totalAssets',
  'totalLiabilities',
  'netWorth',
  'monthlySavings',
] as const;

function totalsOf(data: Record<string, unknown>) {
  return Object.fromEntries(TOTALS.map((key) => [key, data[key]]));
}

describe('dashboard figures', () => {
  let admin: Session;
  let vikram: Session;
  let meera: Session;
  let food: number;
  let hdfc: number;
  let ppf: number;
  let card: number;
  let vikramSavings: number;

  before(async () => {
    admin = await registerHousehold(server, 'Asha Rao');
    vikram = await addMember(server, admin.householdId, { name: 'Vikram Rao' });
    meera = await addMember(server, admin.householdId, {
      name: 'Meera Rao',
      permissions: [VIEW_ALL_DASHBOARDS],
    });
    hdfc = await anAccount(admin, 'HDFC Bank', {
      details: { bank_name: 'HDFC', account_number: '5010', account_type: 'savings' },
    });
    ppf = await anAccount(admin, 'PPF', { savings: true });
    card = await anAccount(vikram, 'Credit Card');
    vikramSavings = await anAccount(vikram, 'Vikram Savings', { savings: true });
    food = await aTag(admin, 'Food', '#F59E0B');
    await aTag(admin, 'Salary', '#10B981');

    const credit = (amount: string, date: string, account_id: number | undefined) => ({
      type: 'credit',
      amount,
      date,
      account_id,
    });
    const debit = (amount: string, date: string, account_id: number, tag = '') => ({
      type: 'debit',
      amount,
      date,
      account_id,
      tag,
    });
    const transfer = (amount: string, date: string, from?: number, to?: number) => ({
      type: 'transfer',
      amount,
      date,
      from_account_id: from,
      to_account_id: to,
      account: from ? undefined : 'Cash',
      to_account: to ? undefined : 'Friend',
    });
    await record(admin, { ...credit('50000', '2025-06-01', hdfc), tag: 'Salary' });
    await record(admin, debit('1200.50', '2025-06-03', hdfc, 'Food'));
    await record(vikram, debit('799.50', '2025-06-03', card, 'food'));
    await record(admin, debit('200', '2025-06-10', hdfc, 'Chai'));
    await record(admin, debit('100', '2025-06-11', hdfc, 'CHAI')); // the same text, another case
    await record(vikram, debit('100', '2025-06-12', card));
    await record(admin, transfer('5000', '2025-06-05', hdfc, ppf)); // into savings
    await record(vikram, credit('250.25', '2025-06-07', vikramSavings)); // into savings
    await record(admin, debit('100', '2025-06-20', ppf, 'Fees')); // out of savings
    await record(admin, transfer('1000', '2025-06-25', ppf, hdfc)); // out of savings
    await record(admin, transfer('2000', '2025-06-26', ppf, vikramSavings)); // savings to savings
    await record(admin, transfer('400', '2025-06-28', undefined, ppf)); // from cash into savings
    await record(admin, transfer('50', '2025-06-29', ppf, undefined)); // to nowhere tracked
    await record(meera, credit('0.10', '2025-06-30', hdfc));
    await record(meera, credit('0.20', '2025-06-30', hdfc));
    await record(admin, credit('999', '2025-05-31', hdfc)); // outside the period
    await record(admin, debit('111', '2025-07-01', hdfc, 'Food')); // outside the period

    await setBalance(hdfc, 1_000_000);
    await setBalance(ppf, 500_000);
    await setBalance(card, -200_050);
    await setBalance(vikramSavings, 100_000);
  });

  test('the whole household for the current month', async () => {
    const data = await figures(admin);
    assert.deepEqual(Object.keys(data).sort(), [
      ...[...TOTALS, 'accounts', 'chartData', 'expenseChart', 'upcoming'].sort(),
    ]);
    assert.deepEqual(totalsOf(data), {
      totalCredits: 50250.55,
      totalDebits: 2500,
      netProfit: 47750.55,
      totalGeneral: 7999.5,
      totalSavings: 6000,
      totalAssets: 16000,
      totalLiabilities: 2000.5,
      netWorth: 13999.5,
      monthlySavings: 4550.25,
    });
    assert.deepEqual(data.expenseChart, [
      { label: 'Food', color: '#F59E0B', tag_id: food, amount: 2000 },
      { label: 'Chai', color: '#9CA3AF', tag_id: null, amount: 300 },
      { label: 'Fees', color: '#9CA3AF', tag_id: null, amount: 100 },
      { label: 'Uncategorized', color: '#9CA3AF', tag_id: null, amount: 100 },
    ]);
  });

  test('one point per day of June, every day present', async () => {
    const { chartData } = await figures(admin);
    assert.equal(chartData.length, 30);
    assert.deepEqual(
      [chartData[0].label, chartData[1].label, chartData[29].label],
      ['01 Jun', '02 Jun', '30 Jun'],
    );
    const day = (label: string) => chartData.find((p: { label: string }) => p.label === label);
    assert.deepEqual(day('01 Jun'), { label: '01 Jun', income: 50000, expense: 0, savings: 0 });
    assert.deepEqual(day('02 Jun'), { label: '02 Jun', income: 0, expense: 0, savings: 0 });
    assert.deepEqual(day('03 Jun'), { label: '03 Jun', income: 0, expense: 2000, savings: 0 });
    assert.deepEqual(day('05 Jun'), { label: '05 Jun', income: 0, expense: 0, savings: 5000 });
    assert.deepEqual(day('20 Jun'), { label: '20 Jun', income: 0, expense: 100, savings: -100 });
    assert.deepEqual(day('26 Jun'), { label: '26 Jun', income: 0, expense: 0, savings: 0 });
    assert.deepEqual(day('30 Jun'), { label: '30 Jun', income: 0.3, expense: 0, savings: 0 });
  });

  test('one member: his transactions and his accounts only', async () => {
    const data = await figures(admin, { user_id: vikram.id });
    assert.deepEqual(totalsOf(data), {
      totalCredits: 250.25,
      totalDebits: 899.5,
      netProfit: -649.25,
      totalGeneral: -2000.5,
      totalSavings: 1000,
      totalAssets: 1000,
      totalLiabilities: 2000.5,
      netWorth: -1000.5,
      monthlySavings: 250.25,
    });
    assert.deepEqual(
      data.expenseChart.map((e: { label: string; amount: number }) => [e.label, e.amount]),
      [
        ['Food', 799.5],
        ['Uncategorized', 100],
      ],
    );
    assert.deepEqual(
      data.accounts.map((a: { id: number }) => a.id),
      [card, vikramSavings],
    );
  });

  test('accounts come as texts the app reads, with their owner', async () => {
    const { accounts } = await figures(admin);
    assert.deepEqual(
      accounts.map((a: { id: number }) => a.id),
      [hdfc, ppf, card, vikramSavings],
    );
    assert.deepEqual(accounts[0], {
      id: hdfc,
      name: 'HDFC Bank',
      balance: '10000.00',
      is_savings: '0',
      account_number: '5010',
      bank_name: 'HDFC',
      account_holder_name: '',
      ifsc_code: '',
      branch_address: '',
      account_type: 'savings',
      user_id: admin.id,
      user_name: 'Asha Rao',
      created_at: now(),
      updated_at: accounts[0].updated_at,
    });
    assert.deepEqual(
      accounts.map((a: { balance: string; is_savings: string; user_name: string }) => [
        a.balance,
        a.is_savings,
        a.user_name,
      ]),
      [
        ['10000.00', '0', 'Asha Rao'],
        ['5000.00', '1', 'Asha Rao'],
        ['-2000.50', '0', 'Vikram Rao'],
        ['1000.00', '1', 'Vikram Rao'],
      ],
    );
  });

  test('a period of its own replaces the current month', async () => {
    const data = await figures(admin, { start_date: '2025-05-31', end_date: '2025-07-01' });
    assert.deepEqual([data.totalCredits, data.totalDebits], [51249.55, 2611]);
    assert.deepEqual(
      data.chartData.map((p: { label: string }) => p.label),
      ['May 2025', 'Jun 2025', 'Jul 2025'],
    );
    assert.deepEqual(
      data.chartData.map((p: { income: number; expense: number }) => [p.income, p.expense]),
      [
        [999, 0],
        [50250.55, 2500],
        [0, 111],
      ],
    );
  });

  // The flows are those of the range; the balances are the accounts' as they stand.
  const ranges: [
    string,
    () => Record<string, number>,
    object,
    unknown[],
    unknown[],
    () => number[],
  ][] = [
    [
      'the household',
      () => ({}),
      {
        totalCredits: 51249.55,
        totalDebits: 2611,
        netProfit: 48638.55,
        totalGeneral: 7999.5,
        totalSavings: 6000,
        totalAssets: 16000,
        totalLiabilities: 2000.5,
        netWorth: 13999.5,
        monthlySavings: 4550.25,
      },
      [
        [999, 0, 0],
        [50250.55, 2500, 4550.25],
        [0, 111, 0],
      ],
      [
        ['Food', 2111],
        ['Chai', 300],
        ['Fees', 100],
        ['Uncategorized', 100],
      ],
      () => [hdfc, ppf, card, vikramSavings],
    ],
    [
      // What Asha recorded, and the accounts she owns.
      'one member',
      () => ({ user_id: admin.id }),
      {
        totalCredits: 50999,
        totalDebits: 1711.5,
        netProfit: 49287.5,
        totalGeneral: 10000,
        totalSavings: 5000,
        totalAssets: 15000,
        totalLiabilities: 0,
        netWorth: 15000,
        // In 5000 and 400, out 100 and 1000; to another savings account or nowhere: nothing.
        monthlySavings: 4300,
      },
      [
        [999, 0, 0],
        [50000, 1600.5, 4300],
        [0, 111, 0],
      ],
      [
        ['Food', 1311.5],
        ['Chai', 300],
        ['Fees', 100],
      ],
      () => [hdfc, ppf],
    ],
  ];
  for (const [name, scope, totals, points, expenses, accountIds] of ranges) {
    test(`a custom range for ${name}: every figure`, async () => {
      const data = await figures(admin, {
        start_date: '2025-05-31',
        end_date: '2025-07-01',
        ...scope(),
      });
      assert.deepEqual(totalsOf(data), totals);
      assert.deepEqual(
        data.chartData.map((p: Record<string, unknown>) => p.label),
        ['May 2025', 'Jun 2025', 'Jul 2025'],
      );
      assert.deepEqual(
        data.chartData.map((p: Record<string, number>) => [p.income, p.expense, p.savings]),
        points,
      );
      assert.deepEqual(
        data.expenseChart.map((e: { label: string; amount: number }) => [e.label, e.amount]),
        expenses,
      );
      assert.deepEqual(
        data.accounts.map((a: { id: number }) => a.id),
        accountIds(),
      );
    });
  }

  describe('who may see what', () => {
    const refusal = async (
      session: () => Session,
      query: () => Record<string, number>,
      status: number,
    ) => {
      const answer = await dashboard(session(), query());
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
    };
    let removed: Session;
    let stranger: Session;
    before(async () => {
      removed = await addMember(server, admin.householdId, { name: 'Gone Rao' });
      await server.ctx.db.run('UPDATE users SET deleted_at = ? WHERE id = ?', [now(), removed.id]);
      stranger = await registerHousehold(server, 'Other Family');
    });

    const sees: [string, () => Session, () => Record<string, number>, number][] = [
      ['a member without the right sees his own by default', () => vikram, () => ({}), 250.25],
      [
        'a member without the right may ask for himself',
        () => vikram,
        () => ({ user_id: vikram.id }),
        250.25,
      ],
      ['a holder of the right sees the household', () => meera, () => ({}), 50250.55],
      [
        'a holder of the right sees another member',
        () => meera,
        () => ({ user_id: vikram.id }),
        250.25,
      ],
      ['the administrator sees the household', () => admin, () => ({}), 50250.55],
      ['the administrator sees a member', () => admin, () => ({ user_id: meera.id }), 0.3],
    ];
    for (const [name, session, query, credits] of sees) {
      test(name, async () => {
        assert.equal((await figures(session(), query())).totalCredits, credits);
      });
    }

    const refused: [string, () => Session, () => Record<string, number>, number][] = [
      [
        'a member without the right asking for another',
        () => vikram,
        () => ({ user_id: admin.id }),
        403,
      ],
      [
        'a member without the right asking for nobody',
        () => vikram,
        () => ({ user_id: 999_999 }),
        403,
      ],
      ['a holder asking for another household', () => meera, () => ({ user_id: stranger.id }), 404],
      [
        'the administrator asking for a removed member',
        () => admin,
        () => ({ user_id: removed.id }),
        404,
      ],
      ['the administrator asking for nobody', () => admin, () => ({ user_id: 999_999 }), 404],
    ];
    for (const [name, session, query, status] of refused) {
      test(`${status}: ${name}`, () => refusal(session, query, status));
    }

    test("another household's dashboard shows none of this one", async () => {
      const data = await figures(stranger);
      assert.deepEqual(
        [data.totalCredits, data.totalDebits, data.accounts, data.expenseChart],
        [0, 0, [], []],
      );
    });
  });
});

describe('expense chart colours', () => {
  test('every tag colour comes as "#" and six or eight digits, as the chart reads them', async () => {
    const owner = await registerHousehold(server, 'Nila Iyer');
    const shades: [string, string][] = [
      ['Short', '#f53'],
      ['Bare', '6366F1'],
      ['Clear', '#806366F1'],
      ['Bare short', 'AbC'],
      ['Full', '#10B981'],
    ];
    for (const [index, [name, color]] of shades.entries()) {
      const answer = await server.call('POST', '/api/v1/tags', {
        token: owner.token,
        body: { name, color },
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      await record(owner, {
        type: 'debit',
        amount: String(100 - index),
        date: '2025-06-10',
        tag: name,
      });
    }
    const { expenseChart } = await figures(owner);
    assert.deepEqual(
      expenseChart.map((e: { label: string; color: string }) => [e.label, e.color]),
      [
        ['Short', '#ff5533'],
        ['Bare', '#6366F1'],
        ['Clear', '#806366F1'],
        ['Bare short', '#AAbbCC'],
        ['Full', '#10B981'],
      ],
    );
  });
});

describe('periods', () => {
  let owner: Session;
  before(async () => {
    owner = await registerHousehold(server, 'Kiran Das');
    for (const [date, amount] of [
      ['2024-02-29', '10'],
      ['2024-12-20', '20'],
      ['2024-12-31', '30'],
      ['2025-01-01', '40'],
      ['2025-01-31', '50'],
      ['2025-02-01', '60'],
    ]) {
      await record(owner, { type: 'credit', amount, date });
    }
  });

  const labels = async (start_date: string, end_date: string) => {
    const { chartData } = await figures(owner, { start_date, end_date });
    return chartData.map((p: { label: string }) => p.label);
  };
  const incomes = async (start_date: string, end_date: string) => {
    const { chartData } = await figures(owner, { start_date, end_date });
    return chartData.map((p: { income: number }) => p.income);
  };

  test('31 days give one point a day', async () => {
    const days = await labels('2025-01-01', '2025-01-31');
    assert.equal(days.length, 31);
    assert.deepEqual([days[0], days[30]], ['01 Jan', '31 Jan']);
    const values = await incomes('2025-01-01', '2025-01-31');
    assert.deepEqual([values[0], values[1], values[30]], [40, 0, 50]);
  });

  test('32 days give one point a month', async () => {
    assert.deepEqual(await labels('2025-01-01', '2025-02-01'), ['Jan 2025', 'Feb 2025']);
    assert.deepEqual(await incomes('2025-01-01', '2025-02-01'), [90, 60]);
  });

  test('a year gives twelve months', async () => {
    const months = await labels('2024-01-01', '2024-12-31');
    assert.deepEqual(months, [
      'Jan 2024',
      'Feb 2024',
      'Mar 2024',
      'Apr 2024',
      'May 2024',
      'Jun 2024',
      'Jul 2024',
      'Aug 2024',
      'Sep 2024',
      'Oct 2024',
      'Nov 2024',
      'Dec 2024',
    ]);
    assert.deepEqual(
      await incomes('2024-01-01', '2024-12-31'),
      [0, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 50],
    );
  });

  test('a period across the new year, by day and by month', async () => {
    const days = await labels('2024-12-20', '2025-01-10');
    assert.equal(days.length, 22);
    assert.deepEqual(
      [days[0], days[11], days[12], days[21]],
      ['20 Dec', '31 Dec', '01 Jan', '10 Jan'],
    );
    assert.deepEqual(await labels('2024-11-15', '2025-02-10'), [
      'Nov 2024',
      'Dec 2024',
      'Jan 2025',
      'Feb 2025',
    ]);
    assert.deepEqual(await incomes('2024-11-15', '2025-02-10'), [0, 50, 90, 60]);
  });

  test('one day is one point', async () => {
    assert.deepEqual(await labels('2024-02-29', '2024-02-29'), ['29 Feb']);
  });

  test('the default period is the current month of the clock, leap days included', async () => {
    server.clock.set('2024-02-10T23:59:00Z');
    try {
      const days = await labels('', '');
      assert.deepEqual([days.length, days[28]], [29, '29 Feb']);
      assert.equal((await figures(owner)).totalCredits, 10);
    } finally {
      server.clock.set('2025-06-15T09:30:00Z');
    }
  });

  const malformed: [string, Record<string, string>][] = [
    ['a month 13', { start_date: '2025-13-01' }],
    ['30 February', { end_date: '2025-02-30' }],
    ['a word for a date', { start_date: 'yesterday' }],
    ['a start after the end', { start_date: '2025-06-10', end_date: '2025-06-01' }],
    ['a start after the default end', { start_date: '2025-07-01' }],
    ['a user id that is not a number', { user_id: 'abc' }],
    ['a user id of 0', { user_id: '0' }],
    ['a period of more than a century', { start_date: '1900-01-01', end_date: '2025-01-01' }],
  ];
  for (const [name, query] of malformed) {
    test(`422 for ${name}`, async () => {
      const answer = await dashboard(owner, query);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.message, 'string');
    });
  }
});
