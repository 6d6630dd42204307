import {
  deviceTime,
  SUGGESTED_ZONES,
  timeZoneChoices,
  wireTime,
  withoutEntry,
} from './reminder_logic';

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
});
