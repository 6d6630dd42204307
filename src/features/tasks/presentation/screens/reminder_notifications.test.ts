import { MemoryWebPushService } from '../../../../core/platform/memory_web_push';
import type { NotificationPermissionState } from '../../../../core/platform/web_push_service';
import { householdServerForAllCases } from '../../../../test_support/household_server';
import { aSignedInClient } from '../../../../test_support/transaction_fixtures';
import { WebPushRepository } from '../../data/repositories/web_push_repository';
import {
  ASK_MESSAGE,
  BLOCKED_MESSAGE,
  enableReminderNotifications,
  NOT_SET_UP_MESSAGE,
} from './reminder_notifications';

const server = householdServerForAllCases();

interface Db {
  all(sql: string, params?: unknown[]): Promise<{ endpoint: string }[]>;
}

async function endpointsOf(userId: number): Promise<string[]> {
  const rows = await (server.ctx.db as unknown as Db).all(
    'SELECT endpoint FROM web_push_subscriptions WHERE user_id = ?',
    [userId],
  );
  return rows.map((row) => row.endpoint);
}

async function run(start: NotificationPermissionState, answer: NotificationPermissionState) {
  const { client, userId } = await aSignedInClient(server.url);
  const push = new MemoryWebPushService(start);
  push.answer = answer;
  const told: string[] = [];
  const outcome = await enableReminderNotifications(
    push,
    new WebPushRepository(client),
    (kind, message) => told.push(`${kind}: ${message}`),
  );
  return { outcome, told, push, endpoints: await endpointsOf(userId) };
}

const SUBSCRIBED = ['https://push.example.com/send/memory-browser'];

describe('turning on reminders in a browser after saving times', () => {
  const cases: [
    string,
    NotificationPermissionState,
    NotificationPermissionState,
    string,
    string[],
    string[],
  ][] = [
    [
      'asked first, allowed',
      'default',
      'granted',
      'subscribed',
      [`success: ${ASK_MESSAGE}`],
      SUBSCRIBED,
    ],
    [
      'asked first, refused',
      'default',
      'denied',
      'blocked',
      [`success: ${ASK_MESSAGE}`, `error: ${BLOCKED_MESSAGE}`],
      [],
    ],
    [
      'asked first, question dismissed',
      'default',
      'default',
      'dismissed',
      [`success: ${ASK_MESSAGE}`],
      [],
    ],
    ['allowed before: not asked again', 'granted', 'denied', 'subscribed', [], SUBSCRIBED],
    [
      'blocked before: told how to allow',
      'denied',
      'granted',
      'blocked',
      [`error: ${BLOCKED_MESSAGE}`],
      [],
    ],
    ['a phone: nothing', 'unsupported', 'granted', 'unsupported', [], []],
  ];
  it.each(cases)('%s', async (_name, start, answer, outcome, told, endpoints) => {
    const result = await run(start, answer);
    expect(result.outcome).toBe(outcome);
    expect(result.told).toEqual(told);
    expect(result.endpoints).toEqual(endpoints);
    expect(result.push.calls.includes('requestPermission')).toBe(start === 'default');
  });

  it("subscribes with the server's own key", async () => {
    const { push } = await run('granted', 'granted');
    const key = (server.ctx as unknown as { vapid: { publicKey: string } }).vapid.publicKey;
    expect(push.calls).toEqual([`subscribe ${key}`]);
  });

  it('says so when the browser cannot subscribe', async () => {
    const { client, userId } = await aSignedInClient(server.url);
    const push = new MemoryWebPushService('granted');
    push.failSubscribe = true;
    const told: string[] = [];
    const outcome = await enableReminderNotifications(
      push,
      new WebPushRepository(client),
      (_k, m) => told.push(m),
    );
    expect([outcome, told, await endpointsOf(userId)]).toEqual([
      'failed',
      [NOT_SET_UP_MESSAGE],
      [],
    ]);
  });
});
