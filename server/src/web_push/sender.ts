import { generateRequestDetails } from 'web-push';
import type { Db } from '../db/database';
import { REQUEST_TIMEOUT_MS } from '../push/access_token';
import type { PushMessage, PushResult, PushSender } from '../push/sender';
import type { VapidKeys } from './keys';
import { findSubscription } from './store';

/** A reminder is worth nothing a day late: a browser offline for longer than this misses it. */
export const TIME_TO_LIVE_S = 3600;

/** What the service worker reads from a push: the notification and the task it opens. */
export interface WebPushPayload {
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * Web Push (RFC 8030) with the message encrypted for the browser (aes128gcm, RFC 8291) and
 * signed with the server's VAPID key. `message.token` is the subscription's endpoint. The
 * request goes out through fetch rather than the library's own https client, so a test's
 * plain-http push service on loopback is spoken to the same way.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly db: Db,
    private readonly keys: VapidKeys,
  ) {}

  async send(userId: number, message: PushMessage): Promise<PushResult> {
    const subscription = await findSubscription(this.db, userId, message.token);
    if (!subscription) return { tokenGone: true };
    const payload: WebPushPayload = {
      title: message.title,
      body: message.body,
      data: message.data,
    };
    const request = generateRequestDetails(
      {
        endpoint: subscription.endpoint,
        keys: { p256dh: subscription.p256dh, auth: subscription.auth },
      },
      JSON.stringify(payload),
      {
        vapidDetails: this.keys,
        TTL: TIME_TO_LIVE_S,
        urgency: 'high',
        contentEncoding: 'aes128gcm',
      },
    );
    // The path of an endpoint is the browser's secret address: only the service is named.
    const service = new URL(request.endpoint).origin;
    let response: Response;
    try {
      response = await fetch(request.endpoint, {
        method: request.method,
        headers: Object.fromEntries(
          Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
        ),
        body: request.body === null ? undefined : Uint8Array.from(request.body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      const reason =
        error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'failed';
      // The log reads the message only; the cause may name the endpoint.
      throw new Error(`The push service ${service} could not be reached (${reason}).`, {
        cause: error,
      });
    }
    await response.body?.cancel();
    if (response.ok) return { tokenGone: false };
    if (response.status === 404 || response.status === 410) return { tokenGone: true };
    throw new Error(`The push service ${service} refused the message (HTTP ${response.status}).`);
  }
}
