import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/** The parts of the server's context that app tests look into. */
export interface ServerContext {
  db: {
    prepare(sql: string): {
      all(...params: unknown[]): unknown[];
      get(...params: unknown[]): unknown;
    };
    close(): void;
  };
}

interface ServerModules {
  buildApp(ctx: ServerContext): Promise<{
    listen(options: { port: number; host: string }): Promise<string>;
    server: { address(): AddressInfo | string | null };
    close(): Promise<void>;
  }>;
  loadConfig(env: Record<string, string>): unknown;
  createContext(config: unknown, overrides: { mailer: unknown }): ServerContext;
  OutboxMailer: new (folder: string) => unknown;
  mailOutboxFolder(dataDir: string): string;
}

/**
 * Loaded without its types: the server is type-checked by its own project, under Node's
 * settings, not under the app's.
 */
function serverModules(): ServerModules {
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    ...require('../../server/src/app'),
    ...require('../../server/src/config'),
    ...require('../../server/src/server'),
    ...require('../../server/src/mail/mailer'),
  } as ServerModules;
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** Our household server on a fresh SQLite file, listening on a free loopback port. */
export interface HouseholdServer {
  url: string;
  ctx: ServerContext;
  close(): Promise<void>;
}

export async function startHouseholdServer(): Promise<HouseholdServer> {
  const { buildApp, loadConfig, createContext, OutboxMailer, mailOutboxFolder } = serverModules();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-app-test-'));
  // Every test registers its households from this one loopback address.
  const config = loadConfig({ DATA_DIR: dataDir, REGISTRATIONS_PER_HOUR: '100000' });
  const ctx = createContext(config, { mailer: new OutboxMailer(mailOutboxFolder(dataDir)) });
  const app = await buildApp(ctx);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    ctx,
    async close() {
      await app.close();
      ctx.db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JSON request straight to a test server, outside the app (to seed it), as `token`'s user. */
export function postJson(
  url: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

export const HOUSEHOLD_PASSWORD = 'correct horse';

export interface RegisteredHousehold {
  email: string;
  password: string;
  token: string;
  userId: number;
}

let households = 0;

/**
 * A new household on our server, registered outside the app, whose administrator is `name`.
 * Without an e-mail it gets one no other household of this test file has.
 */
export async function registerHousehold(
  url: string,
  {
    name = 'Asha Rao',
    email,
    password = HOUSEHOLD_PASSWORD,
  }: { name?: string; email?: string; password?: string } = {},
): Promise<RegisteredHousehold> {
  households += 1;
  const address = email ?? `household${households}@example.com`;
  const answer = await postJson(`${url}/api/v1/auth/register`, {
    name,
    email: address,
    password,
    password_confirmation: password,
  });
  if (answer.status !== 201) {
    throw new Error(
      `Registering ${address} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
    );
  }
  const session = (answer.body as { data: { token: string; user: { id: number } } }).data;
  return { email: address, password, token: session.token, userId: session.user.id };
}

/**
 * Our server for every case of the enclosing block, with `households` registered on it before
 * the first case.
 */
export function householdServerForAllCases(
  ...households: Parameters<typeof registerHousehold>[1][]
): HouseholdServer {
  let started: HouseholdServer | undefined;
  const current = (): HouseholdServer => {
    if (!started) throw new Error('The household server starts before the first case');
    return started;
  };
  beforeAll(async () => {
    started = await startHouseholdServer();
    for (const household of households) await registerHousehold(started.url, household);
  });
  afterAll(() => started?.close());
  return {
    get url() {
      return current().url;
    },
    get ctx() {
      return current().ctx;
    },
    close: () => current().close(),
  };
}
