import { validationError } from '../lib/errors';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Up to this many days the growth chart has a point per day, beyond it one per month. */
const DAILY_LIMIT = 31;
/** A century of monthly points; a longer period would only build a huge, useless chart. */
const MONTHS_LIMIT = 1200;

export interface Bucket {
  /** The first `keyLength` characters of the dates that fall into it. */
  key: string;
  label: string;
}

export interface Period {
  start: string;
  end: string;
  keyLength: number;
  buckets: Bucket[];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function isoDay(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

function utcDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  // Set apart because Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(2000, m - 1, d));
  date.setUTCFullYear(y);
  return date;
}

function dailyBuckets(start: Date, end: Date): Bucket[] {
  const buckets: Bucket[] = [];
  for (const day = new Date(start); day <= end; day.setUTCDate(day.getUTCDate() + 1)) {
    buckets.push({
      key: isoDay(day),
      label: `${pad(day.getUTCDate())} ${MONTHS[day.getUTCMonth()]}`,
    });
  }
  return buckets;
}

function monthlyBuckets(start: Date, end: Date): Bucket[] {
  const buckets: Bucket[] = [];
  let year = start.getUTCFullYear();
  let month = start.getUTCMonth();
  while (
    year < end.getUTCFullYear() ||
    (year === end.getUTCFullYear() && month <= end.getUTCMonth())
  ) {
    buckets.push({ key: `${pad(year, 4)}-${pad(month + 1)}`, label: `${MONTHS[month]} ${year}` });
    month += 1;
    if (month === 12) [year, month] = [year + 1, 0];
  }
  return buckets;
}

/**
 * The dashboard's period from two valid dates ("yyyy-MM-dd"); a missing end defaults to the
 * current month of `now` (UTC).
 */
export function periodOf(
  startDate: string | undefined,
  endDate: string | undefined,
  now: Date,
): Period {
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1));
  const monthEnd = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0));
  const start = startDate ?? isoDay(monthStart);
  const end = endDate ?? isoDay(monthEnd);
  if (start > end) {
    throw validationError({ end_date: ['The end date must be on or after the start date.'] });
  }
  const [from, to] = [utcDay(start), utcDay(end)];
  const days = Math.round((to.getTime() - from.getTime()) / 86_400_000) + 1;
  if (days <= DAILY_LIMIT) {
    return { start, end, keyLength: 10, buckets: dailyBuckets(from, to) };
  }
  const months =
    (to.getUTCFullYear() - from.getUTCFullYear()) * 12 + to.getUTCMonth() - from.getUTCMonth() + 1;
  if (months > MONTHS_LIMIT) {
    throw validationError({ end_date: ['The period may not be longer than 100 years.'] });
  }
  return { start, end, keyLength: 7, buckets: monthlyBuckets(from, to) };
}
