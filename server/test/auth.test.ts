import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  registerHousehold,
  serverForTests,
  startServer,
  waitForMail,
  type TestServer,
} from './helpers';
import { CODE_SENT, INVALID_CODE, INVALID_LOGIN, TOO_MANY } from '../src/routes/auth';
import { loadServerSecret, SECRET_FILE } from '../src/auth/secret';
import { NO_FREE_NVID } from '../src/lib/users';

const PASSWORD = 'correct horse';

const server = serverForTests({ env: { WEB_ORIGINS: 'http://localhost:8081' } });

/** An authenticated route that needs nothing else, to see whether a token still works. */
async function tokenWorks(token: string): Promise<boolean> {
  const answer = await server.call('POST', '/api/v1/fcm-token', {
    token,
    body: { token: 'probe' },
  });
  if (answer.status !== 200 && answer.status !== 401)
    throw new Error(`unexpected ${answer.status}`);
  return answer.status === 200;
}

function login(email: string, password: string, ip?: string) {
  return server.call('POST', '/api/v1/auth/login', {
    body: { email, password, fcm_token: null },
    ip,
  });
}

describe('registration', () => {
  test('creates a household whose administrator is the new user, and a working session', async () => {
    const answer = await server.call('POST', '/api/v1/auth/register', {
      body: {
        name: 'Meera Iyer',
        email: 'Meera@Example.com',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        fcm_token: 'device-1',
        is_admin: false,
        nvid: 7,
        permissions: ['x'],
      },
    });
    assert.equal(answer.status, 201);
    const { user, token } = answer.body.data;
    assert.deepEqual(Object.keys(answer.body.data).sort(), ['token', 'user']);
    assert.equal(user.name, 'Meera Iyer');
    assert.equal(user.email, 'meera@example.com');
    assert.equal(user.is_admin, true);
    assert.deepEqual(user.roles, ['Group Admin']);
    assert.deepEqual(user.permissions, []);
    assert.ok(Number.isInteger(user.nvid) && user.nvid >= 100_000 && user.nvid <= 999_999);
    assert.notEqual(user.nvid, 7);
    assert.equal(user.password_hash, undefined);
    assert.equal(typeof token, 'string');
    assert.ok(Buffer.from(token, 'base64url').length >= 16);
    assert.ok(await tokenWorks(token));
    const push = await server.ctx.db.all(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
      [user.id],
    );
    assert.deepEqual(push, [{ token: 'device-1' }, { token: 'probe' }]);
  });

  test('two registrations make two households', async () => {
    const a = await registerHousehold(server);
    const b = await registerHousehold(server);
    assert.notEqual(a.householdId, b.householdId);
    assert.notEqual(a.nvid, b.nvid);
  });

  const invalid: [string, Record<string, unknown>, string][] = [
    ['no name', { name: '  ' }, 'name'],
    ['a malformed e-mail', { email: 'not-an-email' }, 'email'],
    ['an e-mail already taken, in another letter case', { email: 'MEERA@example.com' }, 'email'],
    ['a short password', { password: 'short', password_confirmation: 'short' }, 'password'],
    ['a confirmation that differs', { password_confirmation: 'something else' }, 'password'],
    [
      'a password that is not text',
      { password: 12345678, password_confirmation: 12345678 },
      'password',
    ],
  ];
  for (const [name, change, field] of invalid) {
    test(`refuses ${name} with 422 naming the field`, async () => {
      const body = {
        name: 'R',
        email: `r${Date.now()}@example.com`,
        password: PASSWORD,
        password_confirmation: PASSWORD,
        ...change,
      };
      const before = await server.ctx.db.get('SELECT count(*) AS n FROM users');
      const answer = await server.call('POST', '/api/v1/auth/register', { body });
      assert.equal(answer.status, 422);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.errors[field], `errors name ${field}: ${JSON.stringify(answer.body)}`);
      assert.deepEqual(await server.ctx.db.get('SELECT count(*) AS n FROM users'), before);
    });
  }

  test('stores only an argon2id hash with the OWASP parameters, and only hashes of tokens', async () => {
    const session = await registerHousehold(server);
    const row = (await server.ctx.db.get<{ password_hash: string }>(
      'SELECT password_hash FROM users WHERE id = ?',
      [session.id],
    ))!;
    assert.match(row.password_hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    const dump = JSON.stringify(await server.ctx.db.all('SELECT * FROM api_tokens'));
    assert.ok(!dump.includes(session.token), 'the bearer token is not stored in the clear');
  });
});

