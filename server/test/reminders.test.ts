import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { addMember, startServer, type Session, type TestServer } from './helpers';
import {
  dispatchDueReminders,
  SEND_CONCURRENCY,
  startReminderDispatcher,
  type ReminderLog,
  type Timers,
} from '../src/reminders/dispatcher';
import type { PushMessage, PushResult, PushSender } from '../src/push/sender';
import { createContext } from '../src/server';
import type { ServerContext } from '../src/context';

/** Records what it is given; tokens can be marked gone (answered so) or broken (it throws). */
class RecordingSender implements PushSender {
  readonly sent: { userId: number; message: PushMessage }[] = [];
  readonly gone = new Set<string>();
  readonly broken = new Set<string>();
  /** Runs before each send answers: a slow service, as the test makes it. */
  service?: (message: PushMessage) => Promise<void> | void;
  inFlight = 0;
  mostInFlight = 0;

  async send(userId: number, message: PushMessage): Promise<PushResult> {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      await this.service?.(message);
      if (this.broken.has(message.token)) throw new Error('the push service is down');
      this.sent.push({ userId, message });
      return { tokenGone: this.gone.has(message.token) };
    } finally {
      this.inFlight -= 1;
    }
  }

  tokens(): string[] {
    return this.sent.map((s) => s.message.token);
  }
}

