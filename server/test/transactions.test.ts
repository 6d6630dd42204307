import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addMember,
  registerHousehold,
  serverForTests,
  startServer,
  type Answer,
  type Session,
  type TestServer,
} from './helpers';
import { formatPaise } from '../src/lib/money';
import { timestamp } from '../src/lib/clock';
import { KEEP_RECORDER, RECORD_AS_YOURSELF } from '../src/transactions/recorder';

const PAGE_SIZE = 3;

const server = serverForTests({ env: { PAGE_SIZE: String(PAGE_SIZE) } });

interface Family {
  admin: Session;
  member: Session;
}

async function aFamily(name = 'Asha Rao'): Promise<Family> {
  const admin = await registerHousehold(server, name);
  const member = await addMember(server, admin.householdId, { name: 'Vikram Rao' });
  return { admin, member };
}

function now(): string {
  return timestamp(server.clock.now());
}

/** Accounts and tags belong to other routes; these tests put them straight into the tables. */
async function anAccount(
  owner: Session,
  name: string,
  balance = '0',
  isSavings = false,
): Promise<number> {
  const paise = Math.round(Number(balance) * 100);
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO accounts (household_id, user_id, name, balance_paise, is_savings, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [owner.householdId, owner.id, name, paise, isSavings ? 1 : 0, now(), now()],
  );
  return row!.id;
}