describe('sign-in', () => {
  let email: string;
  before(async () => {
    email = (await registerHousehold(server, 'Kabir Shah')).email;
  });

  test('answers the user and a new token, and registers the push token', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', {
      body: { email: email.toUpperCase(), password: PASSWORD, fcm_token: 'phone-token' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.data.user.email, email);
    assert.equal(answer.body.data.user.name, 'Kabir Shah');
    assert.ok(await tokenWorks(answer.body.data.token));
    const row = (await server.ctx.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM push_tokens WHERE user_id = ? AND token = ?',
      [answer.body.data.user.id, 'phone-token'],
    ))!;
    assert.equal(row.n, 1);
  });

  test('each sign-in gets its own token; both stay valid', async () => {
    const first = await login(email, PASSWORD);
    const second = await login(email, PASSWORD);
    assert.notEqual(first.body.data.token, second.body.data.token);
    assert.ok(await tokenWorks(first.body.data.token));
    assert.ok(await tokenWorks(second.body.data.token));
  });

  for (const [name, password, who] of [
    ['a wrong password', 'wrong password', () => email],
    ['an unknown e-mail', PASSWORD, () => 'nobody@example.com'],
  ] as const) {
    test(`${name} answers 401 with a message that does not end the session`, async () => {
      const answer = await login(who(), password, '10.0.0.9');
      assert.equal(answer.status, 401);
      assert.equal(answer.body.message, INVALID_LOGIN);
      assert.notEqual(answer.body.message, 'Unauthenticated.');
      assert.equal(answer.body.error, undefined);
    });
  }

  test('a missing password is a validation error', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', { body: { email } });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.password);
  });
});

