/*
 * Turns the server's JSON for a recurring transaction into a typed model. `FIELDS` pairs each
 * property with its JSON key and a reader, and from that one table come both the class's fields
 * and the `RecurringRuleFields` type. `fromJson` runs the readers and passes their result to the
 * constructor.
 */
import { field, jsonRecord, lenient, type FieldsOf } from '../../../../core/data/json_record';
import {
  _parseBool,
  _parseInt,
  _parseString,
  isJsonObject,
  textOf,
  type JsonObject,
} from '../../../../core/data/json_values';

const text = lenient(_parseString);
const int = lenient(_parseInt);

/** A date, an id or a count that the server sends as null when there is none. */
function nullable<V>(read: (value: unknown) => V) {
  // Null is caught before `read` sees it, so "none" stays apart from a parsed value: a null
  // `count` means no limit on the number of dates, which 0 would not say.
  return lenient((value: unknown) => (value === null || value === undefined ? null : read(value)));
}

const userName = lenient((value: unknown) =>
  isJsonObject(value) && value.name !== null && value.name !== undefined
    ? textOf(value.name)
    : null,
);

export type Frequency = 'daily' | 'weekly' | 'monthly' | 'yearly';
export const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly', 'yearly'];

const frequency = lenient((value: unknown): Frequency => {
  // The match is exact, so an unknown "hourly" and a capitalised "Weekly" both become "monthly".
  const known = FREQUENCIES.find((f) => f === value);
  return known ?? 'monthly';
});

/**
 * `amount` stays text, so no digits are lost to floating point. `interval` is raised to at least
 * 1: a 0 or -3 is read as 1, as a schedule cannot advance by less than one step.
 */
const FIELDS = {
  id: field('id', int),
  type: field('type', text),
  amount: field('amount', text),
  accountId: field('account_id', nullable(_parseInt)),
  account: field('account', text),
  toAccountId: field('to_account_id', nullable(_parseInt)),
  otherTransactionDetails: field('other_transaction_details', text),
  tag: field('tag', text),
  transactionDetails: field('transaction_details', text),
  remarks: field('remarks', text),
  userId: field('user_id', int),
  userName: field('user', userName),
  frequency: field('frequency', frequency),
  interval: field(
    'interval',
    lenient((v) => Math.max(1, _parseInt(v))),
  ),
  startDate: field('start_date', text),
  endDate: field('end_date', nullable(_parseString)),
  count: field('count', nullable(_parseInt)),
  timezone: field('timezone', text),
  active: field('active', lenient(_parseBool)),
  nextDate: field('next_date', nullable(_parseString)),
  lastRecordedDate: field('last_recorded_date', nullable(_parseString)),
  recordedCount: field('recorded_count', int),
  pausedReason: field('paused_reason', nullable(_parseString)),
};

export type RecurringRuleFields = FieldsOf<typeof FIELDS>;

/** A transaction the server records on each date of its schedule. */
export class RecurringRuleModel extends jsonRecord(FIELDS) {
  static fromJson(json: JsonObject): RecurringRuleModel {
    return new RecurringRuleModel(RecurringRuleModel.readFields(json));
  }

  /** What the list's question and messages call it. */
  get name(): string {
    // `||` rather than `??`, because absent texts may be empty strings: blank details with the tag
    // "Rent" give "Rent".
    return this.transactionDetails.trim() || this.tag || 'Recurring transaction';
  }
}
