import { format } from 'date-fns';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The wall-clock moment a time stamp names: one with a zone suffix or offset as its UTC time,
 * one without as written. The device's zone never enters, so every phone shows the same date.
 */
function wallClock(text: string): Date | null {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(parts[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const zone = parts[7];
  let fields = { year, month, day, hour, minute, second };
  if (zone !== undefined) {
    const utc = new Date(Date.parse(text.trim()));
    if (Number.isNaN(utc.getTime())) return null;
    fields = {
      year: utc.getUTCFullYear(),
      month: utc.getUTCMonth() + 1,
      day: utc.getUTCDate(),
      hour: utc.getUTCHours(),
      minute: utc.getUTCMinutes(),
      second: utc.getUTCSeconds(),
    };
  }
  const date = new Date(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute);
  date.setSeconds(fields.second);
  // A day that does not exist (2025-02-30) is not rolled over into the next month.
  return date.getDate() === fields.day && date.getMonth() === fields.month - 1 ? date : null;
}

function formatted(createdAt: string | null, pattern: string): string {
  if (createdAt === null) return 'Unknown';
  const date = wallClock(createdAt);
  // Text the server sent that is no time stamp is shown as it came, rather than hidden.
  return date ? format(date, pattern) : createdAt;
}

/** The card's date: "Jan 05, 2025". */
export function cardDate(createdAt: string | null): string {
  return formatted(createdAt, 'MMM dd, yyyy');
}

/** The detail page's date and time: "Jan 05, 2025 at 11:30 PM". */
export function detailDate(createdAt: string | null): string {
  return formatted(createdAt, "MMM dd, yyyy 'at' hh:mm a");
}

/** "1 reminder", otherwise "{count} reminders". */
export function reminderText(count: number): string {
  return count === 1 ? '1 reminder' : `${count} reminders`;
}
