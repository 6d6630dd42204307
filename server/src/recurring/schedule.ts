export type Frequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export const FREQUENCIES: readonly Frequency[] = ['daily', 'weekly', 'monthly', 'yearly'];

export interface Schedule {
  frequency: Frequency;
  interval: number;
  /** "yyyy-MM-dd" */
  start_date: string;
  end_date: string | null;
  count: number | null;
}

const DAY_MS = 86_400_000;

function parts(date: string): [number, number, number] {
  return [Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10))];
}

function format(year: number, month: number, day: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

export function addDays(date: string, days: number): string {
  const [y, m, d] = parts(date);
  const at = new Date(Date.UTC(y, m - 1, d) + days * DAY_MS);
  return format(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
}

/**
 * The date of occurrence `index` (0 is the start), counted from the start each time so that
 * a rule on the 31st comes back to the 31st after a shorter month clamped it.
 */
export function occurrenceDate(schedule: Schedule, index: number): string {
  const step = index * schedule.interval;
  const [y, m, d] = parts(schedule.start_date);
  switch (schedule.frequency) {
    case 'daily':
      return addDays(schedule.start_date, step);
    case 'weekly':
      return addDays(schedule.start_date, 7 * step);
    case 'monthly': {
      const months = m - 1 + step;
      const year = y + Math.floor(months / 12);
      const month = (months % 12) + 1;
      return format(year, month, Math.min(d, daysInMonth(year, month)));
    }
    case 'yearly':
      return format(y + step, m, Math.min(d, daysInMonth(y + step, m)));
  }
}

/** Whether occurrence `index` is still part of the schedule (not past its count or end date). */
export function occurs(schedule: Schedule, index: number): string | null {
  if (schedule.count !== null && index >= schedule.count) return null;
  const date = occurrenceDate(schedule, index);
  if (schedule.end_date !== null && date > schedule.end_date) return null;
  return date;
}

/**
 * The first occurrence dated after `date` (any, when null): its index and date, or a null
 * date when the schedule has ended before it. The walk is bounded: occurrences run forward
 * in whole steps, and the callers' dates lie at most some years past the start.
 */
export function firstAfter(
  schedule: Schedule,
  date: string | null,
): { index: number; date: string | null } {
  let index = 0;
  if (date !== null && date >= schedule.start_date) {
    // Jump close for daily and weekly rules, whose steps are even.
    const days = Math.round(
      (Date.UTC(...toUtc(date)) - Date.UTC(...toUtc(schedule.start_date))) / DAY_MS,
    );
    const stepDays =
      schedule.frequency === 'daily' ? 1 : schedule.frequency === 'weekly' ? 7 : undefined;
    if (stepDays !== undefined)
      index = Math.max(0, Math.floor(days / (stepDays * schedule.interval)));
  }
  for (;;) {
    const at = occurs(schedule, index);
    if (at === null) return { index, date: null };
    if (date === null || at > date) return { index, date: at };
    index += 1;
  }
}

function toUtc(date: string): [number, number, number] {
  const [y, m, d] = parts(date);
  return [y, m - 1, d];
}

/** The dates of the occurrences from `index` on that fall on or before `until`. */
export function datesThrough(schedule: Schedule, index: number, until: string): string[] {
  const dates: string[] = [];
  for (let i = index; ; i++) {
    const at = occurs(schedule, i);
    if (at === null || at > until) return dates;
    dates.push(at);
  }
}
