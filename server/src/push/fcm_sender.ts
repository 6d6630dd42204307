import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Clock } from '../lib/clock';
import { AccessTokens, REQUEST_TIMEOUT_MS } from './access_token';
import type { PushMessage, PushResult, PushSender } from './sender';
import { loadServiceAccount, type ServiceAccount } from './service_account';

interface FcmErrorBody {
  error?: {
    status?: unknown;
    message?: unknown;
    details?: unknown;
  };
}

type Detail = { errorCode?: unknown; fieldViolations?: unknown };

function detailsOf(body: FcmErrorBody | undefined): Detail[] {
  const details = body?.error?.details;
  return Array.isArray(details)
    ? details.filter((d): d is Detail => d !== null && typeof d === 'object')
    : [];
}

/** INVALID_ARGUMENT also covers faults of the payload; only a complaint about the token counts. */
function blamesToken(body: FcmErrorBody | undefined, details: Detail[]): boolean {
  const onTokenField = details.some(
    (d) =>
      Array.isArray(d.fieldViolations) &&
      d.fieldViolations.some(
        (v: unknown) =>
          v !== null &&
          typeof v === 'object' &&
          (v as { field?: unknown }).field === 'message.token',
      ),
  );
  const message = body?.error?.message;
  return onTokenField || (typeof message === 'string' && /registration token/i.test(message));
}

/** Whether an FCM refusal means the device token names no device any more. */
export function tokenIsGone(status: number, body: FcmErrorBody | undefined): boolean {
  if (status === 404) return true;
  if (status !== 400) return false;
  const details = detailsOf(body);
  const codes = details.map((d) => d.errorCode);
  if (codes.includes('UNREGISTERED')) return true;
  const invalid = codes.includes('INVALID_ARGUMENT') || body?.error?.status === 'INVALID_ARGUMENT';
  return invalid && blamesToken(body, details);
}

/** Firebase Cloud Messaging over its HTTP v1 API. */
export class FcmPushSender implements PushSender {
  private readonly tokens: AccessTokens;
  private readonly endpoint: string;

  constructor(account: ServiceAccount, apiBaseUrl: string, clock: Clock) {
    this.tokens = new AccessTokens(account, clock);
    this.endpoint = `${apiBaseUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`;
  }

  async send(_userId: number, message: PushMessage): Promise<PushResult> {
    let response = await this.post(message);
    if (response.status === 401) {
      // The access token was revoked or expired early: one more try with a fresh one.
      await response.body?.cancel();
      this.tokens.forget();
      response = await this.post(message);
    }
    const body = (await response.json().catch(() => undefined)) as FcmErrorBody | undefined;
    if (response.ok) return { tokenGone: false };
    if (tokenIsGone(response.status, body)) return { tokenGone: true };
    const status = typeof body?.error?.status === 'string' ? ` ${body.error.status}` : '';
    throw new Error(`FCM refused the message (HTTP ${response.status}${status}).`);
  }

  private async post(message: PushMessage): Promise<Response> {
    return fetch(this.endpoint, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await this.tokens.get()}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        message: {
          token: message.token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high' },
        },
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }
}

/** The Firebase Cloud Messaging sender when the settings name a service account; else none. */
export function createPushSender(
  config: ServerConfig,
  _db: Db,
  clock: Clock,
): PushSender | undefined {
  if (!config.firebase) return undefined;
  const account = loadServiceAccount(config.firebase.serviceAccountFile);
  return new FcmPushSender(account, config.firebase.apiBaseUrl, clock);
}
