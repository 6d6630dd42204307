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
  /** Where clients reach the server ("https://money.example.com"): links in answers start here. */
  publicOrigin: string;
  /**
   * Origins a request may name in its Host and get links to: the public one and those the
   * server listens on. Any other Host is the client's word only, and links never follow it.
   */
  ownOrigins: string[];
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
    throw new Error(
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const smtpHost = env.SMTP_HOST?.trim();
  const firebaseFile = env.FIREBASE_SERVICE_ACCOUNT_FILE?.trim();
  const port = intSetting(env, 'PORT', 8787);
  const host = env.HOST?.trim() || '127.0.0.1';
  const publicOrigin = publicOriginSetting(env.PUBLIC_ORIGIN, host, port);
  return {
    port,
    host,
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
    publicOrigin,
    ownOrigins: ownOrigins(publicOrigin, host, port),
  };
}
