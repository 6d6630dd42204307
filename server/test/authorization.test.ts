/**
 * Cross-household isolation: household B's administrator aims every id route at household
 * A's rows, reads every list, and forges owner and account ids in bodies. Rows are written
 * with SQL so that each route is judged on its own, not through another route's writes.
 *
 * A's rows carry names starting with "A-secret" and B's with "B-own", so a leak shows as a
 * marker in an answer, whatever its shape.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addMember,
  registerHousehold,
  serverForTests,
  setUp,
  tableNames,
  type Session,
} from './helpers';
import { ADMIN_ONLY } from '../src/routes/members';

type Ids = Record<string, number>;
type Who = 'aAdmin' | 'aMember' | 'bAdmin';

const server = serverForTests({ now: '2025-06-15T09:30:00Z' });
const sessions = {} as Record<Who, Session>;
const ids: Ids = {};

setUp(async () => {
  sessions.aAdmin = await registerHousehold(server, 'A-secret-admin');
  sessions.aMember = await addMember(server, sessions.aAdmin.householdId, {
    name: 'A-secret-member',
  });
  sessions.bAdmin = await registerHousehold(server, 'B-own-admin');
  ids.aAdmin = sessions.aAdmin.id;
  ids.aMember = sessions.aMember.id;
  ids.bAdmin = sessions.bAdmin.id;
  await seedHousehold('a', sessions.aAdmin, sessions.aMember, 'A-secret');
  await seedHousehold('b', sessions.bAdmin, sessions.bAdmin, 'B-own');
});

async function insert(sql: string, ...params: unknown[]): Promise<number> {
  return (await server.ctx.db.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
}

/** One account of each kind, a tag, a linked transaction, and a task with a reminder per user. */
async function seedHousehold(prefix: 'a' | 'b', admin: Session, member: Session, marker: string) {
  const household = admin.householdId;
  const now = '2025-06-01T00:00:00.000000Z';
  const account = (name: string, savings: number) =>
    insert(
      `INSERT INTO accounts (household_id, user_id, name, balance_paise, is_savings, created_at, updated_at)
       VALUES (?, ?, ?, 100000, ?, ?, ?)`,
      household,
      admin.id,
      name,
      savings,
      now,
      now,
    );
  ids[`${prefix}Account`] = await account(`${marker}-account`, 0);
  ids[`${prefix}Savings`] = await account(`${marker}-savings`, 1);
  ids[`${prefix}Tag`] = await insert(
    `INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at)
     VALUES (?, ?, ?, '#6366F1', ?, ?)`,
    household,
    admin.id,
    `${marker}-tag`,
    now,
    now,
  );
  ids[`${prefix}Tx`] = await insert(
    `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, time, transaction_details,
       account, account_id, tag, tag_id, created_at, updated_at)
     VALUES (?, ?, 'debit', 2500, '2025-06-10', '10:00:00', ?, ?, ?, ?, ?, ?, ?)`,
    household,
    member.id,
    `${marker}-tx`,
    `${marker}-account`,
    ids[`${prefix}Account`],
    `${marker}-tag`,
    ids[`${prefix}Tag`],
    now,
    now,
  );
  const task = (userId: number, title: string) =>
    insert(
      `INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (?, ?, '', ?, ?)`,
      userId,
      title,
      now,
      now,
    );
  ids[`${prefix}Task`] = await task(admin.id, `${marker}-task`);
  ids[`${prefix}Reminder`] = await insert(
    `INSERT INTO reminders (task_id, type, times, timezone, created_at)
     VALUES (?, 'daily', '["08:00"]', 'UTC', ?)`,
    ids[`${prefix}Task`],
    now,
  );
  if (member.id !== admin.id) {
    ids[`${prefix}MemberTask`] = await task(member.id, `${marker}-member-task`);
  }
}

/** "{aAccount}" in a path or as a whole body value stands for that fixture id. */
function fill<T>(template: T): T {
  if (typeof template === 'string') {
    const whole = /^\{(\w+)\}$/.exec(template);
    if (whole) return idOf(whole[1]!) as T;
    return template.replace(/\{(\w+)\}/g, (_, name: string) => String(idOf(name))) as T;
  }
  if (Array.isArray(template)) return template.map(fill) as T;
  if (template !== null && typeof template === 'object') {
    return Object.fromEntries(Object.entries(template).map(([k, v]) => [k, fill(v)])) as T;
  }
  return template;
}

function idOf(name: string): number {
  const id = ids[name];
  if (id === undefined) throw new Error(`no fixture id ${name}`);
  return id;
}