async function aTag(owner: Session, name: string, color = '#F59E0B'): Promise<number> {
  const row = await server.ctx.db.get<{ id: number }>(
    `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [owner.householdId, owner.id, name, color, now(), now()],
  );
  return row!.id;
}

async function balance(accountId: number): Promise<string> {
  const row = await server.ctx.db.get<{ balance_paise: number }>(
    'SELECT balance_paise FROM accounts WHERE id = ?',
    [accountId],
  );
  return formatPaise(row!.balance_paise);
}

async function storedCount(householdId: number): Promise<number> {
  const row = await server.ctx.db.get<{ n: number }>(
    'SELECT count(*) AS n FROM transactions WHERE household_id = ?',
    [householdId],
  );
  return row!.n;
}

/** The body the app's form sends for an expense. */
function anExpense(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    type: 'debit',
    amount: '250',
    date: '2025-06-10',
    time: '12:30:00',
    transaction_details: 'Lunch',
    remarks: 'Lunch',
    tag: 'Food',
    account: 'Cash',
    ...overrides,
  };
}

function post(session: Session, body: unknown): Promise<Answer> {
  return server.call('POST', '/api/v1/transactions', { token: session.token, body });
}

function put(session: Session, id: number | string, body: unknown): Promise<Answer> {
  return server.call('PUT', `/api/v1/transactions/${id}`, { token: session.token, body });
}

function remove(session: Session, id: number | string): Promise<Answer> {
  return server.call('DELETE', `/api/v1/transactions/${id}`, { token: session.token });
}

async function created(session: Session, body: Record<string, unknown>) {
  const answer = await post(session, body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

function list(session: Session, query: Record<string, string | number> = {}): Promise<Answer> {
  return server.call('GET', '/api/v1/transactions', { token: session.token, query });
}

/** A listing asked with a query map, or with the raw text after the path. */
function listAsked(session: Session, query: Record<string, string> | string): Promise<Answer> {
  return typeof query === 'string'
    ? server.call('GET', `/api/v1/transactions${query}`, { token: session.token })
    : list(session, query);
}

type FilterQuery = Record<string, string | number> | (() => Record<string, string>);

/** The listing with `query` holds these ids across its pages, and counts them right. */
async function listsExactly(session: Session, query: FilterQuery, ids: (number | undefined)[]) {
  const q = typeof query === 'function' ? query() : query;
  const answer = await list(session, q);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.equal(answer.body.total, ids.length);
  assert.equal(answer.body.last_page, Math.max(1, Math.ceil(ids.length / PAGE_SIZE)));
  assert.deepEqual(await listedIds(session, q), ids);
}

async function listedIds(session: Session, query: Record<string, string | number> = {}) {
  const answer = await list(session, { ...query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  const ids: number[] = answer.body.data.map((tx: { id: number }) => tx.id);
  for (let page = 2; page <= answer.body.last_page; page++) {
    const next = await list(session, { ...query, page });
    ids.push(...next.body.data.map((tx: { id: number }) => tx.id));
  }
  return ids;
}

const TRANSACTION_KEYS = [
  'account',
  'account_id',
  'amount',
  'comment',
  'created_at',
  'date',
  'id',
  'order_id',
  'other_transaction_details',
  'recurring_id',
  'ref_no',
  'remarks',
  'tag',
  'tag_id',
  'time',
  'to_account_id',
  'transaction_details',
  'type',
  'updated_at',
  'user',
  'user_id',
];

describe('transaction answers', () => {
  let family: Family;
  let cash: number;
  let food: number;

  before(async () => {
    family = await aFamily();
    cash = await anAccount(family.admin, 'Cash', '1000');
    food = await aTag(family.admin, 'Food');
  });

  test('create answers 201 with the transaction under "data"', async () => {
    const answer = await post(
      family.admin,
      anExpense({ account_id: cash, user_id: family.admin.id, ref_no: 'UPI/991', comment: 'ok' }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.body.success, true);
    assert.equal(answer.body.message, 'Transaction created successfully');
    const tx = answer.body.data;
    assert.deepEqual(Object.keys(tx).sort(), TRANSACTION_KEYS);
    assert.deepEqual(
      { ...tx, id: 0 },
      {
        id: 0,
        date: '2025-06-10',
        time: '12:30:00',
        type: 'debit',
        transaction_details: 'Lunch',
        other_transaction_details: '',
        account: 'Cash',
        amount: '250.00',
        ref_no: 'UPI/991',
        order_id: '',
        remarks: 'Lunch',
        tag: 'Food',
        comment: 'ok',
        user_id: family.admin.id,
        user: { id: family.admin.id, name: 'Asha Rao' },
        account_id: cash,
        to_account_id: null,
        tag_id: food,
        recurring_id: null,
        created_at: '2025-06-15T09:30:00.000000Z',
        updated_at: '2025-06-15T09:30:00.000000Z',
      },
    );
  });

  test('update answers 200 with the changed transaction, delete answers 200', async () => {
    const tx = await created(family.admin, anExpense());
    server.clock.advance(60_000);
    const updated = await put(family.admin, tx.id, anExpense({ amount: '99.9' }));
    assert.equal(updated.status, 200);
    assert.equal(updated.body.success, true);
    assert.equal(updated.body.message, 'Transaction updated successfully');
    assert.equal(updated.body.data.amount, '99.90');
    assert.equal(updated.body.data.created_at, tx.created_at);
    assert.notEqual(updated.body.data.updated_at, tx.updated_at);

    const deleted = await remove(family.admin, tx.id);
    assert.equal(deleted.status, 200);
    assert.deepEqual(deleted.body, { success: true, message: 'Transaction deleted successfully' });
    assert.equal((await put(family.admin, tx.id, anExpense())).status, 404);
  });

  const accepted: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['"income" as credit', { type: 'income' }, { type: 'credit' }],
    ['"EXPENSE" as debit', { type: 'EXPENSE' }, { type: 'debit' }],
    ['" Transfer " as transfer', { type: ' Transfer ' }, { type: 'transfer' }],
    ['a JSON number amount', { amount: 125.5 }, { amount: '125.50' }],
    ['an amount with spaces', { amount: ' 99 ' }, { amount: '99.00' }],
    ['one decimal', { amount: '0.5' }, { amount: '0.50' }],
    ['leading zeros', { amount: '007.5' }, { amount: '7.50' }],
    ['the largest amount', { amount: '10000000000.00' }, { amount: '10000000000.00' }],
    ['HH:mm as HH:mm:00', { time: '09:05' }, { time: '09:05:00' }],
    ['an empty time', { time: '' }, { time: '' }],
    ['no time at all', { time: undefined }, { time: '' }],
    [
      'trimmed texts',
      { transaction_details: '  Tea  ', remarks: ' hot ' },
      { transaction_details: 'Tea', remarks: 'hot' },
    ],
    ['a tag name in any case, linked', { tag: 'fOOD' }, { tag: 'Food' }],
    ['a tag that does not exist, kept as text', { tag: 'Snacks' }, { tag: 'Snacks', tag_id: null }],
    ['no tag', { tag: '' }, { tag: '', tag_id: null }],
    ['an unlinked account text', { account: 'Wallet' }, { account: 'Wallet', account_id: null }],
  ];
  for (const [name, body, expected] of accepted) {
    test(`accepts ${name}`, async () => {
      const tx = await created(family.admin, anExpense(body));
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(tx[key], value, key);
    });
  }

  test('the linked account name wins over the text sent with it', async () => {
    const tx = await created(family.admin, anExpense({ account: 'Old name', account_id: cash }));
    assert.equal(tx.account, 'Cash');
    assert.equal(tx.tag_id, food);
  });

  test('the body cannot set the household, the id or the timestamps', async () => {
    const other = await aFamily('Other Family');
    const tx = await created(
      family.admin,
      anExpense({ household_id: other.admin.householdId, id: 999_999, created_at: '2000-01-01' }),
    );
    assert.notEqual(tx.id, 999_999);
    assert.equal(tx.created_at, now());
    assert.equal(
      (await listedIds(other.admin)).length,
      0,
      'the other household sees nothing of it',
    );
  });

  test('another live member may be named as the recorder', async () => {
    const tx = await created(family.admin, anExpense({ user_id: family.member.id }));
    assert.equal(tx.user_id, family.member.id);
    assert.deepEqual(tx.user, { id: family.member.id, name: 'Vikram Rao' });
  });

  test('a removed member keeps his name on his transactions and can still be edited', async () => {
    const leaving = await addMember(server, family.admin.householdId, { name: 'Kabir Rao' });
    const tx = await created(family.admin, anExpense({ user_id: leaving.id }));
    await server.ctx.db.run('UPDATE users SET deleted_at = ? WHERE id = ?', [now(), leaving.id]);

    const edited = await put(family.admin, tx.id, anExpense({ user_id: leaving.id, amount: '1' }));
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.deepEqual(edited.body.data.user, { id: leaving.id, name: 'Kabir Rao' });
    const fresh = await post(family.admin, anExpense({ user_id: leaving.id }));
    assert.equal(fresh.status, 422, 'but he cannot be named on a new one');
  });
});

describe('who recorded it', () => {
  let family: Family;
  let other: Session;

  before(async () => {
    family = await aFamily();
    other = await addMember(server, family.admin.householdId, { name: 'Kiran Rao' });
  });

  type Who = 'admin' | 'member' | 'other';
  const session = (who: Who) => (who === 'other' ? other : family[who]);

  // Each case: who sends, whom he names (none: no "user_id"), and the answer he gets.
  const creates: [string, Who, Who | undefined, number, Who | string][] = [
    ['a member as himself', 'member', 'member', 201, 'member'],
    ['a member naming no one', 'member', undefined, 201, 'member'],
    ['a member as another member', 'member', 'other', 403, RECORD_AS_YOURSELF],
    ['a member as the administrator', 'member', 'admin', 403, RECORD_AS_YOURSELF],
    ['the administrator for a member', 'admin', 'other', 201, 'other'],
  ];
  for (const [what, by, named, status, outcome] of creates) {
    test(`recording: ${what}`, async () => {
      const body = anExpense(named ? { user_id: session(named).id } : {});
      const answer = await post(session(by), body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status === 201) assert.equal(answer.body.data.user_id, session(outcome as Who).id);
      else assert.equal(answer.body.message, outcome);
    });
  }

  // Each case: who recorded, who edits, whom he names, the answer, and the recorder after.
  const edits: [string, Who, Who, Who | undefined, number, Who][] = [
    [
      "a member edits another's, sending the recorder back",
      'other',
      'member',
      'other',
      200,
      'other',
    ],
    ["a member edits another's, naming no one", 'other', 'member', undefined, 200, 'other'],
    ["a member claims another's", 'other', 'member', 'member', 403, 'other'],
    ['a member hands his own to another', 'member', 'member', 'other', 403, 'member'],
    ['the administrator re-attributes one', 'member', 'admin', 'other', 200, 'other'],
  ];
  for (const [what, recorder, by, named, status, after] of edits) {
    test(`editing: ${what}`, async () => {
      const admin = family.admin;
      const tx = await created(admin, anExpense({ user_id: session(recorder).id }));
      const body = anExpense({ amount: '99', ...(named ? { user_id: session(named).id } : {}) });
      const answer = await put(session(by), tx.id, body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status === 403) assert.equal(answer.body.message, KEEP_RECORDER);
      const stored = await server.ctx.db.get(
        'SELECT user_id, amount_paise FROM transactions WHERE id = ?',
        [tx.id],
      );
      assert.deepEqual(stored, {
        user_id: session(after).id,
        amount_paise: status === 200 ? 9900 : 25000,
      });
    });
  }
});

describe('validation', () => {
  let family: Family;
  let stranger: Session;
  let cash: number;
  let bank: number;
  let foreignAccount: number;

  before(async () => {
    family = await aFamily();
    const other = await aFamily('Other Family');
    stranger = other.member;
    cash = await anAccount(family.admin, 'Cash', '100');
    bank = await anAccount(family.admin, 'Bank', '100');
    foreignAccount = await anAccount(other.admin, 'Their account', '100');
  });

  /** Each case: what is changed in a valid expense, and the field that must be named. */
  const cases = (): [string, Record<string, unknown>, string][] => [
    ['no type', { type: undefined }, 'type'],
    ['an unknown type', { type: 'refund' }, 'type'],
    ['a type that is not text', { type: 1 }, 'type'],
    ['no amount', { amount: undefined }, 'amount'],
    ['an empty amount', { amount: '' }, 'amount'],
    ['a zero amount', { amount: '0' }, 'amount'],
    ['a zero number', { amount: 0 }, 'amount'],
    ['a negative amount', { amount: '-5' }, 'amount'],
    ['grouped thousands', { amount: '1,000' }, 'amount'],
    ['an exponent', { amount: '1e3' }, 'amount'],
    ['three decimals', { amount: '1.005' }, 'amount'],
    ['a float with noise', { amount: 0.1 + 0.2 }, 'amount'],
    ['words for an amount', { amount: 'ten' }, 'amount'],
    ['no date', { date: undefined }, 'date'],
    ['an impossible date', { date: '2025-02-30' }, 'date'],
    ['a date with a time', { date: '2025-06-10T10:00' }, 'date'],
    ['hour 24', { time: '24:00' }, 'time'],
    ['minute 60', { time: '12:60' }, 'time'],
    ['a time without a colon', { time: '1230' }, 'time'],
    ['a 12-hour time', { time: '02:30 PM' }, 'time'],
    ['an overlong description', { transaction_details: 'x'.repeat(501) }, 'transaction_details'],
    ['a description that is not text', { transaction_details: 42 }, 'transaction_details'],
    ['a user id that is not a number', { user_id: 'abc' }, 'user_id'],
    ['a user of another household', { user_id: stranger.id }, 'user_id'],
    ['an unknown account id', { account_id: 999_999 }, 'account_id'],
    ['an account of another household', { account_id: foreignAccount }, 'account_id'],
    [
      'a destination of another household',
      { type: 'transfer', account_id: cash, to_account_id: foreignAccount },
      'to_account_id',
    ],
    [
      'a transfer to its own source',
      { type: 'transfer', from_account_id: bank, to_account_id: bank },
      'to_account_id',
    ],
  ];

  test('every refused create answers 422 naming the field and changes nothing', async () => {
    for (const [name, change, field] of cases()) {
      const before = await storedCount(family.admin.householdId);
      const answer = await post(family.admin, anExpense({ account_id: cash, ...change }));
      assert.equal(answer.status, 422, name);
      assert.ok(answer.body.errors[field], `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(typeof answer.body.message, 'string');
      assert.equal(await storedCount(family.admin.householdId), before, name);
      assert.deepEqual([await balance(cash), await balance(bank)], ['100.00', '100.00'], name);
    }
  });

  test('every refused update answers 422 and leaves row and balances as they were', async () => {
    const tx = await created(family.admin, anExpense({ account_id: cash, amount: '10' }));
    for (const [name, change, field] of cases()) {
      // An update keeps what it does not mention, so "missing" cases are not refusals there.
      if (Object.values(change).includes(undefined)) continue;
      const answer = await put(family.admin, tx.id, anExpense({ account_id: bank, ...change }));
      assert.equal(answer.status, 422, name);
      assert.ok(answer.body.errors[field], `${name}: ${JSON.stringify(answer.body)}`);
      assert.deepEqual([await balance(cash), await balance(bank)], ['90.00', '100.00'], name);
    }
    const listed = await list(family.admin);
    assert.deepEqual(
      listed.body.data.map((t: { amount: string; account_id: number }) => [t.amount, t.account_id]),
      [['10.00', cash]],
    );
  });

  const amountMessages: [string, unknown, string][] = [
    ['a point without a digit before it', '.5', 'must have a digit before the decimal point'],
    ['a point without a digit after it', '5.', 'must have a digit after the decimal point'],
    ['three decimals', '12.345', 'must be a number with at most two decimals'],
    ['a plus sign', '+5', 'must be a number with at most two decimals'],
    ['an exponent', '1e3', 'must be a number with at most two decimals'],
    ['a negative amount', '-5', 'must be greater than 0'],
    ['a zero with decimals', '0.00', 'must be greater than 0'],
    ['a paisa above the largest', '10000000000.01', 'may not be greater than 10000000000.00'],
    ['eleven digits', '99999999999', 'may not be greater than 10000000000.00'],
    ['twenty digits', '12345678901234567890', 'may not be greater than 10000000000.00'],
    ['a JSON number too large', 99999999999, 'may not be greater than 10000000000.00'],
    ['a JSON number printed with an exponent', 1e21, 'may not be greater than 10000000000.00'],
  ];
  for (const [name, amount, message] of amountMessages) {
    test(`an amount of ${name} is refused saying it ${message}`, async () => {
      const answer = await post(family.admin, anExpense({ account_id: cash, amount }));
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors.amount, [`The amount ${message}.`]);
    });
  }

  test('all errors are reported at once', async () => {
    const answer = await post(family.admin, { type: 'x', amount: '-1', date: 'never' });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors).sort(), ['amount', 'date', 'type']);
  });

  test('a body that is not an object is a 422 for the required fields', async () => {
    const answer = await post(family.admin, ['debit']);
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.type && answer.body.errors.amount && answer.body.errors.date);
  });
});

