import { setTimeout as sleep } from 'node:timers/promises';
import type { Db } from '../db/database';
import type { Clock } from '../lib/clock';
import { HttpError } from '../lib/errors';
import {
  addressKey,
  ATTEMPT_LIMITS,
  DAILY_WINDOW,
  MAX_WAIT_MS,
  pairKey,
  REGISTRATION_WINDOW,
  SPACING_MS,
  TOO_MANY,
  WINDOW,
  type Attempt,
  type AttemptCounters,
  type AttemptKind,
} from './rate_limit';

/** Expired rows one attempt removes, as the memory counters drop expired keys a few at a time. */
const EXPIRED_PER_ATTEMPT = 8;

interface Counter {
  counter: string;
  key: string;
  limit: number;
  windowMs: number;
}

const lockName = (c: Counter) => `attempts:${c.counter}\n${c.key}`;

async function liveCount(tx: Db, c: Counter, now: number): Promise<number> {
  const row = await tx.get<{ n: number }>(
    'SELECT count(*) AS n FROM auth_attempts WHERE counter = ? AND key = ? AND expires_at > ?',
    [c.counter, c.key, now],
  );
  return row?.n ?? 0;
}

async function record(tx: Db, c: Counter, now: number): Promise<number> {
  const row = await tx.get<{ id: number }>(
    'INSERT INTO auth_attempts (counter, key, expires_at) VALUES (?, ?, ?) RETURNING id',
    [c.counter, c.key, now + c.windowMs],
  );
  return row!.id;
}

async function sweep(tx: Db, now: number): Promise<void> {
  await tx.run(
    `DELETE FROM auth_attempts WHERE id IN (
       SELECT id FROM auth_attempts WHERE expires_at <= ? ORDER BY expires_at, id LIMIT ?)`,
    [now, EXPIRED_PER_ATTEMPT],
  );
  // A slot is consulted only while the e-mail is past its limit, within one window of it.
  await tx.run(
    `DELETE FROM auth_slowdowns WHERE (counter, key) IN (
       SELECT counter, key FROM auth_slowdowns WHERE next_slot <= ? ORDER BY next_slot LIMIT ?)`,
    [now - WINDOW, EXPIRED_PER_ATTEMPT],
  );
}

/**
 * The limits of `rate_limit.ts`, counted in the database so that every server process of a
 * service counts the same attempts: a check and the count it allows are one transaction that
 * holds the names of its counters, so a hundred parallel attempts, whichever processes they
 * reach, are counted as a hundred and checked against the limit one by one.
 */
export class SharedCounters implements AttemptCounters {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly registrationsPerHour: number,
  ) {}

  async begin(kind: AttemptKind, email: string, address: string): Promise<Attempt> {
    const limits = ATTEMPT_LIMITS[kind];
    const emailKey = email.toLowerCase();
    const client = addressKey(address);
    const pair: Counter = {
      counter: `${kind}.pair`,
      key: pairKey(email, client),
      limit: limits.perPair,
      windowMs: WINDOW,
    };
    const perAddress = {
      counter: `${kind}.address`,
      key: client,
      limit: limits.perAddress,
      windowMs: WINDOW,
    };
    const perEmail = {
      counter: `${kind}.email`,
      key: emailKey,
      limit: limits.perEmail,
      windowMs: WINDOW,
    };
    const daily =
      limits.perEmailDaily === undefined
        ? undefined
        : {
            counter: `${kind}.daily`,
            key: emailKey,
            limit: limits.perEmailDaily,
            windowMs: DAILY_WINDOW,
          };
    const refusing = daily ? [pair, perAddress, daily] : [pair, perAddress];
    const now = this.clock.now().getTime();

    const { ids, delay } = await this.db.transaction(async (tx) => {
      await tx.lock(...[...refusing, perEmail].map(lockName));
      for (const c of refusing) {
        if ((await liveCount(tx, c, now)) >= c.limit) throw new HttpError(429, TOO_MANY);
      }
      const delay = await this.slot(tx, perEmail, now);
      if (delay === undefined) throw new HttpError(429, TOO_MANY);
      const ids = [
        await record(tx, pair, now),
        await record(tx, perAddress, now),
        await record(tx, perEmail, now),
      ];
      // The day's count is never taken back: it bounds the mails and guesses an account attracts.
      if (daily) await record(tx, daily, now);
      await sweep(tx, now);
      return { ids, delay };
    });
    if (delay > 0) await sleep(delay);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        await this.db.run(`DELETE FROM auth_attempts WHERE id IN (?, ?, ?)`, ids);
      },
    };
  }

  /** Milliseconds this attempt waits in the e-mail's queue, or undefined when it is refused. */
  private async slot(tx: Db, c: Counter, now: number): Promise<number | undefined> {
    if ((await liveCount(tx, c, now)) < c.limit) return 0;
    const row = await tx.get<{ next_slot: number }>(
      'SELECT next_slot FROM auth_slowdowns WHERE counter = ? AND key = ?',
      [c.counter, c.key],
    );
    const slot = Math.max(now, row?.next_slot ?? 0);
    if (slot - now > MAX_WAIT_MS) return undefined;
    await tx.run(
      `INSERT INTO auth_slowdowns (counter, key, next_slot) VALUES (?, ?, ?)
       ON CONFLICT (counter, key) DO UPDATE SET next_slot = excluded.next_slot`,
      [c.counter, c.key, slot + SPACING_MS],
    );
    return slot - now;
  }

  async forgetPair(kind: AttemptKind, email: string, address: string): Promise<void> {
    await this.db.run('DELETE FROM auth_attempts WHERE counter = ? AND key = ?', [
      `${kind}.pair`,
      pairKey(email, addressKey(address)),
    ]);
  }

  async countRegistration(address: string): Promise<void> {
    const c: Counter = {
      counter: 'register',
      key: addressKey(address),
      limit: this.registrationsPerHour,
      windowMs: REGISTRATION_WINDOW,
    };
    const now = this.clock.now().getTime();
    await this.db.transaction(async (tx) => {
      await tx.lock(lockName(c));
      if ((await liveCount(tx, c, now)) >= c.limit) throw new HttpError(429, TOO_MANY);
      await record(tx, c, now);
    });
  }
}
