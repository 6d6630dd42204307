import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { timestamp } from '../lib/clock';
import type { PushMessage, PushSender } from '../push/sender';
import { deleteSubscription, endpointsOf, findSubscription } from '../web_push/store';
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

/** Messages in flight at once: a slow push service holds up a few of them, not the whole run. */
export const SEND_CONCURRENCY = 8;

interface Coverage {
  /** The last minute a run covered (an epoch minute number). */
  minute: number;
  /** The minute that run ended in. */
  endedMinute: number;
}

const JOB = 'reminders';

/**
 * What the last run covered, of whichever server process: kept in the database, so that
 * the processes of a service take turns over one timeline. None before the first run.
 */
async function lastCoverage(db: Db): Promise<Coverage | undefined> {
  const row = await db.get<{ covered_to: number; ended_at: number }>(
    'SELECT covered_to, ended_at FROM job_runs WHERE job = ?',
    [JOB],
  );
  return row && { minute: row.covered_to / MINUTE_MS, endedMinute: row.ended_at / MINUTE_MS };
}

async function saveCoverage(db: Db, coverage: Coverage): Promise<void> {
  await db.run(
    `INSERT INTO job_runs (job, covered_to, ended_at) VALUES (?, ?, ?)
     ON CONFLICT (job) DO UPDATE SET covered_to = excluded.covered_to, ended_at = excluded.ended_at`,
    [JOB, coverage.minute * MINUTE_MS, coverage.endedMinute * MINUTE_MS],
  );
}

const epochMinute = (at: Date) => Math.floor(at.getTime() / MINUTE_MS);

/** The minutes (as epoch minute numbers) this run looks at, oldest first. */
function minutesToCover(previous: Coverage | undefined, now: Date): number[] {
  const current = epochMinute(now);
  const lateTick = current - (CATCH_UP_MINUTES - 1);
  let first: number;
  if (previous === undefined) {
    // The first run reaches back as a late tick does, to what fell due before it.
    first = lateTick;
  } else if (previous.minute > current) {
    first = current;
  } else if (current - previous.endedMinute < CATCH_UP_MINUTES) {
    // The previous run's own minute is looked at again (a reminder may have been added after
    // it), however long that run took: minutes it spent waiting on the push service are not
    // a late tick's, and what fell due in them still goes out.
    first = previous.minute;
  } else {
    first = Math.max(previous.minute, lateTick);
  }
  const minutes: number[] = [];
  for (let minute = first; minute <= current; minute++) minutes.push(minute);
  return minutes;
}

/** The readings of a wall clock that come due at an instant: its own, and those a change skipped. */
type LocalClock = (zone: string, minute: number) => LocalMinute[];

/** A wall-clock reading as a count of minutes, for telling consecutive readings from a jump. */
const wallMinute = (at: LocalMinute) =>
  Date.UTC(
    Number(at.date.slice(0, 4)),
    Number(at.date.slice(5, 7)) - 1,
    Number(at.date.slice(8, 10)),
    Number(at.time.slice(0, 2)),
    Number(at.time.slice(3, 5)),
  ) / MINUTE_MS;

function readingAt(wall: number): LocalMinute {
  const at = new Date(wall * MINUTE_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`,
    time: `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`,
  };
}

/**
 * Wall-clock readings for this run, each zone and minute worked out once for all reminders.
 * When the clocks go forward, the readings they skip (02:00 to 02:59 in New York one March
 * night) come due with the first minute after the gap, so a reminder set in it still rings
 * that day. A repeated hour gives its readings twice; the delivery records send them once.
 */
function localClock(): LocalClock {
  const readings = new Map<string, LocalMinute>();
  const reading = (zone: string, minute: number) => {
    const key = `${minute} ${zone}`;
    let at = readings.get(key);
    if (!at) {
      at = localMinute(zone, new Date(minute * MINUTE_MS));
      readings.set(key, at);
    }
    return at;
  };
  return (zone, minute) => {
    const now = reading(zone, minute);
    const before = wallMinute(reading(zone, minute - 1));
    const due: LocalMinute[] = [];
    for (let wall = before + 1; wall < wallMinute(now); wall++) due.push(readingAt(wall));
    due.push(now);
    return due;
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
    return minutes
      .flatMap((minute) => local(row.timezone, minute))
      .filter((at) => times.has(at.time));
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
async function claimDueDeliveries(
  db: Db,
  minutes: number[],
  now: Date,
  log: ReminderLog,
): Promise<Delivery[]> {
  const rows = await db.all<DueReminderRow>(
    `SELECT r.id AS reminder_id, t.id AS task_id, t.user_id, t.title, t.description, r.times, r.timezone
     FROM reminders r
     JOIN tasks t ON t.id = r.task_id
     JOIN users u ON u.id = t.user_id
     WHERE r.type = 'daily' AND u.deleted_at IS NULL
     ORDER BY r.id`,
  );
  const sentAt = timestamp(now);
  const local = localClock();
  return db.transaction(async (tx) => {
    const claimed: Delivery[] = [];
    for (const row of rows) {
      for (const at of dueIn(row, minutes, local, log)) {
        const recorded = await tx.run(
          `INSERT INTO reminder_deliveries (reminder_id, local_date, local_time, sent_at)
           VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
          [row.reminder_id, at.date, at.time, sentAt],
        );
        if (recorded === 1) claimed.push({ row, at });
      }
    }
    return claimed;
  });
}

