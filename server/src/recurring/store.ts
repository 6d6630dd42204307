import type { Db } from '../db/database';
import { formatPaise } from '../lib/money';
import type { TransactionType, TransactionValues } from '../transactions/record';
import { localMinute } from '../reminders/times';
import { addDays, firstAfter, type Frequency, type Schedule } from './schedule';

export type PausedReason = 'paused' | 'account_deleted';

export interface RuleRow {
  id: number;
  household_id: number;
  user_id: number;
  type: TransactionType;
  amount_paise: number;
  transaction_details: string;
  remarks: string;
  account: string;
  account_id: number | null;
  other_transaction_details: string;
  to_account_id: number | null;
  /** Only a tag that is none of the household's; a linked one is read by `tag_id`. */
  tag: string;
  tag_id: number | null;
  frequency: Frequency;
  every: number;
  start_date: string;
  end_date: string | null;
  occurrences: number | null;
  timezone: string;
  next_index: number;
  next_date: string | null;
  handled_through: string | null;
  last_recorded_date: string | null;
  recorded_count: number;
  paused_reason: PausedReason | null;
  created_at: string;
  updated_at: string;
}

/** A rule with the current names of what it links to, and its recorder's. */
export type ListedRuleRow = RuleRow & {
  account_name: string | null;
  to_account_name: string | null;
  tag_name: string | null;
  user_name: string | null;
};

export interface RuleValues {
  values: TransactionValues;
  schedule: Schedule;
  timezone: string;
}

export function scheduleOf(row: RuleRow): Schedule {
  return {
    frequency: row.frequency,
    interval: row.every,
    start_date: row.start_date,
    end_date: row.end_date,
    count: row.occurrences,
  };
}

const LISTED = `SELECT r.*, a.name AS account_name, d.name AS to_account_name,
    g.name AS tag_name, u.name AS user_name
  FROM recurring_rules r
  LEFT JOIN accounts a ON a.id = r.account_id
  LEFT JOIN accounts d ON d.id = r.to_account_id
  LEFT JOIN tags g ON g.id = r.tag_id
  LEFT JOIN users u ON u.id = r.user_id`;