describe('bearer tokens', () => {
  const headers: [string, string | undefined][] = [
    ['no header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['an empty bearer', 'Bearer '],
  ];
  for (const [name, authorization] of headers) {
    test(`${name} answers 401 "Unauthenticated."`, async () => {
      const answer = await server.call('POST', '/api/v1/fcm-token', {
        body: { token: 'x' },
        headers: authorization ? { authorization } : {},
      });
      assert.deepEqual([answer.status, answer.body], [401, { message: 'Unauthenticated.' }]);
    });
  }

  test('a 401 comes before the body is read: malformed JSON from a stranger is still 401', async () => {
    const answer = await server.call('POST', '/api/v1/fcm-token', {
      body: '{"token": ',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 401);
  });
});

describe('rate limits', () => {
  test('five wrong passwords for one e-mail from one address block it there for 15 minutes, even with the right password', async () => {
    const { email } = await registerHousehold(server);
    for (let i = 0; i < 5; i++) assert.equal((await login(email, 'nope', '10.1.0.1')).status, 401);
    const blocked = await login(email, PASSWORD, '10.1.0.1');
    assert.deepEqual([blocked.status, blocked.body.message], [429, TOO_MANY]);
    server.clock.advance(15 * 60_000 + 1);
    assert.equal((await login(email, PASSWORD, '10.1.0.1')).status, 200);
  });

  test("another address's failures do not lock the owner out", async () => {
    const { email } = await registerHousehold(server);
    for (let a = 0; a < 5; a++) {
      for (let i = 0; i < 5; i++)
        assert.equal((await login(email, 'nope', `10.1.2.${a}`)).status, 401);
    }
    assert.equal((await login(email, PASSWORD, '10.1.3.1')).status, 200);
    server.clock.advance(15 * 60_000 + 1);
  });

  test('twenty failures from one address block that address only', async () => {
    const { email } = await registerHousehold(server);
    for (let i = 0; i < 20; i++) await login(`stranger${i}@example.com`, 'nope', '10.2.0.1');
    assert.equal((await login(email, PASSWORD, '10.2.0.1')).status, 429);
    assert.equal((await login(email, PASSWORD, '10.2.0.2')).status, 200);
    server.clock.advance(15 * 60_000 + 1);
  });

  const sharedAddresses: [
    what: string,
    failing: (i: number) => string,
    blocked: string,
    free: string,
  ][] = [
    [
      'twenty hosts of one IPv6 /64',
      (i) => `2001:db8:7:1::${i + 1}`,
      '2001:db8:7:1:ffff:ffff:ffff:ffff',
      '2001:db8:7:2::1',
    ],
    ['an IPv4 client seen in IPv6 form', () => '::ffff:10.2.7.1', '10.2.7.1', '::ffff:10.2.7.2'],
  ];
  for (const [what, failing, blocked, free] of sharedAddresses) {
    test(`twenty failures from ${what} count as one address`, async () => {
      const { email } = await registerHousehold(server);
      for (let i = 0; i < 20; i++)
        assert.equal((await login(`stranger${i}@example.com`, 'nope', failing(i))).status, 401);
      assert.equal((await login(email, PASSWORD, blocked)).status, 429);
      assert.equal((await login(email, PASSWORD, free)).status, 200);
      server.clock.advance(15 * 60_000 + 1);
    });
  }

  test('a successful sign-in forgets the earlier failures of that e-mail', async () => {
    const { email } = await registerHousehold(server);
    for (let i = 0; i < 4; i++) await login(email, 'nope', '10.3.0.1');
    assert.equal((await login(email, PASSWORD, '10.3.0.2')).status, 200);
    for (let i = 0; i < 4; i++) assert.equal((await login(email, 'nope', '10.3.0.3')).status, 401);
    server.clock.advance(15 * 60_000 + 1);
  });

  test('code requests are limited per e-mail from one address, and per e-mail and day', async () => {
    const email = 'limited@example.com';
    const ask = (ip: string) =>
      server.call('POST', '/api/v1/auth/forgot-password', { body: { email }, ip });
    for (let i = 0; i < 3; i++) assert.equal((await ask('10.4.0.1')).status, 200);
    const again = await ask('10.4.0.1');
    assert.deepEqual([again.status, again.body.message], [429, TOO_MANY]);
    assert.equal((await ask('10.4.0.2')).status, 200, 'another address still may ask');
    // Ten a day in all, whatever the addresses; windows apart so the slow-down stays out.
    for (const ip of ['10.4.0.3', '10.4.0.4', '10.4.0.5']) {
      server.clock.advance(15 * 60_000 + 1);
      for (let i = 0; i < 2; i++) assert.equal((await ask(ip)).status, 200);
    }
    const overDay = await ask('10.4.0.6');
    assert.deepEqual([overDay.status, overDay.body.message], [429, TOO_MANY]);
    server.clock.advance(24 * 60 * 60_000);
    assert.equal((await ask('10.4.0.6')).status, 200);
    server.clock.advance(15 * 60_000 + 1);
  });

  const bursts: [string, number, (i: number) => [string, string]][] = [
    ['one e-mail from one address', 5, () => ['burst@example.com', '10.9.0.1']],
    ['many e-mails from one address', 20, (i) => [`burst${i}@example.com`, '10.9.0.2']],
  ];
  for (const [what, limit, who] of bursts) {
    test(`100 parallel wrong sign-ins for ${what}: only ${limit} passwords are checked`, async () => {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => {
          const [email, ip] = who(i);
          return login(email, 'nope', ip);
        }),
      );
      const statuses = answers.map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 401).length, limit);
      assert.equal(statuses.filter((s) => s === 429).length, 100 - limit);
      server.clock.advance(15 * 60_000 + 1);
    });
  }

  test('registrations are limited per address', async () => {
    const register = (i: number, ip: string) =>
      server.call('POST', '/api/v1/auth/register', {
        body: {
          name: 'Many',
          email: `many${i}@example.com`,
          password: PASSWORD,
          password_confirmation: PASSWORD,
        },
        ip,
      });
    for (let i = 0; i < 10; i++) assert.equal((await register(i, '10.10.0.1')).status, 201);
    const refused = await register(10, '10.10.0.1');
    assert.deepEqual([refused.status, refused.body.message], [429, TOO_MANY]);
    assert.equal((await register(11, '10.10.0.2')).status, 201);
    server.clock.advance(60 * 60_000 + 1);
    assert.equal((await register(12, '10.10.0.1')).status, 201);
  });
});

