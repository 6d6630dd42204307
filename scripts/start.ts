// `npm start`: the web app and the API from our server on one loopback origin, with the demo
// household. The web build is made again only when it is out of date.
import { ensureWebBuild, startServer, waitUntilAnswering } from './web_build';

async function main(): Promise<void> {
  const port = process.env.PORT?.trim() || '8787';
  const origin = `http://127.0.0.1:${port}`;

  await ensureWebBuild('web-build', origin);
  const server = startServer({
    origin,
    args: ['--seed-demo'],
    // Request lines would bury the address and the logins.
    env: { WEB_ROOT: 'web-build', WEB_ORIGINS: '', LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('close', (code) => process.exit(code ?? 0));

  await waitUntilAnswering(`${origin}/`, server);
  console.log(`
Nivoru is running: open ${origin}/ in a browser.
Sign in with one of the demo logins printed above (or register a new household there).
Stop with Ctrl+C.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
