import { ApiConstants } from '../constants/api_constants';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { aClient } from '../../test_support/fixtures';
import { LoopbackServer, type Reply } from '../../test_support/loopback_server';
import { until } from '../../test_support/waiting';

const server = LoopbackServer.forAllCases(() => ({ status: 200, json: {} }));

function setUp(entries: Record<string, string>) {
  const store = new MemorySecureStore(entries);
  const expired = { count: 0 };
  const client = aClient(store, server.url, { onSessionExpired: () => (expired.count += 1) });
  return { store, expired, client };
}

async function messageOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the request succeeded');
}

describe('AuthInterceptor: the bearer token', () => {
  it.each([
    ["the active account's token", { active_user_id: '7', token_7: 'tok-7' }, 'Bearer tok-7'],
    ['the fallback token without an active account', { auth_token: 'tok-0' }, 'Bearer tok-0'],
    ['no header without any token', {}, undefined],
    ['no header for an empty token', { active_user_id: '7', token_7: '' }, undefined],
    [
      'no fallback when an account is active',
      { active_user_id: '7', auth_token: 'tok-0' },
      undefined,
    ],
  ])('%s', async (_case, entries, header) => {
    await setUp(entries).client.get(ApiConstants.tags);
    expect(server.requests[0]?.headers.authorization).toBe(header);
  });

  it('reads the token afresh for every request, so a switch takes effect at once', async () => {
    const { store, client } = setUp({ active_user_id: '7', token_7: 'tok-7', token_12: 'tok-12' });
    await client.get(ApiConstants.tags);
    await store.write('active_user_id', '12');
    await client.get(ApiConstants.tags);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-7',
      'Bearer tok-12',
    ]);
  });

  it.each([
    ApiConstants.login,
    ApiConstants.register,
    ApiConstants.forgotPassword,
    ApiConstants.resetPassword,
  ])("%s is sent without the signed-in user's token", async (path) => {
    await setUp({ active_user_id: '7', token_7: 'tok-7' }).client.post(path, {});
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('AuthInterceptor: an expired session', () => {
  const signedIn = { active_user_id: '7', token_7: 'tok-7', token_12: 'tok-12' };

  it.each<[string, Reply, string]>([
    [
      '"Unauthenticated."',
      { status: 401, json: { message: 'Unauthenticated.' } },
      'Unauthenticated.',
    ],
    ['"error": "Unauthorized"', { status: 401, json: { error: 'Unauthorized' } }, 'Unauthorized'],
  ])('401 with %s deletes the active token and raises the flag', async (_case, reply, message) => {
    server.reply(() => reply);
    const { store, expired, client } = setUp(signedIn);

    expect(await messageOf(client.get(ApiConstants.tags))).toBe(message);

    expect(store.entries.has('token_7')).toBe(false);
    expect(store.entries.get('token_12')).toBe('tok-12');
    expect(store.entries.get('active_user_id')).toBe('7');
    expect(expired.count).toBe(1);
  });

  it.each<[string, Reply, string]>([
    [
      'another message (a rejected password)',
      { status: 401, json: { message: 'Invalid email or password.' } },
      'Invalid email or password.',
    ],
    [
      'a body that is not an object',
      { status: 401, text: 'Unauthenticated.' },
      'Unauthorized. Please login again.',
    ],
    [
      '"Unauthenticated." on another status',
      { status: 403, json: { message: 'Unauthenticated.' } },
      'Unauthenticated.',
    ],
  ])('401 with %s changes nothing', async (_case, reply, message) => {
    server.reply(() => reply);
    const { store, expired, client } = setUp(signedIn);

    expect(await messageOf(client.get(ApiConstants.tags))).toBe(message);

    expect(store.entries.get('token_7')).toBe('tok-7');
    expect(expired.count).toBe(0);
  });

  it('the fallback token is the one deleted when no account is active', async () => {
    server.reply(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
    const { store, expired, client } = setUp({ auth_token: 'tok-0', token_7: 'tok-7' });

    await messageOf(client.get(ApiConstants.tags));

    expect([...store.entries.keys()]).toEqual(['token_7']);
    expect(expired.count).toBe(1);
  });

  it('a late 401 for an account the user switched away from leaves the new one signed in', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const { store, expired, client } = setUp(signedIn);

    const request = messageOf(client.get(ApiConstants.tags));
    await until(() => server.requests.length === 1);
    await store.write('active_user_id', '12');
    answer({ status: 401, json: { message: 'Unauthenticated.' } });

    expect(await request).toBe('Unauthenticated.');
    expect(store.entries.has('token_7')).toBe(false);
    expect(store.entries.get('token_12')).toBe('tok-12');
    expect(expired.count).toBe(0);
  });

  it.each([
    ['no token at all', {}],
    ['an empty token', { active_user_id: '7', token_7: '' }],
  ])(
    'a 401 of a request that carried %s is no expired session',
    async (_case, entries: Record<string, string>) => {
      server.reply(() => ({ status: 401, json: { message: 'Unauthenticated.' } }));
      const { store, expired, client } = setUp(entries);

      expect(await messageOf(client.get(ApiConstants.tags))).toBe('Unauthenticated.');

      expect(Object.fromEntries(store.entries)).toEqual(entries);
      expect(expired.count).toBe(0);
    },
  );

  it('a late 401 from before the same user signed in again keeps the new token', async () => {
    let answer: (reply: Reply) => void = () => {};
    server.reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const { store, expired, client } = setUp({ active_user_id: '7', token_7: 'tok-old' });

    const request = messageOf(client.get(ApiConstants.tags));
    await until(() => server.requests.length === 1);
    await store.write('token_7', 'tok-new');
    answer({ status: 401, json: { message: 'Unauthenticated.' } });

    expect(await request).toBe('Unauthenticated.');
    expect(store.entries.get('token_7')).toBe('tok-new');
    expect(expired.count).toBe(0);
  });
});
