import type { Db } from '../db/database';
import { canonicalTimeZone } from '../lib/time_zones';
import type { AuthUser } from '../lib/users';
import { BodyReader, isDate } from '../lib/validate';
import { isTimeZone, localMinute } from '../reminders/times';
import { readTransactionFields } from '../transactions/input';
import type { TransactionRow } from '../transactions/record';
import { addDays, FREQUENCIES, type Frequency } from './schedule';
import type { RuleRow, RuleValues } from './store';

/** How far back a new start may lie: a year of back-filling, leap day included. */
const MAX_PAST_DAYS = 366;

function integerIn(body: BodyReader, key: string, min: number, max: number): number | undefined {
  const value = body.optionalInteger(key);
  if (value !== undefined && (value < min || value > max)) {
    body.fail(key, `The ${key} must be between ${min} and ${max}.`);
    return undefined;
  }
  return value;
}

function dateField(body: BodyReader, key: string, label: string): string | undefined {
  const value = body.body[key];
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  if (!isDate(text)) {
    body.fail(key, `The ${label} must be a valid date (yyyy-MM-dd).`);
    return undefined;
  }
  return text;
}

/**
 * The transaction part as the current rule holds it, so an edit's reader keeps what the
 * body leaves out, as a transaction's edit does.
 */
function asTransaction(row: RuleRow): TransactionRow {
  return {
    ...row,
    date: row.start_date,
    time: '',
    ref_no: '',
    order_id: '',
    comment: '',
    recurring_id: null,
  };
}

/**
 * Reads a rule: the fields of a transaction create (with their messages and recorder rules)
 * and its schedule, every problem answered at once.
 */
export async function readRule(
  db: Db,
  user: AuthUser,
  raw: unknown,
  now: Date,
  current?: RuleRow,
): Promise<RuleValues> {
  const body = new BodyReader(raw);
  const values = await readTransactionFields(db, user, body, current && asTransaction(current), {
    dated: false,
  });

  let frequency: Frequency = 'monthly';
  const typed = body.body.frequency;
  if (typed === undefined || typed === null || typed === '') {
    body.fail('frequency', 'The frequency field is required.');
  } else if (typeof typed !== 'string' || !FREQUENCIES.includes(typed as Frequency)) {
    body.fail('frequency', 'The frequency must be daily, weekly, monthly or yearly.');
  } else {
    frequency = typed as Frequency;
  }
  const interval = integerIn(body, 'interval', 1, 365) ?? 1;

  const zoneText = body.requiredText('timezone', 64);
  const zoneValid = !body.failed('timezone') && isTimeZone(zoneText);
  if (!body.failed('timezone') && !zoneValid)
    body.fail('timezone', 'The timezone must be a valid time zone.');
  const timezone = zoneValid ? canonicalTimeZone(zoneText) : 'UTC';

  const start = dateField(body, 'start_date', 'start date');
  if (start === undefined && !body.failed('start_date'))
    body.fail('start_date', 'The start date field is required.');
  // The limit counts from today where the rule lives; an edit may keep an older start.
  const today = localMinute(timezone, now).date;
  if (
    start !== undefined &&
    start !== current?.start_date &&
    start < addDays(today, -MAX_PAST_DAYS)
  )
    body.fail('start_date', `The start date may not be more than ${MAX_PAST_DAYS} days ago.`);

  const end = dateField(body, 'end_date', 'end date');
  const count = integerIn(body, 'count', 1, 1000);
  if (end !== undefined && count !== undefined)
    body.fail('count', 'Give an end date or a count, not both.');
  if (end !== undefined && start !== undefined && end < start)
    body.fail('end_date', 'The end date must be on or after the start date.');

  body.done();
  return {
    values,
    timezone,
    schedule: {
      frequency,
      interval,
      start_date: start!,
      end_date: end ?? null,
      count: count ?? null,
    },
  };
}
