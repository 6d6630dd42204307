import {
  deviceTime,
  RENAMED_ZONES,
  SUGGESTED_ZONES,
  timeZoneChoices,
  wireTime,
  withoutEntry,
} from './reminder_logic';

/** The server's table of renamed zones, loaded without its types (it is its own project). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const server = require('../../../../../server/src/lib/time_zones') as {
  RENAMED_ZONES: Readonly<Record<string, string>>;
  canonicalTimeZone(name: string): string;
};

describe('reminder times', () => {
  it.each([
    [19, 5, '19:05', '7:05 PM'],
    [8, 0, '08:00', '8:00 AM'],
    [0, 0, '00:00', '12:00 AM'],
    [12, 30, '12:30', '12:30 PM'],
    [23, 59, '23:59', '11:59 PM'],
  ])('%i:%i is sent as %s and shown as it or %s', (hour, minute, wire, twelve) => {
    expect(wireTime({ hour, minute })).toBe(wire);
    expect(deviceTime({ hour, minute }, true)).toBe(wire);
    expect(deviceTime({ hour, minute }, false)).toBe(twelve);
  });

  it('removes only the entry at the index, duplicates elsewhere stay', () => {
    expect(withoutEntry(['08:00', '09:00', '08:00'], 1)).toEqual(['08:00', '08:00']);
    expect(withoutEntry(['08:00', '08:00', '08:00'], 1)).toEqual(['08:00', '08:00']);
  });
});

describe('timeZoneChoices', () => {
  it('offers the suggested zones first, then every other zone by name, once each', () => {
    const zones = timeZoneChoices(() => ['Europe/Berlin', 'Asia/Kolkata', 'Africa/Cairo', 'UTC']);
    expect(zones).toEqual([...SUGGESTED_ZONES, 'Africa/Cairo', 'Europe/Berlin']);
  });

  it.each([
    ['no zone list', undefined],
    [
      'a zone list that fails',
      () => {
        throw new RangeError('no zones');
      },
    ],
  ])('with %s falls back to the bundled zones', (_name, source) => {
    const zones = timeZoneChoices(source);
    expect(zones.slice(0, 7)).toEqual(SUGGESTED_ZONES);
    expect(zones).toContain('Europe/Berlin');
  });

  it('lists the engine zones where the engine has them', () => {
    expect(timeZoneChoices()).toContain('Pacific/Chatham');
  });

  it('lists a zone the engine knows by an old name once, by its current name', () => {
    const zones = timeZoneChoices(() => [
      'Asia/Calcutta',
      'Europe/Kiev',
      'Europe/Kyiv',
      'Asia/Saigon',
      'America/Buenos_Aires',
      'Europe/Berlin',
    ]);
    expect(zones).toEqual([
      ...SUGGESTED_ZONES,
      'America/Argentina/Buenos_Aires',
      'Asia/Ho_Chi_Minh',
      'Europe/Berlin',
      'Europe/Kyiv',
    ]);
  });

  it('offers no old name of the engine, and every zone once', () => {
    const zones = timeZoneChoices();
    expect(zones.filter((zone) => zone === 'Asia/Kolkata')).toHaveLength(1);
    expect(zones).toContain('Europe/Kyiv');
    for (const old of ['Asia/Calcutta', 'Europe/Kiev', 'Asia/Katmandu', 'Asia/Rangoon'])
      expect(zones).not.toContain(old);
    expect(new Set(zones).size).toBe(zones.length);
  });
});

describe('the renamed zones the picker shares with the server', () => {
  it('are the same table, so a zone picked here is stored under the name it is offered by', () => {
    expect(RENAMED_ZONES).toEqual(server.RENAMED_ZONES);
  });

  it('offers only names the server keeps as they are', () => {
    const changed = timeZoneChoices().filter((zone) => server.canonicalTimeZone(zone) !== zone);
    expect(changed).toEqual([]);
  });
});