/**
 * Every table, in full; only the last-use time of tokens moves on a refused call (the
 * caller's own token was used). Rows are sorted: PostgreSQL moves a row it updates.
 */
async function snapshot(): Promise<Record<string, unknown[]>> {
  const db = server.ctx.db;
  const tables: [string, unknown[]][] = [];
  for (const name of await tableNames(db)) {
    const rows = await db.all<Record<string, unknown>>(`SELECT * FROM "${name}"`);
    const kept = rows.map(({ last_used_at: _ignored, ...rest }) => JSON.stringify(rest));
    tables.push([name, kept.sort()]);
  }
  return Object.fromEntries(tables);
}

function call(who: Who, method: string, path: string, body?: unknown) {
  return server.call(method, `/api/v1${fill(path)}`, {
    token: sessions[who].token,
    body: body === undefined ? undefined : fill(body),
  });
}

const TRANSACTION = {
  type: 'debit',
  amount: '10',
  date: '2025-06-01',
  time: '10:00:00',
  transaction_details: 'x',
  remarks: 'x',
  tag: 'Food',
  account: 'Cash',
  account_id: '{bAccount}',
};
const ACCOUNT = {
  name: 'Taken over',
  balance: 1,
  is_savings: false,
  bank_name: '',
  account_holder_name: '',
  account_number: '',
  ifsc_code: '',
  branch_address: '',
};
const TAG = { name: 'Taken over', color: '#000000' };
const TASK = { title: 'Taken over', description: 'x' };
const REMINDER = { type: 'daily', times: ['08:00'], timezone: 'UTC' };
const MEMBER = { name: 'Taken over', email: 'taken.over@example.com', password: 'password123' };

/** What an unregistered path answers: a 404 with it would prove nothing about a route. */
const ROUTER_NOT_FOUND = 'Not found.';

interface Row {
  method: string;
  path: string;
  body?: unknown;
}

/** Routes that name a row of household A (or of A's administrator, for tasks). */
const FOREIGN_ID_ROWS: Row[] = [
  { method: 'PUT', path: '/accounts/{aAccount}', body: ACCOUNT },
  { method: 'DELETE', path: '/accounts/{aAccount}' },
  { method: 'PUT', path: '/tags/{aTag}', body: TAG },
  { method: 'DELETE', path: '/tags/{aTag}' },
  { method: 'PUT', path: '/transactions/{aTx}', body: TRANSACTION },
  { method: 'DELETE', path: '/transactions/{aTx}' },
  { method: 'PUT', path: '/admin/members/{aMember}', body: MEMBER },
  { method: 'DELETE', path: '/admin/members/{aMember}' },
  { method: 'PUT', path: '/admin/members/{aAdmin}', body: MEMBER },
  { method: 'DELETE', path: '/admin/members/{aAdmin}' },
  { method: 'GET', path: '/tasks/{aTask}' },
  { method: 'PUT', path: '/tasks/{aTask}', body: TASK },
  { method: 'DELETE', path: '/tasks/{aTask}' },
  { method: 'POST', path: '/tasks/{aTask}/reminders', body: REMINDER },
  { method: 'DELETE', path: '/tasks/{aTask}/reminders/{aReminder}' },
  { method: 'DELETE', path: '/tasks/{bTask}/reminders/{aReminder}' },
];

describe("household B's administrator cannot reach household A's rows", () => {
  for (const row of FOREIGN_ID_ROWS) {
    test(`${row.method} ${row.path} answers 404 or 403 and changes nothing`, async () => {
      const before = await snapshot();
      const answer = await call('bAdmin', row.method, row.path, row.body);
      assert.ok(
        [403, 404].includes(answer.status),
        `${answer.status} ${JSON.stringify(answer.body)}`,
      );
      assert.equal(typeof answer.body?.message, 'string');
      assert.notEqual(answer.body.message, ROUTER_NOT_FOUND, 'the route itself refused');
      assert.ok(!JSON.stringify(answer.body).includes('A-secret'), JSON.stringify(answer.body));
      assert.deepEqual(await snapshot(), before);
    });
  }
});

describe("tasks belong to one user: A's plain member cannot reach his administrator's", () => {
  const rows = FOREIGN_ID_ROWS.filter((row) => row.path.startsWith('/tasks/{aTask}'));
  for (const row of rows) {
    test(`${row.method} ${row.path} answers 404 and changes nothing`, async () => {
      const before = await snapshot();
      const answer = await call('aMember', row.method, row.path, row.body);
      assert.equal(answer.status, 404, JSON.stringify(answer.body));
      assert.notEqual(answer.body.message, ROUTER_NOT_FOUND, 'the route itself refused');
      assert.deepEqual(await snapshot(), before);
    });
  }
});