describe('password reset', () => {
  async function requestCode(email: string, ip = '10.5.0.1'): Promise<string> {
    const before = server.mail.read(email).length;
    const answer = await server.call('POST', '/api/v1/auth/forgot-password', {
      body: { email },
      ip,
    });
    assert.deepEqual([answer.status, answer.body.message], [200, CODE_SENT]);
    const mails = await waitForMail(server, email, before + 1);
    const code = /\b(\d{6})\b/.exec(mails[mails.length - 1]!.text)?.[1];
    assert.ok(code, 'the mail carries a six-digit code');
    return code;
  }

  function reset(email: string, token: string, password = 'brand new password', ip = '10.5.0.1') {
    return server.call('POST', '/api/v1/auth/reset-password', {
      body: { email, token, password, password_confirmation: password },
      ip,
    });
  }

  test('answers alike whether or not the e-mail exists, and mails only real users', async () => {
    const answer = await server.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: 'ghost@example.com' },
      ip: '10.5.9.9',
    });
    assert.deepEqual([answer.status, answer.body.message], [200, CODE_SENT]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.deepEqual(server.mail.read('ghost@example.com'), []);
  });

  test('a right code sets the password, ends every old session and works once', async () => {
    const { email, token } = await registerHousehold(server);
    const code = await requestCode(email);
    const answer = await reset(email, `  ${code} `);
    assert.equal(answer.status, 200);
    assert.equal(await tokenWorks(token), false, 'old sessions are revoked');
    assert.equal((await login(email, PASSWORD, '10.5.2.1')).status, 401);
    assert.equal((await login(email, 'brand new password', '10.5.2.1')).status, 200);
    const again = await reset(email, code, 'another new password');
    assert.deepEqual([again.status, again.body.message], [422, INVALID_CODE]);
  });

  test('the mail file is readable by its owner only', async () => {
    const { email } = await registerHousehold(server);
    await requestCode(email);
    const folder = server.mail.folder;
    const file = fs
      .readdirSync(folder)
      .map((f) => `${folder}/${f}`)
      .find((f) => fs.readFileSync(f, 'utf8').includes(email));
    assert.ok(file);
    assert.equal(fs.statSync(file).mode & 0o077, 0);
  });

  test('a code expires after 10 minutes', async () => {
    const { email } = await registerHousehold(server);
    const code = await requestCode(email);
    server.clock.advance(10 * 60_000 + 1);
    assert.equal((await reset(email, code)).status, 422);
    assert.equal((await login(email, PASSWORD, '10.5.3.1')).status, 200);
  });

  test('five wrong codes void the code, so the right one fails afterwards', async () => {
    const { email } = await registerHousehold(server);
    const code = await requestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.equal((await reset(email, wrong, undefined, `10.6.0.${i}`)).status, 422);
    assert.equal((await reset(email, code, undefined, '10.6.1.1')).status, 422);
    assert.equal((await login(email, PASSWORD, '10.6.1.1')).status, 200);
  });

  test('a new request replaces the previous code', async () => {
    const { email } = await registerHousehold(server);
    const first = await requestCode(email, '10.7.0.1');
    const second = await requestCode(email, '10.7.0.2');
    if (first !== second) assert.equal((await reset(email, first)).status, 422);
    assert.equal((await reset(email, second)).status, 200);
  });

  test("another address's wrong codes do not stop the owner's reset", async () => {
    const { email } = await registerHousehold(server);
    for (let round = 0; round < 2; round++) {
      const code = await requestCode(email, `10.11.0.${round}`);
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) await reset(email, wrong, undefined, '10.11.1.1');
    }
    const code = await requestCode(email, '10.11.2.1');
    assert.equal((await reset(email, code, undefined, '10.11.1.1')).status, 429);
    assert.equal((await reset(email, code, undefined, '10.11.2.1')).status, 200);
  });

  test('the stored code is keyed by a secret kept in its own owner-only file', async () => {
    const { id, email } = await registerHousehold(server);
    const code = await requestCode(email, '10.12.0.1');
    const stored = (await server.ctx.db.get<{ code_hash: string }>(
      'SELECT code_hash FROM password_resets WHERE user_id = ?',
      [id],
    ))!;
    const plain = crypto.createHash('sha256').update(`${id}:${code}`).digest('hex');
    assert.notEqual(stored.code_hash, plain);
    assert.doesNotMatch(stored.code_hash, new RegExp(code));
    const file = path.join(server.dataDir, SECRET_FILE);
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(loadServerSecret(server.dataDir), server.ctx.secret, 'kept across starts');
    assert.equal((await reset(email, code, undefined, '10.12.0.1')).status, 200);
  });

  test('the new password must be valid and confirmed; nothing is spent otherwise', async () => {
    const { email } = await registerHousehold(server);
    const code = await requestCode(email, '10.8.0.1');
    const short = await reset(email, code, 'short');
    assert.equal(short.status, 422);
    assert.ok(short.body.errors.password);
    assert.equal((await reset(email, code)).status, 200);
  });
});

