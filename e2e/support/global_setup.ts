import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, startServer, waitUntilAnswering } from '../../scripts/web_build';
import { DEMO_PASSWORD } from './app';
import { mailOutboxFolder } from '../../server/src/server';
import { MAIL_OUTBOX_ENV } from './mail_outbox';
import { E2E_ORIGIN, E2E_WEB_BUILD } from './origin';

/**
 * Holds the test port while the web app is built: another run's server on it would answer our
 * journeys with its own data, and another run building for it would overwrite our bundle.
 */
function reservePort(origin: string): Promise<net.Server> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', () =>
      reject(new Error(`${origin} is in use (another test run?); choose a port with E2E_PORT`)),
    );
    holder.listen(Number(port), hostname, () => resolve(holder));
  });
}

/**
 * Builds the web app once for the test origin and serves it, with the API, from our server on
 * an empty data folder. The journeys create whatever they need through the API.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const holder = await reservePort(E2E_ORIGIN);
  let webRoot: string;
  try {
    webRoot = await ensureWebBuild(E2E_WEB_BUILD, E2E_ORIGIN);
  } finally {
    await new Promise((resolve) => holder.close(resolve));
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-e2e-'));
  // The workers inherit this, and read reset codes from there as a user reads his mail.
  process.env[MAIL_OUTBOX_ENV] = mailOutboxFolder(dataDir);
  const server = startServer({
    origin: E2E_ORIGIN,
    // The dashboard's journeys read the demo household; the others register their own.
    args: ['--seed-demo'],
    env: {
      DEMO_PASSWORD,
      WEB_ROOT: webRoot,
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      WEB_ORIGINS: '',
      // The journeys register their households from this one loopback address.
      REGISTRATIONS_PER_HOUR: '100000',
    },
  });
  try {
    await waitUntilAnswering(`${E2E_ORIGIN}/`, server);
  } catch (error) {
    server.kill();
    throw error;
  }
  return async () => {
    const ended = new Promise((resolve) => server.once('close', resolve));
    server.kill('SIGTERM');
    await ended;
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
