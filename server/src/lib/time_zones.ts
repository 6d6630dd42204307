/**
 * Zones that the runtime's zone data (ICU's) still names by their old spelling, and the names
 * the zones carry now; the phone's zone picker offers the new ones. Newer runtimes answer
 * with the new names themselves, so these lead nowhere there.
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

// Resolving a name builds a formatter, which loads zone data; task lists repeat a few names.
const resolved = new Map<string, string>();
const MAX_RESOLVED = 1000;

/**
 * The one name of a zone the runtime knows, whatever the letter case or older name it was
 * given in ("asia/calcutta" and "Asia/Kolkata" are both "Asia/Kolkata", "utc" is "UTC").
 * A name the runtime does not know is returned as it is.
 */
export function canonicalTimeZone(name: string): string {
  let canonical = resolved.get(name);
  if (canonical === undefined) {
    try {
      const zone = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
      canonical = RENAMED_ZONES[zone] ?? zone;
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
      canonical = name;
    }
    if (resolved.size >= MAX_RESOLVED) resolved.clear();
    resolved.set(name, canonical);
  }
  return canonical;
}
