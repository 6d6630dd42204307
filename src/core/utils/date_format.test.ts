/*
 * Pins how date and clock texts are shown, parsed and written back. Text that does not parse, such
 * as an impossible day or a lone hour, is expected to come back unchanged rather than throw.
 */
import {
  formatClockText,
  formatDateText,
  formatIsoDate,
  formatIsoTime,
  parseClock,
  parseIsoDate,
} from './date_format';

describe('dates', () => {
  it.each([
    ['2024-03-05', 'd MMM, yyyy', '5 Mar, 2024'],
    ['2024-03-05', 'MMM dd, yyyy', 'Mar 05, 2024'],
    ['2024-12-31T23:59:00Z', 'MMM dd, yyyy', 'Dec 31, 2024'],
    ['2024-03-05 10:00:00', 'd MMM, yyyy', '5 Mar, 2024'],
    ['2024-02-30', 'd MMM, yyyy', '2024-02-30'],
    ['05/03/2024', 'd MMM, yyyy', '05/03/2024'],
    ['yesterday', 'MMM dd, yyyy', 'yesterday'],
    ['', 'MMM dd, yyyy', ''],
  ])('%p with %p shows %p', (text, pattern, expected) => {
    expect(formatDateText(text, pattern)).toBe(expected);
  });

  it('builds the day from local parts, both ways', () => {
    const day = parseIsoDate('2024-01-01');
    // getMonth counts from 0, so January is 0. Parsing as UTC midnight would give 31 December west
    // of Greenwich.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2024, 0, 1, 0,
    ]);
    // A minute before local midnight, a conversion through UTC would yield the next day in zones
    // behind it.
    expect(formatIsoDate(new Date(2024, 0, 1, 23, 59))).toBe('2024-01-01');
  });
});

describe('times of day', () => {
  // Midnight's hour 0 shows as 12 AM, and single digits are padded: '9:7' becomes '09:07 AM'.
  it.each([
    ['14:05:00', '02:05 PM'],
    ['00:30', '12:30 AM'],
    ['9:7', '09:07 AM'],
    ['14', '14'],
    ['ab:cd', 'ab:cd'],
    ['14:-5', '14:-5'],
    ['', ''],
  ])('%p shows as %p', (text, expected) => {
    expect(formatClockText(text)).toBe(expected);
  });

  it('reads hour and minute and writes seconds as 00', () => {
    expect(parseClock('07:45:12')).toEqual({ hour: 7, minute: 45 });
    expect(formatIsoTime(7, 5)).toBe('07:05:00');
  });
});
