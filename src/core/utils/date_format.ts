import { format } from 'date-fns/format';

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The local calendar day of an ISO date, optionally followed by a time, or null. A day that
 * does not exist (2024-02-30) is refused rather than rolled over into the next month.
 */
export function parseIsoDate(text: string): Date | null {
  const parts = ISO_DATE.exec(text.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** The day as the server stores it, built from the local parts. */
export function formatIsoDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A time of day as the server stores it. */
export function formatIsoTime(hour: number, minute: number, second = 0): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(hour)}:${pad(minute)}:${pad(second)}`;
}

/** `pattern` applied to an ISO date; text that is not one is shown as it is. */
export function formatDateText(text: string, pattern: string): string {
  const date = parseIsoDate(text);
  return date ? format(date, pattern) : text;
}

const WHOLE = /^\d+$/;

/** Hour and minute from "HH:mm" or "HH:mm:ss"; null unless both are whole numbers. */
export function parseClock(text: string): { hour: number; minute: number } | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [hour, minute] = [parts[0] ?? '', parts[1] ?? ''];
  if (!WHOLE.test(hour) || !WHOLE.test(minute)) return null;
  return { hour: Number(hour), minute: Number(minute) };
}

/** A stored time on the twelve-hour clock ("02:05 PM"); unreadable text as it is. */
export function formatClockText(text: string): string {
  const clock = parseClock(text);
  if (!clock) return text;
  const today = new Date();
  today.setHours(clock.hour, clock.minute, 0, 0);
  return format(today, 'hh:mm a');
}

/** English month names, January first: the app's words for months are English only. */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
