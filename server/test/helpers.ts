import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from '../src/config';
import { createContext, mailOutboxFolder } from '../src/server';
import type { ServerContext } from '../src/context';
import type { Db } from '../src/db/database';
import { buildApp, type AppOptions } from '../src/app';
import { fakeClock } from '../src/lib/clock';
import { OutboxMailer } from '../src/mail/mailer';
import type { PushSender } from '../src/push/sender';
import { hashPassword } from '../src/auth/passwords';
import { insertUser } from '../src/lib/users';
import { issueToken } from '../src/auth/sessions';
import { timestamp } from '../src/lib/clock';
import { testDatabase, testPostgresUrl } from './support/postgres';

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  clock: ReturnType<typeof fakeClock>;
  mail: OutboxMailer;
  dataDir: string;
  /** Sends one request over Fastify's in-process HTTP and decodes the JSON answer. */
  call(method: string, url: string, options?: CallOptions): Promise<Answer>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  ip?: string;
}

export interface Answer {
  status: number;
  // Answers are JSON of any shape; tests look into them freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

/** The engine the suite runs on: PostgreSQL when its runner started a cluster, else SQLite. */
export const ENGINE = testPostgresUrl() ? 'postgres' : 'sqlite';

/**
 * The settings that give a server a database of its own on the suite's engine: a fresh
 * PostgreSQL database, or none (the SQLite file of its data folder), and how to drop it.
 */
export async function databaseForTests(): Promise<{
  env: Record<string, string>;
  drop(): Promise<void>;
}> {
  const cluster = testPostgresUrl();
  if (!cluster) return { env: {}, drop: async () => {} };
  const database = await testDatabase(cluster);
  return { env: { DATABASE_URL: database.url }, drop: () => database.drop() };
}

/**
 * A server on a real database of its own (a SQLite file in a fresh temporary folder, or a
 * fresh PostgreSQL database when the suite runs there), with a fake clock.
 */
export async function startServer(
  options: {
    env?: Record<string, string>;
    now?: string;
    push?: PushSender;
    logger?: AppOptions['logger'];
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-test-'));
  const database = await databaseForTests();
  const config: ServerConfig = loadConfig({ DATA_DIR: dataDir, ...database.env, ...options.env });
  const clock = fakeClock(options.now ?? '2025-06-15T09:30:00Z');
  const mail = new OutboxMailer(mailOutboxFolder(dataDir));
  const ctx = createContext(config, { clock, mailer: mail, push: options.push });
  await ctx.db.ready();
  const app = await buildApp(ctx, { logger: options.logger });
  await app.ready();
  return {
    app,
    ctx,
    clock,
    mail,
    dataDir,
    async call(method, url, opts = {}) {
      const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      const response = await app.inject({
        method: method as 'GET',
        url,
        query: opts.query
          ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))
          : undefined,
        payload: opts.body === undefined ? undefined : (opts.body as object),
        headers,
        remoteAddress: opts.ip ?? '127.0.0.1',
      });
      let body: unknown = response.body;
      try {
        body = response.body === '' ? undefined : JSON.parse(response.body);
      } catch {
        // leave the raw text for the test to look at
      }
      return { status: response.statusCode, body, headers: response.headers };
    },
    async close() {
      await app.close();
      await ctx.db.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type StartOptions = Parameters<typeof startServer>[0];

let steps: Promise<unknown> = Promise.resolve();

/**
 * A step of a test file's set-up, run before its tests and after the steps named before it.
 * Node 20 starts a file's top-level `before` hooks together, without waiting for one to end
 * before the next begins, so steps that build on each other queue here instead.
 */
export function setUp(step: () => Promise<void>): void {
  before(() => {
    const run = steps.then(step);
    steps = run.catch(() => undefined);
    return run;
  });
}

/**
 * Named at the top of a test file (or of a describe) and filled in by a set-up step, so the
 * tests below read it like a constant.
 */
function filledBefore<T extends object>(make: () => Promise<T>): T {
  const value = {} as T;
  setUp(async () => {
    Object.assign(value, await make());
  });
  return value;
}

/** The server the tests around it share: started before the first, closed after the last. */
export function serverForTests(options?: StartOptions): TestServer {
  const server = filledBefore(() => startServer(options));
  after(() => server.close());
  return server;
}

export interface Session {
  id: number;
  householdId: number;
  token: string;
  email: string;
  nvid: number;
}

let counter = 0;

/**
 * Registers a new household through the API; its administrator's session is returned.
 * The password hash is real (argon2id), which costs some milliseconds per call.
 */
export async function registerHousehold(server: TestServer, name = 'Asha Rao'): Promise<Session> {
  counter += 1;
  const email = `admin${counter}.${process.pid}@example.com`;
  const answer = await server.call('POST', '/api/v1/auth/register', {
    body: {
      name,
      email,
      password: 'correct horse',
      password_confirmation: 'correct horse',
      fcm_token: null,
    },
    // Registrations are limited per client address; each household comes from its own.
    ip: `10.200.${Math.floor(counter / 250) % 250}.${(counter % 250) + 1}`,
  });
  if (answer.status !== 201)
    throw new Error(`register failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  const user = answer.body.data.user;
  const row = (await server.ctx.db.get<{ household_id: number }>(
    'SELECT household_id FROM users WHERE id = ?',
    [user.id],
  ))!;
  return {
    id: user.id,
    householdId: row.household_id,
    token: answer.body.data.token,
    email,
    nvid: user.nvid,
  };
}

/**
 * Adds a member to a household straight in the database (fast: one shared password hash),
 * with a session token, for tests that are not about member management.
 */
export async function addMember(
  server: TestServer,
  householdId: number,
  options: { name?: string; permissions?: string[]; isAdmin?: boolean } = {},
): Promise<Session> {
  counter += 1;
  const email = `member${counter}.${process.pid}@example.com`;
  const user = await insertUser(server.ctx.db, {
    householdId,
    name: options.name ?? `Member ${counter}`,
    email,
    passwordHash: await sharedHash(),
    isAdmin: options.isAdmin ?? false,
    permissions: options.permissions,
    now: timestamp(server.clock.now()),
  });
  return {
    id: user.id,
    householdId,
    token: await issueToken(server.ctx, user.id),
    email,
    nvid: user.nvid,
  };
}

/** A household of its own for the tests around it: its administrator's session. */
export function householdForTests(server: TestServer, name?: string): Session {
  return filledBefore(() => registerHousehold(server, name));
}

/** A member of that household, with a session of his own. */
export function memberForTests(
  server: TestServer,
  household: Session,
  options?: Parameters<typeof addMember>[2],
): Session {
  return filledBefore(() => addMember(server, household.householdId, options));
}

let hashOnce: Promise<string> | undefined;
export const MEMBER_PASSWORD = 'member password';
function sharedHash(): Promise<string> {
  hashOnce ??= hashPassword(MEMBER_PASSWORD);
  return hashOnce;
}

/** The tables of the server's schema, on either engine. */
export async function tableNames(db: Db): Promise<string[]> {
  const rows =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
      : await db.all<{ name: string }>(
          `SELECT table_name AS name FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
        );
  return rows.map((row) => row.name);
}

/** Waits until the outbox holds a message for the address (mail is sent without waiting). */
export async function waitForMail(server: TestServer, to: string, count = 1) {
  for (let i = 0; i < 100; i++) {
    const messages = server.mail.read(to);
    if (messages.length >= count) return messages;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no mail for ${to}`);
}
