export const DEFAULT_ZONE = 'Asia/Kolkata';

/** Offered first, in this order; every other zone follows by name. */
export const SUGGESTED_ZONES = [
  'Asia/Kolkata',
  'America/New_York',
  'America/Los_Angeles',
  'Europe/London',
  'Asia/Tokyo',
  'Australia/Sydney',
  'UTC',
] as const;

/** For engines without `Intl.supportedValuesOf`: the zones most households live in. */
const BUNDLED_ZONES = [
  'Africa/Cairo',
  'Africa/Johannesburg',
  'Africa/Lagos',
  'Africa/Nairobi',
  'America/Chicago',
  'America/Denver',
  'America/Mexico_City',
  'America/Sao_Paulo',
  'America/Toronto',
  'Asia/Bangkok',
  'Asia/Dhaka',
  'Asia/Dubai',
  'Asia/Hong_Kong',
  'Asia/Jakarta',
  'Asia/Karachi',
  'Asia/Kathmandu',
  'Asia/Manila',
  'Asia/Seoul',
  'Asia/Shanghai',
  'Asia/Singapore',
  'Europe/Amsterdam',
  'Europe/Berlin',
  'Europe/Madrid',
  'Europe/Moscow',
  'Europe/Paris',
  'Europe/Rome',
  'Pacific/Auckland',
];

/**
 * The old names under which JavaScript engines list zones that have since been renamed (the
 * engines follow the Unicode data's canonical names, which are frozen). Listing both would
 * offer Kolkata twice; the current name is the one the server and other devices use. The
 * server keeps the same table, for zones sent by other clients.
 */
export const RENAMED_ZONES: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Godthab': 'America/Nuuk',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

type ZoneSource = (() => readonly string[]) | undefined;

/** Every zone the picker offers: the suggested ones, then the rest alphabetically. */
export function timeZoneChoices(
  supported: ZoneSource = (Intl as { supportedValuesOf?: (key: 'timeZone') => string[] })
    .supportedValuesOf
    ? () => Intl.supportedValuesOf('timeZone')
    : undefined,
): readonly string[] {
  let all: readonly string[] = BUNDLED_ZONES;
  try {
    if (supported) all = supported();
  } catch {
    // An engine that lists no zones still offers the bundled ones.
  }
  const suggested = new Set<string>(SUGGESTED_ZONES);
  const current = all.map((zone) => RENAMED_ZONES[zone] ?? zone);
  const rest = [...new Set(current)].filter((zone) => !suggested.has(zone)).sort();
  return [...SUGGESTED_ZONES, ...rest];
}

/**
 * The device's own zone in the spelling the picker offers, or the household default when the
 * engine names none.
 */
export function deviceTimeZone(): string {
  let zone: string | undefined;
  try {
    zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    zone = undefined;
  }
  if (zone === undefined || zone === '') return DEFAULT_ZONE;
  return RENAMED_ZONES[zone] ?? zone;
}
