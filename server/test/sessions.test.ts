import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  MEMBER_PASSWORD,
  addMember,
  registerHousehold,
  serverForTests,
  startServer,
} from './helpers';
import { PUSH_TOKENS_PER_USER } from '../src/push/device_tokens';

const DAY = 24 * 60 * 60_000;

const server = serverForTests();

async function status(token: string, target = server): Promise<number> {
  return (await target.call('GET', '/api/v1/accounts', { token })).status;
}

function logout(token: string | undefined, body?: unknown) {
  return server.call('POST', '/api/v1/auth/logout', { token, body });
}

async function pushTokensOf(userId: number): Promise<string[]> {
  const rows = await server.ctx.db.all<{ token: string }>(
    'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
    [userId],
  );
  return rows.map((row) => row.token);
}

async function signIn(email: string, fcmToken: string | null = null): Promise<string> {
  const answer = await server.call('POST', '/api/v1/auth/login', {
    body: { email, password: MEMBER_PASSWORD, fcm_token: fcmToken },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  return answer.body.data.token;
}

describe('token lifetime', () => {
  // Each case: the steps of idle time between uses, and the answer after the last step.
  const cases: [string, number[], number][] = [
    ['used every 89 days: still signed in after 356 days', [89, 89, 89, 89], 200],
    ['unused for 90 days: expired', [90], 401],
    ['used every 89 days: expired past one year', [89, 89, 89, 89, 10], 401],
  ];
  for (const [what, steps, expected] of cases) {
    test(what, async () => {
      const admin = await registerHousehold(server);
      for (const [i, days] of steps.entries()) {
        server.clock.advance(days * DAY + (days === 90 ? 1 : 0));
        const answer = await server.call('GET', '/api/v1/accounts', { token: admin.token });
        const last = i === steps.length - 1;
        assert.equal(answer.status, last ? expected : 200, `after step ${i + 1}`);
        if (answer.status === 401) assert.deepEqual(answer.body, { message: 'Unauthenticated.' });
      }
    });
  }

  test('the lifetimes are settings', async () => {
    const short = await startServer({ env: { TOKEN_IDLE_DAYS: '1', TOKEN_LIFETIME_DAYS: '2' } });
    try {
      const idle = await registerHousehold(short);
      const used = await registerHousehold(short);
      short.clock.advance(DAY - 1);
      assert.equal(await status(used.token, short), 200);
      short.clock.advance(2);
      assert.equal(await status(idle.token, short), 401, 'a day idle');
      assert.equal(await status(used.token, short), 200);
      short.clock.advance(DAY - 2);
      assert.equal(await status(used.token, short), 200);
      short.clock.advance(2);
      assert.equal(await status(used.token, short), 401, 'two days old');
    } finally {
      await short.close();
    }
  });

  test('expired token rows are deleted', async () => {
    const admin = await registerHousehold(server);
    const member = await addMember(server, admin.householdId);
    server.clock.advance(91 * DAY);
    const fresh = await signIn(member.email);
    const left = (await server.ctx.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM api_tokens WHERE user_id IN (?, ?)',
      [admin.id, member.id],
    ))!;
    assert.equal(left.n, 1, 'only the new sign-in is kept');
    assert.equal(await status(fresh), 200);
  });
});

describe('logout', () => {
  test("revokes exactly the caller's token", async () => {
    const admin = await registerHousehold(server);
    const member = await addMember(server, admin.householdId);
    const phone = await signIn(member.email);
    const tablet = await signIn(member.email);
    const answer = await logout(phone);
    assert.deepEqual(
      [answer.status, answer.body],
      [200, { success: true, message: 'Logged out successfully' }],
    );
    assert.deepEqual(
      [
        await status(phone),
        await status(tablet),
        await status(member.token),
        await status(admin.token),
      ],
      [401, 200, 200, 200],
    );
    const again = await logout(phone);
    assert.deepEqual([again.status, again.body], [401, { message: 'Unauthenticated.' }]);
  });

  test('answers 401 without a token', async () => {
    assert.equal((await logout(undefined)).status, 401);
  });

  test('forgets the named device for the caller only; others signed in there keep it', async () => {
    const admin = await registerHousehold(server);
    const member = await addMember(server, admin.householdId);
    const memberToken = await signIn(member.email, 'shared-phone');
    await server.call('POST', '/api/v1/fcm-token', {
      token: admin.token,
      body: { token: 'shared-phone' },
    });
    await server.call('POST', '/api/v1/fcm-token', {
      token: memberToken,
      body: { token: 'own-tablet' },
    });
    assert.equal((await logout(memberToken, { fcm_token: 'shared-phone' })).status, 200);
    assert.deepEqual(await pushTokensOf(member.id), ['own-tablet']);
    assert.deepEqual(await pushTokensOf(admin.id), ['shared-phone']);
  });
});

describe('device tokens', () => {
  const registrations: [
    how: string,
    register: (token: string, email: string, device: string) => Promise<unknown>,
  ][] = [
    [
      'the push token route',
      (token, _email, device) =>
        server.call('POST', '/api/v1/fcm-token', { token, body: { token: device } }),
    ],
    ['a sign-in', (_token, email, device) => signIn(email, device)],
  ];
  for (const [how, register] of registrations) {
    test(`one registered by another user through ${how} moves to him, in any household`, async () => {
      const first = await registerHousehold(server);
      const keeps = await server.call('POST', '/api/v1/fcm-token', {
        token: first.token,
        body: { token: 'own-tablet' },
      });
      assert.equal(keeps.status, 200);
      await server.call('POST', '/api/v1/fcm-token', {
        token: first.token,
        body: { token: 'passed-on-phone' },
      });
      const elsewhere = await registerHousehold(server);
      const next = await addMember(server, elsewhere.householdId);
      await register(next.token, next.email, 'passed-on-phone');
      assert.deepEqual(await pushTokensOf(first.id), ['own-tablet']);
      assert.deepEqual(await pushTokensOf(next.id), ['passed-on-phone']);
    });
  }

  test(`a user keeps at most ${PUSH_TOKENS_PER_USER}, the longest unseen forgotten first`, async () => {
    const admin = await registerHousehold(server);
    const save = async (token: string) => {
      server.clock.advance(1000);
      const answer = await server.call('POST', '/api/v1/fcm-token', {
        token: admin.token,
        body: { token },
      });
      assert.equal(answer.status, 200);
    };
    for (let i = 0; i < PUSH_TOKENS_PER_USER; i++)
      await save(`device-${String(i).padStart(2, '0')}`);
    await save('device-00'); // seen again: now the newest
    await save('device-10');
    await save('device-11');
    const expected = [
      'device-00',
      ...Array.from({ length: 9 }, (_, i) => `device-${String(i + 3).padStart(2, '0')}`),
    ];
    assert.deepEqual(await pushTokensOf(admin.id), expected.sort());
  });
});
