import type { ServerContext } from '../context';
import { timestamp } from '../lib/clock';
import type { PushMessage } from '../push/sender';
import { localMinute, storedTimes, type LocalMinute } from './times';

const MINUTE_MS = 60_000;
/** A tick that comes late, or a skipped one, still delivers what fell due this many minutes back. */
const CATCH_UP_MINUTES = 5;
/** Delivery records older than this can never match a catch-up window again. */
const KEEP_DELIVERIES_DAYS = 3;
/**
 * The push service refuses messages over 4 KB; a long description is cut so the reminder
 * still arrives (a title of 255 characters and the data fit in what is left).
 */
const MAX_BODY_BYTES = 2000;

export interface ReminderLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export type Outcome = 'sent' | 'token_gone' | 'failed';

/** One push message the dispatcher handed to the sender, and how it went. */
export interface DispatchedMessage {
  userId: number;
  reminderId: number;
  localDate: string;
  localTime: string;
  message: PushMessage;
  outcome: Outcome;
}

interface DueReminderRow {
  reminder_id: number;
  task_id: number;
  user_id: number;
  title: string;
  description: string;
  times: string;
  timezone: string;
}

interface Delivery {
  row: DueReminderRow;
  at: LocalMinute;
}

const silent: ReminderLog = { warn() {}, error() {} };

/** The last minute each server's dispatcher covered; a fresh process starts with none. */
const lastRunMinute = new WeakMap<ServerContext, number>();

/** The minutes (as epoch minute numbers) this run looks at, oldest first. */
function minutesToCover(ctx: ServerContext, now: Date): number[] {
  const current = Math.floor(now.getTime() / MINUTE_MS);
  const previous = lastRunMinute.get(ctx);
  lastRunMinute.set(ctx, current);
  // The previous run's own minute is looked at again: a reminder may have been added after it.
  const first =
    previous === undefined || previous > current
      ? current
      : Math.max(previous, current - (CATCH_UP_MINUTES - 1));
  const minutes: number[] = [];
  for (let minute = first; minute <= current; minute++) minutes.push(minute);
  return minutes;
}

type LocalClock = (zone: string, minute: number) => LocalMinute;

/** Wall-clock readings for this run, each zone and minute worked out once for all reminders. */
function localClock(): LocalClock {
  const seen = new Map<string, LocalMinute>();
  return (zone, minute) => {
    const key = `${minute} ${zone}`;
    let at = seen.get(key);
    if (!at) {
      at = localMinute(zone, new Date(minute * MINUTE_MS));
      seen.set(key, at);
    }
    return at;
  };
}

function dueIn(
  row: DueReminderRow,
  minutes: number[],
  local: LocalClock,
  log: ReminderLog,
): LocalMinute[] {
  const times = new Set(storedTimes(row.times));
  try {
    return minutes.map((minute) => local(row.timezone, minute)).filter((at) => times.has(at.time));
  } catch {
    log.warn(
      { reminderId: row.reminder_id },
      'reminder has a time zone this runtime does not know',
    );
    return [];
  }
}

/**
 * Finds what fell due and records each delivery before anything is sent, in one write: a run
 * that overlaps another, or a send that fails, never makes the same reminder ring twice.
 */