export function ruleJson(row: ListedRuleRow) {
  return {
    id: row.id,
    type: row.type,
    amount: formatPaise(row.amount_paise),
    account_id: row.account_id,
    account: row.account_name ?? row.account,
    to_account_id: row.to_account_id,
    other_transaction_details: row.to_account_name ?? row.other_transaction_details,
    tag: row.tag_name ?? row.tag,
    tag_id: row.tag_id,
    transaction_details: row.transaction_details,
    remarks: row.remarks,
    user_id: row.user_id,
    user: row.user_name === null ? null : { id: row.user_id, name: row.user_name },
    frequency: row.frequency,
    interval: row.every,
    start_date: row.start_date,
    end_date: row.end_date,
    count: row.occurrences,
    timezone: row.timezone,
    active: row.paused_reason === null,
    next_date: row.next_date,
    last_recorded_date: row.last_recorded_date,
    recorded_count: row.recorded_count,
    paused_reason: row.paused_reason,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function listRules(db: Db, householdId: number): Promise<ListedRuleRow[]> {
  // Rules that have ended (no next date) come last.
  return db.all<ListedRuleRow>(
    `${LISTED} WHERE r.household_id = ?
     ORDER BY CASE WHEN r.next_date IS NULL THEN 1 ELSE 0 END, r.next_date, r.id`,
    [householdId],
  );
}

export async function loadListedRule(db: Db, id: number): Promise<ListedRuleRow> {
  return (await db.get<ListedRuleRow>(`${LISTED} WHERE r.id = ?`, [id]))!;
}

/** Inside a transaction that changes the rule, with `forUpdate`. */
export function findRule(
  db: Db,
  householdId: number,
  id: number,
  { forUpdate = false } = {},
): Promise<RuleRow | undefined> {
  return db.get<RuleRow>(
    `SELECT * FROM recurring_rules WHERE id = ? AND household_id = ?${
      forUpdate ? db.dialect.forUpdate : ''
    }`,
    [id, householdId],
  );
}

function columns({ values, schedule, timezone }: RuleValues) {
  return {
    user_id: values.user_id,
    type: values.type,
    amount_paise: values.amount_paise,
    transaction_details: values.transaction_details,
    remarks: values.remarks,
    account: values.account,
    account_id: values.account_id,
    other_transaction_details: values.other_transaction_details,
    to_account_id: values.to_account_id,
    tag: values.tag_id === null ? values.tag : '',
    tag_id: values.tag_id,
    frequency: schedule.frequency,
    every: schedule.interval,
    start_date: schedule.start_date,
    end_date: schedule.end_date,
    occurrences: schedule.count,
    timezone,
  };
}

export async function insertRule(
  db: Db,
  householdId: number,
  rule: RuleValues,
  now: string,
): Promise<number> {
  const next = firstAfter(rule.schedule, null);
  const row = await db.get<{ id: number }>(
    `INSERT INTO recurring_rules (household_id, user_id, type, amount_paise, transaction_details,
       remarks, account, account_id, other_transaction_details, to_account_id, tag, tag_id,
       frequency, every, start_date, end_date, occurrences, timezone, next_index, next_date,
       created_at, updated_at)
     VALUES (@household_id, @user_id, @type, @amount_paise, @transaction_details,
       @remarks, @account, @account_id, @other_transaction_details, @to_account_id, @tag, @tag_id,
       @frequency, @every, @start_date, @end_date, @occurrences, @timezone, @next_index,
       @next_date, @now, @now)
     RETURNING id`,
    {
      ...columns(rule),
      household_id: householdId,
      next_index: next.index,
      next_date: next.date,
      now,
    },
  );
  return row!.id;
}

/**
 * A new schedule applies from the first of its occurrences after the last one recorded or
 * skipped, so an edit never records a date twice nor brings back a skipped one. Editing a
 * rule paused by its account's deletion gives it its accounts back, and it runs again.
 */
export async function updateRule(
  db: Db,
  current: RuleRow,
  rule: RuleValues,
  now: string,
): Promise<void> {
  const next = firstAfter(rule.schedule, current.handled_through);
  await db.run(
    `UPDATE recurring_rules SET user_id = @user_id, type = @type, amount_paise = @amount_paise,
       transaction_details = @transaction_details, remarks = @remarks, account = @account,
       account_id = @account_id, other_transaction_details = @other_transaction_details,
       to_account_id = @to_account_id, tag = @tag, tag_id = @tag_id, frequency = @frequency,
       every = @every, start_date = @start_date, end_date = @end_date,
       occurrences = @occurrences, timezone = @timezone, next_index = @next_index,
       next_date = @next_date, paused_reason = @paused_reason, updated_at = @now
     WHERE id = @id`,
    {
      ...columns(rule),
      next_index: next.index,
      next_date: next.date,
      paused_reason: current.paused_reason === 'account_deleted' ? null : current.paused_reason,
      now,
      id: current.id,
    },
  );
}

export async function deleteRule(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM recurring_rules WHERE id = ?', [id]);
}

/** Moves the rule past occurrence `index` (dated `date`), recorded or not. */
export async function advanceRule(
  db: Db,
  row: RuleRow,
  date: string,
  { recorded }: { recorded: boolean },
  now: string,
): Promise<void> {
  const next = firstAfter(scheduleOf(row), date);
  await db.run(
    `UPDATE recurring_rules SET next_index = ?, next_date = ?, handled_through = ?,
       last_recorded_date = ${recorded ? '?' : 'last_recorded_date'},
       recorded_count = recorded_count + ?, updated_at = ?
     WHERE id = ?`,
    recorded
      ? [next.index, next.date, date, date, 1, now, row.id]
      : [next.index, next.date, date, 0, now, row.id],
  );
}

export async function setPaused(
  db: Db,
  id: number,
  reason: PausedReason | null,
  now: string,
): Promise<void> {
  await db.run('UPDATE recurring_rules SET paused_reason = ?, updated_at = ? WHERE id = ?', [
    reason,
    now,
    id,
  ]);
}

/** Before an account is deleted: its rules stop until someone gives them another account. */
export async function pauseRulesOfAccount(db: Db, accountId: number, now: string): Promise<void> {
  await db.run(
    `UPDATE recurring_rules SET paused_reason = 'account_deleted', updated_at = ?
     WHERE account_id = ? OR to_account_id = ?`,
    [now, accountId, accountId],
  );
}

/** Ids of the rules whose next occurrence may be due somewhere on Earth by `latestDate`. */
export async function dueRuleIds(db: Db, latestDate: string): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT id FROM recurring_rules
     WHERE paused_reason IS NULL AND next_date IS NOT NULL AND next_date <= ?
     ORDER BY next_date, id`,
    [latestDate],
  );
  return rows.map((row) => row.id);
}

/**
 * Claims an occurrence: true for the one caller whose insert made the row. The key on rule
 * and date is what keeps an occurrence from being recorded twice, whichever process or run
 * gets there; it is inserted in the transaction that records the movement, so both land or
 * neither.
 */
export async function claimOccurrence(db: Db, ruleId: number, date: string): Promise<boolean> {
  const changed = await db.run(
    `INSERT INTO recurring_occurrences (rule_id, date) VALUES (?, ?)
     ON CONFLICT (rule_id, date) DO NOTHING`,
    [ruleId, date],
  );
  return changed === 1;
}

export async function linkOccurrence(
  db: Db,
  ruleId: number,
  date: string,
  transactionId: number,
): Promise<void> {
  await db.run(
    'UPDATE recurring_occurrences SET transaction_id = ? WHERE rule_id = ? AND date = ?',
    [transactionId, ruleId, date],
  );
}

/** The current names of the rule's links, as a transaction it records stores them. */
export async function linkedNames(db: Db, row: RuleRow) {
  const listed = await loadListedRule(db, row.id);
  return {
    account: listed.account_name ?? row.account,
    other_transaction_details: listed.to_account_name ?? row.other_transaction_details,
    tag: listed.tag_name ?? row.tag,
  };
}

/** The next occurrence will not be recorded. */
export async function skipNext(db: Db, row: RuleRow, now: string): Promise<void> {
  await advanceRule(db, row, row.next_date!, { recorded: false }, now);
}

/**
 * Runs again from today in the rule's zone: what fell due while it was paused stays
 * unrecorded, as a paused rule promised.
 */
export async function resumeRule(db: Db, row: RuleRow, at: Date, now: string): Promise<void> {
  const yesterday = addDays(localMinute(row.timezone, at).date, -1);
  const through =
    row.handled_through !== null && row.handled_through > yesterday
      ? row.handled_through
      : yesterday;
  const next = firstAfter(scheduleOf(row), through);
  await db.run(
    `UPDATE recurring_rules SET paused_reason = NULL, next_index = ?, next_date = ?,
       handled_through = ?, updated_at = ?
     WHERE id = ?`,
    [next.index, next.date, through, now, row.id],
  );
}
