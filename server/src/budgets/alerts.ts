import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db/database';
import { notifyUsers, type Notice } from '../push/notify';
import { formatPaise } from '../lib/money';
import { listBudgets, type BudgetMonthRow } from './store';

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Shares of the limit announced once per budget and month, lowest first. */
const THRESHOLDS = [80, 100] as const;

/** "₹4,800.00": whole rupees grouped by thousands, as the app shows money. */
function rupees(paise: number): string {
  const [whole = '0', fraction = '00'] = formatPaise(paise).split('.');
  return `₹${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** An alert decided inside a write's transaction, sent once that transaction has committed. */
export interface BudgetAlert {
  recipients: number[];
  notice: Notice;
}

function noticeFor(row: BudgetMonthRow, month: string, threshold: number): Notice {
  const monthName = MONTH_NAMES[Number(month.slice(5, 7)) - 1];
  return {
    title: threshold >= 100 ? `${row.tag} budget exceeded` : `${row.tag} budget at ${threshold}%`,
    body: `${rupees(row.spent_paise)} of ${rupees(row.amount_paise)} spent in ${monthName}`,
    data: { type: 'budget_alert', budget_id: String(row.id), month },
  };
}

/**
 * Inside the transaction of a write that may have raised a budget's spending (a debit saved,
 * a limit lowered): records each threshold the month has now reached for the first time and
 * answers the alerts to send. A threshold once recorded stays so for that month, so spending
 * that falls back and rises again is not announced twice; a jump past both announces only the
 * higher one.
 */
export async function budgetAlerts(
  tx: Db,
  householdId: number,
  month: string,
  only: { tagId?: number; budgetId?: number },
  now: string,
): Promise<BudgetAlert[]> {
  const alerts: BudgetAlert[] = [];
  for (const row of await listBudgets(tx, householdId, month, only)) {
    let reached: number | undefined;
    for (const threshold of THRESHOLDS) {
      if (row.spent_paise * 100 < row.amount_paise * threshold) break;
      const added = await tx.run(
        `INSERT INTO budget_alerts (budget_id, month, threshold, sent_at) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [row.id, month, threshold, now],
      );
      if (added > 0) reached = threshold;
    }
    if (reached === undefined) continue;
    const users = await tx.all<{ id: number }>(
      `SELECT id FROM users WHERE household_id = ? AND deleted_at IS NULL
         AND (is_admin = 1 OR id IS NOT DISTINCT FROM ?) ORDER BY id`,
      [householdId, row.user_id],
    );
    alerts.push({ recipients: users.map((u) => u.id), notice: noticeFor(row, month, reached) });
  }
  return alerts;
}

/**
 * After the write has committed: the request is answered without waiting on the push
 * service, and a failure is only logged.
 */
export function sendAlertsLater(
  ctx: ServerContext,
  request: FastifyRequest,
  alerts: readonly BudgetAlert[],
): void {
  if (alerts.length === 0) return;
  const warn = (details: Record<string, unknown>, text: string) => request.log.warn(details, text);
  ctx.later.run(async () => {
    try {
      for (const alert of alerts) await notifyUsers(ctx, alert.recipients, alert.notice, warn);
    } catch (error) {
      warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'budget alert failed',
      );
    }
  });
}