const servers: TestServer[] = [];
const restarted: ServerContext[] = [];
afterEach(async () => {
  for (const ctx of restarted.splice(0)) await ctx.db.close();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/** A new process over the same data folder, which has never run the dispatcher. */
function restart(w: World): ServerContext {
  const ctx = createContext(w.server.ctx.config, {
    clock: w.server.clock,
    mailer: w.server.mail,
    push: w.push,
  });
  restarted.push(ctx);
  return ctx;
}

interface World {
  server: TestServer;
  push: RecordingSender;
  householdId: number;
  user(tokens?: string[]): Promise<Session>;
  task(session: Session, reminder: object, description?: string): Promise<Task>;
  run(at: string, log?: ReminderLog): ReturnType<typeof dispatchDueReminders>;
}

interface Task {
  id: number;
  reminderId: number;
}

/** A fresh server per test: the dispatcher remembers its previous run per server. */
async function world(options: { outbox?: boolean } = {}): Promise<World> {
  const push = new RecordingSender();
  const server = await startServer({ push: options.outbox ? undefined : push });
  servers.push(server);
  const householdId = (await server.ctx.db.get<{ id: number }>(
    "INSERT INTO households (name, created_at) VALUES ('Test family', '2025-01-01') RETURNING id",
  ))!.id;
  return {
    server,
    push,
    householdId,
    async user(tokens = []) {
      const session = await addMember(server, householdId);
      for (const token of tokens) {
        const answer = await server.call('POST', '/api/v1/fcm-token', {
          token: session.token,
          body: { token },
        });
        assert.equal(answer.status, 200);
      }
      return session;
    },
    async task(session, reminder, description = '') {
      const created = await server.call('POST', '/api/v1/tasks', {
        token: session.token,
        body: { title: 'Take medicine', description },
      });
      assert.equal(created.status, 201);
      const added = await server.call('POST', `/api/v1/tasks/${created.body.data.id}/reminders`, {
        token: session.token,
        body: { type: 'daily', ...reminder },
      });
      assert.equal(added.status, 201, JSON.stringify(added.body));
      return { id: created.body.data.id, reminderId: added.body.data.id };
    },
    run(at, log) {
      return dispatchDueReminders(server.ctx, new Date(at), log);
    },
  };
}

const KOLKATA_0830 = { times: ['08:30'], timezone: 'Asia/Kolkata' };

describe('when a reminder fires', () => {
  test('08:30 in Asia/Kolkata fires at 03:00Z, not at 08:30Z, once per token', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    const task = await w.task(user, KOLKATA_0830);

    assert.deepEqual(await w.run('2025-06-15T08:30:00Z'), []);
    const sent = await w.run('2025-06-16T03:00:20Z');
    assert.deepEqual(sent, [
      {
        userId: user.id,
        reminderId: task.reminderId,
        localDate: '2025-06-16',
        localTime: '08:30',
        outcome: 'sent',
        message: {
          token: 'device-a',
          title: 'Take medicine',
          body: 'Reminder at 08:30',
          data: {
            type: 'task_reminder',
            task_id: String(task.id),
            reminder_id: String(task.reminderId),
          },
        },
      },
    ]);
    assert.equal(w.push.sent.length, 1);
  });

  test('the body is the description when there is one', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0830, 'Two tablets after breakfast');
    const [sent] = await w.run('2025-06-16T03:00:00Z');
    assert.equal(sent?.message.body, 'Two tablets after breakfast');
  });

  test('a description too long for a push message is cut at a character boundary', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0830, `${'x'.repeat(1993)}${'😀'.repeat(100)}`);
    const [sent] = await w.run('2025-06-16T03:00:00Z');
    assert.equal(sent?.message.body, `${'x'.repeat(1993)}😀…`);
  });

  test('a second run in the same minute sends nothing more; the next day it rings again', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0830);
    assert.equal((await w.run('2025-06-16T03:00:05Z')).length, 1);
    assert.equal((await w.run('2025-06-16T03:00:55Z')).length, 0);
    assert.equal((await w.run('2025-06-16T03:01:00Z')).length, 0);
    assert.equal((await w.run('2025-06-17T03:00:00Z')).length, 1);
  });

  const windows: { name: string; runs: string[]; rings: boolean }[] = [
    { name: 'a tick 3 minutes late still delivers', runs: ['02:59', '03:02'], rings: true },
    { name: 'a tick 4 minutes late still delivers', runs: ['02:59', '03:04'], rings: true },
    { name: 'a gap beyond 5 minutes gives up', runs: ['02:59', '03:05'], rings: false },
    {
      name: 'a clock set back still rings in its own minute',
      runs: ['03:10', '03:00'],
      rings: true,
    },
  ];
  for (const c of windows) {
    test(c.name, async () => {
      const w = await world();
      const user = await w.user(['device-a']);
      await w.task(user, KOLKATA_0830);
      for (const time of c.runs) await w.run(`2025-06-16T${time}:00Z`);
      assert.equal(w.push.sent.length, c.rings ? 1 : 0);
    });
  }

  test('09:00 in America/New_York follows daylight saving time', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, { times: ['09:00'], timezone: 'America/New_York' });
    const runs = [
      ['2025-01-15T13:00:00Z', 0],
      ['2025-01-15T14:00:00Z', 1],
      ['2025-07-15T13:00:00Z', 1],
      ['2025-07-15T14:00:00Z', 0],
    ] as const;
    for (const [at, expected] of runs) {
      const sent = await w.run(at);
      assert.equal(sent.length, expected, at);
      if (expected) assert.equal(sent[0]?.localTime, '09:00');
    }
  });

  test('of several times only the due one rings; each due reminder rings on its own', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    const first = await w.task(user, {
      times: ['07:00', '08:30', '21:00'],
      timezone: 'Asia/Kolkata',
    });
    const second = await w.task(user, KOLKATA_0830);
    const sent = await w.run('2025-06-16T03:00:00Z');
    assert.deepEqual(
      sent.map((s) => s.reminderId),
      [first.reminderId, second.reminderId],
    );
  });
});