describe('balances', () => {
  let family: Family;

  before(async () => {
    family = await aFamily();
  });

  interface Scenario {
    name: string;
    create: (a: number, b: number) => Record<string, unknown>;
    afterCreate: [string, string];
    update: (a: number, b: number) => Record<string, unknown>;
    afterUpdate: [string, string];
  }

  // Accounts a and b start at 1000.00 and 500.00; deleting always brings them back there.
  const scenarios: Scenario[] = [
    {
      name: 'a credit raises its account; a new amount replaces the old',
      create: (a) => ({ type: 'credit', amount: '250.50', account_id: a }),
      afterCreate: ['1250.50', '500.00'],
      update: (a) => ({ type: 'credit', amount: '100', account_id: a }),
      afterUpdate: ['1100.00', '500.00'],
    },
    {
      name: 'a debit lowers its account; moving it to another account moves the effect',
      create: (a) => ({ amount: '100.25', account_id: a }),
      afterCreate: ['899.75', '500.00'],
      update: (_a, b) => ({ amount: '100.25', account_id: b, account: 'B' }),
      afterUpdate: ['1000.00', '399.75'],
    },
    {
      name: 'a debit turned into a credit',
      create: (a) => ({ amount: '40', account_id: a }),
      afterCreate: ['960.00', '500.00'],
      update: (a) => ({ type: 'income', amount: '40', account_id: a }),
      afterUpdate: ['1040.00', '500.00'],
    },
    {
      name: 'a transfer moves money; turned into a debit it only lowers its source',
      create: (a, b) => ({
        type: 'transfer',
        amount: '300',
        account_id: a,
        from_account_id: a,
        to_account_id: b,
      }),
      afterCreate: ['700.00', '800.00'],
      update: (a) => ({ type: 'debit', amount: '300', account_id: a }),
      afterUpdate: ['700.00', '500.00'],
    },
    {
      name: 'a transfer without a destination id moves nothing until it gets one',
      create: (a) => ({ type: 'transfer', amount: '75', account_id: a, to_account: 'Friend' }),
      afterCreate: ['1000.00', '500.00'],
      update: (a, b) => ({ type: 'transfer', amount: '75', account_id: a, to_account_id: b }),
      afterUpdate: ['925.00', '575.00'],
    },
    {
      name: 'without an account id nothing moves until one is linked',
      create: () => ({ amount: '60', account: 'Cash' }),
      afterCreate: ['1000.00', '500.00'],
      update: (a) => ({ amount: '60', account_id: a }),
      afterUpdate: ['940.00', '500.00'],
    },
    {
      name: 'a transfer from an untracked source still reaches its destination',
      create: (_a, b) => ({ type: 'transfer', amount: '200', account: 'Cash', to_account_id: b }),
      afterCreate: ['1000.00', '700.00'],
      update: (a, b) => ({ type: 'transfer', amount: '200', from_account_id: b, to_account_id: a }),
      afterUpdate: ['1200.00', '300.00'],
    },
  ];

  for (const s of scenarios) {
    test(s.name, async () => {
      const a = await anAccount(family.admin, 'A', '1000');
      const b = await anAccount(family.admin, 'B', '500');
      const tx = await created(family.admin, anExpense(s.create(a, b)));
      assert.deepEqual([await balance(a), await balance(b)], s.afterCreate, 'after create');
      const updated = await put(family.admin, tx.id, anExpense(s.update(a, b)));
      assert.equal(updated.status, 200, JSON.stringify(updated.body));
      assert.deepEqual([await balance(a), await balance(b)], s.afterUpdate, 'after update');
      assert.equal((await remove(family.admin, tx.id)).status, 200);
      assert.deepEqual([await balance(a), await balance(b)], ['1000.00', '500.00'], 'after delete');
    });
  }

  test('paise add up exactly: 0.10 + 0.20 is 0.30', async () => {
    const wallet = await anAccount(family.admin, 'Wallet');
    await created(family.admin, anExpense({ type: 'credit', amount: '0.10', account_id: wallet }));
    await created(family.admin, anExpense({ type: 'credit', amount: 0.2, account_id: wallet }));
    assert.equal(await balance(wallet), '0.30');
    await created(family.admin, anExpense({ amount: '0.3', account_id: wallet }));
    assert.equal(await balance(wallet), '0.00');
  });

  test('a transfer is recorded with both names and both ids', async () => {
    const a = await anAccount(family.admin, 'HDFC Savings');
    const b = await anAccount(family.admin, 'PPF', '0', true);
    const tx = await created(family.admin, {
      type: 'transfer',
      amount: '10',
      date: '2025-06-10',
      account: 'HDFC Savings',
      account_id: a,
      from_account: 'HDFC Savings',
      from_account_id: a,
      to_account: 'PPF',
      to_account_id: b,
      other_transaction_details: 'PPF',
    });
    assert.deepEqual(
      [tx.account, tx.account_id, tx.other_transaction_details, tx.to_account_id],
      ['HDFC Savings', a, 'PPF', b],
    );
  });

  test('an edit keeps what the form does not send', async () => {
    const a = await anAccount(family.admin, 'A', '1000');
    const tx = await created(
      family.admin,
      anExpense({ account_id: a, ref_no: 'UPI/1', order_id: 'OD9', comment: 'split' }),
    );
    const edited = await put(family.admin, tx.id, anExpense({ account_id: a, amount: '300' }));
    assert.deepEqual(
      [edited.body.data.ref_no, edited.body.data.order_id, edited.body.data.comment],
      ['UPI/1', 'OD9', 'split'],
    );
    const amountOnly = await put(family.admin, tx.id, { amount: '5' });
    assert.equal(amountOnly.status, 200);
    assert.deepEqual(
      [amountOnly.body.data.amount, amountOnly.body.data.account_id, amountOnly.body.data.tag],
      ['5.00', a, 'Food'],
    );
    assert.equal(await balance(a), '995.00');
  });

  test('a transfer turned into an expense forgets its destination', async () => {
    const a = await anAccount(family.admin, 'A');
    const b = await anAccount(family.admin, 'B');
    const tx = await created(
      family.admin,
      anExpense({
        type: 'transfer',
        account_id: a,
        to_account_id: b,
        other_transaction_details: 'B',
      }),
    );
    const edited = await put(family.admin, tx.id, { type: 'debit' });
    assert.deepEqual(
      [edited.body.data.to_account_id, edited.body.data.other_transaction_details],
      [null, ''],
    );
  });

  test('paths that name no transaction of the household answer 404 and change nothing', async () => {
    const a = await anAccount(family.admin, 'A', '1000');
    const tx = await created(family.admin, anExpense({ account_id: a }));
    const other = await aFamily('Other Family');
    for (const [session, id] of [
      [other.admin, tx.id],
      [family.admin, 'abc'],
      [family.admin, '0'],
      [family.admin, '-1'],
      [family.admin, '1.5'],
      [family.admin, 999_999],
    ] as const) {
      assert.equal((await put(session, id, anExpense({ amount: '1' }))).status, 404, `PUT ${id}`);
      assert.equal((await remove(session, id)).status, 404, `DELETE ${id}`);
    }
    assert.equal(await balance(a), '750.00');
    assert.equal((await listedIds(family.admin)).includes(tx.id), true);
  });
});

