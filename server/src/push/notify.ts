import type { ServerContext } from '../context';
import type { PushMessage } from './sender';

export type Notice = Omit<PushMessage, 'token'>;

/**
 * Sends one message to every device of each user, through the server's push sender (the
 * push service, or the outbox), forgetting the tokens the service reports gone. A failure
 * is logged, never thrown: the write that caused the message has been answered already.
 */
export async function notifyUsers(
  ctx: ServerContext,
  userIds: readonly number[],
  notice: Notice,
  warn: (details: Record<string, unknown>, text: string) => void,
): Promise<void> {
  for (const userId of new Set(userIds)) {
    const rows = await ctx.db.all<{ token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY token',
      [userId],
    );
    for (const { token } of rows) {
      try {
        if ((await ctx.push.send(userId, { ...notice, token })).tokenGone) {
          await ctx.db.run('DELETE FROM push_tokens WHERE user_id = ? AND token = ?', [
            userId,
            token,
          ]);
        }
      } catch (error) {
        warn(
          { userId, reason: error instanceof Error ? error.message : String(error) },
          'push message could not be sent',
        );
      }
    }
  }
}
