import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addMember, householdForTests, registerHousehold, serverForTests } from './helpers';
import { ADMIN_ONLY } from '../src/routes/members';

const server = serverForTests();
const admin = householdForTests(server, 'Nisha Pillai');

const USER_KEYS = [
  'created_at',
  'email',
  'id',
  'is_admin',
  'name',
  'nvid',
  'permissions',
  'roles',
  'updated_at',
];
const PASSWORD = 'a long enough password';
let serial = 0;

function freshEmail(): string {
  serial += 1;
  return `person${serial}.${process.pid}@example.com`;
}

async function createMember(overrides: Record<string, unknown> = {}, session = admin) {
  const body = { name: 'Arjun Pillai', email: freshEmail(), password: PASSWORD, ...overrides };
  const answer = await server.call('POST', '/api/v1/admin/members', {
    token: session.token,
    body,
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return { user: answer.body.data, email: body.email as string, password: body.password as string };
}

let loginSerial = 0;
function login(email: string, password: string) {
  loginSerial += 1;
  // A fresh client address per attempt keeps the sign-in limiter out of these tests.
  return server.call('POST', '/api/v1/auth/login', {
    body: { email, password, fcm_token: null },
    ip: `10.0.${Math.floor(loginSerial / 250)}.${loginSerial % 250}`,
  });
}

async function tokenWorks(token: string): Promise<boolean> {
  const answer = await server.call('GET', '/api/v1/family', { token });
  assert.ok(answer.status === 200 || answer.status === 401, `unexpected ${answer.status}`);
  if (answer.status === 401) assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
  return answer.status === 200;
}

async function storedUser(id: number) {
  return (await server.ctx.db.get<{
    household_id: number;
    is_admin: number;
    permissions: string;
    nvid: number;
    deleted_at: string | null;
    password_hash: string;
  }>('SELECT * FROM users WHERE id = ?', [id]))!;
}

function ids(list: { id: number }[]): number[] {
  return list.map((u) => u.id);
}

describe('member lists', () => {
  for (const path of ['/api/v1/admin/members', '/api/v1/family']) {
    test(`${path} answers {"success", "data": live members of the household, id ascending}`, async () => {
      const first = await addMember(server, admin.householdId);
      const removed = await addMember(server, admin.householdId);
      await server.ctx.db.run("UPDATE users SET deleted_at = 'x' WHERE id = ?", [removed.id]);
      const stranger = await registerHousehold(server);
      const answer = await server.call('GET', path, { token: admin.token });
      assert.equal(answer.status, 200);
      assert.deepEqual(Object.keys(answer.body).sort(), ['data', 'success']);
      assert.equal(answer.body.success, true);
      const listed = ids(answer.body.data);
      assert.deepEqual(
        listed,
        [...listed].sort((a, b) => a - b),
      );
      assert.ok(listed.includes(admin.id) && listed.includes(first.id));
      assert.ok(!listed.includes(removed.id), 'a removed member is not listed');
      assert.ok(!listed.includes(stranger.id), 'another household is not listed');
      for (const user of answer.body.data) {
        assert.deepEqual(Object.keys(user).sort(), USER_KEYS);
      }
    });
  }

  test('a plain member reads the family list, the same members as the administrator', async () => {
    const member = await addMember(server, admin.householdId);
    const family = await server.call('GET', '/api/v1/family', { token: member.token });
    const managed = await server.call('GET', '/api/v1/admin/members', { token: admin.token });
    assert.equal(family.status, 200);
    assert.deepEqual(family.body.data, managed.body.data);
  });
});

describe('adding a member', () => {
  test('answers 201 with the new user, a plain member of the household who can sign in', async () => {
    const { user, email, password } = await createMember({ name: '  Arjun  ' });
    assert.deepEqual(Object.keys(user).sort(), USER_KEYS);
    assert.equal(user.name, 'Arjun');
    assert.equal(user.email, email);
    assert.equal(user.is_admin, false);
    assert.deepEqual(user.roles, ['Member']);
    assert.deepEqual(user.permissions, []);
    assert.equal((await storedUser(user.id)).household_id, admin.householdId);
    assert.match((await storedUser(user.id)).password_hash, /^\$argon2id\$/);
    const signIn = await login(email.toUpperCase(), password);
    assert.equal(signIn.status, 200);
    assert.equal(signIn.body.data.user.id, user.id);
  });

  test('the answer wraps the user under "data" with a message', async () => {
    const answer = await server.call('POST', '/api/v1/admin/members', {
      token: admin.token,
      body: { name: 'Dev', email: freshEmail(), password: PASSWORD },
    });
    assert.deepEqual(Object.keys(answer.body).sort(), ['data', 'message', 'success']);
    assert.equal(answer.body.success, true);
  });

  test('the body cannot make an administrator, grant permissions or pick the NVID or household', async () => {
    const other = await registerHousehold(server);
    const { user } = await createMember({
      is_admin: true,
      isAdmin: true,
      permissions: ['view_all_dashboards'],
      roles: ['Group Admin'],
      nvid: 42,
      household_id: other.householdId,
      id: 987_654,
    });
    const row = await storedUser(user.id);
    assert.equal(row.is_admin, 0);
    assert.equal(row.permissions, '[]');
    assert.notEqual(user.id, 987_654);
    assert.equal(row.household_id, admin.householdId);
    assert.notEqual(row.nvid, 42);
    assert.deepEqual(user.roles, ['Member']);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['no name', { name: undefined }, 'name'],
    ['a blank name', { name: '   ' }, 'name'],
    ['no e-mail', { email: undefined }, 'email'],
    ['a malformed e-mail', { email: 'arjun.example.com' }, 'email'],
    ['no password', { password: undefined }, 'password'],
    ['an empty password', { password: '' }, 'password'],
    ['a password of 7 characters', { password: '1234567' }, 'password'],
    ['a password that is not text', { password: 12345678 }, 'password'],
  ];
  for (const [name, change, field] of invalid) {
    test(`refuses ${name} with 422`, async () => {
      const before = await server.ctx.db.get('SELECT count(*) AS n FROM users');
      const answer = await server.call('POST', '/api/v1/admin/members', {
        token: admin.token,
        body: { name: 'Someone', email: freshEmail(), password: PASSWORD, ...change },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
      assert.deepEqual(await server.ctx.db.get('SELECT count(*) AS n FROM users'), before);
    });
  }

  test('a password of exactly 8 characters is enough', async () => {
    await createMember({ password: '12345678' });
  });

  test('an e-mail in use by any live user, in any letter case, is refused', async () => {
    const stranger = await registerHousehold(server);
    for (const email of [admin.email.toUpperCase(), ` ${stranger.email} `]) {
      const answer = await server.call('POST', '/api/v1/admin/members', {
        token: admin.token,
        body: { name: 'Copy', email, password: PASSWORD },
      });
      assert.equal(answer.status, 422, email);
      assert.deepEqual(answer.body.errors.email, ['The email has already been taken.']);
    }
  });
});

describe('editing a member', () => {
  test('changes name and e-mail and answers the user under "data"', async () => {
    const { user } = await createMember();
    server.clock.advance(1000);
    const email = freshEmail();
    const answer = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
      token: admin.token,
      body: { name: 'Arjun P.', email: email.toUpperCase() },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body).sort(), ['data', 'message', 'success']);
    assert.equal(answer.body.data.name, 'Arjun P.');
    assert.equal(answer.body.data.email, email);
    assert.equal(answer.body.data.nvid, user.nvid);
    assert.notEqual(answer.body.data.updated_at, user.updated_at);
  });

  test('without a password the old one stays, and so do his sessions', async () => {
    const { user, email, password } = await createMember();
    const session = await login(email, password);
    for (const body of [
      { name: 'A', email },
      { name: 'B', email, password: '' },
    ]) {
      const answer = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
        token: admin.token,
        body,
      });
      assert.equal(answer.status, 200);
    }
    assert.equal((await login(email, password)).status, 200);
    assert.ok(await tokenWorks(session.body.data.token));
  });

  test("a new password replaces the old one and ends the member's sessions", async () => {
    const { user, email, password } = await createMember();
    const session = await login(email, password);
    const answer = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
      token: admin.token,
      body: { name: 'Arjun', email, password: 'brand new secret' },
    });
    assert.equal(answer.status, 200);
    assert.equal(await tokenWorks(session.body.data.token), false);
    assert.equal((await login(email, password)).status, 401);
    assert.equal((await login(email, 'brand new secret')).status, 200);
    assert.match((await storedUser(user.id)).password_hash, /^\$argon2id\$/);
  });

  test('the administrator changing his own password keeps the session he uses, not the others', async () => {
    const self = await registerHousehold(server);
    const elsewhere = await login(self.email, 'correct horse');
    const answer = await server.call('PUT', `/api/v1/admin/members/${self.id}`, {
      token: self.token,
      body: { name: 'Me', email: self.email, password: 'another password' },
    });
    assert.equal(answer.status, 200);
    assert.ok(await tokenWorks(self.token));
    assert.equal(await tokenWorks(elsewhere.body.data.token), false);
  });

  test("his own e-mail in another case is not a clash; another user's is", async () => {
    const { user, email } = await createMember();
    const { email: taken } = await createMember();
    const own = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
      token: admin.token,
      body: { name: 'Same', email: email.toUpperCase() },
    });
    assert.equal(own.status, 200);
    const clash = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
      token: admin.token,
      body: { name: 'Same', email: taken },
    });
    assert.equal(clash.status, 422);
    assert.deepEqual(clash.body.errors.email, ['The email has already been taken.']);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['a blank name', { name: ' ' }, 'name'],
    ['no e-mail', { email: undefined }, 'email'],
    ['a malformed e-mail', { email: 'nope@' }, 'email'],
    ['a short password', { password: 'short' }, 'password'],
  ];
  for (const [name, change, field] of invalid) {
    test(`refuses ${name} with 422 and changes nothing`, async () => {
      const { user, email } = await createMember();
      const before = await storedUser(user.id);
      const answer = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
        token: admin.token,
        body: { name: 'Changed', email, ...change },
      });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
      assert.deepEqual(await storedUser(user.id), before);
    });
  }

  test('the body cannot promote the member or grant permissions', async () => {
    const { user, email } = await createMember();
    const answer = await server.call('PUT', `/api/v1/admin/members/${user.id}`, {
      token: admin.token,
      body: {
        name: 'Arjun',
        email,
        is_admin: true,
        permissions: ['view_all_dashboards'],
        nvid: 42,
        household_id: 999,
      },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.is_admin, false);
    assert.deepEqual(answer.body.data.permissions, []);
    assert.equal(answer.body.data.nvid, user.nvid);
    assert.equal((await storedUser(user.id)).household_id, admin.householdId);
  });
});

