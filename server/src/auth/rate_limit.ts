import { isIPv6 } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Clock } from '../lib/clock';
import { HttpError } from '../lib/errors';

export const TOO_MANY = 'Too many attempts. Please try again later.';

/** Keys one limiter holds at most; past it the key whose last attempt is oldest is forgotten. */
export const MAX_KEYS = 50_000;
/**
 * Keys whose window has passed that one attempt removes: more than the one key an attempt
 * can add, so the expired never pile up, and few enough that no attempt waits on a sweep.
 */
const EXPIRED_PER_ATTEMPT = 8;

interface Counter {
  key: string;
  /** Times of the attempts still counted, oldest first. */
  times: number[];
  /** When the next attempt past a slow-down's limit may go. */
  nextSlot: number;
  older?: Counter;
  newer?: Counter;
}

/**
 * Counts attempts per key inside a sliding window. Kept in memory: a restart forgets them,
 * which only gives an attacker one more window, and keeps the database free of noise.
 *
 * Every operation costs the same however many keys are held. The keys are chained in the
 * order of their last attempt (a Map's own order degrades: the holes that deletions leave at
 * its front are walked by every iteration), so the oldest key is at hand both to expire and
 * to make room when the limiter is full.
 */
export class FailureLimiter {
  private readonly counters = new Map<string, Counter>();
  private oldest?: Counter;
  private newest?: Counter;

  constructor(
    protected readonly clock: Clock,
    readonly limit: number,
    private readonly windowMs: number,
    readonly maxKeys: number = MAX_KEYS,
  ) {}

  /** Keys held now. */
  get size(): number {
    return this.counters.size;
  }

  isBlocked(key: string): boolean {
    return (this.live(key, this.clock.now().getTime())?.times.length ?? 0) >= this.limit;
  }

  /** Counts one attempt now; the returned function takes that one back. */
  record(key: string): () => void {
    const at = this.clock.now().getTime();
    let counter = this.live(key, at);
    if (counter) {
      this.unlink(counter);
    } else {
      counter = { key, times: [], nextSlot: 0 };
      this.counters.set(key, counter);
    }
    this.append(counter);
    counter.times.push(at);
    this.sweep(at);
    const counted = counter;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = counted.times.lastIndexOf(at);
      if (index >= 0) counted.times.splice(index, 1);
    };
  }

  reset(key: string): void {
    const counter = this.counters.get(key);
    if (counter) this.remove(counter);
  }

  /** The key's counter with its expired attempts dropped; none when nothing is left. */
  protected live(key: string, now: number): Counter | undefined {
    const counter = this.counters.get(key);
    if (!counter) return undefined;
    const since = now - this.windowMs;
    let expired = 0;
    while (expired < counter.times.length && counter.times[expired]! <= since) expired++;
    if (expired > 0) counter.times.splice(0, expired);
    if (counter.times.length > 0) return counter;
    this.remove(counter);
    return undefined;
  }

  private sweep(now: number): void {
    while (this.counters.size > this.maxKeys && this.oldest) this.remove(this.oldest);
    const since = now - this.windowMs;
    for (let i = 0; i < EXPIRED_PER_ATTEMPT && this.oldest; i++) {
      const last = this.oldest.times.at(-1);
      if (last !== undefined && last > since) break;
      this.remove(this.oldest);
    }
  }

  private append(counter: Counter): void {
    counter.older = this.newest;
    counter.newer = undefined;
    if (this.newest) this.newest.newer = counter;
    else this.oldest = counter;
    this.newest = counter;
  }

  private unlink(counter: Counter): void {
    if (counter.older) counter.older.newer = counter.newer;
    else this.oldest = counter.newer;
    if (counter.newer) counter.newer.older = counter.older;
    else this.newest = counter.older;
    counter.older = counter.newer = undefined;
  }

  private remove(counter: Counter): void {
    this.unlink(counter);
    this.counters.delete(counter.key);
  }
}

/**
 * A limit that a victim's own attempts must survive: past it, attempts for the key are let
 * through one per `spacingMs` instead of being refused, and refused only when the queue
 * would make a caller wait longer than `maxWaitMs`.
 */
export class SlowDown extends FailureLimiter {
  constructor(
    clock: Clock,
    limit: number,
    windowMs: number,
    private readonly spacingMs: number,
    private readonly maxWaitMs: number,
    maxKeys?: number,
  ) {
    super(clock, limit, windowMs, maxKeys);
  }

  /** Milliseconds to wait before this attempt, or undefined when it must be refused. */
  delayFor(key: string): number | undefined {
    const now = this.clock.now().getTime();
    // The queue's next slot lives with the key's count, so it expires and is evicted with it.
    const counter = this.live(key, now);
    if (!counter || counter.times.length < this.limit) return 0;
    const slot = Math.max(now, counter.nextSlot);
    if (slot - now > this.maxWaitMs) return undefined;
    counter.nextSlot = slot + this.spacingMs;
    return slot - now;
  }
}