describe('a restart', () => {
  const restarts: { name: string; before: string[]; after: string; rings: number }[] = [
    {
      name: 'due while the server restarted is sent by the new one',
      before: ['02:59'],
      after: '03:02',
      rings: 1,
    },
    { name: 'due just before a cold start is sent at it', before: [], after: '03:04', rings: 1 },
    {
      name: 'already sent before the restart is not sent again',
      before: ['03:00'],
      after: '03:01',
      rings: 0,
    },
    {
      name: 'due longer ago than a late tick reaches back is given up',
      before: ['02:59'],
      after: '03:05',
      rings: 0,
    },
  ];
  for (const c of restarts) {
    test(`a reminder ${c.name}`, async () => {
      const w = await world();
      const user = await w.user(['device-a']);
      await w.task(user, KOLKATA_0830);
      for (const time of c.before) await w.run(`2025-06-16T${time}:00Z`);
      const sentBefore = w.push.sent.length;
      const sent = await dispatchDueReminders(restart(w), new Date(`2025-06-16T${c.after}:00Z`));
      assert.deepEqual(
        sent.map((s) => [s.localDate, s.localTime]),
        Array.from({ length: c.rings }, () => ['2025-06-16', '08:30']),
      );
      assert.equal(w.push.sent.length, sentBefore + c.rings);
    });
  }
});

describe('a slow push service', () => {
  test(`messages go out ${SEND_CONCURRENCY} at a time, not one after another nor all at once`, async () => {
    const w = await world();
    const tokens = Array.from({ length: 10 }, (_, i) => `device-${i}`);
    for (let u = 0; u < 3; u++)
      await w.task(await w.user(tokens.map((t) => `${t}-${u}`)), KOLKATA_0830);
    w.push.service = () => new Promise((resolve) => setTimeout(resolve, 5));
    const sent = await w.run('2025-06-16T03:00:00Z');
    assert.equal(sent.length, 30);
    assert.ok(sent.every((s) => s.outcome === 'sent'));
    assert.equal(w.push.mostInFlight, SEND_CONCURRENCY);
  });

  test('after a run that lasted minutes, the next one reaches back to where it ended', async () => {
    const w = await world();
    const user = await w.user(['slow-phone']);
    await w.task(user, KOLKATA_0830);
    const later = await w.task(user, { times: ['08:32'], timezone: 'Asia/Kolkata' });
    const clock = w.server.clock;
    // Each message waits out the service for seven minutes.
    w.push.service = () => clock.advance(7 * 60_000);
    clock.set('2025-06-16T03:00:00Z');
    assert.equal((await dispatchDueReminders(w.server.ctx, clock.now())).length, 1);
    clock.set('2025-06-16T03:08:00Z');
    const next = await dispatchDueReminders(w.server.ctx, clock.now());
    assert.deepEqual(
      next.map((s) => [s.reminderId, s.localTime]),
      [[later.reminderId, '08:32']],
    );
  });
});

describe('a reminder on a day the clocks change', () => {
  const changes: {
    name: string;
    zone: string;
    time: string;
    runs: [at: string, rings: number][];
  }[] = [
    {
      name: 'in New York’s skipped hour fires at the first minute after it',
      zone: 'America/New_York',
      time: '02:30',
      // 2025-03-09: 01:59 EST is followed by 03:00 EDT (07:00Z).
      runs: [
        ['2025-03-09T06:59:00Z', 0],
        ['2025-03-09T07:00:00Z', 1],
        ['2025-03-09T07:01:00Z', 0],
        ['2025-03-10T06:30:00Z', 1],
      ],
    },
    {
      name: 'in Berlin’s skipped hour fires at the first minute after it',
      zone: 'Europe/Berlin',
      time: '02:00',
      // 2025-03-30: 01:59 CET is followed by 03:00 CEST (01:00Z).
      runs: [
        ['2025-03-30T00:59:00Z', 0],
        ['2025-03-30T01:00:00Z', 1],
        ['2025-03-30T01:03:00Z', 0],
      ],
    },
    {
      name: 'in New York’s repeated hour fires once',
      zone: 'America/New_York',
      time: '01:30',
      // 2025-11-02: 01:30 comes at 05:30Z (EDT) and again at 06:30Z (EST).
      runs: [
        ['2025-11-02T05:30:00Z', 1],
        ['2025-11-02T06:30:00Z', 0],
      ],
    },
    {
      name: 'in Berlin’s repeated hour fires once',
      zone: 'Europe/Berlin',
      time: '02:30',
      // 2025-10-26: 02:30 comes at 00:30Z (CEST) and again at 01:30Z (CET).
      runs: [
        ['2025-10-26T00:30:00Z', 1],
        ['2025-10-26T01:30:00Z', 0],
      ],
    },
  ];
  for (const c of changes) {
    test(`${c.time} ${c.name}`, async () => {
      const w = await world();
      const user = await w.user(['device-a']);
      await w.task(user, { times: [c.time], timezone: c.zone });
      for (const [at, rings] of c.runs) {
        const sent = await w.run(at);
        assert.deepEqual(
          sent.map((s) => [s.localTime, s.message.body]),
          Array.from({ length: rings }, () => [c.time, `Reminder at ${c.time}`]),
          at,
        );
      }
    });
  }
});

