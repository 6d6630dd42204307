import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { serverForTests } from './helpers';
import { fakeClock } from '../src/lib/clock';
import { HttpError } from '../src/lib/errors';
import {
  defaultAuthLimits,
  memoryCounters,
  type Attempt,
  type AttemptCounters,
  type AttemptKind,
} from '../src/auth/rate_limit';
import { SharedCounters } from '../src/auth/shared_limits';

const server = serverForTests();

type Step =
  | ['begin', AttemptKind, string, string]
  | ['release']
  | ['forget', AttemptKind, string, string]
  | ['register', string]
  | ['wait', number];

const MINUTE = 60_000;
const times = (n: number, step: (i: number) => Step): Step[] =>
  Array.from({ length: n }, (_, i) => step(i));

/** Each sequence of attempts, and what it is about; every outcome is compared. */
const sequences: [string, Step[]][] = [
  [
    'the sixth sign-in for one e-mail from one address is refused, the others pass',
    times(6, () => ['begin', 'login', 'a@example.com', '10.0.0.1']),
  ],
  [
    'a taken-back attempt no longer counts, and only that one',
    [
      ...times(4, () => ['begin', 'login', 'b@example.com', '10.0.0.1'] as Step),
      ['begin', 'login', 'b@example.com', '10.0.0.1'],
      ['release'],
      ['begin', 'login', 'b@example.com', '10.0.0.1'],
      ['begin', 'login', 'b@example.com', '10.0.0.1'],
    ],
  ],
  [
    "a right password forgets the e-mail's failures from that address only",
    [
      ...times(5, () => ['begin', 'login', 'c@example.com', '10.0.0.1'] as Step),
      ...times(4, () => ['begin', 'login', 'c@example.com', '10.0.0.2'] as Step),
      ['forget', 'login', 'c@example.com', '10.0.0.1'],
      ['begin', 'login', 'c@example.com', '10.0.0.1'],
      ['begin', 'login', 'c@example.com', '10.0.0.2'],
      ['begin', 'login', 'c@example.com', '10.0.0.2'],
    ],
  ],
  [
    'twenty failures from one address refuse it for every e-mail, and the window passes',
    [
      ...times(21, (i) => ['begin', 'login', `d${i}@example.com`, '10.0.0.3'] as Step),
      ['wait', 15 * MINUTE],
      ['begin', 'login', 'd@example.com', '10.0.0.3'],
      ['wait', 1],
      ['begin', 'login', 'd@example.com', '10.0.0.3'],
    ],
  ],
  [
    'one IPv6 /64 is one address; an IPv4 client in IPv6 form is that IPv4 address',
    [
      ...times(
        10,
        (i) => ['begin', 'reset', `e${i}@example.com`, `2001:db8:1:2::${i + 1}`] as Step,
      ),
      ...times(
        10,
        (i) => ['begin', 'reset', `e${i}@example.com`, `2001:db8:1:2:ffff::${i}`] as Step,
      ),
      ['begin', 'reset', 'e@example.com', '2001:db8:1:2:abcd::1'],
      ...times(10, () => ['begin', 'forgot', 'f@example.com', '::ffff:10.0.0.4'] as Step),
      ['begin', 'forgot', 'g@example.com', '10.0.0.4'],
    ],
  ],
  [
    'ten code requests a day for one e-mail, whatever the addresses, and none is taken back',
    [
      ...times(3, () => ['begin', 'forgot', 'h@example.com', '10.1.0.1'] as Step),
      ['release'],
      ['begin', 'forgot', 'h@example.com', '10.1.0.1'],
      ...times(3, (i) => ['begin', 'forgot', 'h@example.com', `10.1.1.${i}`] as Step),
      ['wait', 15 * MINUTE + 1],
      ...times(3, (i) => ['begin', 'forgot', 'h@example.com', `10.1.2.${i}`] as Step),
      ['wait', 15 * MINUTE + 1],
      ...times(3, (i) => ['begin', 'forgot', 'h@example.com', `10.1.3.${i}`] as Step),
      ['wait', 24 * 60 * MINUTE],
      ['begin', 'forgot', 'h@example.com', '10.1.4.1'],
    ],
  ],
  [
    'registrations are counted per address for an hour',
    [
      ...times(11, () => ['register', '10.2.0.1'] as Step),
      ['register', '10.2.0.2'],
      ['wait', 60 * MINUTE + 1],
      ['register', '10.2.0.1'],
    ],
  ],
];

async function play(counters: AttemptCounters, clock: ReturnType<typeof fakeClock>, steps: Step[]) {
  const outcomes: string[] = [];
  let last: Attempt | undefined;
  const outcome = async (attempt: () => Promise<Attempt | void>) => {
    try {
      last = (await attempt()) ?? last;
      outcomes.push('ok');
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      outcomes.push(String(error.statusCode));
    }
  };
  for (const step of steps) {
    if (step[0] === 'begin') await outcome(() => counters.begin(step[1], step[2], step[3]));
    else if (step[0] === 'release') await last!.release();
    else if (step[0] === 'forget') await counters.forgetPair(step[1], step[2], step[3]);
    else if (step[0] === 'register') await outcome(() => counters.countRegistration(step[1]));
    else clock.advance(step[1]);
  }
  return outcomes;
}

describe('the attempt counters the server processes share', () => {
  for (const [what, steps] of sequences) {
    test(`answer as this process's own do: ${what}`, async () => {
      const start = '2025-06-15T09:30:00Z';
      const ownClock = fakeClock(start);
      const own = await play(memoryCounters(defaultAuthLimits(ownClock, 10)), ownClock, steps);
      const sharedClock = fakeClock(start);
      const shared = await play(
        new SharedCounters(server.ctx.db, sharedClock, 10),
        sharedClock,
        steps,
      );
      assert.deepEqual(shared, own);
      assert.ok(own.includes('429') && own.includes('ok'), `${what}: both outcomes come up`);
      await server.ctx.db.run('DELETE FROM auth_attempts');
    });
  }

  test('expired attempts leave a few at a time as new ones come', async () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const counters = new SharedCounters(server.ctx.db, clock, 10);
    for (let i = 0; i < 20; i++)
      await counters.begin('login', `old${i}@example.com`, `10.3.0.${i}`);
    clock.advance(15 * MINUTE + 1);
    await counters.begin('login', 'new@example.com', '10.3.1.1');
    const left = await server.ctx.db.get<{ n: number }>('SELECT count(*) AS n FROM auth_attempts');
    // 60 expired rows, 3 new ones, and 8 of the expired swept by the new attempt.
    assert.deepEqual(left, { n: 60 + 3 - 8 });
    await server.ctx.db.run('DELETE FROM auth_attempts');
  });
});
