import { loadConfig } from './config';
import { createContext, mailNotice } from './server';
import { buildApp } from './app';
import { seedDemo } from './seed/demo';
import { startReminderDispatcher } from './reminders/dispatcher';
import { startRecurringRecorder } from './recurring/recorder';

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  // Before anything is opened or written: a refused setting leaves no trace but its message.
  const config = loadConfig();
  for (const warning of config.warnings) console.warn(warning);
  const ctx = createContext(config);
  // Before anything listens: a database that is not there stops the start with one line.
  await ctx.db.ready();
  if (args.has('--seed-demo')) await seedDemo(ctx, { log: (line) => console.log(line) });

  const app = await buildApp(ctx, {
    logger: { level: config.logLevel },
    webRoot: config.webRoot,
  });
  const dispatcher = startReminderDispatcher(ctx, app.log);
  const recorder = startRecurringRecorder(ctx, app.log);
  const stop = async () => {
    dispatcher.stop();
    recorder.stop();
    await app.close();
    await ctx.db.close();
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().catch(exitWithError);
    });
  }
  await app.listen({ port: config.port, host: config.host });
  const data = config.database ? 'data in PostgreSQL' : `data in ${config.dataDir}`;
  console.log(`Nivoru server: http://${config.host}:${config.port}${'/api/v1'} (${data})`);
  const notice = mailNotice(ctx.mailer);
  if (notice) console.log(notice);
}

function exitWithError(error: unknown): never {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

main().catch(exitWithError);