describe('a reminder made in the app', () => {
  const KOLKATA_0800 = { times: ['08:00'], timezone: 'Asia/Kolkata' };

  test('08:00 in Asia/Kolkata is sent once at 02:30Z and not again on the next tick', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0800);
    assert.equal((await w.run('2025-06-16T02:29:00Z')).length, 0);
    const sent = await w.run('2025-06-16T02:30:00Z');
    assert.deepEqual(
      sent.map((s) => [s.localDate, s.localTime, s.message.token]),
      [['2025-06-16', '08:00', 'device-a']],
    );
    assert.equal((await w.run('2025-06-16T02:31:00Z')).length, 0);
    assert.equal(w.push.sent.length, 1);
  });

  test('a tick that comes late, within five minutes, still delivers once', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0800);
    await w.run('2025-06-16T02:29:00Z');
    assert.equal((await w.run('2025-06-16T02:33:40Z')).length, 1);
    assert.equal((await w.run('2025-06-16T02:34:00Z')).length, 0);
  });

  test('08:00 in Europe/Berlin rings at 08:00 local on both sides of each change day', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, { times: ['08:00'], timezone: 'Europe/Berlin' });
    const runs = [
      // The day before clocks go forward: UTC+1.
      ['2025-03-29T07:00:00Z', 1],
      // The change day itself: at 02:00 local it became 03:00, so 08:00 is at UTC+2.
      ['2025-03-30T06:00:00Z', 1],
      ['2025-03-30T07:00:00Z', 0],
      // Clocks go back on 26 October: 08:00 is at UTC+1 again.
      ['2025-10-26T06:00:00Z', 0],
      ['2025-10-26T07:00:00Z', 1],
    ] as const;
    for (const [at, expected] of runs) {
      const sent = await w.run(at);
      assert.equal(sent.length, expected, at);
      if (expected) assert.equal(sent[0]?.localTime, '08:00', at);
    }
  });

  test('a removed reminder, or a removed task, sends nothing more', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    const kept = await w.task(user, KOLKATA_0800);
    const reminderGone = await w.task(user, KOLKATA_0800);
    const taskGone = await w.task(user, KOLKATA_0800);
    assert.equal((await w.run('2025-06-16T02:30:00Z')).length, 3);
    const removeReminder = await w.server.call(
      'DELETE',
      `/api/v1/tasks/${reminderGone.id}/reminders/${reminderGone.reminderId}`,
      { token: user.token },
    );
    assert.equal(removeReminder.status, 200);
    const removeTask = await w.server.call('DELETE', `/api/v1/tasks/${taskGone.id}`, {
      token: user.token,
    });
    assert.equal(removeTask.status, 200);
    const nextDay = await w.run('2025-06-17T02:30:00Z');
    assert.deepEqual(
      nextDay.map((s) => s.reminderId),
      [kept.reminderId],
    );
  });

  test('of two users due in the same minute, each device gets only its own user’s task', async () => {
    const w = await world();
    const asha = await w.user(['asha-phone', 'asha-tablet']);
    const ravi = await w.user(['ravi-phone']);
    const ashaTask = await w.task(asha, KOLKATA_0800);
    const raviTask = await w.task(ravi, KOLKATA_0800);
    await w.run('2025-06-16T02:30:00Z');
    const byToken = Object.fromEntries(
      w.push.sent.map((s) => [s.message.token, [s.userId, s.message.data?.task_id]]),
    );
    assert.deepEqual(byToken, {
      'asha-phone': [asha.id, String(ashaTask.id)],
      'asha-tablet': [asha.id, String(ashaTask.id)],
      'ravi-phone': [ravi.id, String(raviTask.id)],
    });
  });
});

