import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { cardDate, detailDate, reminderText } from './task_format';

const CASES: [string | null, string, string][] = [
  ['2025-01-05T23:30:00Z', 'Jan 05, 2025', 'Jan 05, 2025 at 11:30 PM'],
  ['2025-01-05T23:30:00.000000Z', 'Jan 05, 2025', 'Jan 05, 2025 at 11:30 PM'],
  ['2025-01-06T01:30:00+02:00', 'Jan 05, 2025', 'Jan 05, 2025 at 11:30 PM'],
  ['2025-01-05T23:30:00-05:00', 'Jan 06, 2025', 'Jan 06, 2025 at 04:30 AM'],
  ['2025-01-05 08:05:00', 'Jan 05, 2025', 'Jan 05, 2025 at 08:05 AM'],
  ['2025-01-05', 'Jan 05, 2025', 'Jan 05, 2025 at 12:00 AM'],
  // The hour a clock in Los Angeles skips that night.
  ['2025-03-09T02:30:00Z', 'Mar 09, 2025', 'Mar 09, 2025 at 02:30 AM'],
  ['2025-03-09 02:30:00', 'Mar 09, 2025', 'Mar 09, 2025 at 02:30 AM'],
  [null, 'Unknown', 'Unknown'],
  ['yesterday', 'yesterday', 'yesterday'],
  ['2025-02-30T10:00:00', '2025-02-30T10:00:00', '2025-02-30T10:00:00'],
];

describe('task dates', () => {
  it.each(CASES)('%s shows as %s on a card and %s on the page', (createdAt, card, detail) => {
    expect(cardDate(createdAt)).toBe(card);
    expect(detailDate(createdAt)).toBe(detail);
  });

  // The test environment cannot change its own zone, so a Node process per zone formats them.
  it.each([
    ['Pacific/Kiritimati', -840],
    ['America/Los_Angeles', 480],
  ])('come out the same on a device in %s', (zone, offset) => {
    const script = `
      const loaded = await import(${JSON.stringify(path.join(__dirname, 'task_format.ts'))});
      const { cardDate, detailDate } = loaded.cardDate ? loaded : loaded.default;
      const cases = ${JSON.stringify(CASES.map(([createdAt]) => createdAt))};
      console.log(JSON.stringify({
        offset: new Date(Date.UTC(2025, 0, 5, 12)).getTimezoneOffset(),
        dates: cases.map((c) => [cardDate(c), detailDate(c)]),
      }));`;
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', script],
      { cwd: path.resolve(__dirname, '../../../../..'), env: { ...process.env, TZ: zone } },
    );
    const answer = JSON.parse(output.toString()) as { offset: number; dates: string[][] };
    expect(answer.offset).toBe(offset);
    expect(answer.dates).toEqual(CASES.map(([, card, detail]) => [card, detail]));
  });
});

describe('reminderText', () => {
  it.each([
    [0, '0 reminders'],
    [1, '1 reminder'],
    [2, '2 reminders'],
  ])('%i reads %s', (count, text) => {
    expect(reminderText(count)).toBe(text);
  });
});
