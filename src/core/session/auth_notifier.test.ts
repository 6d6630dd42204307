/*
 * Drives `AuthNotifier` with its real repository, service and notification service over in-memory
 * platform doubles, and checks three places: the notifier's state, the device's secure store and
 * the server's tables. Most cases talk to a shared household server; those that need an unusable
 * or delayed answer use a loopback server with scripted replies. Sign-out and push registration
 * reach the server in the background, so the cases poll with `until` before they assert on server
 * rows. Each `setUp` call stands for a separate device with its own store.
 */
import { createHash } from 'node:crypto';
import { MemorySecureStore } from '../platform/memory_secure_store';
import { FakePushTokenPlatform } from '../platform/fake_push_token_platform';
import { MemoryWebPushService } from '../platform/memory_web_push';
import { NotificationService } from '../services/notification_service';
import { aClient } from '../../test_support/fixtures';
import { householdServerForAllCases } from '../../test_support/household_server';
import { LoopbackServer } from '../../test_support/loopback_server';
import { Gate, until } from '../../test_support/waiting';
import { AuthRepository } from './auth_repository';
import { AuthService } from './auth_service';
import { AuthNotifier, type AuthState } from './auth_provider';

const server = householdServerForAllCases();

/**
 * The cases share one server, so each registration needs an address that was not used before.
 */
let counter = 0;
const PASSWORD = 'correct horse';

/**
 * Builds one device from the inside out: store, service, repository, notifier. The client and
 * `AuthService` must get the same store, because the cases compare what both leave in it. The
 * notification service is not initialized here, so the first sign-in fetches the push token
 * itself, waiting 20 ms at most. `states` begins with the first change after construction, not
 * with the initial state.
 */
function setUp(baseUrl = server.url, entries: Record<string, string> = {}) {
  const store = new MemorySecureStore(entries);
  const service = new AuthService(store);
  const push = new FakePushTokenPlatform();
  const repository = new AuthRepository(aClient(store, baseUrl), service);
  const notifications = new NotificationService(push, 20);
  const webPush = new MemoryWebPushService('granted');
  const notifier = new AuthNotifier(repository, service, notifications, webPush);
  const states: AuthState[] = [];
  notifier.subscribe(() => states.push(notifier.state));
  return { store, service, push, notifications, notifier, states, webPush };
}

/** Registers a household through the app's own code and returns the new user's e-mail. */
async function aRegisteredUser(name = 'Asha Rao'): Promise<string> {
  counter += 1;
  const email = `user${counter}@example.com`;
  await setUp().notifier.register(name, email, PASSWORD, PASSWORD);
  return email;
}

/**
 * The server table is searched by `token_hash`, so a plain token from the device store has to be
 * hashed in the same hex form first.
 */
function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * A null id matches no row, since SQL never finds `user_id = NULL` true; the result is then an
 * empty list.
 */
function pushTokensOf(userId: number | null): unknown[] {
  return server.ctx.db.prepare('SELECT token FROM push_tokens WHERE user_id = ?').all(userId);
}

