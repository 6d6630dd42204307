import path from 'node:path';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface FirebaseSettings {
  /** Path of the service-account JSON file issued by the Firebase console. */
  serviceAccountFile: string;
  /** Base of the messaging API; a setting so tests can point it at a loopback server. */
  apiBaseUrl: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  logLevel: string;
  webOrigins: string[];
  smtp?: SmtpSettings;
  firebase?: FirebaseSettings;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Transactions per page of the listing. */
  pageSize: number;
  /** Folder of a built web app to serve beside the API, when set. */
  webRoot?: string;
  /**
   * Whether the client address comes from X-Forwarded-For: false, true (every hop), or the
   * proxies' addresses. Off, a forged header would dodge every limit.
   */
  trustProxy: boolean | string[];
  /** A token unused this long stops working. */
  tokenIdleMs: number;
  /** A token this old stops working, used or not. */
  tokenLifetimeMs: number;
  /** Registrations accepted from one client address per hour. */
  registrationsPerHour: number;
}

const DAY_MS = 24 * 60 * 60_000;

function trustProxySetting(raw: string | undefined): boolean | string[] {
  const text = raw?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  return text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number`);
  return Number(raw.trim());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const smtpHost = env.SMTP_HOST?.trim();
  const firebaseFile = env.FIREBASE_SERVICE_ACCOUNT_FILE?.trim();
  return {
    port: intSetting(env, 'PORT', 8787),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || 'data'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    webOrigins: (env.WEB_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: intSetting(env, 'SMTP_PORT', 587),
          secure: env.SMTP_SECURE === 'true',
          user: env.SMTP_USER || undefined,
          password: env.SMTP_PASSWORD || undefined,
          from: env.SMTP_FROM?.trim() || 'Nivoru <no-reply@localhost>',
        }
      : undefined,
    firebase: firebaseFile
      ? {
          serviceAccountFile: firebaseFile,
          apiBaseUrl: env.FIREBASE_API_BASE_URL?.trim() || 'https://fcm.googleapis.com',
        }
      : undefined,
    bodyLimit: intSetting(env, 'BODY_LIMIT', 64 * 1024),
    pageSize: intSetting(env, 'PAGE_SIZE', 20),
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : undefined,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    tokenIdleMs: intSetting(env, 'TOKEN_IDLE_DAYS', 90) * DAY_MS,
    tokenLifetimeMs: intSetting(env, 'TOKEN_LIFETIME_DAYS', 365) * DAY_MS,
    registrationsPerHour: intSetting(env, 'REGISTRATIONS_PER_HOUR', 10),
  };
}
