import type { Frequency } from '../../data/models/recurring_rule_model';
import { MONTH_NAMES } from '../../../../core/utils/date_format';

/** The choices of "Repeats", in their order. */
export const REPEAT_CHOICES: readonly { value: Frequency; label: string }[] = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
  { value: 'yearly', label: 'Yearly' },
];

const MONTHS = MONTH_NAMES.map((name) => name.slice(0, 3));
const FULL_MONTHS = MONTH_NAMES;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const UNITS: Record<Frequency, string> = {
  daily: 'day',
  weekly: 'week',
  monthly: 'month',
  yearly: 'year',
};

/** The parts of "yyyy-MM-dd"; null for any other text. */
function partsOf(date: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

/** "1st", "2nd", "3rd", "11th", "22nd", "31st". */
export function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

/** "1 Feb 2027" */
export function formatDay(date: string): string {
  const parts = partsOf(date);
  if (parts === null) return date;
  const [y, m, d] = parts;
  return `${d} ${MONTHS[m - 1]} ${y}`;
}

/**
 * The schedule in words: "Every day", "Every 2 weeks on Monday", "Every month on the 1st",
 * "Every year on 5 March". The day comes from the start date, as the server repeats it.
 */
export function scheduleText(rule: {
  frequency: Frequency;
  interval: number;
  startDate: string;
}): string {
  const every = `E${everyText(rule).slice(1)}`;
  const parts = partsOf(rule.startDate);
  if (parts === null || rule.frequency === 'daily') return every;
  const [y, m, d] = parts;
  switch (rule.frequency) {
    case 'weekly':
      return `${every} on ${WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]}`;
    case 'monthly':
      return `${every} on the ${ordinal(d)}`;
    case 'yearly':
      return `${every} on ${d} ${FULL_MONTHS[m - 1]}`;
  }
}

/** "every month", "every 2 weeks". */
export function everyText(rule: { frequency: Frequency; interval: number }): string {
  const unit = UNITS[rule.frequency];
  return rule.interval === 1 ? `every ${unit}` : `every ${rule.interval} ${unit}s`;
}

/** What a recorded transaction says of its rule: "Recurring: Rent, every month". */
export function recordedByText(
  rule: { transactionDetails: string; frequency: Frequency; interval: number } | undefined,
): string {
  if (rule === undefined) return 'Recurring transaction';
  const details = rule.transactionDetails.trim();
  return `Recurring: ${details === '' ? everyText(rule) : `${details}, ${everyText(rule)}`}`;
}

/** "Next: 1 Feb 2027", or "Ended" once no date is left. */
export function nextText(nextDate: string | null): string {
  return nextDate === null ? 'Ended' : `Next: ${formatDay(nextDate)}`;
}

/** "HDFC → Savings" for a transfer with a destination, else the account alone. */
export function ruleAccountText(rule: {
  type: string;
  account: string;
  otherTransactionDetails: string;
}): string {
  return rule.type === 'transfer' && rule.otherTransactionDetails !== ''
    ? `${rule.account} → ${rule.otherTransactionDetails}`
    : rule.account;
}