describe('AuthNotifier sign-in', () => {
  it('signs in: loading, then authenticated with the user active in state and store', async () => {
    const email = await aRegisteredUser();
    const { store, notifier, states } = setUp();

    await notifier.login(email, PASSWORD);

    // The loading state is set before any waiting starts, so it is the first one recorded.
    expect(states[0]).toMatchObject({ isLoading: true, error: null });
    const { state } = notifier;
    expect(state).toMatchObject({ isLoading: false, isAuthenticated: true, error: null });
    expect(state.activeUser?.email).toBe(email);
    expect(store.entries.get('active_user_id')).toBe(String(state.activeAccountId));
    // The sign-in request itself carries the push token, so the row is there as soon as `login`
    // resolves and no polling is needed.
    expect(pushTokensOf(state.activeAccountId)).toEqual([{ token: 'device-token-1' }]);
  });

  it("a wrong password leaves the store untouched and keeps the server's message", async () => {
    const email = await aRegisteredUser();
    const { store, notifier } = setUp();

    await expect(notifier.login(email, 'wrong horse')).rejects.toThrow(
      'Invalid email or password.',
    );

    expect(notifier.state).toMatchObject({
      isLoading: false,
      isAuthenticated: false,
      error: 'Invalid email or password.',
    });
    // The repository rejects before `setActiveAccountId` is reached, so not even an active id is
    // left behind.
    expect(store.entries.size).toBe(0);
  });

  it('a second user is added and becomes active; the next request carries their token', async () => {
    const first = await aRegisteredUser('First');
    const second = await aRegisteredUser('Second');
    const { store, notifier, notifications, push } = setUp();
    // Start-up registers the refresh listener; without this call the later `push.refresh` would
    // not reach the cached token.
    await notifications.initialize();
    await notifier.login(first, PASSWORD);
    const firstId = notifier.state.activeAccountId;

    await notifier.login(second, PASSWORD);

    const { state } = notifier;
    // A map keeps insertion order, so the second user stands after the first.
    expect([...state.accounts.keys()]).toEqual([firstId, state.activeAccountId]);
    expect(state.activeUser?.name).toBe('Second');
    expect(store.entries.get('active_user_id')).toBe(String(state.activeAccountId));
    push.refresh('device-token-2');
    await notifier.checkAuthStatus();
    // `checkAuthStatus` sends the token without waiting for the answer. The sign-in already left
    // one row, so a second row is the sign that the update arrived, and finding it under the
    // second user shows whose session was used.
    await until(() => pushTokensOf(state.activeAccountId).length > 1);
    expect(pushTokensOf(state.activeAccountId)).toContainEqual({ token: 'device-token-2' });
  });
});

describe('AuthNotifier answers it cannot use', () => {
  const loopback = LoopbackServer.forAllCases();

  // Both answers have status 200, so the failure comes from their content: one has no `data`, the
  // other a user whose token is an empty string, which counts as missing.
  it.each([
    ['no data', { message: 'ok' }, 'No data in response'],
    [
      'no token',
      { data: { user: { id: 4, name: 'A', email: 'a@b.co' }, token: '' } },
      'Login succeeded but token is missing',
    ],
  ])(
    'a sign-in answer with %s fails, signed out, with the message',
    async (_case, json, message) => {
      loopback.reply(() => ({ status: 200, json }));
      const { store, notifier } = setUp(loopback.url);
      await expect(notifier.login('a@b.co', 'pw')).rejects.toThrow(message);
      expect(notifier.state).toMatchObject({ isAuthenticated: false, error: message });
      expect(store.entries.size).toBe(0);
    },
  );

  // Both ways out must finish on the device alone. The server's answer is held behind a gate, so a
  // sign-out that waited for it would hang here, and the later status 500 must not show up in the
  // state.
  it.each([
    ['logoutAll', (notifier: AuthNotifier) => notifier.logoutAll()],
    ['logoutAccount', (notifier: AuthNotifier) => notifier.logoutAccount(4)],
  ])('%s signs out at once while the server holds its answer, then fails', async (_case, out) => {
    loopback.reply(() => ({
      status: 200,
      json: { data: { user: { id: 4, name: 'A', email: 'a@b.co' }, token: 'tok-4' } },
    }));
    const { store, notifier } = setUp(loopback.url);
    await notifier.login('a@b.co', 'pw');
    const gate = new Gate();
    // Replaces the sign-in reply only after the login is done; from here on each request waits for
    // the gate.
    loopback.reply(async () => {
      await gate.opened;
      return { status: 500, json: { message: 'down' } };
    });
    await out(notifier);
    expect(store.entries.has('token_4')).toBe(false);
    expect(notifier.state).toMatchObject({
      isAuthenticated: false,
      activeAccountId: null,
      error: null,
    });
    await until(() => loopback.requests.length === 2);
    // The first request was the sign-in. The second still carries `tok-4` although the store has
    // dropped it, because the notifier reads the tokens before it removes the account.
    expect(loopback.requests[1]).toMatchObject({
      url: '/api/v1/auth/logout',
      headers: expect.objectContaining({ authorization: 'Bearer tok-4' }),
      body: { fcm_token: 'device-token-1' },
    });
    gate.open();
    await until(() => true);
    // The revocation runs detached from the sign-out, so its failure has no path into the state.
    expect(notifier.state.error).toBeNull();
  });

  it('the push token is sent as null when the platform has none', async () => {
    loopback.reply(() => ({ status: 200, json: { message: 'no data' } }));
    const { notifier, push } = setUp(loopback.url);
    // The failed fetch is swallowed by the notification service and its cached token stays null;
    // the sign-in goes on with that null.
    push.failGetToken = true;
    // The reply has no data, so the sign-in is bound to fail; only the request body matters here.
    await notifier.login('a@b.co', 'pw').catch(() => {});
    expect(loopback.requests.at(-1)?.body).toEqual({
      email: 'a@b.co',
      password: 'pw',
      fcm_token: null,
    });
  });

  // The user is read without an id, which the notifier refuses before it clears the store or
  // revokes a session.
  it('a registration answer without an id fails with its own message', async () => {
    loopback.reply(() => ({
      status: 201,
      json: { data: { user: { name: 'A', email: 'a@b.co' } } },
    }));
    const { notifier } = setUp(loopback.url);
    await expect(notifier.register('A', 'a@b.co', 'p', 'p')).rejects.toThrow(
      'Registration succeeded but user ID is missing',
    );
    expect(notifier.state.error).toBe('Registration succeeded but user ID is missing');
  });

  // The forms' operations store the bare message, unlike `checkAuthStatus`, which keeps the
  // error's name in front. They also throw again, so the form can react.
  it('forgotPassword keeps the message without its prefix and passes the failure on', async () => {
    loopback.reply(() => ({ status: 429, json: { message: 'Too many attempts.' } }));
    const { notifier } = setUp(loopback.url);
    await expect(notifier.forgotPassword('a@b.co')).rejects.toThrow('Too many attempts.');
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Too many attempts.' });
  });
});

