// `npm run dev`: the Expo development server, with our server beside it as its API. The
// development server's page lives on another origin, so the API allows it through CORS.
import { spawn, type ChildProcess } from 'node:child_process';
import { ROOT, startServer, waitUntilAnswering } from './web_build';

async function main(): Promise<void> {
  const apiPort = process.env.PORT?.trim() || '8787';
  const devPort = process.env.EXPO_DEV_PORT?.trim() || '8081';
  const origin = `http://127.0.0.1:${apiPort}`;

  const server = startServer({
    origin,
    args: ['--seed-demo'],
    env: { WEB_ORIGINS: `http://localhost:${devPort},http://127.0.0.1:${devPort}` },
  });
  await waitUntilAnswering(`${origin}/api/v1/`, server);

  const expo = spawn('npx', ['expo', 'start', '--port', devPort, ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    // Expo would rewrite the root tsconfig.json, our solution of several projects, to extend its
    // own base.
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: origin, EXPO_NO_TYPESCRIPT_SETUP: '1' },
  });
  endTogether([server, expo]);
}

/** When one of them ends, or we are asked to stop, the other goes too. */
function endTogether(children: ChildProcess[]): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => children.forEach((child) => child.kill(signal)));
  }
  for (const child of children) {
    child.on('close', (code) => {
      children.forEach((other) => other.kill('SIGTERM'));
      process.exit(code ?? 0);
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
