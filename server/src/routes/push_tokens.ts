import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { caller } from '../auth/authenticate';
import { BodyReader } from '../lib/validate';
import { timestamp } from '../lib/clock';

/** Devices a user gets reminders on; signing in on one more forgets the longest unseen. */
export const PUSH_TOKENS_PER_USER = 10;

/**
 * Several users may stay signed in on one phone, so one device token may belong to several
 * users: each of them gets his reminders there.
 */
export function savePushToken(ctx: ServerContext, userId: number, token: string): void {
  const { db } = ctx;
  db.transaction(() => {
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, token) DO UPDATE SET updated_at = excluded.updated_at`,
    ).run(userId, token, timestamp(ctx.clock.now()));
    db.prepare(
      `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM push_tokens WHERE user_id = ?
         ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, PUSH_TOKENS_PER_USER);
  })();
}

/** One user signed out on one device: the device keeps the other users' reminders. */
export function forgetPushToken(ctx: ServerContext, userId: number, token: string): void {
  ctx.db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?').run(userId, token);
}

export function pushTokenRoutes(ctx: ServerContext): FastifyPluginAsync {
  return async (app) => {
    app.post('/fcm-token', async (request) => {
      const user = caller(request);
      const body = new BodyReader(request.body);
      const token = body.requiredText('token', 4096);
      body.done();
      savePushToken(ctx, user.id, token);
      return { success: true, message: 'Push token saved.' };
    });
  };
}
