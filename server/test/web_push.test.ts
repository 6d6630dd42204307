/*
 * Drives web push from end to end: how the VAPID key pair is made, read and answered, which
 * browser subscriptions are taken or refused, and how a due reminder reaches the push service.
 * world() starts a server and hands out helpers that add users, register browsers and create tasks
 * through it. The dispatcher then posts to the one PushService shared by these tests, whose
 * received requests are inspected afterwards. world() empties that service, so one world has to be
 * finished with before the next is made.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, SettingError } from '../src/config';
import { createContext } from '../src/server';
import { dispatchDueReminders, type ReminderLog } from '../src/reminders/dispatcher';
import { VAPID_FILE } from '../src/web_push/keys';
import { SUBSCRIPTIONS_PER_USER } from '../src/web_push/store';
import { readSubscription } from '../src/web_push/input';
import { issueToken } from '../src/auth/sessions';
import { addMember, registerHousehold, startServer, type Session } from './helpers';
import { Browser, PushService, vapidClaims } from './support/push_service';

/**
 * Both hooks get start and stop as bare functions, so these must work without being called on the
 * object.
 */
const service = new PushService();
before(service.start);
after(service.stop);

/**
 * Goes in as a setting and is expected back as the sub claim of the signed token.
 */
const SUBJECT = 'mailto:admin@household.example';

/**
 * The helpers close over one server, one household and one counter. The caller owns the server and
 * must close it, even when an assertion fails.
 */
async function world() {
  // Without the loopback flag a loopback http endpoint is answered with 422, and no browser of
  // this world could register one.
  const server = await startServer({
    env: { WEB_PUSH_ALLOW_LOOPBACK: '1', VAPID_SUBJECT: SUBJECT },
  });
  const householdId = (await registerHousehold(server)).householdId;
  // Requests and forced statuses of an earlier world would otherwise leak in: a leftover 410 for a
  // path that is used again would drop a good subscription.
  service.received = [];
  service.statuses.clear();
  let browsers = 0;
  return {
    server,
    async user() {
      return addMember(server, householdId);
    },
    // The counter gives every new browser its own path: in process 4242 the first is /push/4242-1,
    // the second /push/4242-2. Passing a browser registers that same endpoint again, which is how
    // a change of owner is tested.
    async subscribe(session: Session, browser?: Browser) {
      browsers += 1;
      const used = browser ?? new Browser(service.url(`/push/${process.pid}-${browsers}`));
      const answer = await server.call('POST', '/api/v1/web-push/subscriptions', {
        token: session.token,
        body: used.subscription(),
      });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return used;
    },
    // Reads the table itself, since the tests need to see what is stored for any user. The fixed
    // order lets callers compare whole lists.
    async endpoints(userId: number) {
      const rows = await server.ctx.db.all<{ endpoint: string }>(
        'SELECT endpoint FROM web_push_subscriptions WHERE user_id = ? ORDER BY id',
        [userId],
      );
      return rows.map((row) => row.endpoint);
    },
    async task(session: Session, description = '') {
      const created = await server.call('POST', '/api/v1/tasks', {
        token: session.token,
        body: { title: 'Water the plants', description },
      });
      // The time and zone must agree with DUE: Kolkata is 5:30 ahead of UTC, so 08:30 there is
      // 03:00 UTC. Change one and the other has to follow, or nothing is due.
      const added = await server.call('POST', `/api/v1/tasks/${created.body.data.id}/reminders`, {
        token: session.token,
        body: { type: 'daily', times: ['08:30'], timezone: 'Asia/Kolkata' },
      });
      assert.equal(added.status, 201, JSON.stringify(added.body));
      return { id: created.body.data.id as number, reminderId: added.body.data.id as number };
    },
  };
}

// 08:30 in Kolkata.
const DUE = new Date('2025-06-16T03:00:00Z');

