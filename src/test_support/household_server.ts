import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';
import type { ServerContext } from '../../server/src/context';
import { OutboxMailer } from '../../server/src/mail/mailer';
import { createContext, mailOutboxFolder } from '../../server/src/server';

/** Our household server on a fresh SQLite file, listening on a free loopback port. */
export interface HouseholdServer {
  url: string;
  ctx: ServerContext;
  close(): Promise<void>;
}

export async function startHouseholdServer(): Promise<HouseholdServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-app-test-'));
  const config = loadConfig({ DATA_DIR: dataDir });
  const ctx = createContext(config, { mailer: new OutboxMailer(mailOutboxFolder(dataDir)) });
  const app: FastifyInstance = await buildApp(ctx);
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
