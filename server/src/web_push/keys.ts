import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import type { ServerConfig } from '../config';

export const VAPID_FILE = 'vapid_keys.json';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/**
 * The operator's keys, or a pair made at the first start and kept beside the database: a
 * browser's subscription is bound to the public key, so a new pair at every start would
 * silence every browser.
 */
export function loadVapidKeys(config: ServerConfig): VapidKeys {
  const { publicKey, privateKey, subject } = config.vapid;
  if (publicKey !== undefined && privateKey !== undefined)
    return { publicKey, privateKey, subject };
  const file = path.join(config.dataDir, VAPID_FILE);
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  try {
    // 'wx': two servers starting on one folder must not each write a pair of their own.
    fs.writeFileSync(file, JSON.stringify(generateVAPIDKeys()), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    stored = undefined;
  }
  const keys = stored as Partial<Record<'publicKey' | 'privateKey', unknown>> | undefined;
  if (typeof keys?.publicKey !== 'string' || typeof keys.privateKey !== 'string')
    throw new Error(`${file} does not hold a pair of VAPID keys`);
  return { publicKey: keys.publicKey, privateKey: keys.privateKey, subject };
}
