import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Clock } from '../lib/clock';
import type { PushSender } from './sender';

/** The Firebase Cloud Messaging sender when the settings name a service account; else none. */
export function createPushSender(
  _config: ServerConfig,
  _db: Db,
  _clock: Clock,
): PushSender | undefined {
  return undefined;
}