/**
 * The key a client address is counted under. One IPv6 subscriber is handed a whole /64 and
 * may pick any address in it, so the /64 counts as one address; an IPv4 client that reaches a
 * dual-stack socket in its IPv6 form (`::ffff:192.0.2.1`) is counted as that IPv4 address.
 */
export function addressKey(address: string): string {
  const bare = address.replace(/%.*$/, '');
  if (!isIPv6(bare)) return address;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped) return mapped[1]!;
  const [head = '', tail] = bare.split('::');
  const groups = (text: string) => (text === '' ? [] : text.split(':'));
  // An IPv4 tail ("::1.2.3.4") fills two groups.
  const width = (list: string[]) => list.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const front = groups(head);
  const back = groups(tail ?? '');
  const zeros = tail === undefined ? 0 : 8 - width(front) - width(back);
  const prefix = [...front, ...Array<string>(zeros).fill('0'), ...back]
    .slice(0, 4)
    .map((group) => (group.includes('.') ? '0' : Number.parseInt(group, 16).toString(16)));
  return `${prefix.join(':')}::/64`;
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
  release(): Promise<void>;
}

export function pairKey(email: string, address: string): string {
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
  const client = addressKey(address);
  const pair = pairKey(email, client);
  if (
    limits.perPair.isBlocked(pair) ||
    limits.perAddress.isBlocked(client) ||
    limits.perEmailDaily?.isBlocked(emailKey)
  ) {
    throw new HttpError(429, TOO_MANY);
  }
  const delay = limits.perEmail.delayFor(emailKey);
  if (delay === undefined) throw new HttpError(429, TOO_MANY);
  const releases = [
    limits.perPair.record(pair),
    limits.perAddress.record(client),
    limits.perEmail.record(emailKey),
  ];
  limits.perEmailDaily?.record(emailKey);
  if (delay > 0) await sleep(delay);
  return {
    async release() {
      for (const release of releases) release();
    },
  };
}

/** Forgets the failures of one e-mail from one address, after it proved the password there. */
export function forgetPair(limits: AttemptLimits, email: string, address: string): void {
  limits.perPair.reset(pairKey(email, addressKey(address)));
}

/** Counts a registration from the address, refusing it past the hourly limit. */
export function countRegistration(limits: AuthLimits, address: string): void {
  const client = addressKey(address);
  if (limits.register.isBlocked(client)) throw new HttpError(429, TOO_MANY);
  limits.register.record(client);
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

export type AttemptKind = 'login' | 'forgot' | 'reset';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const WINDOW = 15 * MINUTE;
export const DAILY_WINDOW = 24 * HOUR;
export const REGISTRATION_WINDOW = HOUR;
export const SPACING_MS = 1_000;
export const MAX_WAIT_MS = 10_000;

/** How many attempts of each kind count, per counter; the windows are above. */
export const ATTEMPT_LIMITS: Record<
  AttemptKind,
  { perPair: number; perAddress: number; perEmail: number; perEmailDaily?: number }
> = {
  login: { perPair: 5, perAddress: 20, perEmail: 100 },
  forgot: { perPair: 3, perAddress: 10, perEmail: 6, perEmailDaily: 10 },
  reset: { perPair: 10, perAddress: 20, perEmail: 50 },
};

export function defaultAuthLimits(clock: Clock, registrationsPerHour = 10): AuthLimits {
  const kind = (limits: (typeof ATTEMPT_LIMITS)[AttemptKind]): AttemptLimits => ({
    perPair: new FailureLimiter(clock, limits.perPair, WINDOW),
    perAddress: new FailureLimiter(clock, limits.perAddress, WINDOW),
    perEmail: new SlowDown(clock, limits.perEmail, WINDOW, SPACING_MS, MAX_WAIT_MS),
    perEmailDaily:
      limits.perEmailDaily === undefined
        ? undefined
        : new FailureLimiter(clock, limits.perEmailDaily, DAILY_WINDOW),
  });
  return {
    login: kind(ATTEMPT_LIMITS.login),
    forgot: kind(ATTEMPT_LIMITS.forgot),
    reset: kind(ATTEMPT_LIMITS.reset),
    register: new FailureLimiter(clock, registrationsPerHour, REGISTRATION_WINDOW),
  };
}

/**
 * Where the routes count attempts: in this process's memory (SQLite's one server) or in the
 * database that every process of a PostgreSQL service shares (`SharedCounters`). Either
 * counts an attempt before the slow work it guards (the password hash) begins.
 */
export interface AttemptCounters {
  begin(kind: AttemptKind, email: string, address: string): Promise<Attempt>;
  forgetPair(kind: AttemptKind, email: string, address: string): Promise<void>;
  countRegistration(address: string): Promise<void>;
}

export function memoryCounters(limits: AuthLimits): AttemptCounters {
  return {
    begin: (kind, email, address) => beginAttempt(limits[kind], email, address),
    forgetPair: async (kind, email, address) => forgetPair(limits[kind], email, address),
    countRegistration: async (address) => countRegistration(limits, address),
  };
}
