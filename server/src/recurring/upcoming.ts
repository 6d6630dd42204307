import type { Db } from '../db/database';
import { paiseToNumber } from '../lib/money';
import { localMinute } from '../reminders/times';
import { addDays, datesThrough } from './schedule';
import { scheduleOf, type RuleRow } from './store';

/** How far ahead the dashboard looks, in days after today in each rule's zone. */
export const UPCOMING_DAYS = 30;

/**
 * The occurrences of the active rules of the scope (all of the household's, or those one
 * member records) in the next 30 days, soonest first, and what of them goes out: the
 * expenses (a transfer stays within the household's accounts).
 */
export async function upcomingOccurrences(
  db: Db,
  scope: { householdId: number; userId?: number },
  now: Date,
) {
  const rows = await db.all<RuleRow>(
    `SELECT * FROM recurring_rules
     WHERE household_id = ? AND paused_reason IS NULL AND next_date IS NOT NULL
       ${scope.userId === undefined ? '' : 'AND user_id = ?'}`,
    scope.userId === undefined ? [scope.householdId] : [scope.householdId, scope.userId],
  );
  const items = rows.flatMap((row) => {
    const until = addDays(localMinute(row.timezone, now).date, UPCOMING_DAYS);
    return datesThrough(scheduleOf(row), row.next_index, until).map((date) => ({
      date,
      recurring_id: row.id,
      transaction_details: row.transaction_details,
      type: row.type,
      paise: row.amount_paise,
    }));
  });
  items.sort((a, b) => a.date.localeCompare(b.date) || a.recurring_id - b.recurring_id);
  const out = items.filter((item) => item.type === 'debit').reduce((t, i) => t + i.paise, 0);
  return {
    items: items.map(({ paise, ...item }) => ({ ...item, amount: paiseToNumber(paise) })),
    totalOut: paiseToNumber(out),
  };
}