describe('who gets the message', () => {
  test('every token of the user gets one message, other users’ tokens none', async () => {
    const w = await world();
    const owner = await w.user(['phone', 'tablet']);
    const neighbour = await w.user(['neighbour-phone']);
    await w.task(neighbour, { times: ['09:00'], timezone: 'Asia/Kolkata' });
    await w.task(owner, KOLKATA_0830);
    await w.run('2025-06-16T03:00:00Z');
    assert.deepEqual(w.push.tokens().sort(), ['phone', 'tablet']);
    assert.ok(w.push.sent.every((s) => s.userId === owner.id));
  });

  test('a removed member’s reminders are skipped', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0830);
    await w.server.ctx.db.run(
      "UPDATE users SET deleted_at = '2025-06-01T00:00:00.000000Z' WHERE id = ?",
      [user.id],
    );
    assert.deepEqual(await w.run('2025-06-16T03:00:00Z'), []);
  });

  test('a token the service calls gone is forgotten, and no other', async () => {
    const w = await world();
    const user = await w.user(['old-phone', 'new-phone']);
    const other = await w.user(['other-phone']);
    await w.task(user, KOLKATA_0830);
    w.push.gone.add('old-phone');
    const sent = await w.run('2025-06-16T03:00:00Z');
    assert.deepEqual(sent.map((s) => [s.message.token, s.outcome]).sort(), [
      ['new-phone', 'sent'],
      ['old-phone', 'token_gone'],
    ]);
    const stored = await w.server.ctx.db.all(
      'SELECT user_id, token FROM push_tokens ORDER BY user_id, token',
    );
    assert.deepEqual(stored, [
      { user_id: user.id, token: 'new-phone' },
      { user_id: other.id, token: 'other-phone' },
    ]);
  });

  test('a phone passed on to another user gets his reminders only', async () => {
    const w = await world();
    const first = await w.user(['passed-on-phone', 'first-tablet']);
    const next = await w.user(['passed-on-phone']);
    const firstTask = await w.task(first, KOLKATA_0830);
    const nextTask = await w.task(next, KOLKATA_0830);
    await w.run('2025-06-16T03:00:00Z');
    assert.deepEqual(
      w.push.sent.map((s) => [s.message.token, s.userId, s.message.data.task_id]).sort(),
      [
        ['first-tablet', first.id, String(firstTask.id)],
        ['passed-on-phone', next.id, String(nextTask.id)],
      ],
    );
  });

  test('a failed send is logged without the token, the others still go, and none repeats', async () => {
    const w = await world();
    const user = await w.user(['broken-device-token', 'good-device-token']);
    await w.task(user, KOLKATA_0830);
    w.push.broken.add('broken-device-token');
    const lines: string[] = [];
    const log: ReminderLog = {
      warn: (details, message) => lines.push(JSON.stringify({ details, message })),
      error: (details, message) => lines.push(JSON.stringify({ details, message })),
    };
    const sent = await w.run('2025-06-16T03:00:00Z', log);
    assert.deepEqual(sent.map((s) => [s.message.token, s.outcome]).sort(), [
      ['broken-device-token', 'failed'],
      ['good-device-token', 'sent'],
    ]);
    assert.equal(lines.length, 1);
    assert.ok(!lines[0]!.includes('device-token'), lines[0]);
    w.push.broken.clear();
    assert.deepEqual(await w.run('2025-06-16T03:00:30Z'), []);
  });

  test('without a push service the messages land in the push outbox', async () => {
    const w = await world({ outbox: true });
    const user = await w.user(['phone', 'tablet']);
    const task = await w.task(user, KOLKATA_0830, 'Before breakfast');
    await w.run('2025-06-16T03:00:00Z');
    const rows = await w.server.ctx.db.all<{ data: string }>(
      'SELECT user_id, token, title, body, data FROM push_outbox ORDER BY token',
    );
    const data = {
      type: 'task_reminder',
      task_id: String(task.id),
      reminder_id: String(task.reminderId),
    };
    assert.deepEqual(
      rows.map((r) => ({ ...r, data: JSON.parse(r.data) })),
      ['phone', 'tablet'].map((token) => ({
        user_id: user.id,
        token,
        title: 'Take medicine',
        body: 'Before breakfast',
        data,
      })),
    );
  });
});