interface ListRow {
  path: string;
  /** False for filters that aim at A's rows: B's own rows do not match them. */
  showsOwnRows: boolean;
  /** A filter naming another household's row may be refused (422) instead of matching nothing. */
  mayRefuse?: boolean;
}

const LIST_ROWS: ListRow[] = [
  { path: '/accounts', showsOwnRows: true },
  { path: '/tags', showsOwnRows: true },
  { path: '/transactions', showsOwnRows: true },
  { path: '/transactions?search=secret', showsOwnRows: false },
  { path: '/transactions?user_id={aMember}', showsOwnRows: false, mayRefuse: true },
  { path: '/transactions?tag_id=A-secret-tag', showsOwnRows: false, mayRefuse: true },
  { path: '/transactions?tag_id={aTag}', showsOwnRows: false, mayRefuse: true },
  { path: '/admin/members', showsOwnRows: true },
  { path: '/family', showsOwnRows: true },
  { path: '/tasks', showsOwnRows: true },
  { path: '/dashboard', showsOwnRows: true },
  { path: '/dashboard?start_date=2025-01-01&end_date=2025-12-31', showsOwnRows: true },
];

describe('no list holds another household’s rows', () => {
  for (const row of LIST_ROWS) {
    test(`GET ${row.path}`, async () => {
      // The same request by A's administrator proves the markers are there to be leaked.
      const own = await call('aAdmin', 'GET', row.path);
      assert.equal(own.status, 200, JSON.stringify(own.body));
      assert.ok(JSON.stringify(own.body).includes('A-secret'), 'A sees his own rows');

      const answer = await call('bAdmin', 'GET', row.path);
      const allowed = row.mayRefuse ? [200, 422] : [200];
      assert.ok(allowed.includes(answer.status), `${answer.status} ${JSON.stringify(answer.body)}`);
      const text = JSON.stringify(answer.body);
      assert.ok(!text.includes('A-secret'), text);
      if (row.showsOwnRows) assert.ok(text.includes('B-own'), `B sees his own rows: ${text}`);
    });
  }

  test('the filter lists of the transaction page hold only B’s members and tags', async () => {
    const answer = await call('bAdmin', 'GET', '/transactions');
    assert.equal(answer.status, 200);
    const { users, tags } = answer.body.filters_value;
    assert.deepEqual(
      users.map((u: { id: number }) => u.id),
      [ids.bAdmin],
    );
    assert.deepEqual(
      tags.map((t: { name: string }) => t.name),
      ['B-own-tag'],
    );
  });
});

