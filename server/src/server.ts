import path from 'node:path';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { databaseFile, type Db } from './db/database';
import { openDatabase } from './db/sqlite';
import { PostgresDb } from './db/postgres';
import { systemClock, type Clock } from './lib/clock';
import { OutboxMailer, SmtpMailer, type Mailer } from './mail/mailer';
import { OutboxPushSender } from './push/outbox_sender';
import type { PushSender } from './push/sender';
import { defaultAuthLimits, memoryCounters } from './auth/rate_limit';
import { SharedCounters } from './auth/shared_limits';
import { createPushSender } from './push/fcm_sender';
import { loadServerSecret } from './auth/secret';
import { LaterWork } from './lib/later_work';

export function mailOutboxFolder(dataDir: string): string {
  return path.join(dataDir, 'outbox', 'mail');
}

/**
 * Where the reset codes go when no mail server is set up, said once at the start: the demo's
 * users read their codes there. Never the codes themselves, which no log may show.
 */
export function mailNotice(mailer: Mailer): string | undefined {
  if (!(mailer instanceof OutboxMailer)) return undefined;
  return `No SMTP server is set up: e-mails, password reset codes among them, are written as files to ${mailer.folder}`;
}

/**
 * PostgreSQL when the settings name it, else the SQLite file of the data folder. PostgreSQL
 * is connected to (and its schema brought up to date) by `db.ready()`, which the start awaits.
 */
function openConfiguredDatabase(config: ServerConfig): Db {
  if (!config.database) return openDatabase(databaseFile(config.dataDir));
  return new PostgresDb(config.database, (error) =>
    console.error(`A database connection failed: ${error.message}`),
  );
}

/**
 * Wires the parts the settings choose: SQLite or PostgreSQL, SMTP or the mail outbox, FCM or
 * the push outbox. Attempts are counted in memory with SQLite, whose one server is the only
 * one counting, and in the database with PostgreSQL, whose processes must count together.
 */
export function createContext(
  config: ServerConfig,
  overrides: { clock?: Clock; mailer?: Mailer; push?: PushSender } = {},
): ServerContext {
  const db = openConfiguredDatabase(config);
  const clock = overrides.clock ?? systemClock;
  return {
    config,
    db,
    clock,
    mailer:
      overrides.mailer ??
      (config.smtp
        ? new SmtpMailer(config.smtp)
        : new OutboxMailer(mailOutboxFolder(config.dataDir))),
    push: overrides.push ?? createPushSender(config, db, clock) ?? new OutboxPushSender(db, clock),
    limits:
      db.engine === 'postgres'
        ? new SharedCounters(db, clock, config.registrationsPerHour)
        : memoryCounters(defaultAuthLimits(clock, config.registrationsPerHour)),
    secret: loadServerSecret(config.dataDir),
    later: new LaterWork(),
  };
}
