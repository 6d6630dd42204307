import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../src/config';
import { fakeClock } from '../src/lib/clock';
import { openDatabase } from '../src/db/sqlite';
import { createPushSender, FcmPushSender } from '../src/push/fcm_sender';
import { MESSAGING_SCOPE } from '../src/push/access_token';
import { dispatchDueReminders } from '../src/reminders/dispatcher';
import type { PushMessage, PushSender } from '../src/push/sender';
import { addMember, startServer } from './helpers';

const PROJECT = 'nivoru-test';
const CLIENT_EMAIL = 'push@nivoru-test.iam.example.com';

const keys = crypto.generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});

interface Answer {
  status: number;
  body?: unknown;
}

/**
 * One loopback server playing both the OAuth token endpoint and the messaging API. It checks
 * the JWT as the real endpoint would (signature, claims) and answers each device token as told.
 */
class FakeGoogle {
  tokenRequests = 0;
  /** Rejections of the grant, with the reason, so a test sees why. */
  refusals: string[] = [];
  messages: { authorization: string | undefined; body: unknown }[] = [];
  answers = new Map<string, Answer[]>();
  tokenAnswer?: Answer;
  expectedIat = 0;
  private issued = new Set<string>();
  private server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = this.handle(request, Buffer.concat(chunks).toString('utf8'));
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    });
  });

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(now: Date): void {
    this.tokenRequests = 0;
    this.refusals = [];
    this.messages = [];
    this.answers.clear();
    this.tokenAnswer = undefined;
    this.expectedIat = Math.floor(now.getTime() / 1000);
  }

  private handle(request: http.IncomingMessage, body: string): Answer {
    if (request.method === 'POST' && request.url === '/token') return this.grant(request, body);
    if (request.method === 'POST' && request.url === `/v1/projects/${PROJECT}/messages:send`)
      return this.message(request, body);
    return { status: 404, body: { error: 'no such path' } };
  }

  private grant(request: http.IncomingMessage, body: string): Answer {
    this.tokenRequests += 1;
    const refuse = (reason: string): Answer => {
      this.refusals.push(reason);
      return { status: 400, body: { error: 'invalid_grant' } };
    };
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded')
      return refuse('not form-encoded');
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      return refuse('grant type');
    const [header, claims, signature] = (form.get('assertion') ?? '').split('.');
    if (!header || !claims || !signature) return refuse('not a JWT');
    const signed = crypto.verify(
      'RSA-SHA256',
      Buffer.from(`${header}.${claims}`),
      keys.publicKey,
      Buffer.from(signature, 'base64url'),
    );
    if (!signed) return refuse('bad signature');
    const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    const h = decode(header);
    const c = decode(claims);
    if (h.alg !== 'RS256') return refuse('alg');
    const expected = {
      iss: CLIENT_EMAIL,
      scope: MESSAGING_SCOPE,
      aud: `${this.url}/token`,
      iat: this.expectedIat,
      exp: this.expectedIat + 3600,
    };
    for (const [key, value] of Object.entries(expected))
      if (c[key] !== value) return refuse(`claim ${key}: ${c[key]}`);
    if (this.tokenAnswer) return this.tokenAnswer;
    const token = `access-${this.tokenRequests}`;
    this.issued.add(token);
    return { status: 200, body: { access_token: token, expires_in: 3600, token_type: 'Bearer' } };
  }

  private message(request: http.IncomingMessage, body: string): Answer {
    const authorization = request.headers.authorization;
    const parsed = JSON.parse(body);
    this.messages.push({ authorization, body: parsed });
    if (!authorization || !this.issued.has(authorization.replace(/^Bearer /, '')))
      return { status: 401, body: { error: { code: 401, status: 'UNAUTHENTICATED' } } };
    const queued = this.answers.get(parsed.message.token);
    return queued?.shift() ?? { status: 200, body: { name: `projects/${PROJECT}/messages/1` } };
  }

  /** Makes the issued access tokens unknown, as a revocation would. */
  revokeAll(): void {
    this.issued.clear();
  }
}

const google = new FakeGoogle();
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-push-'));
const accountFile = path.join(dir, 'service-account.json');
const clock = fakeClock('2025-06-16T03:00:00Z');
let sender: PushSender;

function writeAccount(fields: Record<string, unknown> = {}): void {
  fs.writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      client_email: CLIENT_EMAIL,
      private_key: keys.privateKey,
      token_uri: `${google.url}/token`,
      ...fields,
    }),
  );
}