describe('listing', () => {
  let family: Family;
  let hdfc: number;
  let ppf: number;
  let foodId: number;
  const ids: Record<string, number> = {};

  // Newest first: date, then time, then id, all descending.
  const NEWEST_FIRST = [
    'salary',
    'lateDinner',
    'dinner',
    'breakfast',
    'savings',
    'snacks',
    'groceries',
    'fuel',
    'refund',
  ];

  before(async () => {
    family = await aFamily();
    hdfc = await anAccount(family.admin, 'HDFC Bank', '5000');
    ppf = await anAccount(family.admin, 'PPF', '0', true);
    // Typed before the tag existed: stays unlinked text.
    ids.snacks = (
      await created(
        family.admin,
        anExpense({ date: '2025-05-15', tag: 'Snacks', transaction_details: 'Chips' }),
      )
    ).id;
    foodId = await aTag(family.admin, 'Food');
    await aTag(family.admin, 'Snacks');
    const rows: [string, Session, Record<string, unknown>][] = [
      [
        'refund',
        family.admin,
        { type: 'credit', date: '2025-03-01', transaction_details: 'Refund_42', tag: '' },
      ],
      [
        'fuel',
        family.member,
        {
          date: '2025-04-10',
          transaction_details: 'Fuel',
          tag: 'Travel',
          ref_no: 'UPI/12345',
          order_id: 'OD777',
          comment: 'paid by card',
          remarks: 'weekly',
        },
      ],
      [
        'groceries',
        family.admin,
        {
          date: '2025-05-02',
          transaction_details: 'Groceries 50% off',
          tag: 'food',
          account_id: hdfc,
        },
      ],
      [
        'savings',
        family.member,
        {
          type: 'transfer',
          date: '2025-05-20',
          transaction_details: 'To savings',
          tag: '',
          account_id: hdfc,
          to_account_id: ppf,
        },
      ],
      [
        'dinner',
        family.admin,
        { date: '2025-06-01', time: '20:00:00', transaction_details: 'Swiggy dinner', tag: 'Food' },
      ],
      [
        'breakfast',
        family.admin,
        { date: '2025-06-01', time: '10:00:00', transaction_details: 'Breakfast', tag: 'Snacks' },
      ],
      [
        'lateDinner',
        family.admin,
        { date: '2025-06-01', time: '20:00:00', transaction_details: 'Dessert', tag: 'Food' },
      ],
      [
        'salary',
        family.member,
        {
          type: 'income',
          date: '2025-06-05',
          transaction_details: 'Salary June',
          tag: 'Salary',
          account: 'Salary account',
        },
      ],
    ];
    for (const [key, session, body] of rows)
      ids[key] = (await created(session, anExpense(body))).id;
  });

  const expect = (...keys: string[]) => keys.map((key) => ids[key]);

  test('answers the page object itself, with the filter choices', async () => {
    const answer = await list(family.admin);
    assert.equal(answer.status, 200);
    const page = answer.body;
    assert.deepEqual(Object.keys(page).sort(), [
      'current_page',
      'data',
      'filters_value',
      'from',
      'last_page',
      'next_page_url',
      'per_page',
      'to',
      'total',
    ]);
    assert.deepEqual(
      [page.current_page, page.last_page, page.total, page.per_page, page.from, page.to],
      [1, 3, 9, PAGE_SIZE, 1, 3],
    );
    assert.deepEqual(Object.keys(page.data[0]).sort(), TRANSACTION_KEYS);
    assert.deepEqual(page.filters_value, {
      types: [
        { value: 'credit', label: 'Income' },
        { value: 'debit', label: 'Expense' },
        { value: 'transfer', label: 'Transfer' },
      ],
      users: [
        { id: family.admin.id, name: 'Asha Rao' },
        { id: family.member.id, name: 'Vikram Rao' },
      ],
      tags: [{ name: 'Food' }, { name: 'Snacks' }],
    });
  });

  test('three pages, newest first, each pointing at the next with the same filters', async () => {
    const query = { from_date: '2025-01-01' };
    const seen: number[] = [];
    for (const [page, from, to] of [
      [1, 1, 3],
      [2, 4, 6],
      [3, 7, 9],
    ] as const) {
      const answer = await list(family.admin, { ...query, page });
      const body = answer.body;
      assert.deepEqual(
        [body.current_page, body.last_page, body.from, body.to],
        [page, 3, from, to],
      );
      seen.push(...body.data.map((tx: { id: number }) => tx.id));
      if (page === 3) {
        assert.equal(body.next_page_url, null);
        continue;
      }
      const next = new URL(body.next_page_url);
      assert.equal(next.pathname, '/api/v1/transactions');
      assert.deepEqual(Object.fromEntries(next.searchParams), {
        page: String(page + 1),
        from_date: '2025-01-01',
      });
    }
    assert.deepEqual(seen, expect(...NEWEST_FIRST));
  });

  test('a page past the end is empty but keeps the counters', async () => {
    const answer = await list(family.admin, { page: 4 });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.body.data, answer.body.current_page, answer.body.last_page, answer.body.total],
      [[], 4, 3, 9],
    );
    assert.deepEqual(
      [answer.body.from, answer.body.to, answer.body.next_page_url],
      [null, null, null],
    );
  });

  test('an empty household has one empty page', async () => {
    const empty = await aFamily('Empty Family');
    const answer = await list(empty.admin);
    assert.deepEqual(
      [answer.body.data, answer.body.total, answer.body.last_page, answer.body.next_page_url],
      [[], 0, 1, null],
    );
  });

  const filters: [string, FilterQuery, string[]][] = [
    [
      'type debit',
      { type: 'debit' },
      ['lateDinner', 'dinner', 'breakfast', 'snacks', 'groceries', 'fuel'],
    ],
    ['type income', { type: 'INCOME' }, ['salary', 'refund']],
    ['type transfer', { type: 'transfer' }, ['savings']],
    ['a member', () => ({ user_id: String(family.member.id) }), ['salary', 'savings', 'fuel']],
    ['a tag by name, any case', { tag_id: 'FOOD' }, ['lateDinner', 'dinner', 'groceries']],
    ['a tag by id', () => ({ tag_id: String(foodId) }), ['lateDinner', 'dinner', 'groceries']],
    ['a tag linked or typed before it existed', { tag_id: 'snacks' }, ['breakfast', 'snacks']],
    ['a tag text with no tag', { tag_id: 'Salary' }, ['salary']],
    ['a tag nobody used', { tag_id: 'Gifts' }, []],
    [
      'from a date, inclusive',
      { from_date: '2025-06-01' },
      ['salary', 'lateDinner', 'dinner', 'breakfast'],
    ],
    ['to a date, inclusive', { to_date: '2025-04-10' }, ['fuel', 'refund']],
    [
      'a date range',
      { from_date: '2025-05-01', to_date: '2025-05-20' },
      ['savings', 'snacks', 'groceries'],
    ],
    ['search in the description, any case', { search: 'SWIGGY' }, ['dinner']],
    ['search in the reference number', { search: '2345' }, ['fuel']],
    ['search in the order id', { search: 'od77' }, ['fuel']],
    ['search in the comment', { search: 'by card' }, ['fuel']],
    ['search in the remarks', { search: 'weekl' }, ['fuel']],
    ['search in the account', { search: 'hdfc' }, ['savings', 'groceries']],
    ['search in the destination', { search: 'PPF' }, ['savings']],
    ['search in the tag', { search: 'salar' }, ['salary']],
    ['search with a "%" in it', { search: '50% ' }, ['groceries']],
    ['a short search with a "%"', { search: '0%' }, ['groceries']],
    ['a lone "%"', { search: '%' }, ['groceries']],
    ['a lone "_"', { search: '_' }, ['refund']],
    ['"%" does not stand for anything', { search: 'S%y' }, []],
    ['a two-letter search', { search: 'fu' }, ['fuel', 'refund']],
    ['a two-letter search, any case', { search: 'FU' }, ['fuel', 'refund']],
    ['two letters in the reference number', { search: 'I/' }, ['fuel']],
    ['two letters only across two texts', { search: 'lT' }, []],
    ['two letters and a filter', { search: 'fu', type: 'debit' }, ['fuel']],
    ['a search of quotes', { search: '"dinner"' }, []],
    ['control characters are dropped', { search: '\u0000din\u0007' }, ['dinner']],
    ['surrounding spaces are ignored', { search: '  dessert ' }, ['lateDinner']],
    ['filters combine', { type: 'debit', search: 'dinner', from_date: '2025-06-01' }, ['dinner']],
    ['unknown keys are ignored', { colour: 'red', search: 'Refund' }, ['refund']],
    ['empty values are no filter', { search: '', type: '', tag_id: '' }, NEWEST_FIRST],
  ];
  for (const [name, query, expected] of filters) {
    test(`filter: ${name}`, () => listsExactly(family.admin, query, expect(...expected)));
  }

  const malformed: [string, Record<string, string> | string][] = [
    ['type=foo', { type: 'foo' }],
    ['page=0', { page: '0' }],
    ['page=-1', { page: '-1' }],
    ['page=abc', { page: 'abc' }],
    ['page=1.5', { page: '1.5' }],
    ['user_id=abc', { user_id: 'abc' }],
    ['user_id=0', { user_id: '0' }],
    ['from_date=2025-13-01', { from_date: '2025-13-01' }],
    ['to_date=2025-02-30', { to_date: '2025-02-30' }],
    ['from after to', { from_date: '2025-06-10', to_date: '2025-06-01' }],
    ['an overlong search', { search: 'x'.repeat(201) }],
    ['a control character in the tag', { tag_id: 'Fo\u0000od' }],
    ['a repeated page', '?page=1&page=2'],
  ];
  for (const [name, query] of malformed) {
    test(`422 for ${name}`, async () => {
      const answer = await listAsked(family.admin, query);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.errors);
    });
  }

  test("another household's transactions are never listed", async () => {
    const other = await aFamily('Other Family');
    await created(other.admin, anExpense({ transaction_details: 'Swiggy dinner' }));
    assert.deepEqual(await listedIds(family.admin, { search: 'swiggy' }), expect('dinner'));
    assert.equal((await listedIds(other.admin)).length, 1);
    const pair = await list(family.admin, { search: 'wi' });
    assert.deepEqual(
      [pair.body.total, pair.body.data.map((tx: { id: number }) => tx.id)],
      [1, expect('dinner')],
    );
  });

  test('two letters beyond ASCII match as typed, ASCII letters in any case', async () => {
    const cafe = await aFamily('Cafe Family');
    const tx = await created(
      cafe.admin,
      anExpense({ transaction_details: 'Café ₹50', remarks: '', tag: '', account: '' }),
    );
    for (const [search, found] of [
      ['fé', [tx.id]],
      ['Fé', [tx.id]],
      ['FÉ', []],
      ['₹5', [tx.id]],
      [' ₹', [tx.id]],
    ] as const) {
      assert.deepEqual(await listedIds(cafe.admin, { search }), found, search);
    }
  });
});

