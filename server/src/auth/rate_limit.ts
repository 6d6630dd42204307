import type { Clock } from '../lib/clock';

/**
 * Counts failures per key inside a sliding window. Kept in memory: a restart forgets them,
 * which only gives an attacker one more window, and keeps the database free of noise.
 */
export class FailureLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.clock.now().getTime());
    this.hits.set(key, list);
    if (this.hits.size > 50_000) this.prune();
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

export interface AuthLimits {
  /** Failed sign-ins per e-mail, and per client address. */
  login: { perEmail: FailureLimiter; perAddress: FailureLimiter };
  /** Code requests per e-mail, and per client address. */
  forgot: { perEmail: FailureLimiter; perAddress: FailureLimiter };
  /** Failed resets per e-mail, and per client address. */
  reset: { perEmail: FailureLimiter; perAddress: FailureLimiter };
}

const MINUTE = 60_000;

export function defaultAuthLimits(clock: Clock): AuthLimits {
  return {
    login: {
      perEmail: new FailureLimiter(clock, 5, 15 * MINUTE),
      perAddress: new FailureLimiter(clock, 20, 15 * MINUTE),
    },
    forgot: {
      perEmail: new FailureLimiter(clock, 3, 15 * MINUTE),
      perAddress: new FailureLimiter(clock, 10, 15 * MINUTE),
    },
    reset: {
      perEmail: new FailureLimiter(clock, 10, 15 * MINUTE),
      perAddress: new FailureLimiter(clock, 20, 15 * MINUTE),
    },
  };
}