function configWith(file = accountFile) {
  return loadConfig({
    DATA_DIR: dir,
    FIREBASE_SERVICE_ACCOUNT_FILE: file,
    FIREBASE_API_BASE_URL: `${google.url}/`,
  });
}

const db = openDatabase(':memory:');

function newSender(): PushSender {
  const created = createPushSender(configWith(), db, clock);
  assert.ok(created instanceof FcmPushSender);
  return created;
}

const message = (token: string): PushMessage => ({
  token,
  title: 'Take medicine',
  body: 'Reminder at 08:30',
  data: { type: 'task_reminder', task_id: '7', reminder_id: '9' },
});

before(async () => {
  await google.start();
  writeAccount();
});
after(async () => {
  await google.stop();
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  clock.set('2025-06-16T03:00:00Z');
  google.reset(clock.now());
  sender = newSender();
});

describe('choosing the sender', () => {
  test('no Firebase settings: none, so the outbox is used', () => {
    assert.equal(createPushSender(loadConfig({ DATA_DIR: dir }), db, clock), undefined);
  });

  const broken: { name: string; contents: string; says: RegExp }[] = [
    { name: 'not JSON', contents: '{"private_key": "-----BEGIN', says: /cannot be read as JSON/ },
    { name: 'a list', contents: '[]', says: /does not hold a JSON object/ },
    {
      name: 'no project id',
      contents: JSON.stringify({ client_email: CLIENT_EMAIL, private_key: keys.privateKey }),
      says: /no project_id/,
    },
    {
      name: 'a broken key',
      contents: JSON.stringify({
        project_id: PROJECT,
        client_email: CLIENT_EMAIL,
        private_key: '-----BEGIN PRIVATE KEY-----\nsecret-bits\n-----END PRIVATE KEY-----\n',
      }),
      says: /private_key .* is not a valid key/,
    },
  ];
  for (const c of broken) {
    test(`a service-account file that is ${c.name} stops start-up, naming no secret`, () => {
      const file = path.join(dir, `broken-${c.name.replace(/\W/g, '-')}.json`);
      fs.writeFileSync(file, c.contents);
      assert.throws(
        () => createPushSender(configWith(file), db, clock),
        (error: Error) => c.says.test(error.message) && !/BEGIN|secret-bits/.test(error.message),
      );
    });
  }

  test('a missing file stops start-up', () => {
    assert.throws(() => createPushSender(configWith(path.join(dir, 'absent.json')), db, clock));
  });
});

describe('sending', () => {
  test('posts the message in the messaging API shape with the fetched access token', async () => {
    assert.deepEqual(await sender.send(1, message('device-1')), { tokenGone: false });
    assert.deepEqual(google.refusals, []);
    assert.equal(google.messages.length, 1);
    assert.deepEqual(google.messages[0], {
      authorization: 'Bearer access-1',
      body: {
        message: {
          token: 'device-1',
          notification: { title: 'Take medicine', body: 'Reminder at 08:30' },
          data: { type: 'task_reminder', task_id: '7', reminder_id: '9' },
          android: { priority: 'high' },
        },
      },
    });
  });

  test('the access token is fetched once, shared by concurrent sends and reused', async () => {
    await Promise.all([1, 2, 3].map((n) => sender.send(1, message(`device-${n}`))));
    await sender.send(1, message('device-4'));
    assert.equal(google.tokenRequests, 1);
    assert.ok(google.messages.every((m) => m.authorization === 'Bearer access-1'));
  });

  test('it is renewed 60 seconds before it expires, not earlier', async () => {
    await sender.send(1, message('device-1'));
    clock.advance((3600 - 60) * 1000 - 1);
    await sender.send(1, message('device-1'));
    assert.equal(google.tokenRequests, 1);
    clock.advance(1);
    google.expectedIat = Math.floor(clock.now().getTime() / 1000);
    await sender.send(1, message('device-1'));
    assert.deepEqual(google.refusals, []);
    assert.equal(google.tokenRequests, 2);
    assert.equal(google.messages.at(-1)?.authorization, 'Bearer access-2');
  });

  test('an access token refused by the messaging API is replaced and the send retried', async () => {
    await sender.send(1, message('device-1'));
    google.revokeAll();
    assert.deepEqual(await sender.send(1, message('device-1')), { tokenGone: false });
    assert.equal(google.tokenRequests, 2);
    assert.equal(google.messages.length, 3);
  });

  test('a refused grant fails the send without showing the assertion', async () => {
    google.tokenAnswer = { status: 400, body: { error: 'invalid_grant' } };
    await assert.rejects(sender.send(1, message('device-1')), (error: Error) => {
      assert.match(error.message, /HTTP 400/);
      assert.ok(!error.message.includes('eyJ'), error.message);
      return true;
    });
    assert.equal(google.messages.length, 0);
  });
});