describe('the VAPID key', () => {
  test('is answered to a signed-in caller only, and made once per data folder, kept 0600', async () => {
    const server = await startServer();
    try {
      const session = await registerHousehold(server);
      assert.equal((await server.call('GET', '/api/v1/web-push/key')).status, 401);
      const answer = await server.call('GET', '/api/v1/web-push/key', { token: session.token });
      assert.equal(answer.status, 200);
      const key = answer.body.data.public_key as string;
      assert.match(key, /^[A-Za-z0-9_-]+$/);
      // An uncompressed P-256 point is the byte 4 and two coordinates of 32 bytes, 65 in all;
      // unpadded base64url makes 87 characters of it.
      assert.equal(Buffer.from(key, 'base64url').length, 65);
      const file = path.join(server.dataDir, VAPID_FILE);
      // The mask removes the file type bits from the mode, leaving only the permissions.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      // Another start over the same folder signs with the same pair.
      const again = createContext(server.ctx.config);
      // Closed before the assertion, so that a mismatch does not leave a second database open.
      await again.db.close();
      assert.equal(again.vapid.publicKey, key);
    } finally {
      await server.close();
    }
  });

  test('comes from the settings when both halves are given', async () => {
    const server = await startServer();
    const given = createContext(
      loadConfig({
        DATA_DIR: server.dataDir,
        VAPID_PUBLIC_KEY: server.ctx.vapid.publicKey,
        VAPID_PRIVATE_KEY: server.ctx.vapid.privateKey,
      }),
    );
    await given.db.close();
    await server.close();
    assert.equal(given.vapid.publicKey, server.ctx.vapid.publicKey);
  });

  // Each row pairs settings with a piece of the message they must cause: one half of the pair
  // alone, both halves of the wrong length, and a subject with a scheme that is not accepted.
  for (const [env, named] of [
    [{ VAPID_PUBLIC_KEY: crypto.randomBytes(65).toString('base64url') }, 'set together'],
    [{ VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: 'short' }, 'VAPID_PUBLIC_KEY must be 65'],
    [{ VAPID_SUBJECT: 'http://household.example' }, 'VAPID_SUBJECT'],
  ] as const) {
    test(`refuses the settings ${JSON.stringify(env)} without repeating them`, () => {
      // Values under 8 characters are exempt from the check for leaks, because a word like "short"
      // could stand in the message by chance. The random key and the subject are long enough that
      // finding them means they were repeated.
      assert.throws(
        () => loadConfig(env),
        (error: Error) =>
          error instanceof SettingError &&
          error.message.includes(named) &&
          Object.values(env).every((value) => value.length < 8 || !error.message.includes(value)),
      );
    });
  }
});