test('delivery records older than three days are pruned, newer ones kept', async () => {
  const w = await world();
  const user = await w.user();
  const task = await w.task(user, KOLKATA_0830);
  for (const date of ['2025-06-12', '2025-06-13', '2025-06-15']) {
    await w.server.ctx.db.run(
      "INSERT INTO reminder_deliveries (reminder_id, local_date, local_time, sent_at) VALUES (?, ?, '08:30', 'x')",
      [task.reminderId, date],
    );
  }
  await w.run('2025-06-16T03:00:00Z');
  const dates = await w.server.ctx.db.all(
    'SELECT local_date FROM reminder_deliveries ORDER BY local_date',
  );
  assert.deepEqual(
    dates.map((row) => (row as { local_date: string }).local_date),
    ['2025-06-13', '2025-06-15', '2025-06-16'],
  );
});

describe('the minute timer', () => {
  /** Hands each planned tick to the test instead of waiting for real time. */
  function manualTimers() {
    const planned: { ms: number; run: () => Promise<void> }[] = [];
    let cleared = 0;
    const waiters: (() => void)[] = [];
    const timers: Timers = {
      setTimeout(run, ms) {
        planned.push({ ms, run });
        waiters.splice(0).forEach((wake) => wake());
        return planned.length;
      },
      clearTimeout() {
        cleared += 1;
      },
    };
    return {
      timers,
      planned,
      cleared: () => cleared,
      async next() {
        const count = planned.length;
        while (planned.length === count) await new Promise<void>((wake) => waiters.push(wake));
        return planned.at(-1)!;
      },
    };
  }

  test('runs at once, then at the start of each minute, until stopped', async () => {
    const w = await world();
    const user = await w.user(['device-a']);
    await w.task(user, KOLKATA_0830);
    w.server.clock.set('2025-06-16T02:59:35Z');
    const manual = manualTimers();
    const log: ReminderLog = { warn() {}, error() {} };

    const dispatcher = startReminderDispatcher(w.server.ctx, log, manual.timers);
    const first = await manual.next();
    assert.equal(first.ms, 25_000);
    assert.equal(w.push.sent.length, 0);

    w.server.clock.set('2025-06-16T03:00:00.004Z');
    const pending = manual.next();
    await first.run();
    assert.equal((await pending).ms, 59_996);
    assert.deepEqual(w.push.tokens(), ['device-a']);

    dispatcher.stop();
    assert.equal(manual.cleared(), 1);
    await manual.planned.at(-1)!.run();
    assert.equal(manual.planned.length, 2);
  });
});
