import { getCalendars } from 'expo-localization';

export {
  DEFAULT_ZONE,
  RENAMED_ZONES,
  SUGGESTED_ZONES,
  timeZoneChoices,
} from '../../../../core/utils/time_zones';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text the server stores: "19:05". */
export function wireTime({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The time as the device writes times of day: "19:05" or "7:05 PM". */
export function deviceTime({ hour, minute }: TimeOfDay, uses24HourClock: boolean): string {
  if (uses24HourClock) return wireTime({ hour, minute });
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return `${twelve}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function deviceUses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock ?? false;
  } catch {
    return false;
  }
}

/** The list without its entry at `index`; equal entries elsewhere stay. */
export function withoutEntry<T>(list: readonly T[], index: number): T[] {
  return list.filter((_entry, i) => i !== index);
}
