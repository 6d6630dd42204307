import type { Db } from '../db/database';

/** Browsers a user gets reminders in; subscribing one more drops the oldest. */
export const SUBSCRIPTIONS_PER_USER = 10;

export interface Subscription {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/**
 * An endpoint names one browser profile, so it has one owner: whoever registered it last.
 * `sessionId` is the bearer token it was registered with, whose sign-out drops it.
 */
export function saveSubscription(
  db: Db,
  userId: number,
  sessionId: number,
  subscription: Subscription,
  now: string,
): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO web_push_subscriptions (user_id, session_id, endpoint, p256dh, auth, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id,
         session_id = excluded.session_id, p256dh = excluded.p256dh, auth = excluded.auth,
         updated_at = excluded.updated_at`,
      [userId, sessionId, subscription.endpoint, subscription.p256dh, subscription.auth, now],
    );
    await tx.run(
      `DELETE FROM web_push_subscriptions WHERE user_id = ? AND id NOT IN (
         SELECT id FROM web_push_subscriptions WHERE user_id = ?
         ORDER BY updated_at DESC, id DESC LIMIT ?)`,
      [userId, userId, SUBSCRIPTIONS_PER_USER],
    );
  });
}

export async function findSubscription(
  db: Db,
  userId: number,
  endpoint: string,
): Promise<Subscription | undefined> {
  return db.get<Subscription>(
    'SELECT endpoint, p256dh, auth FROM web_push_subscriptions WHERE user_id = ? AND endpoint = ?',
    [userId, endpoint],
  );
}

export async function endpointsOf(db: Db, userId: number): Promise<string[]> {
  const rows = await db.all<{ endpoint: string }>(
    'SELECT endpoint FROM web_push_subscriptions WHERE user_id = ? ORDER BY id',
    [userId],
  );
  return rows.map((row) => row.endpoint);
}

export async function deleteSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db.run('DELETE FROM web_push_subscriptions WHERE user_id = ? AND endpoint = ?', [
    userId,
    endpoint,
  ]);
}

/** The browser signed out: what it subscribed with that session stops. */
export async function deleteSessionSubscriptions(db: Db, sessionId: number): Promise<void> {
  await db.run('DELETE FROM web_push_subscriptions WHERE session_id = ?', [sessionId]);
}

export async function deleteUserSubscriptions(db: Db, userId: number): Promise<void> {
  await db.run('DELETE FROM web_push_subscriptions WHERE user_id = ?', [userId]);
}
