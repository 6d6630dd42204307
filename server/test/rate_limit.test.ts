import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fakeClock } from '../src/lib/clock';
import { addressKey, defaultAuthLimits, FailureLimiter, SlowDown } from '../src/auth/rate_limit';

const DAY = 24 * 60 * 60_000;

describe('FailureLimiter', () => {
  test('an attempt taken back no longer counts, and only that one', () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const limiter = new FailureLimiter(clock, 2, 60_000);
    const first = limiter.record('k');
    clock.advance(1);
    limiter.record('k');
    assert.equal(limiter.isBlocked('k'), true);
    first();
    first();
    assert.equal(limiter.isBlocked('k'), false, 'taken back once, however often called');
    limiter.record('k');
    assert.equal(limiter.isBlocked('k'), true);
  });

  test('offered 200,000 live keys, the daily code limiter never holds more than its cap', () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const limiter = defaultAuthLimits(clock).forgot.perEmailDaily!;
    assert.ok(limiter.maxKeys < 200_000);
    for (let i = 0; i < 200_000; i++) {
      limiter.record(`user${i}@example.com`);
      if (!(limiter.size <= limiter.maxKeys)) assert.fail(`${limiter.size} keys after ${i + 1}`);
      if (i % 1000 === 0) clock.advance(1);
    }
    assert.equal(limiter.size, limiter.maxKeys);
  });

  test('past its cap the key used longest ago goes first', () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const limiter = new FailureLimiter(clock, 1, DAY, 3);
    for (const key of ['a', 'b', 'c', 'a', 'd']) {
      limiter.record(key);
      clock.advance(1);
    }
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => limiter.isBlocked(key)),
      [true, false, true, true],
    );
    assert.equal(limiter.size, 3);
  });

  test('keys whose window has passed leave as new attempts come, long before the cap', () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const limiter = new FailureLimiter(clock, 1, 60_000, 100_000);
    for (let i = 0; i < 1000; i++) limiter.record(`old${i}`);
    clock.advance(30_000);
    limiter.record('still live');
    clock.advance(30_001);
    for (let i = 0; i < 1000; i++) limiter.record(`new${i}`);
    assert.equal(limiter.size, 1001);
    assert.equal(limiter.isBlocked('still live'), true, 'a key inside its window is kept');
  });
});

describe('the address a limit counts', () => {
  const cases: [what: string, a: string, b: string, same: boolean][] = [
    ['two hosts of one IPv6 /64', '2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:fffe', true],
    ['the neighbouring /64', '2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['another spelling of one /64', '2001:0DB8:0001:0002:0:0:0:1', '2001:db8:1:2::9', true],
    ['a /64 written with a leading ::', '::1', '::2', true],
    ['an interface suffix', 'fe80::1%eth0', 'fe80::2', true],
    ['an IPv4 address and its IPv6 form', '10.0.0.1', '::ffff:10.0.0.1', true],
    ['two IPv4 addresses in IPv6 form', '::ffff:10.0.0.1', '::ffff:10.0.0.2', false],
    ['two IPv4 addresses', '10.0.0.1', '10.0.0.2', false],
  ];
  for (const [what, a, b, same] of cases) {
    test(`${what}: ${same ? 'one address' : 'two addresses'}`, () => {
      assert.equal(addressKey(a) === addressKey(b), same, `${addressKey(a)} ${addressKey(b)}`);
    });
  }
});

describe('SlowDown', () => {
  test('under its limit nothing waits; past it one attempt a second, refused beyond the wait', () => {
    const clock = fakeClock('2025-06-15T09:30:00Z');
    const slow = new SlowDown(clock, 3, 60_000, 1_000, 2_500);
    const delays: (number | undefined)[] = [];
    for (let i = 0; i < 7; i++) {
      delays.push(slow.delayFor('victim'));
      slow.record('victim');
    }
    assert.deepEqual(delays, [0, 0, 0, 0, 1_000, 2_000, undefined]);
    assert.equal(slow.delayFor('someone else'), 0, 'other keys are untouched');
    clock.advance(2_000);
    assert.equal(slow.delayFor('victim'), 1_000, 'the queue drains with time');
    clock.advance(60_001);
    assert.equal(slow.delayFor('victim'), 0, 'and the window forgets the failures');
  });
});