describe('the untagged filter', () => {
  let family: Family;
  const ids: Record<string, number> = {};

  before(async () => {
    family = await aFamily();
    await aTag(family.admin, 'Food');
    // A tag of the household's own that happens to bear the dashboard's name for no tag.
    await aTag(family.admin, 'Uncategorized');
    const rows: [string, Session, Record<string, unknown>][] = [
      ['chai', family.admin, { date: '2025-06-01', tag: '', transaction_details: 'Chai' }],
      ['bus', family.member, { date: '2025-06-02', tag: '', transaction_details: 'Bus' }],
      [
        'lunch',
        family.member,
        { date: '2025-06-03', tag: 'Food', transaction_details: 'Chai and samosa' },
      ],
      ['misc', family.admin, { date: '2025-06-04', tag: 'uncategorized' }],
      ['gift', family.admin, { type: 'credit', date: '2025-06-05', tag: '' }],
      ['move', family.admin, { type: 'transfer', date: '2025-06-06', tag: '', to_account: 'PPF' }],
      ['tea', family.admin, { date: '2025-05-31', tag: '', transaction_details: 'Tea' }],
    ];
    for (const [key, session, body] of rows)
      ids[key] = (await created(session, anExpense(body))).id;
  });

  const expect = (...keys: string[]) => keys.map((key) => ids[key]);

  const filters: [string, FilterQuery, string[]][] = [
    ['untagged', { untagged: 1 }, ['move', 'gift', 'bus', 'chai', 'tea']],
    ['untagged, as true', { untagged: 'TRUE' }, ['move', 'gift', 'bus', 'chai', 'tea']],
    ['untagged expenses', { untagged: 1, type: 'debit' }, ['bus', 'chai', 'tea']],
    [
      'untagged expenses of a period',
      { untagged: 1, type: 'debit', from_date: '2025-06-01', to_date: '2025-06-30' },
      ['bus', 'chai'],
    ],
    [
      'untagged, by one member',
      () => ({ untagged: '1', user_id: String(family.member.id) }),
      ['bus'],
    ],
    ['untagged, searched', { untagged: 1, search: 'chai' }, ['chai']],
    ['a tag named Uncategorized, by its name', { tag_id: 'Uncategorized' }, ['misc']],
    ['untagged off', { untagged: 0, type: 'debit' }, ['misc', 'lunch', 'bus', 'chai', 'tea']],
    ['untagged empty', { untagged: '', type: 'debit' }, ['misc', 'lunch', 'bus', 'chai', 'tea']],
  ];
  for (const [name, query, expected] of filters) {
    test(`filter: ${name}`, () => listsExactly(family.admin, query, expect(...expected)));
  }

  test('the next page keeps the untagged filter', async () => {
    const answer = await list(family.admin, { untagged: 1 });
    assert.deepEqual(
      [answer.body.total, answer.body.last_page, answer.body.from, answer.body.to],
      [5, 2, 1, 3],
    );
    const next = new URL(answer.body.next_page_url);
    assert.deepEqual(Object.fromEntries(next.searchParams), { page: '2', untagged: '1' });
    const second = await list(family.admin, Object.fromEntries(next.searchParams));
    assert.deepEqual([second.body.from, second.body.to, second.body.next_page_url], [4, 5, null]);
  });

  test('a transaction whose tag is taken off shows among the untagged', async () => {
    await put(family.admin, ids.lunch!, { tag: '' });
    try {
      assert.deepEqual(
        await listedIds(family.admin, { untagged: 1, type: 'debit' }),
        expect('lunch', 'bus', 'chai', 'tea'),
      );
    } finally {
      await put(family.admin, ids.lunch!, { tag: 'Food' });
    }
  });

  const malformed: [string, Record<string, string> | string][] = [
    ['a word', { untagged: 'yes' }],
    ['a number other than 0 or 1', { untagged: '2' }],
    ['untagged with a tag', { untagged: '1', tag_id: 'Food' }],
    ['a repeated untagged', '?untagged=1&untagged=0'],
  ];
  for (const [name, query] of malformed) {
    test(`422 for ${name}`, async () => {
      const answer = await listAsked(family.admin, query);
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.ok(answer.body.errors.untagged, JSON.stringify(answer.body));
    });
  }
});

