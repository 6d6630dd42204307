import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, startServer, waitUntilAnswering } from '../../scripts/web_build';
import { E2E_ORIGIN } from './origin';

/** Another run's server on the port would answer our journeys with its own data. */
function assertPortFree(origin: string): Promise<void> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', () =>
      reject(new Error(`${origin} is in use (another test run?); choose a port with E2E_PORT`)),
    );
    probe.listen(Number(port), hostname, () => probe.close(() => resolve()));
  });
}

/**
 * Builds the web app once for the test origin and serves it, with the API, from our server on
 * an empty data folder. The journeys create whatever they need through the API.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await assertPortFree(E2E_ORIGIN);
  const webRoot: string = await ensureWebBuild(
    'node_modules/.cache/nivoru-e2e/web-build',
    E2E_ORIGIN,
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-e2e-'));
  const server = startServer({
    origin: E2E_ORIGIN,
    env: { WEB_ROOT: webRoot, DATA_DIR: dataDir, LOG_LEVEL: 'warn', WEB_ORIGINS: '' },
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