function claimDueDeliveries(
  ctx: ServerContext,
  minutes: number[],
  now: Date,
  log: ReminderLog,
): Delivery[] {
  const { db } = ctx;
  const rows = db
    .prepare(
      `SELECT r.id AS reminder_id, t.id AS task_id, t.user_id, t.title, t.description, r.times, r.timezone
       FROM reminders r
       JOIN tasks t ON t.id = r.task_id
       JOIN users u ON u.id = t.user_id
       WHERE r.type = 'daily' AND u.deleted_at IS NULL
       ORDER BY r.id`,
    )
    .all() as DueReminderRow[];
  const claim = db.prepare(
    `INSERT INTO reminder_deliveries (reminder_id, local_date, local_time, sent_at)
     VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  );
  const sentAt = timestamp(now);
  const local = localClock();
  return db.transaction(() => {
    const claimed: Delivery[] = [];
    for (const row of rows) {
      for (const at of dueIn(row, minutes, local, log)) {
        if (claim.run(row.reminder_id, at.date, at.time, sentAt).changes === 1)
          claimed.push({ row, at });
      }
    }
    return claimed;
  })();
}

function pruneDeliveries(ctx: ServerContext, now: Date): void {
  const cutoff = new Date(now.getTime() - KEEP_DELIVERIES_DAYS * 86_400_000);
  ctx.db
    .prepare('DELETE FROM reminder_deliveries WHERE local_date < ?')
    .run(cutoff.toISOString().slice(0, 10));
}

/** The text cut, at a character boundary, to at most `maxBytes` of UTF-8 with an ellipsis. */
function clip(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text) <= maxBytes) return text;
  const ellipsis = '…';
  let budget = maxBytes - Buffer.byteLength(ellipsis);
  let kept = '';
  for (const char of text) {
    budget -= Buffer.byteLength(char);
    if (budget < 0) break;
    kept += char;
  }
  return kept + ellipsis;
}

function messageFor({ row, at }: Delivery, token: string): PushMessage {
  return {
    token,
    title: row.title,
    body: row.description !== '' ? clip(row.description, MAX_BODY_BYTES) : `Reminder at ${at.time}`,
    data: {
      type: 'task_reminder',
      task_id: String(row.task_id),
      reminder_id: String(row.reminder_id),
    },
  };
}

async function deliver(
  ctx: ServerContext,
  delivery: Delivery,
  log: ReminderLog,
): Promise<DispatchedMessage[]> {
  const { user_id: userId, reminder_id: reminderId } = delivery.row;
  // Read now rather than up front: an earlier delivery of this run may have dropped a token.
  const tokens = ctx.db
    .prepare('SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token')
    .pluck()
    .all(userId) as string[];
  const results: DispatchedMessage[] = [];
  for (const token of tokens) {
    const message = messageFor(delivery, token);
    let outcome: Outcome = 'sent';
    try {
      if ((await ctx.push.send(userId, message)).tokenGone) {
        ctx.db
          .prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?')
          .run(userId, token);
        outcome = 'token_gone';
      }
    } catch (error) {
      outcome = 'failed';
      log.warn(
        { reminderId, userId, reason: error instanceof Error ? error.message : String(error) },
        'reminder push could not be sent',
      );
    }
    const { date: localDate, time: localTime } = delivery.at;
    results.push({ userId, reminderId, localDate, localTime, message, outcome });
  }
  return results;
}

/**
 * Sends the push messages of every daily reminder whose time, on the wall clock of its own
 * zone, fell in the minutes since the previous run (at most the last five; only the current
 * one on a first run). Returns the messages handed to the sender.
 */
export async function dispatchDueReminders(
  ctx: ServerContext,
  now: Date,
  log: ReminderLog = silent,
): Promise<DispatchedMessage[]> {
  const deliveries = claimDueDeliveries(ctx, minutesToCover(ctx, now), now, log);
  pruneDeliveries(ctx, now);
  const results: DispatchedMessage[] = [];
  for (const delivery of deliveries) results.push(...(await deliver(ctx, delivery, log)));
  return results;
}

export interface Timers {
  setTimeout(run: () => Promise<void>, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const nodeTimers: Timers = {
  // Unref'd: a pending tick never keeps the process alive on its own.
  // `run` reports its own failures, so nothing waits for it.
  setTimeout: (run, ms) => setTimeout(() => void run(), ms).unref(),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** Milliseconds from `now` to the start of the next minute (a full minute on a boundary). */
export function untilNextMinute(now: Date): number {
  return MINUTE_MS - (now.getTime() % MINUTE_MS);
}

/**
 * Runs the dispatcher now and then at the start of every minute. The next tick is planned
 * only after a run ends, so runs never overlap; one that overruns a minute is caught up by
 * the next run's window.
 */
export function startReminderDispatcher(
  ctx: ServerContext,
  log: ReminderLog,
  timers: Timers = nodeTimers,
): { stop(): void } {
  let handle: unknown;
  let stopped = false;
  const tick = async (): Promise<void> => {
    try {
      await dispatchDueReminders(ctx, ctx.clock.now(), log);
    } catch (error) {
      log.error(
        { reason: error instanceof Error ? error.message : String(error) },
        'reminder run failed',
      );
    }
    if (!stopped) handle = timers.setTimeout(tick, untilNextMinute(ctx.clock.now()));
  };
  void tick();
  return {
    stop() {
      stopped = true;
      if (handle !== undefined) timers.clearTimeout(handle);
    },
  };
}
