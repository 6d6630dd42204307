/*
 * Runs AuthRepository over HTTP against two kinds of test server and checks both what callers get
 * back and what is left in the session store. The first group talks to a household server with a
 * real database, so its cases depend on each other: the first registers Asha, and later ones sign
 * in with that account. The second group scripts the server's answers to reach malformed bodies,
 * failures and exact request contents. Each case builds its own store, service and repository, so
 * device state does not carry over while the household server's data does.
 */
import { ApiConstants } from '../constants/api_constants';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { aClient } from '../../test_support/fixtures';
import { householdServerForAllCases } from '../../test_support/household_server';
import { LoopbackServer } from '../../test_support/loopback_server';
import { LoginRequest } from './login_request';
import { RegisterRequest } from './register_request';
import { AuthService } from './auth_service';
import { AuthRepository } from './auth_repository';

/**
 * The client and the service share one store, so a token that login saves is there for the
 * client's next request. Passing entries starts the case with a session already on the device.
 */
function repositoryFor(baseUrl: string, entries: Record<string, string> = {}) {
  const store = new MemorySecureStore(entries);
  const service = new AuthService(store);
  return { store, service, repository: new AuthRepository(aClient(store, baseUrl), service) };
}

describe('AuthRepository against the household server', () => {
  const server = householdServerForAllCases();

  it('registers, signs in and stores the session of the signed-in user', async () => {
    const { store, service, repository } = repositoryFor(server.url);
    const registered = await repository.register(
      new RegisterRequest('Asha Rao', 'asha@example.com', 'correct horse', 'correct horse'),
    );
    expect(registered).toMatchObject({ name: 'Asha Rao', isAdmin: true });
    expect(registered.nvid).toEqual(expect.any(Number));
    // Registration saves a session too when its answer carries a token. Emptying the store here
    // means that whatever the assertions find below was put there by login.
    await service.clearAll();

    const user = await repository.login(
      new LoginRequest('asha@example.com', 'correct horse', 'device-1'),
    );

    expect(user.id).toBe(registered.id);
    expect(user.token).toEqual(expect.any(String));
    expect(store.entries.get(`token_${user.id}`)).toBe(user.token);
    expect(await service.getUser()).toMatchObject({ id: user.id, email: 'asha@example.com' });
    // Reads the server's own table, because the sign-in answer does not show whether the push
    // token sent with the request was kept.
    const saved = server.ctx.db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ?')
      .all(user.id);
    expect(saved).toEqual([{ token: 'device-1' }]);
  });

  it("a wrong password fails with the server's message and stores nothing", async () => {
    const { store, repository } = repositoryFor(server.url);
    await expect(
      repository.login(new LoginRequest('asha@example.com', 'wrong horse')),
    ).rejects.toThrow('Invalid email or password.');
    // The rejected request throws before saveAccount is reached, so not even a token key is
    // written.
    expect(store.entries.size).toBe(0);
  });

  it("forgot-password and reset-password succeed or carry the server's words", async () => {
    const { repository } = repositoryFor(server.url);
    await expect(repository.forgotPassword('asha@example.com')).resolves.toBeUndefined();
    await expect(
      repository.resetPassword('asha@example.com', 'new horse', 'new horse', '000000'),
    ).rejects.toThrow('The verification code is invalid or has expired.');
  });

  it('revokeSessions ends exactly the sessions it names on the server', async () => {
    const { repository, service } = repositoryFor(server.url);
    const first = await repository.login(new LoginRequest('asha@example.com', 'correct horse'));
    // Without this, the second login would find the first token still stored for the same user and
    // revoke it by itself, and the case would prove nothing about the explicit call below.
    await service.clearAll();
    const second = await repository.login(new LoginRequest('asha@example.com', 'correct horse'));
    await repository.revokeSessions([first.token!], null);
    // Probes a token from a fresh store that is signed in as user 1, the id of the account
    // registered first. Both outcomes become text, so one assertion can compare the revoked and
    // the surviving session.
    const works = (token: string) => {
      const store = new MemorySecureStore({ active_user_id: '1', token_1: token });
      return aClient(store, server.url)
        .get(ApiConstants.accounts)
        .then(
          () => 'works',
          (error: unknown) => String(error),
        );
    };
    expect([await works(first.token!), await works(second.token!)]).toEqual([
      'Exception: Unauthenticated.',
      'works',
    ]);
  });

  it('updateFcmToken registers the token for the signed-in user', async () => {
    const { repository } = repositoryFor(server.url);
    const user = await repository.login(new LoginRequest('asha@example.com', 'correct horse'));
    // This call swallows its failures, so resolving proves nothing; the row in the server's table
    // is the evidence.
    await repository.updateFcmToken('device-2');
    const saved = server.ctx.db
      .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token')
      .all(user.id);
    // Asks for containment rather than equality because the same user may still have the row from
    // the earlier sign-in with device-1.
    expect(saved).toContainEqual({ token: 'device-2' });
  });
});

