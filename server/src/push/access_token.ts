import crypto from 'node:crypto';
import type { Clock } from '../lib/clock';
import type { ServiceAccount } from './service_account';

export const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const LIFETIME_S = 3600;
/** A token is renewed this long before it expires, so none runs out in flight. */
const RENEW_BEFORE_MS = 60_000;
export const REQUEST_TIMEOUT_MS = 10_000;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** The signed assertion of the OAuth 2.0 JWT bearer grant. */
export function signedAssertion(account: ServiceAccount, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: MESSAGING_SCOPE,
      aud: account.tokenUri,
      iat,
      exp: iat + LIFETIME_S,
    }),
  );
  const signature = crypto.sign(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    account.privateKey,
  );
  return `${header}.${claims}.${base64url(signature)}`;
}

/** OAuth access tokens for the service account, fetched when needed and kept until near expiry. */
export class AccessTokens {
  private cached?: { token: string; renewAt: number };
  private pending?: Promise<string>;

  constructor(
    private readonly account: ServiceAccount,
    private readonly clock: Clock,
  ) {}

  async get(): Promise<string> {
    if (this.cached && this.clock.now().getTime() < this.cached.renewAt) return this.cached.token;
    // Messages sent together share one token request.
    this.pending ??= this.fetch().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Drops the kept token, after the messaging service refused it. */
  forget(): void {
    this.cached = undefined;
  }

  private async fetch(): Promise<string> {
    const now = this.clock.now();
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: JWT_BEARER,
        assertion: signedAssertion(this.account, now),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const body = (await response.json().catch(() => undefined)) as
      { access_token?: unknown; expires_in?: unknown } | undefined;
    if (!response.ok || typeof body?.access_token !== 'string' || body.access_token === '')
      throw new Error(
        `The OAuth token endpoint refused the service account (HTTP ${response.status}).`,
      );
    const lifetimeS =
      typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : LIFETIME_S;
    this.cached = {
      token: body.access_token,
      renewAt: now.getTime() + lifetimeS * 1000 - RENEW_BEFORE_MS,
    };
    return body.access_token;
  }
}