describe('transport rules', () => {
  test('an oversized body answers 413 with a JSON message', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'x'.repeat(70_000) },
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [413, { message: 'The request body is too large.' }],
    );
  });

  test('malformed JSON answers 400 without internals', async () => {
    const answer = await server.call('POST', '/api/v1/auth/login', {
      body: '{"email": "a@b.co", ',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 400);
    assert.deepEqual(Object.keys(answer.body), ['message']);
    assert.doesNotMatch(answer.body.message, /at |\.ts|JSON\.parse|position/);
  });

  test('a bodiless DELETE that still says it carries JSON is accepted', async () => {
    const { token } = await registerHousehold(server);
    const tag = await server.call('POST', '/api/v1/tags', {
      token,
      body: { name: 'Fuel', color: '#EF4444' },
    });
    const answer = await server.call('DELETE', `/api/v1/tags/${tag.body.id}`, {
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.status, 200);
  });

  test('unknown paths answer a JSON 404', async () => {
    const answer = await server.call('GET', '/api/v1/nothing-here');
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });

  test('CORS headers go only to the configured web origins', async () => {
    const allowed = await server.call('OPTIONS', '/api/v1/auth/login', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    const other = await server.call('OPTIONS', '/api/v1/auth/login', {
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('client address behind a proxy', () => {
  const cases: [string, Record<string, string>, number][] = [
    ['off by default: a forged header changes nothing', {}, 429],
    ['TRUST_PROXY=true: the forwarded client is the address', { TRUST_PROXY: 'true' }, 200],
    ['TRUST_PROXY lists the proxy', { TRUST_PROXY: '127.0.0.1' }, 200],
  ];
  for (const [what, env, expected] of cases) {
    test(what, async () => {
      const proxied = await startServer({ env });
      try {
        const { email } = await registerHousehold(proxied);
        const from = (client: string, password: string) =>
          proxied.call('POST', '/api/v1/auth/login', {
            body: { email, password },
            ip: '127.0.0.1',
            headers: { 'x-forwarded-for': client },
          });
        for (let i = 0; i < 5; i++) assert.equal((await from('203.0.113.7', 'nope')).status, 401);
        assert.equal((await from('203.0.113.7', PASSWORD)).status, 429);
        assert.equal((await from('198.51.100.9', PASSWORD)).status, expected);
      } finally {
        await proxied.close();
      }
    });
  }
});

describe('NVIDs', () => {
  async function fillNvids(target: TestServer, except: number[]) {
    // "WHERE true" tells SQLite that ON CONFLICT belongs to the INSERT, not to a join.
    await target.ctx.db.run(
      `WITH RECURSIVE n(v) AS (SELECT 100000 UNION ALL SELECT v + 1 FROM n WHERE v < 999999)
       INSERT INTO issued_nvids (nvid) SELECT v FROM n WHERE true ON CONFLICT DO NOTHING`,
    );
    for (const nvid of except) {
      await target.ctx.db.run('DELETE FROM issued_nvids WHERE nvid = ?', [nvid]);
    }
  }

  const register = (target: TestServer) =>
    target.call('POST', '/api/v1/auth/register', {
      body: {
        name: 'Late Comer',
        email: 'late@example.com',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    });

  test('a full NVID space answers 503 with a clear message and creates nothing', async () => {
    const full = await startServer();
    try {
      await fillNvids(full, []);
      const answer = await register(full);
      assert.deepEqual([answer.status, answer.body], [503, { message: NO_FREE_NVID }]);
      const users = (await full.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM users'))!;
      assert.equal(users.n, 0);
    } finally {
      await full.close();
    }
  });

  test('the last free NVID is still found', async () => {
    const nearlyFull = await startServer();
    try {
      await fillNvids(nearlyFull, [654_321]);
      const answer = await register(nearlyFull);
      assert.equal(answer.status, 201);
      assert.equal(answer.body.data.user.nvid, 654_321);
    } finally {
      await nearlyFull.close();
    }
  });
});