describe('AuthRepository reading sign-in answers', () => {
  // The scripted server is shared, but the exact request lists below rely on its record of
  // requests starting empty in each case.
  const server = LoopbackServer.forAllCases();

  const user = { id: 5, name: 'Asha', email: 'asha@example.com' };

  // The rows follow the order of the checks in _openSession. The last one passes them all, token
  // included, and is refused by saveAccount, before its first write.
  it.each([
    ['a body that is not an object', ['x'], 'Unexpected response format'],
    ['no "data"', { message: 'ok' }, 'No data in response'],
    ['a null "data"', { data: null }, 'No data in response'],
    ['no "user"', { data: { token: 't' } }, 'No user data in response'],
    [
      'a user without a name',
      { data: { user: { email: 'a@b.co' }, token: 't' } },
      'User name is required but was null or missing in response',
    ],
    ['an empty token', { data: { user, token: '' } }, 'Login succeeded but token is missing'],
    ['no token', { data: { user } }, 'Login succeeded but token is missing'],
    [
      'a user without an id',
      { data: { user: { ...user, id: null }, token: 't' } },
      'Cannot save account without a valid user ID',
    ],
  ])(
    'a sign-in answer with %s fails with "%s" and stores nothing',
    async (_case, json, message) => {
      server.reply(() => ({ status: 200, json }));
      const { store, repository } = repositoryFor(server.url);
      const failure = repository.login(new LoginRequest('asha@example.com', 'pw'));
      await expect(failure).rejects.toThrow(message);
      // toThrow with a string accepts a partial match, so the full text, prefix included, is
      // compared here on the same rejected promise.
      await failure.catch((error: unknown) => expect(String(error)).toBe(`Exception: ${message}`));
      expect(store.entries.size).toBe(0);
    },
  );

  // An AppException keeps its own message, as the table above shows, while another error such as
  // this TypeError is wrapped with its type in the text.
  it('a malformed user record is an unexpected error', async () => {
    server.reply(() => ({
      status: 200,
      json: { data: { user: { ...user, name: 7 }, token: 't' } },
    }));
    const { repository } = repositoryFor(server.url);
    await expect(repository.login(new LoginRequest('a@b.co', 'pw'))).rejects.toThrow(
      /^Unexpected error: TypeError: /,
    );
  });

  // Registration does not require a token: without one, _openSession returns the user before it
  // touches the store, where login would have thrown.
  it('a registration answer without a token returns the user and stores nothing', async () => {
    server.reply(() => ({ status: 201, json: { data: { user } } }));
    const { store, repository } = repositoryFor(server.url);
    const registered = await repository.register(new RegisterRequest('Asha', 'a@b.co', 'p', 'p'));
    expect(registered).toMatchObject(user);
    expect(store.entries.size).toBe(0);
  });

  it('sends the bodies with their keys in order, the push token as null when unknown', async () => {
    // Login and register both receive token t for user 5. As the replaced token equals the new
    // one, no revoke request is sent, and the list below holds exactly four entries.
    server.reply(() => ({ status: 200, json: { data: { user, token: 't' } } }));
    const { repository } = repositoryFor(server.url);
    await repository.login(new LoginRequest('a@b.co', 'pw'));
    await repository.register(new RegisterRequest('Asha', 'a@b.co', 'pw', 'pw', 'dev'));
    await repository.forgotPassword('a@b.co');
    await repository.resetPassword('a@b.co', 'new', 'new2', '123456');

    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      [ApiConstants.login, { email: 'a@b.co', password: 'pw', fcm_token: null }],
      [
        ApiConstants.register,
        {
          name: 'Asha',
          email: 'a@b.co',
          password: 'pw',
          password_confirmation: 'pw',
          fcm_token: 'dev',
        },
      ],
      [ApiConstants.forgotPassword, { email: 'a@b.co' }],
      [
        ApiConstants.resetPassword,
        { email: 'a@b.co', token: '123456', password: 'new', password_confirmation: 'new2' },
      ],
    ]);
    // toEqual ignores the order of object keys, so the order is checked separately on the fourth
    // request, the password reset.
    expect(Object.keys(server.requests[3]?.body as object)).toEqual([
      'email',
      'token',
      'password',
      'password_confirmation',
    ]);
  });

  it('updateFcmToken ignores every failure', async () => {
    server.reply(() => ({ status: 500, json: { message: 'down' } }));
    const { repository } = repositoryFor(server.url, { active_user_id: '5', token_5: 't' });
    await expect(repository.updateFcmToken('dev')).resolves.toBeUndefined();
    // Shows that the request really went out, so the quiet result comes from a swallowed 500 and
    // not from skipping the call.
    expect(server.requests[0]?.body).toEqual({ token: 'dev' });
  });

  it('getCurrentUser is none when the registry cannot be read', async () => {
    // The active id is needed: without it getUser returns null before it reads the registry, and
    // the parse failure would not be exercised.
    const { repository } = repositoryFor(server.url, {
      active_user_id: '5',
      account_registry: 'not json',
    });
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('logout empties the session store without a request', async () => {
    const { store, repository } = repositoryFor(server.url, { active_user_id: '5', token_5: 't' });
    await repository.logout();
    expect(store.entries.size).toBe(0);
    // Signing out here is local; ending the session on the server is left to revokeSessions.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['with the device token', 'dev', { fcm_token: 'dev' }],
    ['without a device token', null, {}],
  ])(
    "revokeSessions sends each session's own token %s and ignores every failure",
    async (_case, pushToken, body) => {
      server.reply(() => ({ status: 500, json: { message: 'down' } }));
      // The device's own token is "active", yet it must not appear in the requests: the header
      // passed with each one has to win over the stored session.
      const { repository } = repositoryFor(server.url, { active_user_id: '5', token_5: 'active' });
      await expect(repository.revokeSessions(['one', 'two'], pushToken)).resolves.toBeUndefined();
      const sent = server.requests.map((r) => [r.url, r.headers.authorization, r.body]);
      // The requests are sent in parallel and may arrive in either order, so they are sorted
      // before comparing; "Bearer one" sorts before "Bearer two".
      expect(sent.sort()).toEqual([
        [ApiConstants.logout, 'Bearer one', body],
        [ApiConstants.logout, 'Bearer two', body],
      ]);
    },
  );

  // Here there is no response at all, unlike the 500 above; the catch on each request covers a
  // failed connection as well.
  it('revokeSessions does not fail when the server cannot be reached', async () => {
    const { repository } = repositoryFor('http://127.0.0.1:9');
    await expect(repository.revokeSessions(['one'], null)).resolves.toBeUndefined();
  });
});
