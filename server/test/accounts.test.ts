import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  householdForTests,
  memberForTests,
  registerHousehold,
  serverForTests,
  type Session,
} from './helpers';
import { timestamp } from '../src/lib/clock';

const server = serverForTests();
const admin = householdForTests(server, 'Kiran Das');
const member = memberForTests(server, admin, { name: 'Ravi Das' });

const ACCOUNT_KEYS = [
  'account_holder_name',
  'account_number',
  'account_type',
  'balance',
  'bank_name',
  'branch_address',
  'created_at',
  'id',
  'ifsc_code',
  'is_savings',
  'name',
  'updated_at',
  'user_id',
];

/** The body the app sends: every banking key present, empty ones as "". */
function anAccount(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Salary account',
    balance: 2500.0,
    is_savings: false,
    bank_name: '',
    account_holder_name: '',
    account_number: '',
    ifsc_code: '',
    branch_address: '',
    ...overrides,
  };
}

async function createAccount(session: Session, overrides: Record<string, unknown> = {}) {
  const answer = await server.call('POST', '/api/v1/accounts', {
    token: session.token,
    body: anAccount(overrides),
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

async function accountCount(): Promise<number> {
  return (await server.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM accounts'))!.n;
}

function storedAccount(id: number) {
  return server.ctx.db.get('SELECT * FROM accounts WHERE id = ?', [id]);
}

describe('account answers', () => {
  test('create answers 201 with the bare account object', async () => {
    const account = await createAccount(admin, {
      name: '  HDFC Savings  ',
      balance: 1500.5,
      is_savings: true,
      bank_name: 'HDFC Bank',
      account_holder_name: 'Kiran Das',
      account_number: '50100012345678',
      ifsc_code: 'HDFC0001234',
      branch_address: 'MG Road, Pune',
    });
    assert.deepEqual(Object.keys(account).sort(), ACCOUNT_KEYS);
    assert.equal(account.name, 'HDFC Savings');
    assert.equal(account.balance, 1500.5);
    assert.equal(account.is_savings, true);
    assert.equal(account.account_number, '50100012345678');
    assert.equal(account.ifsc_code, 'HDFC0001234');
    assert.equal(account.account_type, null);
    assert.equal(account.user_id, admin.id);
    assert.equal(account.created_at, timestamp(server.clock.now()));
    assert.equal(account.updated_at, account.created_at);
  });

  test('empty banking texts are stored and answered as null, never as ""', async () => {
    const account = await createAccount(admin, { bank_name: '   ' });
    for (const key of [
      'bank_name',
      'account_holder_name',
      'account_number',
      'ifsc_code',
      'branch_address',
    ]) {
      assert.equal(account[key], null, key);
    }
    assert.equal(account.is_savings, false);
  });

  test('the list is a bare array of the household accounts, id ascending', async () => {
    const other = await registerHousehold(server);
    await createAccount(other, { name: 'Elsewhere' });
    const mine = await createAccount(member, { name: 'Wallet' });
    const answer = await server.call('GET', '/api/v1/accounts', { token: admin.token });
    assert.equal(answer.status, 200);
    assert.ok(Array.isArray(answer.body));
    const ids = answer.body.map((a: { id: number }) => a.id);
    assert.deepEqual(
      ids,
      [...ids].sort((x, y) => x - y),
    );
    assert.ok(ids.includes(mine.id), 'a member sees what another member created');
    assert.ok(!answer.body.some((a: { name: string }) => a.name === 'Elsewhere'));
    for (const account of answer.body) assert.deepEqual(Object.keys(account).sort(), ACCOUNT_KEYS);
  });

  test('a member edits an account another member created; the creator stays its user_id', async () => {
    const account = await createAccount(admin, { name: 'Joint' });
    server.clock.advance(60_000);
    const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
      token: member.token,
      body: anAccount({ name: 'Joint account', balance: '99.99', bank_name: 'SBI' }),
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body).sort(), ACCOUNT_KEYS);
    assert.equal(answer.body.name, 'Joint account');
    assert.equal(answer.body.balance, 99.99);
    assert.equal(answer.body.bank_name, 'SBI');
    assert.equal(answer.body.user_id, admin.id);
    assert.equal(answer.body.created_at, account.created_at);
    assert.notEqual(answer.body.updated_at, account.updated_at);
  });

  test('an edit keeps what its body leaves out', async () => {
    const account = await createAccount(admin, {
      balance: 75.5,
      is_savings: true,
      bank_name: 'Axis Bank',
    });
    const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
      token: admin.token,
      body: { name: 'Only the name' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.name, 'Only the name');
    assert.equal(answer.body.balance, 75.5);
    assert.equal(answer.body.is_savings, true);
    assert.equal(answer.body.bank_name, 'Axis Bank');
  });

  test('delete answers success and the account is gone', async () => {
    const account = await createAccount(admin);
    const answer = await server.call('DELETE', `/api/v1/accounts/${account.id}`, {
      token: admin.token,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(await storedAccount(account.id), undefined);
  });
});

describe('balances are exact', () => {
  const cases: [unknown, number, number][] = [
    [1500.5, 1500.5, 150050],
    ['1500.50', 1500.5, 150050],
    [0.1, 0.1, 10],
    [-2500.75, -2500.75, -250075],
    ['-0.01', -0.01, -1],
    [' 42 ', 42, 4200],
    [10_000_000_000, 10_000_000_000, 1_000_000_000_000],
  ];
  for (const [sent, answered, paise] of cases) {
    test(`${JSON.stringify(sent)} is stored as ${paise} paise and answered as ${answered}`, async () => {
      const account = await createAccount(admin, { balance: sent });
      assert.equal(account.balance, answered);
      assert.equal(
        ((await storedAccount(account.id)) as { balance_paise: number }).balance_paise,
        paise,
      );
    });
  }

  test('a missing balance on create is zero', async () => {
    const body: Record<string, unknown> = anAccount();
    delete body.balance;
    const answer = await server.call('POST', '/api/v1/accounts', { token: admin.token, body });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.balance, 0);
  });

  test('an edit sets the balance rather than adding to it', async () => {
    const account = await createAccount(admin, { balance: 100 });
    const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
      token: admin.token,
      body: anAccount({ balance: 40.25 }),
    });
    assert.equal(answer.body.balance, 40.25);
  });
});

describe('account validation', () => {
  const invalid: [string, Record<string, unknown>, string][] = [
    ['no name', { name: undefined }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name of 256 characters', { name: 'x'.repeat(256) }, 'name'],
    ['a name that is not text', { name: 12 }, 'name'],
    ['a balance with a grouping comma', { balance: '1,500' }, 'balance'],
    ['a balance with three decimals', { balance: 1.005 }, 'balance'],
    ['a balance in exponent form', { balance: '1e3' }, 'balance'],
    ['a balance that is not a number', { balance: 'lots' }, 'balance'],
    ['a balance that is a boolean', { balance: true }, 'balance'],
    ['a balance beyond the largest amount', { balance: 10_000_000_000.01 }, 'balance'],
    ['a savings flag that is not a boolean', { is_savings: 'yes' }, 'is_savings'],
    ['a bank name that is a number', { bank_name: 42 }, 'bank_name'],
    ['an account number that is a number', { account_number: 1234 }, 'account_number'],
    ['a branch address of 256 characters', { branch_address: 'a'.repeat(256) }, 'branch_address'],
  ];

  for (const [name, change, field] of invalid) {
    test(`create refuses ${name} with 422 and stores nothing`, async () => {
      const before = await accountCount();
      const answer = await server.call('POST', '/api/v1/accounts', {
        token: admin.token,
        body: anAccount(change),
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
      assert.equal(answer.body.message, answer.body.errors[field][0]);
      assert.equal(await accountCount(), before);
    });
  }

  // The app's form allows up to 255 characters; the server must not refuse what it allows.
  for (const length of [101, 255]) {
    test(`a name of ${length} characters is stored on create and on edit`, async () => {
      const account = await createAccount(admin, { name: 'c'.repeat(length) });
      assert.equal(account.name, 'c'.repeat(length));
      const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
        token: admin.token,
        body: anAccount({ name: 'e'.repeat(length) }),
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.name, 'e'.repeat(length));
    });
  }

  test('an edit with bad values changes nothing', async () => {
    const account = await createAccount(admin, { name: 'Keep me', balance: 10 });
    const before = await storedAccount(account.id);
    const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
      token: admin.token,
      body: anAccount({ name: 'Changed', balance: '1,000' }),
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(await storedAccount(account.id), before);
  });

  test('every error is reported at once', async () => {
    const answer = await server.call('POST', '/api/v1/accounts', {
      token: admin.token,
      body: { name: '', balance: 'x', is_savings: 'maybe' },
    });
    assert.equal(answer.status, 422);
    assert.deepEqual(Object.keys(answer.body.errors).sort(), ['balance', 'is_savings', 'name']);
  });
});

describe('what the body cannot set', () => {
  const forged = {
    id: 999_999,
    user_id: 1,
    household_id: 1,
    account_type: 'loan',
    created_at: '2000-01-01T00:00:00.000000Z',
  };

  test('create ignores the owner, household, id, type and timestamps', async () => {
    const other = await registerHousehold(server);
    const account = await createAccount(member, { ...forged, household_id: other.householdId });
    assert.notEqual(account.id, forged.id);
    assert.equal(account.user_id, member.id);
    assert.equal(account.account_type, null);
    assert.equal(account.created_at, timestamp(server.clock.now()));
    const row = (await storedAccount(account.id)) as { household_id: number };
    assert.equal(row.household_id, admin.householdId);
  });

  test('an edit ignores them too', async () => {
    const account = await createAccount(admin);
    const answer = await server.call('PUT', `/api/v1/accounts/${account.id}`, {
      token: member.token,
      body: anAccount({ ...forged, user_id: member.id }),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.id, account.id);
    assert.equal(answer.body.user_id, admin.id);
    assert.equal(answer.body.account_type, null);
    assert.equal(answer.body.created_at, account.created_at);
  });
});

describe('ids in the path', () => {
  for (const id of ['abc', '0', '-1', '1.5', '999999', '1e2']) {
    test(`"${id}" names no account: 404 on edit and delete`, async () => {
      for (const method of ['PUT', 'DELETE']) {
        const answer = await server.call(method, `/api/v1/accounts/${id}`, {
          token: admin.token,
          body: method === 'PUT' ? anAccount() : undefined,
        });
        assert.equal(answer.status, 404, `${method} ${id}`);
        assert.equal(typeof answer.body.message, 'string');
      }
    });
  }
});

describe('deleting an account that transactions use', () => {
  async function insertTransaction(values: {
    type: string;
    account: string;
    accountId: number | null;
    toAccountId?: number | null;
    other?: string;
  }): Promise<number> {
    const row = await server.ctx.db.get<{ id: number }>(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, account, account_id,
         to_account_id, other_transaction_details, created_at, updated_at)
       VALUES (?, ?, ?, 1000, '2025-06-01', ?, ?, ?, ?, 'now', 'now') RETURNING id`,
      [
        admin.householdId,
        admin.id,
        values.type,
        values.account,
        values.accountId,
        values.toAccountId ?? null,
        values.other ?? '',
      ],
    );
    return row!.id;
  }

  function storedTransaction(id: number) {
    return server.ctx.db.get(
      'SELECT account, account_id, to_account_id, other_transaction_details FROM transactions WHERE id = ?',
      [id],
    );
  }

  test('the transactions stay, unlinked, and keep the name the account had', async () => {
    const gone = await createAccount(admin, { name: 'Old card' });
    const kept = await createAccount(admin, { name: 'Cash' });
    const spent = await insertTransaction({ type: 'debit', account: '', accountId: gone.id });
    const into = await insertTransaction({
      type: 'transfer',
      account: 'Cash',
      accountId: kept.id,
      toAccountId: gone.id,
    });
    const answer = await server.call('DELETE', `/api/v1/accounts/${gone.id}`, {
      token: member.token,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(await storedTransaction(spent), {
      account: 'Old card',
      account_id: null,
      to_account_id: null,
      other_transaction_details: '',
    });
    assert.deepEqual(await storedTransaction(into), {
      account: 'Cash',
      account_id: kept.id,
      to_account_id: null,
      other_transaction_details: 'Old card',
    });
    assert.equal(
      ((await storedAccount(kept.id)) as { balance_paise: number }).balance_paise,
      250000,
      'other accounts keep their balance',
    );
  });
});