async function pruneDeliveries(db: Db, now: Date): Promise<void> {
  const cutoff = new Date(now.getTime() - KEEP_DELIVERIES_DAYS * 86_400_000);
  await db.run('DELETE FROM reminder_deliveries WHERE local_date < ?', [
    cutoff.toISOString().slice(0, 10),
  ]);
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

async function tokensOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.all<{ token: string }>(
    'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
    [userId],
  );
  return rows.map((row) => row.token);
}

/** A way reminders reach a user: the addresses it holds for him, and the sender to them. */
interface Channel {
  sender(ctx: ServerContext): PushSender;
  addressesOf(db: Db, userId: number): Promise<string[]>;
  holds(db: Db, userId: number, address: string): Promise<boolean>;
  forget(db: Db, userId: number, address: string): Promise<void>;
}

const deviceTokens: Channel = {
  sender: (ctx) => ctx.push,
  addressesOf: tokensOf,
  holds: async (db, userId, token) =>
    (await db.get('SELECT 1 FROM push_tokens WHERE user_id = ? AND token = ?', [userId, token])) !==
    undefined,
  forget: async (db, userId, token) => {
    await db.run('DELETE FROM push_tokens WHERE user_id = ? AND token = ?', [userId, token]);
  },
};

/** Browsers, by their Web Push subscriptions' endpoints. */
const browsers: Channel = {
  sender: (ctx) => ctx.webPush,
  addressesOf: endpointsOf,
  holds: async (db, userId, endpoint) =>
    (await findSubscription(db, userId, endpoint)) !== undefined,
  forget: deleteSubscription,
};

const CHANNELS = [deviceTokens, browsers];

interface Send {
  delivery: Delivery;
  channel: Channel;
  token: string;
}

async function send(
  ctx: ServerContext,
  db: Db,
  { delivery, channel, token }: Send,
  log: ReminderLog,
): Promise<DispatchedMessage | undefined> {
  const { user_id: userId, reminder_id: reminderId } = delivery.row;
  // Looked at again just before sending: another message of this run may have found the
  // token gone, or the user may have signed out there while the run waited on the service.
  if (!(await channel.holds(db, userId, token))) return undefined;
  const message = messageFor(delivery, token);
  let outcome: Outcome = 'sent';
  try {
    if ((await channel.sender(ctx).send(userId, message)).tokenGone) {
      await channel.forget(db, userId, token);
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
  return { userId, reminderId, localDate, localTime, message, outcome };
}

/** Sends every message, a few at a time; the results keep the order of the deliveries. */
async function sendAll(
  ctx: ServerContext,
  db: Db,
  deliveries: Delivery[],
  log: ReminderLog,
): Promise<DispatchedMessage[]> {
  const addresses = new Map<number, { channel: Channel; token: string }[]>();
  const sends: Send[] = [];
  for (const delivery of deliveries) {
    const userId = delivery.row.user_id;
    let list = addresses.get(userId);
    if (!list) {
      list = [];
      for (const channel of CHANNELS)
        for (const token of await channel.addressesOf(db, userId)) list.push({ channel, token });
      addresses.set(userId, list);
    }
    for (const address of list) sends.push({ delivery, ...address });
  }
  const results: (DispatchedMessage | undefined)[] = [];
  let next = 0;
  const worker = async () => {
    while (next < sends.length) {
      const index = next++;
      results[index] = await send(ctx, db, sends[index]!, log);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SEND_CONCURRENCY, sends.length) }, worker));
  return results.filter((result) => result !== undefined);
}

/**
 * Sends the push messages of every daily reminder whose time, on the wall clock of its own
 * zone, fell in the minutes since the previous run's own one, however long that run took;
 * after five idle minutes or more, and on the first run, in the last five only. Returns the
 * messages handed to the sender: none when another server process is running the dispatcher
 * (that run covers this minute, or the next run does).
 *
 * On PostgreSQL the whole run is one transaction that holds the dispatcher's lock: the
 * deliveries it records and the minute it covered are committed after the messages went
 * out, so a process that dies mid-run leaves them unrecorded, and the next tick of any
 * process (within a minute) sends them.
 */
export async function dispatchDueReminders(
  ctx: ServerContext,
  now: Date,
  log: ReminderLog = silent,
): Promise<DispatchedMessage[]> {
  const results = await ctx.db.exclusively(JOB, async (db) => {
    const minutes = minutesToCover(await lastCoverage(db), now);
    const deliveries = await claimDueDeliveries(db, minutes, now, log);
    await pruneDeliveries(db, now);
    const sent = await sendAll(ctx, db, deliveries, log);
    const current = minutes.at(-1)!;
    await saveCoverage(db, {
      minute: current,
      endedMinute: Math.max(current, epochMinute(ctx.clock.now())),
    });
    return sent;
  });
  return results ?? [];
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
 * only after a run ends, so runs never overlap; the next run's window starts where that of
 * one that overran its minute ended.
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