describe('registering a subscription', () => {
  // A well-formed subscription that the cases below copy and spoil in one place, so a refusal can
  // be traced to that place.
  const good = new Browser('https://push.example.com/send/abc').subscription();
  const cases: [string, unknown, string | string[]][] = [
    ['no endpoint', { keys: good.keys }, 'endpoint'],
    ['an http endpoint elsewhere', { ...good, endpoint: 'http://push.example.com/x' }, 'endpoint'],
    ['not a URL', { ...good, endpoint: 'push service' }, 'endpoint'],
    ['another scheme', { ...good, endpoint: 'ftp://push.example.com/x' }, 'endpoint'],
    ['credentials in the URL', { ...good, endpoint: 'https://a:b@push.example.com/x' }, 'endpoint'],
    ['an IPv4 address', { ...good, endpoint: 'https://10.0.0.7/push' }, 'endpoint'],
    ['an IPv4 address in another form', { ...good, endpoint: 'https://0x7f.1/push' }, 'endpoint'],
    ['an IPv6 address', { ...good, endpoint: 'https://[fd00::1]:8443/push' }, 'endpoint'],
    ['this machine by name', { ...good, endpoint: 'https://localhost/push' }, 'endpoint'],
    ['a name of the local network', { ...good, endpoint: 'https://router/push' }, 'endpoint'],
    ['no keys', { endpoint: good.endpoint }, ['keys.p256dh', 'keys.auth']],
    ['a short p256dh', { ...good, keys: { ...good.keys, p256dh: 'BAAA' } }, 'keys.p256dh'],
    [
      'a p256dh that is no uncompressed point',
      { ...good, keys: { ...good.keys, p256dh: Buffer.alloc(65, 3).toString('base64url') } },
      'keys.p256dh',
    ],
    [
      'padded base64',
      { ...good, keys: { ...good.keys, auth: Buffer.alloc(16).toString('base64') } },
      'keys.auth',
    ],
    ['a long auth', { ...good, keys: { ...good.keys, auth: good.keys.p256dh } }, 'keys.auth'],
  ];
  // One world serves this whole group. The refusal cases expect user to own nothing, so a test
  // that leaves him a subscription must not run before them.
  let w: Awaited<ReturnType<typeof world>>;
  let user: Session;
  before(async () => {
    w = await world();
    user = await w.user();
  });
  // The arrow function matters: w is still unset when this line runs and is read only when the
  // hook fires.
  after(() => w.server.close());

  for (const [name, body, field] of cases) {
    test(`answers 422 for ${name}`, async () => {
      const answer = await w.server.call('POST', '/api/v1/web-push/subscriptions', {
        token: user.token,
        body,
      });
      assert.equal(answer.status, 422);
      // flat() turns a single name and a list of names into the same shape. The comparison is
      // exact, so an error for an extra field fails too.
      assert.deepEqual(Object.keys(answer.body.errors), [field].flat());
      assert.deepEqual(await w.endpoints(user.id), []);
    });
  }

  // Calls the reader directly, because the server of this world was started with loopback allowed
  // and could not show the refusal.
  test('takes a loopback http endpoint only when the server allows it', () => {
    const loopback = { ...good, endpoint: 'http://127.0.0.1:9/push' };
    assert.throws(() => readSubscription(loopback, false), { statusCode: 422 });
    assert.equal(readSubscription(loopback, true).endpoint, loopback.endpoint);
  });

  test('an endpoint has one owner, the user who registered it last', async () => {
    const other = await w.user();
    const browser = await w.subscribe(user);
    await w.subscribe(other, browser);
    assert.deepEqual(await w.endpoints(user.id), []);
    assert.deepEqual(await w.endpoints(other.id), [browser.endpoint]);
  });

  test(`a user keeps his ${SUBSCRIPTIONS_PER_USER} latest; the oldest is dropped`, async () => {
    const many = await w.user();
    const browsers: Browser[] = [];
    // Runs one time more than the limit allows: with a limit of 3, four browsers would register
    // and the last three remain. Moving the clock a second each time keeps the registrations from
    // sharing one moment.
    for (let i = 0; i <= SUBSCRIPTIONS_PER_USER; i++) {
      w.server.clock.advance(1000);
      browsers.push(await w.subscribe(many));
    }
    assert.deepEqual(
      await w.endpoints(many.id),
      browsers.slice(1).map((b) => b.endpoint),
    );
  });

  test('DELETE drops the caller’s subscription only', async () => {
    const owner = await w.user();
    const browser = await w.subscribe(owner);
    const stranger = await w.user();
    const body = { endpoint: browser.endpoint };
    const byStranger = await w.server.call('DELETE', '/api/v1/web-push/subscriptions', {
      token: stranger.token,
      body,
    });
    // The stranger gets the same 204 as the owner, so the answer does not tell him that the
    // endpoint belongs to someone else. Only the table shows the difference.
    assert.equal(byStranger.status, 204);
    assert.deepEqual(await w.endpoints(owner.id), [browser.endpoint]);
    const byOwner = await w.server.call('DELETE', '/api/v1/web-push/subscriptions', {
      token: owner.token,
      body,
    });
    assert.equal(byOwner.status, 204);
    assert.deepEqual(await w.endpoints(owner.id), []);
  });

  test('signing out drops what that session subscribed, not the other sessions’', async () => {
    const member = await w.user();
    // The same user signed in in another browser.
    const second = { ...member, token: await issueToken(w.server.ctx, member.id) };
    const here = await w.subscribe(member);
    const there = await w.subscribe(second);
    const out = await w.server.call('POST', '/api/v1/auth/logout', { token: member.token });
    assert.equal(out.status, 200);
    assert.deepEqual(await w.endpoints(member.id), [there.endpoint]);
    // With equal endpoints, the single row checked above would not show which session's
    // subscription went.
    assert.notEqual(here.endpoint, there.endpoint);
  });
});