describe('a search on a server of one household', () => {
  test("counts that household's matches, and only its own once another joins", async () => {
    const alone = await startServer();
    try {
      const record = (session: Session, transaction_details: string) =>
        alone.call('POST', '/api/v1/transactions', {
          token: session.token,
          body: anExpense({ transaction_details }),
        });
      const totals = async (session: Session) => {
        const found: number[] = [];
        for (const search of ['swiggy', 'wi']) {
          const query = { search };
          const answer = await alone.call('GET', '/api/v1/transactions', {
            token: session.token,
            query,
          });
          found.push(answer.body.total);
        }
        return found;
      };
      const first = await registerHousehold(alone);
      for (const text of ['Swiggy dinner', 'Swiggy lunch', 'Rent']) await record(first, text);
      assert.deepEqual(await totals(first), [2, 2]);
      const second = await registerHousehold(alone, 'Meera Iyer');
      await record(second, 'Swiggy snacks');
      assert.deepEqual(await totals(first), [2, 2]);
      assert.deepEqual(await totals(second), [1, 1]);
    } finally {
      await alone.close();
    }
  });
});

describe('names follow their accounts, tags and members', () => {
  test('renamed accounts and tags show their new names, and are searched by them', async () => {
    const family = await aFamily();
    const a = await anAccount(family.admin, 'HDFC');
    const b = await anAccount(family.admin, 'PPF', '0', true);
    const tag = await aTag(family.admin, 'Food');
    const tx = await created(
      family.admin,
      anExpense({ type: 'transfer', account_id: a, to_account_id: b, tag: 'Food' }),
    );
    const db = server.ctx.db;
    await db.run('UPDATE accounts SET name = ? WHERE id = ?', ['Joint HDFC', a]);
    await db.run('UPDATE accounts SET name = ? WHERE id = ?', ['Public Provident Fund', b]);
    await db.run('UPDATE tags SET name = ? WHERE id = ?', ['Dining', tag]);

    const [listed] = (await list(family.admin)).body.data;
    assert.deepEqual(
      [listed.account, listed.other_transaction_details, listed.tag],
      ['Joint HDFC', 'Public Provident Fund', 'Dining'],
    );
    assert.deepEqual(await listedIds(family.admin, { search: 'joint' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'HDFC' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'Food' }), []);
    assert.deepEqual(await listedIds(family.admin, { tag_id: 'dining' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'jo' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'vi' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'Fo' }), []);
  });

  test('search follows edits and deletions', async () => {
    const family = await aFamily();
    const tx = await created(family.admin, anExpense({ transaction_details: 'Zomato lunch' }));
    await put(family.admin, tx.id, anExpense({ transaction_details: 'Canteen lunch' }));
    assert.deepEqual(await listedIds(family.admin, { search: 'zomato' }), []);
    assert.deepEqual(await listedIds(family.admin, { search: 'zo' }), []);
    assert.deepEqual(await listedIds(family.admin, { search: 'canteen' }), [tx.id]);
    assert.deepEqual(await listedIds(family.admin, { search: 'ca' }), [tx.id]);
    await remove(family.admin, tx.id);
    for (const search of ['canteen', 'ca']) {
      const answer = await list(family.admin, { search });
      assert.deepEqual([answer.body.total, answer.body.data], [0, []], search);
    }
  });

  test('a deleted account or tag leaves its last name on the transaction', async () => {
    const family = await aFamily();
    const a = await anAccount(family.admin, 'Old Wallet', '50');
    const tag = await aTag(family.admin, 'Gifts');
    const tx = await created(family.admin, anExpense({ account_id: a, tag: 'Gifts' }));
    await server.ctx.db.run('DELETE FROM accounts WHERE id = ?', [a]);
    await server.ctx.db.run('DELETE FROM tags WHERE id = ?', [tag]);
    const [listed] = (await list(family.admin)).body.data;
    assert.deepEqual(
      [listed.id, listed.account, listed.account_id, listed.tag, listed.tag_id],
      [tx.id, 'Old Wallet', null, 'Gifts', null],
    );
    const deleted = await remove(family.admin, tx.id);
    assert.equal(deleted.status, 200, 'deleting it does not need the account any more');
  });

  test('a removed member is left out of the user choices but keeps his name', async () => {
    const family = await aFamily();
    const tx = await created(family.admin, anExpense({ user_id: family.member.id }));
    await server.ctx.db.run('UPDATE users SET deleted_at = ? WHERE id = ?', [
      now(),
      family.member.id,
    ]);
    const page = (await list(family.admin)).body;
    assert.deepEqual(page.filters_value.users, [{ id: family.admin.id, name: 'Asha Rao' }]);
    assert.deepEqual(page.data[0].user, { id: family.member.id, name: 'Vikram Rao' });
    assert.deepEqual(await listedIds(family.admin, { user_id: family.member.id }), [tx.id]);
  });
});

