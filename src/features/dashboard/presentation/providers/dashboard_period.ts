export enum DateFilterType {
  currentMonth = 'currentMonth',
  previousMonth = 'previousMonth',
  custom = 'custom',
}

export interface Period {
  readonly start: Date;
  readonly end: Date;
}

/** The month `offset` months from now's, day 1 to its last day; the Date wraps the year. */
export function monthOf(now: Date, offset: number): Period {
  const year = now.getFullYear();
  const month = now.getMonth() + offset;
  // Day 0 of the following month is the last day of this one, leap years included.
  return { start: new Date(year, month, 1), end: new Date(year, month + 1, 0) };
}

/** A local date as "yyyy-MM-dd", with Western digits whatever the device's language. */
export function formatDay(date: Date | null): string | null {
  if (date === null) return null;
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