describe('owner and account ids of household A are refused in transaction bodies', () => {
  const forged: [string, string, string, Record<string, unknown>][] = [
    ['POST', '/transactions', 'user_id of A’s member', { user_id: '{aMember}' }],
    ['POST', '/transactions', 'user_id of A’s administrator', { user_id: '{aAdmin}' }],
    ['POST', '/transactions', 'account_id of A’s account', { account_id: '{aAccount}' }],
    [
      'POST',
      '/transactions',
      'a transfer into A’s account',
      { type: 'transfer', from_account_id: '{bAccount}', to_account_id: '{aAccount}' },
    ],
    [
      'POST',
      '/transactions',
      'a transfer out of A’s account',
      { type: 'transfer', from_account_id: '{aAccount}', to_account_id: '{bSavings}' },
    ],
    ['PUT', '/transactions/{bTx}', 'user_id of A’s member', { user_id: '{aMember}' }],
    ['PUT', '/transactions/{bTx}', 'account_id of A’s account', { account_id: '{aAccount}' }],
  ];

  for (const [method, path, what, change] of forged) {
    test(`${method} ${path} with ${what} answers 422 and changes nothing`, async () => {
      const before = await snapshot();
      const answer = await call('bAdmin', method, path, { ...TRANSACTION, ...change });
      assert.equal(answer.status, 422, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.message, 'string');
      assert.deepEqual(await snapshot(), before);
    });
  }

  test('the same body with B’s own ids is accepted (the refusals above are about the ids)', async () => {
    const answer = await call('bAdmin', 'POST', '/transactions', {
      ...TRANSACTION,
      user_id: '{bAdmin}',
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    await call('bAdmin', 'DELETE', `/transactions/${answer.body.data.id}`);
  });

  test('a tag name of household A does not link A’s tag', async () => {
    const before = await server.ctx.db.get('SELECT * FROM tags WHERE id = ?', [ids.aTag]);
    const answer = await call('bAdmin', 'POST', '/transactions', {
      ...TRANSACTION,
      tag: 'A-secret-tag',
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.data.tag_id, null);
    assert.deepEqual(
      await server.ctx.db.get('SELECT * FROM tags WHERE id = ?', [ids.aTag]),
      before,
    );
    await call('bAdmin', 'DELETE', `/transactions/${answer.body.data.id}`);
  });
});

describe('the dashboard of a member of another household', () => {
  for (const member of ['aMember', 'aAdmin']) {
    test(`GET /dashboard?user_id={${member}} by B answers 403 or 404`, async () => {
      const answer = await call('bAdmin', 'GET', `/dashboard?user_id={${member}}`);
      assert.ok(
        [403, 404].includes(answer.status),
        `${answer.status} ${JSON.stringify(answer.body)}`,
      );
      assert.equal(answer.body.success, false);
      assert.ok(!JSON.stringify(answer.body).includes('A-secret'));
    });
  }
});

describe('administrator routes refuse a plain member', () => {
  const rows: Row[] = [
    { method: 'GET', path: '/admin/members' },
    { method: 'POST', path: '/admin/members', body: MEMBER },
    { method: 'PUT', path: '/admin/members/{aAdmin}', body: MEMBER },
    { method: 'PUT', path: '/admin/members/{aMember}', body: MEMBER },
    { method: 'DELETE', path: '/admin/members/{aAdmin}' },
    { method: 'DELETE', path: '/admin/members/{aMember}' },
  ];
  for (const row of rows) {
    test(`${row.method} ${row.path} answers 403`, async () => {
      const before = await snapshot();
      const answer = await call('aMember', row.method, row.path, row.body);
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.body, { message: ADMIN_ONLY });
      assert.deepEqual(await snapshot(), before);
    });
  }
});

/** Every route behind a bearer token. */
const AUTHENTICATED_ROWS: Row[] = [
  { method: 'POST', path: '/fcm-token', body: { token: 'device' } },
  { method: 'GET', path: '/transactions' },
  { method: 'POST', path: '/transactions', body: TRANSACTION },
  { method: 'PUT', path: '/transactions/{aTx}', body: TRANSACTION },
  { method: 'DELETE', path: '/transactions/{aTx}' },
  { method: 'GET', path: '/accounts' },
  { method: 'POST', path: '/accounts', body: ACCOUNT },
  { method: 'PUT', path: '/accounts/{aAccount}', body: ACCOUNT },
  { method: 'DELETE', path: '/accounts/{aAccount}' },
  { method: 'GET', path: '/tags' },
  { method: 'POST', path: '/tags', body: TAG },
  { method: 'PUT', path: '/tags/{aTag}', body: TAG },
  { method: 'DELETE', path: '/tags/{aTag}' },
  { method: 'GET', path: '/dashboard' },
  { method: 'GET', path: '/admin/members' },
  { method: 'POST', path: '/admin/members', body: MEMBER },
  { method: 'PUT', path: '/admin/members/{aMember}', body: MEMBER },
  { method: 'DELETE', path: '/admin/members/{aMember}' },
  { method: 'GET', path: '/family' },
  { method: 'GET', path: '/tasks' },
  { method: 'GET', path: '/tasks/{aTask}' },
  { method: 'POST', path: '/tasks', body: TASK },
  { method: 'PUT', path: '/tasks/{aTask}', body: TASK },
  { method: 'DELETE', path: '/tasks/{aTask}' },
  { method: 'POST', path: '/tasks/{aTask}/reminders', body: REMINDER },
  { method: 'DELETE', path: '/tasks/{aTask}/reminders/{aReminder}' },
];

const BAD_CREDENTIALS: [string, Record<string, string>][] = [
  ['no token', {}],
  ['an unknown token', { authorization: 'Bearer not-a-real-token' }],
  ['another scheme', { authorization: 'Basic YTpi' }],
  ['an empty bearer', { authorization: 'Bearer ' }],
];

describe('every authenticated route answers 401 "Unauthenticated." without a valid token', () => {
  for (const row of AUTHENTICATED_ROWS) {
    test(`${row.method} ${row.path}`, async () => {
      const before = await snapshot();
      for (const [what, headers] of BAD_CREDENTIALS) {
        const answer = await server.call(row.method, `/api/v1${fill(row.path)}`, {
          headers,
          body: row.body === undefined ? undefined : fill(row.body),
        });
        assert.equal(answer.status, 401, what);
        // The dashboard's refusals also carry "success": false, which its reader looks at.
        const { success: _flag, ...rest } = answer.body;
        assert.deepEqual(rest, { message: 'Unauthenticated.' }, what);
      }
      assert.deepEqual(await snapshot(), before);
    });
  }
});
