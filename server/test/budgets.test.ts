import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addMember,
  householdForTests,
  memberForTests,
  registerHousehold,
  serverForTests,
  type Session,
} from './helpers';
import type { PushMessage } from '../src/push/sender';

interface Sent extends PushMessage {
  userId: number;
}

const sent: Sent[] = [];
const server = serverForTests({
  // Within June 2025; July is the next month.
  now: '2025-06-15T09:30:00Z',
  push: {
    send: async (userId, message) => {
      sent.push({ userId, ...message });
      return { tokenGone: false };
    },
  },
});
const admin = householdForTests(server, 'Asha Rao');
const member = memberForTests(server, admin, { name: 'Vikram' });
const otherMember = memberForTests(server, admin, { name: 'Meera' });

let serial = 0;

async function newTag(session: Session, name?: string): Promise<{ id: number; name: string }> {
  serial += 1;
  const answer = await server.call('POST', '/api/v1/tags', {
    token: session.token,
    body: { name: name ?? `Tag ${serial}`, color: '#10B981' },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body;
}

function createBudget(session: Session, body: Record<string, unknown>) {
  return server.call('POST', '/api/v1/budgets', { token: session.token, body });
}

async function budget(session: Session, body: Record<string, unknown>) {
  const answer = await createBudget(session, body);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data;
}

async function spend(
  session: Session,
  tag: string,
  amount: string,
  date = '2025-06-10',
  type = 'debit',
  recorder?: number,
): Promise<number> {
  const answer = await server.call('POST', '/api/v1/transactions', {
    token: session.token,
    body: {
      type,
      amount,
      date,
      time: '12:00:00',
      transaction_details: 'Shop',
      tag,
      ...(recorder === undefined ? {} : { user_id: recorder }),
    },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data.id;
}

async function month(session: Session, query?: Record<string, string>) {
  const answer = await server.call('GET', '/api/v1/budgets', { token: session.token, query });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body;
}

async function listed(session: Session, id: number, query?: Record<string, string>) {
  return (await month(session, query)).data.find((b: { id: number }) => b.id === id);
}

type Who = 'admin' | 'member' | 'other';
const sessions = (): Record<Who, Session> => ({ admin, member, other: otherMember });

describe('what a budget counts', () => {
  const cases: {
    name: string;
    forMember?: boolean;
    /** `as`: the recorder the administrator names in place of himself. */
    moves: [by: Who, type: string, amount: string, date: string, otherTag?: boolean, as?: Who][];
    after?: 'rename' | 'delete first' | 'recorder changed';
    spent: number;
  }[] = [
    {
      name: "the month's first and last day",
      moves: [
        ['admin', 'debit', '100', '2025-06-01'],
        ['member', 'debit', '20.50', '2025-06-30'],
      ],
      spent: 120.5,
    },
    {
      name: 'not the days either side of the month',
      moves: [
        ['admin', 'debit', '100', '2025-05-31'],
        ['admin', 'debit', '100', '2025-07-01'],
        ['admin', 'debit', '1', '2025-06-15'],
      ],
      spent: 1,
    },
    {
      name: 'debits only: no credit, no transfer',
      moves: [
        ['admin', 'credit', '500', '2025-06-10'],
        ['admin', 'transfer', '500', '2025-06-10'],
        ['admin', 'debit', '7', '2025-06-10'],
      ],
      spent: 7,
    },
    {
      name: 'not another tag',
      moves: [
        ['admin', 'debit', '40', '2025-06-10', true],
        ['admin', 'debit', '2', '2025-06-10'],
      ],
      spent: 2,
    },
    {
      name: "a member's budget: only what he recorded",
      forMember: true,
      moves: [
        ['admin', 'debit', '300', '2025-06-10'],
        ['other', 'debit', '300', '2025-06-10'],
        ['member', 'debit', '45', '2025-06-10'],
      ],
      spent: 45,
    },
    {
      name: "a member's budget: what the administrator recorded in his name",
      forMember: true,
      moves: [
        ['admin', 'debit', '70', '2025-06-10', false, 'member'],
        ['admin', 'debit', '9', '2025-06-10', false, 'other'],
      ],
      spent: 70,
    },
    {
      name: "a member's budget: no longer what the administrator gave another recorder",
      forMember: true,
      moves: [
        ['member', 'debit', '70', '2025-06-10'],
        ['member', 'debit', '3', '2025-06-10'],
      ],
      after: 'recorder changed',
      spent: 3,
    },
    {
      name: 'exact paise: 0.10 + 0.20',
      moves: [
        ['admin', 'debit', '0.10', '2025-06-10'],
        ['admin', 'debit', '0.20', '2025-06-10'],
      ],
      spent: 0.3,
    },
    {
      name: 'a renamed tag keeps its spending',
      moves: [['admin', 'debit', '60', '2025-06-10']],
      after: 'rename',
      spent: 60,
    },
    {
      name: 'a deleted transaction no longer counts',
      moves: [
        ['admin', 'debit', '60', '2025-06-10'],
        ['admin', 'debit', '5', '2025-06-10'],
      ],
      after: 'delete first',
      spent: 5,
    },
  ];

  for (const c of cases) {
    test(c.name, async () => {
      const tag = await newTag(admin);
      const elsewhere = await newTag(admin);
      const created = await budget(admin, {
        tag_id: tag.id,
        amount: 1000,
        ...(c.forMember ? { user_id: member.id } : {}),
      });
      const ids: number[] = [];
      for (const [by, type, amount, date, otherTag, as] of c.moves) {
        const tagName = otherTag ? elsewhere.name : tag.name;
        const recorder = as === undefined ? undefined : sessions()[as].id;
        ids.push(await spend(sessions()[by], tagName, amount, date, type, recorder));
      }
      let name = tag.name;
      if (c.after === 'rename') {
        name = `${tag.name} renamed`;
        await server.call('PUT', `/api/v1/tags/${tag.id}`, {
          token: admin.token,
          body: { name, color: '#10B981' },
        });
      } else if (c.after === 'delete first') {
        await server.call('DELETE', `/api/v1/transactions/${ids[0]}`, { token: admin.token });
      } else if (c.after === 'recorder changed') {
        const moved = await server.call('PUT', `/api/v1/transactions/${ids[0]}`, {
          token: admin.token,
          body: { user_id: otherMember.id },
        });
        assert.equal(moved.status, 200, JSON.stringify(moved.body));
      }
      const row = await listed(admin, created.id);
      assert.equal(row.spent, c.spent);
      assert.equal(row.remaining, Math.round((1000 - c.spent) * 100) / 100);
      assert.equal(row.tag, name);
      assert.equal(row.tag_id, tag.id);
    });
  }
});

describe('a month of budgets', () => {
  test('percent to one decimal, largest share first, totals in paise', async () => {
    const house = await registerHousehold(server);
    const cases: [name: string, amount: string, spent: string, percent: number][] = [
      ['Books', '16', '1', 6.3],
      ['Fuel', '3', '1', 33.3],
      ['Bills', '6', '4', 66.7],
      ['Rent', '0.30', '0.45', 150],
      ['Garden', '7', '0', 0],
    ];
    for (const [name, amount, spent] of cases) {
      await newTag(house, name);
      const tags = (await server.call('GET', '/api/v1/tags', { token: house.token })).body;
      const tag = tags.find((t: { name: string }) => t.name === name);
      await budget(house, { tag_id: tag.id, amount });
      if (spent !== '0') await spend(house, name, spent);
    }
    const answer = await month(house);
    assert.equal(answer.month, '2025-06');
    assert.deepEqual(
      answer.data.map((b: { tag: string; percent: number }) => [b.tag, b.percent]),
      [
        ['Rent', 150],
        ['Bills', 66.7],
        ['Fuel', 33.3],
        ['Books', 6.3],
        ['Garden', 0],
      ],
    );
    assert.equal(answer.data[0].remaining, -0.15);
    assert.equal(answer.total_budgeted, 32.3);
    assert.equal(answer.total_spent, 6.45);
  });

  test('another month by "month"; a malformed one answers 422', async () => {
    const tag = await newTag(admin);
    const created = await budget(admin, { tag_id: tag.id, amount: 100 });
    await spend(admin, tag.name, '30', '2025-05-20');
    assert.equal((await listed(admin, created.id)).spent, 0);
    assert.equal((await listed(admin, created.id, { month: '2025-05' })).spent, 30);
    for (const bad of ['2025-13', '2025-6', 'May', '2025-05-01']) {
      const answer = await server.call('GET', '/api/v1/budgets', {
        token: admin.token,
        query: { month: bad },
      });
      assert.equal(answer.status, 422, bad);
      assert.deepEqual(answer.body.errors, {
        month: ['The month must be a month such as 2027-01.'],
      });
    }
  });
});

describe('who manages which budget', () => {
  const cases: [
    name: string,
    by: Who,
    body: (tagId: number) => Record<string, unknown>,
    status: number,
    owner?: () => number | null,
  ][] = [
    [
      'a member, his own by default',
      'member',
      (t) => ({ tag_id: t, amount: 5 }),
      201,
      () => member.id,
    ],
    [
      'a member, naming himself',
      'member',
      (t) => ({ tag_id: t, amount: 5, user_id: member.id }),
      201,
      () => member.id,
    ],
    [
      'a member, for the household',
      'member',
      (t) => ({ tag_id: t, amount: 5, user_id: null }),
      403,
    ],
    [
      'a member, for another member',
      'member',
      (t) => ({ tag_id: t, amount: 5, user_id: otherMember.id }),
      403,
    ],
    [
      'the administrator, the household by default',
      'admin',
      (t) => ({ tag_id: t, amount: 5 }),
      201,
      () => null,
    ],
    [
      'the administrator, for a member',
      'admin',
      (t) => ({ tag_id: t, amount: 5, user_id: member.id }),
      201,
      () => member.id,
    ],
  ];
  for (const [name, by, body, status, owner] of cases) {
    test(`creates: ${name}`, async () => {
      const tag = await newTag(admin);
      const answer = await createBudget(sessions()[by], body(tag.id));
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      if (status === 201) {
        assert.equal(answer.body.data.user_id, owner!());
        assert.equal(answer.body.data.user_name, owner!() === null ? null : 'Vikram');
      } else {
        assert.equal(answer.body.message, 'You can only manage your own budgets.');
      }
    });
  }

  test("a member edits and deletes only his own; he lists everyone's", async () => {
    const tag = await newTag(admin);
    const family = await budget(admin, { tag_id: tag.id, amount: 100 });
    const others = await budget(admin, { tag_id: tag.id, amount: 100, user_id: otherMember.id });
    const own = await budget(member, { tag_id: tag.id, amount: 100 });
    for (const target of [family, others]) {
      const put = await server.call('PUT', `/api/v1/budgets/${target.id}`, {
        token: member.token,
        body: { amount: 1 },
      });
      assert.equal(put.status, 403);
      const del = await server.call('DELETE', `/api/v1/budgets/${target.id}`, {
        token: member.token,
      });
      assert.equal(del.status, 403);
    }
    const ids = (await month(member)).data.map((b: { id: number }) => b.id);
    for (const b of [family, others, own]) assert.ok(ids.includes(b.id));

    const put = await server.call('PUT', `/api/v1/budgets/${own.id}`, {
      token: member.token,
      body: { amount: '250.50' },
    });
    assert.equal(put.status, 200);
    assert.equal(put.body.data.amount, 250.5);
    const byAdmin = await server.call('PUT', `/api/v1/budgets/${others.id}`, {
      token: admin.token,
      body: { amount: 80 },
    });
    assert.equal(byAdmin.status, 200);
    const del = await server.call('DELETE', `/api/v1/budgets/${own.id}`, { token: member.token });
    assert.equal(del.status, 204);
    assert.equal(del.body, undefined);
    assert.equal(await listed(admin, own.id), undefined);
  });

  test('the administrator cannot give a budget to a user outside his household', async () => {
    const stranger = await registerHousehold(server);
    const tag = await newTag(admin);
    const answer = await createBudget(admin, { tag_id: tag.id, amount: 5, user_id: stranger.id });
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors, {
      user_id: ['The selected user is not a member of your family.'],
    });
  });
});

describe('what a budget body may hold', () => {
  test('one budget per tag and member, the household counting as one', async () => {
    const tag = await newTag(admin);
    await budget(admin, { tag_id: tag.id, amount: 10 });
    await budget(admin, { tag_id: tag.id, amount: 10, user_id: member.id });
    for (const body of [
      { tag_id: tag.id, amount: 20 },
      { tag_id: tag.id, amount: 20, user_id: member.id },
    ]) {
      const answer = await createBudget(admin, body);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors, { tag_id: ['A budget for this tag already exists.'] });
    }
    const mine = await createBudget(member, { tag_id: tag.id, amount: 20 });
    assert.equal(mine.status, 422);
  });

  const amounts: [amount: unknown, message: string][] = [
    [undefined, 'The amount field is required.'],
    ['0', 'The amount must be greater than 0.'],
    ['-5', 'The amount must be greater than 0.'],
    ['12.345', 'The amount must be a number with at most two decimals.'],
    ['ten', 'The amount must be a number with at most two decimals.'],
    ['10000000000.01', 'The amount may not be greater than 10000000000.00.'],
  ];
  for (const [amount, message] of amounts) {
    test(`amount ${JSON.stringify(amount)} is refused on create and edit`, async () => {
      const tag = await newTag(admin);
      const created = await createBudget(admin, { tag_id: tag.id, amount });
      assert.equal(created.status, 422);
      assert.deepEqual(created.body.errors, { amount: [message] });
      const existing = await budget(admin, { tag_id: tag.id, amount: 1 });
      const edited = await server.call('PUT', `/api/v1/budgets/${existing.id}`, {
        token: admin.token,
        body: { amount },
      });
      assert.equal(edited.status, 422);
      assert.deepEqual(edited.body.errors, { amount: [message] });
    });
  }

  test("removing a member deletes his budgets, not the household's", async () => {
    const leaving = await addMember(server, admin.householdId, { name: 'Ravi' });
    const tag = await newTag(admin);
    const family = await budget(admin, { tag_id: tag.id, amount: 10 });
    const his = await budget(leaving, { tag_id: tag.id, amount: 10 });
    const removed = await server.call('DELETE', `/api/v1/admin/members/${leaving.id}`, {
      token: admin.token,
    });
    assert.equal(removed.status, 200, JSON.stringify(removed.body));
    assert.equal(await listed(admin, his.id), undefined);
    assert.equal((await listed(admin, family.id)).amount, 10);
  });

  test('deleting a tag deletes its budgets', async () => {
    const tag = await newTag(admin);
    const created = await budget(admin, { tag_id: tag.id, amount: 10 });
    await server.call('DELETE', `/api/v1/tags/${tag.id}`, { token: admin.token });
    assert.equal(await listed(admin, created.id), undefined);
    const row = await server.ctx.db.get('SELECT 1 FROM budgets WHERE id = ?', [created.id]);
    assert.equal(row, undefined);
  });
});

describe("another household's budgets", () => {
  test('are neither listed, changed, deleted nor made on its tags', async () => {
    const stranger = await registerHousehold(server);
    const theirTag = await newTag(stranger);
    const theirs = await budget(stranger, { tag_id: theirTag.id, amount: 10 });
    assert.equal(await listed(admin, theirs.id), undefined);
    const put = await server.call('PUT', `/api/v1/budgets/${theirs.id}`, {
      token: admin.token,
      body: { amount: 1 },
    });
    assert.deepEqual([put.status, put.body.message], [404, 'Budget not found.']);
    const del = await server.call('DELETE', `/api/v1/budgets/${theirs.id}`, { token: admin.token });
    assert.equal(del.status, 404);
    const made = await createBudget(admin, { tag_id: theirTag.id, amount: 10 });
    assert.deepEqual(made.body.errors, { tag_id: ['The selected tag does not exist.'] });
    assert.equal((await listed(stranger, theirs.id)).amount, 10);
  });
});

describe('alerts', () => {
  async function withDevices(...users: Session[]) {
    for (const user of users) {
      const answer = await server.call('POST', '/api/v1/fcm-token', {
        token: user.token,
        body: { token: `device of ${user.id}` },
      });
      assert.equal(answer.status, 200);
    }
  }

  /** Alerts are sent after the answer: the messages a write caused, once they have gone. */
  async function alertsAfter(write: () => Promise<unknown>) {
    const before = sent.length;
    await write();
    await server.ctx.later.settled();
    return sent
      .slice(before)
      .map((m) => ({ to: m.userId, title: m.title, body: m.body, month: m.data.month }));
  }

  test("at 80 % and at 100 %, once each per month, to the administrator and the budget's member", async () => {
    await withDevices(admin, member, otherMember);
    const tag = await newTag(admin, 'Groceries');
    await budget(admin, { tag_id: tag.id, amount: '1000', user_id: member.id });
    const to = (users: Session[], title: string, body: string, m = '2025-06') =>
      users.map((u) => ({ to: u.id, title, body, month: m }));
    const both = [admin, member];

    assert.deepEqual(await alertsAfter(() => spend(member, tag.name, '799.99')), []);
    assert.deepEqual(
      await alertsAfter(() => spend(member, tag.name, '0.01')),
      to(both, 'Groceries budget at 80%', '₹800.00 of ₹1,000.00 spent in June'),
    );
    // Another member's spending is not this budget's.
    assert.deepEqual(await alertsAfter(() => spend(otherMember, tag.name, '500')), []);
    const back = await spend(member, tag.name, '50');
    assert.deepEqual(
      await alertsAfter(() =>
        server.call('DELETE', `/api/v1/transactions/${back}`, { token: member.token }),
      ),
      [],
    );
    assert.deepEqual(
      await alertsAfter(() => spend(member, tag.name, '250')),
      to(both, 'Groceries budget exceeded', '₹1,050.00 of ₹1,000.00 spent in June'),
    );
    assert.deepEqual(await alertsAfter(() => spend(member, tag.name, '10')), []);
    // A new month starts again.
    assert.deepEqual(
      await alertsAfter(() => spend(member, tag.name, '850', '2025-07-02')),
      to(both, 'Groceries budget at 80%', '₹850.00 of ₹1,000.00 spent in July', '2025-07'),
    );
    assert.deepEqual(
      await alertsAfter(() => spend(member, tag.name, '150', '2025-07-31')),
      to(both, 'Groceries budget exceeded', '₹1,000.00 of ₹1,000.00 spent in July', '2025-07'),
    );
    // A jump past both thresholds says only the higher.
    assert.deepEqual(
      await alertsAfter(() => spend(member, tag.name, '1200', '2025-08-01')),
      to(both, 'Groceries budget exceeded', '₹1,200.00 of ₹1,000.00 spent in August', '2025-08'),
    );
  });

  test('an edit that moves a debit into a budget, or a lower limit, can raise one', async () => {
    const tag = await newTag(admin, 'Fuel');
    const created = await budget(admin, { tag_id: tag.id, amount: '100' });
    const id = await spend(admin, tag.name, '90', '2025-06-05', 'credit');
    assert.deepEqual(
      (
        await alertsAfter(() =>
          server.call('PUT', `/api/v1/transactions/${id}`, {
            token: admin.token,
            body: { type: 'debit' },
          }),
        )
      ).map((a) => [a.to, a.title]),
      [[admin.id, 'Fuel budget at 80%']],
    );
    assert.deepEqual(
      (
        await alertsAfter(() =>
          server.call('PUT', `/api/v1/budgets/${created.id}`, {
            token: admin.token,
            body: { amount: '90' },
          }),
        )
      ).map((a) => [a.to, a.title, a.body]),
      [[admin.id, 'Fuel budget exceeded', '₹90.00 of ₹90.00 spent in June']],
    );
  });

  test("an imported statement's debits raise a budget once, after all its rows", async () => {
    const tag = await newTag(admin, 'Pharmacy');
    await budget(admin, { tag_id: tag.id, amount: '1000' });
    const account = await server.call('POST', '/api/v1/accounts', {
      token: admin.token,
      body: { name: 'Statement account', balance: 0 },
    });
    assert.equal(account.status, 201, JSON.stringify(account.body));
    const csv = [
      'Date,Description,Amount,Category',
      '2025-06-03,Chemist,-500,Pharmacy',
      '2025-06-04,Chemist,-400,pharmacy',
      '2025-06-05,Refund,100,Pharmacy',
      '2025-07-01,Chemist,-50,Pharmacy',
    ].join('\n');
    const importing = () =>
      server.call('POST', '/api/v1/transactions/import', {
        token: admin.token,
        body: {
          csv,
          mapping: { date: 0, details: 1, amount: 2, tag: 3 },
          date_format: 'yyyy-MM-dd',
          account_id: account.body.id,
        },
      });
    assert.deepEqual(
      (await alertsAfter(importing)).map((a) => [a.to, a.title, a.body]),
      [[admin.id, 'Pharmacy budget at 80%', '₹900.00 of ₹1,000.00 spent in June']],
    );
    // The same file again records nothing, so it announces nothing.
    assert.deepEqual(await alertsAfter(importing), []);
  });
});
