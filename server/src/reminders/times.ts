const TIME_OF_DAY = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

/** "08:30": two-digit hour 00-23 and minute, no seconds. */
export function isTimeOfDay(text: string): boolean {
  return TIME_OF_DAY.test(text);
}

/** The times column of a reminder holds a JSON list of "HH:mm" texts. */
export function storedTimes(column: string): string[] {
  try {
    const list: unknown = JSON.parse(column);
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** An IANA zone name the runtime's time-zone data knows ("Asia/Kolkata", "UTC"). */
export function isTimeZone(name: string): boolean {
  // Offsets such as "+05:30" name no zone; newer runtimes accept them, so they are refused here.
  if (!/^[A-Za-z]/.test(name)) return false;
  try {
    formatterFor(name);
    return true;
  } catch (error) {
    if (error instanceof RangeError) return false;
    throw error;
  }
}

export interface LocalMinute {
  /** "yyyy-MM-dd" */
  date: string;
  /** "HH:mm" */
  time: string;
}

/** The wall-clock date and minute at `instant` in the zone; throws RangeError for an unknown zone. */
export function localMinute(zone: string, instant: Date): LocalMinute {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(zone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}

// Building a formatter loads zone data and is far slower than using one; the dispatcher asks
// for the same few zones every minute.
const formatters = new Map<string, Intl.DateTimeFormat>();
const MAX_CACHED_ZONES = 1000;

function formatterFor(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    // Rows written before zones were stored canonically hold them as typed: letter-case
    // variants could grow the map without end.
    if (formatters.size >= MAX_CACHED_ZONES) formatters.clear();
    formatters.set(zone, formatter);
  }
  return formatter;
}
