import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { timestamp } from '../lib/clock';
import { untilNextMinute } from '../reminders/dispatcher';
import { localMinute } from '../reminders/times';
import { moveBalances } from '../transactions/balances';
import { insertTransaction, type TransactionValues } from '../transactions/record';
import { addDays } from './schedule';
import {
  advanceRule,
  claimOccurrence,
  dueRuleIds,
  linkedNames,
  linkOccurrence,
  type RuleRow,
} from './store';

export interface RecorderLog {
  error(details: object, message: string): void;
}

const silent: RecorderLog = { error() {} };

/** The local date at `now` in the zone of the rule. */
const localToday = (row: RuleRow, now: Date) => localMinute(row.timezone, now).date;

/**
 * Records the rule's next occurrence when its day has come in the rule's zone: the movement,
 * its balances, the occurrence's key and the rule's progress, in one database transaction.
 * Answers whether it recorded or skipped past one, so the caller knows to look again.
 */
async function recordNext(db: Db, ruleId: number, now: Date): Promise<boolean> {
  const stamp = timestamp(now);
  return db.transaction(async (tx) => {
    const row = await tx.get<RuleRow>(
      `SELECT * FROM recurring_rules WHERE id = ?${tx.dialect.forUpdate}`,
      [ruleId],
    );
    if (!row || row.paused_reason !== null || row.next_date === null) return false;
    const date = row.next_date;
    if (date > localToday(row, now)) return false;
    const claimed = await claimOccurrence(tx, row.id, date);
    if (claimed) {
      const values: TransactionValues = {
        user_id: row.user_id,
        type: row.type,
        amount_paise: row.amount_paise,
        date,
        time: '00:00:00',
        transaction_details: row.transaction_details,
        remarks: row.remarks,
        account_id: row.account_id,
        to_account_id: row.to_account_id,
        tag_id: row.tag_id,
        ...(await linkedNames(tx, row)),
        ref_no: '',
        order_id: '',
        comment: '',
      };
      const id = await insertTransaction(tx, row.household_id, values, stamp, row.id);
      await moveBalances(tx, row.household_id, stamp, undefined, values);
      await linkOccurrence(tx, row.id, date, id);
    }
    await advanceRule(tx, row, date, { recorded: claimed }, stamp);
    return true;
  });
}

/** Every due occurrence of one rule, oldest first. */
export async function recordRule(
  db: Db,
  ruleId: number,
  now: Date,
  log: RecorderLog = silent,
): Promise<void> {
  try {
    while (await recordNext(db, ruleId, now));
  } catch (error) {
    // A rule that cannot record (a balance that would go out of range) must not hold up the
    // others; it is tried again on the next run.
    log.error(
      { recurring_id: ruleId, reason: error instanceof Error ? error.message : String(error) },
      'recurring transaction not recorded',
    );
  }
}

export const RECORDER_JOB = 'recurring recorder';

/**
 * Records every occurrence whose day has come in its rule's zone and that is not recorded
 * yet, oldest first per rule: after a restart, a late tick, or for a rule started in the
 * past. Answers false when another run (of this process or another) holds the recorder: that
 * run covers this minute, or the next one does.
 *
 * The job's lock keeps server processes from walking the same rules at once. Each rule is
 * still recorded in a transaction of its own on the database itself, not in the job's: a
 * run then never holds a household's balances while it records the others, and what it
 * recorded stays when it stops halfway. The rule's row lock orders a run with the requests
 * that record (a new rule started in the past, an edit), and the key on rule and date is the
 * last guard: an occurrence is recorded once whoever gets there.
 */
export async function recordDueOccurrences(
  ctx: Pick<ServerContext, 'db'>,
  now: Date,
  log: RecorderLog = silent,
): Promise<boolean> {
  const ran = await ctx.db.exclusively(RECORDER_JOB, async () => {
    // No zone's date runs more than a day ahead of UTC's.
    const latest = addDays(now.toISOString().slice(0, 10), 1);
    for (const id of await dueRuleIds(ctx.db, latest)) await recordRule(ctx.db, id, now, log);
    return true;
  });
  return ran ?? false;
}

/** Runs the recorder now and then at the start of every minute, a run after the last ended. */
export function startRecurringRecorder(ctx: ServerContext, log: RecorderLog): { stop(): void } {
  let handle: NodeJS.Timeout | undefined;
  let stopped = false;
  const tick = async (): Promise<void> => {
    try {
      await recordDueOccurrences(ctx, ctx.clock.now(), log);
    } catch (error) {
      log.error(
        { reason: error instanceof Error ? error.message : String(error) },
        'recurring run failed',
      );
    }
    if (stopped) return;
    handle = setTimeout(() => void tick(), untilNextMinute(ctx.clock.now())).unref();
  };
  void tick();
  return {
    stop() {
      stopped = true;
      if (handle !== undefined) clearTimeout(handle);
    },
  };
}
