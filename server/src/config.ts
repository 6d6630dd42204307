import net from 'node:net';
import path from 'node:path';
import type { PostgresSettings } from './db/postgres';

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

export interface VapidSettings {
  publicKey?: string;
  privateKey?: string;
  /** The contact push services may reach the operator at: a mailto: or https: URL. */
  subject: string;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL, when DATABASE_URL names it; else the SQLite file in `dataDir`. */
  database?: PostgresSettings;
  logLevel: string;
  webOrigins: string[];
  smtp?: SmtpSettings;
  firebase?: FirebaseSettings;
  /** Web Push: keys given by the operator, else made once and kept in the data folder. */
  vapid: VapidSettings;
  /** Whether subscriptions may name a plain-http loopback push service (tests only). */
  webPushAllowLoopback: boolean;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Transactions per page of the listing. */
  pageSize: number;
  /** Folder of a built web app to serve beside the API, when set. */
  webRoot?: string;
  /**
   * Whether the client address comes from X-Forwarded-For: false, true (every hop, which lets
   * any client forge it), or the proxies' addresses and ranges.
   */
  trustProxy: boolean | string[];
  /** A token unused this long stops working. */
  tokenIdleMs: number;
  /** A token this old stops working, used or not. */
  tokenLifetimeMs: number;
  /** Registrations accepted from one client address per hour. */
  registrationsPerHour: number;
  /** Where clients reach the server ("https://money.example.com"): links in answers start here. */
  publicOrigin: string;
  /**
   * Origins a request may name in its Host and get links to: the public one and those the
   * server listens on. Any other Host is the client's word only, and links never follow it.
   */
  ownOrigins: string[];
  /** One line each, for the operator: settings that work but are unsafe. */
  warnings: string[];
}

const DAY_MS = 24 * 60 * 60_000;
/**
 * A century: past any useful token life, and far short of the days that would put a token's
 * cut-off before the first date a timestamp can write (every request would then fail).
 */
const MAX_TOKEN_DAYS = 36_500;

/** A setting the server cannot run with; `main` prints the message and exits. */
export class SettingError extends Error {}

/** The names proxy-addr knows for the private and loopback ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry) || net.isIP(entry) !== 0) return true;
  const match = /^([^/]+)\/(\d{1,3})$/.exec(entry);
  if (!match) return false;
  const family = net.isIP(match[1]!);
  return family !== 0 && Number(match[2]) <= (family === 4 ? 32 : 128);
}

function trustProxySetting(raw: string | undefined): boolean | string[] {
  const text = raw?.trim() ?? '';
  if (text === '' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  const addresses = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  const wrong = addresses.find((a) => !isProxyAddress(a));
  if (wrong !== undefined) {
    throw new SettingError(
      `TRUST_PROXY must be false, true, or the reverse proxies' addresses separated by commas ` +
        `(10.0.0.2, a range such as 10.0.0.0/8, or loopback); ${JSON.stringify(wrong)} is none of these`,
    );
  }
  return addresses;
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  { min = 1, max = Number.MAX_SAFE_INTEGER }: { min?: number; max?: number } = {},
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const text = raw.trim();
  const value = /^\d{1,16}$/.test(text) ? Number(text) : undefined;
  if (value === undefined || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of ${min} or more` : `from ${min} to ${max}`;
    throw new SettingError(`${name} must be a whole number ${range}, not ${JSON.stringify(text)}`);
  }
  return value;
}

/** Settings the server runs with but that an operator should know are unsafe. */
function settingWarnings(trustProxy: boolean | string[]): string[] {
  return trustProxy === true
    ? [
        'WARNING: TRUST_PROXY=true believes the X-Forwarded-For header of every client, so ' +
          'anyone can choose the address the per-address limits count and so escape them. ' +
          "Set the reverse proxies' addresses instead: TRUST_PROXY=10.0.0.2 (comma-separated, " +
          'ranges such as 10.0.0.0/8 allowed).',
      ]
    : [];
}

/**
 * The PostgreSQL database of DATABASE_URL, with its pool and timeout. A URL that cannot name
 * one is refused without repeating it: it may carry a password.
 */
function databaseSetting(env: NodeJS.ProcessEnv): PostgresSettings | undefined {
  const url = env.DATABASE_URL?.trim() ?? '';
  if (url === '') return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const mode = parsed?.searchParams.get('sslmode') ?? null;
  if (
    !parsed ||
    (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') ||
    parsed.pathname.length < 2 ||
    (mode !== null && !SSL_MODES.includes(mode))
  ) {
    throw new SettingError(
      'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/nivoru ' +
        `(TLS with ?sslmode=require; sslmode takes ${SSL_MODES.join(', ')})`,
    );
  }
  return {
    url,
    // The reminder dispatcher holds one connection through its run while messages it sends
    // to the push outbox take another.
    poolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, { min: 2, max: 1000 }),
    statementTimeoutMs: intSetting(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000, {
      min: 100,
      max: 3_600_000,
    }),
  };
}

