import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export class SmtpMailer implements Mailer {
  private readonly transport;

  constructor(private readonly settings: SmtpSettings) {
    this.transport = nodemailer.createTransport({
      host: settings.host,
      port: settings.port,
      secure: settings.secure,
      auth: settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined,
    });
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.settings.from, ...message });
  }
}

/**
 * Writes each message as a JSON file into a folder only the server's user can read, for the
 * demo and the browser tests, which read the reset code from there.
 */
export class OutboxMailer implements Mailer {
  constructor(readonly folder: string) {}

  async send(message: MailMessage): Promise<void> {
    await fs.promises.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const name = `${Date.now()}-${crypto.randomBytes(4).toString('hex')}.json`;
    const sentAt = new Date().toISOString();
    // Written under another name and then renamed, so that a reader never sees half a message.
    const partial = path.join(this.folder, `${name}.partial`);
    await fs.promises.writeFile(partial, JSON.stringify({ ...message, sent_at: sentAt }, null, 2), {
      mode: 0o600,
      flag: 'wx',
    });
    await fs.promises.rename(partial, path.join(this.folder, name));
  }

  /** The messages sent to one address, oldest first. */
  read(to?: string): (MailMessage & { sent_at: string })[] {
    if (!fs.existsSync(this.folder)) return [];
    return fs
      .readdirSync(this.folder)
      .filter((f) => f.endsWith('.json'))
      .sort()
      .map((f) => JSON.parse(fs.readFileSync(path.join(this.folder, f), 'utf8')))
      .filter((m) => to === undefined || m.to.toLowerCase() === to.toLowerCase());
  }
}
