const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The wall-clock moment a time stamp names, held in the UTC fields of a Date: one with a zone
 * suffix or offset as its UTC time, one without as written. The device's zone never enters,
 * so every phone shows the same date, and no time falls into an hour the device's clock skips.
 */
function wallClock(text: string): Date | null {
  const trimmed = text.trim();
  const parts = ISO_DATE_TIME.exec(trimmed);
  if (!parts) return null;
  if (parts[7] !== undefined) {
    const utc = new Date(Date.parse(trimmed));
    return Number.isNaN(utc.getTime()) ? null : utc;
  }
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(parts[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // A day that does not exist (2025-02-30) is not rolled over into the next month.
  return date.getUTCDate() === day && date.getUTCMonth() === month - 1 ? date : null;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "Jan 05, 2025" */
function dayText(date: Date): string {
  return `${MONTHS[date.getUTCMonth()]} ${two(date.getUTCDate())}, ${date.getUTCFullYear()}`;
}

/** "11:30 PM" */
function clockText(date: Date): string {
  const hour = date.getUTCHours();
  return `${two(hour % 12 === 0 ? 12 : hour % 12)}:${two(date.getUTCMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

function formatted(createdAt: string | null, write: (date: Date) => string): string {
  if (createdAt === null) return 'Unknown';
  const date = wallClock(createdAt);
  // Text the server sent that is no time stamp is shown as it came, rather than hidden.
  return date ? write(date) : createdAt;
}

/** The card's date: "Jan 05, 2025". */
export function cardDate(createdAt: string | null): string {
  return formatted(createdAt, dayText);
}

/** The detail page's date and time: "Jan 05, 2025 at 11:30 PM". */
export function detailDate(createdAt: string | null): string {
  return formatted(createdAt, (date) => `${dayText(date)} at ${clockText(date)}`);
}

/** "1 reminder", otherwise "{count} reminders". */
export function reminderText(count: number): string {
  return count === 1 ? '1 reminder' : `${count} reminders`;
}
