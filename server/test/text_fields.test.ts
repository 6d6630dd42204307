import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { householdForTests, memberForTests, serverForTests, setUp } from './helpers';

const server = serverForTests();
const admin = householdForTests(server);
const member = memberForTests(server, admin);
let taskId: number;
let accountId: number;

setUp(async () => {
  const task = await server.call('POST', '/api/v1/tasks', {
    token: admin.token,
    body: { title: 'Pay rent', description: '' },
  });
  taskId = task.body.data.id;
  const account = await server.call('POST', '/api/v1/accounts', {
    token: admin.token,
    body: { name: 'HDFC', balance: 100 },
  });
  accountId = account.body.id;
});

let emails = 0;
const freshEmail = () => `someone${++emails}@example.com`;
const PASSWORD = 'correct horse';

/** Route, body, and the field that carries the character. */
type Write = [string, string, () => Record<string, unknown>, string];

const writes = (text: string): [string, Write][] => [
  [
    'the name of a new household',
    [
      'POST',
      '/api/v1/auth/register',
      () => ({
        name: `Asha${text}Rao`,
        email: freshEmail(),
        password: PASSWORD,
        password_confirmation: PASSWORD,
      }),
      'name',
    ],
  ],
  [
    'the name of a new member',
    [
      'POST',
      '/api/v1/admin/members',
      () => ({ name: `Vik${text}ram`, email: freshEmail(), password: PASSWORD }),
      'name',
    ],
  ],
  [
    "a member's new name",
    [
      'PUT',
      `/api/v1/admin/members/{member}`,
      () => ({ name: `Vik${text}ram`, email: member.email }),
      'name',
    ],
  ],
  ['an account name', ['POST', '/api/v1/accounts', () => ({ name: `HDFC${text}` }), 'name']],
  [
    "an account's bank",
    [
      'PUT',
      '/api/v1/accounts/{account}',
      () => ({ name: 'HDFC', bank_name: `HD${text}FC` }),
      'bank_name',
    ],
  ],
  [
    'a tag name',
    ['POST', '/api/v1/tags', () => ({ name: `Fuel${text}`, color: '#EF4444' }), 'name'],
  ],
  [
    "a transaction's description",
    [
      'POST',
      '/api/v1/transactions',
      () => ({
        type: 'debit',
        amount: '10',
        date: '2025-06-01',
        transaction_details: `Tea${text}`,
      }),
      'transaction_details',
    ],
  ],
  [
    "a transaction's tag",
    [
      'POST',
      '/api/v1/transactions',
      () => ({ type: 'debit', amount: '10', date: '2025-06-01', tag: `Fo${text}od` }),
      'tag',
    ],
  ],
  [
    'a task title',
    ['POST', '/api/v1/tasks', () => ({ title: `Rent${text}`, description: '' }), 'title'],
  ],
  [
    "a reminder's zone",
    [
      'POST',
      '/api/v1/tasks/{task}/reminders',
      () => ({ type: 'daily', times: ['08:30'], timezone: `Asia/Kolkata${text}` }),
      'timezone',
    ],
  ],
  ['a device token', ['POST', '/api/v1/fcm-token', () => ({ token: `device${text}` }), 'token']],
  [
    'a new password',
    [
      'POST',
      '/api/v1/admin/members',
      () => ({ name: 'Vikram', email: freshEmail(), password: `correct${text}horse` }),
      'password',
    ],
  ],
];

function send([method, path, body]: Write) {
  const url = path
    .replace('{member}', String(member.id))
    .replace('{account}', String(accountId))
    .replace('{task}', String(taskId));
  return server.call(method, url, { token: admin.token, body: body(), ip: '10.9.0.1' });
}

async function rows(): Promise<number> {
  const tables = ['users', 'accounts', 'tags', 'transactions', 'tasks', 'reminders', 'push_tokens'];
  let n = 0;
  for (const table of tables) {
    n += (await server.ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n;
  }
  return n;
}

describe('control characters in text fields', () => {
  const refused = [
    ['a NUL', '\u0000'],
    ['an escape', '\u001b'],
    ['a vertical tab', '\u000b'],
    ['a unit separator', '\u001f'],
  ] as const;
  for (const [character, text] of refused) {
    for (const [where, write] of writes(text)) {
      test(`${character} in ${where} answers 422 and stores nothing`, async () => {
        const before = await rows();
        const answer = await send(write);
        assert.equal(answer.status, 422, JSON.stringify(answer.body));
        assert.deepEqual(answer.body.errors[write[3]], [
          `The ${write[3].replace(/_/g, ' ')} may not contain control characters.`,
        ]);
        assert.equal(await rows(), before);
      });
    }
  }

  test("a NUL in a new member's e-mail answers 422, not a failure of the lookup", async () => {
    const answer = await server.call('POST', '/api/v1/admin/members', {
      token: admin.token,
      body: { name: 'Vikram', email: `vik\u0000ram@example.com`, password: 'correct horse' },
    });
    assert.equal(answer.status, 422, JSON.stringify(answer.body));
    assert.ok(
      answer.body.errors.email.includes('The email may not contain control characters.'),
      JSON.stringify(answer.body),
    );
  });

  test("a member's name keeps its old value when the new one is refused", async () => {
    const [, write] = writes('\u0000')[2]!;
    await send(write);
    const row = (await server.ctx.db.get<{ name: string }>('SELECT name FROM users WHERE id = ?', [
      member.id,
    ]))!;
    assert.equal(row.name.includes('\u0000'), false);
  });

  test('a sign-in with such a device token succeeds but leaves the token out', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', {
      body: { email: admin.email, password: PASSWORD, fcm_token: 'device\u0000one' },
      ip: '10.9.0.2',
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const stored = (await server.ctx.db.get<{ n: number }>(
      "SELECT count(*) AS n FROM push_tokens WHERE token LIKE 'device%'",
    ))!;
    assert.equal(stored.n, 0);
  });

  test('tabs and line breaks are kept in a description', async () => {
    const description = 'First the rent,\r\nthen\tthe power bill\nand water';
    const answer = await server.call('POST', '/api/v1/tasks', {
      token: admin.token,
      body: { title: 'Bills', description },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    assert.equal(answer.body.data.description, description);
  });
});
