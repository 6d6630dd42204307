import { setTimeout as sleep } from 'node:timers/promises';
import type { Clock } from '../lib/clock';
import { HttpError } from '../lib/errors';

export const TOO_MANY = 'Too many attempts. Please try again later.';

/**
 * Counts attempts per key inside a sliding window. Kept in memory: a restart forgets them,
 * which only gives an attacker one more window, and keeps the database free of noise.
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    readonly limit: number,
    private readonly windowMs: number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one attempt now; the returned function takes that one back. */
  record(key: string): () => void {
    const at = this.clock.now().getTime();
    const list = this.recent(key);
    list.push(at);
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
    return () => {
      const current = this.hits.get(key);
      const index = current ? current.indexOf(at) : -1;
      if (index >= 0) current!.splice(index, 1);
    };
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.clock.now().getTime() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  private prune(): void {
    for (const key of [...this.hits.keys()]) this.recent(key);
  }
}

/**
 * A limit that a victim's own attempts must survive: past it, attempts for the key are let
 * through one per `spacingMs` instead of being refused, and refused only when the queue
 * would make a caller wait longer than `maxWaitMs`.
 */
export class SlowDown {
  private readonly failures: FailureLimiter;
  private readonly nextSlot = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    limit: number,
    windowMs: number,
    private readonly spacingMs: number,
    private readonly maxWaitMs: number,
  ) {
    this.failures = new FailureLimiter(clock, limit, windowMs);
  }

  /** Milliseconds to wait before this attempt, or undefined when it must be refused. */
  delayFor(key: string): number | undefined {
    if (!this.failures.isBlocked(key)) return 0;
    const now = this.clock.now().getTime();
    const slot = Math.max(now, this.nextSlot.get(key) ?? now);
    if (slot - now > this.maxWaitMs) return undefined;
    if (this.nextSlot.size > 50_000) {
      for (const [k, at] of this.nextSlot) if (at < now) this.nextSlot.delete(k);
    }
    this.nextSlot.set(key, slot + this.spacingMs);
    return slot - now;
  }

  record(key: string): () => void {
    return this.failures.record(key);
  }
}

/** The limits of one kind of attempt (a sign-in, a code request, a code check). */
export interface AttemptLimits {
  /** Per e-mail from one client address: the tight limit, which only that address feels. */
  perPair: FailureLimiter;
  perAddress: FailureLimiter;
  /** Per e-mail across every address: much higher, and slows down rather than refuses. */
  perEmail: SlowDown;
  /** Per e-mail and day, refusing: bounds the mails and guesses one account can attract. */
  perEmailDaily?: FailureLimiter;
}

export interface Attempt {
  /** Takes this attempt back from every counter: it did not fail. */
  release(): void;
}

function pairKey(email: string, address: string): string {
  return `${email.toLowerCase()}\n${address}`;
}

/**
 * Counts the attempt on every counter before the caller's first await, so parallel requests
 * are counted as many; answers 429 when a refusing limit is reached, and waits out the
 * e-mail's slow-down otherwise.
 */
export async function beginAttempt(
  limits: AttemptLimits,
  email: string,
  address: string,
): Promise<Attempt> {
  const emailKey = email.toLowerCase();
  const pair = pairKey(email, address);
  if (
    limits.perPair.isBlocked(pair) ||
    limits.perAddress.isBlocked(address) ||
    limits.perEmailDaily?.isBlocked(emailKey)
  ) {
    throw new HttpError(429, TOO_MANY);
  }
  const delay = limits.perEmail.delayFor(emailKey);
  if (delay === undefined) throw new HttpError(429, TOO_MANY);
  const releases = [
    limits.perPair.record(pair),
    limits.perAddress.record(address),
    limits.perEmail.record(emailKey),
  ];
  limits.perEmailDaily?.record(emailKey);
  if (delay > 0) await sleep(delay);
  return {
    release() {
      for (const release of releases) release();
    },
  };
}

/** Forgets the failures of one e-mail from one address, after it proved the password there. */
export function forgetPair(limits: AttemptLimits, email: string, address: string): void {
  limits.perPair.reset(pairKey(email, address));
}

export interface AuthLimits {
  login: AttemptLimits;
  /** Every code request counts: each one may send a mail. */
  forgot: AttemptLimits;
  /** Wrong codes. */
  reset: AttemptLimits;
  /** Registrations per client address. */
  register: FailureLimiter;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const WINDOW = 15 * MINUTE;
const SPACING_MS = 1_000;
const MAX_WAIT_MS = 10_000;

export function defaultAuthLimits(clock: Clock, registrationsPerHour = 10): AuthLimits {
  const slowDown = (limit: number) => new SlowDown(clock, limit, WINDOW, SPACING_MS, MAX_WAIT_MS);
  return {
    login: {
      perPair: new FailureLimiter(clock, 5, WINDOW),
      perAddress: new FailureLimiter(clock, 20, WINDOW),
      perEmail: slowDown(100),
    },
    forgot: {
      perPair: new FailureLimiter(clock, 3, WINDOW),
      perAddress: new FailureLimiter(clock, 10, WINDOW),
      perEmail: slowDown(6),
      perEmailDaily: new FailureLimiter(clock, 10, 24 * HOUR),
    },
    reset: {
      perPair: new FailureLimiter(clock, 10, WINDOW),
      perAddress: new FailureLimiter(clock, 20, WINDOW),
      perEmail: slowDown(50),
    },
    register: new FailureLimiter(clock, registrationsPerHour, HOUR),
  };
}