describe('removing a member', () => {
  async function memberWithEverything() {
    const { user, email, password } = await createMember({ name: 'Leaving Soon' });
    const session = await login(email, password);
    const db = server.ctx.db;
    const insert = async (sql: string, params: unknown[]) =>
      (await db.get<{ id: number }>(`${sql} RETURNING id`, params))!.id;
    await db.run("INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, 'dev', 'now')", [
      user.id,
    ]);
    await db.run(
      `INSERT INTO web_push_subscriptions (user_id, session_id, endpoint, p256dh, auth, updated_at)
       VALUES (?, 0, 'https://push.example.com/his', 'k', 'a', 'now')`,
      [user.id],
    );
    await db.run(
      "INSERT INTO password_resets (user_id, code_hash, expires_at) VALUES (?, 'h', 9e15)",
      [user.id],
    );
    const task = await insert(
      "INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (?, 't', '', 'now', 'now')",
      [user.id],
    );
    await db.run(
      "INSERT INTO reminders (task_id, type, times, timezone, created_at) VALUES (?, 'daily', '[\"08:00\"]', 'UTC', 'now')",
      [task],
    );
    const account = await insert(
      "INSERT INTO accounts (household_id, user_id, name, created_at, updated_at) VALUES (?, ?, 'His wallet', 'now', 'now')",
      [admin.householdId, user.id],
    );
    const tag = await insert(
      "INSERT INTO tags (household_id, user_id, name, color, created_at, updated_at) VALUES (?, ?, ?, '#fff', 'now', 'now')",
      [admin.householdId, user.id, `His tag ${user.id}`],
    );
    const transaction = await insert(
      `INSERT INTO transactions (household_id, user_id, type, amount_paise, date, transaction_details, created_at, updated_at)
       VALUES (?, ?, 'debit', 1234, '2025-06-02', ?, 'now', 'now')`,
      [admin.householdId, user.id, `Spent by ${user.id}`],
    );
    return {
      user,
      email,
      password,
      token: session.body.data.token as string,
      account,
      tag,
      transaction,
    };
  }

  async function count(sql: string, ...params: unknown[]): Promise<number> {
    return (await server.ctx.db.get<{ n: number }>(sql, params))!.n;
  }

  test('answers success; he can no longer sign in and his token answers 401', async () => {
    const gone = await memberWithEverything();
    const answer = await server.call('DELETE', `/api/v1/admin/members/${gone.user.id}`, {
      token: admin.token,
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.body).sort(), ['message', 'success']);
    assert.equal(answer.body.success, true);
    assert.equal((await login(gone.email, gone.password)).status, 401);
    assert.equal(await tokenWorks(gone.token), false);
    assert.notEqual((await storedUser(gone.user.id)).deleted_at, null);
  });

  test('every session he had answers 401 afterwards, on every route, and stays ended', async () => {
    const gone = await memberWithEverything();
    const second = await login(gone.email, gone.password);
    const tokens = [gone.token, second.body.data.token as string];
    for (const token of tokens) assert.ok(await tokenWorks(token));
    await server.call('DELETE', `/api/v1/admin/members/${gone.user.id}`, { token: admin.token });
    const routes: [string, string][] = [
      ['GET', '/api/v1/family'],
      ['GET', '/api/v1/accounts'],
      ['GET', '/api/v1/transactions'],
      ['GET', '/api/v1/tasks'],
      ['POST', '/api/v1/auth/logout'],
    ];
    for (const token of tokens) {
      for (const [method, path] of routes) {
        const answer = await server.call(method, path, { token });
        assert.equal(answer.status, 401, `${method} ${path}`);
      }
    }
    // Re-adding the e-mail makes a new user; the old sessions do not come back with it.
    await createMember({ email: gone.email });
    for (const token of tokens) assert.equal(await tokenWorks(token), false);
  });

  test('his sessions, devices, reset codes, tasks and reminders go; household rows stay', async () => {
    const gone = await memberWithEverything();
    await server.call('DELETE', `/api/v1/admin/members/${gone.user.id}`, { token: admin.token });
    const id = gone.user.id;
    for (const table of [
      'api_tokens',
      'push_tokens',
      'web_push_subscriptions',
      'password_resets',
      'tasks',
    ]) {
      assert.equal(
        await count(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`, id),
        0,
        table,
      );
    }
    assert.equal(
      await count(
        'SELECT count(*) AS n FROM reminders r LEFT JOIN tasks t ON t.id = r.task_id WHERE t.id IS NULL',
      ),
      0,
      'no reminder outlives its task',
    );
    assert.equal(await count('SELECT count(*) AS n FROM accounts WHERE id = ?', gone.account), 1);
    assert.equal(await count('SELECT count(*) AS n FROM tags WHERE id = ?', gone.tag), 1);
    assert.equal(
      await count('SELECT count(*) AS n FROM transactions WHERE id = ?', gone.transaction),
      1,
    );
  });

  test('his transactions still show his name', async () => {
    const gone = await memberWithEverything();
    await server.call('DELETE', `/api/v1/admin/members/${gone.user.id}`, { token: admin.token });
    const answer = await server.call('GET', '/api/v1/transactions', {
      token: admin.token,
      query: { search: `Spent by ${gone.user.id}` },
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(answer.body.data.length, 1);
    assert.equal(answer.body.data[0].user.name, 'Leaving Soon');
  });

  test('his e-mail is free again, and he is no longer listed or editable', async () => {
    const gone = await memberWithEverything();
    await server.call('DELETE', `/api/v1/admin/members/${gone.user.id}`, { token: admin.token });
    const { user } = await createMember({ email: gone.email.toUpperCase() });
    assert.notEqual(user.id, gone.user.id);
    assert.notEqual(user.nvid, gone.user.nvid);
    const list = await server.call('GET', '/api/v1/admin/members', { token: admin.token });
    assert.ok(!ids(list.body.data).includes(gone.user.id));
    for (const method of ['PUT', 'DELETE']) {
      const again = await server.call(method, `/api/v1/admin/members/${gone.user.id}`, {
        token: admin.token,
        body: method === 'PUT' ? { name: 'Back', email: freshEmail() } : undefined,
      });
      assert.equal(again.status, 404, method);
    }
  });

  test('the administrator cannot remove himself', async () => {
    const answer = await server.call('DELETE', `/api/v1/admin/members/${admin.id}`, {
      token: admin.token,
    });
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, 'You cannot remove yourself.');
    assert.equal((await storedUser(admin.id)).deleted_at, null);
    assert.ok(await tokenWorks(admin.token));
  });
});

describe('only the administrator manages members', () => {
  const routes: [string, (id: number) => string, Record<string, unknown> | undefined][] = [
    ['GET', () => '/api/v1/admin/members', undefined],
    [
      'POST',
      () => '/api/v1/admin/members',
      { name: 'X', email: 'x@example.com', password: PASSWORD },
    ],
    ['PUT', (id) => `/api/v1/admin/members/${id}`, { name: 'X', email: 'x@example.com' }],
    ['DELETE', (id) => `/api/v1/admin/members/${id}`, undefined],
    ['PUT', () => '/api/v1/admin/members/not-an-id', { name: 'X' }],
  ];

  for (const [method, path, body] of routes) {
    test(`a plain member gets 403 on ${method} ${path(0)}`, async () => {
      const member = await addMember(server, admin.householdId, {
        permissions: ['view_all_dashboards'],
      });
      const victim = await addMember(server, admin.householdId, { name: 'Victim' });
      const users = await server.ctx.db.all('SELECT * FROM users ORDER BY id');
      const answer = await server.call(method, path(victim.id), { token: member.token, body });
      assert.equal(answer.status, 403);
      assert.deepEqual(answer.body, { message: ADMIN_ONLY });
      assert.deepEqual(await server.ctx.db.all('SELECT * FROM users ORDER BY id'), users);
      assert.ok(await tokenWorks(victim.token));
    });
  }

  test('a plain member cannot remove himself either', async () => {
    const member = await addMember(server, admin.householdId);
    const answer = await server.call('DELETE', `/api/v1/admin/members/${member.id}`, {
      token: member.token,
    });
    assert.equal(answer.status, 403);
  });

  test('a second administrator of the household may manage members', async () => {
    const second = await addMember(server, admin.householdId, { isAdmin: true });
    const answer = await server.call('GET', '/api/v1/admin/members', { token: second.token });
    assert.equal(answer.status, 200);
    assert.ok(ids(answer.body.data).includes(admin.id));
  });
});

describe('member ids in the path', () => {
  for (const id of ['abc', '0', '-2', '3.0', '9999999']) {
    test(`"${id}" names no member: 404`, async () => {
      for (const method of ['PUT', 'DELETE']) {
        const answer = await server.call(method, `/api/v1/admin/members/${id}`, {
          token: admin.token,
          body: method === 'PUT' ? { name: 'N', email: freshEmail() } : undefined,
        });
        assert.equal(answer.status, 404, `${method} ${id}`);
      }
    });
  }
});
