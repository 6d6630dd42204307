import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Clock } from './lib/clock';
import type { Mailer } from './mail/mailer';
import type { PushSender } from './push/sender';
import type { AttemptCounters } from './auth/rate_limit';
import type { LaterWork } from './lib/later_work';

/** What every route and background job shares. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  push: PushSender;
  /** Sign-in, reset and registration attempts, counted where every process sees them. */
  limits: AttemptCounters;
  /** Key of the HMAC that reset codes are stored under. */
  secret: Buffer;
  /** What requests go on doing after their answer; a closing server waits for it. */
  later: LaterWork;
}
