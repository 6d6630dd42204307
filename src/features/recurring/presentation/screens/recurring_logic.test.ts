/*
 * Checks the wording, date arithmetic, form rules and request bodies of recurring rules as plain
 * function calls, with no rendering or network. Dates that stand for today are passed in as text,
 * so the results do not depend on the day the tests run. Most groups are tables whose rows hold an
 * input and its expected result, and anInput supplies a complete form that a case alters only
 * where it matters.
 */
import {
  formatDay,
  nextText,
  ordinal,
  recordedByText,
  ruleAccountText,
  scheduleText,
} from './recurring_format';
import {
  RuleChecks,
  buildRuleBody,
  previewOf,
  recordedNowText,
  repeatSchedule,
  repeatedRuleBody,
  type RuleInput,
} from './recurring_form_logic';
import { nextDates, type Schedule } from './recurring_schedule';

/**
 * A valid monthly form that never ends. Numbers are text, as typed, and the details carry spaces
 * so that trimming shows in the result. endDate and count are filled in even though ending is
 * "never", so a case can tell whether an unused ending is ignored.
 */
const anInput = (overrides: Partial<RuleInput> = {}): RuleInput => ({
  type: 'debit',
  amount: '15000',
  account: { id: 4, name: 'HDFC' },
  toAccount: null,
  tag: 'Rent',
  details: ' Rent ',
  remarks: '',
  frequency: 'monthly',
  every: '1',
  startDate: '2027-02-01',
  ending: 'never',
  endDate: '2027-02-01',
  count: '12',
  timezone: 'Asia/Kolkata',
  ...overrides,
});

// The day named comes from the start date: 2027-02-01 is a Monday, so a weekly rule says "on
// Monday". A daily rule names no day, and an interval of 1 drops both the number and the plural.
describe('a schedule in words', () => {
  it.each([
    ['monthly', 1, '2027-02-01', 'Every month on the 1st'],
    ['monthly', 3, '2027-01-22', 'Every 3 months on the 22nd'],
    ['weekly', 2, '2027-02-01', 'Every 2 weeks on Monday'],
    ['weekly', 1, '2027-01-03', 'Every week on Sunday'],
    ['daily', 1, '2027-01-03', 'Every day'],
    ['daily', 10, '2027-01-03', 'Every 10 days'],
    ['yearly', 1, '2027-03-05', 'Every year on 5 March'],
  ] as const)('%s every %i from %s: %s', (frequency, interval, startDate, text) => {
    expect(scheduleText({ frequency, interval, startDate })).toBe(text);
  });

  // 11 to 13 take "th" although they end in 1 to 3, while 21, 23 and 31 follow their last digit
  // again. 4 lies past the suffix table and falls back to "th".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [23, '23rd'],
    [31, '31st'],
  ])('day %i is the %s', (day, text) => expect(ordinal(day)).toBe(text));

  // Text that is not "yyyy-MM-dd" comes back unchanged instead of as a broken date.
  it('says the next date, or that none is left', () => {
    expect(nextText('2027-02-01')).toBe('Next: 1 Feb 2027');
    expect(nextText(null)).toBe('Ended');
    expect(formatDay('not a date')).toBe('not a date');
  });

  // The arrow needs both a transfer and a non-empty destination; the second and third rows each
  // lack one of them.
  it.each([
    ['transfer', 'HDFC', 'Savings', 'HDFC → Savings'],
    ['transfer', 'HDFC', '', 'HDFC'],
    ['debit', 'HDFC', 'Savings', 'HDFC'],
  ])('%s from %s to "%s" shows "%s"', (type, account, other, text) => {
    expect(ruleAccountText({ type, account, otherTransactionDetails: other })).toBe(text);
  });
});

