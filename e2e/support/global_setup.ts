import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, startServer, waitUntilAnswering } from '../../scripts/web_build';
import { E2E_ORIGIN } from './origin';

/**
 * Builds the web app once for the test origin and serves it, with the API, from our server on
 * an empty data folder. The journeys create whatever they need through the API.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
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