const SSL_MODES = ['disable', 'require', 'verify-ca', 'verify-full', 'no-verify'];

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const ANY_ADDRESS = ['0.0.0.0', '::', '[::]'];

/** "http://host:port" with an IPv6 address in brackets. */
function httpOrigin(host: string, port: number): string {
  const name = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return new URL(`http://${name}:${port}`).origin;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function publicOriginSetting(raw: string | undefined, host: string, port: number): string {
  const text = raw?.trim() ?? '';
  // Listening on every address, the server cannot know its name: the loopback one is a guess.
  if (text === '') return httpOrigin(ANY_ADDRESS.includes(host) ? 'localhost' : host, port);
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.pathname !== '/' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new SettingError(
      `PUBLIC_ORIGIN must be an origin such as https://money.example.com (scheme, name and port only)`,
    );
  }
  return url.origin;
}

function ownOrigins(publicOrigin: string, host: string, port: number): string[] {
  const names = isLoopback(host) || ANY_ADDRESS.includes(host) ? [host, ...LOOPBACK_NAMES] : [host];
  const listening = names.filter((n) => !ANY_ADDRESS.includes(n)).map((n) => httpOrigin(n, port));
  return [...new Set([publicOrigin, ...listening])];
}

const VAPID_KEY_BYTES = { VAPID_PUBLIC_KEY: 65, VAPID_PRIVATE_KEY: 32 } as const;

/** The operator's VAPID keys, both or neither; never repeated in a message. */
function vapidSetting(env: NodeJS.ProcessEnv, publicOrigin: string): VapidSettings {
  const given = (name: keyof typeof VAPID_KEY_BYTES) => {
    const text = env[name]?.trim() ?? '';
    if (text === '') return undefined;
    const bytes = VAPID_KEY_BYTES[name];
    if (!/^[A-Za-z0-9_-]+$/.test(text) || Buffer.from(text, 'base64url').length !== bytes)
      throw new SettingError(`${name} must be ${bytes} bytes in unpadded base64url`);
    return text;
  };
  const publicKey = given('VAPID_PUBLIC_KEY');
  const privateKey = given('VAPID_PRIVATE_KEY');
  if ((publicKey === undefined) !== (privateKey === undefined))
    throw new SettingError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must be set together');
  const subject = env.VAPID_SUBJECT?.trim() || defaultVapidSubject(publicOrigin);
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject))
    throw new SettingError('VAPID_SUBJECT must be a mailto: address or an https: URL');
  return { publicKey, privateKey, subject };
}

/** Push services take only https: or mailto:; a server without TLS gives a local address. */
function defaultVapidSubject(publicOrigin: string): string {
  return publicOrigin.startsWith('https://')
    ? publicOrigin
    : `mailto:nivoru@${new URL(publicOrigin).hostname.replace(/^\[|\]$/g, '')}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const smtpHost = env.SMTP_HOST?.trim();
  const firebaseFile = env.FIREBASE_SERVICE_ACCOUNT_FILE?.trim();
  const port = intSetting(env, 'PORT', 8787, { max: 65_535 });
  const host = env.HOST?.trim() || '127.0.0.1';
  const publicOrigin = publicOriginSetting(env.PUBLIC_ORIGIN, host, port);
  const trustProxy = trustProxySetting(env.TRUST_PROXY);
  return {
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR?.trim() || 'data'),
    database: databaseSetting(env),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    webOrigins: (env.WEB_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: intSetting(env, 'SMTP_PORT', 587, { max: 65_535 }),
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
    vapid: vapidSetting(env, publicOrigin),
    webPushAllowLoopback: env.WEB_PUSH_ALLOW_LOOPBACK?.trim() === '1',
    bodyLimit: intSetting(env, 'BODY_LIMIT', 64 * 1024),
    pageSize: intSetting(env, 'PAGE_SIZE', 20),
    webRoot: env.WEB_ROOT?.trim() ? path.resolve(env.WEB_ROOT.trim()) : undefined,
    trustProxy,
    tokenIdleMs: intSetting(env, 'TOKEN_IDLE_DAYS', 90, { max: MAX_TOKEN_DAYS }) * DAY_MS,
    tokenLifetimeMs: intSetting(env, 'TOKEN_LIFETIME_DAYS', 365, { max: MAX_TOKEN_DAYS }) * DAY_MS,
    // 0 closes registration.
    registrationsPerHour: intSetting(env, 'REGISTRATIONS_PER_HOUR', 10, { min: 0 }),
    publicOrigin,
    ownOrigins: ownOrigins(publicOrigin, host, port),
    warnings: settingWarnings(trustProxy),
  };
}
