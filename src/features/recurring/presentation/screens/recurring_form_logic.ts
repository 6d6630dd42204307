import { amountRule } from '../../../../core/utils/money_format';
import type { HouseholdChoice } from '../../../../core/state/household_choices';
import type { Frequency, RecurringRuleModel } from '../../data/models/recurring_rule_model';
import type { RecurringRuleBody } from '../../data/repositories/recurring_repository';
import { dueCount, nextDates, occurrence, plusDays, type Schedule } from './recurring_schedule';

export type RuleType = RecurringRuleBody['type'];
export type Ending = 'never' | 'date' | 'count';

/** What the form holds; texts as typed. */
export interface RuleInput {
  type: RuleType;
  amount: string;
  account: HouseholdChoice | null;
  toAccount: HouseholdChoice | null;
  tag: string;
  details: string;
  remarks: string;
  frequency: Frequency;
  every: string;
  startDate: string;
  ending: Ending;
  endDate: string;
  count: string;
  timezone: string;
}

/** The server takes a start at most this many days back. */
export const MAX_PAST_DAYS = 366;

const WHOLE = /^\s*\d{1,4}\s*$/;

function wholeIn(text: string, min: number, max: number): number | null {
  if (!WHOLE.test(text)) return null;
  const value = Number(text.trim());
  return value >= min && value <= max ? value : null;
}

/** The form's checks, one per field: the message under it, or none. */
export const RuleChecks = {
  amount: amountRule,
  details: (text: string | null | undefined) =>
    text?.trim() ? null : 'Please enter a description',
  account: (choice: HouseholdChoice | null) => (choice ? null : 'Required'),
  toAccount(choice: HouseholdChoice | null, input: Pick<RuleInput, 'type' | 'account'>) {
    if (input.type !== 'transfer') return null;
    if (!choice) return 'Required';
    return choice.id === input.account?.id ? 'Choose another account' : null;
  },
  every: (text: string | null | undefined) =>
    wholeIn(text ?? '', 1, 365) === null ? 'Enter a whole number from 1 to 365' : null,
  count(text: string | null | undefined, ending: Ending) {
    if (ending !== 'count') return null;
    return wholeIn(text ?? '', 1, 1000) === null ? 'Enter a whole number from 1 to 1000' : null;
  },
  endDate(input: Pick<RuleInput, 'ending' | 'endDate' | 'startDate'>) {
    if (input.ending !== 'date') return null;
    return input.endDate < input.startDate ? 'The end date must be on or after the start' : null;
  },
  startDate(startDate: string, today: string, keeping: string | null) {
    if (startDate === keeping) return null;
    return startDate < plusDays(today, -MAX_PAST_DAYS)
      ? `The start may be at most ${MAX_PAST_DAYS} days ago`
      : null;
  },
};

/** The schedule as typed, or null while a part of it cannot be read. */
export function scheduleOf(input: RuleInput): Schedule | null {
  const interval = wholeIn(input.every, 1, 365);
  const count = input.ending === 'count' ? wholeIn(input.count, 1, 1000) : null;
  if (interval === null || (input.ending === 'count' && count === null)) return null;
  if (input.ending === 'date' && input.endDate < input.startDate) return null;
  return {
    frequency: input.frequency,
    interval,
    startDate: input.startDate,
    endDate: input.ending === 'date' ? input.endDate : null,
    count,
  };
}

/**
 * What the schedule section shows under itself: the next three dates after today, and how
 * many transactions saving records at once (those dated up to today).
 */
export function previewOf(input: RuleInput, today: string) {
  const schedule = scheduleOf(input);
  if (schedule === null) return { next: [], recordedNow: 0 };
  return {
    next: nextDates(schedule, plusDays(today, 1), 3),
    recordedNow: dueCount(schedule, today),
  };
}

/** "3 past transactions will be recorded now"; none for a start after today. */
export function recordedNowText(count: number): string | null {
  if (count === 0) return null;
  return count === 1
    ? '1 past transaction will be recorded now'
    : `${count} past transactions will be recorded now`;
}

export function buildRuleBody(input: RuleInput): RecurringRuleBody {
  const schedule = scheduleOf(input)!;
  return {
    type: input.type,
    amount: input.amount.trim(),
    account_id: input.account?.id ?? null,
    to_account_id: input.type === 'transfer' ? (input.toAccount?.id ?? null) : null,
    tag: input.tag,
    transaction_details: input.details.trim(),
    remarks: input.remarks.trim(),
    frequency: schedule.frequency,
    interval: schedule.interval,
    start_date: schedule.startDate,
    end_date: schedule.endDate,
    count: schedule.count,
    timezone: input.timezone,
  };
}

/** The form filled from a saved rule, its accounts looked up among the household's. */
export function inputOf(rule: RecurringRuleModel, accounts: readonly HouseholdChoice[]): RuleInput {
  const find = (id: number | null) => accounts.find((a) => a.id === id) ?? null;
  const type: RuleType = rule.type === 'credit' || rule.type === 'transfer' ? rule.type : 'debit';
  return {
    type,
    amount: rule.amount,
    account: find(rule.accountId),
    toAccount: find(rule.toAccountId),
    tag: rule.tag,
    details: rule.transactionDetails,
    remarks: rule.remarks,
    frequency: rule.frequency,
    every: String(rule.interval),
    startDate: rule.startDate,
    ending: rule.endDate !== null ? 'date' : rule.count !== null ? 'count' : 'never',
    endDate: rule.endDate ?? rule.startDate,
    count: rule.count === null ? '12' : String(rule.count),
    timezone: rule.timezone,
  };
}

/** What of a new transaction's body its repetition takes. */
export interface RepeatedTransaction {
  type: string;
  amount: string;
  /** "yyyy-MM-dd" */
  date: string;
  transaction_details: string;
  remarks: string;
  tag: string;
  user_id: number | null;
  account_id?: number;
  to_account_id?: number;
}

/** The schedule "Repeat this" gives a transaction dated `date`: from its next date on. */
export function repeatSchedule(date: string, frequency: Frequency): Schedule {
  const every: Schedule = { frequency, interval: 1, startDate: date, endDate: null, count: null };
  return { ...every, startDate: occurrence(every, 1)! };
}

/** The rule a new transaction's "Repeat this" creates beside it. */
export function repeatedRuleBody(
  transaction: RepeatedTransaction,
  frequency: Frequency,
  timezone: string,
): RecurringRuleBody {
  const schedule = repeatSchedule(transaction.date, frequency);
  const type: RuleType =
    transaction.type === 'credit' || transaction.type === 'transfer' ? transaction.type : 'debit';
  return {
    type,
    amount: transaction.amount.trim(),
    account_id: transaction.account_id ?? null,
    to_account_id: type === 'transfer' ? (transaction.to_account_id ?? null) : null,
    tag: transaction.tag,
    transaction_details: transaction.transaction_details.trim(),
    remarks: transaction.remarks.trim(),
    ...(transaction.user_id === null ? {} : { user_id: transaction.user_id }),
    frequency,
    interval: 1,
    start_date: schedule.startDate,
    end_date: null,
    count: null,
    timezone,
  };
}
