import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';

const DAY_MS = 24 * 60 * 60_000;

describe('settings the server refuses', () => {
  const refused: [string, Record<string, string>, RegExp][] = [
    ['no idle days', { TOKEN_IDLE_DAYS: '0' }, /^TOKEN_IDLE_DAYS must be .*from 1 to 36500.*"0"/],
    ['no lifetime', { TOKEN_LIFETIME_DAYS: '0' }, /^TOKEN_LIFETIME_DAYS must be .*from 1 to/],
    ['days as a word', { TOKEN_IDLE_DAYS: 'ninety' }, /^TOKEN_IDLE_DAYS must be .*"ninety"/],
    ['days with a unit', { TOKEN_LIFETIME_DAYS: '365d' }, /^TOKEN_LIFETIME_DAYS must be/],
    ['fractional days', { TOKEN_IDLE_DAYS: '1.5' }, /^TOKEN_IDLE_DAYS must be/],
    ['negative days', { TOKEN_IDLE_DAYS: '-1' }, /^TOKEN_IDLE_DAYS must be/],
    ['days past any date', { TOKEN_LIFETIME_DAYS: '99999999999' }, /^TOKEN_LIFETIME_DAYS must be/],
    [
      'an empty page',
      { PAGE_SIZE: '0' },
      /^PAGE_SIZE must be a whole number of 1 or more, not "0"$/,
    ],
    ['port 0', { PORT: '0' }, /^PORT must be .*from 1 to 65535/],
    ['a port out of range', { PORT: '65536' }, /^PORT must be .*from 1 to 65535/],
    [
      'a body limit of nothing',
      { BODY_LIMIT: '0' },
      /^BODY_LIMIT must be a whole number of 1 or more/,
    ],
    ['a mail port as a word', { SMTP_HOST: 'mail.example.com', SMTP_PORT: 'smtp' }, /^SMTP_PORT/],
    ['a proxy that is no address', { TRUST_PROXY: 'yes' }, /^TRUST_PROXY .*"yes"/],
    ['a hop count for a proxy', { TRUST_PROXY: '1' }, /^TRUST_PROXY .*"1"/],
    ['a range without a prefix', { TRUST_PROXY: '10.0.0.0/' }, /^TRUST_PROXY .*"10\.0\.0\.0\/"/],
    ['a prefix too long', { TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY /],
    ['a public origin with a path', { PUBLIC_ORIGIN: 'https://x.example/api' }, /^PUBLIC_ORIGIN/],
    [
      'a database of another kind',
      { DATABASE_URL: 'mysql://nivoru:s3cret@db:3306/nivoru' },
      /^DATABASE_URL must be a PostgreSQL URL such as postgres:\/\/user:password@host:5432\/nivoru/,
    ],
    [
      'a database URL without a database',
      { DATABASE_URL: 'postgres://nivoru:s3cret@db' },
      /^DATABASE_URL/,
    ],
    [
      'a TLS mode PostgreSQL does not have',
      { DATABASE_URL: 'postgres://nivoru:s3cret@db/nivoru?sslmode=always' },
      /^DATABASE_URL .*sslmode takes disable, require/,
    ],
    [
      'a pool of one',
      { DATABASE_URL: 'postgres://db/nivoru', DATABASE_POOL_SIZE: '1' },
      /^DATABASE_POOL_SIZE must be a whole number from 2 to 1000, not "1"$/,
    ],
    [
      'a statement timeout with a unit',
      { DATABASE_URL: 'postgres://db/nivoru', DATABASE_STATEMENT_TIMEOUT_MS: '10s' },
      /^DATABASE_STATEMENT_TIMEOUT_MS must be/,
    ],
  ];
  for (const [what, env, message] of refused) {
    test(`${what}: ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadConfig({ DATA_DIR: '/tmp/unused', ...env }),
        (error: Error) => {
          assert.match(error.message, message);
          assert.doesNotMatch(error.message, /\n/, 'one line');
          assert.doesNotMatch(error.message, /s3cret/, 'never the password');
          return true;
        },
      );
    });
  }
});

describe('settings the server takes', () => {
  const taken: [
    string,
    Record<string, string>,
    (c: ReturnType<typeof loadConfig>) => unknown,
    unknown,
  ][] = [
    [
      'defaults',
      {},
      (c) => [c.tokenIdleMs, c.tokenLifetimeMs, c.trustProxy],
      [90 * DAY_MS, 365 * DAY_MS, false],
    ],
    [
      'one day each',
      { TOKEN_IDLE_DAYS: '1', TOKEN_LIFETIME_DAYS: ' 1 ' },
      (c) => [c.tokenIdleMs, c.tokenLifetimeMs],
      [DAY_MS, DAY_MS],
    ],
    ['a century', { TOKEN_LIFETIME_DAYS: '36500' }, (c) => c.tokenLifetimeMs, 36500 * DAY_MS],
    ['closed registrations', { REGISTRATIONS_PER_HOUR: '0' }, (c) => c.registrationsPerHour, 0],
    [
      'proxies by address and range',
      { TRUST_PROXY: '10.0.0.2, 192.168.0.0/16,::1,fd00::/8' },
      (c) => c.trustProxy,
      ['10.0.0.2', '192.168.0.0/16', '::1', 'fd00::/8'],
    ],
    [
      'proxies by kind',
      { TRUST_PROXY: 'loopback,uniquelocal' },
      (c) => c.trustProxy,
      ['loopback', 'uniquelocal'],
    ],
    ['every proxy, in capitals', { TRUST_PROXY: 'TRUE' }, (c) => c.trustProxy, true],
    ['no proxy', { TRUST_PROXY: 'false' }, (c) => [c.trustProxy, c.warnings], [false, []]],
    ['no database URL: the SQLite file of DATA_DIR', {}, (c) => c.database, undefined],
    [
      'PostgreSQL, with its pool and statement timeout',
      {
        DATABASE_URL: ' postgresql://nivoru:pw@db.internal:5433/nivoru?sslmode=require ',
        DATABASE_POOL_SIZE: '25',
        DATABASE_STATEMENT_TIMEOUT_MS: '2500',
      },
      (c) => c.database,
      {
        url: 'postgresql://nivoru:pw@db.internal:5433/nivoru?sslmode=require',
        poolSize: 25,
        statementTimeoutMs: 2500,
      },
    ],
    [
      'PostgreSQL with the default pool and timeout',
      { DATABASE_URL: 'postgres://db/nivoru' },
      (c) => [c.database?.poolSize, c.database?.statementTimeoutMs],
      [10, 10_000],
    ],
  ];
  for (const [what, env, read, expected] of taken) {
    test(what, () => {
      assert.deepEqual(read(loadConfig({ DATA_DIR: '/tmp/unused', ...env })), expected);
    });
  }

  test('trusting every proxy warns, naming the safe form', () => {
    const { warnings } = loadConfig({ DATA_DIR: '/tmp/unused', TRUST_PROXY: 'true' });
    assert.equal(warnings.length, 1);
    assert.match(warnings[0]!, /^WARNING: TRUST_PROXY=true /);
    assert.match(warnings[0]!, /X-Forwarded-For/);
    assert.match(warnings[0]!, /TRUST_PROXY=10\.0\.0\.2/);
  });
});

const MAIN = path.join(import.meta.dirname, '..', 'src', 'main.ts');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the real server process; `until` ends it (SIGTERM) once its output shows that. */
function runServer(env: Record<string, string>, until?: RegExp): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const run = { stdout: '', stderr: '' };
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].setEncoding('utf8');
      child[stream].on('data', (chunk: string) => {
        run[stream] += chunk;
        if (until?.test(run.stdout)) child.kill('SIGTERM');
      });
    }
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, ...run });
    });
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('the server process', () => {
  test('a bad setting ends the start with one line on stderr and exit code 1, before any file is written', async () => {
    const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-config-')), 'data');
    const run = await runServer({ DATA_DIR: dataDir, TOKEN_LIFETIME_DAYS: '0' });
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.match(run.stderr, /^[^\n]*TOKEN_LIFETIME_DAYS must be [^\n]*\n$/);
    assert.equal(fs.existsSync(dataDir), false);
  });

  test('a database that is not there ends the start with one line naming it, and exit code 1', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-config-'));
    const closed = await freePort();
    const run = await runServer({
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      DATABASE_URL: `postgres://nivoru:s3cret@127.0.0.1:${closed}/nivoru`,
    });
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.match(
      run.stderr,
      new RegExp(
        `^Cannot reach the database at 127\\.0\\.0\\.1:${closed}: [^\n]*ECONNREFUSED[^\n]*\n$`,
      ),
    );
    assert.doesNotMatch(run.stderr, /s3cret/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('TRUST_PROXY=true starts the server with the warning on stderr', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-config-'));
    const port = await freePort();
    const run = await runServer(
      { DATA_DIR: dataDir, PORT: String(port), TRUST_PROXY: 'true', LOG_LEVEL: 'warn' },
      /Nivoru server: /,
    );
    assert.match(run.stdout, new RegExp(`Nivoru server: http://127\\.0\\.0\\.1:${port}/api/v1`));
    assert.match(run.stderr, /^WARNING: TRUST_PROXY=true [^\n]*TRUST_PROXY=10\.0\.0\.2/m);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
