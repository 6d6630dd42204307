import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { fakeClock } from '../src/lib/clock';
import { FailureLimiter, SlowDown } from '../src/auth/rate_limit';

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
