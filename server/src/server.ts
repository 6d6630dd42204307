import path from 'node:path';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import { databaseFile, openDatabase } from './db/database';
import { systemClock, type Clock } from './lib/clock';
import { OutboxMailer, SmtpMailer, type Mailer } from './mail/mailer';
import { OutboxPushSender } from './push/outbox_sender';
import type { PushSender } from './push/sender';
import { defaultAuthLimits } from './auth/rate_limit';
import { createPushSender } from './push/fcm_sender';
import { loadServerSecret } from './auth/secret';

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

/** Wires the parts the settings choose: SMTP or the mail outbox, FCM or the push outbox. */
export function createContext(
  config: ServerConfig,
  overrides: { clock?: Clock; mailer?: Mailer; push?: PushSender } = {},
): ServerContext {
  const db = openDatabase(databaseFile(config.dataDir));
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
    limits: defaultAuthLimits(clock, config.registrationsPerHour),
    secret: loadServerSecret(config.dataDir),
  };
}