describe('the link to the next page', () => {
  const PATH = '/api/v1/transactions?page=2';
  const settings: [string, Record<string, string>, [string, Record<string, string>, string][]][] = [
    [
      'by default',
      { PORT: '8787' },
      [
        ['a forged Host', { host: 'evil.example' }, `http://127.0.0.1:8787${PATH}`],
        [
          'a forged Host on the right port',
          { host: 'evil.example:8787' },
          `http://127.0.0.1:8787${PATH}`,
        ],
        ['the listening address', { host: '127.0.0.1:8787' }, `http://127.0.0.1:8787${PATH}`],
        ['another loopback name', { host: 'LocalHost:8787' }, `http://localhost:8787${PATH}`],
        [
          'a forwarded Host from an untrusted client',
          { host: '127.0.0.1:8787', 'x-forwarded-host': 'evil.example' },
          `http://127.0.0.1:8787${PATH}`,
        ],
      ],
    ],
    [
      'with a public origin',
      { PORT: '8787', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://Money.Example.com/' },
      [
        ['a forged Host', { host: 'evil.example' }, `https://money.example.com${PATH}`],
        [
          'a name the server listens on',
          { host: 'localhost:8787' },
          `http://localhost:8787${PATH}`,
        ],
      ],
    ],
    [
      'behind a trusted proxy',
      { PORT: '8787', TRUST_PROXY: '127.0.0.1', PUBLIC_ORIGIN: 'https://money.example.com' },
      [
        [
          'a forwarded forged Host',
          {
            host: 'money.example.com',
            'x-forwarded-host': 'evil.example',
            'x-forwarded-proto': 'https',
          },
          `https://money.example.com${PATH}`,
        ],
        [
          'the public name, forwarded',
          {
            host: '127.0.0.1:8787',
            'x-forwarded-host': 'money.example.com',
            'x-forwarded-proto': 'https',
          },
          `https://money.example.com${PATH}`,
        ],
      ],
    ],
  ];
  for (const [setting, env, cases] of settings) {
    describe(setting, () => {
      let linked: TestServer;
      let token: string;
      before(async () => {
        linked = await startServer({ env: { ...env, PAGE_SIZE: '1' } });
        const admin = await registerHousehold(linked);
        token = admin.token;
        for (const details of ['Tea', 'Bus']) {
          const answer = await linked.call('POST', '/api/v1/transactions', {
            token,
            body: { type: 'debit', amount: '10', date: '2025-06-01', transaction_details: details },
          });
          assert.equal(answer.status, 201);
        }
      });
      after(() => linked.close());

      for (const [request, headers, expected] of cases) {
        test(`${request} gets ${expected}`, async () => {
          const answer = await linked.call('GET', '/api/v1/transactions', { token, headers });
          assert.equal(answer.body.next_page_url, expected);
        });
      }
    });
  }
});