describe('what a refusal means', () => {
  const fcmError = (status: number, code: string, extra: object[] = [], text = 'refused') => ({
    status,
    body: {
      error: {
        code: status,
        message: text,
        status: code,
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
          ...extra,
        ],
      },
    },
  });
  const onField = (field: string) => ({
    '@type': 'type.googleapis.com/google.rpc.BadRequest',
    fieldViolations: [{ field, description: 'Invalid value' }],
  });
  const cases: { name: string; answer: Answer; gone: boolean }[] = [
    { name: '404 UNREGISTERED', answer: fcmError(404, 'UNREGISTERED'), gone: true },
    { name: '404 without a body', answer: { status: 404 }, gone: true },
    { name: '400 UNREGISTERED', answer: fcmError(400, 'UNREGISTERED'), gone: true },
    {
      name: '400 INVALID_ARGUMENT on message.token',
      answer: fcmError(400, 'INVALID_ARGUMENT', [onField('message.token')]),
      gone: true,
    },
    {
      name: '400 INVALID_ARGUMENT naming the registration token',
      answer: fcmError(
        400,
        'INVALID_ARGUMENT',
        [],
        'The registration token is not a valid FCM registration token',
      ),
      gone: true,
    },
    {
      name: '400 INVALID_ARGUMENT on the payload',
      answer: fcmError(400, 'INVALID_ARGUMENT', [onField('message.data[0].key')]),
      gone: false,
    },
    { name: '403 SENDER_ID_MISMATCH', answer: fcmError(403, 'SENDER_ID_MISMATCH'), gone: false },
    { name: '429 QUOTA_EXCEEDED', answer: fcmError(429, 'QUOTA_EXCEEDED'), gone: false },
    { name: '500 INTERNAL', answer: fcmError(500, 'INTERNAL'), gone: false },
    { name: '503 with a text body', answer: { status: 503, body: 'unavailable' }, gone: false },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.gone ? 'the token is gone' : 'the send fails'}`, async () => {
      const token = 'device-secret-token';
      google.answers.set(token, [c.answer]);
      const sending = sender.send(1, message(token));
      if (c.gone) {
        assert.deepEqual(await sending, { tokenGone: true });
        return;
      }
      await assert.rejects(sending, (error: Error) => {
        assert.match(error.message, new RegExp(`HTTP ${c.answer.status}`));
        assert.ok(!/device-secret-token|access-/.test(error.message), error.message);
        return true;
      });
    });
  }
});

describe('a configured server', () => {
  test('sends due reminders through the messaging API', async () => {
    const server = await startServer({
      env: {
        FIREBASE_SERVICE_ACCOUNT_FILE: accountFile,
        FIREBASE_API_BASE_URL: google.url,
      },
      now: '2025-06-16T03:00:00Z',
    });
    try {
      google.expectedIat = Math.floor(server.clock.now().getTime() / 1000);
      const household = await server.ctx.db.get<{ id: number }>(
        "INSERT INTO households (name, created_at) VALUES ('Family', '2025-01-01') RETURNING id",
      );
      const user = await addMember(server, household!.id);
      for (const token of ['phone', 'gone-phone'])
        await server.call('POST', '/api/v1/fcm-token', { token: user.token, body: { token } });
      google.answers.set('gone-phone', [{ status: 404 }]);
      const task = await server.call('POST', '/api/v1/tasks', {
        token: user.token,
        body: { title: 'Stretch', description: '' },
      });
      await server.call('POST', `/api/v1/tasks/${task.body.data.id}/reminders`, {
        token: user.token,
        body: { type: 'daily', times: ['08:30'], timezone: 'Asia/Kolkata' },
      });

      const sent = await dispatchDueReminders(server.ctx, server.clock.now());
      assert.deepEqual(sent.map((s) => [s.message.token, s.outcome]).sort(), [
        ['gone-phone', 'token_gone'],
        ['phone', 'sent'],
      ]);
      assert.deepEqual(await server.ctx.db.get('SELECT count(*) AS n FROM push_outbox'), { n: 0 });
      assert.deepEqual(await server.ctx.db.all('SELECT token FROM push_tokens'), [
        { token: 'phone' },
      ]);
    } finally {
      await server.close();
    }
  });
});
