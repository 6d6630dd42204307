import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { OutboxMailer, SmtpMailer } from '../src/mail/mailer';
import { mailNotice } from '../src/server';
import { registerHousehold, startServer, waitForMail, type TestServer } from './helpers';

describe('the start-up notice of the mail outbox', () => {
  test('names the folder the reset codes are written to', () => {
    const notice = mailNotice(new OutboxMailer('/srv/nivoru/outbox/mail'));
    assert.match(notice ?? '', /reset codes/);
    assert.match(notice ?? '', /\/srv\/nivoru\/outbox\/mail$/);
  });

  test('says nothing when the mail goes out through SMTP', () => {
    const smtp = new SmtpMailer({ host: 'mail.example.com', port: 587, secure: false, from: 'x' });
    assert.equal(mailNotice(smtp), undefined);
  });
});

describe('the log at its most talkative', () => {
  const lines: string[] = [];
  let server: TestServer;
  before(async () => {
    server = await startServer({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
  });
  after(() => server.close());

  test('shows neither a reset code nor a password of the reset', async () => {
    const { email } = await registerHousehold(server);
    await server.call('POST', '/api/v1/auth/forgot-password', { body: { email } });
    const [mail] = await waitForMail(server, email);
    const code = /\b(\d{6})\b/.exec(mail!.text)?.[1] ?? '';
    assert.match(code, /^\d{6}$/);
    const password = 'a quite new password';
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (const token of [wrong, code]) {
      await server.call('POST', '/api/v1/auth/reset-password', {
        body: { email, token, password, password_confirmation: password },
      });
    }
    const log = lines.join('');
    assert.match(log, /reset-password/, 'the requests are logged');
    // Digits standing alone: a log's timestamps may hold any six digits inside them.
    for (const secret of [code, wrong])
      assert.doesNotMatch(log, new RegExp(`(?<!\\d)${secret}(?!\\d)`));
    assert.ok(!log.includes(password));
  });
});
