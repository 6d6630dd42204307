import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { OutboxMailer, SmtpMailer } from '../src/mail/mailer';
import { mailNotice } from '../src/server';
import { registerHousehold, serverForTests, setUp, waitForMail } from './helpers';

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
  const server = serverForTests({
    logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
  });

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

describe('request lines', () => {
  const lines: string[] = [];
  const server = serverForTests({
    logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
  });
  let token: string;
  setUp(async () => {
    ({ token } = await registerHousehold(server));
  });

  /** The URL of every request line logged for this call, in order. */
  async function loggedUrls(url: string): Promise<string[]> {
    lines.length = 0;
    await server.call('GET', url, { token });
    return lines
      .map((line) => JSON.parse(line) as { req?: { url?: string } })
      .flatMap((entry) => (entry.req?.url === undefined ? [] : [entry.req.url]));
  }

  const cases = [
    [
      'a search',
      '/api/v1/transactions?search=salary%20from%20Acme&page=2',
      '/api/v1/transactions?search=[Redacted]&page=2',
    ],
    [
      'a tag given by its name',
      '/api/v1/transactions?tag_id=Lawyer+fees',
      '/api/v1/transactions?tag_id=[Redacted]',
    ],
    [
      'filters that are numbers, dates and types',
      '/api/v1/transactions?type=debit&user_id=3&from_date=2025-01-01&untagged=1',
      '/api/v1/transactions?type=debit&user_id=3&from_date=2025-01-01&untagged=1',
    ],
    [
      'a type that is free text',
      '/api/v1/transactions?type=hospital%20visit',
      '/api/v1/transactions?type=[Redacted]',
    ],
    [
      'a parameter the server does not know',
      '/api/v1/dashboard?note=clinic&start_date=2025-06-01',
      '/api/v1/dashboard?note=[Redacted]&start_date=2025-06-01',
    ],
    [
      'a parameter whose name is free text',
      '/api/v1/transactions?Dr%20Mehta%20clinic=1',
      '/api/v1/transactions?[Redacted]',
    ],
    ['an unknown path', '/api/v1/nothing?search=clinic', '/api/v1/nothing?search=[Redacted]'],
    ['no query at all', '/api/v1/accounts', '/api/v1/accounts'],
  ] as const;
  for (const [what, url, logged] of cases) {
    test(`${what} is logged as ${logged}`, async () => {
      const urls = await loggedUrls(url);
      assert.ok(urls.length > 0, 'the request is logged');
      assert.deepEqual(new Set(urls), new Set([logged]));
      for (const word of ['salary', 'Acme', 'Lawyer', 'hospital', 'clinic', 'Mehta'])
        assert.ok(!lines.join('').includes(word), `${word} is not in the log`);
    });
  }
});
