import type { Db } from '../db/database';
import type { Clock } from '../lib/clock';
import { timestamp } from '../lib/clock';
import type { PushMessage, PushResult, PushSender } from './sender';

/** Keeps messages in the push_outbox table when no push service is configured. */
export class OutboxPushSender implements PushSender {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  async send(userId: number, message: PushMessage): Promise<PushResult> {
    await this.db.run(
      'INSERT INTO push_outbox (user_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        userId,
        message.token,
        message.title,
        message.body,
        JSON.stringify(message.data),
        timestamp(this.clock.now()),
      ],
    );
    return { tokenGone: false };
  }
}
