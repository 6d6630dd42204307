import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { Clock } from './lib/clock';
import type { Mailer } from './mail/mailer';
import type { PushSender } from './push/sender';
import type { AuthLimits } from './auth/rate_limit';

/** What every route and background job shares. */
export interface ServerContext {
  config: ServerConfig;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  push: PushSender;
  limits: AuthLimits;
  /** Key of the HMAC that reset codes are stored under. */
  secret: Buffer;
}
