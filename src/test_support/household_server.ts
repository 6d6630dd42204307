import fs from 'node:fs';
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
  const config = loadConfig({ DATA_DIR: dataDir });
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