describe('the dates of a schedule, as the server records them', () => {
  // Starts on the 31st with no ending, so each row states only what it changes and the month-end
  // rule is exercised by default.
  const schedule = (s: Partial<Schedule>): Schedule => ({
    frequency: 'monthly',
    interval: 1,
    startDate: '2027-01-31',
    endDate: null,
    count: null,
    ...s,
  });
  // Each date is counted from the start, not from the one before. One month after 31 January gives
  // min(31, 28), so 28 February, yet two months after gives 31 March again. In the last row the
  // third weekly date would be 2027-02-14, one day past the end, so the list stops at two.
  it.each([
    ['31st clamped and back', {}, ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30']],
    [
      'leap February',
      { startDate: '2028-01-31' },
      ['2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30'],
    ],
    [
      '29 February yearly',
      { frequency: 'yearly', startDate: '2028-02-29' },
      ['2028-02-29', '2029-02-28', '2030-02-28', '2031-02-28'],
    ],
    ['count', { frequency: 'daily', count: 2 }, ['2027-01-31', '2027-02-01']],
    ['end date', { frequency: 'weekly', endDate: '2027-02-13' }, ['2027-01-31', '2027-02-07']],
  ] as const)('%s', (_, given, dates) => {
    // The early "from" date filters nothing out, so the list begins at the start itself. Four is
    // only an upper limit: a count or an end date can stop it sooner.
    expect(nextDates(schedule(given as Partial<Schedule>), '2000-01-01', 4)).toEqual(dates);
  });
});

describe('the preview under the schedule', () => {
  it('gives the next three dates after today and nothing recorded for a future start', () => {
    expect(previewOf(anInput(), '2027-01-15')).toEqual({
      next: ['2027-02-01', '2027-03-01', '2027-04-01'],
      recordedNow: 0,
    });
  });

  // Today itself counts as due: 15 November, 15 December and 15 January make three, and the
  // preview goes on from 15 February. With none due the text is null, not "0 past transactions".
  it('counts the dates up to today that saving records at once', () => {
    const preview = previewOf(anInput({ startDate: '2026-11-15' }), '2027-01-15');
    expect(preview).toEqual({ next: ['2027-02-15', '2027-03-15', '2027-04-15'], recordedNow: 3 });
    expect(recordedNowText(preview.recordedNow)).toBe('3 past transactions will be recorded now');
    expect(recordedNowText(1)).toBe('1 past transaction will be recorded now');
    expect(recordedNowText(0)).toBeNull();
  });

  // The start uses up one of the two occurrences, which leaves a single date to preview.
  it('stops at the count and shows nothing while the schedule cannot be read', () => {
    expect(
      previewOf(anInput({ ending: 'count', count: '2', startDate: '2027-01-15' }), '2027-01-15'),
    ).toEqual({ next: ['2027-02-15'], recordedNow: 1 });
    // An interval of 0 would make every occurrence fall on the start date again, so the preview
    // stays empty instead of repeating it.
    expect(previewOf(anInput({ every: '0' }), '2027-01-15')).toEqual({ next: [], recordedNow: 0 });
  });
});

describe("the form's rules", () => {
  // Each check is wrapped in a function so that it runs inside its own case, not while the table
  // is built. The limits are tested on both sides: 2026-01-13 is 367 days before 2027-01-15 and is
  // refused, 2026-01-14 is 366 and passes. A start far older than that passes when it equals the
  // start the rule already had. Null means no error.
  it.each([
    ['every', () => RuleChecks.every('0'), 'Enter a whole number from 1 to 365'],
    ['every', () => RuleChecks.every('366'), 'Enter a whole number from 1 to 365'],
    ['every', () => RuleChecks.every('2.5'), 'Enter a whole number from 1 to 365'],
    ['every', () => RuleChecks.every('2'), null],
    ['count', () => RuleChecks.count('1001', 'count'), 'Enter a whole number from 1 to 1000'],
    ['count', () => RuleChecks.count('', 'never'), null],
    [
      'end date',
      () => RuleChecks.endDate({ ending: 'date', endDate: '2027-01-31', startDate: '2027-02-01' }),
      'The end date must be on or after the start',
    ],
    [
      'start',
      () => RuleChecks.startDate('2026-01-13', '2027-01-15', null),
      'The start may be at most 366 days ago',
    ],
    ['start', () => RuleChecks.startDate('2026-01-14', '2027-01-15', null), null],
    [
      'start kept by an edit',
      () => RuleChecks.startDate('2025-01-01', '2027-01-15', '2025-01-01'),
      null,
    ],
    ['amount', () => RuleChecks.amount(''), 'Please enter amount'],
    ['amount', () => RuleChecks.amount('1.005'), 'Enter at most two decimals'],
    ['description', () => RuleChecks.details('  '), 'Please enter a description'],
    [
      'destination',
      () => RuleChecks.toAccount({ id: 4, name: 'HDFC' }, anInput({ type: 'transfer' })),
      'Choose another account',
    ],
    ['destination', () => RuleChecks.toAccount(null, anInput({ type: 'transfer' })), 'Required'],
    ['destination', () => RuleChecks.toAccount(null, anInput()), null],
  ])('%s: %#', (_, check, message) => expect(check()).toBe(message));

  // The form holds a destination and an end date, yet both are sent as null, because the type is
  // debit and the ending is "count". The interval and count turn from text into numbers, while the
  // amount stays text.
  it('sends the schedule the form shows, and a destination only for a transfer', () => {
    expect(
      buildRuleBody(anInput({ ending: 'count', count: '6', toAccount: { id: 5, name: 'S' } })),
    ).toEqual({
      type: 'debit',
      amount: '15000',
      account_id: 4,
      to_account_id: null,
      tag: 'Rent',
      transaction_details: 'Rent',
      remarks: '',
      frequency: 'monthly',
      interval: 1,
      start_date: '2027-02-01',
      end_date: null,
      count: 6,
      timezone: 'Asia/Kolkata',
    });
  });
});

describe('what a recorded transaction says of its rule', () => {
  // Details are trimmed before use, and empty ones leave out the comma as well as the name. An
  // undefined rule gets a general text.
  it.each([
    [
      { transactionDetails: 'Rent', frequency: 'monthly', interval: 1 },
      'Recurring: Rent, every month',
    ],
    [
      { transactionDetails: ' Milk ', frequency: 'weekly', interval: 2 },
      'Recurring: Milk, every 2 weeks',
    ],
    [{ transactionDetails: '', frequency: 'daily', interval: 1 }, 'Recurring: every day'],
    [undefined, 'Recurring transaction'],
  ] as const)('%o: %s', (rule, text) => {
    expect(recordedByText(rule)).toBe(text);
  });
});

describe('"Repeat this" of a new transaction', () => {
  // The rule starts one interval after the transaction's date, since that transaction already
  // stands for the first one. 15 December carries into the next year, and 31 January is held to 28
  // February.
  it.each([
    ['monthly', '2027-01-31', '2027-02-28'],
    ['monthly', '2027-12-15', '2028-01-15'],
    ['weekly', '2027-01-04', '2027-01-11'],
    ['daily', '2027-12-31', '2028-01-01'],
    ['yearly', '2028-02-29', '2029-02-28'],
  ] as const)('%s after %s starts on %s', (frequency, date, start) => {
    expect(repeatSchedule(date, frequency)).toEqual({
      frequency,
      interval: 1,
      startDate: start,
      endDate: null,
      count: null,
    });
  });

  // The spaces around the amount and after the description must be gone from the body built from
  // it.
  const transaction = {
    type: 'debit',
    amount: ' 250 ',
    date: '2027-01-15',
    transaction_details: 'Lunch ',
    remarks: 'Lunch',
    tag: 'Food',
    user_id: 7,
    account_id: 3,
  };

  it("takes the transaction's fields and never ends", () => {
    expect(repeatedRuleBody(transaction, 'monthly', 'Asia/Kolkata')).toEqual({
      type: 'debit',
      amount: '250',
      account_id: 3,
      to_account_id: null,
      tag: 'Food',
      transaction_details: 'Lunch',
      remarks: 'Lunch',
      user_id: 7,
      frequency: 'monthly',
      interval: 1,
      start_date: '2027-02-15',
      end_date: null,
      count: null,
      timezone: 'Asia/Kolkata',
    });
  });

  // Each row gives a change to the transaction and the part of the body it should affect. Only a
  // transfer keeps to_account_id; an income sends null even when one is given.
  it.each([
    [
      'a transfer keeps its destination',
      { type: 'transfer', to_account_id: 4 },
      { to_account_id: 4 },
    ],
    ['an income', { type: 'credit', to_account_id: 4 }, { type: 'credit', to_account_id: null }],
    ['no recorder: the server takes the caller', { user_id: null }, {}],
  ] as const)('%s', (_what, change, expected) => {
    const body = repeatedRuleBody({ ...transaction, ...change }, 'weekly', 'UTC');
    expect(body).toMatchObject({ ...expected, start_date: '2027-01-22', frequency: 'weekly' });
    // toMatchObject ignores extra keys, so it cannot show that one is absent. A null recorder must
    // leave user_id out entirely, not send it as null.
    if ('user_id' in change) expect('user_id' in body).toBe(false);
  });
});
