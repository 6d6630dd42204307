import type { Frequency } from '../../data/models/recurring_rule_model';

export interface Schedule {
  frequency: Frequency;
  interval: number;
  /** "yyyy-MM-dd" */
  startDate: string;
  endDate: string | null;
  count: number | null;
}

const two = (n: number) => String(n).padStart(2, '0');
const format = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`;
const daysIn = (y: number, m: number) => new Date(Date.UTC(y, m, 0)).getUTCDate();

function parts(date: string): [number, number, number] {
  return [Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10))];
}

function plusDays(date: string, days: number): string {
  const [y, m, d] = parts(date);
  const at = new Date(Date.UTC(y, m - 1, d + days));
  return format(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/**
 * Occurrence `index` (0 is the start), as the server dates it: counted from the start each
 * time, a monthly rule on the 31st falls on the last day of shorter months and comes back to
 * the 31st; a yearly one on 29 February falls on the 28th in other years.
 */
export function occurrence(schedule: Schedule, index: number): string | null {
  if (schedule.count !== null && index >= schedule.count) return null;
  const step = index * schedule.interval;
  const [y, m, d] = parts(schedule.startDate);
  let date: string;
  if (schedule.frequency === 'daily') date = plusDays(schedule.startDate, step);
  else if (schedule.frequency === 'weekly') date = plusDays(schedule.startDate, 7 * step);
  else if (schedule.frequency === 'monthly') {
    const months = m - 1 + step;
    const year = y + Math.floor(months / 12);
    const month = (months % 12) + 1;
    date = format(year, month, Math.min(d, daysIn(year, month)));
  } else date = format(y + step, m, Math.min(d, daysIn(y + step, m)));
  return schedule.endDate !== null && date > schedule.endDate ? null : date;
}

/** The next `limit` dates on or after `from`. */
export function nextDates(schedule: Schedule, from: string, limit: number): string[] {
  const dates: string[] = [];
  for (let index = 0; dates.length < limit; index++) {
    const date = occurrence(schedule, index);
    if (date === null) break;
    if (date >= from) dates.push(date);
  }
  return dates;
}

/** How many occurrences lie on or before `today`: recorded at once when the rule is saved. */
export function dueCount(schedule: Schedule, today: string): number {
  let index = 0;
  for (;;) {
    const date = occurrence(schedule, index);
    if (date === null || date > today) return index;
    index += 1;
  }
}

/** Today in the zone, "yyyy-MM-dd"; the device's own date for a zone the engine does not know. */
export function todayIn(zone: string, now: Date = new Date()): string {
  try {
    const text = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(now);
    if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  } catch {
    // An unknown zone: the device's date below.
  }
  return format(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

export { plusDays };
