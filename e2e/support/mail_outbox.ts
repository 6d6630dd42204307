import fs from 'node:fs';
import path from 'node:path';
import { expect } from '@playwright/test';

/** Set by the global setup to the test server's mail outbox folder. */
export const MAIL_OUTBOX_ENV = 'E2E_MAIL_OUTBOX';

interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
}

function outboxFolder(): string {
  const folder = process.env[MAIL_OUTBOX_ENV];
  if (!folder)
    throw new Error(`${MAIL_OUTBOX_ENV} is not set: run the journeys through Playwright`);
  return folder;
}

/** The messages the server wrote for one address, oldest first. */
function messagesTo(to: string): OutboxMessage[] {
  const folder = outboxFolder();
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(folder, name), 'utf8')) as OutboxMessage)
    .filter((message) => message.to.toLowerCase() === to.toLowerCase());
}

/**
 * The six-digit code of the newest reset mail to the address, once there are `count` of them
 * (the server sends its mail without waiting, so it may land a moment after the answer).
 */
export async function resetCodeFor(to: string, count = 1): Promise<string> {
  await expect.poll(() => messagesTo(to).length).toBeGreaterThanOrEqual(count);
  const newest = messagesTo(to).at(-1);
  const code = /verification code is (\d{6})\b/.exec(newest?.text ?? '')?.[1];
  if (code === undefined) throw new Error(`no code in the mail to ${to}: ${newest?.text}`);
  return code;
}
