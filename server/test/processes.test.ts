/**
 * Three server processes on one PostgreSQL database, as a service behind a load balancer
 * runs them: requests are spread over the three in turn, and what one process counts,
 * claims or writes, the others see.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { createContext } from '../src/server';
import type { ServerContext } from '../src/context';
import { hashPassword } from '../src/auth/passwords';
import { insertUser } from '../src/lib/users';
import { issueToken } from '../src/auth/sessions';
import { timestamp } from '../src/lib/clock';
import { databaseForTests } from './helpers';
import { Browser, PushService, vapidClaims } from './support/push_service';
import { testPostgresUrl } from './support/postgres';

const PROCESSES = 3;
const PASSWORD = 'correct horse';
const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');
const skip = testPostgresUrl()
  ? false
  : 'needs PostgreSQL: npm test runs it on a cluster of its own';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The real server process, answering once it said where it listens. */
async function startProcess(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { PATH: process.env.PATH ?? '', ...env, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      if (out.includes('Nivoru server: ')) resolve();
    });
    child.once('close', (code) => reject(new Error(`the server process ended (${code})`)));
  });
  return { child, origin: `http://127.0.0.1:${port}` };
}

interface Answer {
  status: number;
  // Answers of our own API, read by key.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

let ctx: ServerContext;
let drop: () => Promise<void>;
let dataDir: string;
const processes: { child: ChildProcess; origin: string }[] = [];
let turn = 0;

/** One request to the next process in turn, as a load balancer would pass it. */
async function call(
  method: string,
  url: string,
  options: { token?: string; body?: unknown; address?: string } = {},
): Promise<Answer> {
  const { origin } = processes[turn++ % processes.length]!;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  // The processes trust the loopback proxy: the test plays clients at many addresses.
  if (options.address) headers['x-forwarded-for'] = options.address;
  const response = await fetch(`${origin}/api/v1${url}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

const REMINDERS = 200;
let reminderUser: { id: number; household_id: number };
/** The reminded user's browser, beside his phone: its push service is the test's own. */
const pushService = new PushService();
let browser: Browser;

/**
 * Reminders due this very minute, written before the processes start: each one's first
 * run of the dispatcher comes at once, all three together.
 */
async function remindersDueNow(): Promise<void> {
  const now = new Date();
  const stamp = timestamp(now);
  const household = await ctx.db.get<{ id: number }>(
    "INSERT INTO households (name, created_at) VALUES ('Reminded', ?) RETURNING id",
    [stamp],
  );
  reminderUser = await insertUser(ctx.db, {
    householdId: household!.id,
    name: 'Reminded',
    email: 'reminded@example.com',
    passwordHash: await hashPassword(PASSWORD),
    isAdmin: true,
    now: stamp,
  });
  await ctx.db.run('INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)', [
    reminderUser.id,
    'the-phone',
    stamp,
  ]);
  browser = new Browser(pushService.url('/push/reminded-browser'));
  const { endpoint, keys } = browser.subscription();
  await ctx.db.run(
    `INSERT INTO web_push_subscriptions (user_id, session_id, endpoint, p256dh, auth, updated_at)
     VALUES (?, 0, ?, ?, ?, ?)`,
    [reminderUser.id, endpoint, keys.p256dh, keys.auth, stamp],
  );
  const time = now.toISOString().slice(11, 16);
  for (let i = 0; i < REMINDERS; i++) {
    const task = await ctx.db.get<{ id: number }>(
      "INSERT INTO tasks (user_id, title, description, created_at, updated_at) VALUES (?, ?, '', ?, ?) RETURNING id",
      [reminderUser.id, `Task ${i}`, stamp, stamp],
    );
    await ctx.db.run(
      "INSERT INTO reminders (task_id, type, times, timezone, created_at) VALUES (?, 'daily', ?, 'UTC', ?)",
      [task!.id, JSON.stringify([time]), stamp],
    );
  }
}

describe('three server processes on one database', { skip }, () => {
  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-processes-'));
    const database = await databaseForTests();
    drop = database.drop;
    // One data folder for all: the processes of a service share the secret reset codes are
    // kept under.
    const env = {
      ...database.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      REGISTRATIONS_PER_HOUR: '100000',
      TRUST_PROXY: 'loopback',
    };
    ctx = createContext(loadConfig(env));
    await ctx.db.ready();
    await pushService.start();
    await remindersDueNow();
    processes.push(
      ...(await Promise.all(Array.from({ length: PROCESSES }, () => startProcess(env)))),
    );
  });

  after(async () => {
    await Promise.all(
      processes.map(
        ({ child }) =>
          new Promise((resolve) => {
            child.once('close', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    await ctx?.db.close();
    await pushService.stop();
    await drop?.();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function household(email: string): Promise<string> {
    const body = { name: 'Family', email, password: PASSWORD, password_confirmation: PASSWORD };
    return (await call('POST', '/auth/register', { body })).body.data.token as string;
  }

  test(`${REMINDERS} reminders due in one minute are each delivered once, to the phone and the browser`, async () => {
    const sent = async () =>
      (
        await ctx.db.all<{ data: string }>('SELECT data FROM push_outbox WHERE user_id = ?', [
          reminderUser.id,
        ])
      ).map((row) => (JSON.parse(row.data) as { reminder_id: string }).reminder_id);
    const delivered = () => pushService.received.length;
    for (
      let i = 0;
      i < 100 && ((await sent()).length < REMINDERS || delivered() < REMINDERS);
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The other processes' first runs are over by now, or find the work done.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const messages = await sent();
    assert.equal(messages.length, REMINDERS);
    assert.equal(new Set(messages).size, REMINDERS);

    // Every process signs with the one key pair kept in the shared data folder.
    const pushed = pushService.received.map((received) => {
      vapidClaims(received.headers.authorization, ctx.vapid.publicKey);
      return (browser.decrypt(received.body) as { data: { reminder_id: string } }).data.reminder_id;
    });
    assert.equal(pushed.length, REMINDERS);
    assert.deepEqual(new Set(pushed), new Set(messages));
  });

  const bursts: [string, number, (i: number) => [email: string, address: string]][] = [
    ['one e-mail from one address', 5, () => ['burst@example.com', '203.0.113.1']],
    ['as many e-mails from one address', 20, (i) => [`burst${i}@example.com`, '203.0.113.2']],
  ];
  for (const [what, limit, who] of bursts) {
    test(`300 parallel wrong passwords for ${what}: only ${limit} are checked`, async () => {
      await call('POST', '/auth/register', {
        body: {
          name: 'Burst',
          email: 'burst@example.com',
          password: PASSWORD,
          password_confirmation: PASSWORD,
        },
      });
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, i) => {
          const [email, address] = who(i);
          return call('POST', '/auth/login', { body: { email, password: 'wrong' }, address });
        }),
      );
      const statuses = answers.map((a) => a.status);
      assert.equal(statuses.filter((s) => s === 401).length, limit);
      assert.equal(statuses.filter((s) => s === 429).length, 300 - limit);
    });
  }

  test('concurrent writes through all three leave exact balances', async () => {
    const token = await household('writer@example.com');
    const me = (await call('GET', '/family', { token })).body.data[0] as { id: number };
    const account = async (name: string) =>
      (await call('POST', '/accounts', { token, body: { name, balance: '1000.00' } })).body
        .id as number;
    const [cash, bank] = [await account('Cash'), await account('Bank')];
    const edited = await call('POST', '/transactions', {
      token,
      body: { type: 'debit', amount: '1.00', date: '2025-06-01', account_id: cash },
    });
    const editedId = edited.body.data.id as number;

    // Money moves between the two accounts in every way at once, while one transaction is
    // edited through all three processes: each edit must undo the amount the last one set.
    const moves = Array.from({ length: 150 }, (_, i) => {
      const amount = `${(i % 37) + 1}.${String(i % 100).padStart(2, '0')}`;
      const kinds = [
        { type: 'transfer', account_id: cash, to_account_id: bank },
        { type: 'transfer', account_id: bank, to_account_id: cash },
        { type: 'debit', account_id: i % 2 ? cash : bank },
        { type: 'credit', account_id: i % 2 ? bank : cash },
      ];
      return call('POST', '/transactions', {
        token,
        body: { ...kinds[i % kinds.length], amount, date: '2025-06-02' },
      });
    });
    const edits = Array.from({ length: 60 }, (_, i) =>
      call('PUT', `/transactions/${editedId}`, { token, body: { amount: `${i + 2}.00` } }),
    );
    const answers = await Promise.all([...moves, ...edits]);
    assert.deepEqual(
      answers.filter((a) => a.status !== 200 && a.status !== 201).map((a) => a.body),
      [],
    );

    const { household_id: householdId } = (await ctx.db.get<{ household_id: number }>(
      'SELECT household_id FROM users WHERE id = ?',
      [me.id],
    ))!;
    const rows = await ctx.db.all<{
      type: string;
      amount_paise: number;
      account_id: number;
      to_account_id: number | null;
    }>(
      'SELECT type, amount_paise, account_id, to_account_id FROM transactions WHERE household_id = ?',
      [householdId],
    );
    const expected = new Map([
      [cash, 100_000],
      [bank, 100_000],
    ]);
    const add = (id: number, paise: number) => expected.set(id, expected.get(id)! + paise);
    for (const row of rows) {
      if (row.type === 'credit') add(row.account_id, row.amount_paise);
      else if (row.type === 'debit') add(row.account_id, -row.amount_paise);
      else {
        add(row.account_id, -row.amount_paise);
        add(row.to_account_id!, row.amount_paise);
      }
    }
    const listed = (await call('GET', '/accounts', { token })).body as {
      id: number;
      balance: number;
    }[];
    const balances = new Map(listed.map((a) => [a.id, Math.round(a.balance * 100)]));
    assert.equal(rows.length, 151);
    assert.deepEqual(balances, expected);
  });

  // What two requests must not both get, asked for 30 times at once through all three.
  const givenOnce: [string, () => Promise<(i: number) => [string, object]>, object][] = [
    [
      'an e-mail registered',
      async () => () => [
        '/auth/register',
        {
          body: {
            name: 'Twin',
            email: 'twin@example.com',
            password: PASSWORD,
            password_confirmation: PASSWORD,
          },
        },
      ],
      { email: ['The email has already been taken.'] },
    ],
    [
      'a tag name, in any letter case',
      async () => {
        const token = await household('tagger@example.com');
        return (i) => ['/tags', { token, body: { name: i % 2 ? 'Food' : 'FOOD', color: '#f53' } }];
      },
      { name: ['The name has already been taken.'] },
    ],
  ];
  for (const [what, requests, refusal] of givenOnce) {
    test(`${what} through all three at once is given once`, async () => {
      const request = await requests();
      const answers = await Promise.all(
        Array.from({ length: 30 }, (_, i) => {
          const [url, options] = request(i);
          return call('POST', url, { ...options, address: `198.51.100.${i}` });
        }),
      );
      assert.deepEqual(answers.map((a) => a.status).sort(), [201, ...Array<number>(29).fill(422)]);
      for (const answer of answers.filter((a) => a.status === 422)) {
        assert.deepEqual(answer.body.errors, refusal);
      }
    });
  }

  test('a device token registered by two users at once ends with one of them', async () => {
    const users = [];
    for (const name of ['First', 'Second']) {
      const user = await insertUser(ctx.db, {
        householdId: reminderUser.household_id,
        name,
        email: `${name.toLowerCase()}.phone@example.com`,
        passwordHash: 'x',
        isAdmin: false,
        now: timestamp(new Date()),
      });
      users.push(await issueToken(ctx, user.id));
    }
    for (let round = 0; round < 10; round++) {
      const token = `shared-phone-${round}`;
      await Promise.all(
        users.flatMap((session) =>
          Array.from({ length: 3 }, () =>
            call('POST', '/fcm-token', { token: session, body: { token } }),
          ),
        ),
      );
      const owners = await ctx.db.all('SELECT user_id FROM push_tokens WHERE token = ?', [token]);
      assert.equal(owners.length, 1, `${token}: ${JSON.stringify(owners)}`);
    }
  });
});