describe('a due reminder in a browser', () => {
  test('arrives once per subscription, encrypted for it and signed with the VAPID key', async () => {
    const w = await world();
    try {
      const user = await w.user();
      const [laptop, phone] = [await w.subscribe(user), await w.subscribe(user)];
      // A member of the same household with a browser of his own. His path must be missing from
      // the received requests, as the reminder is not his.
      const neighbour = await w.user();
      await w.subscribe(neighbour);
      const task = await w.task(user, 'The balcony ones too');
      const key = (await w.server.call('GET', '/api/v1/web-push/key', { token: user.token })).body
        .data.public_key as string;

      // The second run, a minute later, must add nothing: a reminder already sent for this time is
      // not sent again.
      await dispatchDueReminders(w.server.ctx, DUE);
      await dispatchDueReminders(w.server.ctx, new Date(DUE.getTime() + 60_000));

      // Sorted on both sides, since the order of arrival is not what is tested. Comparing whole
      // lists also catches duplicates.
      assert.deepEqual(
        service.received.map((r) => r.path).sort(),
        [laptop, phone].map((b) => new URL(b.endpoint).pathname).sort(),
      );
      for (const browser of [laptop, phone]) {
        const got = service.received.find((r) => browser.endpoint.endsWith(r.path))!;
        assert.equal(got.headers['content-encoding'], 'aes128gcm');
        assert.equal(got.headers.ttl, '3600');
        assert.equal(got.headers.urgency, 'high');
        // The audience is the origin of the push service, without the path that identifies the
        // subscription.
        const claims = vapidClaims(got.headers.authorization, key);
        assert.equal(claims.aud, new URL(browser.endpoint).origin);
        assert.equal(claims.sub, SUBJECT);
        // exp counts seconds, hence the factor 1000, and may lie at most 24 hours ahead. It is
        // held against the real clock, not DUE, although the dispatch was run for DUE.
        assert.ok(claims.exp * 1000 > Date.now() && claims.exp * 1000 <= Date.now() + 86_400_000);
        // Each browser decrypts with its own keys, so a body encrypted for the other one would
        // fail here. The ids are expected as text, 7 as "7".
        assert.deepEqual(browser.decrypt(got.body), {
          title: 'Water the plants',
          body: 'The balcony ones too',
          data: {
            type: 'task_reminder',
            task_id: String(task.id),
            reminder_id: String(task.reminderId),
          },
        });
      }
    } finally {
      await w.server.close();
    }
  });

  test('410 and 404 drop the subscription; another failure is logged without the endpoint and the rest still go', async () => {
    const w = await world();
    try {
      const user = await w.user();
      const gone = await w.subscribe(user);
      const unknown = await w.subscribe(user);
      const broken = await w.subscribe(user);
      const fine = await w.subscribe(user);
      // Statuses are set by path. The fourth browser gets none and must be reached although the
      // three before it fail.
      service.statuses.set(new URL(gone.endpoint).pathname, 410);
      service.statuses.set(new URL(unknown.endpoint).pathname, 404);
      service.statuses.set(new URL(broken.endpoint).pathname, 500);
      await w.task(user);
      // Both log levels land in one list, so the count below covers warnings and errors together.
      const warnings: { details: object; message: string }[] = [];
      const log: ReminderLog = {
        warn: (details, message) => warnings.push({ details, message }),
        error: (details, message) => warnings.push({ details, message }),
      };

      const sent = await dispatchDueReminders(w.server.ctx, DUE, log);

      assert.deepEqual(
        sent.map((s) => [s.message.token, s.outcome]),
        [
          [gone.endpoint, 'token_gone'],
          [unknown.endpoint, 'token_gone'],
          [broken.endpoint, 'failed'],
          [fine.endpoint, 'sent'],
        ],
      );
      // A 500 may pass, so that subscription stays for later reminders; 404 and 410 mean the
      // endpoint is gone.
      assert.deepEqual(await w.endpoints(user.id), [broken.endpoint, fine.endpoint]);
      assert.equal(warnings.length, 1);
      const logged = JSON.stringify(warnings);
      assert.match(logged, /HTTP 500/);
      // The path is what tells one subscription from another, so it must not reach the log, not
      // even inside an error text.
      assert.ok(!logged.includes(new URL(broken.endpoint).pathname), logged);
    } finally {
      await w.server.close();
    }
  });
});