describe('AuthNotifier sessions on the device', () => {
  // Three households are registered from throwaway devices, then signed in one after another on a
  // single new device. The `ids` are in sign-in order, so `ids[2]` is the active account. The
  // logins must run one by one, since their order decides both the active account and which user
  // holds the device's push token.
  async function threeSignedIn() {
    const emails = [
      await aRegisteredUser('A'),
      await aRegisteredUser('B'),
      await aRegisteredUser('C'),
    ];
    const context = setUp();
    for (const email of emails) await context.notifier.login(email, PASSWORD);
    return { ...context, ids: [...context.notifier.state.accounts.keys()] };
  }

  it('registering while users are signed in signs everybody out', async () => {
    const { store, notifier } = await threeSignedIn();
    counter += 1;
    const user = await notifier.register('New', `new${counter}@example.com`, PASSWORD, PASSWORD);
    expect(user.nvid).toEqual(expect.any(Number));
    // The new user's own session is cleared too, so the store ends empty and not with one account.
    expect(store.entries.size).toBe(0);
    expect(notifier.state).toMatchObject({
      isAuthenticated: false,
      activeAccountId: null,
      isLoading: false,
    });
    expect(notifier.state.accounts.size).toBe(0);
  });

  it('switching to the active account does nothing at all', async () => {
    const { notifier, states } = await threeSignedIn();
    const before = states.length;
    await notifier.switchAccount(notifier.state.activeAccountId!);
    // The early return comes before the loading state, so listeners hear nothing.
    expect(states.length).toBe(before);
  });

  it('switching to another account makes it active in state and store', async () => {
    const { store, notifier, ids } = await threeSignedIn();
    // The last login made `ids[2]` active, so moving to `ids[0]` is a real change.
    await notifier.switchAccount(ids[0]!);
    expect(notifier.state).toMatchObject({ activeAccountId: ids[0], isAuthenticated: true });
    expect(store.entries.get('active_user_id')).toBe(String(ids[0]));
  });

  it('logging out one non-active account of three keeps the active one', async () => {
    const { notifier, ids } = await threeSignedIn();
    await notifier.logoutAccount(ids[0]!);
    expect([...notifier.state.accounts.keys()]).toEqual([ids[1], ids[2]]);
    expect(notifier.state).toMatchObject({ activeAccountId: ids[2], isAuthenticated: true });
  });

  // Traces the active id through three removals: without `ids[2]` it falls to `ids[0]`, without
  // that to `ids[1]`, and with no account left to null. The null has to replace the old id, or
  // providers that follow it would keep working for a user who is gone.
  it('logging out the active account moves to the first remaining; the last leaves no id', async () => {
    const { notifier, ids } = await threeSignedIn();
    await notifier.logoutAccount(ids[2]!);
    expect(notifier.state.activeAccountId).toBe(ids[0]);
    await notifier.logoutAccount(ids[0]!);
    await notifier.logoutAccount(ids[1]!);
    expect(notifier.state).toMatchObject({ activeAccountId: null, isAuthenticated: false });
  });

  // The subscription belongs to the browser and not to one account, so it ends even when two of
  // the three users stay signed in.
  it.each([
    ['one account', (notifier: AuthNotifier, ids: number[]) => notifier.logoutAccount(ids[1]!)],
    ['every account', (notifier: AuthNotifier) => notifier.logoutAll()],
  ])('signing out %s ends the browser’s push subscription', async (_name, signOut) => {
    const { notifier, ids, webPush } = await threeSignedIn();
    await webPush.subscribe('key');
    // Shows that the sign-ins made no such call, so the one awaited below comes from the sign-out.
    expect(webPush.calls).not.toContain('unsubscribe');
    await signOut(notifier, ids);
    // The notifier does not wait for `unsubscribe`, so the subscription may outlive the sign-out
    // for a moment.
    await until(() => webPush.subscription === null);
  });

  it('logoutAll returns to the initial state with an empty store', async () => {
    const { store, notifier } = await threeSignedIn();
    await notifier.logoutAll();
    expect(store.entries.size).toBe(0);
    expect(notifier.state).toMatchObject({
      isLoading: false,
      accounts: new Map(),
      activeAccountId: null,
      isAuthenticated: false,
      error: null,
    });
  });

  /** The stored tokens of the accounts, as the server would be asked about them. */
  function sessionsOf(store: MemorySecureStore, ids: number[]): string[] {
    // The result follows the order of `ids`. Read it before a sign-out: afterwards the entries are
    // gone, and hashing an undefined token would throw.
    return ids.map((id) => store.entries.get(`token_${id}`)!);
  }

  // Gives one boolean per token in the order given; a lookup without a row yields undefined and so
  // false.
  function liveOnServer(tokens: string[]): boolean[] {
    const find = server.ctx.db.prepare('SELECT 1 FROM api_tokens WHERE token_hash = ?');
    return tokens.map((token) => find.get(sha256(token)) !== undefined);
  }

  it('logoutAll revokes every session of the device and forgets the device for each user', async () => {
    const { store, notifier, ids } = await threeSignedIn();
    // Copied out while the store still holds them, since `logoutAll` empties it.
    const tokens = sessionsOf(store, ids);
    expect(liveOnServer(tokens)).toEqual([true, true, true]);
    await notifier.logoutAll();
    // The device is signed out before the server has heard of it, so the rows vanish some time
    // after `logoutAll` resolves.
    await until(() => liveOnServer(tokens).every((live) => !live));
    for (const id of ids) expect(pushTokensOf(id)).toEqual([]);
  });

  it('registering revokes the sessions it signs out, the new one included', async () => {
    const { store, notifier, ids } = await threeSignedIn();
    const tokens = sessionsOf(store, ids);
    counter += 1;
    const user = await notifier.register('New', `new${counter}@example.com`, PASSWORD, PASSWORD);
    // The new user's token is stored and cleared inside `register`, so the test never sees it.
    // Counting rows by user id is the way to tell that this session was revoked as well.
    const sessionsOfNewUser = server.ctx.db.prepare(
      'SELECT count(*) AS n FROM api_tokens WHERE user_id = ?',
    );
    await until(
      () =>
        liveOnServer(tokens).every((live) => !live) &&
        (sessionsOfNewUser.get(user.id) as { n: number }).n === 0,
    );
  });

  // Signing in twice as one user stores the new token under the same `token_` key, so the old one
  // would stay valid on the server with no device holding it. The case checks that exactly that
  // session ends.
  it('signing in again as a user already signed in revokes the session it replaces', async () => {
    const { store, notifier, ids } = await threeSignedIn();
    const [first, second] = sessionsOf(store, ids);
    // The third user is active after the set-up, so the first has to be made active before his
    // address can be taken from `activeUser`.
    await notifier.switchAccount(ids[0]!);
    await notifier.login(notifier.state.activeUser!.email, PASSWORD);
    const [replacing] = sessionsOf(store, ids);
    expect(replacing).not.toBe(first);
    await until(() => !liveOnServer([first!])[0]);
    // The other user's session must survive, so the revocation has to aim at the replaced token
    // and not at the whole device.
    expect(liveOnServer([replacing!, second!])).toEqual([true, true]);
    // He is still signed in on this device, so it keeps getting his reminders.
    expect(pushTokensOf(ids[0]!)).toEqual([{ token: 'device-token-1' }]);
    // Setting an existing key in a map keeps its place, so the order of the accounts does not
    // change.
    expect([...notifier.state.accounts.keys()]).toEqual(ids);
  });

  it('logoutAccount revokes that session alone; the device stays with whoever signed in last', async () => {
    const { store, notifier, ids } = await threeSignedIn();
    const tokens = sessionsOf(store, ids);
    await notifier.logoutAccount(ids[1]!);
    await until(() => !liveOnServer(tokens)[1]);
    expect(liveOnServer(tokens)).toEqual([true, false, true]);
    // The three sign-ins sent the same push token, and the server keeps it for the last of them.
    // Ending the middle session therefore finds no registration of its own to remove and must
    // leave the third user's alone.
    expect(ids.map((id) => pushTokensOf(id))).toEqual([[], [], [{ token: 'device-token-1' }]]);
  });

  it('checkAuthStatus loads the stored sessions and registers the push token', async () => {
    const { store, notifier: first, ids } = await threeSignedIn();
    // A second device built on a copy of the entries plays the app after a restart: same store
    // content, but a new notifier with empty state and no cached push token.
    const restarted = setUp(server.url, Object.fromEntries(store.entries));
    restarted.push.token = 'device-after-restart';

    await restarted.notifier.checkAuthStatus();

    expect([...restarted.notifier.state.accounts.keys()]).toEqual(ids);
    expect(restarted.notifier.state).toMatchObject({
      activeAccountId: first.state.activeAccountId,
      isAuthenticated: true,
      isLoading: false,
    });
    // The update is sent in the background. The token from the sign-in is still registered for
    // this user, so the new one makes two.
    await until(() => pushTokensOf(ids[2]!).length > 1);
    expect(pushTokensOf(ids[2]!)).toContainEqual({ token: 'device-after-restart' });
  });

  // The store has a registry and an active id but no `token_3` entry. The notifier loads both,
  // finds no valid session and returns before it asks for the user or the push token, which is why
  // the id 3 stays in the state and the platform sees no request.
  it('checkAuthStatus of an expired session is signed out and sends nothing', async () => {
    const { notifier, push } = setUp(server.url, {
      active_user_id: '3',
      account_registry: '{"3":{"id":3,"name":"A","email":"a@b.co","token":null}}',
    });
    await notifier.checkAuthStatus();
    expect(notifier.state).toMatchObject({ isAuthenticated: false, activeAccountId: 3 });
    expect(push.tokenRequests).toBe(0);
  });

  it('checkAuthStatus keeps a failure in the state with its prefix', async () => {
    // This is well-formed JSON whose key is not a number, so the failure comes from reading the
    // registry's content and not from parsing the text.
    const { notifier } = setUp(server.url, { account_registry: '{"x": {}}' });
    // Resolves in spite of the failure: start-up has no form to pass it on to, so the state alone
    // carries it.
    await notifier.checkAuthStatus();
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toMatch(/^SyntaxError: /);
  });

  it('a disposed notifier ignores answers that arrive late', async () => {
    const email = await aRegisteredUser();
    const { notifier } = setUp();
    const login = notifier.login(email, PASSWORD);
    // Disposed while the sign-in is still waiting for its push token and the server. The operation
    // runs to its end and does not reject, but its result no longer changes the state.
    notifier.dispose();
    await login;
    expect(notifier.state.isAuthenticated).toBe(false);
  });
});
