import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { createContext } from '../src/server';
import { fakeClock } from '../src/lib/clock';
import { seedDemo } from '../src/seed/demo';
import { databaseForTests } from './helpers';

const zoneBefore = process.env.TZ;
after(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** The wall-clock date and time of `instant` in `timeZone`, as the app records them. */
function localMoment(instant: Date, timeZone: string): { date: string; time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

describe('the demo household', () => {
  // The server's own time zone is the browser's in the demo (both run on one machine).
  const cases = [
    ['Asia/Kolkata', '2025-06-01T06:30:00Z', 'noon on the 1st, salary day'],
    ['America/Los_Angeles', '2025-06-01T03:00:00Z', 'the evening before the 1st in UTC terms'],
    ['UTC', '2025-06-14T10:00:00Z', 'a Saturday morning'],
  ] as const;
  for (const [timeZone, instant, label] of cases) {
    test(`has no transaction later than now (${timeZone}, ${label})`, async () => {
      process.env.TZ = timeZone;
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nivoru-demo-'));
      const database = await databaseForTests();
      const ctx = createContext(loadConfig({ DATA_DIR: dataDir, ...database.env }), {
        clock: fakeClock(instant),
      });
      try {
        await seedDemo(ctx);
        const now = localMoment(new Date(instant), timeZone);
        const rows = await ctx.db.all<{ date: string; time: string }>(
          'SELECT date, time FROM transactions',
        );
        assert.ok(rows.length > 100, String(rows.length));
        const later = rows.filter((r) => `${r.date} ${r.time}` > `${now.date} ${now.time}`);
        assert.deepEqual(later, []);
        // Today is not left empty: what already happened today is there.
        const today = rows.filter((r) => r.date === now.date);
        if (timeZone === 'Asia/Kolkata') assert.ok(today.length >= 2, String(today.length));
      } finally {
        await ctx.db.close();
        await database.drop();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
